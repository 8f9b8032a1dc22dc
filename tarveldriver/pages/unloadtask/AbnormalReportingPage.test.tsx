/*
 * Exercises the form for reporting a problem with an unloading task, from filling it in to what
 * reaches the service. Most groups replace the request methods by spies and the phone's camera,
 * store, permissions, banner and toasts by fakes, then open the form above the task's detail page.
 * Photos are uploaded when they are added, so a report carries storage keys and has to wait for
 * the uploads. The last group drops the request spies and talks to a test service that can lose or
 * refuse an answer, to show that sending again does not store a report twice.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { OssUploadPolicy } from '../../../tarvel_api/model/oss/OssUploadPolicy';
import { TaskException } from '../../../tarvel_api/model/unloadtask/TaskException';
import { UnloadTaskData } from '../../../tarvel_api/model/unloadtask/UnloadTaskData';
import { ReqOss } from '../../../tarvel_api/request/ReqOss';
import { ReqUnloadTask } from '../../../tarvel_api/request/ReqUnloadTask';
import { AppConfigScope } from '../../../tarvel_common/app_config/AppConfig';
import { NavigatorState, rootNavigatorKey } from '../../../tarvel_common/routes/NavigatorState';
import { NavigatorView } from '../../../tarvel_common/routes/NavigatorView';
import { nativeToastSlot } from '../../../platform/toast/nativeToast.web';
import { banner } from '../../../platform/banner/banner';
import { FakeBanner } from '../../../platform/banner/banner.fake';
import { camera } from '../../../platform/camera/camera';
import { FakeCamera, fakeImage } from '../../../platform/camera/camera.fake';
import { objectStore } from '../../../platform/objectStore/objectStore';
import { FakeObjectStore } from '../../../platform/objectStore/objectStore.fake';
import { permissions } from '../../../platform/permissions/permissions';
import { FakePermissions } from '../../../platform/permissions/permissions.fake';
import { FakeNativeToast } from '../../../platform/toast/nativeToast.fake';
import { createAppConfig } from '../../appConfig';
import { Routes } from '../../routes/Routes';
import { NavigatorUtils } from '../../routes/NavigatorUtils';
import { openApp } from '../../testing/openApp.testing';
import { installFakePlatform } from '../../testing/renderApp';
import { startStandIn } from '../../testing/standIn.testing';
import { G } from '../../utils/G';
import { SEEDED } from '../../../fake-service/fixture.mjs';

/**
 * Saved as JSON under the "location" preference, from which the form reads it. The coordinates are
 * numbers here but leave in the report as text, for example "102.70215".
 */
const LOCATION = { longitude: 102.70215, latitude: 25.04318, address: '云南省昆明市五华区东风西路118号', adCode: '530102' };
/**
 * The upload policy hands this out as the file path, and the keys of the uploaded photos start
 * with it.
 */
const PREFIX = 'exception/T9/';

let report: MockInstance<ReqUnloadTask['reportAbnormal']>;
let policy: MockInstance<ReqOss['getUploadPolicy']>;
let delFile: MockInstance<ReqOss['delFile']>;
let store: FakeObjectStore;
let fakeCamera: FakeCamera;
let fakeBanner: FakeBanner;
let toasts: FakeNativeToast;

// Fakes and spies are put in place before anything is rendered, so that the pages find them from
// their first effect on. New instances per test also mean empty lists of toasts and uploads.
beforeEach(() => {
  toasts = new FakeNativeToast();
  nativeToastSlot.set(toasts);
  fakeCamera = new FakeCamera();
  camera.set(fakeCamera);
  store = new FakeObjectStore();
  objectStore.set(store);
  permissions.set(new FakePermissions());
  fakeBanner = new FakeBanner();
  banner.set(fakeBanner);
  report = vi.spyOn(ReqUnloadTask.prototype, 'reportAbnormal').mockResolvedValue(true);
  // The detail page beneath the form loads the task as well, and needs an answer although these
  // tests are about the form.
  vi.spyOn(ReqUnloadTask.prototype, 'info').mockResolvedValue(UnloadTaskData.fromJson({ taskId: 'T9', state: 1, cmpyId: 12 }));
  policy = vi
    .spyOn(ReqOss.prototype, 'getUploadPolicy')
    .mockResolvedValue(OssUploadPolicy.fromJson({ bucket: 'b', uploadToken: 'token-1', filePath: PREFIX, finalPath: '' }));
  delFile = vi.spyOn(ReqOss.prototype, 'delFile').mockResolvedValue(true);
});

