/**
 * The lifetime of an object that starts work it cannot always wait for (a page's jobs, a
 * listener's steps): once it has ended, the work still under way can tell, and the turns it
 * scheduled do not run.
 */
export class Lifetime {
  private readonly controller = new AbortController();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /** Aborted when the lifetime ends; for the calls that take a signal. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get alive(): boolean {
    return !this.controller.signal.aborted;
  }

  /** Runs `fn` in the next turn of the event loop, unless the lifetime has ended by then. */
  nextTurn(fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, 0);
    this.timers.add(t);
  }

  end(): void {
    this.controller.abort();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}
