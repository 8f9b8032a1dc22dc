/*
 * These tests take a certified driver through adding and editing vehicles in the browser, then
 * compare what the pages show with the bodies the service received. certifiedStart comes first in
 * each test; the adding tests reach the wizard through openWizard or push a page directly, and the
 * editing tests push theirs. typePlate and pick fill the parts that plain text input can't reach:
 * the plate keyboard and the photo groups. vehicleWrites reads the log once without retrying, so a
 * test first waits for the page change that follows a save.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { app, expect, loggedRequests, SERVICE_URL, signedInStart, startSession, test } from './support';

const PHOTOS = ['e2e/fixtures/photo-1.jpg', 'e2e/fixtures/photo-2.jpg', 'e2e/fixtures/photo-3.jpg'];
/**
 * The plate keyboard's bottom edge is expected at this y, so the number has to agree with the
 * height of the viewport the tests run in.
 */
const HEIGHT = 812;

/** The seeded driver, certified through the service's own identity check, signed in on the tab shell. */
async function certifiedStart(page: Page, request: APIRequestContext) {
  // A device still waiting for its first fix: no position moves under the tests.
  await page.addInitScript(() => {
    // Neither stub ever calls its callbacks, so the page gets no position and no error. The 0
    // stands in for the watch id a caller expects back.
    Geolocation.prototype.getCurrentPosition = () => undefined;
    Geolocation.prototype.watchPosition = () => 0;
  });
  // Certification is done before the page signs in, so the shell finds the driver certified and
  // there is no dialog to dismiss below.
  const session = await startSession(request);
  const keys = { idCardUrls: 'user/10001/idCardUrls_1.jpg', dlUrls: 'user/10001/dlUrls_1.jpg', qualiCertUrls: 'user/10001/qualiCertUrls_1.jpg' };
  const identified = await request.post(`${SERVICE_URL}/admin/user/identify`, {
    headers: { Authorization: `Bearer ${session.access_token}` },
    data: { name: '张师傅', ...keys },
  });
  // A refused identification stops the test here instead of surfacing later as a puzzling page
  // state.
  expect(identified.ok()).toBe(true);
  await signedInStart(page, request, { dismissCertification: false });
  await expect(page.locator('[data-route="/home"]')).toBeAttached();
}

const toastOf = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const keyboardOf = (page: Page) => page.getByRole('group', { name: '车牌键盘' });

/**
 * Only the first cell is tapped; the keyboard moves on by itself after each key. The keyboard is
 * left open, so the caller has to close it or move the focus. tap() needs a browser context with
 * touch enabled.
 */
async function typePlate(page: Page, form: Locator, plate: string) {
  await form.getByRole('button', { name: /^车牌第1位/ }).tap();
  const keyboard = keyboardOf(page);
  for (const ch of plate) await keyboard.getByRole('button', { name: ch, exact: true }).tap();
}

/** Picks files from the gallery into one photo group and waits until the store has them all. */
async function pick(page: Page, group: Locator, ...files: string[]) {
  await group.getByRole('button', { name: '添加图片' }).click();
  const dialog = page.getByRole('dialog', { name: '图片来源' });
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser opening.
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: '确定' }).click();
  await (await chooser).setFiles(files);
  // The count covers the whole group but expects only the files of this call. Photos loaded from a
  // record carry no such note, so the edit test, with one old photo left and one picked, expects
  // 1.
  await expect(group.getByText('上传成功')).toHaveCount(files.length);
}

/** The wizard as the vehicle page opens it: "添加车辆", then a type in "车辆类型". */
async function openWizard(page: Page, type: string): Promise<{ list: Locator; wizard: Locator }> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('车辆管理').click();
  const list = page.locator('[data-route="/my/vehicleList"]');
  await list.getByRole('button', { name: '添加车辆' }).click();
  const dialog = page.getByRole('dialog', { name: '车辆类型' });
  await dialog.getByRole('radio', { name: type }).click();
  await dialog.getByRole('button', { name: '确定' }).click();
  // Only the start of the route is matched because the query varies with the type. The locator is
  // looked up afresh on each use, so it would also match a second wizard opened later.
  const wizard = page.locator('[data-route^="/my/vehicleAddForm?"]');
  await expect(wizard.getByRole('heading', { name: '添加车辆' })).toBeVisible();
  return { list, wizard };
}

async function vehicleWrites(request: APIRequestContext) {
  // Reads are dropped so that tests can pick writes by position, such as the POST first and the
  // PUT second. Each remaining body must be JSON, since parsing an empty one throws.
  return (await loggedRequests(request, '/cmpy/vehicle')).filter((r) => r.method !== 'GET').map((r) => ({ method: r.method, body: JSON.parse(r.body) as Record<string, unknown> }));
}

test.use({ permissions: ['geolocation', 'camera'] });

