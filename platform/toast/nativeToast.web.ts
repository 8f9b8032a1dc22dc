import { createSlot } from '../slot';
import type { NativeToast, NativeToastOptions } from './nativeToast';

export interface WebNativeToastOptions {
  /** Display times in ms; Android's are 3.5 s and 2 s. */
  longMs?: number;
  shortMs?: number;
}

/** Android-like toasts in the browser: a centred box, shown one after another. */
export class WebNativeToast implements NativeToast {
  private readonly _longMs: number;
  private readonly _shortMs: number;
  private readonly _queue: NativeToastOptions[] = [];
  private _showing = false;

  constructor(options: WebNativeToastOptions = {}) {
    this._longMs = options.longMs ?? 3500;
    this._shortMs = options.shortMs ?? 2000;
  }

  show(options: NativeToastOptions): Promise<void> {
    this._queue.push({ ...options });
    if (!this._showing) this._next();
    return Promise.resolve();
  }

  private _next(): void {
    const options = this._queue.shift();
    if (!options) {
      this._showing = false;
      return;
    }
    this._showing = true;

    const node = document.createElement('div');
    node.setAttribute('role', 'status');
    node.setAttribute('aria-live', 'polite');
    node.dataset.toast = 'native';
    node.textContent = options.text;
    Object.assign(node.style, {
      position: 'fixed',
      left: '50%',
      top: '50%',
      transform: 'translate(-50%, -50%)',
      maxWidth: 'calc(100vw - 64px)',
      boxSizing: 'border-box',
      padding: '8px 16px',
      borderRadius: '8px',
      background: options.backgroundColor,
      color: options.textColor,
      fontSize: `${options.fontSize}px`,
      lineHeight: '1.4',
      textAlign: 'center',
      whiteSpace: 'pre-wrap',
      wordBreak: 'break-word',
      pointerEvents: 'none',
      zIndex: '10001',
    });
    document.body.appendChild(node);

    const ms = options.duration === 'long' ? this._longMs : this._shortMs;
    setTimeout(() => {
      node.remove();
      this._next();
    }, ms);
  }
}

/** The toast in use: the one drawn here unless a native build installs the system's. */
export const nativeToastSlot = createSlot<NativeToast>(() => new WebNativeToast());

/** What the kit shows its toasts through: whichever toast is installed when one is shown. */
export const nativeToast: NativeToast = {
  show: (options) => nativeToastSlot.get().show(options),
};
