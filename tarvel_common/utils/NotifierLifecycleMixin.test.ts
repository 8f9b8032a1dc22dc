/*
 * Mounts the lifecycle hook in a test component and checks when listeners are attached, detached
 * and their notifiers disposed. Order is read from a log that the LoggingNotifier instances share;
 * the other cases use spies and `hasListeners`. Each case also unmounts, because the hook disposes
 * only in its effect's cleanup.
 */
import { renderHook } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Notifier } from './Notifier';
import { useNotifierLifecycle, type ListenedNotifiers } from './NotifierLifecycleMixin';

/** A notifier that writes what happens to it into a shared log. */
class LoggingNotifier extends Notifier {
  constructor(
    private readonly name: string,
    private readonly log: string[],
  ) {
    super();
    // `subscribe` is an arrow function held in a field, not a prototype method, so
    // `super.subscribe` could not reach it. The inherited function is kept here and wrapped once
    // `super()` has created it.
    const subscribe = this.subscribe;
    this.subscribe = (listener) => {
      this.log.push(`${this.name}+`);
      const unsubscribe = subscribe(listener);
      return () => {
        this.log.push(`${this.name}-`);
        unsubscribe();
      };
    };
  }
  override dispose(): void {
    this.log.push(`${this.name} disposed`);
    super.dispose();
  }
}

describe('useNotifierLifecycle', () => {
  it('binds every listener on mount, then detaches and disposes entry by entry on unmount', () => {
    const log: string[] = [];
    const a = new LoggingNotifier('a', log);
    const b = new LoggingNotifier('b', log);
    const heard: string[] = [];
    const listened: ListenedNotifiers = new Map([
      [a, [() => heard.push('a1'), () => heard.push('a2')]],
      [b, [() => heard.push('b1')]],
    ]);

    const { unmount } = renderHook(() => useNotifierLifecycle(() => listened));
    expect(log).toEqual(['a+', 'a+', 'b+']);
    a.notifyListeners();
    b.notifyListeners();
    expect(heard).toEqual(['a1', 'a2', 'b1']);

    // Emptied in place, because both notifiers hold this same array; a new one would stay empty.
    log.length = 0;
    unmount();
    expect(log).toEqual(['a-', 'a-', 'a disposed', 'b-', 'b disposed']);
    expect(a.hasListeners || b.hasListeners).toBe(false);
  });

  it.each([
    ['no listener list', null],
    ['an empty listener list', []],
  ])('a notifier with %s gets no listener but is still disposed', (_what, listeners) => {
    const scroll = new Notifier();
    const dispose = vi.spyOn(scroll, 'dispose');
    // A plain list of pairs serves as well as the Map above, since the hook only iterates over it.
    const { unmount } = renderHook(() => useNotifierLifecycle(() => [[scroll, listeners]]));
    expect(scroll.hasListeners).toBe(false);
    expect(dispose).not.toHaveBeenCalled();

    unmount();
    expect(dispose).toHaveBeenCalledTimes(1);
  });

  it('passes over a missing notifier at both ends, and an empty list does nothing', () => {
    const n = new Notifier();
    const dispose = vi.spyOn(n, 'dispose');
    const listener = vi.fn();
    const { unmount } = renderHook(() =>
      useNotifierLifecycle(() => [
        [null, [vi.fn()]],
        [n, [listener]],
      ]),
    );
    n.notifyListeners();
    expect(listener).toHaveBeenCalledTimes(1);
    // The null entry keeps its index with an empty list of unsubscribes, so `n` at index 1 still
    // finds its own.
    expect(() => unmount()).not.toThrow();
    expect(dispose).toHaveBeenCalledTimes(1);

    expect(() => renderHook(() => useNotifierLifecycle(() => [])).unmount()).not.toThrow();
  });

  it('reads the notifiers once: re-renders and later functions change nothing', () => {
    const first = new Notifier();
    const later = new Notifier();
    const read = vi.fn(() => [[first, [vi.fn()]]] as const);
    const { rerender, unmount } = renderHook(({ fn }) => useNotifierLifecycle(fn), { initialProps: { fn: read } });

    // The hook holds the first function in state, so its effect dependencies stay equal and the
    // effect does not run again.
    rerender({ fn: vi.fn(() => [[later, [vi.fn()]]] as const) });
    rerender({ fn: read });
    expect(read).toHaveBeenCalledTimes(1);
    expect(later.hasListeners).toBe(false);

    unmount();
    expect(first.hasListeners).toBe(false);
  });

  it('leaves the listeners bound after StrictMode mounts twice', () => {
    const n = new Notifier();
    const listener = vi.fn();
    const read = vi.fn(() => [[n, [listener]]] as const);
    // In development StrictMode runs the effect, its cleanup and the effect again, so the mixin
    // goes through start, end, start. The second start binds from the entries it kept, and one
    // call of the listener shows that the first binding did not survive beside it.
    const { unmount } = renderHook(() => useNotifierLifecycle(read), { wrapper: StrictMode });

    n.notifyListeners();
    expect(listener).toHaveBeenCalledTimes(1);
    unmount();
    expect(n.hasListeners).toBe(false);
  });
});
