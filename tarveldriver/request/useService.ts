import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { G } from '../utils/G';
import { isShownToDriver } from './httpClient';

/**
 * How a call to the service ended. A failure says whether the driver has been told why: the
 * client shows the service's message and its own for an error status, but a reader failure or a
 * request that got no answer shows nothing, and then the page must speak.
 */
export type ServiceOutcome<T> = { ok: true; value: T } | { ok: false; error: unknown; told: boolean };

/** An action's outcome; `busy` when one was already on its way and nothing was sent. */
export type ActionOutcome<T> = ServiceOutcome<T> | { ok: false; busy: true };

/** The overlay's text; false for a call without one. Undefined shows the overlay's own text. */
export type Overlay = string | false | undefined;

/** Runs one call under the loading overlay and hands back how it went; it never throws. */
export async function callService<T>(call: () => Promise<T>, overlay?: Overlay): Promise<ServiceOutcome<T>> {
  if (overlay !== false) G.loading.show(overlay);
  try {
    return { ok: true, value: await call() };
  } catch (error) {
    return { ok: false, error, told: isShownToDriver(error) };
  } finally {
    if (overlay !== false) G.loading.hide();
  }
}

/** Whether the page is still on screen: false once it has gone, so a late answer is dropped. */
export function useShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

export interface ServiceLoadOptions<T> {
  /** The overlay while loading; the overlay's own text when left out. */
  overlay?: Overlay;
  /** The answer, while the page is still shown. */
  onLoaded?: (value: T) => void;
  /** A failure, while the page is still shown; what is on screen stays when left out. */
  onFailed?: (failure: { error: unknown; told: boolean }) => void;
}

/**
 * A page's load: the first once the page has been built (a turn later, so its first frame is not
 * held), again on `reload`. Answers reach the page only while it is shown, and only the answer of
 * the load started last: an older one that comes late is dropped. `key` names what is loaded (an
 * id); a new key loads anew.
 */
export function useServiceLoad<T>(load: () => Promise<T>, key: unknown, options: ServiceLoadOptions<T>) {
  const shown = useShown();
  // The latest callbacks, so that a render does not start another load.
  const latest = useRef({ load, options });
  useLayoutEffect(() => {
    latest.current = { load, options };
  });

  const started = useRef(0);

  const reload = useCallback(async (): Promise<ServiceOutcome<T> | undefined> => {
    if (!shown()) return undefined;
    const { load: call, options: opts } = latest.current;
    const mine = ++started.current;
    const outcome = await callService(call, opts.overlay);
    if (!shown() || mine !== started.current) return outcome;
    const now = latest.current.options;
    if (outcome.ok) now.onLoaded?.(outcome.value);
    else now.onFailed?.(outcome);
    return outcome;
  }, [shown]);

  useEffect(() => {
    const timer = setTimeout(() => void reload(), 0);
    return () => clearTimeout(timer);
  }, [reload, key]);

  return { reload, shown };
}

export interface ServiceActionOptions {
  /** Once an action has succeeded no other starts: what follows it (a sign-out, a page closing) is under way. */
  once?: boolean;
}

/**
 * A page's action (a save, a send, a delete): one at a time, so a second tap while the first is
 * out sends nothing, under the overlay. `shown` tells whether the page is still there to update;
 * `busy` whether a tap now would be turned away, so a page can skip its form checks for it.
 */
export function useServiceAction(options: ServiceActionOptions = {}) {
  const shown = useShown();
  const busy = useRef(false);
  const done = useRef(false);
  const once = options.once === true;

  const run = useCallback(
    async <T>(call: () => Promise<T>, overlay?: Overlay): Promise<ActionOutcome<T>> => {
      if (busy.current || done.current) return { ok: false, busy: true };
      busy.current = true;
      const outcome = await callService(call, overlay);
      busy.current = false;
      if (outcome.ok && once) done.current = true;
      return outcome;
    },
    [once],
  );

  const isBusy = useCallback(() => busy.current || done.current, []);

  return { run, shown, busy: isBusy };
}
