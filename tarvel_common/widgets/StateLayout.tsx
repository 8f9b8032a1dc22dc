/*
 * Draws a card with a picture and a hint in place of list rows. The loading state takes an early
 * branch with a small animation; the other states look up their picture and default hint by type.
 * In both branches a given hint wins and the minimum height goes to the card.
 */
import { LoadAssetImage } from '../components/LoadAssetImage';
import { MyCard } from '../components/MyCard';
import { cssColor, stateHintColor } from '../res/colors';
import { Dimens } from '../res/Dimens';
import { Gaps } from '../res/Gaps';
import { ImageFormat } from '../res/ImageFormat';
import { rpx } from '../res/rpx';
import { ThemeUtils } from '../res/ThemeUtils';
import { StateType, StateTypeExtension } from './StateType';
import './StateLayout.css';

export interface StateLayoutProps {
  type: StateType;
  /** Replaces the state's own hint. */
  hintText?: string;
  /** Plain pixels; also scales the picture. 250 when not given. */
  minHeight?: number;
  isBoxShadow?: boolean;
}

/**
 * Also the reference for scaling: at this height the picture is 120 design units wide.
 */
const DEFAULT_MIN_HEIGHT = 250;

/** The panel a list shows instead of rows: loading, empty, no network and the like. */
export function StateLayout({ type, hintText, minHeight, isBoxShadow = true }: StateLayoutProps) {
  // Only a missing height falls back; an explicit 0 is kept and gives a picture of zero width.
  const height = minHeight ?? DEFAULT_MIN_HEIGHT;
  const hintColor = cssColor(stateHintColor);

  // Must come before the lookup below, since the table holds an empty picture name and hint for
  // loading. The animation keeps its width whatever the height.
  if (type === StateType.loading) {
    return (
      <MyCard isBoxShadow={isBoxShadow} className="state-layout state-layout-loading" style={{ minHeight: height }}>
        <div role="status" className="state-layout-loading-body">
          <LoadAssetImage image="images/loading_db" format={ImageFormat.gif} width={rpx(32)} />
          <span className="state-layout-hint" style={{ marginTop: rpx(5), color: hintColor, fontSize: rpx(10) }}>
            {hintText ?? '加载中'}
          </span>
        </div>
      </MyCard>
    );
  }

  return (
    <MyCard isBoxShadow={isBoxShadow} className="state-layout" style={{ minHeight: height }}>
      <div className="state-layout-body">
        <LoadAssetImage
          image={`images/state/${StateTypeExtension.img(type)}`}
          width={rpx((height * 120) / DEFAULT_MIN_HEIGHT)}
          style={{ opacity: ThemeUtils.isDark() ? 0.5 : 1 }}
        />
        <div style={{ height: Dimens.gap_dp16 }} />
        <span className="state-layout-hint" style={{ color: hintColor, fontSize: rpx(14) }}>
          {hintText ?? StateTypeExtension.hintText(type)}
        </span>
        {Gaps.vGap32}
      </div>
    </MyCard>
  );
}
