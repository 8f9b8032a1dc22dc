/*
 * Checks leaving the app by two back presses: the first shows a hint, and a second within 2500 ms
 * leaves. Leaving means ending the app, or sending it to the background when stayInBackground
 * answers true. Presses go through the navigator as the system key would, a fake shell counts the
 * exit and minimise requests, and fake timers set the gap between presses.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appShell } from '../../platform/app/appShell';
import { FakeAppShell } from '../../platform/app/appShell.fake';
import { NavigatorState } from '../routes/NavigatorState';
import { NavigatorView } from '../routes/NavigatorView';
import { DoubleTapBackExitApp } from './DoubleTapBackExitApp';

const HINT = '再次返回退出岚驿+';

let shell: FakeAppShell;
let nav: NavigatorState;

beforeEach(() => {
  vi.useFakeTimers();
  shell = new FakeAppShell();
  appShell.set(shell);
});

afterEach(() => {
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  appShell.reset();
});

/** Opens the tab shell at "/home", wrapped as the app wraps it. */
function openShell(stayInBackground?: () => boolean): void {
  // The route factory ignores the name it is asked for, so each push builds the wrapped shell.
  nav = new NavigatorState(() => ({
    kind: 'page',
    transition: 'none',
    build: () => (
      <DoubleTapBackExitApp duration={2500} stayInBackground={stayInBackground}>
        <p>首页</p>
      </DoubleTapBackExitApp>
    ),
  }));
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.pushNamed('/home'));
}

/** The system back key, as the app wires it to the root navigator. */
async function pressBack(): Promise<void> {
  // The async form of act waits for maybePop and flushes the renders it causes, so a test can look
  // at the screen straight after a press.
  await act(async () => {
    // An exit is requested here only when maybePop resolves false. A count of zero after a press
    // therefore means that the press was taken up inside the navigator.
    if (!(await nav.maybePop())) appShell.get().exitApp();
  });
}

function wait(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe('DoubleTapBackExitApp', () => {
  beforeEach(() => openShell());

  it('the first back press only shows the hint; the shell stays', async () => {
    await pressBack();
    expect(screen.getByText(HINT)).toBeVisible();
    expect(screen.getByText('首页')).toBeVisible();
    expect(shell.exitRequests).toBe(0);
  });

  // Each row is the gap and the exits expected. The window includes its end: 2500 ms, equal to the
  // duration, still leaves, and 2600 does not.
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

  // The presses fall at 0, 2600 and 4600 ms. The second is too late and shows the hint again; the
  // third is 2000 ms after that one but 4600 after the first, so it exits only if the window
  // restarted.
  it('measures the window from the press that last showed the hint', async () => {
    await pressBack();
    act(() => {
      vi.advanceTimersByTime(2600);
    });
    await pressBack();
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    await pressBack();
    expect(shell.exitRequests).toBe(1);
  });
});

describe('DoubleTapBackExitApp while positions are being reported', () => {
  let reporting: boolean;

  beforeEach(() => {
    reporting = true;
    // Passing a function instead of a value lets a test change reporting after the shell has been
    // rendered.
    openShell(() => reporting);
  });

  it('the first back press shows the same hint and nothing leaves', async () => {
    await pressBack();
    expect(screen.getByText(HINT)).toBeVisible();
    expect(screen.getByText('首页')).toBeVisible();
    expect(shell.minimizeRequests).toBe(0);
    expect(shell.exitRequests).toBe(0);
  });

  it('a second press within the window sends the app to the background instead of ending it', async () => {
    await pressBack();
    wait(1000);
    await pressBack();
    expect(shell.minimizeRequests).toBe(1);
    expect(shell.exitRequests).toBe(0);
    // The hint is closed and the shell stays under it, ready for the driver's return.
    expect(screen.queryByText(HINT)).toBeNull();
    expect(nav.top?.settings.name).toBe('/home');
    expect(screen.getByText('首页')).toBeVisible();
  });

  it('a second press after the window only shows the hint again', async () => {
    await pressBack();
    wait(2600);
    await pressBack();
    expect(screen.getByText(HINT)).toBeVisible();
    expect(shell.minimizeRequests).toBe(0);
    expect(shell.exitRequests).toBe(0);
  });

  // All presses after the wait happen at 1000 ms, still within 2500 of the first. The third would
  // minimise again if the second had not used the window up. Instead it opens a new one, which the
  // fourth press completes.
  it('back in the app, one press warns afresh instead of sending it away again', async () => {
    await pressBack();
    wait(1000);
    await pressBack();
    // The driver opens the app again at once and presses back.
    await pressBack();
    expect(screen.getByText(HINT)).toBeVisible();
    expect(shell.minimizeRequests).toBe(1);
    await pressBack();
    expect(shell.minimizeRequests).toBe(2);
    expect(shell.exitRequests).toBe(0);
  });

  // The two flags are the value of reporting at the first and at the second press. The outcome
  // follows the second alone: true then false exits, false then true minimises.
  it.each([
    ['no reports at either press: the app ends as before', false, false, { exits: 1, minimizes: 0 }],
    ['the reports stopped between the presses: the app ends', true, false, { exits: 1, minimizes: 0 }],
    ['the reports started between the presses: the app stays in the background', false, true, { exits: 0, minimizes: 1 }],
  ])('%s', async (_, atFirst, atSecond, expected) => {
    reporting = atFirst;
    await pressBack();
    reporting = atSecond;
    wait(1000);
    await pressBack();
    expect({ exits: shell.exitRequests, minimizes: shell.minimizeRequests }).toEqual(expected);
    expect(screen.queryByText(HINT)).toBeNull();
  });
});
