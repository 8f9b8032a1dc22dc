/*
 * Checks how continuous location starts and stops, and how the GPS switch prompt behaves, against
 * fakes for the client, permissions, device and toast. Each test builds its own run with freshly
 * loaded modules, so the stop count and the prompt flag kept at module level do not leak from one
 * test to the next. The tests then read what the fakes recorded, the captured console output and
 * the rendered dialog. Fake timers drive the 300 ms battery fallback, and permission prompts that
 * can be held open let a stop arrive in the middle of a start.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { FakeDevice } from '../../platform/device/device.fake';
import { FakeLocationClient } from '../../platform/location/locationClient.fake';
import { FakePermissions } from '../../platform/permissions/permissions.fake';
import type { PermissionKind, PermissionStatus } from '../../platform/permissions/permissions';
import { FakeNativeToast } from '../../platform/toast/nativeToast.fake';

/** Permissions whose system prompts stay open until the test answers them. */
class PromptedPermissions extends FakePermissions {
  private waiting: (() => void)[] = [];

  /**
   * The call reaches the base class, which records it, only after the prompt has been answered. So
   * `requests` lists answered prompts, not those still open.
   */
  override async request(kind: PermissionKind): Promise<PermissionStatus> {
    await new Promise<void>((resolve) => this.waiting.push(resolve));
    return super.request(kind);
  }

  /** The driver answers the prompt open now. */
  async answerNext(): Promise<void> {
    // The first flush lets the code under test get as far as opening its prompt; the second lets
    // it act on the answer, for example by opening the follow-up prompts. With no prompt open,
    // nothing is answered.
    await act(async () => {});
    this.waiting.shift()?.();
    await act(async () => {});
  }

  /** The driver answers every prompt open now, and those that follow, until none is left. */
  async answerAll(): Promise<void> {
    for (;;) {
      await act(async () => {});
      // The list is swapped for an empty one before answering, so prompts opened in reaction land
      // in the new list and get the next round. The loop ends once a flush leaves none open.
      const now = this.waiting;
      if (now.length === 0) return;
      this.waiting = [];
      for (const answer of now) answer();
    }
  }
}

/**
 * A fresh run of the app: the manager's once-per-run prompt flag and every slot start anew, with
 * fakes in the location client, the permissions, the device and the toast.
 */
async function freshRun(options: { permissions?: FakePermissions; locationOn?: boolean; intervalMs?: number } = {}) {
  // The reset must come before the dynamic imports: LocationManager is then evaluated anew, with
  // its stop count at 0 and gpsPrompt.shown false. The slots are imported after it as well,
  // because a copy loaded earlier would be another module instance, and fakes set there would not
  // reach the manager.
  vi.resetModules();
  const { G } = await import('./G');
  const { LocationManager } = await import('./LocationManager');
  const { permissions } = await import('../../platform/permissions/permissions');
  const { device } = await import('../../platform/device/device');
  const { nativeToastSlot } = await import('../../platform/toast/nativeToast.web');
  const { AppConfig, AppConfigScope } = await import('../../tarvel_common/app_config/AppConfig');
  const { NavigatorState, rootNavigatorKey } = await import('../../tarvel_common/routes/NavigatorState');
  const { NavigatorView } = await import('../../tarvel_common/routes/NavigatorView');

  const client = new FakeLocationClient();
  vi.spyOn(G, 'locationPlugin', 'get').mockReturnValue(client);
  const perms = options.permissions ?? new FakePermissions();
  permissions.set(perms);
  const dev = new FakeDevice();
  dev.locationEnabled = options.locationOn ?? true;
  device.set(dev);
  const toasts = new FakeNativeToast();
  nativeToastSlot.set(toasts);

  // A mounted navigator with a plain page gives the GPS prompt somewhere to open, so that `screen`
  // can find it.
  const nav = new NavigatorState(() => ({ kind: 'page', transition: 'none', build: () => <p>首页</p> }));
  rootNavigatorKey.currentState = nav;
  const page = <NavigatorView navigator={nav} />;
  // Without an interval no configuration scope is rendered, which leaves the manager on its
  // default of 120_000 ms.
  if (options.intervalMs !== undefined) {
    const config = new AppConfig({ appTitle: '', apiBaseUrl: '', socketUrl: '', locationIntervalMs: options.intervalMs, reportIntervalMs: 300_000 });
    render(<AppConfigScope config={config}>{page}</AppConfigScope>);
  } else {
    render(page);
  }
  // `void` keeps the route's promise from `act`, which would otherwise treat the callback as
  // asynchronous and need awaiting.
  act(() => void nav.pushNamed('/'));

  return { LocationManager, client, perms, dev, toasts };
}

