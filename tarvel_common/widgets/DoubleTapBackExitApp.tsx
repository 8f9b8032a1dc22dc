import { useRef, type ReactNode } from 'react';
import { appShell } from '../../platform/app/appShell';
import { useWillPop } from '../routes/NavigatorView';
import { Toast } from '../utils/toast';

export const EXIT_HINT = '再次返回退出岚驿+';

/** The tab shell's window between the two back presses that leave the app. */
export const EXIT_WINDOW_MS = 2500;

/**
 * Wraps the tab shell: the first back press only warns, a second one within `duration` leaves
 * the app. The shell itself is never popped, so nothing flashes before the app goes.
 *
 * `stayInBackground`, asked at the second press: when it answers true (positions are being
 * reported), the app goes to the background instead, since ending it would stop the reports.
 */
export function DoubleTapBackExitApp({
  children,
  duration = EXIT_WINDOW_MS,
  stayInBackground,
}: {
  children: ReactNode;
  duration?: number;
  stayInBackground?: () => boolean;
}) {
  const lastPressedAt = useRef<number | null>(null);

  useWillPop(() => {
    const now = Date.now();
    if (lastPressedAt.current !== null && now - lastPressedAt.current <= duration) {
      Toast.closeAll();
      if (stayInBackground?.() === true) {
        appShell.get().minimizeApp();
        // The app lives on: back on it, the driver is warned afresh before it goes.
        lastPressedAt.current = null;
        return false;
      }
      appShell.get().exitApp();
      // Exit already asked for: refusing the pop keeps the back handler from asking a second time.
      return false;
    }
    lastPressedAt.current = now;
    Toast.show(EXIT_HINT);
    return false;
  });

  return <>{children}</>;
}
