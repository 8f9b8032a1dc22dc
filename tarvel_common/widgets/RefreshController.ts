import { Notifier } from '../utils/Notifier';
import { LoadMoreController, type LoadOn } from './LoadMoreController';

/** Movement before a press counts as a pull or a scroll, in px. */
const SLOP = 6;
/** The list follows the finger at half its speed. */
const DAMPING = 0.5;
/** Pull distance from which letting go starts the refresh or the load. */
export const PULL_TRIGGER_PX = 60;
const MAX_PULL = 160;
/** Height the header keeps while refreshing and while showing the outcome. */
export const INDICATOR_PX = 50;
/** How long "刷新完成"/"刷新失败" stays before the header folds away. */
const RESULT_MS = 800;
/** Distance from the end at which a `nearEnd` list asks for its next page. */
const END_MARGIN_PX = 48;
/** scrollTop is fractional on dense screens while the extent is whole pixels. */
const END_TOLERANCE_PX = 1;

export type HeaderPhase = 'idle' | 'drag' | 'armed' | 'processing' | 'processed' | 'failed';
export type FooterPull = 'none' | 'drag' | 'armed';

export interface View {
  offset: number;
  dragging: boolean;
  header: HeaderPhase;
  footerPull: FooterPull;
  updatedAt: Date | null;
}

interface Gesture {
  id: number;
  startY: number;
  mode: 'pending' | 'refresh' | 'load' | 'none';
  pull: number;
}

interface Handlers {
  onRefresh?: () => Promise<void>;
  onLoad?: () => Promise<void>;
  hasMore: boolean;
  /** `nearEnd` when left out. */
  loadOn?: LoadOn;
}

/**
 * The pull state of one list and what sets off its next page, kept outside React so that pointer
 * handlers and the intersection observer always see the current state without re-binding.
 */
export class RefreshController extends Notifier {
  view: View = { offset: 0, dragging: false, header: 'idle', footerPull: 'none', updatedAt: null };
  /** The next page; what the footer shows. */
  readonly more = new LoadMoreController();
  private handlers: Handlers = { hasMore: false };
  private scroller: HTMLElement | null = null;
  private sentinel: HTMLElement | null = null;
  private observer: IntersectionObserver | null = null;
  /** 'answered': its outcome still shows, until the header folds. */
  private refresh: 'none' | 'running' | 'answered' = 'none';
  private gesture: Gesture | null = null;
  private suppressClick = false;
  private collapseTimer: ReturnType<typeof setTimeout> | null = null;
  private recheckTimer: ReturnType<typeof setTimeout> | null = null;

  private get loadOn(): LoadOn {
    return this.handlers.loadOn ?? 'nearEnd';
  }

  setHandlers(next: Handlers): void {
    const moreAppeared = next.hasMore && !this.handlers.hasMore;
    this.handlers = next;
    this.more.setSource(next.onLoad, next.hasMore);
    if (moreAppeared) this.recheckEnd();
  }

  attach(scroller: HTMLElement, sentinel: HTMLElement | null): void {
    this.scroller = scroller;
    this.sentinel = sentinel;
    scroller.addEventListener('pointerdown', this.onPointerDown);
    scroller.addEventListener('pointermove', this.onPointerMove);
    scroller.addEventListener('pointerup', this.onPointerUp);
    scroller.addEventListener('pointercancel', this.onPointerCancel);
    // Not passive: a pull must stop the browser from scrolling or overscrolling the page.
    scroller.addEventListener('touchmove', this.onTouchMove, { passive: false });
    scroller.addEventListener('click', this.onClickCapture, true);
    scroller.addEventListener('scroll', this.onScroll, { passive: true });
    scroller.addEventListener('scrollend', this.onScrollEnd, { passive: true });
    if (sentinel && typeof IntersectionObserver !== 'undefined') {
      this.observer = new IntersectionObserver(
        (entries) => {
          if (entries.some((e) => e.isIntersecting)) void this.startLoad();
        },
        { root: scroller, rootMargin: `0px 0px ${END_MARGIN_PX}px 0px` },
      );
      this.observer.observe(sentinel);
    }
  }

