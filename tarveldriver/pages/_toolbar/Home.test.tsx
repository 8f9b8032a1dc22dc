import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { AxiosResponse } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ReqApp } from '../../../tarvel_api/request/ReqApp';
import { ReqAuth } from '../../../tarvel_api/request/ReqAuth';
import { ReqBatch } from '../../../tarvel_api/request/ReqBatch';
import { settings } from '../../../tarvel_common/app_config/settings';
import { AppConfigScope } from '../../../tarvel_common/app_config/AppConfig';
import { NavigatorState, NavigatorView, rootNavigatorKey } from '../../../tarvel_common/routes/Navigator';
import { setNativeToast } from '../../../tarvel_common/utils/toast';
import { FakeBanner } from '../../../platform/banner/banner.fake';
import { banner } from '../../../platform/banner/banner';
import { FakeDevice } from '../../../platform/device/device.fake';
import { device } from '../../../platform/device/device';
import { FakeLocationClient } from '../../../platform/location/locationClient.fake';
import type { PermissionKind, PermissionStatus } from '../../../platform/permissions/permissions';
import { FakePermissions } from '../../../platform/permissions/permissions.fake';
import { permissions } from '../../../platform/permissions/permissions';
import { FakeNativeToast } from '../../../platform/toast/nativeToast.fake';
import { FakeUpdatePrompt } from '../../../platform/updatePrompt/updatePrompt.fake';
import { updatePrompt } from '../../../platform/updatePrompt/updatePrompt';
import { createAppConfig } from '../../appConfig';
import { Routes } from '../../routes/Routes';
import { installFakePlatform } from '../../testing/renderApp';
import { MyEvent } from '../../utils/EventBus';
import { G } from '../../utils/G';
import { gpsPrompt } from '../../utils/LocationManager';
import { deferred } from '../../../tarvel_common/testing/deferred';
import { NativeDevice } from '../../../platform/device/device.native';
import { NativeLocationClient } from '../../../platform/location/locationClient.native';
import { NativePermissions } from '../../../platform/permissions/permissions.native';
import { newPhone, type AndroidPhone, type DriverAnswer } from '../../../platform/testing/androidPhone.testing';

// The shell's own behaviour is under test here; the tab pages have tests of their own.
vi.mock('../home/Portal', () => ({ Portal: () => null }));
vi.mock('../unloadtask/UnloadTaskPage', () => ({ UnloadTaskPage: () => null }));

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

/** Permissions whose system prompts stay open until the test answers them. */
class PromptedPermissions extends FakePermissions {
  private waiting: (() => void)[] = [];

  override async request(kind: PermissionKind): Promise<PermissionStatus> {
    await new Promise<void>((resolve) => this.waiting.push(resolve));
    return super.request(kind);
  }

  get open(): number {
    return this.waiting.length;
  }

  /** The driver answers the prompts open now, and only those. */
  async answerOpen(): Promise<void> {
    const now = this.waiting;
    this.waiting = [];
    for (const answer of now) answer();
    await flush();
  }

  /** The driver answers every prompt open now, and those that follow, until none is left. */
  async answerAll(): Promise<void> {
    for (;;) {
      await flush();
      const now = this.waiting;
      if (now.length === 0) return;
      this.waiting = [];
      for (const answer of now) answer();
    }
  }
}

const NOW = 1_700_000_000;
const answer = (data: unknown) => ({ data }) as AxiosResponse;

/** Lets promise chains and zero-delay timers run out. */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

let report: MockInstance<ReqBatch['reportlocation']>;
let userInfo: MockInstance<ReqAuth['getUserInfo']>;
let versionInfo: MockInstance<ReqApp['versionInfo']>;
let getTime: MockInstance<typeof G.getTime>;

