import { useId, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { cssColor, lightPanelColor, rgba } from '../../res/colors';
import { Gaps } from '../../res/Gaps';
import { Images } from '../../res/Images';
import { rpx } from '../../res/rpx';
import { TextStyles } from '../../res/TextStyles';
import { ElFormItemLabel } from './ElFormItemLabel';
import '../../res/touchTarget.css';
import './SelectedItem.css';

/** Hint text of empty form rows. */
export const FORM_HINT_COLOR = rgba(0x90, 0x93, 0x99, 0.3);
/** Background of rows that cannot be changed. */
export const READ_ONLY_FILL = 0x66f6f6f6;
export const FORM_LINE_COLOR = lightPanelColor;

export interface SelectedItemProps {
  label?: string;
  /** None shows `hint`; the empty text is a value and shows nothing. */
  value?: string | null;
  hint: string;
  required?: boolean;
  enabled?: boolean;
  labelWidth?: number | null;
  onTap?: () => void;
  suffix?: ReactNode;
}

/** A tap-to-choose line: label, the chosen value (or a hint) and an arrow. */
export function SelectedItem({ label = '', value, hint, required = false, enabled = true, labelWidth, onTap, suffix }: SelectedItemProps) {
  const labelId = useId();
  const valueId = useId();
  const tap = () => {
    if (enabled) onTap?.();
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      tap();
    }
  };
  const hasValue = value !== null && value !== undefined;
  const valueStyle: CSSProperties = hasValue
    ? enabled
      ? TextStyles.defaultStyle
      : TextStyles.textGray12
    : { color: cssColor(FORM_HINT_COLOR), fontSize: rpx(12) };

  return (
    <div
      role="button"
      tabIndex={enabled ? 0 : undefined}
      aria-disabled={enabled ? undefined : true}
      // Named by what it shows, label and value, so that a spoken name matches the row read.
      aria-labelledby={label ? `${labelId} ${valueId}` : valueId}
      className={`selected-item touch-target${enabled ? '' : ' selected-item-disabled'}`}
      style={{
        borderBottom: `1px solid ${cssColor(FORM_LINE_COLOR)}`,
        backgroundColor: enabled ? undefined : cssColor(READ_ONLY_FILL),
      }}
      onClick={tap}
      onKeyDown={onKeyDown}
    >
      {label !== '' && <ElFormItemLabel id={labelId} label={label} required={required} width={labelWidth} />}
      <span id={valueId} className={`selected-item-value${hasValue ? '' : ' selected-item-hint'}`} style={valueStyle}>
        {hasValue ? value : hint}
      </span>
      {Gaps.hGap8}
      {Images.arrowRight}
      {suffix}
    </div>
  );
}
