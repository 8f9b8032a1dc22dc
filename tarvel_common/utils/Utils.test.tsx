/*
 * Runs the `Utils` helpers against fakes placed in the platform slots, so a test reads what would
 * have reached the phone from lists such as `launcher.urls` or `nativeToast.texts`. A plain page
 * is drawn through a real navigator before a test body starts, which lets dialogs and in-app
 * toasts be found in the DOM. Messages come out in two places: those sent with `toast` are read
 * from the fake native toast, those sent with `Toast.show` from the element with role `status`.
 * Slots, toasts and the navigator are shared module state, so they are set up anew and put back
 * around each test.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { banner } from '../../platform/banner/banner';
import { FakeBanner } from '../../platform/banner/banner.fake';
import { device } from '../../platform/device/device';
import { FakeDevice } from '../../platform/device/device.fake';
import { permissions, type PermissionKind, type PermissionStatus } from '../../platform/permissions/permissions';
import { FakePermissions } from '../../platform/permissions/permissions.fake';
import { FakeNativeToast } from '../../platform/toast/nativeToast.fake';
import { updatePrompt } from '../../platform/updatePrompt/updatePrompt';
import { FakeUpdatePrompt } from '../../platform/updatePrompt/updatePrompt.fake';
import { urlLauncher } from '../../platform/urlLauncher/urlLauncher';
import { FakeUrlLauncher } from '../../platform/urlLauncher/urlLauncher.fake';
import { NativeUrlLauncher, WebUrlLauncher } from '../../platform/urlLauncher/urlLauncher';
import { NavigatorState, rootNavigatorKey } from '../routes/NavigatorState';
import { NavigatorView } from '../routes/NavigatorView';
import { nativeToastSlot } from '../../platform/toast/nativeToast.web';
import { Toast } from './toast';
import { Utils, type VerifyRule } from './Utils';

/**
 * Assigned in `beforeEach`, long after the `it.each` tables have been built. A table row that
 * needs one of these must therefore wrap its use in a function, as the `arrange` entries do;
 * reading it directly in the table would give undefined.
 */
let nativeToast: FakeNativeToast;
let launcher: FakeUrlLauncher;
let fakeBanner: FakeBanner;
let fakeDevice: FakeDevice;

// The permission banner's margins and padding go through `rpx`, which depends on the window's
// width, so the width is fixed before anything is drawn.
beforeAll(() => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: 375 });
});

beforeEach(() => {
  nativeToast = new FakeNativeToast();
  nativeToastSlot.set(nativeToast);
  launcher = new FakeUrlLauncher();
  urlLauncher.set(launcher);
  fakeBanner = new FakeBanner();
  banner.set(fakeBanner);
  fakeDevice = new FakeDevice();
  device.set(fakeDevice);
  // The route builder ignores the name it is asked for and gives the same page without a
  // transition, so queries need not wait for an animation.
  const nav = new NavigatorState(() => ({ kind: 'page', transition: 'none', build: () => <p>页面</p> }));
  rootNavigatorKey.currentState = nav;
  render(<NavigatorView navigator={nav} />);
  // `void` makes the callback return undefined, which keeps `act` synchronous: the page is drawn
  // when `beforeEach` ends, with no promise left to await.
  act(() => void nav.pushNamed('/'));
});

// `permissions` and `updatePrompt` are reset here although `beforeEach` does not set them: the
// tests that need them install their own fake, and it must not reach the next test.
afterEach(() => {
  Toast.closeAll();
  nativeToastSlot.reset();
  for (const slot of [urlLauncher, banner, device, permissions, updatePrompt]) slot.reset();
  rootNavigatorKey.currentState = undefined;
});

/** The in-app 2-second toast on screen, if any. */
const inAppToast = () => screen.queryByRole('status')?.textContent ?? null;

