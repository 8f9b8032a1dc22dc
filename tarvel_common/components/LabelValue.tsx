import type { CSSProperties, ReactNode } from 'react';
import { TextStyles } from '../res/TextStyles';
import './LabelValue.css';

/** Where the label sits inside its box. */
export type LabelAlignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

// [horizontal, vertical] placement of the label in its box.
const placements: Record<LabelAlignment, ['left' | 'center' | 'right', 'flex-start' | 'center' | 'flex-end']> = {
  topLeft: ['left', 'flex-start'],
  topCenter: ['center', 'flex-start'],
  topRight: ['right', 'flex-start'],
  centerLeft: ['left', 'center'],
  center: ['center', 'center'],
  centerRight: ['right', 'center'],
  bottomLeft: ['left', 'flex-end'],
  bottomCenter: ['center', 'flex-end'],
  bottomRight: ['right', 'flex-end'],
};

const justify = { left: 'flex-start', center: 'center', right: 'flex-end' } as const;

function alignmentStyle(alignment: LabelAlignment): CSSProperties {
  const [h, v] = placements[alignment];
  return { justifyContent: justify[h], alignItems: v, textAlign: h };
}

/** The service writes line breaks in some texts as a backslash and "n". */
export function withLineBreaks(text: string): string {
  return text.replaceAll('\\n', '\n');
}

export interface LabelValueProps {
  label: string;
  value?: string | null;
  /** Fixed width of the label box; without it the box is as wide as the label. */
  labelWidth?: number;
  /** Shown instead of the value text. */
  valueChild?: ReactNode;
  alignment?: LabelAlignment;
}

/** One "label: value" line of a detail page. */
export function LabelValue({ label, value, labelWidth, valueChild, alignment = 'centerLeft' }: LabelValueProps) {
  const boxStyle: CSSProperties = {
    ...TextStyles.textGray12,
    ...alignmentStyle(alignment),
    ...(labelWidth === undefined ? {} : { width: labelWidth, maxWidth: 'none', paddingRight: 0, marginRight: 0 }),
  };
  return (
    <div className="label-value">
      <div className={labelWidth === undefined ? 'label-value-label label-value-label-measured' : 'label-value-label'} style={boxStyle}>
        {label}:
      </div>
      {valueChild ?? (
        <div className="label-value-text" style={TextStyles.text12}>
          {withLineBreaks(value ?? '')}
        </div>
      )}
    </div>
  );
}
