import type { CSSProperties } from 'react';
import { cssColor } from '../res/colors';
import './MyTag.css';

export interface MyTagProps {
  text: string;
  /** ARGB; without it a light tag has no background and the surrounding text colour. */
  color?: number;
  /** The colour's text on a 10 % tint of it, instead of white text on the colour. */
  isLight?: boolean;
  /** Plain pixels. */
  fontSize?: number;
}

/** Replaces the colour's alpha with `opacity`. */
function withOpacity(argb: number, opacity: number): number {
  return ((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

/** The small coloured label for states and kinds. */
export function MyTag({ text, color, isLight = false, fontSize = 10 }: MyTagProps) {
  const style: CSSProperties = {
    height: fontSize + 6,
    fontSize,
    backgroundColor: color === undefined ? undefined : cssColor(isLight ? withOpacity(color, 0.1) : color),
    color: isLight ? (color === undefined ? undefined : cssColor(color)) : '#ffffff',
  };
  return (
    <span className="my-tag" style={style}>
      {text}
    </span>
  );
}
