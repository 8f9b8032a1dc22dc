import { act, screen, waitFor, within } from '@testing-library/react';
import type userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import type { UserIdentifyData } from '../../../tarvel_api/model/user/UserIdentifyData';
import { settings } from '../../../tarvel_common/app_config/settings';
import { banner } from '../../../platform/banner/banner';
import { FakeBanner } from '../../../platform/banner/banner.fake';
import { camera } from '../../../platform/camera/camera';
import { FakeCamera, fakeImage } from '../../../platform/camera/camera.fake';
import { objectStore } from '../../../platform/objectStore/objectStore';
import { FakeObjectStore } from '../../../platform/objectStore/objectStore.fake';
import { permissions } from '../../../platform/permissions/permissions';
import { FakePermissions } from '../../../platform/permissions/permissions.fake';
import type { FakeNativeToast } from '../../../platform/toast/nativeToast.fake';
import { urlLauncher } from '../../../platform/urlLauncher/urlLauncher';
import { FakeUrlLauncher } from '../../../platform/urlLauncher/urlLauncher.fake';
import { holdRequests } from '../../testing/holdAnswers.testing';
import { openApp } from '../../testing/openApp.testing';
import { startStandIn } from '../../testing/standIn.testing';
import { G } from '../../utils/G';

/**
 * Stored preferences that openFromMy uses unless told otherwise; the link test passes an empty
 * object to reach the defaults from settings.
 */
const POLICY = { privacyUrl: 'http://127.0.0.1:4010/privacy/v2.html', serviceUrl: 'http://127.0.0.1:4010/privacy/service-v2.html' };
/**
 * Used twice in the sending test: as the exact key order of the posted body, and as the source of
 * the null that each unfilled key must carry.
 */
const KEYS_IN_ORDER = [
  'name', 'idCard', 'idCardUrls', 'idCardUrlsList', 'dlUrls', 'dlUrlsList', 'qualiCertId', 'qualiCertUrls', 'qualiCertUrlsList',
  'birthday', 'idAddr', 'idAuthPolicy', 'idValidStartTime', 'idValidEndTime', 'nation', 'nationality', 'sex', 'dlId', 'dlClass',
  'dlFirstIssueTime', 'dlValidStartTime', 'dlValidEndTime',
];

const service = startStandIn();
const { control, requests } = service;

let toasts: FakeNativeToast;
let fakeCamera: FakeCamera;
let store: FakeObjectStore;
let fakeBanner: FakeBanner;
let launcher: FakeUrlLauncher;

// The fakes go into their slots before a test opens the app. Permissions gets no variable because
// the one test that needs other answers sets its own fake.
beforeEach(() => {
  fakeCamera = new FakeCamera();
  camera.set(fakeCamera);
  store = new FakeObjectStore();
  objectStore.set(store);
  permissions.set(new FakePermissions());
  fakeBanner = new FakeBanner();
  banner.set(fakeBanner);
  launcher = new FakeUrlLauncher();
  urlLauncher.set(launcher);
  // Registered for each test, so the slots are reset after a failing test too, including a
  // permissions fake that the test body put in.
  onTestFinished(() => {
    for (const slot of [camera, objectStore, permissions, banner, urlLauncher]) slot.reset();
  });
});

interface SysUser {
  name: string;
  certificated: boolean;
  certificatedType: string | null;
}

const sysUser = async () => {
  const state = (await control('/__test/state', undefined, 'GET')) as { users: (SysUser & { userId: number })[] };
  return state.users.find((u) => u.userId === 10001)!;
};

/**
 * The whole app with the seeded driver (not certified) signed in at the stand-in, "我的" opened on
 * a cleared stack and loaded, then "立即认证" tapped. The splash page below waits on its policy.
 */
async function openFromMy({ prefs = POLICY }: { prefs?: Record<string, string> } = {}) {
  // The POLICY default applies when the argument or its prefs is left out; an explicit empty
  // object stays empty.
  const app = await openApp({ service, signedIn: true, prefs, route: '/my' });
  // The parentheses are required: a statement starting with a brace would be parsed as a block.
  ({ toasts } = app);
  await screen.findByText('张师傅');
  await waitFor(() => expect(screen.queryByText('加载中...')).toBeNull());
  await app.user.click(screen.getByRole('button', { name: '立即认证' }));
  // Waiting for the heading matters because page() and the helpers built on it look it up without
  // waiting and throw when it is absent.
  await screen.findByRole('heading', { name: '身份认证' });
  return app;
}

