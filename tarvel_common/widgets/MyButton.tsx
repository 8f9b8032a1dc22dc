/*
 * Draws a filled text button, picking its colours by two questions: is it inactive, and is the
 * theme dark. A colour passed for the current state wins over the theme's default. No state is
 * kept, so each render works everything out again.
 */
import type { CSSProperties } from 'react';
import { barBlueColor, cssColor } from '../res/colors';
import { Dimens } from '../res/Dimens';
import { asPadding, edgeSymmetric, type EdgeInsets } from '../res/EdgeInsets';
import { rpx } from '../res/rpx';
import { ThemeUtils } from '../res/ThemeUtils';
import '../res/touchTarget.css';
import './MyButton.css';

export interface MyButtonProps {
  text: string;
  /** Without it the button is drawn and behaves as disabled. */
  onPressed?: () => void;
  backgroundColor?: number;
  disabled?: boolean;
  /**
   * Read only while the button is inactive, as is disabledTextColor; backgroundColor and textColor
   * do not carry over to that state.
   */
  disabledBackgroundColor?: number;
  disabledTextColor?: number;
  fontSize?: number;
  /**
   * Has no effect when minWidth is null, since both minimums are then left out together.
   */
  minHeight?: number;
  /** Infinity (the default) fills the width; null gives the button no minimum size at all. */
  minWidth?: number | null;
  padding?: EdgeInsets;
  textColor?: number;
  className?: string;
}

/** The filled text button of forms and bottom bars. */
export function MyButton({
  text,
  onPressed,
  backgroundColor = barBlueColor,
  disabled = false,
  disabledBackgroundColor,
  disabledTextColor,
  fontSize,
  minHeight,
  minWidth = Infinity,
  padding,
  textColor,
  className,
}: MyButtonProps) {
  // Read during render, so a theme change shows at the next render.
  const dark = ThemeUtils.isDark();
  const inactive = disabled || onPressed === undefined;
  const enabledText = textColor ?? (dark ? 0xfff2f2f2 : 0xffffffff);
  // Keeps the text colour's low 24 bits and replaces its alpha with 0x1f: 0xfff2f2f2 gives
  // 0x1ff2f2f2. It travels as a CSS variable.
  const highlight = { '--my-button-highlight': cssColor(((0x1f << 24) | (enabledText & 0xffffff)) >>> 0) } as CSSProperties;
  const style: CSSProperties = {
    ...highlight,
    ...asPadding(padding ?? edgeSymmetric({ horizontal: 8 })),
    fontSize: fontSize ?? Dimens.font_sp14,
    backgroundColor: cssColor(inactive ? (disabledBackgroundColor ?? (dark ? 0xff83a5e0 : 0xff96bbfa)) : backgroundColor),
    color: cssColor(inactive ? (disabledTextColor ?? (dark ? 0xffcedbf2 : 0xffd4e2fa)) : enabledText),
    ...(minWidth === null
      ? {}
      : { minHeight: minHeight ?? rpx(40), ...(minWidth === Infinity ? { width: '100%' } : { minWidth }) }),
  };
  return (
    <button type="button" className={`my-button touch-target${className ? ` ${className}` : ''}`} style={style} disabled={inactive} onClick={onPressed}>
      {text}
    </button>
  );
}
