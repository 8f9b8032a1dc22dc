import type { ReactElement } from 'react';
import { Dimens } from './Dimens';
import { cssColor, lineColor } from './colors';
import { lazyConstants } from './lazyConstants';
import { rpx } from './rpx';
import { lightTheme } from './ThemeUtils';
import { StateLayout } from '../widgets/StateLayout';
import { StateType } from '../widgets/StateType';

// Spacers are inline-blocks / blocks that never shrink, so they hold their size inside flex rows and columns.
function hGap(width: number): ReactElement {
  return <span aria-hidden="true" style={{ display: 'inline-block', width, height: 0, flexShrink: 0 }} />;
}

function vGap(height: number): ReactElement {
  return <div aria-hidden="true" style={{ height, flexShrink: 0 }} />;
}

export const Gaps = lazyConstants({
  hGap4: () => hGap(Dimens.gap_dp4),
  hGap5: () => hGap(Dimens.gap_dp5),
  hGap8: () => hGap(Dimens.gap_dp8),
  hGap10: () => hGap(Dimens.gap_dp10),
  hGap15: () => hGap(Dimens.gap_dp15),
  hGap16: () => hGap(Dimens.gap_dp16),
  hGap32: () => hGap(Dimens.gap_dp32),

  vGap4: () => vGap(Dimens.gap_dp4),
  vGap5: () => vGap(Dimens.gap_dp5),
  vGap8: () => vGap(Dimens.gap_dp8),
  vGap10: () => vGap(Dimens.gap_dp10),
  vGap12: () => vGap(Dimens.gap_dp12),
  vGap15: () => vGap(Dimens.gap_dp15),
  vGap16: () => vGap(Dimens.gap_dp16),
  vGap24: () => vGap(Dimens.gap_dp24),
  vGap32: () => vGap(Dimens.gap_dp32),

  /** Horizontal divider taking rpx(1) of height. */
  line: (): ReactElement => (
    <div role="separator" style={{ height: rpx(1), flexShrink: 0, backgroundColor: cssColor(lineColor) }} />
  ),

  /** Vertical divider for rows, rpx(24) high. */
  vLine: (): ReactElement => (
    <div
      role="separator"
      aria-orientation="vertical"
      style={{
        width: rpx(0.6),
        height: rpx(24),
        flexShrink: 0,
        backgroundColor: cssColor(lightTheme.dividerColor),
      }}
    />
  ),

  /** The list's empty panel with its default hint. */
  emptyData: (): ReactElement => <StateLayout type={StateType.empty} isBoxShadow />,

  /** An empty panel with the page's own hint. */
  emptyContext:
    () =>
    (hint: string, { isBoxShadow = true, minHeight }: { isBoxShadow?: boolean; minHeight?: number } = {}): ReactElement => (
      <StateLayout type={StateType.empty} hintText={hint} isBoxShadow={isBoxShadow} minHeight={minHeight} />
    ),
});
