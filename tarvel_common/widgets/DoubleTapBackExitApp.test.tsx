/*
 * Plays back presses against a real navigator whose only page wraps its content in the exit guard,
 * with a fake shell counting exit requests. Time moves on a fake clock that also drives Date.now,
 * which the guard compares between presses. Each press goes through pressBack, so the tests cover
 * both the guard's answer and the fallback exit around it.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appShell } from '../../platform/app/appShell';
import { FakeAppShell } from '../../platform/app/appShell.fake';
import { NavigatorState, NavigatorView } from '../routes/Navigator';
import { DoubleTapBackExitApp } from './DoubleTapBackExitApp';

const HINT = '再次返回退出岚驿+';

let shell: FakeAppShell;
let nav: NavigatorState;

beforeEach(() => {
  vi.useFakeTimers();
  shell = new FakeAppShell();
  appShell.set(shell);
  nav = new NavigatorState(() => ({
    kind: 'page',
    transition: 'none',
    build: () => (
      <DoubleTapBackExitApp duration={2500}>
        <p>首页</p>
      </DoubleTapBackExitApp>
    ),
  }));
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.pushNamed('/home'));
});

afterEach(() => {
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  appShell.reset();
});

/** The system back key, as the app wires it to the root navigator. */
async function pressBack(): Promise<void> {
  await act(async () => {
    // A pop refused by the page still counts as handled, so this fallback stays quiet and the
    // count of 1 comes from the guard's own exit call.
    if (!(await nav.maybePop())) appShell.get().exitApp();
  });
}

describe('DoubleTapBackExitApp', () => {
  it('the first back press only shows the hint; the shell stays', async () => {
    await pressBack();
    expect(screen.getByText(HINT)).toBeVisible();
    expect(screen.getByText('首页')).toBeVisible();
    expect(shell.exitRequests).toBe(0);
  });

  // The window includes its end: 2500 ms still leaves, 2600 ms counts as a first press again.
  it.each([
    [1000, 1],
    [2500, 1],
    [2600, 0],
  ])('a second press %i ms later asks to leave the app %i time(s)', async (gap, exits) => {
    await pressBack();
    act(() => {
      vi.advanceTimersByTime(gap);
    });
    await pressBack();
    expect(shell.exitRequests).toBe(exits);
    expect(nav.top?.settings.name).toBe('/home');
    // Leaving closes the hint; otherwise the hint is shown afresh.
    if (exits) expect(screen.queryByText(HINT)).toBeNull();
    else expect(screen.getByText(HINT)).toBeVisible();
  });

  it('measures the window from the press that last showed the hint', async () => {
    await pressBack();
    act(() => {
      vi.advanceTimersByTime(2600);
    });
    await pressBack();
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    // This press comes 4600 ms after the first but 2000 ms after the second, which restarted the
    // window.
    await pressBack();
    expect(shell.exitRequests).toBe(1);
  });
});
