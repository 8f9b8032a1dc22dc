import { rootNavigatorKey } from '../../tarvel_common/routes/NavigatorState';
import { NavigatorUtils as KitNavigatorUtils } from '../../tarvel_common/routes/NavigatorUtils';
import { SelectArgumentsData } from '../../tarvel_common/common/SelectArgumentsData';

export type QueryValue = string | number | boolean | null | undefined;

/**
 * Appends the query to a path. Values are percent-encoded so that "/", "?", "&" and "=" arrive
 * intact, and an absent value is left out rather than sent as "null".
 */
export function withQuery(path: string, params?: Record<string, QueryValue>): string {
  const entries = Object.entries(params ?? {}).filter(([, v]) => v !== null && v !== undefined);
  if (entries.length === 0) return path;
  let out = path + '?';
  for (const [k, v] of entries) out += `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}&`;
  return out;
}

function navigator() {
  const nav = rootNavigatorKey.currentState;
  if (!nav) throw new Error('navigation before the app was built');
  return nav;
}

export const NavigatorUtils = {
  /** Opens a page; resolves with what the page is closed with. */
  push<T = unknown>(
    path: string,
    options: { params?: Record<string, QueryValue>; replace?: boolean; clearStack?: boolean } = {},
  ): Promise<T | undefined> {
    KitNavigatorUtils.unfocus();
    return navigator().pushNamed<T>(withQuery(path, options.params), {
      replace: options.replace ?? false,
      clearStack: options.clearStack ?? false,
    });
  },

  /** Opens a page with a route argument and hands its result, when there is one, to the callback. */
  pushResult(path: string, callback: (result: unknown) => void, options: { arguments?: unknown } = {}): void {
    KitNavigatorUtils.unfocus();
    try {
      void navigator()
        .pushNamed(path, { arguments: options.arguments ?? new SelectArgumentsData() })
        .then((result) => {
          if (result !== undefined && result !== null) callback(result);
        });
    } catch (e) {
      console.debug(String(e));
    }
  },

  goBack(): void {
    KitNavigatorUtils.goBack();
  },

  goBackWithParams(result: unknown): void {
    KitNavigatorUtils.unfocus();
    navigator().pop(result);
  },

  unfocus(): void {
    KitNavigatorUtils.unfocus();
  },
};