let log: MockInstance<typeof console.log>;
/** Everything written to the log: framed entries and plain lines. */
const logged = () => log.mock.calls.map((c) => String(c[0])).join('\n');

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Timers left faked would stall the later tests that use userEvent and waitFor.
afterEach(() => {
  vi.useRealTimers();
});

describe('LocationManager.startLocation', () => {
  it('with every permission granted: sets the options, enables background location and starts', async () => {
    const { LocationManager, client, perms } = await freshRun();

    await LocationManager.startLocation();

    expect(client.started).toBe(true);
    // The order matters: options are set before any prompt, and background location is enabled
    // before the client starts.
    expect(client.calls).toEqual(['setLocationOption', 'enableBackgroundLocation', 'startLocation']);
    expect(client.option).toEqual({
      locationInterval: 120_000,
      needAddress: true,
      locationMode: 2,
      geoLanguage: 0,
      onceLocation: false,
      pausesLocationUpdatesAutomatically: false,
      desiredAccuracy: 0,
      distanceFilter: -1,
      locationAccuracyAuthorizationMode: 2,
      fullAccuracyPurposeKey: 'AMapLocationScene',
    });
    // 'location' is asked alone, and its grant opens the other three. 'notifications' is absent
    // because the manager requests it only when its status is 'denied'.
    expect(perms.requests).toEqual(['location', 'locationWhenInUse', 'ignoreBatteryOptimizations', 'locationAlways']);
    expect(logged()).toContain('启动定位');
    expect(logged()).toContain('----------->');
  });

  it('takes the interval from the configuration', async () => {
    const { LocationManager, client } = await freshRun({ intervalMs: 60_000 });
    await LocationManager.startLocation();
    expect(client.option?.locationInterval).toBe(60_000);
  });

  it('does nothing on a started client, not even the log entry', async () => {
    const { LocationManager, client, perms } = await freshRun();
    await LocationManager.startLocation();
    // Drops the first start's log lines, so the last expectation sees the second start alone. That
    // one returns at the `started` check, before logging or setting options.
    log.mockClear();
    const before = { calls: client.calls.length, requests: perms.requests.length };

    await LocationManager.startLocation();

    expect(client.calls).toHaveLength(before.calls);
    expect(perms.requests).toHaveLength(before.requests);
    expect(log).not.toHaveBeenCalled();
  });

  it.each(['denied', 'permanentlyDenied'] as const)(
    'location %s: no location at first, and 300 ms later started on the battery exemption',
    async (status) => {
      // Faked before the start, so that the 300 ms fallback timer is under the test's control.
      // `startLocation` resolves without waiting for that timer, hence the two stages of
      // expectations.
      vi.useFakeTimers();
      const { LocationManager, client, perms } = await freshRun({ permissions: new FakePermissions({ location: status }) });

      await LocationManager.startLocation();
      expect(logged()).toContain('location权限未授权');
      expect(perms.requests).toEqual(['location']);
      expect(client.started).toBe(false);

      await vi.advanceTimersByTimeAsync(300);
      expect(perms.requests).toEqual(['location', 'ignoreBatteryOptimizations']);
      expect(client.started).toBe(true);
      expect(client.backgroundEnabled).toBe(true);
    },
  );

  it('a refused follow-up permission: its toast, one per refusal, then the same fallback', async () => {
    vi.useFakeTimers();
    // Location itself is granted here, so all three follow-ups are asked. Two are refused, giving
    // two toasts in the order asked, while the battery exemption is granted and lets the fallback
    // start the client.
    const perms = new FakePermissions({}, { locationWhenInUse: 'denied', locationAlways: 'permanentlyDenied' });
    const { LocationManager, client, toasts } = await freshRun({ permissions: perms });

    await LocationManager.startLocation();
    expect(toasts.texts).toEqual(['前台运行时获取访问位置信息的权限失败', '后台定位权限获取失败']);
    expect(client.started).toBe(false);
    expect(logged()).toContain('permanentlyDenied');

    await vi.advanceTimersByTimeAsync(300);
    expect(client.started).toBe(true);
  });

  it('battery exemption refused in the fallback: its toast, and location stays off', async () => {
    vi.useFakeTimers();
    const perms = new FakePermissions({ location: 'denied', ignoreBatteryOptimizations: 'denied' });
    const { LocationManager, client, toasts } = await freshRun({ permissions: perms });

    await LocationManager.startLocation();
    await vi.advanceTimersByTimeAsync(300);

    // With location refused the follow-ups are not asked, so their own battery toast does not
    // appear; this text belongs to the fallback.
    expect(toasts.texts).toEqual(['忽略电池优化权限失败,请前往设置页面手动开启']);
    expect(client.started).toBe(false);
    expect(client.calls).not.toContain('startLocation');
  });
});

