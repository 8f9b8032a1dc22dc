/*
 * Checks how a query is added to a path and how the navigation helpers change the page stack. Each
 * test puts a new NavigatorState into the shared rootNavigatorKey, because the helpers look the
 * navigator up there on each call. The stack is read back as route names, so a query added by a
 * push is part of what is compared.
 */
import { act } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, rootNavigatorKey } from '../../tarvel_common/routes/NavigatorState';
import { SelectArgumentsData } from '../../tarvel_common/common/SelectArgumentsData';
import { NavigatorUtils, withQuery } from './NavigatorUtils';

let nav: NavigatorState;
const names = () => nav.entries.map((e) => e.settings.name);

beforeEach(() => {
  // Gives a blank page for whatever name is pushed, so these tests need no registered routes.
  nav = new NavigatorState(() => ({ kind: 'page', build: () => null }));
  rootNavigatorKey.currentState = nav;
  // Puts a page under the first push. The promise is not awaited, since it settles only once that
  // page is closed.
  void nav.pushNamed('/');
});

describe('withQuery', () => {
  it.each([
    [{ id: 12 }, '/unloadTask/info?id=12&'],
    [{}, '/unloadTask/info'],
    [undefined, '/unloadTask/info'],
    [{ id: 'a/b?c&d=e' }, '/unloadTask/info?id=a%2Fb%3Fc%26d%3De&'],
    [{ id: null, cmpyId: 3 }, '/unloadTask/info?cmpyId=3&'],
    [{ name: '张 三' }, '/unloadTask/info?name=%E5%BC%A0%20%E4%B8%89&'],
  ])('%j', (params, expected) => {
    // Each pair ends with "&", the last one too, and parseQuery skips the empty part this leaves.
    expect(withQuery('/unloadTask/info', params)).toBe(expected);
  });
});

describe('NavigatorUtils', () => {
  it('pushes, replaces and clears the stack', () => {
    void NavigatorUtils.push('/a');
    void NavigatorUtils.push('/b', { params: { id: 7 } });
    expect(names()).toEqual(['/', '/a', '/b?id=7&']);
    void NavigatorUtils.push('/c', { replace: true });
    // Only the top page, "/b?id=7&", is replaced; "/a" below it stays.
    expect(names()).toEqual(['/', '/a', '/c']);
    void NavigatorUtils.push('/home', { clearStack: true });
    expect(names()).toEqual(['/home']);
  });

  it('resolves push with the result the page is closed with, and pages removed by clearStack with none', async () => {
    const withResult = NavigatorUtils.push<string>('/pick');
    NavigatorUtils.goBackWithParams('chosen');
    await expect(withResult).resolves.toBe('chosen');

    const cleared = NavigatorUtils.push('/x');
    void NavigatorUtils.push('/home', { clearStack: true });
    await expect(cleared).resolves.toBeUndefined();
  });

  it('calls the pushResult callback only for a result, with a fresh route argument by default', async () => {
    const cb = vi.fn();
    NavigatorUtils.pushResult('/my/selectVehicle', cb);
    expect(nav.top?.settings.arguments).toBeInstanceOf(SelectArgumentsData);
    act(() => NavigatorUtils.goBack());
    // The callback runs from a promise's then, so one microtask turn must pass. Otherwise the
    // check that it was not called would prove nothing.
    await Promise.resolve();
    expect(cb).not.toHaveBeenCalled();

    NavigatorUtils.pushResult('/my/selectVehicle', cb, { arguments: { a: 1 } });
    expect(nav.top?.settings.arguments).toEqual({ a: 1 });
    act(() => NavigatorUtils.goBackWithParams({ id: 5 }));
    await Promise.resolve();
    expect(cb).toHaveBeenCalledWith({ id: 5 });
  });

  it('takes the focus away before navigating', () => {
    const input = document.createElement('input');
    // An element outside the document cannot take the focus, and the check below would then pass
    // without any unfocus.
    document.body.append(input);
    input.focus();
    void NavigatorUtils.push('/a');
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });
});
