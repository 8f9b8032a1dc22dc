import { Notifier } from '../utils/Notifier';

/** How far the last next page got; the footer reads it. */
export type LoadPhase = 'idle' | 'processing' | 'processed' | 'failed';

/**
 * When a list asks for its next page.
 * - `nearEnd`: as its end comes within reach, or when pulled up at its end. These loads take turns
 *   with the pull-down refresh: one of them at a time, the refresh until its header has folded.
 * - `end`: once scrolled right to its end. These loads run beside the pull-down refresh, which
 *   overtakes a load on its way.
 */
export type LoadOn = 'nearEnd' | 'end';

/** The next-page state of one list: the one place that decides whether to ask for it now. */
export class LoadMoreController extends Notifier {
  phase: LoadPhase = 'idle';
  private onLoad: (() => Promise<void>) | undefined;
  private more = false;
  /** The load on its way, if any; a new first page forgets it. */
  private onItsWay: object | null = null;

  get hasMore(): boolean {
    return this.more;
  }

  get enabled(): boolean {
    return this.onLoad !== undefined;
  }

  get busy(): boolean {
    return this.onItsWay !== null;
  }

  setSource(onLoad: (() => Promise<void>) | undefined, hasMore: boolean): void {
    this.onLoad = onLoad;
    this.more = hasMore;
  }

  /**
   * Asks for the next page unless there is no loader, no further page, a page already on its way
   * or a refresh under way (`refreshing`). Resolves true once a page it asked for has come.
   */
  async next(refreshing: boolean): Promise<boolean> {
    const load = this.onLoad;
    if (!load || !this.more || this.onItsWay !== null || refreshing) return false;
    const mine = {};
    this.onItsWay = mine;
    this.setPhase('processing');
    let ok = true;
    try {
      await load();
    } catch {
      ok = false;
    }
    if (this.onItsWay !== mine) return false;
    this.onItsWay = null;
    this.setPhase(ok ? 'processed' : 'failed');
    return ok;
  }

  /** A new first page: whatever the footer said about the old pages no longer holds. */
  restart(): void {
    this.onItsWay = null;
    this.setPhase('idle');
  }

  private setPhase(phase: LoadPhase): void {
    this.phase = phase;
    this.notifyListeners();
  }
}