describe('LocationManager.stopLocation', () => {
  it('stops a started client with background location off, and logs it', async () => {
    const { LocationManager, client } = await freshRun();
    await LocationManager.startLocation();

    LocationManager.stopLocation();

    expect(client.started).toBe(false);
    expect(client.calls.slice(-2)).toEqual(['disableBackgroundLocation', 'stopLocation']);
    expect(logged()).toContain('停止定位');
  });

  it('does nothing on a client that never started, not even the log entry', async () => {
    const { LocationManager, client } = await freshRun();
    LocationManager.stopLocation();
    expect(client.calls).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });

  // Columns: the moment of the stop, how many prompts are answered before it, and the requests
  // recorded by the end. In the second row the three follow-ups were already open, so they are
  // still answered and recorded, but their result is dropped.
  it.each([
    // Once stopped, the follow-up prompts are not asked for any more.
    ['while the location prompt is open', 0, ['location']],
    ['while the follow-up prompts are open', 1, ['location', 'locationWhenInUse', 'ignoreBatteryOptimizations', 'locationAlways']],
  ])('cancels a start still waiting for its prompts, %s', async (_when, answeredBefore, asked) => {
    vi.useFakeTimers();
    const perms = new PromptedPermissions();
    const { LocationManager, client } = await freshRun({ permissions: perms });

    // Not awaited here: the start hangs on its first prompt until `answerAll` below answers it.
    const start = LocationManager.startLocation();
    for (let i = 0; i < answeredBefore; i += 1) await perms.answerNext();
    expect(perms.requests).toHaveLength(answeredBefore);
    LocationManager.stopLocation();
    await perms.answerAll();
    await start;
    // 1000 ms is well past the 300 ms delay, so a fallback that had survived the stop would show
    // up by now.
    await vi.advanceTimersByTimeAsync(1000);

    expect(client.started).toBe(false);
    expect(client.calls).not.toContain('startLocation');
    expect(client.calls).not.toContain('enableBackgroundLocation');
    expect(perms.requests).toEqual(asked);
  });

  it('cancels the battery fallback of a refused start', async () => {
    vi.useFakeTimers();
    const { LocationManager, client, perms } = await freshRun({ permissions: new FakePermissions({ location: 'denied' }) });

    await LocationManager.startLocation();
    // The stop falls between the refusal and the timer. The start remembered count 0 and the stop
    // made it 1, so the timer callback finds a mismatch and asks for nothing.
    LocationManager.stopLocation();
    await vi.advanceTimersByTimeAsync(1000);

    expect(perms.requests).toEqual(['location']);
    expect(client.started).toBe(false);
  });

  it('leaves the next start free to run', async () => {
    const perms = new PromptedPermissions();
    const { LocationManager, client } = await freshRun({ permissions: perms });
    const first = LocationManager.startLocation();
    // The first start holds count 0 and is outdated once this makes it 1. The second start begins
    // with 1, still matches at each step, and accounts for the single 'startLocation' call.
    LocationManager.stopLocation();
    await perms.answerAll();
    await first;

    const second = LocationManager.startLocation();
    await perms.answerAll();
    await second;

    expect(client.started).toBe(true);
    expect(client.calls.filter((c) => c === 'startLocation')).toHaveLength(1);
  });
});

