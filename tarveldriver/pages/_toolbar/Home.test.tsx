/*
 * Mounts the tab shell at "/home" through the app's real route table and checks what it starts,
 * shows and stops, with fakes in place of the platform layers and spies in place of the requests.
 * openShell does the setup for each test and returns the fakes, the navigator and a way to fire
 * bus events and emit position fixes. The user store, the event bus and the route table are
 * module-wide, so a test's state has to be set before the shell mounts: its opening jobs read it
 * once, at mount. The later groups replace the navigation stack while work is pending, to show
 * that an unmounted shell has no late effects.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { AxiosResponse } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ReqApp } from '../../../tarvel_api/request/ReqApp';
import { ReqAuth } from '../../../tarvel_api/request/ReqAuth';
import { ReqBatch } from '../../../tarvel_api/request/ReqBatch';
import { settings } from '../../../tarvel_common/app_config/settings';
import { AppConfigScope } from '../../../tarvel_common/app_config/AppConfig';
import { NavigatorState, rootNavigatorKey } from '../../../tarvel_common/routes/NavigatorState';
import { NavigatorView } from '../../../tarvel_common/routes/NavigatorView';
import type { PermissionKind, PermissionStatus } from '../../../platform/permissions/permissions';
import { FakePermissions } from '../../../platform/permissions/permissions.fake';
import { FakeUpdatePrompt } from '../../../platform/updatePrompt/updatePrompt.fake';
import { updatePrompt } from '../../../platform/updatePrompt/updatePrompt';
import { createAppConfig } from '../../appConfig';
import { Routes } from '../../routes/Routes';
import { MyEvent } from '../../utils/EventBus';
import { G } from '../../utils/G';
import { gpsPrompt } from '../../utils/LocationManager';
import { deferred } from '../../../tarvel_common/testing/deferred';
import { flush, installLocationFakes, PromptedPermissions } from './locationFakes.testing';

// The shell's own behaviour is under test here; the tab pages have tests of their own.
vi.mock('../home/Portal', () => ({ Portal: () => null }));
// My is left real: its "退出登录" button and its own user-information request are how the tests tell
// whether that page is shown, hidden or rebuilt.
vi.mock('../unloadtask/UnloadTaskPage', () => ({ UnloadTaskPage: () => null }));


const NOW = 1_700_000_000;
/**
 * The callers read nothing but "data" from a response, so the cast stands in for the remaining
 * fields.
 */
const answer = (data: unknown) => ({ data }) as AxiosResponse;


/**
 * Kept in variables so that a test can count the calls or give another answer before it opens the
 * shell.
 */
let report: MockInstance<ReqBatch['reportlocation']>;
let userInfo: MockInstance<ReqAuth['getUserInfo']>;
let versionInfo: MockInstance<ReqApp['versionInfo']>;

