// Both toasts live here: `Toast` cannot have a file of its own, since a file name differing from
// this one only in case breaks checkouts on case-insensitive file systems.
import { nativeToast } from '../../platform/toast/nativeToast.web';
import { rpx } from '../res/rpx';

/** The app's usual short message; resolves once the platform has taken it. */
export function toast(message: string): Promise<void> {
  return nativeToast.show({
    text: message,
    duration: 'long',
    position: 'center',
    // 0xDD000000: black at 87 %.
    backgroundColor: 'rgba(0, 0, 0, 0.867)',
    textColor: '#ffffff',
    fontSize: rpx(16),
  });
}

const IN_APP_SHOW_MS = 2000;

let currentInApp: { node: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

function hideInApp(): void {
  if (!currentInApp) return;
  clearTimeout(currentInApp.timer);
  currentInApp.node.remove();
  currentInApp = null;
}

/** The kit's own toast, drawn by the app over the current page; one at a time, for 2 s. */
export const Toast = {
  show(message: string): void {
    hideInApp();

    const overlay = document.createElement('div');
    overlay.setAttribute('role', 'status');
    overlay.setAttribute('aria-live', 'polite');
    overlay.dataset.toast = 'in-app';
    // Full-screen so the box centres itself; taps pass through to the page.
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      pointerEvents: 'none',
      zIndex: '10000',
    });

    const box = document.createElement('div');
    box.textContent = message;
    Object.assign(box.style, {
      margin: '50px',
      padding: '10px 16px',
      borderRadius: '10px',
      background: '#000000',
      color: '#ffffff',
      fontSize: '15px',
      fontWeight: '400',
      lineHeight: '1.4',
      textAlign: 'center',
      whiteSpace: 'pre-wrap',
      overflowWrap: 'anywhere',
    });

    overlay.appendChild(box);
    document.body.appendChild(overlay);
    currentInApp = { node: overlay, timer: setTimeout(hideInApp, IN_APP_SHOW_MS) };
  },

  /** Takes down the toast on screen at once, e.g. when the app is about to go. */
  closeAll(): void {
    hideInApp();
  },
};
