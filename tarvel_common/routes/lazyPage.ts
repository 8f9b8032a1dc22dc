import { createElement, useEffect, useState, type ComponentType, type FunctionComponent, type ReactElement } from 'react';
import { warmUpPage } from './warmUpPage';

/** Code that can be loaded ahead, and drawn once hidden when it has loaded (see `preloadWhenIdle`). */
export interface Preloadable {
  /** Starts loading the chunk, once; resolves when it has loaded or failed. */
  preload(): Promise<void>;
  /** What to draw, hidden, once loaded, when there is something to warm up. */
  readonly warmUp?: () => ReactElement;
}

/** A page loaded when it is first wanted; its `warmUp` is the page with its warm-up arguments, when it has them. */
export type LazyPage<P> = FunctionComponent<P> & Preloadable;

export interface LazyPageOptions<P> {
  /**
   * Once loaded ahead, the page is drawn with these arguments, hidden, laid out once, and dropped,
   * so that its first real opening waits neither for the engine to compile it nor for the browser
   * to resolve its styles. Its effects do not run.
   */
  warmUpWith?: P;
}

/**
 * A page loaded when it is first wanted, as with React's `lazy`, but without suspending: until the chunk is there
 * the page draws nothing, and then it draws at once. React reveals a suspended page no sooner than
 * 300 ms after its fallback was shown, so every first opening of a `lazy` page waited that long.
 * A chunk that fails to load is thrown to the nearest error boundary, as `lazy` does.
 */
export function lazyPage<P extends object>(load: () => Promise<{ default: ComponentType<P> }>, { warmUpWith }: LazyPageOptions<P> = {}): LazyPage<P> {
  let component: ComponentType<P> | undefined;
  let failure: { error: unknown } | undefined;
  let loading: Promise<void> | undefined;

  const preload = () =>
    (loading ??= load().then(
      (m) => {
        component = m.default;
      },
      (error: unknown) => {
        failure = { error };
      },
    ));

  function Page(props: P) {
    const waiting = component === undefined && failure === undefined;
    const [, setArrived] = useState(false);
    useEffect(() => {
      if (!waiting) return;
      let live = true;
      void preload().then(() => {
        if (live) setArrived(true);
      });
      return () => {
        live = false;
      };
    }, [waiting]);
    if (failure) throw failure.error;
    return component ? createElement(component, props) : null;
  }
  Page.displayName = 'LazyPage';
  const warmUp = warmUpWith === undefined ? undefined : () => createElement(Page, warmUpWith);
  return Object.assign(Page, { preload, warmUp });
}

/**
 * Loads pages ahead, one each time the main thread is idle, so that their first opening does not
 * wait for their chunks; a page with `warmUpWith` (or other code with a `warmUp`) is then drawn
 * once, hidden, at the next idle moment. Where the platform cannot tell when it is idle, nothing
 * is loaded ahead.
 * Returns a function that stops what has not started and drops a page being warmed up.
 */
export function preloadWhenIdle(...pages: readonly Preloadable[]): () => void {
  if (typeof requestIdleCallback !== 'function') return () => {};
  let stopped = false;
  let handle: number | undefined;
  const warmUps: (() => void)[] = [];
  const whenIdle = (job: () => void) => {
    handle = requestIdleCallback(() => {
      handle = undefined;
      if (!stopped) job();
    });
  };
  const next = (i: number) => {
    const page = pages[i];
    if (stopped || !page) return;
    whenIdle(() =>
      void page.preload().then(() => {
        const { warmUp } = page;
        if (stopped || !warmUp) return next(i + 1);
        whenIdle(() => {
          warmUps.push(warmUpPage(warmUp()));
          next(i + 1);
        });
      }),
    );
  };
  next(0);
  return () => {
    stopped = true;
    if (handle !== undefined) cancelIdleCallback(handle);
    for (const drop of warmUps) drop();
  };
}