/**
 * Narrows queries to the route element around the heading, so equal labels elsewhere in the app do
 * not match. These helpers are functions so that each call looks at the current DOM.
 */
const page = () => screen.getByRole('heading', { name: '身份认证' }).closest('[data-route]') as HTMLElement;
const group = (title: string) => within(page()).getByRole('region', { name: title });
const nameField = () => within(page()).getByRole('textbox', { name: '姓名' });
const consent = () => within(page()).getByRole('checkbox', { name: '我已阅读并同意隐私政策和服务协议' });
const submitButton = () => within(page()).getByRole('button', { name: '认证' });
/**
 * Uses queryAll, so a group with no finished upload gives an empty list, not an error, and can be
 * polled.
 */
const uploadedIn = (title: string) => within(group(title)).queryAllByText('上传成功');

/** Picks photos from the gallery into one document group. */
async function addPhotos(user: ReturnType<typeof userEvent.setup>, title: string, ...names: string[]) {
  // The answer is queued before the clicks that open the picker. The source dialog is confirmed as
  // it stands, with no source chosen first. Uploads are not awaited here, which lets a test act
  // while one is still running.
  fakeCamera.willAnswer(...names.map((n) => fakeImage(n)));
  await user.click(within(group(title)).getByRole('button', { name: '添加图片' }));
  const dialog = screen.getByRole('dialog', { name: '图片来源' });
  await user.click(within(dialog).getByRole('button', { name: '确定' }));
}

/** Fills the form as far as told, waiting for each group's uploads; the consent is ticked. */
async function fill(
  user: ReturnType<typeof userEvent.setup>,
  { name = '王小明', idCard = 2, dl = 1, qualiCert = 1 }: { name?: string; idCard?: number; dl?: number; qualiCert?: number } = {},
) {
  if (name) await user.type(nameField(), name);
  // The group order fixes the order of the store's puts: with the default counts, 0 and 1 are the
  // identity card, 2 the driving licence and 3 the certificate.
  for (const [title, count] of [['身份证', idCard], ['驾驶证', dl], ['从业资格证', qualiCert]] as const) {
    if (count === 0) continue;
    await addPhotos(user, title, ...Array.from({ length: count }, (_, i) => `${title}-${i + 1}.jpg`));
    // Needs a store that completes uploads; with the store on hold this wait would time out. It
    // compares the group's total, so fill expects groups that start empty.
    await waitFor(() => expect(uploadedIn(title)).toHaveLength(count));
  }
  // This click toggles the box, so fill belongs on a fresh form; a second call would untick the
  // consent and disable submit.
  await user.click(consent());
}

const identifyPosts = () => requests('/admin/user/identify');