afterEach(() => {
  // The platform slots are module state, so a fake left in one would be found by whichever test
  // runs next.
  nativeToastSlot.reset();
  for (const slot of [camera, objectStore, permissions, banner]) slot.reset();
  vi.restoreAllMocks();
  // One test switches to fake timers; this runs even if that test fails, so the others keep a real
  // clock.
  vi.useRealTimers();
  rootNavigatorKey.currentState = undefined;
});

/** The detail page of the task with the form opened above it, as the detail's "异常上报" does. */
async function openForm({ location = LOCATION, cmpyId = '12' }: { location?: typeof LOCATION | null; cmpyId?: string } = {}) {
  // With location null the preference is not there at all, which is the state before a first
  // position has been stored.
  const { prefs } = installFakePlatform({ prefs: location ? { location: JSON.stringify(location) } : {} });
  // The reporter's id, name and phone in the report are taken from the signed-in user, so they are
  // fixed here for the comparison of the body.
  G.user.user.userId = 10001;
  G.user.user.username = 'zhangsan';
  G.user.user.phone = '13800000001';
  Routes.router.clear();
  Routes.initRoutes();
  const nav = new NavigatorState((s) => ({ kind: 'page', transition: 'none', build: Routes.router.resolve(s.name, s.arguments).build }));
  rootNavigatorKey.currentState = nav;
  render(
    <AppConfigScope config={createAppConfig()}>
      <NavigatorView navigator={nav} />
    </AppConfigScope>,
  );
  // The detail is pushed first so that the form has a page beneath it; the tests on sending check
  // what becomes of both entries.
  act(() => void nav.pushNamed('/unloadTask/info?id=T9'));
  act(() => void nav.pushNamed(`/unloadTask/abnormalReport?id=T9&cmpyId=${cmpyId}`));
  await screen.findByRole('heading', { name: '上报卸货单异常' });
  return { nav, prefs, user: userEvent.setup() };
}

/**
 * Pages beneath stay mounted and may carry the same labels, so queries are limited to the form's
 * own route element. It is looked up on each use and throws once the form is gone.
 */
const form = () => screen.getByRole('heading', { name: '上报卸货单异常' }).closest('[data-route]') as HTMLElement;
const typeOf = (label: string) => within(form()).getByRole('radio', { name: label });

async function addPhotos(user: ReturnType<typeof userEvent.setup>, ...names: string[]) {
  // The answers are queued before the tap because the camera fake is asked as soon as the source
  // dialog is confirmed. Several names come back from one pick, as when two photos are chosen
  // together.
  fakeCamera.willAnswer(...names.map((n) => fakeImage(n)));
  await user.click(within(form()).getByRole('button', { name: '添加图片' }));
  const dialog = screen.getByRole('dialog', { name: '图片来源' });
  await user.click(within(dialog).getByRole('button', { name: '确定' }));
}

/**
 * Reads the arguments of the latest call and throws if there was none, so tests wait for the call
 * first.
 */
const sentReport = () => TaskException.toJson(report.mock.lastCall![0]);

