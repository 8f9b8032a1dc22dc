import type { Banner, BannerOptions } from './banner';

/** Keeps the queue without drawing it; `tap` acts as the driver tapping the one on screen. */
export class FakeBanner implements Banner {
  /** Every banner ever asked for, in order. */
  readonly shown: BannerOptions[] = [];
  readonly waiting: BannerOptions[] = [];
  current: BannerOptions | null = null;
  closeAllCalls = 0;

  get titles(): string[] {
    return this.shown.map((b) => b.title);
  }

  show(options: BannerOptions): void {
    this.shown.push(options);
    if (this.current) this.waiting.push(options);
    else this.current = options;
  }
  closeCurrent(): void {
    this.current = this.waiting.shift() ?? null;
  }
  closeAll(): void {
    this.closeAllCalls += 1;
    this.waiting.length = 0;
    this.current = null;
  }
  tap(): void {
    const tapped = this.current;
    this.closeCurrent();
    tapped?.onTap?.();
  }
}
