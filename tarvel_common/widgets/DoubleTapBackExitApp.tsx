import { useRef, type ReactNode } from 'react';
import { appShell } from '../../platform/app/appShell';
import { useWillPop } from '../routes/Navigator';
import { Toast } from '../utils/toast';

export const EXIT_HINT = '再次返回退出岚驿+';

/** The tab shell's window between the two back presses that leave the app. */
export const EXIT_WINDOW_MS = 2500;

/**
 * Wraps the tab shell: the first back press only warns, a second one within `duration` leaves
 * the app. The shell itself is never popped, so nothing flashes before the app goes.
 */
export function DoubleTapBackExitApp({ children, duration = EXIT_WINDOW_MS }: { children: ReactNode; duration?: number }) {
  const lastPressedAt = useRef<number | null>(null);

  useWillPop(() => {
    const now = Date.now();
    if (lastPressedAt.current !== null && now - lastPressedAt.current <= duration) {
      Toast.closeAll();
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