describe('AbnormalReportingPage: the form', () => {
  it('starts with "堵车", an empty reason, the photo group of two and the stored address', async () => {
    await openForm();

    expect(typeOf('堵车')).toHaveAttribute('aria-checked', 'true');
    expect(typeOf('交通管制')).toHaveAttribute('aria-checked', 'false');
    expect(typeOf('车辆故障')).toHaveAttribute('aria-checked', 'false');
    expect(within(form()).getByRole('textbox', { name: '异常原因' })).toHaveValue('');
    expect(within(form()).getByRole('textbox', { name: '异常原因' })).toHaveAttribute('placeholder', '请输入异常原因');
    expect(within(form()).getByText('异常现场图片(最多上传2张)')).toBeInTheDocument();
    expect(await within(form()).findByText(LOCATION.address)).toBeInTheDocument();
    expect(within(form()).getByRole('button', { name: '确认并上传' })).toBeInTheDocument();
  });

  it('shows "定位中..." without a stored position and picks one up at the next 10 s read', async () => {
    // The fake clock also moves along with real time, without which the waits inside openForm
    // would never come to an end.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { prefs } = await openForm({ location: null });
    expect(within(form()).getByText('定位中...')).toBeInTheDocument();

    // Written after the form has opened, so the form can learn of it only by reading the
    // preference again.
    await prefs.set('location', JSON.stringify(LOCATION));
    // Advanced inside act, so that the state change made by the timed read is rendered before the
    // next line looks for the address.
    await act(() => vi.advanceTimersByTimeAsync(10_000));

    expect(within(form()).getByText(LOCATION.address)).toBeInTheDocument();
  });

  it('explains the camera and photo permissions it asks for, and takes the explanation down when it closes', async () => {
    // Replaces the fake from the common setup before the form is rendered, since the form asks for
    // permissions on opening.
    permissions.set(new FakePermissions({ camera: 'denied', photos: 'denied', storage: 'denied' }));
    const { nav } = await openForm();
    await waitFor(() => expect(fakeBanner.current?.title).toBe('相机/访问相册权限使用说明'));

    act(() => void nav.pop());

    await waitFor(() => expect(fakeBanner.current).toBeNull());
  });

  it('"异常列表" opens the list of the task with the company id as received', async () => {
    // Stubbed because the list page sends its request as soon as it opens.
    const list = vi.spyOn(ReqUnloadTask.prototype, 'getAbnormalList').mockResolvedValue([]);
    const { user } = await openForm({ cmpyId: '12' });

    await user.click(within(form()).getByRole('button', { name: '异常列表' }));

    expect(await screen.findByRole('heading', { name: '异常列表' })).toBeInTheDocument();
    await waitFor(() => expect(list).toHaveBeenCalledWith('T9', '12'));
  });
});

describe('AbnormalReportingPage: the checks', () => {
  // With both reason and photo lacking, the reason is reported first; the photo message appears
  // once a reason has been given.
  it.each([
    ['no reason, no photo', '', 0, '异常原因不能为空'],
    ['no reason, a photo', '', 1, '异常原因不能为空'],
    ['a reason, no photo', '环城路拥堵', 0, '异常图片不能为空'],
  ])('%s: "%s" … shows its message and sends nothing', async (_, reason, photoCount, message) => {
    const { user } = await openForm();
    if (reason) await user.type(within(form()).getByRole('textbox', { name: '异常原因' }), reason);
    if (photoCount) {
      await addPhotos(user, 'scene.jpg');
      // Waits until the photo is stored, so that this case is about the reason and not about an
      // upload in progress.
      await within(form()).findByText('上传成功');
    }

    await user.click(within(form()).getByRole('button', { name: '确认并上传' }));

    // Looks at the latest toast, since earlier steps such as adding a photo may have shown their
    // own.
    expect(toasts.texts.at(-1)).toBe(message);
    expect(report).not.toHaveBeenCalled();
  });

  it('holds the report back while a photo is still uploading, and after its upload failed', async () => {
    // In this mode an upload stays open until the test ends it, which keeps the form in its
    // uploading state for as long as needed.
    store.mode = 'hold';
    const { user } = await openForm();
    await user.type(within(form()).getByRole('textbox', { name: '异常原因' }), '环城路拥堵');
    await addPhotos(user, 'scene.jpg');
    // The upload starts some time after the pick; without this wait store.puts[0] might not exist
    // yet when it is made to fail.
    await waitFor(() => expect(store.puts).toHaveLength(1));

    await user.click(within(form()).getByRole('button', { name: '确认并上传' }));
    expect(toasts.texts.at(-1)).toBe('图片上传中，请稍候');

    // The failed photo stays in the form and goes on blocking the report, now with a message that
    // asks for a new upload or a removal.
    act(() => store.puts[0].fail());
    await within(form()).findByText('上传失败');
    await user.click(within(form()).getByRole('button', { name: '确认并上传' }));
    expect(toasts.texts.at(-1)).toBe('有图片上传失败，请重新上传或删除');
    expect(report).not.toHaveBeenCalled();
  });
});

