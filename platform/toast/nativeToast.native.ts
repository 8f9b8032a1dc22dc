import { Toast } from '@capacitor/toast';
import type { NativeToast, NativeToastOptions } from './nativeToast';
import { nativeToastSlot, WebNativeToast } from './nativeToast.web';

/**
 * The system's toast. It keeps the system's own look: the plugin takes no colours or font size,
 * and Android 12 and later place every toast at the bottom.
 */
export class SystemNativeToast implements NativeToast {
  constructor(private readonly fallback: NativeToast = new WebNativeToast()) {}

  async show(options: NativeToastOptions): Promise<void> {
    try {
      await Toast.show({ text: options.text, duration: options.duration, position: options.position });
    } catch (e) {
      // The message still matters to the driver, so it is drawn in the page instead.
      console.warn(`toast: the system toast failed: ${e instanceof Error ? e.message : String(e)}`);
      await this.fallback.show(options);
    }
  }
}

/** Makes `toast` show the system's toast. */
export function installNativeToast(): void {
  nativeToastSlot.set(new SystemNativeToast());
}