// `isVerify` reports through `toast`, hence the checks on `nativeToast.texts`. Just undefined,
// null and the empty text fail by value, so 0, {} and [] pass; a caller that wants an empty list
// refused has to compute that into `rule`.
describe('Utils.isVerify', () => {
  it.each<{ case: string; rules: VerifyRule[]; ok: boolean; shown: string[] }>([
    { case: 'an empty list passes', rules: [], ok: true, shown: [] },
    { case: 'an empty text fails with its message', rules: [{ value: '', msg: '异常原因不能为空' }], ok: false, shown: ['异常原因不能为空'] },
    {
      case: 'effect false skips the entry and the next one decides',
      rules: [{ value: '', msg: '异常原因不能为空', effect: false }, { value: '', msg: '请选择车辆' }],
      ok: false,
      shown: ['请选择车辆'],
    },
    { case: 'a skipped failing entry alone passes', rules: [{ value: '', msg: '异常原因不能为空', effect: false }], ok: true, shown: [] },
    { case: 'effect true keeps the entry', rules: [{ value: '', msg: '请输入', effect: true }], ok: false, shown: ['请输入'] },
    { case: 'an empty list value passes while rule is false', rules: [{ value: [], rule: false, msg: '请上传图片' }], ok: true, shown: [] },
    { case: 'rule true fails', rules: [{ value: [], rule: true, msg: '请上传图片' }], ok: false, shown: ['请上传图片'] },
    { case: 'a number is only tested for presence', rules: [{ value: 0 }, { value: {} }], ok: true, shown: [] },
    { case: 'a missing value fails', rules: [{ msg: '请选择日期' }], ok: false, shown: ['请选择日期'] },
    { case: 'a null value fails', rules: [{ value: null, msg: '请选择日期' }], ok: false, shown: ['请选择日期'] },
    { case: 'only the first failing message is shown', rules: [{ value: 'x' }, { value: '', msg: '一' }, { value: '', msg: '二' }], ok: false, shown: ['一'] },
    { case: 'no msg shows "校验失败"', rules: [{ value: 'x', rule: true }], ok: false, shown: ['校验失败'] },
  ])('$case', ({ rules, ok, shown }) => {
    expect(Utils.isVerify(rules)).toBe(ok);
    // Comparing the whole list also proves that the loop stops: with 'x', '' and '' the first
    // entry passes, the second shows "一" and returns, and "二" is never reached.
    expect(nativeToast.texts).toEqual(shown);
  });
});

// One matching role is enough, so [2, 400] passes. The comparison does not convert, so the text
// '400' is refused, and a missing list counts as no roles.
describe('Utils.isAccessAuth', () => {
  it.each<[unknown[] | undefined, boolean]>([
    [[400], true],
    [[2, 400], true],
    [[], false],
    [[2], false],
    [['400'], false],
    [undefined, false],
  ])('%j → %s', (roles, ok) => {
    expect(Utils.isAccessAuth(roles)).toBe(ok);
  });
});

// Fractions are cut, not rounded: 59.9 gives 0 hours and 59 minutes, so the minutes never read 60.
// For 90.5 the hours are trunc(1.508) = 1 and the rest is trunc(30.5) = 30. NaN has to be caught
// up front, since it would otherwise be printed in both places.
describe('Utils.getAgingStr', () => {
  it.each<[number | null | undefined, string]>([
    [135, '2小时15分钟'],
    [90.5, '1小时30分钟'],
    [0, '0小时0分钟'],
    [59.9, '0小时59分钟'],
    [60, '1小时0分钟'],
    [-30, '0小时30分钟'],
    [-90, '-1小时30分钟'],
    [undefined, '-小时-分钟'],
    [null, '-小时-分钟'],
    [Number.NaN, '-小时-分钟'],
  ])('%s → %s', (minutes, text) => {
    expect(Utils.getAgingStr(minutes)).toBe(text);
  });
});

describe('Utils.launchTelURL', () => {
  it('hands tel:<number> to the dialer', async () => {
    await Utils.launchTelURL('13800138000');
    expect(launcher.urls).toEqual(['tel:13800138000']);
    expect(inAppToast()).toBeNull();
  });

  it('an empty number says "电话号码错误" and opens nothing', async () => {
    await Utils.launchTelURL('');
    expect(inAppToast()).toBe('电话号码错误');
    // The empty number returns before the launcher is touched, so not even the question whether
    // the address can be launched is put.
    expect(launcher.asked).toEqual([]);
  });

  // Two different paths end in the same message: a refusal from `canLaunch` skips the `if` body,
  // while a throwing `launch` lands in the empty `catch`. Both then fall through to the last
  // `Toast.show`.
  it.each([
    ['without a dialer', () => (launcher.launchable = () => false)],
    ['when the launch throws', () => (launcher.failWith = new Error('no activity'))],
  ])('%s says "拨号失败！"', async (_, arrange) => {
    arrange();
    await Utils.launchTelURL('13800138000');
    expect(inAppToast()).toBe('拨号失败！');
  });

  // `encodeURI` leaves "#" alone, so `telAddress` replaces it afterwards. The order matters:
  // replacing first would have the new "%" encoded again, giving %2523 instead of %23.
  it('keeps a "#" inside the address', async () => {
    await Utils.launchTelURL('10086#1');
    expect(launcher.urls).toEqual(['tel:10086%231']);
  });
});

