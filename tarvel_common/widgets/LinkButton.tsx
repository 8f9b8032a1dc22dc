/*
 * Draws a native button in the main colour and keeps no state; without fontSize the inline style
 * sets no size, which leaves it to the CSS.
 */
import { cssColor, mainColor } from '../res/colors';
import '../res/touchTarget.css';
import './LinkButton.css';

export interface LinkButtonProps {
  text: string;
  onPressed?: () => void;
  disabled?: boolean;
  fontSize?: number;
}

/** A pill-shaped text link, e.g. "resend code". */
export function LinkButton({ text, onPressed, disabled = false, fontSize }: LinkButtonProps) {
  return (
    <button type="button" className="link-button touch-target" style={{ fontSize, color: cssColor(mainColor) }} disabled={disabled} onClick={onPressed}>
      {text}
    </button>
  );
}
