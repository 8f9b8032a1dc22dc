import { cssColor } from '../../res/colors';
import { Gaps } from '../../res/Gaps';
import { rpx } from '../../res/rpx';
import './ElFormItemLabel.css';

export const REQUIRED_MARK_COLOR = 0xfff44336;
const LABEL_COLOR = 0xff6d6d6d;

export interface ElFormItemLabelProps {
  label: string;
  required?: boolean;
  /** Width of the label column; rpx(80) when not given. */
  width?: number | null;
  /** rpx(14) when not given. */
  fontSize?: number | null;
  /** The control the label names; given, a tap on the label focuses it. */
  htmlFor?: string;
  /** Lets a control outside point at the label (`aria-labelledby`). */
  id?: string;
}

/**
 * The fixed-width label of a form row with its red required mark. The mark is left out of the
 * accessible name, so a row is announced by its label alone.
 */
export function ElFormItemLabel({ label, required = false, width, fontSize, htmlFor, id }: ElFormItemLabelProps) {
  return (
    <label
      id={id}
      htmlFor={htmlFor}
      className="el-form-item-label"
      style={{ width: width ?? rpx(80), marginRight: rpx(10) }}
    >
      {required && (
        <span aria-hidden="true" className="el-form-item-label-mark" style={{ color: cssColor(REQUIRED_MARK_COLOR) }}>
          *
        </span>
      )}
      {Gaps.hGap5}
      <span className="el-form-item-label-text" style={{ color: cssColor(LABEL_COLOR), fontSize: fontSize ?? rpx(14) }}>
        {label}
      </span>
    </label>
  );
}