test.describe('adding a vehicle', () => {
  test('a tractor: plate, save, photos, "车辆认证成功", "车辆添加成功", and "继续添加挂车" opens a trailer wizard', async ({ page, request }) => {
    await certifiedStart(page, request);
    const { wizard } = await openWizard(page, '半挂货车');
    await expect(wizard.getByText('半挂货车', { exact: true })).toBeVisible();
    await expect(wizard.getByRole('heading', { name: '车厢' })).toHaveCount(0);

    await typePlate(page, wizard, '云A7T555');
    await keyboardOf(page).getByRole('button', { name: '完成' }).tap();
    await wizard.getByRole('button', { name: '保存并开始认证' }).click();

    // The second step being current shows that the save went through, so the log can be read on
    // the next line.
    await expect(wizard.getByRole('button', { name: '车辆认证' })).toHaveAttribute('aria-current', 'step');
    const [post] = await vehicleWrites(request);
    expect(post).toMatchObject({ method: 'POST', body: { type: 1, businessType: 0, vehicleNo: '云A7T555', driverUserId: 10001 } });
    // The groups are filled one after another, each waiting for its uploads. The licence gets two
    // files so that the joining of several keys can be checked below.
    for (const [title, files] of [['车身照片', [PHOTOS[0]]], ['行驶证', [PHOTOS[1], PHOTOS[2]]], ['商业险', [PHOTOS[0]]], ['道路运输证', [PHOTOS[1]]]] as const) {
      await pick(page, wizard.getByRole('region', { name: title }), ...files);
    }
    // Without the exact match, "认证" would also hit "车辆认证", since names are otherwise matched by
    // substring.
    await wizard.getByRole('button', { name: '认证', exact: true }).click();

    const sure = page.locator('[data-route="/my/vehicleSure"]');
    await expect(sure.getByRole('heading', { name: '车辆添加成功' })).toBeVisible();
    await expect(toastOf(page, '车辆认证成功')).toBeVisible();
    await expect(wizard).toHaveCount(0);
    const [, put] = await vehicleWrites(request);
    expect(put.method).toBe('PUT');
    const id = String(put.body.vehicleId);
    // Two files give two keys joined by a comma, each under the id the PUT itself carries. The
    // array comparison also fails on a third key or a missing one.
    expect(String(put.body.licensePicUrls).split(',')).toEqual([expect.stringMatching(`^vehicle/${id}/licensePicUrls_`), expect.stringMatching(`^vehicle/${id}/licensePicUrls_`)]);

    await sure.getByRole('button', { name: '继续添加挂车' }).click();
    const trailer = page.locator('[data-route="/my/vehicleAddForm?type=2&businessType=0&"]');
    await expect(trailer.getByText('挂车', { exact: true })).toBeVisible();
    await expect(trailer.getByRole('heading', { name: '车厢' })).toBeVisible();
    // The success page has given way to the trailer wizard, so going back from there leads to the
    // vehicle list.
    expect(await app(page, (a) => a.routes())).toEqual(['/home', '/my/vehicleList', '/my/vehicleAddForm?type=2&businessType=0&']);
  });

  test('a trailer: a carriage row taking the focus puts the plate keyboard away; the carriage is saved', async ({ page, request }) => {
    await certifiedStart(page, request);
    const { wizard } = await openWizard(page, '挂车');
    await typePlate(page, wizard, '云A8F25挂');
    // Seven characters: the keyboard stays up for the eighth.
    const keyboard = keyboardOf(page);
    // Seeing the keyboard here gives meaning to its absence after the tap below.
    await expect(keyboard).toBeVisible();

    // The phone's keyboard comes up for the row: the plate keyboard makes way.
    await wizard.getByRole('textbox', { name: '车厢长度(米)' }).tap();
    await expect(keyboard).toHaveCount(0);
    for (const [name, value] of [['车厢长度(米)', '13'], ['车厢方量(m³)', '86'], ['车厢载量(吨)', '32']] as const) {
      await wizard.getByRole('textbox', { name }).fill(value);
    }
    await wizard.getByRole('button', { name: '保存并开始认证' }).click();

    // This wait must precede the absence check, which would otherwise pass while the first step is
    // still showing.
    await expect(wizard.getByRole('region', { name: '车厢照片' })).toBeVisible();
    await expect(wizard.getByRole('region', { name: '商业险' })).toHaveCount(0);
    const [post] = await vehicleWrites(request);
    // The carriage figures travel as strings, just as typed. The test never touches the carriage
    // type, so 0 is what the form sends when it is left alone.
    expect(post.body).toMatchObject({ type: 2, vehicleNo: '云A8F25挂', carriageType: 0, carriageLength: '13', carriageVolume: '86', carriageLoad: '32' });
  });

  test('the success page’s back arrow returns to the tab shell already open', async ({ page, request }) => {
    await certifiedStart(page, request);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText('车辆管理').click();
    await expect(page.locator('[data-route="/my/vehicleList"]')).toBeVisible();
    await app(page, (a) => a.pushNamed('/my/vehicleSure'));
    const sure = page.locator('[data-route="/my/vehicleSure"]');
    await expect(sure.getByRole('heading', { name: '车辆添加成功' })).toBeVisible();

    await sure.getByRole('button', { name: '返回' }).click();

    await expect(sure).toHaveCount(0);
    // The success page was pushed on top of the vehicle list, so the arrow clears both pages and
    // not just its own.
    expect(await app(page, (a) => a.routes())).toEqual(['/home']);
    await expect(page.locator('[data-route="/home"]')).toHaveCount(1);
    // The same shell, still on its "我的" tab: a new one would start on "首页".
    await expect(page.getByRole('tab', { name: '我的', selected: true })).toBeVisible();
  });
});

