/*
 * Drives the vehicle list in a real browser and checks each outcome on the page, and in most tests
 * also in the requests the service logged. The first test reaches the list by taps from the start
 * page, while the others go through openList, which returns a locator scoped to the list's route.
 * Permission codes have to be set before sign-in, because the app reads them from the sign-in
 * answer.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { app, expect, loggedRequests, SERVICE_URL, signedInStart, test } from './support';

const LIST = '/my/vehicleList';
const PAGE_PATH = '/cmpy/vehicle/page';
const PERMISSIONS = ['cmpy_truck_add', 'cmpy_truck_update', 'cmpy_truck_delete'];

/**
 * Queries come back decoded, so Chinese names compare as plain text, and in request order, which
 * the callers' index 1 and at(-1) rely on.
 */
async function pageQueries(request: APIRequestContext): Promise<string[]> {
  return (await loggedRequests(request, PAGE_PATH)).map((l) => decodeURIComponent(l.query));
}

/** The driver is not certified: every new list asks him first; he puts it aside. */
async function dismissPrompt(page: Page) {
  const prompt = page.getByRole('dialog', { name: '提示' }).filter({ hasText: '您还未认证，请前往认证' });
  await prompt.getByRole('button', { name: '取消' }).click();
  // Waiting until the dialog is gone keeps it from covering whatever the caller clicks next.
  await expect(prompt).toHaveCount(0);
}

/** The vehicle list opened by its route, with the driver holding `codes` (the stand-in's own when not given). */
async function openList(page: Page, request: APIRequestContext, codes?: string[]): Promise<Locator> {
  // An empty array is truthy, so [] is still posted and takes every code away; only an omitted
  // argument skips the call.
  if (codes) await request.post(`${SERVICE_URL}/__test/permissions`, { data: { codes } });
  await signedInStart(page, request);
  await app(page, (a) => a.pushNamed('/my/vehicleList'));
  await dismissPrompt(page);
  const list = page.locator(`[data-route="${LIST}"]`);
  // Retries until the first page of ten is in, so callers can then assert that something is absent
  // without passing on a list still loading.
  await expect(cards(list)).toHaveCount(10);
  return list;
}

const cards = (list: Locator) => list.getByRole('listitem');
/**
 * hasText matches a substring, so a plate contained in another card's text would match both.
 */
const card = (list: Locator, plate: string) => cards(list).filter({ hasText: plate });

test.describe('vehicle list', () => {
  test('"车辆管理" lists the vehicles; the end loads page 2; "司机" and a name show only that driver\'s vehicles', async ({ page, request }) => {
    await signedInStart(page, request);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText('车辆管理').click();
    await dismissPrompt(page);
    const list = page.locator(`[data-route="${LIST}"]`);
    await expect(list.getByRole('heading', { name: '车辆' })).toBeVisible();
    await expect(cards(list)).toHaveCount(10);
    expect(await pageQueries(request)).toEqual(['page=1&limit=10&businessType=0&fuzzyVehicleNo']);

    const box = (await cards(list).first().boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it must rest on a card before
    // scrolling.
    await page.mouse.move(box.x + 20, box.y + 20);
    // Every poll scrolls again, since the list grows only once its end is reached: 10 cards from
    // page 1 plus 3 from page 2 give 13.
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, 1500);
        return cards(list).count();
      })
      .toBe(13);
    expect((await pageQueries(request))[1]).toBe('page=2&limit=10&businessType=0&fuzzyVehicleNo');
    await expect(list.getByText('没有了呦~')).toBeVisible();

    await list.getByRole('button', { name: '车牌号' }).click();
    await page.getByRole('dialog', { name: '菜单' }).getByRole('button', { name: '司机' }).click();
    const field = list.getByRole('searchbox', { name: '请输入司机搜索' });
    await field.fill('王师傅');
    await list.getByRole('button', { name: '搜索' }).click();
    await dismissPrompt(page);
    // This count must settle first, because all() in the loop below does not wait and takes only
    // the rows present at that moment.
    await expect(cards(list)).toHaveCount(4);
    for (const row of await cards(list).all()) await expect(row).toContainText('司机:王师傅');
    expect((await pageQueries(request)).at(-1)).toBe('page=1&limit=10&businessType=0&driverUserName=王师傅');
  });

  // `shown` serves both as the expected button count and, as 1 or 0, as the condition for the
  // extra checks.
  for (const { held, codes, shown } of [
    { held: 'all three codes', codes: PERMISSIONS, shown: 1 },
    { held: 'none of the codes', codes: [], shown: 0 },
  ]) {
    test(`with ${held} the card ${shown ? 'shows' : 'hides'} "删除", "更新" and "认证" and the page "添加车辆"`, async ({ page, request }) => {
      const list = await openList(page, request, codes);
      // 云A9K876 is not certified, so it may be certified here.
      const uncertified = card(list, '云A9K876');
      for (const name of ['删除', '更新', '认证']) await expect(uncertified.getByRole('button', { name })).toHaveCount(shown);
      await expect(list.getByRole('button', { name: '添加车辆' })).toHaveCount(shown);
      if (shown) {
        // The driver is not certified yet: he may not add.
        await expect(list.getByRole('button', { name: '添加车辆' })).toBeDisabled();
        // The codes alone do not bring up "认证": this vehicle lacks the button even with all three
        // held.
        await expect(card(list, '云A12345').getByRole('button', { name: '认证' })).toHaveCount(0);
      }
    });
  }

  test('"删除" asks "删除车辆【…】？"; "确定" deletes the vehicle, says "删除车辆成功" and the card is gone', async ({ page, request }) => {
    const list = await openList(page, request);
    await card(list, '云A12345').getByRole('button', { name: '删除' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: '删除车辆【云A12345】？' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '确定' }).click();

    await expect(page.getByRole('status').filter({ hasText: '删除车辆成功' })).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await expect(card(list, '云A12345')).toHaveCount(0);
    // Of 13 vehicles 12 remain, so another one moves up and the first page is full again.
    await expect(cards(list)).toHaveCount(10);
    const deletions = await loggedRequests(request, '/cmpy/vehicle');
    // Ids travel as a JSON array even for one vehicle, and the exact match also proves that just
    // one request was sent.
    expect(deletions.map((d) => [d.method, JSON.parse(d.body) as unknown])).toEqual([['DELETE', ['V3001']]]);
  });

  test('a card opens the vehicle\'s detail with its photos; back returns to the list, which reloads', async ({ page, request }) => {
    const list = await openList(page, request);
    await card(list, '云A12345').getByText('司机:').click();
    // The attribute selector compares the whole route, including its trailing "&".
    const info = page.locator('[data-route="/my/vehicleInfo?id=V3001&"]');
    await expect(info.getByRole('heading', { name: '车辆详情' })).toBeVisible();
    await expect(info.getByText('云A12345')).toBeVisible();
    await expect(info.getByText('9.6 米')).toBeVisible();
    await expect(info.getByRole('button', { name: '查看图片' })).toHaveCount(5);
    await expect(info.getByRole('button', { name: '编辑车辆' })).toBeVisible();

    await page.goBack();
    await expect(info).toHaveCount(0);
    // One query from opening and one from returning make 2; polling allows for the reload arriving
    // after the detail page has gone.
    await expect.poll(() => pageQueries(request)).toHaveLength(2);
  });
});
