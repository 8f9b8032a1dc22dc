import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../tarvel_common/testing/deferred';
import { G } from '../utils/G';
import { openApp } from '../testing/openApp.testing';
import { startStandIn } from '../testing/standIn.testing';
import { callService, useServiceAction, useServiceLoad } from './useService';

const service = startStandIn();

// The first test installs a fake clock, while later ones wait on a real zero timeout. If the fake
// clock stayed, nobody would advance it and those waits would not end.
afterEach(() => vi.useRealTimers());

describe('a page load', () => {
  it('starts a turn after the page is built and hands the answer over while the page is shown', async () => {
    vi.useFakeTimers();
    const onLoaded = vi.fn();
    const load = vi.fn(() => Promise.resolve('task'));
    renderHook(() => useServiceLoad(load, 'id-1', { overlay: false, onLoaded }));
    // The hook's effect has already run here, but it has only set the timer that calls the load.
    expect(load).not.toHaveBeenCalled();
    // Advancing by 0 fires the timer that is due, and the async form also lets the promise settle,
    // so onLoaded has run by the next lines.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(load).toHaveBeenCalledTimes(1);
    expect(onLoaded).toHaveBeenCalledWith('task');
  });

  it('drops an answer that comes after the page has gone, and never starts a load the page left before', async () => {
    const answer = deferred<string>();
    const onLoaded = vi.fn();
    const onFailed = vi.fn();
    const { unmount } = renderHook(() => useServiceLoad(() => answer.promise, 1, { overlay: false, onLoaded, onFailed }));
    // The call must be out before the unmount. Without this turn the unmount would clear the
    // timer, which is the second half of this test.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    unmount();
    answer.resolve('late');
    // Lets the late answer run through the hook; without it the next check would pass merely
    // because nothing had been handled yet.
    await act(async () => {});
    expect(onLoaded).not.toHaveBeenCalled();

    const never = vi.fn(() => Promise.resolve('x'));
    // Unmounting in the same turn clears the timer before it fires. The wait that follows gives a
    // timer left behind its chance to call the load.
    renderHook(() => useServiceLoad(never, 1, { overlay: false, onLoaded })).unmount();
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(never).not.toHaveBeenCalled();
  });

  it('loads again for a new key and on reload, and hands a failure to onFailed', async () => {
    // One answer for each start, in order: "a" for key 1, the failure for key 2, "c" for the
    // reload.
    const load = vi.fn<() => Promise<string>>().mockResolvedValueOnce('a').mockRejectedValueOnce(new Error('down')).mockResolvedValue('c');
    const onLoaded = vi.fn();
    const onFailed = vi.fn();
    const { result, rerender } = renderHook(({ id }) => useServiceLoad(load, id, { overlay: false, onLoaded, onFailed }), { initialProps: { id: 1 } });
    await act(() => new Promise((r) => setTimeout(r, 0)));
    // The options object is new on each render, but only the changed key makes the effect set
    // another timer.
    rerender({ id: 2 });
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(onFailed).toHaveBeenCalledWith(expect.objectContaining({ told: false }));
    await act(() => result.current.reload());
    expect(onLoaded.mock.calls).toEqual([['a'], ['c']]);
  });

  it('hands over only the answer of the load started last', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const load = vi.fn<() => Promise<string>>().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const onLoaded = vi.fn();
    const { result } = renderHook(() => useServiceLoad(load, 1, { overlay: false, onLoaded }));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    // Raises the hook's counter from 1 to 2 while the first call is still out, so the first call's
    // own number no longer matches when it ends.
    const again = result.current.reload();
    second.resolve('newer');
    await act(() => again);
    first.resolve('older');
    await act(async () => {});
    expect(onLoaded.mock.calls).toEqual([['newer']]);
  });

  it('closes the overlay it opened, also after a failure', async () => {
    const show = vi.spyOn(G.loading, 'show');
    const hide = vi.spyOn(G.loading, 'hide');
    // The rejection comes back as an outcome and is not thrown, so this await needs no catch.
    await callService(() => Promise.reject(new Error('down')), '保存中...');
    expect(show).toHaveBeenCalledWith('保存中...');
    expect(hide).toHaveBeenCalledTimes(1);
  });
});

describe('a page action', () => {
  it('sends nothing while one is on its way, and again once it has ended', async () => {
    const answer = deferred<string>();
    const call = vi.fn(() => answer.promise);
    const { result } = renderHook(() => useServiceAction());
    const first = result.current.run(call, false);
    // Can be checked without waiting, because run marks itself busy before its first await.
    expect(result.current.busy()).toBe(true);
    await expect(result.current.run(call, false)).resolves.toEqual({ ok: false, busy: true });
    answer.reject(new Error('down'));
    await expect(first).resolves.toMatchObject({ ok: false, told: false });
    expect(result.current.busy()).toBe(false);
    // Uses another function on purpose: the count below then covers the first run and the one
    // turned away, and 1 proves that the second sent nothing.
    await expect(result.current.run(() => Promise.resolve(2), false)).resolves.toEqual({ ok: true, value: 2 });
    expect(call).toHaveBeenCalledTimes(1);
  });

  it('with once, starts no other after a success, but does after a failure', async () => {
    const { result } = renderHook(() => useServiceAction({ once: true }));
    await result.current.run(() => Promise.reject(new Error('down')), false);
    await expect(result.current.run(() => Promise.resolve('saved'), false)).resolves.toEqual({ ok: true, value: 'saved' });
    // Nothing is on its way here. With once, a success leaves the action closed for as long as the
    // hook lives, and busy reports that too.
    expect(result.current.busy()).toBe(true);
    const again = vi.fn(() => Promise.resolve('twice'));
    await expect(result.current.run(again, false)).resolves.toEqual({ ok: false, busy: true });
    expect(again).not.toHaveBeenCalled();
  });
});

describe('whether the driver has been told', () => {
  // Each row gives the name, the service's reply, the expected told and the toasts expected on
  // screen. In each row told is true exactly when there is a toast; a page relies on that to
  // decide whether it must speak itself.
  it.each([
    ['an error status whose message the client toasts', { status: 500, business: '系统异常' }, true, ['系统异常']],
    ['an error status without a body', { status: 502 }, false, []],
    ['a business failure with its message', { business: '卸货单不存在' }, true, ['卸货单不存在']],
    ['an answer the reader cannot use', { body: { code: 0, data: 'not a task' } }, false, []],
  ])('%s', async (_name, reply, told, shown) => {
    const app = await openApp({ service, signedIn: true });
    await service.override({ path: '/cmpy/unload-task/task/detail/T2001', ...reply });
    const outcome = await callService(() => G.req.unloadTask.info('T2001'), false);
    expect(outcome).toMatchObject({ ok: false, told });
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(app.toasts.texts).toEqual(shown);
  });
});
