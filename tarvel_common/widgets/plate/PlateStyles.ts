import { cssColor } from '../../res/colors';
import type { TextStyle } from '../../res/TextStyles';

/** One side drawn on all four edges of a cell: width in px, ARGB colour. */
export interface CellBorder {
  width: number;
  color: number;
}

/** How the plate field and its keyboard are drawn. Colours are ARGB numbers. */
export interface PlateStyles {
  /** The character in a cell. */
  textStyle: TextStyle;
  /** The "新" of an empty new-energy cell. */
  placeholderStyle: TextStyle;
  cellColor: number;
  /** Border of every cell but the current one. */
  cellBorder: CellBorder;
  /** Carried along only: the current cell is always drawn with `CURRENT_CELL_BORDER`. */
  focusedBorder: CellBorder;
  /** Carried along only: cells always use `CELL_RADIUS`. */
  radius: number;
  dotColor: number;
  /** Key area background and the done bar's top line. */
  keyboardColor: number;
  /** Key text and the tint of the backspace picture. */
  keyTextColor: number;
  /** Enabled keys and the done bar. */
  keyColor: number;
  disabledKeyColor: number;
}

/** The current cell's border, whatever a style set says. */
export const CURRENT_CELL_BORDER: Readonly<CellBorder> = Object.freeze({ width: 2, color: 0xff2196f3 });

/** Corner radius of cells and keys, whatever a style set says. */
export const CELL_RADIUS = 8;

// Plain pixels throughout: the plate is drawn at the same size on every screen width.
export const defaultPlateStyles: Readonly<PlateStyles> = Object.freeze({
  textStyle: Object.freeze({ color: cssColor(0xff333333), fontSize: 20, fontWeight: 400 }),
  placeholderStyle: Object.freeze({ color: cssColor(0xff666666), fontSize: 10, fontWeight: 400 }),
  cellColor: 0xffffffff,
  cellBorder: Object.freeze({ width: 2, color: 0xff333333 }),
  focusedBorder: CURRENT_CELL_BORDER,
  radius: CELL_RADIUS,
  dotColor: 0xff333333,
  keyboardColor: 0xffe1e1e1,
  keyTextColor: 0xff333333,
  keyColor: 0xffffffff,
  disabledKeyColor: 0x99ffffff,
});
