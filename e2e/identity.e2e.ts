/*
 * Browser tests for the driver's identity authentication, from the "立即认证" button on "我的" to the
 * certified state. Both start with openMy and openForm and attach photos with pick, which works
 * inside one named document group at a time. The successful run ties three records together: the
 * keys in the store's upload log, the submitted body, and the user record saved on the device. The
 * other run checks that a refused submit sends nothing.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, loggedRequests, preference, SERVICE_URL, signedInStart, test } from './support';

/**
 * Three files cover four slots: the first serves both the identity card and the qualification
 * certificate, so uploads are told apart by key, not by picture.
 */
const PHOTOS = ['e2e/fixtures/photo-1.jpg', 'e2e/fixtures/photo-2.jpg', 'e2e/fixtures/photo-3.jpg'];

const toastOf = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** The signed-in driver (not certified) on "我的", loaded. */
async function openMy(page: Page, request: APIRequestContext): Promise<Locator> {
  await signedInStart(page, request);
  await page.getByRole('tab', { name: '我的' }).click();
  const home = page.locator('[data-route="/home"]');
  await expect(home.getByText('张师傅')).toBeVisible();
  // The name may come from the stored record before the refresh has finished, so the loading
  // notice must be gone as well.
  await expect(page.getByText('加载中...')).toHaveCount(0);
  return home;
}

/** "立即认证" on "我的", and the identity page it opens. */
async function openForm(page: Page, home: Locator): Promise<Locator> {
  await home.getByRole('button', { name: '立即认证' }).click();
  const form = page.locator('[data-route="/user/identityAuthPage"]');
  await expect(form.getByRole('heading', { name: '身份认证' })).toBeVisible();
  return form;
}

/** Picks files from the gallery into the document group of that title, through the source choice. */
async function pick(page: Page, form: Locator, title: string, ...files: string[]) {
  // Each document group has its own add button, so the search is narrowed to one group. The source
  // dialog belongs to the page and is looked up there.
  await form.getByRole('region', { name: title }).getByRole('button', { name: '添加图片' }).click();
  const dialog = page.getByRole('dialog', { name: '图片来源' });
  // Listening starts before the click that opens the chooser, otherwise the event could pass
  // unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: '确定' }).click();
  await (await chooser).setFiles(files);
}

/** The storage keys of the store's form uploads, in upload order. */
async function uploadedKeys(request: APIRequestContext): Promise<string[]> {
  // The key stands after the blank line that ends its part's header and runs to the next carriage
  // return. An upload without a key gives '', so positions in the list still match the uploads.
  return (await loggedRequests(request, '/oss/upload')).map((r) => /name="key"\r\n\r\n([^\r]*)/.exec(r.body)?.[1] ?? '');
}

// Granted earlier on this phone: no permission explanation covers the pages.
test.use({ permissions: ['geolocation', 'camera'] });

test.describe('identity authentication', () => {
  test('from "立即认证": the name and four photos, "认证中", "身份认证成功", and "我的" shows "已认证"', async ({ page, request }) => {
    const home = await openMy(page, request);
    const form = await openForm(page, home);

    await form.getByRole('textbox', { name: '姓名' }).fill('王小明');
    await pick(page, form, '身份证', PHOTOS[0], PHOTOS[1]);
    await expect(form.getByRole('region', { name: '身份证' }).getByText('上传成功')).toHaveCount(2);
    await pick(page, form, '驾驶证', PHOTOS[2]);
    // Waiting for each group to finish before the next pick fixes the order of the log. The
    // assertions below rely on it: keys 0 and 1 are the identity card, 2 the driving licence, 3
    // the certificate.
    await expect(form.getByRole('region', { name: '驾驶证' }).getByText('上传成功')).toBeVisible();
    await pick(page, form, '从业资格证', PHOTOS[0]);
    await expect(form.getByRole('region', { name: '从业资格证' }).getByText('上传成功')).toBeVisible();
    const keys = await uploadedKeys(request);
    expect(keys).toHaveLength(4);
    const policies = await loggedRequests(request, '/admin/oss-file/getuploadinfo');
    // Every photo asks for a policy of its own, so two, one and one photos make four identical
    // queries. Comparing them as text also fixes the order of the parameters.
    expect(policies.map((p) => new URLSearchParams(p.query).toString())).toEqual(Array(4).fill('service=user&type=user&resourceId=10001'));

    const send = form.getByRole('button', { name: '认证' });
    // Everything else is filled in by now, so the missing consent alone keeps the button disabled.
    await expect(send).toBeDisabled();
    await form.getByRole('checkbox', { name: '我已阅读并同意隐私政策和服务协议' }).click();
    // The answer is held back long enough to see the overlay.
    await request.post(`${SERVICE_URL}/__test/override`, { data: { path: '/admin/user/identify', delayMs: 1500 } });
    await send.click();

    await expect(toastOf(page, '认证中')).toBeVisible();
    // The form closes by itself on success; the checks on "我的" below therefore run without any
    // step back.
    await expect(form).toHaveCount(0);
    await expect(home.getByText('已认证')).toBeVisible();
    await expect(home.getByText('王小明')).toBeVisible();
    await expect(home.getByRole('button', { name: '立即认证' })).toHaveCount(0);
    // It shows when the answer comes, in place of the gallery's notes.
    await expect(toastOf(page, '身份认证成功')).toBeVisible();

    // The rest element catches further requests, so a second submit while the answer was held back
    // would fail the next line.
    const [post, ...more] = await loggedRequests(request, '/admin/user/identify');
    expect(more).toHaveLength(0);
    // The two identity card keys are expected both joined with a comma and as a list, while the
    // other two documents carry one key each.
    expect(JSON.parse(post.body)).toMatchObject({
      name: '王小明',
      idCard: '',
      idCardUrls: `${keys[0]},${keys[1]}`,
      idCardUrlsList: keys.slice(0, 2),
      dlUrls: keys[2],
      qualiCertUrls: keys[3],
    });
    // Polled because the device record may be written after the page has changed. While nothing is
    // stored, '{}' keeps the parsing from throwing and the poll goes on.
    await expect.poll(async () => JSON.parse((await preference(page, 'user')) ?? '{}') as Record<string, unknown>).toMatchObject({ certificated: true });
  });

  test('the checks stop the submit with their messages, and going back leaves "立即认证"', async ({ page, request }) => {
    const home = await openMy(page, request);
    const form = await openForm(page, home);
    // Consent comes first in this test, as the button would otherwise be disabled and no check
    // could run.
    await form.getByRole('checkbox', { name: '我已阅读并同意隐私政策和服务协议' }).click();
    const send = form.getByRole('button', { name: '认证' });

    await send.click();
    await expect(toastOf(page, '姓名不能为空')).toBeVisible();
    await form.getByRole('textbox', { name: '姓名' }).fill('王小明');
    await pick(page, form, '身份证', PHOTOS[0]);
    await expect(form.getByText('上传成功')).toBeVisible();
    await send.click();
    // The name passes now, so the next check speaks up: one photo has been uploaded where both
    // sides are required.
    await expect(toastOf(page, '身份证必须上传正反两面')).toBeVisible();
    // Covers both refused attempts at once, since the log has been collecting from the start of
    // the test.
    expect(await loggedRequests(request, '/admin/user/identify')).toEqual([]);

    await page.goBack();
    await expect(form).toHaveCount(0);
    await expect(page.getByText('加载中...')).toHaveCount(0);
    // Going back without a successful submit must leave the driver uncertified, with the way into
    // the form still offered.
    await expect(home.getByRole('button', { name: '立即认证' })).toBeVisible();
  });
});
