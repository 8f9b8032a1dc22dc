import type { SystemBarStyle, SystemStatusBar } from './statusBar';

/** Records every style handed to the system bar. */
export class FakeStatusBar implements SystemStatusBar {
  readonly applied: SystemBarStyle[] = [];

  /** The style the system bar shows now. */
  get current(): SystemBarStyle | undefined {
    return this.applied.at(-1);
  }

  apply(style: SystemBarStyle): Promise<void> {
    this.applied.push({ ...style });
    return Promise.resolve();
  }
}