// A missing or empty address is turned away before the `try`, with its own message. Text that `new
// URL` cannot parse and a launch that throws share the `catch` and its other message. A launch
// that merely reports it did not open stays silent, because its result is not looked at.
describe('Utils.launchWebURL', () => {
  it.each<{ case: string; url: string | null | undefined; arrange?: () => void; launched: string[]; shown: string | null }>([
    { case: 'a page opens quietly', url: 'https://example.test/privacy', launched: ['https://example.test/privacy'], shown: null },
    { case: 'no address', url: null, launched: [], shown: '打开链接失败！' },
    { case: 'an empty address', url: '', launched: [], shown: '打开链接失败！' },
    { case: 'a text that is no address', url: 'www example', launched: [], shown: '打开链接异常' },
    { case: 'a launch that throws', url: 'https://example.test/', arrange: () => (launcher.failWith = new Error('x')), launched: ['https://example.test/'], shown: '打开链接异常' },
    { case: 'a launch that did not open', url: 'https://example.test/', arrange: () => (launcher.launchable = () => false), launched: ['https://example.test/'], shown: null },
  ])('$case', async ({ url, arrange, launched, shown }) => {
    arrange?.();
    await Utils.launchWebURL(url);
    // `launched` lists what was handed to the launcher, whether or not the launch then worked,
    // which is why the throwing case still has an address.
    expect(launcher.urls).toEqual(launched);
    expect(inAppToast()).toBe(shown);
  });

  // All three parse as URLs, so `new URL` does not stop them; it even trims the leading space and
  // lowercases the scheme of the second. The refusal has to come from the launcher, which is why
  // the real ones are used here instead of the fake.
  it.each(['javascript:alert(document.cookie)', ' JavaScript:alert(1)', 'file:///data/data/com.yanchuan.tarveldriver/shared_prefs'])(
    'an address the service sent as %j shows the failure and opens nothing, on the phone and in the browser',
    async (url) => {
      // Collects whatever the browser launcher or either callback of the native one tries to open,
      // so one check after the loop covers both.
      const opened: string[] = [];
      const open = vi.spyOn(window, 'open').mockImplementation((u) => (opened.push(String(u)), null));
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      for (const real of [new WebUrlLauncher(), new NativeUrlLauncher({ openPage: (u) => opened.push(u), openApp: (u) => opened.push(u) })]) {
        urlLauncher.set(real);
        // Clears the message of the previous round; without it the second launcher could pass on
        // the toast the first one caused.
        Toast.closeAll();
        await Utils.launchWebURL(url);
        expect(inAppToast()).toBe('打开链接异常');
      }
      expect(opened).toEqual([]);
      expect(warn).toHaveBeenCalledTimes(2);
      open.mockRestore();
    },
  );
});

