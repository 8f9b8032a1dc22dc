import { useState } from 'react';
import { LoadAssetImage } from '../../components/LoadAssetImage';
import { Gaps } from '../../res/Gaps';
import { rpx } from '../../res/rpx';
import { TextStyles } from '../../res/TextStyles';
import '../../res/touchTarget.css';
import './ElCheckbox.css';

/** One choice of a check-box or radio group: `label` is shown, `value` is reported. */
export interface ElOption {
  label: string;
  value: string;
}

export interface ElCheckboxProps {
  options: readonly ElOption[];
  /** The selected values; taken at the first build only. */
  value?: readonly string[];
  /** The whole selected list, in the order the values were chosen. */
  onChanged?: (value: string[]) => void;
  /** Names the group, and an option without a label (the lone consent tick). */
  ariaLabel?: string;
}

/** Picture check boxes, one under another. Owns its selection after the first build. */
export function ElCheckbox({ options, value = [], onChanged, ariaLabel }: ElCheckboxProps) {
  const [optionList] = useState(options);
  const [selected, setSelected] = useState<readonly string[]>(value);

  const toggle = (optionValue: string) => {
    const next = selected.includes(optionValue) ? selected.filter((v) => v !== optionValue) : [...selected, optionValue];
    setSelected(next);
    onChanged?.([...next]);
  };

  return (
    <div role="group" aria-label={ariaLabel} className="el-checkbox">
      {optionList.map((option) => {
        const checked = selected.includes(option.value);
        return (
          <button
            key={option.value}
            type="button"
            role="checkbox"
            aria-checked={checked}
            aria-label={option.label === '' ? ariaLabel : undefined}
            className="el-checkbox-option touch-target"
            onClick={() => toggle(option.value)}
          >
            <LoadAssetImage image={checked ? 'images/checkbox' : 'images/checkbox_gray'} width={rpx(14)} height={rpx(14)} />
            {Gaps.hGap8}
            <span style={TextStyles.textGray14}>{option.label}</span>
          </button>
        );
      })}
    </div>
  );
}
