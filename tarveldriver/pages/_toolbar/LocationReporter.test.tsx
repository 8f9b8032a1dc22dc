import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ReqBatch } from '../../../tarvel_api/request/ReqBatch';
import { settings } from '../../../tarvel_common/app_config/settings';
import { AppConfigScope } from '../../../tarvel_common/app_config/AppConfig';
import { NavigatorState, rootNavigatorKey } from '../../../tarvel_common/routes/NavigatorState';
import { NavigatorView } from '../../../tarvel_common/routes/NavigatorView';
import { FakeLocationClient } from '../../../platform/location/locationClient.fake';
import { permissions } from '../../../platform/permissions/permissions';
import { device } from '../../../platform/device/device';
import { FakePermissions } from '../../../platform/permissions/permissions.fake';
import { createAppConfig } from '../../appConfig';
import { MyEvent } from '../../utils/EventBus';
import { G } from '../../utils/G';
import { gpsPrompt } from '../../utils/LocationManager';
import { deferred } from '../../../tarvel_common/testing/deferred';
import { NativeDevice } from '../../../platform/device/device.native';
import { NativeLocationClient } from '../../../platform/location/locationClient.native';
import { NativePermissions } from '../../../platform/permissions/permissions.native';
import { newPhone, type AndroidPhone, type DriverAnswer } from '../../../platform/testing/androidPhone.testing';
import { LocationReporter } from './LocationReporter';
import { flush, installLocationFakes, PromptedPermissions } from './locationFakes.testing';

// The plugins of the phone's layers, as their Android sources behave (used by the phone tests).
vi.mock('@capacitor/geolocation', async () => (await import('../../../platform/testing/androidPhone.testing')).phoneModules.geolocation);
vi.mock('@capacitor/camera', async () => (await import('../../../platform/testing/androidPhone.testing')).phoneModules.camera);
vi.mock('@capacitor/local-notifications', async () => (await import('../../../platform/testing/androidPhone.testing')).phoneModules.localNotifications);
vi.mock('@capawesome-team/capacitor-android-battery-optimization', async () => (await import('../../../platform/testing/androidPhone.testing')).phoneModules.battery);
vi.mock('@capacitor/app', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/app')>()),
  ...(await import('../../../platform/testing/androidPhone.testing')).phoneModules.app,
}));
vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  const { phoneModules } = await import('../../../platform/testing/androidPhone.testing');
  return {
    ...core,
    registerPlugin: ((name: string, impls?: object) =>
      name === 'BackgroundGeolocation' ? phoneModules.backgroundGeolocation : core.registerPlugin(name, impls)) as typeof core.registerPlugin,
  };
});


const NOW = 1_700_000_000;


let report: MockInstance<ReqBatch['reportlocation']>;
let getTime: MockInstance<typeof G.getTime>;
const reporters: LocationReporter[] = [];

beforeEach(() => {
  report = vi.spyOn(ReqBatch.prototype, 'reportlocation').mockResolvedValue();
  getTime = vi.spyOn(G, 'getTime').mockReturnValue(NOW);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Each test is a run of its own.
  gpsPrompt.shown = false;
});

