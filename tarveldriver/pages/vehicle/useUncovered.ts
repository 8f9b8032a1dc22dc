import type { NavigatorState, RouteEntry } from '../../../tarvel_common/routes/NavigatorState';
import { useRoute } from '../../../tarvel_common/routes/NavigatorView';

/**
 * Resolves true once no page lies above `entry` any more, false once `entry` itself has closed.
 * A page that takes another's place (the wizard giving way to its success page, that one to the
 * trailer's wizard) closes its opener's promise early, while the driver still sees the pages above.
 */
export function untilUncovered(navigator: NavigatorState, entry: RouteEntry): Promise<boolean> {
  const state = (): boolean | undefined => {
    const index = navigator.entries.indexOf(entry);
    if (index < 0 || !entry.isActive) return false;
    // Dialogs and overlays leave the page in view.
    return navigator.entries.slice(index + 1).every((e) => e.spec.kind !== 'page') ? true : undefined;
  };
  const now = state();
  if (now !== undefined) return Promise.resolve(now);
  return new Promise((resolve) => {
    const unsubscribe = navigator.subscribe(() => {
      const next = state();
      if (next === undefined) return;
      unsubscribe();
      resolve(next);
    });
  });
}

/** For the calling page: waits until it is back on top (true) or has closed (false). */
export function useUncovered(): () => Promise<boolean> {
  const { navigator, entry } = useRoute();
  return () => untilUncovered(navigator, entry);
}
