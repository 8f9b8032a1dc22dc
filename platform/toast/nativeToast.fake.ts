/*
 * Copies each call's options into a list that tests read back whole or as texts; nothing is drawn
 * or queued.
 */
import type { NativeToast, NativeToastOptions } from './nativeToast';

/** Records what would have been shown. */
export class FakeNativeToast implements NativeToast {
  readonly shown: NativeToastOptions[] = [];

  get texts(): string[] {
    return this.shown.map((o) => o.text);
  }

  show(options: NativeToastOptions): Promise<void> {
    this.shown.push({ ...options });
    return Promise.resolve();
  }
}