beforeEach(() => {
  report = vi.spyOn(ReqBatch.prototype, 'reportlocation').mockResolvedValue();
  userInfo = vi.spyOn(ReqAuth.prototype, 'getUserInfo').mockResolvedValue(answer({ sysUser: { name: '张师傅', certificated: true } }));
  // With null as the version answer checkUpdateVersion returns early, so no update prompt gets in
  // the way unless a test asks for one.
  versionInfo = vi.spyOn(ReqApp.prototype, 'versionInfo').mockResolvedValue(answer(null));
  vi.spyOn(G, 'getTime').mockReturnValue(NOW);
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
async function openShell({ user = { userId: 10001, token: 'tk', certificated: true }, prefs, perms, networkDown }: ShellOptions = {}) {
  // The fakes go in before the render, because HomeState.start looks up the network and the app's
  // version as soon as the shell mounts.
  const fakes = installLocationFakes({ prefs, perms, networkDown });
  const prompt = new FakeUpdatePrompt();
  updatePrompt.set(prompt);
  // The shell reads signedIn once, in start(), to decide whether to listen for location events;
  // signing in after the mount would leave it deaf to them. A null user gets past the parameter's
  // default, which replaces only undefined.
  if (user) await G.user.init({ ...user });
  else G.user.clear();

  // The router is shared between tests, so its routes are dropped before they are defined again.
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
  // "void" drops what pushNamed returns, which keeps this act synchronous.
  act(() => void nav.pushNamed('/home'));
  await screen.findByRole('tab', { name: '首页' });
  // start() waits for none of its jobs. They get their turn here, so that a test may check right
  // away that a toast, dialog or prompt is absent.
  await flush();

  return { ...view, ...fakes, nav, prompt };
}

describe('Home screen', () => {
  it('shows the three tabs with the first selected; the tab bar changes the page, building it anew each time', async () => {
    const user = userEvent.setup();
    await openShell();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['首页', '卸货单', '我的']);
    expect(screen.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
    // Queries by role skip hidden elements, so this holds even where the page has already been
    // drawn ahead.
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
    // One load for the shell and one for each showing of "我的": 1, then 2, then 3. Leaving the tab
    // raises its build count, so its key goes from "2.0" to "2.1" and React mounts a new page.
    await waitFor(() => expect(userInfo.mock.calls.length).toBe(loadsBefore + 2));
  });

  it('draws the other tabs ahead, hidden, once the shell has first been idle', async () => {
    const idle: IdleRequestCallback[] = [];
    // Has to be stubbed before the shell opens, as useFirstIdle tests for the function in its
    // first render. push returns the new length, which serves as the handle.
    vi.stubGlobal('requestIdleCallback', (job: IdleRequestCallback) => idle.push(job));
    // Needed as well: once idle turns true, the effect's cleanup cancels the handle.
    vi.stubGlobal('cancelIdleCallback', () => {});
    try {
      await openShell();
      expect(screen.queryByRole('button', { name: '退出登录', hidden: true })).toBeNull();

      act(() => {
        // splice empties the queue first, so a job queued by one of these waits for another round.
        for (const job of idle.splice(0)) job({ didTimeout: false, timeRemaining: () => 50 });
      });
      expect(await screen.findByRole('button', { name: '退出登录', hidden: true })).not.toBeVisible();
      // Still the shell's own request alone: a page in a hidden Activity is drawn but runs no
      // effects.
      expect(userInfo).toHaveBeenCalledTimes(1);
    } finally {
      // restoreAllMocks does not undo stubbed globals, so they are put back here even when an
      // assertion fails.
      vi.unstubAllGlobals();
    }
  });

  it('tints the selected icon in the main colour and the others grey', async () => {
    const { container } = await openShell();
    const tints = [...container.querySelectorAll<HTMLElement>('.home-bar .asset-image-tinted')].map((el) => [
      el.dataset.src,
      el.style.getPropertyValue('--asset-tint'),
    ]);
    // Icons come in the order of TABS. The grey 0xffbfbfbf has alpha ff and three times bf, which
    // is 191, hence rgba(191, 191, 191, 1).
    expect(tints).toEqual([
      ['/images/toolbar/icon_statistics.png', 'rgba(70, 136, 250, 1)'],
      ['/images/toolbar/icon_order.png', 'rgba(191, 191, 191, 1)'],
      ['/images/toolbar/icon_my.png', 'rgba(191, 191, 191, 1)'],
    ]);
  });
});

describe('Home opening jobs', () => {
  // Only an exact true keeps the dialog away, so a missing value counts as not certified. The
  // stored user record decides: the mocked request answers certificated true in all three cases.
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
    // Only the inner record is stored, not the object wrapped around it.
    expect(G.user.sysUser).toEqual({ name: '张师傅', certificated: true });
  });

  // The app runs as 1.0.0 here. The prompt needs a published version that reads as a number and is
  // strictly greater, so "1.0.x" is passed over like an equal or older one.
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
    // The prompt gets a converted record, not the raw answer: "1.0.1" has become 101 and appUrl
    // has become downloadUrl.
    if (prompts) expect(prompt.shown[0]?.record).toMatchObject({ versionCode: 101, versionName: '1.0.1', downloadUrl: 'http://x/app.apk' });
  });
});

