import { useCallback, useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { appWidth } from '../res/rpx';
import { Notifier } from '../utils/Notifier';
import './PageView.css';

/** Movement before a press counts as a swipe or as something else, in px. */
const SWIPE_SLOP = 8;
/** A flick this fast and this long turns the page even when it moved less than half a page. */
const FLING_PX_PER_MS = 0.3;
const FLING_MIN_PX = 50;
/** Events closer together than a frame say little about speed. */
const MIN_SAMPLE_MS = 16;
const SETTLE_MS = 250;

interface Swipe {
  id: number;
  startX: number;
  startY: number;
  mode: 'pending' | 'drag' | 'none';
  dx: number;
  lastX: number;
  lastT: number;
  velocity: number;
}

/**
 * Where the swiping pages stand: the page at rest and the pages built. Only the page at rest is
 * built, and its neighbour while a swipe shows it.
 */
export class PageController extends Notifier {
  page = 0;
  built: readonly number[] = [0];
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly pageEndListeners = new Set<(page: number) => void>();

  get settling(): boolean {
    return this.settleTimer !== null;
  }

  /** Told the page the view has come to rest on, after a swipe or a jump. */
  addPageEndListener(listener: (page: number) => void): () => void {
    this.pageEndListeners.add(listener);
    return () => {
      this.pageEndListeners.delete(listener);
    };
  }

  /** Straight to the page, building none in between. */
  jumpToPage(page: number): void {
    this.cancelSettle();
    this.comeToRest(page);
  }

  build(page: number): void {
    if (this.built.includes(page)) return;
    this.built = [...this.built, page].sort((a, b) => a - b);
    this.notifyListeners();
  }

  /** The view animates there itself; at the end the page comes to rest. */
  settleOn(page: number): void {
    this.cancelSettle();
    this.settleTimer = setTimeout(() => {
      this.settleTimer = null;
      this.comeToRest(page);
    }, SETTLE_MS);
    this.build(page);
  }

  override dispose(): void {
    this.cancelSettle();
    super.dispose();
  }

  private comeToRest(page: number): void {
    this.page = page;
    this.built = [page];
    this.notifyListeners();
    for (const l of [...this.pageEndListeners]) l(page);
  }

  private cancelSettle(): void {
    if (this.settleTimer) clearTimeout(this.settleTimer);
    this.settleTimer = null;
  }
}

export interface PageViewProps {
  controller: PageController;
  count: number;
  /** A page is built when it comes into view and discarded when it leaves. */
  page: (index: number) => ReactNode;
}

/**
 * Pages side by side that swipe horizontally. A horizontal swipe keeps its moves from the list
 * under the finger, so a sideways drag never pulls the list.
 */
export function PageView({ controller, count, page }: PageViewProps) {
  const version = useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  const viewRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);

  const place = useCallback((position: number, offsetPx: number, animate: boolean) => {
    const track = trackRef.current;
    if (!track) return;
    track.style.transition = animate ? `transform ${SETTLE_MS}ms ease-out` : 'none';
    track.style.transform = `translateX(calc(${-position * 100}% + ${offsetPx}px))`;
  }, []);

  // Back on the page at rest once the controller has moved (a jump, or the end of a settle).
  useLayoutEffect(() => {
    if (!controller.settling) place(controller.page, 0, false);
  }, [controller, place, version]);

  useEffect(() => {
    const view = viewRef.current;
    if (!view) return;
    let swipe: Swipe | null = null;
    let suppressClick = false;
    const width = () => view.clientWidth || appWidth();

    const onMove = (e: PointerEvent) => {
      const s = swipe;
      if (!s || e.pointerId !== s.id) return;
      const dx = e.clientX - s.startX;
      const dy = e.clientY - s.startY;
      if (s.mode === 'pending') {
        if (Math.abs(dx) < SWIPE_SLOP && Math.abs(dy) < SWIPE_SLOP) return;
        s.mode = Math.abs(dx) > Math.abs(dy) ? 'drag' : 'none';
      }
      if (s.mode !== 'drag') return;
      // Ours now: the list below must not take it for a pull.
      e.stopPropagation();
      e.preventDefault();
      const at = controller.page;
      const w = width();
      let offset = Math.max(-w, Math.min(w, dx));
      if (at === 0) offset = Math.min(0, offset);
      if (at === count - 1) offset = Math.max(0, offset);
      const now = e.timeStamp;
      s.velocity = (e.clientX - s.lastX) / Math.max(MIN_SAMPLE_MS, now - s.lastT);
      s.lastX = e.clientX;
      s.lastT = now;
      s.dx = offset;
      if (offset !== 0) controller.build(offset < 0 ? at + 1 : at - 1);
      place(at, offset, false);
    };

    const end = (e: PointerEvent) => {
      const s = swipe;
      if (!s || e.pointerId !== s.id) return;
      swipe = null;
      window.removeEventListener('pointermove', onMove, true);
      window.removeEventListener('pointerup', end, true);
      window.removeEventListener('pointercancel', end, true);
      if (s.mode !== 'drag') return;
      suppressClick = true;
      const at = controller.page;
      let target = Math.round(at - s.dx / width());
      const flick =
        e.type === 'pointerup' && Math.abs(s.dx) >= FLING_MIN_PX && Math.abs(s.velocity) >= FLING_PX_PER_MS && Math.sign(s.velocity) === Math.sign(s.dx);
      if (target === at && flick) target = at - Math.sign(s.dx);
      target = Math.max(0, Math.min(count - 1, target));
      controller.settleOn(target);
      place(target, 0, true);
    };

    const onDown = (e: PointerEvent) => {
      suppressClick = false;
      if (swipe || controller.settling || (e.pointerType === 'mouse' && e.button !== 0)) return;
      swipe = { id: e.pointerId, startX: e.clientX, startY: e.clientY, mode: 'pending', dx: 0, lastX: e.clientX, lastT: e.timeStamp, velocity: 0 };
      // On the window, ahead of everything, so a swipe is seen first and followed beyond the view.
      window.addEventListener('pointermove', onMove, true);
      window.addEventListener('pointerup', end, true);
      window.addEventListener('pointercancel', end, true);
    };

    // A swipe that ends over a card is not a tap on it.
    const onClick = (e: MouseEvent) => {
      if (!suppressClick) return;
      suppressClick = false;
      e.preventDefault();
      e.stopPropagation();
    };

    view.addEventListener('pointerdown', onDown, true);
    view.addEventListener('click', onClick, true);
    return () => {
      view.removeEventListener('pointerdown', onDown, true);
      view.removeEventListener('click', onClick, true);
      window.removeEventListener('pointermove', onMove, true);
      window.removeEventListener('pointerup', end, true);
      window.removeEventListener('pointercancel', end, true);
    };
  }, [controller, count, place]);

  return (
    <div ref={viewRef} className="page-view">
      <div ref={trackRef} className="page-view-track">
        {controller.built.map((i) => (
          <div key={i} className="page-view-page" style={{ left: `${i * 100}%` }}>
            {page(i)}
          </div>
        ))}
      </div>
    </div>
  );
}
