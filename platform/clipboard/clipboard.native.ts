import { clipboard, NativeClipboard } from './clipboard';

/** Copies through the system clipboard; the slot already picks it on a phone, this makes it explicit at start-up. */
export function installNativeClipboard(): void {
  clipboard.set(new NativeClipboard());
}