test.describe('editing a vehicle', () => {
  test('with the plate keyboard up, the end of the form still scrolls up above it', async ({ page, request }) => {
    await certifiedStart(page, request);
    await app(page, (a) => a.push('/my/vehicleUpdateForm', { id: 'V3001' }));
    const form = page.locator('[data-route^="/my/vehicleUpdateForm?"]');
    const last = form.getByRole('region', { name: '道路运输证' });
    // The record's photo has to be in place first, as its arrival could still change the height of
    // the form being scrolled.
    await expect(last.getByRole('button', { name: '查看图片' })).toBeVisible();

    await form.getByRole('button', { name: /^车牌第8位/ }).tap();
    const keyboard = keyboardOf(page);
    await expect(keyboard).toBeVisible();
    // Gives the y of an element's lower edge, rounded to a whole pixel so that fractions don't
    // break the exact comparison. An element without a box gives 0, which keeps the poll below
    // trying.
    const bottom = async (l: Locator) => {
      const box = await l.boundingBox();
      return box ? Math.round(box.y + box.height) : 0;
    };
    // The top edge is read only once the keyboard rests at the bottom of the screen; taken while
    // it is still moving, it would be too low a mark.
    await expect.poll(() => bottom(keyboard)).toBe(HEIGHT);
    const keyboardTop = (await keyboard.boundingBox())!.y;

    // The browser caps the offset at the furthest possible scroll, so this lands at the very end
    // of the form.
    await form.locator('.my-scroll-view-body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));

    // y grows downwards, so the last section clears the keyboard when its lower edge is no greater
    // than the keyboard's top.
    expect(await bottom(last)).toBeLessThanOrEqual(keyboardTop);
    await expect(keyboard).toBeVisible();
  });

  test('"编辑车辆" opens the form filled from the record; a changed row and photo are saved and the detail shows them', async ({ page, request }) => {
    await certifiedStart(page, request);
    await app(page, (a) => a.push('/my/vehicleInfo', { id: 'V3001' }));
    const info = page.locator('[data-route^="/my/vehicleInfo?"]');
    await expect(info.getByText('9.6 米')).toBeVisible();
    await info.getByRole('button', { name: '编辑车辆' }).click();

    const form = page.locator('[data-route^="/my/vehicleUpdateForm?"]');
    await expect(form.getByRole('heading', { name: '编辑车辆' })).toBeVisible();
    await expect(form.getByRole('radio', { name: '中小型货车' })).toHaveAttribute('aria-checked', 'true');
    await expect(form.getByRole('button', { name: '车牌第7位：5' })).toBeVisible();
    const length = form.getByRole('textbox', { name: '车厢长度(米)' });
    // Waiting for the recorded value also keeps the new length typed below from being overwritten
    // by a record that arrives late.
    await expect(length).toHaveValue('9.6');
    const licence = form.getByRole('region', { name: '行驶证' });
    await expect(licence.getByRole('button', { name: '查看图片' })).toHaveCount(2);

    await length.fill('12.5');
    await licence.getByRole('button', { name: '删除图片' }).first().click();
    await expect(toastOf(page, '移除图片成功')).toBeVisible();
    await pick(page, licence, PHOTOS[2]);
    await form.getByRole('button', { name: '保存' }).click();

    await expect(form).toHaveCount(0);
    await expect(info.getByText('12.5 米')).toBeVisible();
    // It shows when the answer comes, in place of the gallery's note.
    await expect(toastOf(page, '更新车辆信息成功')).toBeVisible();
    const [put] = await vehicleWrites(request);
    // The null has to be present in the body: toMatchObject fails if the field is left out.
    expect(put.body).toMatchObject({ vehicleId: 'V3001', carriageLength: '12.5', displayLicensePicUrls: null });
    const licenceKeys = String(put.body.licensePicUrls).split(',');
    // Of the two recorded photos the first was deleted, so the surviving key leads and the newly
    // uploaded one follows it.
    expect(licenceKeys).toEqual(['vehicle/V3001/licensePicUrls_1717000000001.jpg', expect.stringMatching(/^vehicle\/V3001\/licensePicUrls_\d{13}\.jpg$/)]);
    // This counts the photos of all groups together; with one deleted and one added, the total is
    // unchanged.
    await expect(info.getByRole('button', { name: '查看图片' })).toHaveCount(5);
  });
});
