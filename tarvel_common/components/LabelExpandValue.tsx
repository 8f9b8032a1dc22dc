import { TextStyles } from '../res/TextStyles';
import { withLineBreaks } from './LabelValue';
import './LabelValue.css';

export interface LabelExpandValueProps {
  label: string;
  value: string;
}

/** A "label: value" line whose value takes the rest of the row and wraps within it. */
export function LabelExpandValue({ label, value }: LabelExpandValueProps) {
  return (
    <div className="label-value label-value-expand">
      <div className="label-value-label label-value-label-fit" style={TextStyles.textGray12}>
        {label}:
      </div>
      <div className="label-value-text" style={TextStyles.text12}>
        {withLineBreaks(value)}
      </div>
    </div>
  );
}
