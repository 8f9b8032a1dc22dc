import type { ReactNode } from 'react';
import { rootNavigatorKey, type RouteSpec } from './NavigatorState';

export type DialogOptions = Pick<RouteSpec, 'barrierColor' | 'barrierDismissible' | 'onWillPop' | 'align' | 'transition' | 'label'>;

/** Opens a modal route over the root navigator; resolves with what it is closed with. */
export function showDialog<T = unknown>(build: () => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
  const nav = rootNavigatorKey.currentState;
  if (!nav) return Promise.resolve(undefined);
  return nav.push<T>(
    { name: options.label ?? 'dialog' },
    { kind: 'modal', build, transition: 'fade', barrierDismissible: true, ...options },
  );
}
