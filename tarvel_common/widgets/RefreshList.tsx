import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useNotifier } from '../utils/Notifier';
import { CustomRefreshFooter } from './CustomRefreshFooter';
import { CustomRefreshHeader, type RefreshIndicatorTexts } from './CustomRefreshHeader';
import { INDICATOR_PX, RefreshController, type HeaderPhase, type View } from './RefreshController';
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

function footerText(texts: RefreshIndicatorTexts, view: View, hasMore: boolean): string {
  if (view.footer === 'processing') return texts.processingText;
  if (view.footerPull === 'armed') return texts.armedText;
  if (view.footerPull === 'drag') return texts.dragText;
  if (view.footer === 'failed') return texts.failedText;
  if (!hasMore) return texts.noMoreText;
  if (view.footer === 'processed') return texts.processedText;
  return texts.dragText;
}

export interface RefreshListProps {
  children: ReactNode;
  /** Pull down at the top; a rejection shows the failed text. */
  onRefresh?: () => Promise<void>;
  /** Reaching the end while `hasMore`; one call at a time. */
  onLoad?: () => Promise<void>;
  hasMore?: boolean;
  /** Stays at the top while the rows scroll under it. */
  stickyHeader?: ReactNode;
  header?: RefreshIndicatorTexts;
  footer?: RefreshIndicatorTexts;
  className?: string;
  style?: CSSProperties;
}

/** A scrolling list with pull-to-refresh and load-more at its end, for touch and mouse alike. */
export function RefreshList({
  children,
  onRefresh,
  onLoad,
  hasMore = false,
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
  const view = controller.view;
  const hasLoader = onLoad !== undefined;

  useEffect(() => {
    controller.setHandlers({ onRefresh, onLoad, hasMore });
  });

  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    controller.attach(scroller, sentinelRef.current);
    return () => controller.detach();
  }, [controller, hasLoader]);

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
            <div className="refresh-list-footer" aria-live="polite" style={{ background: footer.backgroundColor, color: footer.textColor }}>
              {footerText(footer, view, hasMore)}
            </div>
            <div ref={sentinelRef} className="refresh-list-sentinel" aria-hidden="true" />
          </>
        )}
      </div>
    </div>
  );
}
