import { createSlot } from '../slot';
import type { NativeToast, NativeToastOptions } from './nativeToast';

export interface WebNativeToastOptions {
  /** Display times in ms; Android's are 3.5 s and 2 s. */
  longMs?: number;
  shortMs?: number;
}

/**
 * The app's own toast, in the browser and on the phone alike: a centred box in the given colours
 * and size. A newer toast takes the place of one still shown, so a message appears when it comes.
 */
export class WebNativeToast implements NativeToast {
  private readonly _longMs: number;
  private readonly _shortMs: number;
  private _current: { node: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

  constructor(options: WebNativeToastOptions = {}) {
    this._longMs = options.longMs ?? 3500;
    this._shortMs = options.shortMs ?? 2000;
  }

  show(options: NativeToastOptions): Promise<void> {
    this._hide();
    this._draw(options);
    return Promise.resolve();
  }

  private _hide(): void {
    if (!this._current) return;
    clearTimeout(this._current.timer);
    this._current.node.remove();
    this._current = null;
  }

  private _draw(options: NativeToastOptions): void {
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
    this._current = { node, timer: setTimeout(() => this._hide(), ms) };
  }
}

/** The toast in use: the one drawn here, also on the phone; tests put a fake in. */
export const nativeToastSlot = createSlot<NativeToast>(() => new WebNativeToast());

/** What the kit shows its toasts through: whichever toast is installed when one is shown. */
export const nativeToast: NativeToast = {
  show: (options) => nativeToastSlot.get().show(options),
};
