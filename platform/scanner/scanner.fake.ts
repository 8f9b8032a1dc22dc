import { ScannerStartError, type CodeScanner, type CodeSubscription, type ScannedCode, type ScannerController, type ScannerFailure } from './scanner';

export type ScannerCall = 'pause' | 'resume' | 'hasTorch' | 'toggleTorch' | 'dispose';

/** A camera whose codes the test hands in; records every call. */
export class FakeScannerController implements ScannerController {
  /** Every call, in order. */
  readonly calls: ScannerCall[] = [];
  torchOn = false;
  private readonly listeners = new Set<(code: ScannedCode) => void>();
  private released = false;

  constructor(
    readonly torch = true,
    private readonly resumeFails = false,
  ) {}

  get disposed(): boolean {
    return this.released;
  }

  /** Whether someone listens to the codes. */
  get listened(): boolean {
    return this.listeners.size > 0;
  }

  /**
   * Codes decoded in the same moment: all of them reach the listeners, even when a listener
   * disposes at the first. Nothing arrives once disposed.
   */
  emit(...texts: string[]): void {
    if (this.released) return;
    const listeners = [...this.listeners];
    for (const text of texts) for (const listener of listeners) listener({ text });
  }

  pause(): void {
    this.calls.push('pause');
  }

  resume(): Promise<void> {
    this.calls.push('resume');
    return this.resumeFails ? Promise.reject(new Error('the camera went away')) : Promise.resolve();
  }

  hasTorch(): Promise<boolean> {
    this.calls.push('hasTorch');
    return Promise.resolve(this.torch);
  }

  toggleTorch(): Promise<boolean> {
    this.calls.push('toggleTorch');
    if (this.torch && !this.released) this.torchOn = !this.torchOn;
    return Promise.resolve(this.torchOn);
  }

  onCode(listener: (code: ScannedCode) => void): CodeSubscription {
    this.listeners.add(listener);
    return { cancel: () => void this.listeners.delete(listener) };
  }

  dispose(): void {
    this.calls.push('dispose');
    this.released = true;
    this.torchOn = false;
    this.listeners.clear();
  }
}

interface PendingStart {
  resolve: (controller: ScannerController) => void;
  reject: (error: unknown) => void;
}

/** Starts stay pending until the test says the camera is ready (`ready`) or did not start (`fail`). */
export class FakeCodeScanner implements CodeScanner {
  /** The host of every start, in order. */
  readonly hosts: HTMLElement[] = [];
  /** The controller of every start that became ready, in order. */
  readonly controllers: FakeScannerController[] = [];
  private readonly pending: PendingStart[] = [];

  start(host: HTMLElement): Promise<ScannerController> {
    this.hosts.push(host);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  /** The controller handed out last. */
  get controller(): FakeScannerController | undefined {
    return this.controllers[this.controllers.length - 1];
  }

  /** The oldest waiting start gets its camera; returns its controller. */
  ready(options: { torch?: boolean; resumeFails?: boolean } = {}): FakeScannerController {
    const start = this.next();
    const controller = new FakeScannerController(options.torch ?? true, options.resumeFails ?? false);
    this.controllers.push(controller);
    start.resolve(controller);
    return controller;
  }

  /** The oldest waiting start fails. */
  fail(reason: ScannerFailure): void {
    this.next().reject(new ScannerStartError(reason));
  }

  private next(): PendingStart {
    const start = this.pending.shift();
    if (!start) throw new Error('no scanner start is waiting');
    return start;
  }
}
