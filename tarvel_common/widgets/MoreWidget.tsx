import type { CSSProperties } from 'react';
import { Gaps } from '../res/Gaps';
import { rpx } from '../res/rpx';
import { TextStyles } from '../res/TextStyles';
import { ThemeUtils } from '../res/ThemeUtils';
import './MoreWidget.css';

export const MORE_LOADING_TEXT = '正在加载中...';
export const MORE_END_TEXT = '没有了呦~';

export interface MoreWidgetProps {
  /** Rows the list holds now. */
  itemCount: number;
  /** A further page is being or can be loaded. */
  hasMore: boolean;
  pageSize?: number;
}

/** The last row of a list that loads its next page on reaching the end. */
export function MoreWidget({ itemCount, hasMore, pageSize = 10 }: MoreWidgetProps) {
  const textStyle: CSSProperties = ThemeUtils.isDark() ? TextStyles.textGray14 : { color: 'rgba(0, 0, 0, 0.541)' };
  // A list that fits on one short page has nothing to announce.
  const text = hasMore ? MORE_LOADING_TEXT : itemCount >= pageSize ? MORE_END_TEXT : '';
  return (
    <div className="more-widget" style={{ paddingTop: rpx(10), paddingBottom: rpx(10) }}>
      {hasMore && (
        <>
          <span className="more-widget-spinner" role="progressbar" aria-label={MORE_LOADING_TEXT} />
          {Gaps.hGap5}
        </>
      )}
      <span style={textStyle}>{text}</span>
    </div>
  );
}
