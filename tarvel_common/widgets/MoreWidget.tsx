import { useEffect, useRef, useState, type CSSProperties } from 'react';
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
  // The spinner turns only while it is in sight: out of sight below a long list it still kept the
  // browser drawing frames, and every tap on the list's page waited for them.
  const spinner = useRef<HTMLSpanElement>(null);
  const [inSight, setInSight] = useState(true);
  useEffect(() => {
    const el = spinner.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => setInSight(entries[entries.length - 1].isIntersecting));
    observer.observe(el);
    return () => observer.disconnect();
  }, [hasMore]);
  return (
    <div className="more-widget" style={{ paddingTop: rpx(10), paddingBottom: rpx(10) }}>
      {hasMore && (
        <>
          <span
            ref={spinner}
            className="more-widget-spinner"
            role="progressbar"
            aria-label={MORE_LOADING_TEXT}
            style={inSight ? undefined : { animationPlayState: 'paused' }}
          />
          {Gaps.hGap5}
        </>
      )}
      <span style={textStyle}>{text}</span>
    </div>
  );
}
