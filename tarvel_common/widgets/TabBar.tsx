import type { CSSProperties } from 'react';
import { cssColor } from '../res/colors';
import { Dimens } from '../res/Dimens';
import '../res/touchTarget.css';
import './TabBar.css';

export interface TabBarProps {
  labels: readonly string[];
  /** Position of the selected tab. */
  current: number;
  onTap: (index: number) => void;
  /** Plain pixels. */
  height: number;
  backgroundColor: number;
  labelColor: number;
  unselectedLabelColor: number;
  indicatorColor: number;
  /** Thickness of the line under the selected label, in plain pixels. */
  indicatorWeight: number;
  /** Plain pixels; 14 design units when not given. */
  fontSize?: number;
}

/** A row of equally wide tabs; the selected label is bold and underlined. */
export function TabBar({
  labels,
  current,
  onTap,
  height,
  backgroundColor,
  labelColor,
  unselectedLabelColor,
  indicatorColor,
  indicatorWeight,
  fontSize = Dimens.font_sp14,
}: TabBarProps) {
  const width = `${100 / labels.length}%`;
  return (
    <div className="tab-bar" role="tablist" style={{ height, backgroundColor: cssColor(backgroundColor) }}>
      {labels.map((label, i) => {
        const selected = i === current;
        const style = {
          width,
          fontSize,
          color: cssColor(selected ? labelColor : unselectedLabelColor),
          '--tab-bar-indicator': cssColor(indicatorColor),
          '--tab-bar-indicator-weight': `${indicatorWeight}px`,
        } as CSSProperties;
        return (
          <button key={label} type="button" role="tab" aria-selected={selected} className="tab-bar-tab touch-target" style={style} onClick={() => onTap(i)}>
            <span className={selected ? 'tab-bar-label tab-bar-label-selected' : 'tab-bar-label'}>{label}</span>
          </button>
        );
      })}
    </div>
  );
}