afterEach(() => {
  // The event bus outlives a test: each reporter stops listening to it, as the shell's does when it goes.
  for (const r of reporters.splice(0)) r.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

interface ReporterOptions {
  /** The signed-in user's record. */
  user?: Record<string, unknown>;
  prefs?: Record<string, string>;
  perms?: FakePermissions;
}

/** A reporter listening to the event bus over fake platform layers, under a bare navigator that hosts the prompts. */
async function startReporter({ user = { userId: 10001, token: 'tk', certificated: true }, prefs, perms }: ReporterOptions = {}) {
  const fakes = installLocationFakes({ prefs, perms });
  await G.user.init({ ...user });

  const nav = new NavigatorState((s) => {
    throw new Error(`no route ${s.name}`);
  });
  rootNavigatorKey.currentState = nav;
  const view = render(
    <AppConfigScope config={createAppConfig()}>
      <NavigatorView navigator={nav} />
    </AppConfigScope>,
  );
  act(() => void nav.push({ name: '/' }, { kind: 'page', build: () => null, transition: 'none', label: '/' }));
  const reporter = new LocationReporter();
  reporters.push(reporter);
  reporter.listen();
  await flush();

  return { ...view, ...fakes, nav, reporter };
}

describe('LocationReporter events', () => {
  it('"startLocation" starts location; each fix is stored whole, the first one reported at once', async () => {
    const { fire, emit, client, prefs } = await startReporter();
    await fire('startLocation');
    expect(client.started).toBe(true);
    expect(client.privacy).toEqual({ hasContains: true, hasShow: true, hasAgree: true });
    expect(client.apiKey).toEqual({ ios: settings.amapIosApiKey });

    expect(await emit({ longitude: 102.1, latitude: 25.2 })).toBe(true);
    const stored = JSON.parse((await prefs.get('location')) ?? '{}') as Record<string, unknown>;
    expect(stored).toEqual(FakeLocationClient.fix({ longitude: 102.1, latitude: 25.2, callbackTime: stored.callbackTime as string }));
    expect(stored).toMatchObject({ address: '云南省昆明市官渡区关上街道国贸路88号', adCode: '530111' });
    expect(report.mock.calls).toEqual([[{ longitude: 102.1, latitude: 25.2 }]]);
    expect(await prefs.get('location_time')).toBe(String(NOW));

    // The next fix, in the same second: stored, not reported.
    await emit({ longitude: 102.3, latitude: 25.4 });
    expect(JSON.parse((await prefs.get('location')) ?? '{}')).toMatchObject({ longitude: 102.3, latitude: 25.4 });
    expect(report).toHaveBeenCalledTimes(1);
  });

  it('reports at most once per 300 s after the stored stamp', async () => {
    const { fire, emit, prefs } = await startReporter({ prefs: { location_time: String(NOW - 299) } });
    await fire('startLocation');

    await emit();
    expect(report).not.toHaveBeenCalled();
    expect(await prefs.get('location_time')).toBe(String(NOW - 299));

    getTime.mockReturnValue(NOW + 1);
    await emit({ longitude: 101, latitude: 24 });
    expect(report.mock.calls).toEqual([[{ longitude: 101, latitude: 24 }]]);
    expect(await prefs.get('location_time')).toBe(String(NOW + 1));
  });

  it.each([
    ['a stamp that is not a number', { location_time: 'abc' }],
    ['an empty stamp', { location_time: '' }],
    ['a stamp in the future (the clock was put back)', { location_time: String(NOW + 3600) }],
  ])('reports the first fix with %s, and stamps it anew', async (_name, stored) => {
    const { fire, emit, prefs } = await startReporter({ prefs: stored });
    await fire('startLocation');
    await emit();
    expect(report).toHaveBeenCalledTimes(1);
    expect(await prefs.get('location_time')).toBe(String(NOW));
  });

  it('keeps the last good position over a fix without coordinates, and neither reports nor stamps it', async () => {
    const { fire, client, prefs } = await startReporter();
    const good = JSON.stringify({ longitude: 102.7, latitude: 25.0, address: '昆明', adCode: '530111' });
    await prefs.set('location', good);
    await fire('startLocation');
    client.emitRaw({ errorCode: 12, errorInfo: '缺少定位权限' });
    await flush();
    expect(await prefs.get('location')).toBe(good);
    expect(report).not.toHaveBeenCalled();
    expect(await prefs.get('location_time')).toBeNull();
  });

  it('drops a position that arrives after the driver signed out, before the reporter is disposed: not stored, not reported', async () => {
    const { fire, emit, prefs } = await startReporter();
    await fire('startLocation');
    await emit({ longitude: 102.1, latitude: 25.2 });
    const stored = await prefs.get('location');
    G.user.clear();

    getTime.mockReturnValue(NOW + 600);
    await emit({ longitude: 101, latitude: 24 });
    expect(await prefs.get('location')).toBe(stored);
    expect(report).toHaveBeenCalledTimes(1);
    expect(await prefs.get('location_time')).toBe(String(NOW));
  });

  it('sends no report whose location-switch check was under way when the driver signed out', async () => {
    const { fire, emit, dev, prefs } = await startReporter();
    await fire('startLocation');
    const check = deferred<boolean>();
    dev.isLocationServiceEnabled = () => check.promise;
    await emit();
    G.user.clear();
    check.resolve(true);
    await flush();
    expect(report).not.toHaveBeenCalled();
    expect(await prefs.get('location_time')).toBeNull();
  });

  it('with the location switch off when a report is due: no report, no stamp', async () => {
    const { fire, emit, dev, prefs } = await startReporter();
    await fire('startLocation');
    dev.locationEnabled = false;
    await emit();
    expect(report).not.toHaveBeenCalled();
    expect(await prefs.get('location_time')).toBeNull();
  });

  it('"stopLocation" stops the fixes; a later "startLocation" starts them again on the same subscription', async () => {
    const { fire, emit, client } = await startReporter();
    await fire('startLocation');
    await fire('stopLocation');
    expect(client.started).toBe(false);
    expect(await emit()).toBe(false);

    await fire('startLocation');
    expect(client.started).toBe(true);
    expect(await emit()).toBe(true);
  });

  it('two quick "startLocation"s share one subscription to the position stream', async () => {
    const { client } = await startReporter();
    G.eventBus.fire(new MyEvent('startLocation'));
    G.eventBus.fire(new MyEvent('startLocation'));
    await flush();
    expect(client.started).toBe(true);
    expect(client.subscribed).toBe(true);
  });
});

describe('LocationReporter stops location', () => {
  it.each([
    ['before the start has had its turn', 0],
    ['while the start waits for the permission prompts', 1],
  ])('a "stopLocation" %s cancels the start', async (_name, promptsFirst) => {
    const perms = new PromptedPermissions();
    const { client, fire } = await startReporter({ perms });
    G.eventBus.fire(new MyEvent('startLocation'));
    if (promptsFirst) {
      await flush();
      expect(perms.open).toBeGreaterThan(0);
    }
    await fire('stopLocation');
    await perms.answerAll();
    await flush();
    expect(client.started).toBe(false);
    expect(client.calls).not.toContain('startLocation');
  });

  it('on dispose: location stops, its subscriptions end, a pending start is dropped', async () => {
    const perms = new PromptedPermissions();
    const { client, reporter, fire, banners } = await startReporter({ perms });
    G.eventBus.fire(new MyEvent('startLocation'));
    await perms.answerAll();
    expect(client.started).toBe(true);
    expect(client.subscribed).toBe(true);

    // Stopped and started again, its prompts still open when it is disposed.
    await fire('stopLocation');
    G.eventBus.fire(new MyEvent('startLocation'));
    await flush();
    const closedBefore = banners.closeAllCalls;
    act(() => reporter.dispose());
    await perms.answerAll();
    await flush();

    expect(client.started).toBe(false);
    expect(client.subscribed).toBe(false);
    expect(banners.closeAllCalls).toBeGreaterThan(closedBefore);
    await fire('startLocation');
    expect(client.started).toBe(false);
  });
});

describe('LocationReporter on an Android phone', () => {
  const BATTERY_FAILED = '忽略电池优化权限失败,请前往设置页面手动开启';

  /** The reporter over the phone's own layers: permissions, device and location client on its plugins. */
  async function openOnPhone(setup: (phone: AndroidPhone) => void = () => {}, options: ReporterOptions = {}) {
    const phone = newPhone(setup);
    const base = await startReporter(options);
    permissions.set(new NativePermissions({ platform: 'android', dialogAppearMs: 2000 }));
    device.set(new NativeDevice(base.dev));
    const client = new NativeLocationClient({ fetch: () => Promise.reject(new TypeError('offline')) });
    vi.spyOn(G, 'locationPlugin', 'get').mockReturnValue(client);
    /** The system dialogs the driver saw, in order, each answered as given. */
    const seen: string[] = [];
    const answerDialogs = async (...answers: DriverAnswer[]) => {
      for (const a of answers) {
        await vi.waitFor(() => expect(phone.dialog, `a dialog after ${seen.join(', ')}`).not.toBeNull());
        seen.push(phone.dialog?.kind ?? '');
        act(() => phone.answer(a));
        await flush();
      }
      await flush();
    };
    const drive = async (longitude = 102.7452, latitude = 25.0108) => {
      const delivered = phone.move(longitude, latitude);
      await flush();
      return delivered;
    };
    return { ...base, phone, client, seen, answerDialogs, drive };
  }

  it('a new driver who allows location and the battery exemption on the first start is reported on that first trip', async () => {
    const { fire, phone, seen, answerDialogs, drive, toasts } = await openOnPhone();
    await fire('startLocation');
    await answerDialogs('allow', 'allow', 'allow');

    // The prompts came one after another, and none is left.
    expect(seen).toEqual(['location', 'battery', 'display']);
    expect(phone.dialog).toBeNull();
    expect(await drive()).toBe(1);
    expect(report).toHaveBeenCalledTimes(1);
    expect(toasts.texts).not.toContain(BATTERY_FAILED);
    expect(toasts.texts).not.toContain('忽略电池优化功能权限失败');
  });

  describe('with location services off at the first start', () => {
    const GPS_PROMPT = /APP运行需要打开GPS定位开关，用于车辆位置定位。/;

    it('prompts for GPS first, asks for the location permission once location is on, and reports the first trip', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const user = userEvent.setup();
      const { fire, phone, seen, answerDialogs, drive } = await openOnPhone((ph) => ph.switchLocation(false));
      await fire('startLocation');

      expect(await screen.findByText(GPS_PROMPT)).toBeVisible();
      // Nothing can be asked while location is off.
      expect(phone.dialog).toBeNull();
      await user.click(screen.getByRole('button', { name: '前往设置' }));
      phone.switchLocation(true);
      await user.click(screen.getByRole('button', { name: '设置完成' }));
      await waitFor(() => expect(screen.queryByText(GPS_PROMPT)).toBeNull());

      await answerDialogs('allow', 'allow', 'allow');
      expect(seen).toEqual(['location', 'battery', 'display']);
      expect(await drive()).toBe(1);
      expect(report).toHaveBeenCalledTimes(1);
    });

    it('a start that found location off is not taken for a running one: the next "startLocation" starts it', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const user = userEvent.setup();
      const { fire, phone, seen, answerDialogs, drive, toasts } = await openOnPhone((ph) => ph.switchLocation(false));
      await fire('startLocation');
      await user.click(await screen.findByRole('button', { name: '设置完成' }));
      await flush();
      expect(toasts.texts).toContain('请打开定位权限，否则APP将无法正常使用。');
      expect(phone.dialog).toBeNull();

      // Later the driver switches location on, and the portal asks again.
      phone.switchLocation(true);
      await fire('startLocation');
      await answerDialogs('allow', 'allow', 'allow');
      expect(seen).toEqual(['location', 'battery', 'display']);
      expect(await drive()).toBe(1);
      expect(report).toHaveBeenCalledTimes(1);
    });
  });

  describe('on Android 14 and later', () => {
    it('location refused, battery exemption allowed: no location service without the permission; allowed later in the settings, it starts with its service and reports', async () => {
      const { fire, phone, seen, answerDialogs, drive, client } = await openOnPhone((ph) => (ph.sdk = 34));
      await fire('startLocation');
      // Refused twice: the system asks no more.
      await answerDialogs('deny', 'deny', 'allow', 'allow');
      expect(seen).toEqual(['location', 'location', 'battery', 'display']);
      expect(client.started).toBe(false);
      expect(phone.liveWatchers).toEqual([]);
      expect(phone.log).not.toContain('Failed to foreground service');

      act(() => phone.changeInSettings('location', 'granted'));
      await flush();
      expect(phone.foregroundService).toBe(true);
      expect(await drive()).toBe(1);
      expect(report).toHaveBeenCalledTimes(1);
      expect(phone.log).toEqual([]);
    });

    it('a "stopLocation" while the start waits for the permission: a later grant starts nothing', async () => {
      const { fire, phone, answerDialogs } = await openOnPhone((ph) => (ph.sdk = 34));
      await fire('startLocation');
      await answerDialogs('deny', 'deny', 'allow', 'allow');
      await fire('stopLocation');

      act(() => phone.changeInSettings('location', 'granted'));
      await flush();
      expect(phone.liveWatchers).toEqual([]);
      expect(phone.move(102.7452, 25.0108)).toBe(0);
      expect(report).not.toHaveBeenCalled();
    });
  });

  describe('with location switched off during a trip', () => {
    it('a report due with no fix for a whole interval: the GPS prompt and the toast; reporting resumes with the first fix once location is back', async () => {
      // The phone's clock, moved on by the test where the trip takes minutes.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      const { fire, phone, drive, toasts } = await openOnPhone((ph) => {
        ph.states.location = 'granted';
        ph.states.display = 'granted';
        ph.batteryOptimized = false;
      });
      await fire('startLocation');
      expect(await drive()).toBe(1);
      expect(report).toHaveBeenCalledTimes(1);

      phone.switchLocation(false);
      getTime.mockReturnValue(NOW + 300);
      await act(() => vi.advanceTimersByTimeAsync(119_000));
      expect(screen.queryByText(/APP运行需要打开GPS定位开关/)).toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(1_000));
      expect(screen.getByText(/APP运行需要打开GPS定位开关，用于车辆位置定位。/)).toBeVisible();
      expect(toasts.texts).toEqual(['请打开定位权限，否则APP将无法正常使用。']);
      expect(report).toHaveBeenCalledTimes(1);

      phone.switchLocation(true);
      phone.move(102.8, 25.1);
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(report).toHaveBeenCalledTimes(2);
      expect(report.mock.calls[1]?.[0]).toEqual({ longitude: expect.closeTo(102.8, 1) as number, latitude: expect.closeTo(25.1, 1) as number });
    });
  });

  describe('notifications', () => {
    it.each([
      ['13, allowed', 33, 'allow', ['location', 'battery', 'display']],
      ['14, refused', 34, 'deny', ['location', 'battery', 'display']],
      ['12 (nothing to ask)', 32, undefined, ['location', 'battery']],
    ] as const)('on Android %s: asked before the first watcher starts; location is reported either way', async (_what, sdk, notificationAnswer, dialogs) => {
      const { fire, phone, seen, answerDialogs, drive } = await openOnPhone((ph) => (ph.sdk = sdk));
      await fire('startLocation');
      await answerDialogs('allow', 'allow');
      if (notificationAnswer) {
        await vi.waitFor(() => expect(phone.dialog?.kind).toBe('display'));
        expect(phone.watchers).toEqual([]);
        await answerDialogs(notificationAnswer);
      }
      expect(seen).toEqual(dialogs);
      expect(phone.foregroundService).toBe(true);
      expect(await drive()).toBe(1);
      expect(report).toHaveBeenCalledTimes(1);
    });
  });
});
