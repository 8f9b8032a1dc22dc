import { useEffect, useState } from 'react';

/** What the bookkeeping needs of a notifier: our `Notifier` and the controllers built on it have both. */
export interface DisposableNotifier {
  subscribe(listener: () => void): () => void;
  dispose(): void;
}

export type NotifierListener = () => void;

/**
 * The notifiers a page owns, each with the listeners to attach to it, in order. A Map or a list of
 * pairs; a missing notifier or listener list is passed over.
 */
export type ListenedNotifiers = Iterable<
  readonly [DisposableNotifier | null | undefined, readonly NotifierListener[] | null | undefined]
>;

type Entry = readonly [DisposableNotifier | null | undefined, readonly NotifierListener[] | null | undefined];

/**
 * Binds a page's listeners to its notifiers when it starts; when it ends, detaches them and disposes
 * the notifiers, entry by entry. The notifiers named belong to the page: it must not dispose them itself.
 */
export class NotifierLifecycleMixin {
  private entries: Entry[] | null = null;
  private unsubscribes: (() => void)[][] = [];

  /** The list is read once, at the first start; notifiers the page makes later are not seen. */
  start(listenedNotifiers: () => ListenedNotifiers): void {
    this.entries ??= [...listenedNotifiers()];
    this.unsubscribes = this.entries.map(([notifier, listeners]) =>
      notifier && listeners?.length ? listeners.map((l) => notifier.subscribe(l)) : [],
    );
  }

  end(): void {
    if (!this.entries) return;
    this.entries.forEach(([notifier], i) => {
      if (!notifier) return;
      for (const unsubscribe of this.unsubscribes[i] ?? []) unsubscribe();
      notifier.dispose();
    });
    this.unsubscribes = [];
  }
}

/**
 * The mixin for a function component: binds on mount, unbinds and disposes on unmount. Call it
 * before the page's own effects, so the listeners are bound before those run. `listenedNotifiers` is
 * read once; pass notifiers that exist by then (made with `useState`/`useRef` in the same component).
 *
 * React tears effects down in the order they were declared: by the time the page's later effects
 * are torn down, the notifiers are already detached and disposed.
 */
export function useNotifierLifecycle(listenedNotifiers: () => ListenedNotifiers): void {
  const [mixin] = useState(() => new NotifierLifecycleMixin());
  // Only the first function counts, as only the first read does.
  const [read] = useState(() => listenedNotifiers);
  useEffect(() => {
    mixin.start(read);
    return () => mixin.end();
  }, [mixin, read]);
}
