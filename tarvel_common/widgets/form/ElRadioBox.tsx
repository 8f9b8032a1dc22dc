import { useState } from 'react';
import { LoadAssetImage } from '../../components/LoadAssetImage';
import { cssColor, stateHintColor } from '../../res/colors';
import { Gaps } from '../../res/Gaps';
import { rpx } from '../../res/rpx';
import type { ElOption } from './ElCheckbox';
import './ElCheckbox.css';
import '../../res/touchTarget.css';
import './ElRadioBox.css';

export interface ElRadioBoxProps {
  /** Taken at the first build only. */
  options: readonly ElOption[];
  /** The chosen value; the empty text means none. Taken again at every build of the owner. */
  value?: string | null;
  /** The chosen value after a tap, the empty text when a tap cleared it. */
  onChanged?: (value: string) => void;
  /** "left" puts the options side by side; otherwise they stand one under another. */
  direction?: string | null;
  /** A required group cannot be cleared by tapping the chosen option again. */
  required?: boolean | null;
  ariaLabel?: string;
  /** Id of a label placed in front of the group (an `ElFormItemLabel`). */
  ariaLabelledBy?: string;
}

interface RadioState {
  // The props of the owner's last build; new props mean the owner built the group again.
  props: ElRadioBoxProps;
  value: string;
}

/** Picture radio buttons; a tap shows the new choice until the owner's next build. */
export function ElRadioBox(props: ElRadioBoxProps) {
  const { value, onChanged, direction, required, ariaLabel, ariaLabelledBy } = props;
  const [optionList] = useState(props.options);
  const [state, setState] = useState<RadioState>({ props, value: value ?? '' });
  let current = state.value;
  if (state.props !== props) {
    // A build by the owner: its value wins over the group's own choice.
    current = value ?? '';
    setState({ props, value: current });
  }

  const tap = (optionValue: string) => {
    const next = required || current !== optionValue ? optionValue : '';
    setState({ props, value: next });
    onChanged?.(next);
  };

  return (
    <div
      role="radiogroup"
      aria-label={ariaLabel}
      aria-labelledby={ariaLabelledBy}
      aria-required={required || undefined}
      className={`el-radio-box${direction === 'left' ? ' el-radio-box-row' : ''}`}
    >
      {optionList.map((option) => {
        const checked = option.value === current;
        return (
          <button
            key={option.value}
            type="button"
            role="radio"
            aria-checked={checked}
            className="el-radio-box-option touch-target"
            onClick={() => tap(option.value)}
          >
            <LoadAssetImage image={checked ? 'images/checkbox' : 'images/checkbox_gray'} width={rpx(14)} height={rpx(14)} />
            {Gaps.hGap8}
            <span style={{ color: cssColor(stateHintColor), fontSize: rpx(12) }}>{option.label}</span>
            {Gaps.hGap5}
          </button>
        );
      })}
    </div>
  );
}