// `openAmapNav` takes the longitude first, while the address it builds puts the latitude first.
// The values are plain strings, so swapping them would not be a type error; the exact addresses
// here guard the order. Without a name the placeholder "[位置]" is sent, encoded like any other.
describe('Utils.openAmapNav', () => {
  it.each([
    ['一号站', 'androidamap://viewMap?sourceApplication=com.yanchuan&lat=30.1&lon=120.2&poiname=%E4%B8%80%E5%8F%B7%E7%AB%99&dev=0'],
    [undefined, 'androidamap://viewMap?sourceApplication=com.yanchuan&lat=30.1&lon=120.2&poiname=%5B%E4%BD%8D%E7%BD%AE%5D&dev=0'],
  ])('after "确定", hands the place (%s) to the map app, latitude first', async (name, address) => {
    const user = userEvent.setup();
    act(() => Utils.openAmapNav('120.2', '30.1', name));
    // Opening the dialog must not launch anything yet; the address is built and handed over in the
    // dialog's confirm callback.
    expect(launcher.launched).toEqual([]);

    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: '确定' }));

    await waitFor(() => expect(launcher.urls).toEqual([address]));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(nativeToast.texts).toEqual([]);
  });

  // Each of the first six names holds something that breaks when put in raw: "#" starts the
  // fragment, "&" a new parameter, and a bare "+" is read back as a space. A name that already
  // contains "%25" must become "%2525", so that decoding once returns the text as typed.
  it.each(['官渡区3#仓库', '一号站&lat=1', '一号站?dev=1', '关上 街道 88号', '满仓率100%25', 'A+B仓', '五华小西门站'])(
    'hands the place %j over whole: the map app reads back each parameter as given',
    async (name) => {
      const user = userEvent.setup();
      act(() => Utils.openAmapNav('102.7452', '25.0108', name));
      await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: '确定' }));
      await waitFor(() => expect(launcher.urls).toHaveLength(1));

      const address = new URL(launcher.urls[0]);
      expect(`${address.protocol}//${address.host}${address.pathname}`).toBe('androidamap://viewMap');
      expect(address.hash).toBe('');
      // Compared as an ordered list of pairs, not looked up by key: a second `lat` cut loose from
      // "一号站&lat=1" would appear as an extra entry, where a lookup of `lat` would still find the
      // first one.
      expect([...address.searchParams]).toEqual([
        ['sourceApplication', 'com.yanchuan'],
        ['lat', '25.0108'],
        ['lon', '102.7452'],
        ['poiname', name],
        ['dev', '0'],
      ]);
    },
  );

  it('says "无法调起高德地图" when the map app cannot be called', async () => {
    const user = userEvent.setup();
    // Makes the launch throw; `handOver` catches that, shows the native toast and answers false to
    // the dialog instead of rejecting.
    launcher.failWith = new Error('no handler');
    act(() => Utils.openAmapNav('120.2', '30.1', '一号站'));

    await user.click(screen.getByRole('button', { name: '确定' }));

    await waitFor(() => expect(nativeToast.texts).toEqual(['无法调起高德地图']));
  });

  it('"取消" hands nothing over', async () => {
    const user = userEvent.setup();
    act(() => Utils.openAmapNav('120.2', '30.1', '一号站'));

    await user.click(screen.getByRole('button', { name: '取消' }));

    expect(screen.queryByRole('dialog')).toBeNull();
    expect(launcher.launched).toEqual([]);
  });
});