describe('Home location events', () => {
  it('ignores the events when nobody with a token is signed in', async () => {
    const { fire, client } = await openShell({ user: null });
    // Without a signed-in user the reporter never began to listen, so the event reaches nobody.
    await fire('startLocation');
    expect(client.started).toBe(false);
    expect(client.subscribed).toBe(false);
  });

  it('a signed-in driver with a token: "startLocation" starts location and the first fix is reported', async () => {
    const { fire, emit, client } = await openShell();
    await fire('startLocation');
    expect(client.started).toBe(true);
    expect(await emit({ longitude: 102.1, latitude: 25.2 })).toBe(true);
    // No earlier report is stamped, so the first fix is due at once. Only the two coordinates are
    // sent.
    expect(report.mock.calls).toEqual([[{ longitude: 102.1, latitude: 25.2 }]]);
  });
});

describe('Home double back press', () => {
  // The choice is made at the second press from the location plugin's state at that moment, which
  // is why an ended trip counts as no trip.
  it.each([
    { trip: 'while positions are reported it moves the app to the background', events: ['startLocation'], minimized: 1, exited: 0 },
    { trip: 'with no trip it leaves the app', events: [], minimized: 0, exited: 1 },
    { trip: 'after the trip has ended it leaves the app', events: ['startLocation', 'stopLocation'], minimized: 0, exited: 1 },
  ])('$trip', async ({ events, minimized, exited }) => {
    const { fire, nav, shell } = await openShell();
    for (const name of events) await fire(name);
    await act(() => nav.maybePop());
    expect(screen.getByText('再次返回退出岚驿+')).toBeVisible();
    // Must follow within EXIT_WINDOW_MS of the first press, which only shows the notice.
    await act(() => nav.maybePop());
    expect({ minimized: shell.minimizeRequests, exited: shell.exitRequests }).toEqual({ minimized, exited });
  });
});

describe('Home stops location', () => {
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
    // Taken just before the shell goes, so that a rise can only come from its going or later.
    const closedBefore = banners.closeAllCalls;
    // Clearing the stack unmounts the shell; its effect cleanup disposes HomeState and with it the
    // reporter. The prompts are answered only afterwards.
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
    // The new shell does not take over the running trip; it waits for an event of its own.
    expect(client.started).toBe(false);

    await fire('startLocation');
    expect(client.started).toBe(true);
    await emit();
    // No fix came during the first trip, so this one report belongs to the new shell.
    expect(report).toHaveBeenCalledTimes(1);
  });
});

/** Permissions whose status checks wait until the test lets them through. */
class SlowStatusPermissions extends FakePermissions {
  /**
   * One gate for all checks: after release() later ones pass without waiting.
   */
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
  // Despite its name it only replaces the stack. G.user keeps its token, so what stops the pending
  // work in these tests is the shell's going, not a missing user.
  const signOut = (nav: NavigatorState) => act(() => void nav.pushNamed('/nowhere', { clearStack: true }));

  it('a report whose location-switch check was under way shows neither the GPS prompt nor its toast', async () => {
    const { fire, emit, dev, nav, toasts } = await openShell();
    await fire('startLocation');
    const check = deferred<boolean>();
    let checks = 0;
    // Replaced after the start, so the first check counted is the one for the report. It hangs
    // until the test resolves it; later ones find location off at once.
    dev.isLocationServiceEnabled = () => (++checks === 1 ? check.promise : Promise.resolve(false));
    await emit();
    expect(checks).toBe(1);

    signOut(nav);
    // False means the switch is off, the answer that would bring up the prompt and the toast in a
    // living shell.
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
    // Answers only what is open now, so the shell goes between two rounds of prompts.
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

    // A copy, since comparing the live array with itself would prove nothing.
    const asked = [...perms.requests];
    signOut(nav);
    perms.release();
    await flush();

    expect(banners.current).toBeNull();
    // The banner must be neither on screen nor queued to appear later.
    expect(banners.waiting).toEqual([]);
    expect(perms.requests).toEqual(asked);
  });
});