  detach(): void {
    const s = this.scroller;
    if (s) {
      s.removeEventListener('pointerdown', this.onPointerDown);
      s.removeEventListener('pointermove', this.onPointerMove);
      s.removeEventListener('pointerup', this.onPointerUp);
      s.removeEventListener('pointercancel', this.onPointerCancel);
      s.removeEventListener('touchmove', this.onTouchMove);
      s.removeEventListener('click', this.onClickCapture, true);
      s.removeEventListener('scroll', this.onScroll);
      s.removeEventListener('scrollend', this.onScrollEnd);
    }
    this.observer?.disconnect();
    this.observer = null;
    this.scroller = null;
    this.sentinel = null;
    this.gesture = null;
    if (this.recheckTimer) clearTimeout(this.recheckTimer);
    this.recheckTimer = null;
    // A header waiting to fold would otherwise keep the list busy for good.
    if (this.collapseTimer) {
      clearTimeout(this.collapseTimer);
      this.collapseTimer = null;
      this.foldHeader();
    }
  }

  private update(patch: Partial<View>): void {
    this.view = { ...this.view, ...patch };
    this.notifyListeners();
  }

  /** Whether a refresh keeps the next page waiting now. */
  private get refreshing(): boolean {
    return this.loadOn === 'nearEnd' ? this.refresh !== 'none' : this.refresh === 'running';
  }

  private get mayRefresh(): boolean {
    return this.refresh === 'none' && !(this.loadOn === 'nearEnd' && this.more.busy);
  }

  private canPullRefresh(s: HTMLElement): boolean {
    return this.handlers.onRefresh !== undefined && this.mayRefresh && s.scrollTop <= 0;
  }

  private canPullLoad(s: HTMLElement): boolean {
    return (
      this.loadOn === 'nearEnd' &&
      this.more.enabled &&
      this.more.hasMore &&
      !this.more.busy &&
      !this.refreshing &&
      s.scrollTop + s.clientHeight >= s.scrollHeight - 1
    );
  }

  private onPointerDown = (e: PointerEvent): void => {
    this.suppressClick = false;
    if (this.gesture || (e.pointerType === 'mouse' && e.button !== 0)) return;
    this.gesture = { id: e.pointerId, startY: e.clientY, mode: 'pending', pull: 0 };
  };

  private onPointerMove = (e: PointerEvent): void => {
    const g = this.gesture;
    const s = this.scroller;
    if (!g || !s || e.pointerId !== g.id) return;
    const dy = e.clientY - g.startY;
    if (g.mode === 'pending') {
      if (Math.abs(dy) < SLOP) return;
      if (dy > 0 && this.canPullRefresh(s)) g.mode = 'refresh';
      else if (dy < 0 && this.canPullLoad(s)) g.mode = 'load';
      else g.mode = 'none';
      if (g.mode === 'none') return;
      // Capture only once it is a pull, so plain taps still reach the rows.
      try {
        if (typeof s.setPointerCapture === 'function') s.setPointerCapture(g.id);
      } catch {
        // The pointer may already be gone; the pull still works without capture.
      }
    }
    if (g.mode === 'none') return;
    e.preventDefault();
    const distance = g.mode === 'refresh' ? dy : -dy;
    g.pull = Math.min(MAX_PULL, Math.max(0, (distance - SLOP) * DAMPING));
    const armed = g.pull >= PULL_TRIGGER_PX;
    if (g.mode === 'refresh') {
      this.update({ dragging: true, offset: g.pull, header: armed ? 'armed' : 'drag' });
    } else {
      this.update({ dragging: true, offset: -g.pull, footerPull: armed ? 'armed' : 'drag' });
    }
  };

  private onTouchMove = (e: TouchEvent): void => {
    const mode = this.gesture?.mode;
    if ((mode === 'refresh' || mode === 'load') && e.cancelable) e.preventDefault();
  };