describe('permission flows', () => {
  // Installs a permission fake for one test and returns it for inspection. Kinds left out of
  // `statuses` count as granted, as the `{}` case below relies on, so a test names just the ones
  // that differ. It must run before the `Utils` call, which reads the slot at that moment.
  function givenPermissions(statuses: Partial<Record<PermissionKind, PermissionStatus>>, afterRequest = {}): FakePermissions {
    const fake = new FakePermissions(statuses, afterRequest);
    permissions.set(fake);
    return fake;
  }

  describe('Utils.checkPermissionsGroup', () => {
    // Anything other than granted makes the group incomplete, so "limited" gives false just as
    // "denied" does.
    it.each<[Partial<Record<PermissionKind, PermissionStatus>>, boolean]>([
      [{}, true],
      [{ locationWhenInUse: 'denied' }, false],
      [{ location: 'limited' }, false],
    ])('%j → %s, without a dialog', async (statuses, ok) => {
      givenPermissions(statuses);
      await expect(Utils.checkPermissionsGroup(['location', 'locationWhenInUse'], '定位权限')).resolves.toBe(ok);
      expect(screen.queryByRole('dialog')).toBeNull();
    });

    it('a permanently refused permission: true at once, and the dialog leads to the settings page', async () => {
      const user = userEvent.setup();
      const fake = givenPermissions({ location: 'denied', locationWhenInUse: 'permanentlyDenied' });

      await act(async () => {
        // True here does not mean granted. It tells `runPermissionFlow` to stop, so no banner or
        // system prompt follows, and it arrives while the dialog is still open because the dialog
        // is not awaited.
        await expect(Utils.checkPermissionsGroup(['location', 'locationWhenInUse'], '定位权限')).resolves.toBe(true);
      });

      const dialog = screen.getByRole('dialog', { name: '定位权限被永久拒绝' });
      expect(within(dialog).getByText('功能受限，请前往应用权限管理页面设置')).toBeVisible();
      // The statuses are all read before any is judged. Stopping at the first "denied" would miss
      // the permanent refusal in second place.
      expect(fake.queried).toEqual(['location', 'locationWhenInUse']);
      await user.click(within(dialog).getByRole('button', { name: '确认' }));
      expect(fake.settingsOpened).toBe(1);
      expect(screen.queryByRole('dialog')).toBeNull();
    });
  });

  describe('Utils.requestPermissions', () => {
    it('asks only for what is still open, one prompt at a time, in order', async () => {
      const fake = givenPermissions({ camera: 'denied', photos: 'permanentlyDenied', videos: 'denied', storage: 'granted' });
      // Holds the resolver of the camera prompt. It is a no-op until `request` has been called for
      // the camera, so `answer` may be used after the `waitFor` below and not before; otherwise
      // the prompt would stay pending and `done` would never resolve.
      let answer: (s: PermissionStatus) => void = () => {};
      const request = fake.request.bind(fake);
      fake.request = (kind) => {
        if (kind !== 'camera') return request(kind);
        fake.requests.push(kind);
        return new Promise((resolve) => (answer = resolve));
      };

      const done = Utils.requestPermissions(['camera', 'photos', 'videos', 'storage']);
      // The camera prompt is still unanswered here. A version that asked for everything at once
      // would already list "videos" too.
      await waitFor(() => expect(fake.requests).toEqual(['camera']));
      answer('granted');
      await done;

      // "photos" is permanently refused and "storage" already granted, so both are passed over.
      expect(fake.requests).toEqual(['camera', 'videos']);
    });
  });

  describe('Utils.useLocation', () => {
    it('everything granted: no banner and no request', async () => {
      const fake = givenPermissions({});
      await Utils.useLocation();
      expect(fakeBanner.shown).toEqual([]);
      expect(fake.requests).toEqual([]);
    });

    it('something open: the explanation banner stays up while the system asks', async () => {
      const fake = givenPermissions({ location: 'denied', locationWhenInUse: 'denied' });

      await Utils.useLocation();

      expect(fakeBanner.current).toMatchObject({
        title: '定位权限使用说明',
        message: '使用地图进行货物位置、车辆位置展示',
        backgroundColor: '#ffffff',
        borderRadius: 4,
        displayMs: 365 * 24 * 3600 * 1000,
      });
      // Needs `waitFor` because `useLocation` starts the requests without awaiting them and may
      // return before the second one is made.
      await waitFor(() => expect(fake.requests).toEqual(['location', 'locationWhenInUse']));
      expect(screen.queryByRole('dialog')).toBeNull();
    });

    it('returns before the system has answered', async () => {
      const fake = givenPermissions({ location: 'denied' });
      // A prompt that never settles: if `useLocation` awaited the requests, this test would hang
      // until its time limit.
      fake.request = () => new Promise(() => {});

      await Utils.useLocation();

      expect(fakeBanner.titles).toEqual(['定位权限使用说明']);
    });

    it('asks nothing more and shows nothing once the page that asked has gone', async () => {
      const fake = givenPermissions({ location: 'denied', locationWhenInUse: 'permanentlyDenied' }, { location: 'granted' });
      const status = fake.status.bind(fake);
      const gone = new AbortController();
      // Set as soon as the first status is asked for. `useLocation` runs synchronously up to that
      // read, so the resolver is in place by the time the call returns its promise.
      let answer: () => void = () => {};
      // The page goes while the first status is being read.
      fake.status = (kind) => (kind === 'location' ? new Promise((r) => (answer = () => r(status(kind)))) : status(kind));

      const flow = Utils.useLocation(gone.signal);
      // Aborting before the status arrives is the point of the test. The group check still reads
      // the second status, "permanentlyDenied", but looks at the signal before opening the dialog
      // and gives false; the flow then checks the signal again before showing the banner.
      gone.abort();
      answer();
      await act(() => flow);

      expect(screen.queryByRole('dialog')).toBeNull();
      expect(fakeBanner.shown).toEqual([]);
      expect(fake.requests).toEqual([]);
    });

    it('stops asking between two system prompts once the page has gone', async () => {
      const fake = givenPermissions({ location: 'denied', locationWhenInUse: 'denied' });
      const gone = new AbortController();
      const request = fake.request.bind(fake);
      // The page goes while the first prompt is up. That request still finishes; the loop then
      // reads the next status, sees the aborted signal and returns before asking.
      fake.request = (kind) => {
        gone.abort();
        return request(kind);
      };
      await Utils.useLocation(gone.signal);
      await waitFor(() => expect(fake.requests).toEqual(['location']));
      // Lets the promise steps still queued run out. Without this turn of the event loop, a second
      // request could simply not have happened yet and the last check would prove nothing.
      await new Promise((r) => setTimeout(r, 0));
      expect(fake.requests).toEqual(['location']);
    });

    it('permanently refused: only the settings dialog, no banner and no request', async () => {
      // The permanent refusal decides for the whole group: "locationWhenInUse" could still be
      // asked for, yet no prompt is made for it.
      const fake = givenPermissions({ location: 'permanentlyDenied', locationWhenInUse: 'denied' });

      await act(() => Utils.useLocation());

      expect(screen.getByRole('dialog', { name: '定位权限被永久拒绝' })).toBeVisible();
      expect(fakeBanner.shown).toEqual([]);
      expect(fake.requests).toEqual([]);
    });
  });

  describe('Utils.useCameraPhotos', () => {
    // The limit is inclusive: 32 still asks for "storage", 33 is the first level with "photos" and
    // "videos". Null stands for a system without an SDK level and takes the newer pair.
    it.each<[number | null, PermissionKind[]]>([
      [33, ['camera', 'photos', 'videos']],
      [32, ['camera', 'storage']],
      [29, ['camera', 'storage']],
      [null, ['camera', 'photos', 'videos']],
    ])('on SDK level %s asks for %j', async (level, asked) => {
      fakeDevice.os = { ...fakeDevice.os, androidSdkLevel: level };
      // All four kinds are open, so the requests made show exactly which group was chosen, with
      // nothing skipped as already granted.
      const fake = givenPermissions({ camera: 'denied', photos: 'denied', videos: 'denied', storage: 'denied' });

      await Utils.useCameraPhotos();

      expect(fakeBanner.current).toMatchObject({
        title: '相机/访问相册权限使用说明',
        message: '临时保存司机异常上报、车辆认证、司机认证等时拍摄的图片',
      });
      await waitFor(() => expect(fake.requests).toEqual(asked));
    });

    it('names its group in the settings dialog', async () => {
      givenPermissions({ camera: 'permanentlyDenied' });
      await act(() => Utils.useCameraPhotos());
      expect(screen.getByRole('dialog', { name: '相机/访问相册权限被永久拒绝' })).toBeVisible();
    });
  });

  it('Utils.disposePermissionTip takes down the banner and drops those waiting', async () => {
    givenPermissions({ location: 'denied', camera: 'denied' });
    await Utils.useLocation();
    await Utils.useCameraPhotos();
    // Two flows show two banners: the first is up and the second waits behind it. This makes sure
    // there is a waiting one, so that the empty list further down means it was dropped.
    expect(fakeBanner.waiting).toHaveLength(1);

    Utils.disposePermissionTip();

    expect(fakeBanner.current).toBeNull();
    expect(fakeBanner.waiting).toEqual([]);
  });
});

describe('Utils.deleteUpdateCache', () => {
  it('empties the downloader cache', async () => {
    const fake = new FakeUpdatePrompt();
    updatePrompt.set(fake);
    await Utils.deleteUpdateCache();
    expect(fake.cacheCleared).toBe(1);
  });

  it('never fails', async () => {
    const fake = new FakeUpdatePrompt();
    // Stands for a cache that cannot be removed. `deleteUpdateCache` swallows the rejection, so a
    // caller can await it without a `catch` of its own.
    fake.clearCache = () => Promise.reject(new Error('EACCES'));
    updatePrompt.set(fake);
    await expect(Utils.deleteUpdateCache()).resolves.toBeUndefined();
  });
});