beforeEach(() => {
  report = vi.spyOn(ReqBatch.prototype, 'reportlocation').mockResolvedValue();
  userInfo = vi.spyOn(ReqAuth.prototype, 'getUserInfo').mockResolvedValue(answer({ sysUser: { name: '张师傅', certificated: true } }));
  versionInfo = vi.spyOn(ReqApp.prototype, 'versionInfo').mockResolvedValue(answer(null));
  getTime = vi.spyOn(G, 'getTime').mockReturnValue(NOW);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Each test is a run of its own.
  gpsPrompt.shown = false;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

interface ShellOptions {
  /** The signed-in user's record; none signs nobody in. */
  user?: Record<string, unknown> | null;
  prefs?: Record<string, string>;
  perms?: FakePermissions;
  networkDown?: boolean;
}

/** The app's route table over fake platform layers, opened at "/home". */
async function openShell({ user = { userId: 10001, token: 'tk', certificated: true }, prefs, perms = new FakePermissions(), networkDown = false }: ShellOptions = {}) {
  const fakes = installFakePlatform({ prefs });
  const client = new FakeLocationClient();
  vi.spyOn(G, 'locationPlugin', 'get').mockReturnValue(client);
  permissions.set(perms);
  const dev = new FakeDevice();
  dev.networkDown = networkDown;
  device.set(dev);
  const banners = new FakeBanner();
  banner.set(banners);
  const prompt = new FakeUpdatePrompt();
  updatePrompt.set(prompt);
  const toasts = new FakeNativeToast();
  setNativeToast(toasts);
  if (user) await G.user.init({ ...user });
  else G.user.clear();

  Routes.router.clear();
  Routes.initRoutes();
  const nav = new NavigatorState((s) => {
    const route = Routes.router.resolve(s.name, s.arguments);
    return { kind: 'page', build: route.build, transition: 'none', label: s.name };
  });
  rootNavigatorKey.currentState = nav;
  const view = render(
    <AppConfigScope config={createAppConfig()}>
      <NavigatorView navigator={nav} />
    </AppConfigScope>,
  );
  act(() => void nav.pushNamed('/home'));
  await screen.findByRole('tab', { name: '首页' });
  await flush();

  const fire = async (name: string) => {
    G.eventBus.fire(new MyEvent(name));
    await flush();
  };
  /** A fix delivered by the location service, and everything it sets off. */
  const emit = async (position: Record<string, string | number> = {}) => {
    const delivered = client.emit(position);
    await flush();
    return delivered;
  };
  return { ...view, ...fakes, nav, client, dev, banners, prompt, toasts, fire, emit };
}

describe('Home screen', () => {
  it('shows the three tabs with the first selected; the tab bar changes the page, building it anew each time', async () => {
    const user = userEvent.setup();
    await openShell();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['首页', '卸货单', '我的']);
    expect(screen.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.queryByRole('button', { name: '退出登录' })).toBeNull();
    // Only the shell's own opening job: the tabs not shown load nothing.
    expect(userInfo).toHaveBeenCalledTimes(1);

    const loadsBefore = userInfo.mock.calls.length;
    await user.click(screen.getByRole('tab', { name: '我的' }));
    expect(screen.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'false');
    expect(await screen.findByRole('button', { name: '退出登录' })).toBeInTheDocument();
    await waitFor(() => expect(userInfo.mock.calls.length).toBe(loadsBefore + 1));

    await user.click(screen.getByRole('tab', { name: '卸货单' }));
    expect(screen.queryByRole('button', { name: '退出登录' })).toBeNull();
    await user.click(screen.getByRole('tab', { name: '我的' }));
    await screen.findByRole('button', { name: '退出登录' });
    await waitFor(() => expect(userInfo.mock.calls.length).toBe(loadsBefore + 2));
  });

  it('tints the selected icon in the main colour and the others grey', async () => {
    const { container } = await openShell();
    const tints = [...container.querySelectorAll<HTMLElement>('.home-bar .asset-image-tinted')].map((el) => [
      el.dataset.src,
      el.style.getPropertyValue('--asset-tint'),
    ]);
    expect(tints).toEqual([
      ['/images/toolbar/icon_statistics.png', 'rgba(70, 136, 250, 1)'],
      ['/images/toolbar/icon_order.png', 'rgba(191, 191, 191, 1)'],
      ['/images/toolbar/icon_my.png', 'rgba(191, 191, 191, 1)'],
    ]);
  });
});

describe('Home opening jobs', () => {
  it.each([
    ['not certified', false, true],
    ['without a certification', undefined, true],
    ['certified', true, false],
  ])('a driver %s: authentication dialog shown = %s', async (_name, certificated, shown) => {
    await openShell({ user: { userId: 10001, token: 'tk', certificated } });
    const dialogText = screen.queryByText('您还未认证，请前往认证');
    if (shown) expect(dialogText).toBeInTheDocument();
    else expect(dialogText).toBeNull();
  });

  it('probes the reachability host and says so when the network is down', async () => {
    const { dev, toasts } = await openShell({ networkDown: true });
    expect(dev.lookedUp).toEqual([settings.reachabilityHost]);
    expect(toasts.texts).toContain('检测到网络未连接');
  });

  it('with a working network says nothing; hands the "sysUser" of the user information to the user store', async () => {
    const { dev, toasts } = await openShell();
    expect(dev.lookedUp).toEqual([settings.reachabilityHost]);
    expect(toasts.texts).not.toContain('检测到网络未连接');
    expect(G.user.sysUser).toEqual({ name: '张师傅', certificated: true });
  });

  it.each([
    ['a newer version', '1.0.1', 1],
    ['the same version', '1.0.0', 0],
    ['an older version', '0.9.9', 0],
    ['a version that is not a number', '1.0.x', 0],
  ])('offers the update prompt for %s only when it is newer', async (_name, versionCode, prompts) => {
    versionInfo.mockResolvedValue(answer({ versionCode, versionName: versionCode, updateLog: '修复', isForce: 0, appUrl: 'http://x/app.apk' }));
    const { prompt } = await openShell();
    expect(versionInfo).toHaveBeenCalledWith(__APP_PACKAGE_NAME__);
    expect(prompt.shown).toHaveLength(prompts);
    if (prompts) expect(prompt.shown[0]?.record).toMatchObject({ versionCode: 101, versionName: '1.0.1', downloadUrl: 'http://x/app.apk' });
  });
});

describe('Home location events', () => {
  it('ignores the events when nobody with a token is signed in', async () => {
    const { fire, client } = await openShell({ user: null });
    await fire('startLocation');
    expect(client.started).toBe(false);
    expect(client.subscribed).toBe(false);
  });

  it('"startLocation" starts location; each fix is stored whole, the first one reported at once', async () => {
    const { fire, emit, client, prefs } = await openShell();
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
    const { fire, emit, prefs } = await openShell({ prefs: { location_time: String(NOW - 299) } });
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
    const { fire, emit, prefs } = await openShell({ prefs: stored });
    await fire('startLocation');
    await emit();
    expect(report).toHaveBeenCalledTimes(1);
    expect(await prefs.get('location_time')).toBe(String(NOW));
  });

  it('keeps the last good position over a fix without coordinates, and neither reports nor stamps it', async () => {
    const { fire, client, prefs } = await openShell();
    const good = JSON.stringify({ longitude: 102.7, latitude: 25.0, address: '昆明', adCode: '530111' });
    await prefs.set('location', good);
    await fire('startLocation');
    client.emitRaw({ errorCode: 12, errorInfo: '缺少定位权限' });
    await flush();
    expect(await prefs.get('location')).toBe(good);
    expect(report).not.toHaveBeenCalled();
    expect(await prefs.get('location_time')).toBeNull();
  });

  it('drops a position that arrives after the driver signed out, before the shell has gone: not stored, not reported', async () => {
    const { fire, emit, prefs } = await openShell();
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
    const { fire, emit, dev, prefs } = await openShell();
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
    const { fire, emit, dev, prefs } = await openShell();
    await fire('startLocation');
    dev.locationEnabled = false;
    await emit();
    expect(report).not.toHaveBeenCalled();
    expect(await prefs.get('location_time')).toBeNull();
  });

  it('"stopLocation" stops the fixes; a later "startLocation" starts them again on the same subscription', async () => {
    const { fire, emit, client } = await openShell();
    await fire('startLocation');
    await fire('stopLocation');
    expect(client.started).toBe(false);
    expect(await emit()).toBe(false);

    await fire('startLocation');
    expect(client.started).toBe(true);
    expect(await emit()).toBe(true);
  });

  it('two quick "startLocation"s share one subscription to the position stream', async () => {
    const { client } = await openShell();
    G.eventBus.fire(new MyEvent('startLocation'));
    G.eventBus.fire(new MyEvent('startLocation'));
    await flush();
    expect(client.started).toBe(true);
    expect(client.subscribed).toBe(true);
  });
});

describe('Home double back press', () => {
  it.each([
    { trip: 'while positions are reported it moves the app to the background', events: ['startLocation'], minimized: 1, exited: 0 },
    { trip: 'with no trip it leaves the app', events: [], minimized: 0, exited: 1 },
    { trip: 'after the trip has ended it leaves the app', events: ['startLocation', 'stopLocation'], minimized: 0, exited: 1 },
  ])('$trip', async ({ events, minimized, exited }) => {
    const { fire, nav, shell } = await openShell();
    for (const name of events) await fire(name);
    await act(() => nav.maybePop());
    expect(screen.getByText('再次返回退出岚驿+')).toBeVisible();
    await act(() => nav.maybePop());
    expect({ minimized: shell.minimizeRequests, exited: shell.exitRequests }).toEqual({ minimized, exited });
  });
});

describe('Home stops location', () => {
  it.each([
    ['before the start has had its turn', 0],
    ['while the start waits for the permission prompts', 1],
  ])('a "stopLocation" %s cancels the start', async (_name, promptsFirst) => {
    const perms = new PromptedPermissions();
    const { client, fire } = await openShell({ perms });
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

  it('when the shell goes: location stops, its subscriptions end, a pending start is dropped', async () => {
    const perms = new PromptedPermissions();
    const { client, nav, fire, banners } = await openShell({ perms });
    G.eventBus.fire(new MyEvent('startLocation'));
    await perms.answerAll();
    expect(client.started).toBe(true);
    expect(client.subscribed).toBe(true);

    // Stopped and started again, its prompts still open when the stack is replaced.
    await fire('stopLocation');
    G.eventBus.fire(new MyEvent('startLocation'));
    await flush();
    const closedBefore = banners.closeAllCalls;
    act(() => void nav.pushNamed('/nowhere', { clearStack: true }));
    await perms.answerAll();
    await flush();

    expect(screen.queryByRole('tab', { name: '首页' })).toBeNull();
    expect(client.started).toBe(false);
    expect(client.subscribed).toBe(false);
    expect(banners.closeAllCalls).toBeGreaterThan(closedBefore);
    await fire('startLocation');
    expect(client.started).toBe(false);
  });

  it('a new shell after the old one went receives the events and reports as the first did', async () => {
    const { nav, fire, emit, client } = await openShell();
    await fire('startLocation');
    act(() => void nav.pushNamed('/home', { clearStack: true }));
    await flush();
    expect(within(document.body).getAllByRole('tab', { name: '首页' })).toHaveLength(1);
    expect(client.started).toBe(false);

    await fire('startLocation');
    expect(client.started).toBe(true);
    await emit();
    expect(report).toHaveBeenCalledTimes(1);
  });
});

/** Permissions whose status checks wait until the test lets them through. */
class SlowStatusPermissions extends FakePermissions {
  private readonly gate = deferred<void>();

  override async status(kind: PermissionKind): Promise<PermissionStatus> {
    await this.gate.promise;
    return super.status(kind);
  }

  release(): void {
    this.gate.resolve();
  }
}

describe('Home after it has gone', () => {
  const signOut = (nav: NavigatorState) => act(() => void nav.pushNamed('/nowhere', { clearStack: true }));

  it('a report whose location-switch check was under way shows neither the GPS prompt nor its toast', async () => {
    const { fire, emit, dev, nav, toasts } = await openShell();
    await fire('startLocation');
    const check = deferred<boolean>();
    let checks = 0;
    dev.isLocationServiceEnabled = () => (++checks === 1 ? check.promise : Promise.resolve(false));
    await emit();
    expect(checks).toBe(1);

    signOut(nav);
    check.resolve(false);
    await flush();

    expect(screen.queryByText(/APP运行需要打开GPS定位开关/)).toBeNull();
    expect(toasts.texts).not.toContain('请打开定位权限，否则APP将无法正常使用。');
    expect(report).not.toHaveBeenCalled();
  });

  it('refused location permissions answered after it went show no toasts and start nothing', async () => {
    const perms = new PromptedPermissions({}, { locationWhenInUse: 'denied', locationAlways: 'denied' });
    const { nav, toasts, client } = await openShell({ perms });
    G.eventBus.fire(new MyEvent('startLocation'));
    await flush();
    await perms.answerOpen();
    // The location prompt is answered; the follow-up prompts are open.
    expect(perms.requests).toEqual(['location']);
    expect(perms.open).toBe(1);

    signOut(nav);
    await perms.answerAll();

    expect(toasts.texts).toEqual([]);
    expect(client.started).toBe(false);
  });

  it('a permission check that was under way asks for nothing and leaves no explanation banner', async () => {
    const perms = new SlowStatusPermissions({ location: 'denied', locationWhenInUse: 'denied' });
    const { nav, banners } = await openShell({ perms });
    G.eventBus.fire(new MyEvent('startLocation'));
    await flush();

    const asked = [...perms.requests];
    signOut(nav);
    perms.release();
    await flush();

    expect(banners.current).toBeNull();
    expect(banners.waiting).toEqual([]);
    expect(perms.requests).toEqual(asked);
  });
});

describe('Home on an Android phone', () => {
  const BATTERY_FAILED = '忽略电池优化权限失败,请前往设置页面手动开启';

  /** The shell over the phone's own layers: permissions, device and location client on its plugins. */
  async function openOnPhone(setup: (phone: AndroidPhone) => void = () => {}, options: ShellOptions = {}) {
    const phone = newPhone(setup);
    const shell = await openShell(options);
    permissions.set(new NativePermissions({ platform: 'android', dialogAppearMs: 2000 }));
    device.set(new NativeDevice(shell.dev));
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
    return { ...shell, phone, client, seen, answerDialogs, drive };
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
