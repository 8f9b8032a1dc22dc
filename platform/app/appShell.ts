import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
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

const nativeShell: AppShell = {
  // Android finishes the activity, and the background-location plugin stops its service then.
  exitApp: () => void App.exitApp(),
  // Android moves the task to the back: the activity lives on, and the service with it.
  minimizeApp: () => void App.minimizeApp(),
  onBack(handler) {
    const sub = App.addListener('backButton', handler);
    return () => void sub.then((s) => s.remove());
  },
};

export const APP_EXIT_EVENT = 'app:exit';
export const APP_MINIMIZE_EVENT = 'app:minimize';

// A browser page can neither close nor minimise itself: each request is announced on the
// window, and the page is marked so a test or a host frame can see it.
const webShell: AppShell = {
  exitApp() {
    document.documentElement.dataset.appExit = 'requested';
    window.dispatchEvent(new CustomEvent(APP_EXIT_EVENT));
  },
  minimizeApp() {
    document.documentElement.dataset.appMinimize = 'requested';
    window.dispatchEvent(new CustomEvent(APP_MINIMIZE_EVENT));
  },
  onBack(handler) {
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
  },
};

export const appShell = createSlot<AppShell>(() => (Capacitor.isNativePlatform() ? nativeShell : webShell));
