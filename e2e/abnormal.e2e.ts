/*
 * Browser tests for reporting an exception on a delivery task and for the list of earlier reports.
 * Every test signs in with a fixed stored position, pushes a route onto the app's page stack and
 * drives the pages by role and visible text. The screen is then compared with the requests that
 * the test service has logged. The log is the link between steps: keys read from the upload bodies
 * are what later assertions expect in the posted report or the removal. Delays are posted to the
 * service before the action they slow down, since they exist to keep a passing state on screen.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { app, expect, loggedRequests, SERVICE_URL, signedInStart, test } from './support';

/**
 * The report test expects these coordinates again as the strings '102.70215' and '25.04318', so a
 * change here has to be made there too.
 */
const LOCATION = { longitude: 102.70215, latitude: 25.04318, address: '云南省昆明市五华区东风西路118号', adCode: '530102' };
/**
 * Three files, one more than a report accepts, so the whole array can be used to go over the
 * limit. Playwright resolves relative paths against the working directory of the run.
 */
const PHOTOS = ['e2e/fixtures/photo-1.jpg', 'e2e/fixtures/photo-2.jpg', 'e2e/fixtures/photo-3.jpg'];

/** Signs the seeded driver in through the stored user record, with a stored position. */
async function signIn(page: Page, request: APIRequestContext) {
  // A device still waiting for its first fix answers nothing, so the stored position stays as seeded.
  await page.addInitScript(() => {
    Geolocation.prototype.getCurrentPosition = () => undefined;
    // The API has to return a watch id, so 0 is handed back although no callback will ever run.
    Geolocation.prototype.watchPosition = () => 0;
  });
  // Comes after the init script because such scripts affect only documents loaded after they were
  // registered.
  await signedInStart(page, request, { preferences: { location: JSON.stringify(LOCATION) } });
}

/**
 * Matches by substring among all status elements, so one notice can be found while another is
 * still showing.
 */
const toastOf = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** The report form of the task in transit, opened from its detail page. */
async function openForm(page: Page, request: APIRequestContext): Promise<Locator> {
  await signIn(page, request);
  await app(page, (a) => a.push('/unloadTask/info', { id: 'T2001' }));
  // The attribute holds the route with its query, hence the prefix match up to the question mark.
  // It matches any detail page on the stack, not just the one for this task.
  const detail = page.locator('[data-route^="/unloadTask/info?"]');
  await expect(detail.getByText('运输中', { exact: true })).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: '加载中...' })).toHaveCount(0);
  await detail.getByRole('button', { name: '异常上报' }).click();
  const form = page.locator('[data-route^="/unloadTask/abnormalReport?"]');
  await expect(form.getByRole('heading', { name: '上报卸货单异常' })).toBeVisible();
  return form;
}

/** Picks files from the gallery through the source choice. */
async function pick(page: Page, form: Locator, ...files: string[]) {
  await form.getByRole('button', { name: '添加图片' }).click();
  const dialog = page.getByRole('dialog', { name: '图片来源' });
  // Started before the click and deliberately not awaited here. Awaiting it now would block, as
  // nothing has opened the chooser yet, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: '确定' }).click();
  await (await chooser).setFiles(files);
}