describe('AbnormalReportingPage: sending', () => {
  it('posts every key in order with the kind, the reason, the photo keys and the stored position, then shows a fresh detail', async () => {
    const { nav, user } = await openForm();
    await user.click(typeOf('车辆故障'));
    await user.type(within(form()).getByRole('textbox', { name: '异常原因' }), '左后轮爆胎');
    await addPhotos(user, 'one.jpg', 'two.png');
    // Sending earlier would be refused with the message about uploads in progress.
    await waitFor(() => expect(within(form()).getAllByText('上传成功')).toHaveLength(2));
    expect(policy).toHaveBeenCalledWith('exception', 'exception', 'T9');
    const keys = store.puts.map((p) => p.options.key);
    // The key is the policy's path, then "urls_", 13 digits and the picked file's own extension,
    // so one.jpg ends in .jpg and two.png in .png.
    expect(keys[0]).toMatch(/^exception\/T9\/urls_\d{13}\.jpg$/);
    expect(keys[1]).toMatch(/^exception\/T9\/urls_\d{13}\.png$/);

    await user.click(within(form()).getByRole('button', { name: '确认并上传' }));

    await waitFor(() => expect(report).toHaveBeenCalledTimes(1));
    const body = sentReport();
    // Key order is checked separately because toEqual ignores it when comparing objects, as the
    // next assertion does.
    expect(Object.keys(body)).toEqual([
      'id', 'exceptionId', 'taskId', 'cmpyId', 'type', 'reason', 'urls', 'displayUrls', 'urlsList', 'reporterAddr',
      'longitude', 'latitude', 'reporterUserId', 'reporterUserName', 'reporterUserPhone', 'createTime',
    ]);
    // Unset fields are sent as null and not left out. cmpyId is among them although the form was
    // opened with 12. The photo keys go twice, joined by commas in urls and as an array in
    // urlsList.
    expect(body).toEqual({
      id: null, exceptionId: null, taskId: 'T9', cmpyId: null, type: 'VEHICLE_FAULT', reason: '左后轮爆胎',
      urls: keys.join(','), displayUrls: null, urlsList: keys, reporterAddr: LOCATION.address, longitude: '102.70215',
      latitude: '25.04318', reporterUserId: 10001, reporterUserName: 'zhangsan', reporterUserPhone: '13800000001', createTime: null,
    });
    await waitFor(() => expect(toasts.texts).toContain('上报卸货单异常成功'));
    // The form gave its place to a new detail of the task; the older one lies beneath it.
    await waitFor(() => expect(nav.entries.map((e) => e.settings.name)).toEqual(['/unloadTask/info?id=T9', '/unloadTask/info?id=T9&']));
  });

  it('tapping the chosen kind again sends the type ""', async () => {
    const { user } = await openForm();
    // "堵车" is chosen from the start, so this tap takes the choice away and leaves none of the
    // three kinds marked.
    await user.click(typeOf('堵车'));
    expect(typeOf('堵车')).toHaveAttribute('aria-checked', 'false');
    await user.type(within(form()).getByRole('textbox', { name: '异常原因' }), '拥堵');
    await addPhotos(user, 'one.jpg');
    await within(form()).findByText('上传成功');

    await user.click(within(form()).getByRole('button', { name: '确认并上传' }));

    await waitFor(() => expect(report).toHaveBeenCalledTimes(1));
    // Having no kind does not block sending; it goes out as an empty string and not as null.
    expect(sentReport().type).toBe('');
  });

  it('a double tap sends one report', async () => {
    let answer!: () => void;
    // The post stays open until answer is called, so the second tap of the double click falls
    // while the first report is on its way.
    report.mockReturnValue(new Promise((resolve) => (answer = () => resolve(true))));
    const { nav, user } = await openForm();
    await user.type(within(form()).getByRole('textbox', { name: '异常原因' }), '拥堵');
    await addPhotos(user, 'one.jpg');
    await within(form()).findByText('上传成功');

    await user.dblClick(within(form()).getByRole('button', { name: '确认并上传' }));
    // The progress text shows that the first tap has started the post; the answer is given after
    // that.
    expect(await screen.findByText('上报中')).toBeInTheDocument();
    act(() => answer());

    await waitFor(() => expect(nav.entries.map((e) => e.settings.name)).toEqual(['/unloadTask/info?id=T9', '/unloadTask/info?id=T9&']));
    expect(report).toHaveBeenCalledTimes(1);
    // Counting the success toasts as well catches a second run that ends without a second post.
    expect(toasts.texts.filter((t) => t === '上报卸货单异常成功')).toHaveLength(1);
  });

  it('once sent, the form sends nothing more while it closes', async () => {
    const { user } = await openForm();
    await user.type(within(form()).getByRole('textbox', { name: '异常原因' }), '拥堵');
    await addPhotos(user, 'one.jpg');
    await within(form()).findByText('上传成功');
    // The detail that takes the form's place is slow to come.
    const push = vi.spyOn(NavigatorUtils, 'push').mockReturnValue(new Promise(() => undefined));

    await user.click(within(form()).getByRole('button', { name: '确认并上传' }));
    // The push comes after a successful post, so from here on the report is sent but the form is
    // still on screen, because this push never resolves.
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    await user.click(within(form()).getByRole('button', { name: '确认并上传' }));
    // A turn of the timer queue lets promise work started by the second tap run, so that a second
    // post would be counted below.
    await act(() => new Promise((r) => setTimeout(r, 0)));

    expect(report).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledTimes(1);
    expect(toasts.texts.filter((t) => t === '上报卸货单异常成功')).toHaveLength(1);
  });

  it('a failed post leaves the form as it was, and it can be sent again', async () => {
    // Fails once; the second send falls back to the successful answer from the common setup.
    report.mockRejectedValueOnce(new Error('refused'));
    const { nav, user } = await openForm();
    await user.type(within(form()).getByRole('textbox', { name: '异常原因' }), '拥堵');
    await addPhotos(user, 'one.jpg');
    await within(form()).findByText('上传成功');

    await user.click(within(form()).getByRole('button', { name: '确认并上传' }));
    await waitFor(() => expect(report).toHaveBeenCalledTimes(1));
    // The form can be sent again once the progress text is gone, so the second tap further down
    // has to wait for it.
    await waitFor(() => expect(screen.queryByText('上报中')).toBeNull());
    expect(nav.top?.settings.name).toBe('/unloadTask/abnormalReport?id=T9&cmpyId=12');
    expect(within(form()).getByRole('textbox', { name: '异常原因' })).toHaveValue('拥堵');

    await user.click(within(form()).getByRole('button', { name: '确认并上传' }));
    await waitFor(() => expect(report).toHaveBeenCalledTimes(2));
    // The retry carries the key of the first upload: the stored photo is used again and not
    // uploaded a second time.
    expect(sentReport().urls).toBe(store.puts[0].options.key);
  });
});