describe('IdentityAuthPage: the form', () => {
  it('opens from "立即认证" with the name row, the three document groups in order and the consent line', async () => {
    await openFromMy();

    expect(nameField()).toHaveValue('');
    expect(nameField()).toHaveAttribute('placeholder', '请输入姓名');
    // The array comparison checks the order of the groups as well as their names.
    expect(within(page()).getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual(['身份证', '驾驶证', '从业资格证']);
    expect(within(group('身份证')).getByText('上传身份证正反面照片。(最多上传2张)')).toBeInTheDocument();
    expect(within(group('驾驶证')).getByText('上传行驾驶证照片。(最多上传1张)')).toBeInTheDocument();
    expect(within(group('从业资格证')).getByText('上传从业资格证照片。(最多上传1张)')).toBeInTheDocument();
    expect(consent()).toHaveAttribute('aria-checked', 'false');
    expect(within(page()).getByText('我已阅读并同意')).toBeInTheDocument();
  });

  it('names "身份认证" as the purpose in the source choice', async () => {
    const { user } = await openFromMy();

    await user.click(within(group('驾驶证')).getByRole('button', { name: '添加图片' }));

    const dialog = screen.getByRole('dialog', { name: '图片来源' });
    expect(dialog).toHaveTextContent('将申请使用您的相册权限, 选择照片用于身份认证。');
    expect(dialog).toHaveTextContent('将申请使用您的相机权限, 拍摄照片用于身份认证。');
  });

  it('"认证" is disabled until the consent box is ticked, and again once it is unticked', async () => {
    const { user } = await openFromMy();
    expect(submitButton()).toBeDisabled();

    await user.click(consent());
    expect(submitButton()).toBeEnabled();

    await user.click(consent());
    expect(submitButton()).toBeDisabled();
  });

  // Each row gives the stored preferences and then the addresses expected to open.
  it.each([
    ['the addresses the driver agreed to', POLICY, POLICY],
    ['the default addresses when none are stored (the cache was cleared)', {}, { privacyUrl: settings.defaultPrivacyUrl, serviceUrl: settings.defaultServiceUrl }],
  ])('the policy links open %s', async (_, prefs: Record<string, string>, expected) => {
    const { user } = await openFromMy({ prefs });

    await user.click(within(page()).getByRole('link', { name: '隐私政策' }));
    await user.click(within(page()).getByRole('link', { name: '服务协议' }));

    // Passing the expected addresses through URL puts them in normalized form. The list is
    // ordered, so it must follow the clicks: privacy policy first, service agreement second.
    await waitFor(() => expect(launcher.urls).toEqual([new URL(expected.privacyUrl).href, new URL(expected.serviceUrl).href]));
  });

  it.each([
    ['身份证', 2],
    ['驾驶证', 1],
    ['从业资格证', 1],
  ])('"%s" takes at most %i: a pick of more adds none', async (title, max) => {
    const { user } = await openFromMy();

    // The fake camera answers with one photo too many. For a maximum of 2 it returns p0 to p2, and
    // the whole pick is refused rather than cut down to two.
    await addPhotos(user, title, ...Array.from({ length: max + 1 }, (_, i) => `p${i}.jpg`));
    await waitFor(() => expect(toasts.texts).toContain(`最多只能选择${max}张图片`));
    expect(within(group(title)).queryAllByRole('button', { name: '查看图片' })).toHaveLength(0);
    // The limit is still handed to the picker; the page's own count check is exercised because the
    // fake answers with more than that.
    expect(fakeCamera.calls.at(-1)).toEqual({ method: 'pickImages', limit: max });

    await addPhotos(user, title, ...Array.from({ length: max }, (_, i) => `p${i}.jpg`));
    // Reaching exactly the maximum also shows that the refused pick left nothing behind. A full
    // group then no longer offers the add button.
    await waitFor(() => expect(uploadedIn(title)).toHaveLength(max));
    expect(within(group(title)).queryByRole('button', { name: '添加图片' })).toBeNull();
  });

  it('explains the camera and photo permissions it asks for, and takes the explanation down when it closes', async () => {
    // Must be set before the app opens, because the explanation is expected on opening the page,
    // without any tap on it.
    permissions.set(new FakePermissions({ camera: 'denied', photos: 'denied', storage: 'denied' }));
    const { navigator } = await openFromMy();
    await waitFor(() => expect(fakeBanner.current?.title).toBe('相机/访问相册权限使用说明'));

    // The void drops what pop returns, so act receives undefined and runs synchronously instead of
    // treating the result as something to await.
    act(() => void navigator.pop());

    await waitFor(() => expect(fakeBanner.current).toBeNull());
  });
});

describe('IdentityAuthPage: the checks, in order', () => {
  // Each row changes one value of fill's defaults (a name and 2, 1 and 1 photos), so a single
  // requirement is unmet and the message can be tied to it.
  it.each([
    ['no name, every photo', '姓名不能为空', { name: '' }],
    ['a name, one identity-card photo', '身份证必须上传正反两面', { idCard: 1 }],
    ['two identity-card photos, no licence photo', '驾驶证必须上传', { dl: 0 }],
    ['a licence photo, no certificate photo', '从业资格证必须上传', { qualiCert: 0 }],
  ])('%s: "%s", and nothing is sent', async (_, message, form) => {
    const { user } = await openFromMy();
    await fill(user, form);

    await user.click(submitButton());

    // Read straight after the click without polling: the checks answer on the spot, with no
    // request in between.
    expect(toasts.texts.at(-1)).toBe(message);
    expect(await identifyPosts()).toEqual([]);
  });

  it('a photo counts once the store has it: held back while uploading, after a failure, and sent once it is retried', async () => {
    const { user } = await openFromMy();
    await fill(user, { qualiCert: 0 });
    // Switched only after fill has finished its three uploads. The certificate is then added with
    // addPhotos, since fill would wait for a success that a held upload never gives.
    store.mode = 'hold';
    await addPhotos(user, '从业资格证', 'cert.jpg');
    // Two identity photos and one licence photo make three puts, so the held certificate is the
    // fourth, at index 3.
    await waitFor(() => expect(store.puts).toHaveLength(4));

    await user.click(submitButton());
    expect(toasts.texts.at(-1)).toBe('图片上传中，请稍候');

    // The failure comes from the test rather than from a user event, so act is needed to flush the
    // React updates it causes.
    act(() => store.puts[3].fail());
    await within(group('从业资格证')).findByText('上传失败');
    await user.click(submitButton());
    expect(toasts.texts.at(-1)).toBe('有图片上传失败，请重新上传或删除');
    expect(await identifyPosts()).toEqual([]);

    // The mode changes before the retry so that the new attempt completes. The retry is a fifth
    // put, at index 4, and the posted key is checked against that one.
    store.mode = 'succeed';
    await user.click(within(group('从业资格证')).getByRole('button', { name: '上传失败点击重试' }));
    await waitFor(() => expect(uploadedIn('从业资格证')).toHaveLength(1));
    await user.click(submitButton());

    await waitFor(() => expect(toasts.texts).toContain('身份认证成功'));
    const [post] = await identifyPosts();
    expect((JSON.parse(post.body) as UserIdentifyData).qualiCertUrls).toBe(store.puts[4].options.key);
  });
});

describe('IdentityAuthPage: sending', () => {
  it('uploads under the driver’s "user" policy, posts all 22 keys under "认证中", says "身份认证成功" and 我的 shows the certification', async () => {
    const { user, routes, prefs } = await openFromMy();
    // The post leaves for the stand-in only once the test has seen the overlay.
    const release = holdRequests('/admin/user/identify');
    // Only the identify path is held, so the uploads and their policy requests run normally while
    // the form is filled.
    await fill(user);

    const policies = await requests('/admin/oss-file/getuploadinfo');
    // One policy request is made per photo, hence four equal queries for 2 + 1 + 1 photos.
    expect(policies.map((p) => new URLSearchParams(p.query).toString())).toEqual(Array(4).fill('service=user&type=user&resourceId=10001'));
    const keys = store.puts.map((p) => p.options.key);
    // The keys follow the order of filling, and the name part shows the form field each photo
    // belongs to; both identity-card sides share idCardUrls.
    expect(keys).toEqual([
      expect.stringMatching(/^user\/10001\/idCardUrls_\d{13}\.jpg$/),
      expect.stringMatching(/^user\/10001\/idCardUrls_\d{13}\.jpg$/),
      expect.stringMatching(/^user\/10001\/dlUrls_\d{13}\.jpg$/),
      expect.stringMatching(/^user\/10001\/qualiCertUrls_\d{13}\.jpg$/),
    ]);

    await user.click(submitButton());
    // The overlay has to be seen before release, because the answer closes it and a fast one could
    // remove it first.
    expect(await screen.findByText('认证中')).toBeInTheDocument();
    release();

    await waitFor(() => expect(toasts.texts).toContain('身份认证成功'));
    // The rest pattern catches any further post, so a double submission would fail here.
    const [post, ...more] = await identifyPosts();
    expect(more).toEqual([]);
    const body = JSON.parse(post.body) as Record<string, unknown>;
    // Key order is checked separately because toEqual on objects ignores it.
    expect(Object.keys(body)).toEqual(KEYS_IN_ORDER);
    // Starts from null for all 22 keys and overrides eight, leaving 14 null. The identity number
    // is an empty string, not null. Photo keys go out twice, as comma-joined text and as a list:
    // two identity photos give "key0,key1" and [key0, key1].
    expect(body).toEqual({
      ...Object.fromEntries(KEYS_IN_ORDER.map((k) => [k, null])),
      name: '王小明',
      idCard: '',
      idCardUrls: `${keys[0]},${keys[1]}`,
      idCardUrlsList: [keys[0], keys[1]],
      dlUrls: keys[2],
      dlUrlsList: [keys[2]],
      qualiCertUrls: keys[3],
      qualiCertUrlsList: [keys[3]],
    });
    // The stand-in keeps the verification as sent and certifies the driver.
    const state = (await control('/__test/state', undefined, 'GET')) as { identities: { userId: number; data: unknown }[] };
    expect(state.identities).toEqual([expect.objectContaining({ userId: 10001, data: body })]);
    expect(await sysUser()).toMatchObject({ name: '王小明', certificated: true, certificatedType: 'IDENTITY' });

    // Back on 我的, which has read the new state and written it into the user record.
    await waitFor(() => expect(routes()).toEqual(['/my']));
    expect(await screen.findByText('已认证')).toBeInTheDocument();
    expect(screen.getByText('王小明')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '立即认证' })).toBeNull();
    // Checks the record in memory; the next line checks the stored copy and polls, since that
    // write may finish later.
    expect(G.user.user.certificated).toBe(true);
    await waitFor(() => expect(JSON.parse(prefs.values.get('user')!)).toMatchObject({ certificated: true, certificatedType: 'IDENTITY' }));
  });

  it('a refused verification closes "认证中" and leaves the form filled; it can be sent again', async () => {
    // Set before the form is sent. It covers one answer: the second submit below succeeds without
    // the override being cleared.
    await control('/__test/override', { path: '/admin/user/identify', business: '证件照片不清晰' });
    const { user, routes } = await openFromMy();
    await fill(user);

    await user.click(submitButton());

    await waitFor(() => expect(toasts.texts).toContain('证件照片不清晰'));
    await waitFor(() => expect(screen.queryByText('认证中')).toBeNull());
    // The form page is still on top of the stack, whereas a success returns to "/my".
    expect(routes()).toEqual(['/my', '/user/identityAuthPage']);
    expect(nameField()).toHaveValue('王小明');
    expect(within(page()).getAllByText('上传成功')).toHaveLength(4);
    expect(toasts.texts).not.toContain('身份认证成功');
    expect((await sysUser()).certificated).toBe(false);

    // Sent again without refilling or ticking anything, so the name, the four uploads and the
    // consent must all have survived the refusal.
    await user.click(submitButton());
    await waitFor(() => expect(toasts.texts).toContain('身份认证成功'));
    // The refused post counts too, so one refusal and one success make two.
    expect(await identifyPosts()).toHaveLength(2);
    await waitFor(() => expect(routes()).toEqual(['/my']));
  });

  it('removing an uploaded photo removes it through the service with its key and the type "vehicle"', async () => {
    const { user } = await openFromMy();
    await addPhotos(user, '身份证', 'front.jpg');
    await waitFor(() => expect(uploadedIn('身份证')).toHaveLength(1));
    // The key is taken from the upload itself, so the removal is compared with what was really
    // stored.
    const key = store.puts[0].options.key;

    // Works with a single photo in the group; with two, getByRole would find two delete buttons
    // and throw.
    await user.click(within(group('身份证')).getByRole('button', { name: '删除图片' }));

    await waitFor(() => expect(toasts.texts).toContain('移除图片成功'));
    const removals = await requests('/admin/oss-file/de-file');
    // URLSearchParams decodes the query, so the slashes in the key compare equal even if they were
    // sent percent-encoded. The array also requires exactly one removal request.
    expect(removals.map((r) => Object.fromEntries(new URLSearchParams(r.query)))).toEqual([{ path: key, type: 'vehicle' }]);
    expect(within(group('身份证')).queryAllByRole('button', { name: '查看图片' })).toHaveLength(0);
  });
});
