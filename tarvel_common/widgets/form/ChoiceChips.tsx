/*
 * Draws a group of radio chips and keeps the chosen position in local state, next to the props
 * object it was worked out from. A tap marks its chip at once and reports the id to the owner.
 * When the owner renders again, the position is taken afresh from `value`, so an owner that
 * ignores the tap puts the earlier chip back.
 */
import { useId, useState } from 'react';
import { cssColor } from '../../res/colors';
import { Gaps } from '../../res/Gaps';
import { rpx } from '../../res/rpx';
import { REQUIRED_MARK_COLOR } from './ElFormItemLabel';
import type { vModel } from './vModel';
import '../../res/touchTarget.css';
import './ChoiceChips.css';

const CHOSEN = { background: 0xffd4e2fa, border: 0xff4688fa, text: 0xff4688fa };
/**
 * The border has the background's colour, so an unchosen chip shows no outline.
 */
const OTHER = { background: 0xfff7f7f7, border: 0xfff7f7f7, text: 0xff333333 };

export interface SpecificaButtonProps {
  items: readonly vModel[];
  /** `id` of the chosen item; one that matches no item leaves every chip unchosen. */
  value?: string | null;
  /** The tapped chip's `id`. */
  onChanged?: (id: string) => void;
}

interface ChipState {
  // The props of the owner's last build; new props mean the owner built the group again.
  props: SpecificaButtonProps;
  /**
   * Position in `props.items`, or -1 for none, which equals no chip's index.
   */
  index: number;
}

function indexOf(items: readonly vModel[], value: string | null | undefined): number {
  return items.findIndex((item) => item.id === value);
}

/** The vehicle-type chips under their "车辆类型" header; a tap holds until the owner's next build. */
export function SpecificaButton(props: SpecificaButtonProps) {
  const { items, value, onChanged } = props;
  const headerId = useId();
  const [state, setState] = useState<ChipState>(() => ({ props, index: indexOf(items, value) }));
  let chosen = state.index;
  // React passes the same props object when only this component's state changed, so a tap does not
  // get here. Setting state during the render makes React render again at once; the stored props
  // then match, which ends the loop. Example: `value` names chip 0 and chip 2 is tapped; a new
  // build with the same `value` returns to 0.
  if (state.props !== props) {
    chosen = indexOf(items, value);
    setState({ props, index: chosen });
  }

  const tap = (index: number) => {
    // Stored with this render's props, so the comparison above leaves the tapped index alone.
    // Tapping the chosen chip reports its id again.
    setState({ props, index });
    onChanged?.(items[index].id);
  };

  return (
    <div className="specifica-button" style={{ paddingRight: rpx(16) }}>
      <div className="specifica-button-header">
        <span aria-hidden="true" style={{ color: cssColor(REQUIRED_MARK_COLOR), fontSize: rpx(12) }}>
          *
        </span>
        {Gaps.hGap5}
        <span id={headerId} style={{ fontWeight: 700, fontSize: rpx(12) }}>
          车辆类型
        </span>
      </div>
      {Gaps.vGap10}
      <div role="radiogroup" aria-labelledby={headerId} aria-required="true" className="specifica-button-chips">
        {items.map((item, index) => {
          const look = index === chosen ? CHOSEN : OTHER;
          return (
            <button
              key={item.id}
              type="button"
              role="radio"
              aria-checked={index === chosen}
              className="specifica-button-chip touch-target"
              style={{ backgroundColor: cssColor(look.background), borderColor: cssColor(look.border), color: cssColor(look.text) }}
              onClick={() => tap(index)}
            >
              {item.name}
            </button>
          );
        })}
      </div>
    </div>
  );
}
