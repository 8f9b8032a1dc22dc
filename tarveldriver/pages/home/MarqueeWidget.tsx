import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './MarqueeWidget.css';

export interface MarqueeWidgetProps {
  /** Number of items. */
  count: number;
  itemBuilder: (index: number) => ReactNode;
  /** Seconds between two moves. */
  interval: number;
  /** Height of one item, in design units. */
  itemHeight?: number;
  /** What the ticker is, for screen readers. */
  label?: string;
}

const SLIDE = 'transform 1s linear';

const offset = (page: number, itemHeight: number) => `translateY(calc(var(--rpx, 1px) * ${-page * itemHeight}))`;

/**
 * Rolls its items upward one at a time. After the last item comes a copy of the first, from which
 * the ticker jumps back to the real first one unseen, so the roll goes round without a jerk.
 */
export function MarqueeWidget({ count, itemBuilder, interval, itemHeight = 40, label }: MarqueeWidgetProps) {
  const [current, setCurrent] = useState(0);
  const track = useRef<HTMLDivElement>(null);
  const page = useRef(0);
  // Each tick reads the count the page gave last.
  const countRef = useRef(count);
  const heightRef = useRef(itemHeight);
  useLayoutEffect(() => {
    countRef.current = count;
    heightRef.current = itemHeight;
  });

  useEffect(() => {
    const timer = setInterval(() => {
      const el = track.current;
      if (!el) return;
      const n = countRef.current;
      const h = heightRef.current;
      if (page.current >= n) {
        page.current = 0;
        el.style.transition = 'none';
        el.style.transform = offset(0, h);
        // Makes the jump land before the slide starts from it.
        void el.offsetHeight;
      }
      // With no item there is nowhere to go.
      const next = Math.min(page.current + 1, n);
      page.current = next;
      el.style.transition = SLIDE;
      el.style.transform = offset(next, h);
      setCurrent(next);
    }, interval * 1000);
    return () => clearInterval(timer);
  }, [interval]);

  const pages = count + 1;
  const shown = Math.min(current, count);
  return (
    <div className="marquee" role="marquee" aria-label={label} style={{ height: `calc(var(--rpx, 1px) * ${itemHeight})` }}>
      <div className="marquee-track" ref={track} role="list">
        {Array.from({ length: pages }, (_, i) => (
          <div
            key={i}
            className="marquee-page"
            role="listitem"
            aria-hidden={i !== shown}
            style={{ height: `calc(var(--rpx, 1px) * ${itemHeight})` }}
          >
            {itemBuilder(i < count ? i : 0)}
          </div>
        ))}
      </div>
    </div>
  );
}

export default MarqueeWidget;
