import { createSlot } from '../slot';

/** Leaving the app and the system back action (Android's back key, the browser's back). */
export interface AppShell {
  exitApp(): void;
  /**
   * Sends the app to the background without ending it, so a running foreground service (the
   * position reports) goes on; leaving with `exitApp` would stop it.
   */
  minimizeApp(): void;
  /** The handler runs on every back action; only one handler is kept. */
  onBack(handler: () => void): () => void;
}

export const APP_EXIT_EVENT = 'app:exit';
export const APP_MINIMIZE_EVENT = 'app:minimize';

// A browser page can neither close nor minimise itself: each request is announced on the
// window, and the page is marked so a test or a host frame can see it.
export class WebAppShell implements AppShell {
  exitApp(): void {
    document.documentElement.dataset.appExit = 'requested';
    window.dispatchEvent(new CustomEvent(APP_EXIT_EVENT));
  }

  minimizeApp(): void {
    document.documentElement.dataset.appMinimize = 'requested';
    window.dispatchEvent(new CustomEvent(APP_MINIMIZE_EVENT));
  }

  onBack(handler: () => void): () => void {
    // One history entry of our own stays on top, so the browser's back lands here
    // instead of leaving the app; it is put back after every back action.
    const marker = { appBackGuard: true };
    const ensureGuard = () => {
      if (!(history.state as { appBackGuard?: boolean } | null)?.appBackGuard) history.pushState(marker, '');
    };
    const onPop = () => {
      ensureGuard();
      handler();
    };
    ensureGuard();
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }
}

// The browser's layer; the phone build puts its own (appShell.native.ts) here when it starts.
export const appShell = createSlot<AppShell>(() => new WebAppShell());
