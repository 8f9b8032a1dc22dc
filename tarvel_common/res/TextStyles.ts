/*
 * Provides the shared text styles, each built on first read from a Dimens font size, a palette
 * colour and a weight. Reading a style also fixes the Dimens size it uses, so both keep the scale
 * of the screen width at that moment.
 */
import type { CSSProperties } from 'react';
import { Dimens } from './Dimens';
import {
  cssColor,
  darkGrayTextColor,
  grayTextColor,
  greenColor,
  hintTextColor,
  mainColor,
  orangeColor,
  textColor,
  whiteColor,
} from './colors';
import { lazyConstants } from './lazyConstants';

/**
 * Style objects are shared by their users, so they are read-only to the type checker; spread one
 * into a new object to vary it.
 */
export type TextStyle = Readonly<CSSProperties>;

// No colour means the surrounding text colour applies; no weight means the inherited one.
function style(fontSize: number, color?: number, fontWeight?: number): TextStyle {
  const result: CSSProperties = { fontSize };
  // The test is against undefined because 0 is a valid colour, fully transparent black, which a
  // truthiness test would drop.
  if (color !== undefined) result.color = cssColor(color);
  if (fontWeight !== undefined) result.fontWeight = fontWeight;
  return result;
}

const BOLD = 700;

/**
 * The set is written out because the text14 factory reads TextStyles itself, and TypeScript cannot
 * infer a constant's type from an initializer that refers back to it. A new style needs an entry
 * here and a factory below.
 */
interface TextStyleSet {
  defaultStyle: TextStyle;
  text12: TextStyle;
  text14: TextStyle;
  text16: TextStyle;
  text20: TextStyle;
  textGray10: TextStyle;
  textGray12: TextStyle;
  textGray14: TextStyle;
  textDarkGray12: TextStyle;
  textHint14: TextStyle;
  textMainColor12: TextStyle;
  textMainColorBold14: TextStyle;
  textMainColorBold16: TextStyle;
  textOrange10: TextStyle;
  textOrange14: TextStyle;
  textOrangeBold16: TextStyle;
  textGreen12: TextStyle;
  textGreen14: TextStyle;
  textWhite10: TextStyle;
  textWhite12: TextStyle;
  textWhite14: TextStyle;
  textWhiteBold16: TextStyle;
  textBold12: TextStyle;
  textBold14: TextStyle;
  textBold16: TextStyle;
  textBold18: TextStyle;
}

export const TextStyles: Readonly<TextStyleSet> = lazyConstants<TextStyleSet>({
  defaultStyle: () => style(Dimens.font_sp14, textColor),
  text12: () => style(Dimens.font_sp12, textColor),
  // Returns the same object as defaultStyle, not a copy. Reading TextStyles here works because the
  // factory runs on first read, after the constant has been assigned.
  text14: () => TextStyles.defaultStyle,
  text16: () => style(Dimens.font_sp16, textColor),
  text20: () => style(Dimens.font_sp20, textColor),
  textGray10: () => style(Dimens.font_sp10, grayTextColor),
  textGray12: () => style(Dimens.font_sp12, grayTextColor),
  textGray14: () => style(Dimens.font_sp14, grayTextColor),
  // The weight is stated, so this text stays at 400 even inside a bold parent.
  textDarkGray12: () => style(Dimens.font_sp12, darkGrayTextColor, 400),
  textHint14: () => style(Dimens.font_sp14, hintTextColor),
  textMainColor12: () => style(Dimens.font_sp12, mainColor),
  textMainColorBold14: () => style(Dimens.font_sp14, mainColor, BOLD),
  textMainColorBold16: () => style(Dimens.font_sp16, mainColor, BOLD),
  textOrange10: () => style(Dimens.font_sp10, orangeColor),
  textOrange14: () => style(Dimens.font_sp14, orangeColor),
  textOrangeBold16: () => style(Dimens.font_sp16, orangeColor, BOLD),
  textGreen12: () => style(Dimens.font_sp12, greenColor),
  textGreen14: () => style(Dimens.font_sp14, greenColor),
  textWhite10: () => style(Dimens.font_sp10, whiteColor),
  textWhite12: () => style(Dimens.font_sp12, whiteColor),
  textWhite14: () => style(Dimens.font_sp14, whiteColor),
  textWhiteBold16: () => style(Dimens.font_sp16, whiteColor, BOLD),
  // Passing undefined skips the colour but still reaches the weight parameter.
  textBold12: () => style(Dimens.font_sp12, undefined, BOLD),
  textBold14: () => style(Dimens.font_sp14, undefined, BOLD),
  textBold16: () => style(Dimens.font_sp16, undefined, BOLD),
  textBold18: () => style(Dimens.font_sp18, undefined, BOLD),
});
