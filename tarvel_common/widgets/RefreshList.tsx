import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useNotifier } from '../utils/Notifier';
import { CustomRefreshFooter } from './CustomRefreshFooter';
import { CustomRefreshHeader, type RefreshIndicatorTexts } from './CustomRefreshHeader';
import type { LoadOn } from './LoadMoreController';
import { LoadMoreFooter } from './LoadMoreFooter';
import { INDICATOR_PX, RefreshController, type HeaderPhase } from './RefreshController';
import './RefreshList.css';

function formatTime(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

function headerText(texts: RefreshIndicatorTexts, phase: HeaderPhase): string {
  switch (phase) {
    case 'drag':
      return texts.dragText;
    case 'armed':
      return texts.armedText;
    case 'processing':
      return texts.processingText;
    case 'processed':
      return texts.processedText;
    case 'failed':
      return texts.failedText;
    default:
      return '';
  }
}

export interface RefreshListProps {
  children: ReactNode;
  /** Pull down at the top; a rejection shows the failed text. */
  onRefresh?: () => Promise<void>;
  /** The next page, while `hasMore`; one call at a time. Left out, the list has no footer. */
  onLoad?: () => Promise<void>;
  hasMore?: boolean;
  /** When `onLoad` is called; `nearEnd` when left out. */
  loadOn?: LoadOn;
  /** Whether an `end` list says it has ended once it has no more; a short list has nothing to say. */
  announceEnd?: boolean;
  /** Stays at the top while the rows scroll under it. */
  stickyHeader?: ReactNode;
  header?: RefreshIndicatorTexts;
  footer?: RefreshIndicatorTexts;
  className?: string;
  style?: CSSProperties;
}

/** A scrolling list with pull-to-refresh and its next page at its end, for touch and mouse alike. */
export function RefreshList({
  children,
  onRefresh,
  onLoad,
  hasMore = false,
  loadOn = 'nearEnd',
  announceEnd = true,
  stickyHeader,
  header = CustomRefreshHeader,
  footer = CustomRefreshFooter,
  className,
  style,
}: RefreshListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const sentinelRef = useRef<HTMLDivElement>(null);
  const [controller] = useState(() => new RefreshController());
  useNotifier(controller);
  const more = useNotifier(controller.more);
  const view = controller.view;
  const hasLoader = onLoad !== undefined;

  useEffect(() => {
    controller.setHandlers({ onRefresh, onLoad, hasMore, loadOn });
  });

  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    controller.attach(scroller, sentinelRef.current);
    return () => controller.detach();
  }, [controller, hasLoader, loadOn]);

  const shownHeader = headerText(header, view.header);
  const trackStyle: CSSProperties = {
    transform: view.offset === 0 ? undefined : `translateY(${view.offset}px)`,
    transition: view.dragging ? 'none' : undefined,
  };

  return (
    <div ref={scrollRef} className={`refresh-list${view.dragging ? ' refresh-list-dragging' : ''}${className ? ` ${className}` : ''}`} style={style}>
      {stickyHeader !== undefined && <div className="refresh-list-sticky">{stickyHeader}</div>}
      <div className="refresh-list-track" style={trackStyle}>
        {onRefresh && (
          <div className="refresh-list-header" aria-live="polite" style={{ height: INDICATOR_PX, background: header.backgroundColor, color: header.textColor }}>
            {shownHeader !== '' && <span>{shownHeader}</span>}
            {shownHeader !== '' && header.showMessage && view.updatedAt && (
              <span className="refresh-list-message">{header.messageText.replace('%T', formatTime(view.updatedAt))}</span>
            )}
          </div>
        )}
        {children}
        {hasLoader && (
          <>
            <LoadMoreFooter loadOn={loadOn} phase={more.phase} pull={view.footerPull} hasMore={hasMore} texts={footer} announceEnd={announceEnd} />
            {loadOn === 'nearEnd' && <div ref={sentinelRef} className="refresh-list-sentinel" aria-hidden="true" />}
          </>
        )}
      </div>
    </div>
  );
}
