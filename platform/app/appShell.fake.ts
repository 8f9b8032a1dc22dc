/*
 * Counts exit and minimise requests instead of acting on them, and holds one back handler that
 * `pressBack` runs by hand.
 */
import type { AppShell } from './appShell';

export class FakeAppShell implements AppShell {
  exitRequests = 0;
  minimizeRequests = 0;
  private handler: (() => void) | undefined;

  exitApp(): void {
    this.exitRequests += 1;
  }
  minimizeApp(): void {
    this.minimizeRequests += 1;
  }
  onBack(handler: () => void): () => void {
    this.handler = handler;
    return () => {
      // A stale unsubscribe must not drop a handler registered later.
      if (this.handler === handler) this.handler = undefined;
    };
  }
  /** Acts as the system back key. */
  pressBack(): void {
    this.handler?.();
  }
}
