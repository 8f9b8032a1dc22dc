import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { cssColor, hex, rowBorderColor } from '../res/colors';
import { Dimens } from '../res/Dimens';
import { asPadding, type EdgeInsets } from '../res/EdgeInsets';
import { Gaps } from '../res/Gaps';
import { rpx } from '../res/rpx';
import './ARow.css';

/** Border declarations of a row; `{ border: 'none' }` drops the bottom line. */
export type RowBorder = Pick<CSSProperties, 'border' | 'borderTop' | 'borderRight' | 'borderBottom' | 'borderLeft'>;

export interface ARowProps {
  leftChild?: ReactNode;
  padding: EdgeInsets;
  rightChild: ReactNode;
  height: number;
  centerChild?: ReactNode;
  /** ARGB background; white when not given. */
  color?: number;
  border?: RowBorder;
  onPressed?: () => void;
}

/** A settings-style row: start, a middle that takes the rest, and an end; tappable as a whole. */
export function ARow({ leftChild, padding, rightChild, height, centerChild, color, border, onPressed }: ARowProps) {
  const style: CSSProperties = {
    height,
    ...asPadding(padding),
    backgroundColor: cssColor(color ?? hex('#fff')),
    ...(border ?? { borderBottom: `${rpx(1)}px solid ${cssColor(rowBorderColor)}` }),
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onPressed?.();
    }
  };
  const tappable = onPressed !== undefined;
  return (
    <div
      className={`a-row${tappable ? ' a-row-tappable' : ''}`}
      style={style}
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      onClick={onPressed}
      onKeyDown={tappable ? onKeyDown : undefined}
    >
      <div className="a-row-start">
        {/* A fixed-width lead that keeps the start of every row at the same place. */}
        <span className="a-row-lead" style={{ fontSize: Dimens.font_sp14 }}>
          {'  '}
        </span>
        {Gaps.hGap5}
        {leftChild}
      </div>
      <div className="a-row-center">{centerChild}</div>
      {rightChild}
    </div>
  );
}
