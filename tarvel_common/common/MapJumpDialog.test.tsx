/*
 * Checks the dialog shown before the map app opens: its wording, and that confirming closes it
 * before the action runs while cancelling runs nothing. `open` puts a named page below the dialog,
 * and the action records the top route's name, which shows whether the dialog had already gone.
 * The navigator is shared through `rootNavigatorKey` and cleared after each test.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, rootNavigatorKey } from '../routes/NavigatorState';
import { NavigatorView } from '../routes/NavigatorView';
import { showDialog } from '../routes/showDialog';
import { MapJumpDialog } from './MapJumpDialog';

afterEach(() => {
  rootNavigatorKey.currentState = undefined;
});

function open(onConfirm: () => Promise<unknown>) {
  const nav = new NavigatorState(() => ({ kind: 'page', transition: 'none', build: () => <p>站点</p> }));
  rootNavigatorKey.currentState = nav;
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.pushNamed('/unloadTask/location'));
  act(() => void showDialog(() => <MapJumpDialog onConfirm={onConfirm} />));
  // Looked up by role alone, since the dialog has no title to be named by.
  return screen.getByRole('dialog');
}

describe('MapJumpDialog', () => {
  it('asks "即将跳转到高德地图" without a title, over "取消" and "确定"', () => {
    const dialog = open(vi.fn(() => Promise.resolve(true)));

    expect(within(dialog).getByText('即将跳转到高德地图')).toBeVisible();
    expect(within(dialog).queryByRole('heading')).toBeNull();
    // `MapJumpDialog` passes no button texts, so these are the defaults of `BaseDialog`.
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['取消', '确定']);
  });

  it('"确定" closes the dialog first, so the map app opens with it gone', async () => {
    const user = userEvent.setup();
    let routeDuringAction: string | undefined;
    // `confirm` calls `close()` before `onConfirm()`, so the name read here is already the page's,
    // "/unloadTask/location". An action started before the close would record the dialog's route
    // instead.
    const onConfirm = vi.fn(() => {
      routeDuringAction = rootNavigatorKey.currentState?.top?.settings.name;
      return Promise.resolve(true);
    });
    open(onConfirm);

    await user.click(screen.getByRole('button', { name: '确定' }));

    expect(onConfirm).toHaveBeenCalledOnce();
    expect(routeDuringAction).toBe('/unloadTask/location');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"取消" closes without handing over', async () => {
    const user = userEvent.setup();
    const onConfirm = vi.fn(() => Promise.resolve(true));
    open(onConfirm);

    await user.click(screen.getByRole('button', { name: '取消' }));

    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
