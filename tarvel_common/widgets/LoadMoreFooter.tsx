import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { Gaps } from '../res/Gaps';
import { rpx } from '../res/rpx';
import { TextStyles } from '../res/TextStyles';
import { ThemeUtils } from '../res/ThemeUtils';
import type { RefreshIndicatorTexts } from './CustomRefreshHeader';
import type { LoadOn, LoadPhase } from './LoadMoreController';
import type { FooterPull } from './RefreshController';
import './LoadMoreFooter.css';

export interface LoadMoreFooterProps {
  loadOn: LoadOn;
  phase: LoadPhase;
  /** A pull up at the end, for `nearEnd` lists. */
  pull: FooterPull;
  hasMore: boolean;
  /** The `nearEnd` footer's texts and colours. */
  texts: RefreshIndicatorTexts;
  /** Whether an `end` list, once it has no more, says so: a list that fits on one short page has nothing to announce. */
  announceEnd: boolean;
}

const END_LOADING_TEXT = '正在加载中...';
const END_TEXT = '没有了呦~';

function nearEndText({ texts, phase, pull, hasMore }: LoadMoreFooterProps): string {
  if (phase === 'processing') return texts.processingText;
  if (pull === 'armed') return texts.armedText;
  if (pull === 'drag') return texts.dragText;
  if (phase === 'failed') return texts.failedText;
  if (!hasMore) return texts.noMoreText;
  if (phase === 'processed') return texts.processedText;
  return texts.dragText;
}

/** The last row of a list that loads its next page at its end: what the next page is doing. */
export function LoadMoreFooter(props: LoadMoreFooterProps) {
  const { loadOn, texts } = props;
  if (loadOn === 'end') return <EndFooter hasMore={props.hasMore} announceEnd={props.announceEnd} />;
  return (
    <div className="refresh-list-footer" aria-live="polite" style={{ background: texts.backgroundColor, color: texts.textColor }}>
      {nearEndText(props)}
    </div>
  );
}

// While pages remain, reaching the end loads one: it says so whatever the last load did.
function EndFooter({ hasMore, announceEnd }: { hasMore: boolean; announceEnd: boolean }) {
  const textStyle: CSSProperties = ThemeUtils.isDark() ? TextStyles.textGray14 : { color: 'rgba(0, 0, 0, 0.541)' };
  const text = hasMore ? END_LOADING_TEXT : announceEnd ? END_TEXT : '';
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
            aria-label={END_LOADING_TEXT}
            style={inSight ? undefined : { animationPlayState: 'paused' }}
          />
          {Gaps.hGap5}
        </>
      )}
      <span style={textStyle}>{text}</span>
    </div>
  );
}
