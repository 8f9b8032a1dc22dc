import { rootNavigatorKey } from '../../tarvel_common/routes/NavigatorState';
import { SelectArgumentsData } from '../../tarvel_common/common/SelectArgumentsData';
import { Toast, toast } from '../../tarvel_common/utils/toast';
import { NavigatorUtils, withQuery } from '../routes/NavigatorUtils';
import { MyEvent } from '../utils/EventBus';
import { G } from '../utils/G';

/** Lets the browser tests drive the app from outside; compiled into the e2e build only. */
export function installE2eHandle(): void {
  // Every bus event from start-up on, by name, so that a test can see what a page fired.
  const firedEvents: string[] = [];
  G.eventBus.on((event) => firedEvents.push(event.eventName));
  (window as unknown as { __app: unknown }).__app = {
    pushNamed: (name: string) => void rootNavigatorKey.currentState?.pushNamed(name),
    push: (path: string, params?: Record<string, string>) => void NavigatorUtils.push(path, { params }),
    // A page opened as the only one of the stack, with the route argument its callers hand over:
    // a SelectArgumentsData ("select") or a plain object ("plain").
    open: (
      path: string,
      how: { params?: Record<string, string>; select?: { selectId?: string; routeData?: Record<string, unknown> }; plain?: unknown } = {},
    ) =>
      void rootNavigatorKey.currentState?.pushNamed(withQuery(path, how.params), {
        clearStack: true,
        arguments: how.select ? new SelectArgumentsData(how.select) : how.plain,
      }),
    routes: () => rootNavigatorKey.currentState?.entries.map((e) => e.settings.name) ?? [],
    showLoading: (text?: string) => G.loading.show(text),
    hideLoading: () => G.loading.hide(),
    toast: (text: string) => void toast(text),
    inAppToast: (text: string) => Toast.show(text),
    user: () => G.user.user,
    // Stands in for the freight pages' "startLocation" / "stopLocation".
    fireEvent: (name: string) => G.eventBus.fire(new MyEvent(name)),
    locationStarted: () => G.locationPlugin.started,
    firedEvents: () => [...firedEvents],
  };
}
