import { useState, type CSSProperties, type ReactNode } from 'react';
import { cssColor } from '../../res/colors';
import { CELL_RADIUS } from './PlateStyles';
import './KeyboardButton.css';

export interface KeyboardButtonProps {
  /** A character, or a picture (then give `label`). */
  children: ReactNode;
  textColor: number;
  backgroundColor: number;
  disabledColor: number;
  /** Without it the key is disabled. */
  onTap?: () => void;
  /** The key's name for screen readers when it shows a picture. */
  label?: string;
}

/** Disabled keys keep their colour but fade their text to 60 %. */
function fadedText(argb: number): number {
  return ((0x99 << 24) | (argb & 0xffffff)) >>> 0;
}

/** One key of the plate keyboard; it dims slightly while a finger is on it. */
export function KeyboardButton({ children, textColor, backgroundColor, disabledColor, onTap, label }: KeyboardButtonProps) {
  const [pressed, setPressed] = useState(false);
  const enabled = onTap !== undefined;
  const style: CSSProperties = {
    borderRadius: CELL_RADIUS,
    backgroundColor: cssColor(enabled ? backgroundColor : disabledColor),
    color: cssColor(enabled ? textColor : fadedText(textColor)),
    opacity: enabled && pressed ? 0.8 : 1,
  };
  const release = () => setPressed(false);
  return (
    <button
      type="button"
      className="keyboard-button"
      style={style}
      disabled={!enabled}
      aria-label={label}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={onTap}
    >
      {children}
    </button>
  );
}
