import type { ReactElement, ReactNode } from 'react';
import { cssColor } from './colors';

// Small line glyphs drawn inline, so that no icon font has to load before a row can show its arrow.
// `data-glyph` keeps the code point each glyph stands for, which tests and style sheets can select on.
function glyph(codePoint: string, color: number, size: number, body: ReactNode): ReactElement {
  return (
    <svg
      data-glyph={codePoint}
      aria-hidden="true"
      focusable="false"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={cssColor(color)}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ display: 'inline-block', flexShrink: 0, verticalAlign: 'middle' }}
    >
      {body}
    </svg>
  );
}

export const Icon = {
  /** Right chevron at the end of tappable rows. */
  iconmore(color: number, size: number): ReactElement {
    return glyph('e641', color, size, <path d="M9 4.5 16.5 12 9 19.5" />);
  },

  /** Trash can. */
  icondelete(color: number, size: number): ReactElement {
    return glyph(
      'e8c1',
      color,
      size,
      <>
        <path d="M3.5 6h17" />
        <path d="M9 6V3.5h6V6" />
        <path d="M5.5 6l1 14.5h11l1-14.5" />
        <path d="M10 10v7M14 10v7" />
      </>,
    );
  },

  /** Pencil. */
  iconedit(color: number, size: number): ReactElement {
    return glyph(
      'e8cf',
      color,
      size,
      <>
        <path d="M15.5 4.5l4 4L8 20H4v-4z" />
        <path d="M13 7l4 4" />
      </>,
    );
  },
};
