import { rootNavigatorKey } from './NavigatorState';

/** The kit's own navigation helpers: its dialogs and links only ever close what they opened. */
export const NavigatorUtils = {
  goBack(): void {
    NavigatorUtils.unfocus();
    rootNavigatorKey.currentState?.pop();
  },

  /** Takes the keyboard focus away from whatever holds it, so the soft keyboard closes. */
  unfocus(): void {
    const el = document.activeElement;
    if (el instanceof HTMLElement && el !== document.body) el.blur();
  },
};
