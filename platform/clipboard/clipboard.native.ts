import { Clipboard as CapClipboard } from '@capacitor/clipboard';
import { clipboard, type TextClipboard } from './clipboard';

/** On the phone: the system clipboard through the plugin. */
export class NativeClipboard implements TextClipboard {
  write(text: string): Promise<void> {
    return CapClipboard.write({ string: text });
  }
}

/** Makes copies go to the system clipboard. */
export function installNativeClipboard(): void {
  clipboard.set(new NativeClipboard());
}
