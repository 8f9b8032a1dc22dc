import { createSlot } from '../slot';

/** The system clipboard, for copying texts such as batch and waybill numbers. */
export interface TextClipboard {
  /** Resolves once the text is on the clipboard; rejects when nothing could be copied. */
  write(text: string): Promise<void>;
}

/**
 * Copies through a selected, off-screen text area: the only way left where the asynchronous
 * clipboard is missing (a page served over plain http) or refused.
 */
function copyBySelection(text: string): void {
  const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const area = document.createElement('textarea');
  area.value = text;
  area.readOnly = true;
  area.setAttribute('aria-hidden', 'true');
  // Fixed and transparent so that neither the page scrolls nor the keyboard comes up.
  Object.assign(area.style, { position: 'fixed', top: '0', left: '0', width: '1px', height: '1px', opacity: '0', border: 'none', padding: '0' });
  document.body.appendChild(area);
  let copied: boolean;
  try {
    area.focus({ preventScroll: true });
    area.select();
    area.setSelectionRange(0, text.length);
    copied = document.execCommand('copy');
  } finally {
    area.remove();
    previous?.focus();
  }
  if (!copied) throw new Error('clipboard: the browser refused to copy');
}

/** In a browser: the asynchronous clipboard, falling back to a selection copy. */
export class WebClipboard implements TextClipboard {
  async write(text: string): Promise<void> {
    const asyncClipboard = typeof navigator === 'undefined' ? undefined : (navigator.clipboard as Clipboard | undefined);
    if (asyncClipboard && typeof asyncClipboard.writeText === 'function') {
      try {
        await asyncClipboard.writeText(text);
        return;
      } catch {
        // Refused (no focus, no permission): the selection copy may still work.
      }
    }
    copyBySelection(text);
  }
}

// The browser's layer; the phone build puts its own (clipboard.native.ts) here when it starts.
export const clipboard = createSlot<TextClipboard>(() => new WebClipboard());
