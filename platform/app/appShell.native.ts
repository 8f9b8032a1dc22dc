import { App } from '@capacitor/app';
import { appShell, type AppShell } from './appShell';

/** On the phone: the app plugin ends, minimises and hears the back key. */
export class NativeAppShell implements AppShell {
  // Android finishes the activity, and the background-location plugin stops its service then.
  exitApp(): void {
    void App.exitApp();
  }

  // Android moves the task to the back: the activity lives on, and the service with it.
  minimizeApp(): void {
    void App.minimizeApp();
  }

  onBack(handler: () => void): () => void {
    const sub = App.addListener('backButton', handler);
    return () => void sub.then((s) => s.remove());
  }
}

/** Puts the phone's app shell into its slot. */
export function installNativeAppShell(): void {
  appShell.set(new NativeAppShell());
}
