/*
 * Draws a compact native button whose numeric colours pass through cssColor and whose sizes
 * default to rpx values. It keeps no state: the press handler and the disabled flag go straight to
 * the DOM button.
 */
import type { CSSProperties } from 'react';
import { cssColor } from '../res/colors';
import { rpx } from '../res/rpx';
import '../res/touchTarget.css';
import './ItemButton.css';

export interface ItemButtonProps {
  backgroundColor: number;
  onPressed?: () => void;
  text: string;
  textColor: number;
  disabled?: boolean;
  /**
   * Used as given, without rpx; a caller that wants a scaled size passes it already scaled. The
   * same holds for height and maxWidth.
   */
  fontSize?: number;
  height?: number;
  /** A border in the text colour. */
  isBorder?: boolean;
  maxWidth?: number;
}

/** The small rounded button of list rows and form rows. */
export function ItemButton({ backgroundColor, onPressed, text, textColor, disabled = false, fontSize, height, isBorder = false, maxWidth }: ItemButtonProps) {
  // A fontSize or height of 0 is kept, since `??` falls back only on null or undefined.
  const style: CSSProperties = {
    backgroundColor: cssColor(backgroundColor),
    color: cssColor(textColor),
    fontSize: fontSize ?? rpx(12),
    height: height ?? rpx(26),
    minWidth: rpx(64),
    maxWidth,
    paddingLeft: rpx(7),
    paddingRight: rpx(7),
    border: isBorder ? `${rpx(1)}px solid ${cssColor(textColor)}` : 'none',
  };
  return (
    <button type="button" className="item-button touch-target" style={style} disabled={disabled} onClick={onPressed}>
      <span className="item-button-text">{text}</span>
    </button>
  );
}