  private endGesture(e: PointerEvent, act: boolean): void {
    const g = this.gesture;
    if (!g || e.pointerId !== g.id) return;
    this.gesture = null;
    const s = this.scroller;
    try {
      if (s && typeof s.hasPointerCapture === 'function' && s.hasPointerCapture(g.id)) s.releasePointerCapture(g.id);
    } catch {
      // Already released.
    }
    if (g.mode !== 'refresh' && g.mode !== 'load') return;
    this.suppressClick = true;
    const armed = g.pull >= PULL_TRIGGER_PX;
    if (g.mode === 'refresh') {
      if (act && armed) void this.startRefresh();
      else this.update({ dragging: false, offset: 0, header: 'idle' });
    } else {
      this.update({ dragging: false, offset: 0, footerPull: 'none' });
      if (act && armed) void this.startLoad();
    }
  }

  private onPointerUp = (e: PointerEvent): void => this.endGesture(e, true);
  private onPointerCancel = (e: PointerEvent): void => this.endGesture(e, false);

  // A pull that ends over a row is not a tap on it.
  private onClickCapture = (e: MouseEvent): void => {
    if (!this.suppressClick) return;
    this.suppressClick = false;
    e.preventDefault();
    e.stopPropagation();
  };

  private onScroll = (): void => {
    const s = this.scroller;
    if (!s) return;
    if (this.loadOn === 'nearEnd') {
      if (s.scrollHeight - s.scrollTop - s.clientHeight <= END_MARGIN_PX) void this.startLoad();
    } else {
      this.onScrollEnd();
    }
  };

  // Where a scroll comes to rest, for the lists that load only at their very end.
  private onScrollEnd = (): void => {
    const s = this.scroller;
    if (!s || this.loadOn !== 'end') return;
    const maxScrollExtent = Math.max(0, s.scrollHeight - s.clientHeight);
    if (s.scrollTop - maxScrollExtent >= -END_TOLERANCE_PX) void this.startLoad();
  };

  async startRefresh(): Promise<void> {
    const refresh = this.handlers.onRefresh;
    if (!refresh || !this.mayRefresh) return;
    this.refresh = 'running';
    this.more.restart();
    this.update({ dragging: false, offset: INDICATOR_PX, header: 'processing', footerPull: 'none' });
    let ok = true;
    try {
      await refresh();
    } catch {
      ok = false;
    }
    this.refresh = 'answered';
    this.update({ header: ok ? 'processed' : 'failed', updatedAt: ok ? new Date() : this.view.updatedAt });
    this.collapseTimer = setTimeout(() => {
      this.collapseTimer = null;
      this.foldHeader();
      if (ok) this.recheckEnd();
    }, RESULT_MS);
  }

  private foldHeader(): void {
    this.refresh = 'none';
    this.update({ offset: 0, header: 'idle' });
  }

  async startLoad(): Promise<void> {
    const heightBefore = this.scroller?.scrollHeight ?? 0;
    const ok = await this.more.next(this.refreshing);
    // New rows may still leave the end in sight (short pages); look again once they are drawn.
    // Not after a failure, which would retry without end.
    if (ok && this.loadOn === 'nearEnd') {
      this.recheckTimer = setTimeout(() => {
        this.recheckTimer = null;
        if (this.scroller && this.scroller.scrollHeight !== heightBefore) this.recheckEnd();
      }, 0);
    }
  }

  /** Asks for the next page when the end of the list is in sight now. */
  private recheckEnd(): void {
    const s = this.scroller;
    if (!s || !this.more.enabled || this.loadOn !== 'nearEnd') return;
    if (this.observer && this.sentinel) {
      // Observing again reports the sentinel's current state once.
      this.observer.unobserve(this.sentinel);
      this.observer.observe(this.sentinel);
    } else if (s.scrollHeight > 0 && s.scrollHeight - s.scrollTop - s.clientHeight <= END_MARGIN_PX) {
      void this.startLoad();
    }
  }
}
