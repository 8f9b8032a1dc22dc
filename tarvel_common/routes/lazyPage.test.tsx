/*
 * Checks when a lazy page loads, draws, fails and is warmed up, with the test in charge of both
 * clocks involved. Chunks come from promises the test settles, or from ones already resolved, and
 * idle time comes from a stubbed queue whose jobs run only when a test calls `runNext`. Each such
 * step runs inside `act`, so React's updates are flushed before the assertions that follow. The
 * warm-up tests rely on the order load, warm-up, check: each job queues its successor, so every
 * `runNext` advances exactly one stage.
 */
import { act, render, screen } from '@testing-library/react';
import { Component, Suspense, useEffect, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPage, preloadWhenIdle } from './lazyPage';
import { useRoute } from './NavigatorView';
import { deferred } from '../testing/deferred';

class Boundary extends Component<{ children: ReactNode }, { error?: unknown }> {
  override state: { error?: unknown } = {};
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    return this.state.error ? <p>failed: {(this.state.error as Error).message}</p> : this.props.children;
  }
}

const Greeting = ({ name }: { name: string }) => <p>hello {name}</p>;

describe('lazyPage', () => {
  it('draws nothing until its chunk is there, never its Suspense fallback, then the page with its props', async () => {
    const chunk = deferred<{ default: typeof Greeting }>();
    const load = vi.fn(() => chunk.promise);
    const Page = lazyPage(load);
    render(
      <Suspense fallback={<p>fallback</p>}>
        <Page name="driver" />
      </Suspense>,
    );
    expect(screen.queryByText('fallback')).toBeNull();
    expect(screen.queryByText(/hello/)).toBeNull();

    // The page's effect subscribed to the load during `render`; `act` flushes the state update
    // that follows the chunk, so the page is redrawn before the assertions.
    await act(async () => {
      chunk.resolve({ default: Greeting });
      await chunk.promise;
    });
    expect(screen.getByText('hello driver')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads its chunk once, however often it is preloaded or drawn; once loaded it draws at once', async () => {
    const load = vi.fn(() => Promise.resolve({ default: Greeting }));
    const Page = lazyPage(load);
    // Both calls get the same stored promise, so `load` runs once. After it settles the component
    // is known, and the first render below draws it without waiting for an effect.
    await Promise.all([Page.preload(), Page.preload()]);
    render(<Page name="again" />);
    expect(screen.getByText('hello again')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands a chunk that fails to load to the nearest error boundary', async () => {
    const chunk = deferred<{ default: typeof Greeting }>();
    const Page = lazyPage(() => chunk.promise);
    // React reports an error caught by a boundary through `console.error`; the stub keeps that
    // expected report out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <Boundary>
        <Page name="x" />
      </Boundary>,
    );
    await act(async () => {
      chunk.reject(new Error('offline'));
      // The page keeps its own handler on the rejection and throws the error in its next render,
      // where a boundary can catch it. This `catch` only stops the test's own await from
      // rejecting.
      await chunk.promise.catch(() => undefined);
    });
    expect(screen.getByText('failed: offline')).toBeInTheDocument();
  });
});

describe('preloadWhenIdle', () => {
  // Also runs after the tests of the nested group, so no stubbed idle function reaches the next
  // test.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // Stands in for the browser's idle scheduling. A Map keeps insertion order, so the first entry
  // is the oldest job, and cancelling a handle simply removes its entry.
  function idleQueue() {
    const jobs = new Map<number, () => void>();
    let last = 0;
    vi.stubGlobal('requestIdleCallback', (job: () => void) => {
      jobs.set(++last, job);
      return last;
    });
    vi.stubGlobal('cancelIdleCallback', (handle: number) => jobs.delete(handle));
    return {
      async runNext() {
        // With an empty queue the handle is undefined and `runNext` does nothing, which lets tests
        // call it after `stop` to show that no job was left.
        const [handle, job] = [...jobs][0] ?? [];
        if (handle === undefined) return;
        // Removed before it runs, because a job runs once and may queue its successor while
        // running.
        jobs.delete(handle);
        await act(async () => {
          job();
          // Lets the load settle and the next page be queued.
          await new Promise((settled) => setTimeout(settled, 0));
        });
      },
    };
  }

  it('loads the pages one by one, each when the main thread is idle, until stopped', async () => {
    const idle = idleQueue();
    const loads = [vi.fn(), vi.fn(), vi.fn()].map((f) => f.mockResolvedValue({ default: Greeting }));
    const pages = loads.map((load) => lazyPage(load));
    const stop = preloadWhenIdle(...pages);
    expect(loads.map((l) => l.mock.calls.length)).toEqual([0, 0, 0]);

    await idle.runNext();
    expect(loads.map((l) => l.mock.calls.length)).toEqual([1, 0, 0]);
    await idle.runNext();
    expect(loads.map((l) => l.mock.calls.length)).toEqual([1, 1, 0]);

    // The second load has already queued the third page's job; stopping cancels that handle, so
    // the next `runNext` finds nothing.
    stop();
    await idle.runNext();
    expect(loads[2]).not.toHaveBeenCalled();
  });

  describe('a page with warm-up arguments', () => {
    // Rendering fills `drawn` and effects fill `effects`, so a page that was rendered but never
    // had its effects run can be told apart. `Task` closes over both arrays, hence they are
    // emptied in place after each test.
    const drawn: string[] = [];
    const effects: string[] = [];
    function Task({ id }: { id: string }) {
      const { entry } = useRoute();
      drawn.push(`${entry.settings.name}:${id}`);
      useEffect(() => {
        effects.push(id);
      });
      return <p>task {id}</p>;
    }
    afterEach(() => {
      drawn.length = 0;
      effects.length = 0;
    });

    it('is drawn once with them after loading, in a route of its own, outside the page and without its effects', async () => {
      const idle = idleQueue();
      const page = lazyPage(() => Promise.resolve({ default: Task }), { warmUpWith: { id: 'ahead' } });
      const stop = preloadWhenIdle(page);
      // The first idle moment only loads the chunk; drawing waits for a job of its own.
      await idle.runNext();
      expect(drawn).toEqual([]);

      await idle.runNext();
      expect(drawn).toEqual(['warm-up:ahead']);
      expect(effects).toEqual([]);
      expect(screen.queryByText('task ahead')).toBeNull();
      // Its check finds it drawn and drops it; nothing is drawn again.
      await idle.runNext();
      // Dropping unmounts the root from a timer, so one more timer turn lets a late redraw or
      // effect show itself.
      await act(() => new Promise((settled) => setTimeout(settled, 0)));
      expect(drawn).toEqual(['warm-up:ahead']);
      expect(effects).toEqual([]);
      stop();
    });

    it('is laid out once where the routes stand, hidden and inert, and taken away at once', async () => {
      // The copy is laid out only if an element with this class is in the document; without it the
      // warm-up skips that step.
      const navRoot = document.body.appendChild(document.createElement('div'));
      navRoot.className = 'nav-root';
      const added: { cls: string; visibility: string; inert: boolean; hidden: string | null; text: string; display: string }[] = [];
      // The copy is added and removed within one synchronous job, so looking at `navRoot`
      // afterwards would always find it empty. The observer still reports the added node, which
      // keeps its attributes and text after removal.
      const seen = new MutationObserver((records) => {
        for (const r of records) {
          for (const n of r.addedNodes) {
            if (!(n instanceof HTMLElement)) continue;
            const top = n.firstElementChild as HTMLElement | null;
            added.push({
              cls: n.className,
              visibility: n.style.visibility,
              inert: n.hasAttribute('inert'),
              hidden: n.getAttribute('aria-hidden'),
              text: n.textContent ?? '',
              display: top?.style.display ?? '',
            });
          }
        }
      });
      seen.observe(navRoot, { childList: true });
      const idle = idleQueue();
      const stop = preloadWhenIdle(lazyPage(() => Promise.resolve({ default: Task }), { warmUpWith: { id: 'ahead' } }));
      await idle.runNext();
      await idle.runNext();
      expect(navRoot.childNodes).toHaveLength(0);

      await idle.runNext();
      // Observer callbacks run as microtasks; this yields once more so the records are in before
      // they are compared.
      await Promise.resolve();
      // One entry means one layout. The empty `display` shows that the `none` React sets on a
      // hidden tree was taken off the copy, without which it would have no layout.
      expect(added).toEqual([{ cls: 'nav-page', visibility: 'hidden', inert: true, hidden: 'true', text: 'task ahead', display: '' }]);
      expect(navRoot.childNodes).toHaveLength(0);
      seen.disconnect();
      navRoot.remove();
      stop();
    });

    it('is not drawn when stopped before its turn', async () => {
      const idle = idleQueue();
      const page = lazyPage(() => Promise.resolve({ default: Task }), { warmUpWith: { id: 'ahead' } });
      const stop = preloadWhenIdle(page);
      await idle.runNext();
      // The load has finished and the warm-up is queued but not started, so stopping cancels it.
      stop();
      await idle.runNext();
      expect(drawn).toEqual([]);
    });

    it('that fails to draw with them tells nobody and still lets the next page load', async () => {
      const idle = idleQueue();
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      const Broken = (): ReactNode => {
        throw new Error('needs a real task');
      };
      const next = vi.fn(() => Promise.resolve({ default: Greeting }));
      // An empty object still counts as warm-up arguments, since only undefined turns the warm-up
      // off.
      const stop = preloadWhenIdle(lazyPage(() => Promise.resolve({ default: Broken }), { warmUpWith: {} }), lazyPage(next));
      // Its load, its warm-up, the warm-up's check, the next load.
      for (let i = 0; i < 4; i++) await idle.runNext();
      expect(next).toHaveBeenCalledTimes(1);
      expect(error).not.toHaveBeenCalled();
      stop();
    });
  });

  it('loads nothing ahead where the platform cannot tell when it is idle', () => {
    // Leaves the name defined but not a function, which is what the `typeof` test looks for; the
    // returned stop function can still be called.
    vi.stubGlobal('requestIdleCallback', undefined);
    const load = vi.fn(() => Promise.resolve({ default: Greeting }));
    const stop = preloadWhenIdle(lazyPage(load));
    expect(load).not.toHaveBeenCalled();
    stop();
  });
});
