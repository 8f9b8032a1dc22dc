import { clipboard } from '../../platform/clipboard/clipboard';
import { toast } from './toast';

/**
 * Puts a text on the clipboard and tells the driver: "复制成功", or "复制失败" when the clipboard
 * refused, since "copied" would then send the driver off to paste a stale text. Resolves with
 * whether it was copied.
 */
export async function copyText(text: string): Promise<boolean> {
  try {
    await clipboard.get().write(text);
  } catch (e) {
    console.warn('copy failed', e);
    void toast('复制失败');
    return false;
  }
  void toast('复制成功');
  return true;
}