describe('AbnormalReportingPage: removing a photo', () => {
  it('a stored photo is removed through the service with its key; a photo still uploading sends no removal', async () => {
    const { user } = await openForm();
    await addPhotos(user, 'one.jpg');
    await within(form()).findByText('上传成功');
    // Noted before the removal, as the expected argument of the service call.
    const key = store.puts[0].options.key;

    await user.click(within(form()).getByRole('button', { name: '删除图片' }));
    await waitFor(() => expect(toasts.texts).toContain('移除图片成功'));
    expect(delFile).toHaveBeenCalledWith(key, 'exception');

    // Switched after the first photo was stored, so the second one is still uploading when it is
    // removed.
    store.mode = 'hold';
    await addPhotos(user, 'two.jpg');
    await waitFor(() => expect(store.puts).toHaveLength(2));
    await user.click(within(form()).getByRole('button', { name: '删除图片' }));
    // Removing a photo in mid-upload cancels the upload itself; there is no stored file yet for
    // the service to delete.
    await expect(store.puts[1].task.done).resolves.toMatchObject({ status: 'cancelled' });
    // Still the one call from the first photo.
    expect(delFile).toHaveBeenCalledTimes(1);
  });
});

describe('AbnormalReportingPage over the stand-in, when an answer does not come', () => {
  const service = startStandIn();
  const TASK = SEEDED.inTransitTaskId;
  const REPORT = '/cmpy/task-exceptions';
  const LIST = '/cmpy/task-exceptions/list';

  // The seeded reports and the others' spies stay out of the way: the stand-in answers here.
  beforeEach(() => void vi.restoreAllMocks());

  interface Stored {
    taskId: string;
    type: string;
    reason: string;
    urls: string | null;
  }
  // Filters by task and reason, because the service also holds seeded reports and those of other
  // tests. The reason therefore acts as the mark by which a test finds its own report.
  const storedReports = async (reason: string) => {
    const state = (await service.control('/__test/state', undefined, 'GET')) as { exceptions: Stored[] };
    return state.exceptions.filter((e) => e.taskId === TASK && e.reason === reason);
  };

  /** The detail of the task in transit, then its form, as the driver opens it; a reason and a photo filled in. */
  async function fillForm(reason: string) {
    // Starts at the detail page and reaches the form by its button, so the company id comes from
    // the service's task and not from a route written by hand.
    const app = await openApp({ service, signedIn: true, prefs: { location: JSON.stringify(LOCATION) }, route: `/unloadTask/info?id=${TASK}` });
    const { user } = app;
    await screen.findByRole('group', { name: '五华小西门站' });
    // Waits for the loading indicator to go before tapping, so that the task's data is there for
    // the button to pass on.
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
    await user.click(screen.getByRole('button', { name: '异常上报' }));
    await screen.findByRole('heading', { name: '上报卸货单异常' });
    await user.click(typeOf('车辆故障'));
    await user.type(within(form()).getByRole('textbox', { name: '异常原因' }), reason);
    await addPhotos(user, 'scene.jpg');
    await within(form()).findByText('上传成功');
    return app;
  }

  const send = async (user: ReturnType<typeof userEvent.setup>) => {
    await user.click(within(form()).getByRole('button', { name: '确认并上传' }));
    // The progress indicator goes away on success and failure alike, so callers must check the
    // outcome themselves.
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
  };

  // posts counts the report requests over both sends, lookups the list requests. After a cut
  // connection the outcome is unknown, so the second send first looks for the report: found, it
  // posts no more (1, 1); not found, it posts again (2, 1). A refusal is a clear answer, so it
  // posts again without looking (2, 0).
  it.each([
    ['the connection is cut after the report was stored', { dropAnswer: true }, 1, 1],
    ['the connection is cut before the report was stored', { drop: true }, 2, 1],
    ['the service refuses it', { business: '服务繁忙' }, 2, 0],
  ])('when %s, sending again stores the report once and closes the form', async (_, override, posts, lookups) => {
    // Gives each row its own reason, ending in 11, 21 or 20, so that the count of stored reports
    // cannot include one from another row.
    const reason = `左后轮爆胎 ${posts}${lookups}`;
    const { user, toasts, routes } = await fillForm(reason);
    // Set after the form is filled in, right before the first post that it is meant to hit; the
    // second send then gets the normal answer.
    await service.override({ method: 'POST', path: REPORT, ...override });

    await send(user);
    await waitFor(async () => expect(await service.requests(REPORT)).toHaveLength(1));
    // Even when the report was in fact stored, the form stays open and claims no success as long
    // as no answer has come.
    expect(screen.getByRole('heading', { name: '上报卸货单异常' })).toBeInTheDocument();
    expect(toasts.texts).not.toContain('上报卸货单异常成功');

    await send(user);

    await waitFor(() => expect(toasts.texts).toContain('上报卸货单异常成功'));
    await waitFor(() => expect(routes()).toEqual([`/unloadTask/info?id=${TASK}`, `/unloadTask/info?id=${TASK}&`]));
    expect(await service.requests(REPORT)).toHaveLength(posts);
    const lookedUp = await service.requests(LIST);
    expect(lookedUp).toHaveLength(lookups);
    // The lookup asks for the same task and its company, here 1 as the service has it for this
    // task.
    for (const r of lookedUp) expect(r.query).toBe(`taskId=${TASK}&cmpyId=1`);
    const stored = await storedReports(reason);
    expect(stored).toHaveLength(1);
    // The stored photo key is that of the first upload, so both sends referred to the same file.
    expect(stored[0]).toMatchObject({ type: 'VEHICLE_FAULT', urls: store.puts[0].options.key });
  });

  it('a stored report with the same kind and photos but another reason does not stand for the one sent', async () => {
    const { user, toasts } = await fillForm('前方事故');
    await service.override({ method: 'POST', path: REPORT, dropAnswer: true });
    await send(user);
    // Makes sure that the first report is really stored before the reason is changed; otherwise
    // the second send would have nothing to confuse it with.
    await waitFor(async () => expect(await storedReports('前方事故')).toHaveLength(1));
    await user.clear(within(form()).getByRole('textbox', { name: '异常原因' }));
    await user.type(within(form()).getByRole('textbox', { name: '异常原因' }), '前方事故，绕行');

    await send(user);

    await waitFor(() => expect(toasts.texts).toContain('上报卸货单异常成功'));
    // Both reports exist side by side: the changed reason made it a new report, and the earlier
    // one was neither taken for it nor overwritten.
    expect(await storedReports('前方事故，绕行')).toHaveLength(1);
    expect(await storedReports('前方事故')).toHaveLength(1);
    // The second send did post, which shows that the reason is part of the comparison along with
    // the kind and the photos.
    expect(await service.requests(REPORT)).toHaveLength(2);
  });
});
