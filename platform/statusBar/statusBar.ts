import { createSlot } from '../slot';

/** What the page bar on top asks of the system status bar. */
export interface SystemBarStyle {
  /** Icon colour: 'light' on dark bars, 'dark' on light ones. */
  icons: 'light' | 'dark';
  /** The bar's ARGB colour; one that is not opaque leaves the system bar's colour as it was. */
  backgroundColor: number;
}

/** The phone's status bar above the app. */
export interface SystemStatusBar {
  /** Resolves once the system has the style; a failure is logged, never passed on. */
  apply(style: SystemBarStyle): Promise<void>;
}

/** A browser has no status bar of the page's own; the kit tints the browser's chrome itself. */
export class WebStatusBar implements SystemStatusBar {
  apply(_style: SystemBarStyle): Promise<void> {
    return Promise.resolve();
  }
}

export const statusBar = createSlot<SystemStatusBar>(() => new WebStatusBar());
