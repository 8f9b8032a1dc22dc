import { StatusBar, Style } from '@capacitor/status-bar';
import { statusBar, type SystemBarStyle, type SystemStatusBar } from './statusBar';

function hexRgb(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/**
 * The status bar through the plugin. Its styles are named after the background: `Style.Dark` is
 * light icons for a dark bar.
 */
export class NativeStatusBar implements SystemStatusBar {
  apply(style: SystemBarStyle): Promise<void> {
    // Both calls go out at once, so the bridge keeps them in the order the bars asked.
    const calls = [StatusBar.setStyle({ style: style.icons === 'light' ? Style.Dark : Style.Light })];
    // Android 15 and later draw the page under the status bar and ignore the colour; before that
    // it fills the strip above the bar. A see-through bar keeps the last opaque colour there.
    if (style.backgroundColor >>> 24 === 0xff) calls.push(StatusBar.setBackgroundColor({ color: hexRgb(style.backgroundColor) }));
    return Promise.all(calls).then(
      () => undefined,
      (e: unknown) => console.warn(`status bar: ${e instanceof Error ? e.message : String(e)}`),
    );
  }
}

/** Makes the page bars' style reach the system status bar. */
export function installNativeStatusBar(): void {
  statusBar.set(new NativeStatusBar());
}