/** The store's form uploads, as "token" and "key" of their multipart bodies. */
async function storeUploads(request: APIRequestContext): Promise<{ token: string; key: string }[]> {
  // In a multipart body the value follows the part's header and a blank line, and ends at the next
  // carriage return. For example, name="key", two line ends and "a/b.jpg" give "a/b.jpg". A part
  // with anything after the name on its header line, such as a filename, does not match, and a
  // field that is not found gives ''.
  const field = (body: string, name: string) => new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)`).exec(body)?.[1] ?? '';
  return (await loggedRequests(request, '/oss/upload')).map((r) => ({ token: field(r.body, 'token'), key: field(r.body, 'key') }));
}

// Granted earlier on this phone: no permission explanation covers the pages.
test.use({ permissions: ['geolocation', 'camera'] });

test.describe('abnormal report', () => {
  test('a photo is uploaded under a fresh policy and marked only once the store has it', async ({ page, request }) => {
    const form = await openForm(page, request);
    // Set once the form is open and before the photo is picked, which leaves 1.5 seconds in which
    // the unfinished upload can be observed.
    await request.post(`${SERVICE_URL}/__test/oss`, { data: { delayMs: 1500 } });

    await pick(page, form, PHOTOS[0]);

    // The store holds its answer back: the photo is there, not marked yet.
    await expect(form.locator('.image-item[data-status="uploading"]')).toHaveCount(1);
    // A count of zero would also pass with no photo at all, so it means something only after the
    // uploading item has been seen.
    await expect(form.getByText('上传成功')).toHaveCount(0);
    const policies = await loggedRequests(request, '/admin/oss-file/getuploadinfo');
    expect(policies).toHaveLength(1);
    const query = new URLSearchParams(policies[0].query);
    expect([query.get('service'), query.get('type'), query.get('resourceId')]).toEqual(['exception', 'exception', 'T2001']);

    await expect(form.getByText('上传成功')).toBeVisible();
    const uploads = await storeUploads(request);
    expect(uploads).toHaveLength(1);
    // The folder part comes from the type and the task id checked above. The thirteen digits are
    // matched by shape because the test does not know them in advance.
    expect(uploads[0].key).toMatch(/^exception\/T2001\/urls_\d{13}\.jpg$/);
    const state = (await (await request.get(`${SERVICE_URL}/__test/state`)).json()) as { ossObjects: { key: string }[] };
    // Compares the key sent with the key kept, and shows that the store holds nothing else.
    expect(state.ossObjects.map((o) => o.key)).toEqual([uploads[0].key]);
    expect(uploads[0].token).not.toBe('');
  });

  test('a report with a reason and a photo posts every key, then a fresh detail; back leads to the older one', async ({ page, request }) => {
    const form = await openForm(page, request);
    await expect(form.getByText(LOCATION.address)).toBeVisible();
    await form.getByRole('radio', { name: '交通管制' }).click();
    await form.getByRole('textbox', { name: '异常原因' }).fill('滇池路临时交通管制');
    await pick(page, form, PHOTOS[0], PHOTOS[1]);
    await expect(form.getByText('上传成功')).toHaveCount(2);
    // Read after both success marks are visible, otherwise the log could still lack an upload. The
    // order of the log becomes the expected order of the photos in the report.
    const keys = (await storeUploads(request)).map((u) => u.key);

    await form.getByRole('button', { name: '确认并上传' }).click();

    await expect(toastOf(page, '上报卸货单异常成功')).toBeVisible();
    const posts = await loggedRequests(request, '/cmpy/task-exceptions');
    // Comparing the list of methods checks two things at once: there was a single request, and it
    // was a POST.
    expect(posts.map((p) => p.method)).toEqual(['POST']);
    const body = JSON.parse(posts[0].body) as Record<string, unknown>;
    // An array comparison includes order, so adding, dropping or moving a field in the posted body
    // fails here.
    expect(Object.keys(body)).toEqual([
      'id', 'exceptionId', 'taskId', 'cmpyId', 'type', 'reason', 'urls', 'displayUrls', 'urlsList', 'reporterAddr',
      'longitude', 'latitude', 'reporterUserId', 'reporterUserName', 'reporterUserPhone', 'createTime',
    ]);
    // The same keys are expected twice, once joined with commas and once as a list. Coordinates
    // travel as strings, while the user id stays a number.
    expect(body).toMatchObject({
      taskId: 'T2001', type: 'TRAFFIC_CONTROL', reason: '滇池路临时交通管制', urls: keys.join(','), urlsList: keys,
      reporterAddr: LOCATION.address, longitude: '102.70215', latitude: '25.04318', reporterUserId: 10001,
    });

    // The form is gone; two detail pages of the task are on the stack.
    await expect(form).toHaveCount(0);
    const details = page.locator('[data-route^="/unloadTask/info?"]');
    await expect(details).toHaveCount(2);
    await page.goBack();
    // Going back removes the fresh detail page; the one left is the page that openForm pushed.
    await expect(details).toHaveCount(1);
    await expect(details.getByText('运输中', { exact: true })).toBeVisible();
  });

  test('the checks: a reason first, then a photo; no more than two photos', async ({ page, request }) => {
    const form = await openForm(page, request);
    const send = form.getByRole('button', { name: '确认并上传' });

    await send.click();
    await expect(toastOf(page, '异常原因不能为空')).toBeVisible();
    await form.getByRole('textbox', { name: '异常原因' }).fill('拥堵');
    await send.click();
    await expect(toastOf(page, '异常图片不能为空')).toBeVisible();

    // With three files against a limit of two the whole pick is refused, not cut down to the first
    // two, which is why no photo button is expected afterwards.
    await pick(page, form, ...PHOTOS);
    // It shows at once, in place of the gallery's note.
    await expect(toastOf(page, '最多只能选择2张图片')).toBeVisible();
    await expect(form.getByRole('button', { name: '查看图片' })).toHaveCount(0);
    // Neither of the two refused sends may have reached the service.
    expect(await loggedRequests(request, '/cmpy/task-exceptions')).toEqual([]);
  });

  test('the reason is typed in the typeface of the form around it', async ({ page, request }) => {
    const form = await openForm(page, request);
    const fontOf = (l: Locator) => l.evaluate((el) => getComputedStyle(el).fontFamily);
    const label = await fontOf(form.getByText('*异常原因', { exact: true }));
    // Browsers give text fields a font of their own unless the page styles them. Checking the
    // label's typeface first makes sure that the equality below is not just two defaults agreeing.
    expect(label).toContain('Noto Sans CJK SC');
    expect(await fontOf(form.getByRole('textbox', { name: '异常原因' }))).toBe(label);
  });

  test('removing an uploaded photo removes it from the store by its key', async ({ page, request }) => {
    const form = await openForm(page, request);
    await pick(page, form, PHOTOS[0]);
    await expect(form.getByText('上传成功')).toBeVisible();
    const [upload] = await storeUploads(request);
    // Holds the removal back for 800 ms so that the progress notice can be seen before the success
    // notice.
    await request.post(`${SERVICE_URL}/__test/override`, { data: { path: '/admin/oss-file/de-file', delayMs: 800 } });

    await form.getByRole('button', { name: '删除图片' }).click();

    await expect(toastOf(page, '移除中...')).toBeVisible();
    await expect(toastOf(page, '移除图片成功')).toBeVisible();
    const removals = await loggedRequests(request, '/admin/oss-file/de-file');
    // Turning each query into an object leaves parameter order out of the comparison, yet an extra
    // parameter or a second removal would still fail.
    expect(removals.map((r) => Object.fromEntries(new URLSearchParams(r.query)))).toEqual([{ path: upload.key, type: 'exception' }]);
    await expect(form.getByRole('button', { name: '查看图片' })).toHaveCount(0);
  });
});

test.describe('abnormal report list', () => {
  test('shows the reports of the task with their photos, which open full screen', async ({ page, request }) => {
    const form = await openForm(page, request);

    await form.getByRole('button', { name: '异常列表' }).click();

    const list = page.locator('[data-route^="/unloadTask/abnormalList?"]');
    await expect(list.getByRole('heading', { name: '异常列表' })).toBeVisible();
    const entries = list.getByRole('listitem');
    await expect(entries).toHaveCount(2);
    await expect(entries.nth(0)).toContainText('车辆故障');
    await expect(entries.nth(0)).toContainText('左后轮胎压报警，已在服务区检查。');
    await expect(entries.nth(1)).toContainText('堵车');
    await expect(entries.nth(1)).toContainText('环城南路严重拥堵，预计晚到 40 分钟。');
    await expect(entries.nth(1)).toContainText('云南省昆明市官渡区春城路与环城南路交叉口');
    const thumbs = entries.nth(1).getByRole('button', { name: '查看图片' });
    await expect(thumbs).toHaveCount(2);
    // Kept so that the viewer can be checked for this very image. Only the storage key inside the
    // address is pinned, not what surrounds it.
    const src = await thumbs.nth(0).locator('img').getAttribute('src');
    expect(src).toContain('exception/T2001/urls_1718851800000.jpg');

    await thumbs.nth(0).click();

    const viewer = page.locator('[data-route="/portal/imageScreen"]');
    await expect(viewer).toBeVisible();
    await expect(viewer.locator(`img[src="${src}"]`)).toBeVisible();
  });

  test('a task without reports shows "暂无数据"', async ({ page, request }) => {
    await signIn(page, request);
    // Opens the list directly, without passing through a detail page or the form, so both ids have
    // to be given as route parameters.
    await app(page, (a) => a.push('/unloadTask/abnormalList', { id: 'T1002', cmpyId: '1' }));
    const list = page.locator('[data-route^="/unloadTask/abnormalList?"]');
    await expect(list.getByText('暂无数据')).toBeVisible();
  });
});