describe('LocationManager.requestPermission and the GPS prompt', () => {
  it('answers true without a word when the location switch is on', async () => {
    const { LocationManager, toasts } = await freshRun({ locationOn: true });
    await expect(LocationManager.requestPermission()).resolves.toBe(true);
    expect(toasts.texts).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('switch off at two reports: one prompt, two toasts', async () => {
    const { LocationManager, toasts } = await freshRun({ locationOn: false });

    // Resolves false while the prompt is still open, since `openGpsService` does not wait for the
    // dialog. Closing it leaves the shown flag set, so the second report brings just the toast and
    // the log line.
    await expect(act(() => LocationManager.requestPermission())).resolves.toBe(false);
    expect(await screen.findByText(/APP运行需要打开GPS定位开关，用于车辆位置定位。/)).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: '设置完成' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await expect(act(() => LocationManager.requestPermission())).resolves.toBe(false);

    expect(screen.queryByRole('dialog')).toBeNull();
    expect(toasts.texts).toEqual(['请打开定位权限，否则APP将无法正常使用。', '请打开定位权限，否则APP将无法正常使用。']);
    expect(logged().match(/未打开GPS开关/g)).toHaveLength(2);
  });

  it('"前往设置" opens the location settings and keeps the prompt; after "设置完成" the next report goes out', async () => {
    const { LocationManager, dev, toasts } = await freshRun({ locationOn: false });
    // Plays the driver turning the switch on in the system settings.
    dev.onOpen = () => {
      dev.locationEnabled = true;
    };
    await act(() => LocationManager.requestPermission());
    const text = await screen.findByText(/请前往打开GPS定位开关。/);
    // findByText collapses whitespace when matching, so the blank line between the two sentences
    // is checked on the raw textContent.
    expect(text.textContent).toBe('APP运行需要打开GPS定位开关，用于车辆位置定位。\n\n请前往打开GPS定位开关。');
    expect(text).toHaveStyle({ textAlign: 'center', color: 'rgb(56, 116, 246)' });

    await userEvent.click(screen.getByRole('button', { name: '前往设置' }));
    expect(dev.opened).toEqual(['location']);
    expect(screen.getByRole('dialog')).toBeVisible();

    await userEvent.click(screen.getByRole('button', { name: '设置完成' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await expect(LocationManager.requestPermission()).resolves.toBe(true);
    expect(toasts.texts).toHaveLength(1);
  });

  it('answers true when the switch is on by the time it asks again', async () => {
    const { LocationManager, dev } = await freshRun({ locationOn: false });
    let asked = 0;
    // The first check counts 1 and answers off, which opens the prompt; the second counts 2 and
    // answers on, so the result is true.
    dev.isLocationServiceEnabled = () => Promise.resolve(++asked > 1);
    await expect(act(() => LocationManager.openGpsService())).resolves.toBe(true);
  });
});

describe('LocationManager.requestPermission for a caller that has gone', () => {
  it('aborted during the switch check: no prompt, no toast, false; the prompt stays due for the next caller', async () => {
    const { LocationManager, dev, toasts } = await freshRun({ locationOn: false });
    const gone = new AbortController();
    let release!: () => void;
    const checked = new Promise<void>((resolve) => (release = resolve));
    // Holds the switch check open until `release`, so the abort is certain to come before the
    // answer.
    dev.isLocationServiceEnabled = async () => {
      await checked;
      return false;
    };

    const asked = act(() => LocationManager.requestPermission(gone.signal));
    gone.abort();
    release();
    await expect(asked).resolves.toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(toasts.texts).toEqual([]);

    // The aborted call returned before setting the shown flag, so this one, without a signal,
    // opens the prompt and shows the toast.
    await expect(act(() => LocationManager.requestPermission())).resolves.toBe(false);
    expect(await screen.findByText(/APP运行需要打开GPS定位开关/)).toBeVisible();
    expect(toasts.texts).toEqual(['请打开定位权限，否则APP将无法正常使用。']);
  });
});
