import { act } from '@testing-library/react';
import { onTestFinished, type MockInstance } from 'vitest';
import { deferred } from '../../tarvel_common/testing/deferred';
import { G } from '../utils/G';

/**
 * Holds back the answers of a spied request method: each call goes out to the service at once,
 * and its answer reaches the app only when the test releases it (by the call's index, from 0).
 */
export function holdAnswers<A extends unknown[], R>(
  spy: MockInstance<(...args: A) => Promise<R>>,
  real: (...args: A) => Promise<R>,
) {
  const held: Array<() => Promise<void>> = [];
  spy.mockImplementation(function (this: unknown, ...args: A) {
    const answer = real.apply(this, args);
    // A failure held back is not an unhandled one: the app hears of it on release.
    answer.catch(() => undefined);
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    held.push(() =>
      act(async () => {
        open();
        await answer.catch(() => undefined);
        // The app's own continuation of the answer.
        await new Promise((resolve) => setTimeout(resolve, 0));
      }),
    );
    return gate.then(() => answer);
  });
  return { release: (i: number) => held[i](), count: () => held.length };
}

/** Holds every request of the main client to `url` before it leaves, until the test releases them. */
export function holdRequests(url: string): () => void {
  const gate = deferred();
  const hold = G.req._client.interceptors.request.use(async (config) => {
    if (config.url === url) await gate.promise;
    return config;
  });
  onTestFinished(() => G.req._client.interceptors.request.eject(hold));
  return () => gate.resolve();
}
