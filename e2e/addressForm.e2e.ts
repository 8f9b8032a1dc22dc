/*
 * Browser tests for adding and editing an entry in the address book. Both begin in openBook, which
 * freezes the position, puts the page's timers under test control and opens the book. They then
 * fill the form through the city picker, and the first test also uses the street sheet and the
 * map. After saving they compare the logged write with what was entered and look for the result in
 * the reloaded book. Each layer is checked to be gone before the test goes on with the page below
 * it.
 */
import type { APIRequestContext, BrowserContext, Locator, Page } from '@playwright/test';
import { app, expect, loggedRequests, signedInStart, test } from './support';

// The driver was last seen in 官渡区.
const LOCATION = { longitude: 102.7452, latitude: 25.0108, address: '云南省昆明市官渡区关上街道国贸路88号', adCode: '530111' };
/**
 * Has to be longer than a notice stays up: after the clock jumps by this much, the notice is
 * expected to be gone.
 */
const TOAST_MS = 3500;

/**
 * The seeded driver signed in with a stored position, the address book opened by its route. The
 * clock is the page's own, so that a toast's time can be run out.
 */
async function openBook(page: Page, request: APIRequestContext, context: BrowserContext): Promise<Locator> {
  // Granted earlier on this phone, and still waiting for a first fix: the stored position stays as seeded.
  await context.grantPermissions(['geolocation']);
  await page.addInitScript(() => {
    Geolocation.prototype.getCurrentPosition = () => undefined;
    Geolocation.prototype.watchPosition = () => 0;
  });
  // Installed before the app loads, because timers created earlier would lie outside its control.
  // Time keeps running normally until a test jumps it forward.
  await page.clock.install();
  await signedInStart(page, request, { preferences: { location: JSON.stringify(LOCATION) } });
  await app(page, (a) => a.pushNamed('/my/address'));
  const book = page.locator('[data-route="/my/address"]');
  await expect(book.getByRole('heading', { name: '地址管理' })).toBeVisible();
  return book;
}

const formOf = (page: Page) => page.locator('[data-route="/my/addressForm"]');
const toast = (page: Page) => page.locator('[data-toast="native"]');
const pickerOf = (page: Page) => page.getByRole('dialog', { name: '城市选择' });
/**
 * The row a wheel currently rests on, found as the selected option of the list with that name. It
 * is looked up again on each use, so it follows the wheel as it turns.
 */
const standing = (picker: Locator, name: '省份' | '城市' | '区县') => picker.getByRole('listbox', { name }).getByRole('option', { selected: true });

/** The address writes the stand-in received, with their JSON bodies. */
async function addressWrites(request: APIRequestContext) {
  // Loading the book logs GET requests under the same path. They are dropped before the mapping
  // because parsing a request without a JSON body would throw.
  return (await loggedRequests(request, '/admin/address')).filter((r) => r.method !== 'GET').map((r) => ({ method: r.method, body: JSON.parse(r.body) as Record<string, unknown> }));
}

test.describe('address form', () => {
  test('adds an address: the checks, the region from the picker, its streets and a place on the map', async ({ page, request, context }) => {
    const book = await openBook(page, request, context);
    await book.getByRole('button', { name: '添加地址' }).click();
    const form = formOf(page);
    await expect(form.getByRole('heading', { name: '添加地址' })).toBeVisible();

    // Every failing check has its line in the one toast.
    await form.getByRole('button', { name: '保存' }).click();
    // The messages follow the order of the fields. Street, map place and detailed address are not
    // among them, so an empty form is not refused on their account.
    await expect(toast(page)).toHaveText('联系人不能为空\n联系电话不能为空\n所在省份不能为空\n所在城市不能为空\n所在区不能为空');
    await page.clock.fastForward(TOAST_MS);
    await expect(toast(page)).toHaveCount(0);

    await form.getByRole('textbox', { name: '联系人' }).fill('马发货');
    await form.getByRole('textbox', { name: '联系电话' }).fill('13700000031');

    // The picker opens where the driver was; two districts up is 五华区.
    await form.getByRole('button', { name: '选择所在地区' }).click();
    const picker = pickerOf(page);
    // This is the district of the stored position, code 530111, as the new address has no region
    // of its own yet.
    await expect(standing(picker, '区县')).toHaveText('官渡区');
    // Arrow keys go to the focused element, so the district wheel must have focus before the two
    // presses below.
    await picker.getByRole('listbox', { name: '区县' }).focus();
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    // Turning the district wheel must leave the two wheels above it where they were.
    await expect(standing(picker, '省份')).toHaveText('云南省');
    await expect(standing(picker, '城市')).toHaveText('昆明市');
    await expect(standing(picker, '区县')).toHaveText('五华区');
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(picker).toHaveCount(0);
    // The three names are joined without a separator: 云南省, 昆明市 and 五华区.
    await expect(form.getByRole('textbox', { name: '所在地区' })).toHaveValue('云南省昆明市五华区');

    await form.getByRole('button', { name: '街道' }).click();
    const sheet = page.getByRole('dialog', { name: '街道' });
    // Given an array, the check covers the number of options, their order and their texts. The
    // streets must belong to the district just chosen, not to the one the picker opened at.
    await expect(sheet.getByRole('option')).toHaveText(['华山街道', '护国街道', '大观街道', '龙翔街道', '丰宁街道']);
    await sheet.getByRole('option', { name: '护国街道' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(form.getByRole('button', { name: '街道' })).toContainText('护国街道');

    await form.getByRole('button', { name: '地图位置' }).click();
    const map = page.locator('[data-route="/my/selectMapAddress"]');
    await map.getByRole('searchbox', { name: '搜索地址' }).fill('国贸');
    await map.getByRole('button', { name: '搜索' }).click();
    // The place lies in 官渡区 although the form says 五华区. The saved body below keeps district 530102
    // and takes only the coordinates from the map, so choosing a place must not overwrite the
    // region.
    const place = map.getByRole('option', { name: '云南省 昆明市 官渡区 岚驿昆明分拨中心' });
    await place.click();
    // Waits until the map has moved to the place before it is confirmed. The attribute carries six
    // decimals, whereas the saved latitude is the number 25.0108.
    await expect(map.getByRole('region', { name: '地图' })).toHaveAttribute('data-latitude', '25.010800');
    await map.getByRole('button', { name: '确认选择地址' }).click();
    await expect(map).toHaveCount(0);
    await expect(form.getByRole('button', { name: '地图位置' })).toContainText('岚驿昆明分拨中心');

    await form.getByRole('textbox', { name: '详细地址' }).fill('青年路1号');
    await form.getByRole('button', { name: '保存' }).click();

    await expect(toast(page)).toHaveText('添加地址成功');
    await expect(form).toHaveCount(0);
    const [post] = await addressWrites(request);
    expect(post.method).toBe('POST');
    // A new entry has no id yet, so addrId is null; an edit sends the existing one.
    expect(post.body).toMatchObject({
      addrId: null, addrType: 'COR_ADDR', name: '马发货', phone: '13700000031',
      provinceCode: '530000', cityCode: '530100', districtCode: '530102', districtName: '五华区', fullAddress: '云南省昆明市五华区',
      streetCode: '530102002', streetName: '护国街道', detail: '青年路1号', longitude: 102.7452, latitude: 25.0108,
    });
    // The book reloads and shows the new entry.
    await expect(book.getByRole('list', { name: '发货地址' }).getByRole('listitem').filter({ hasText: '马发货' })).toHaveCount(1);
  });

  test('edits an address: filled from the service, the picker at its district, saved with PUT', async ({ page, request, context }) => {
    const book = await openBook(page, request, context);
    // A locator is evaluated on each use, so this one also finds the redrawn card after the book
    // has reloaded at the end of the test.
    const card = book.getByRole('list', { name: '发货地址' }).getByRole('listitem').filter({ hasText: '吴仓管' });
    await card.getByRole('button', { name: '编辑' }).click();
    const form = formOf(page);
    await expect(form.getByRole('heading', { name: '编辑地址' })).toBeVisible();
    // These checks also wait for the record to arrive. Editing sooner could let the loaded values
    // replace what was typed.
    await expect(form.getByRole('textbox', { name: '联系人' })).toHaveValue('吴仓管');
    await expect(form.getByRole('textbox', { name: '所在地区' })).toHaveValue('云南省昆明市官渡区');
    await expect(form.getByRole('button', { name: '街道' })).toContainText('关上街道');
    await expect(form.getByRole('textbox', { name: '详细地址' })).toHaveValue('国贸路88号');

    await form.getByRole('button', { name: '选择所在地区' }).click();
    const picker = pickerOf(page);
    await expect(standing(picker, '区县')).toHaveText('官渡区');
    // Put away: nothing changes.
    await picker.getByRole('button', { name: '取消' }).click();
    await expect(picker).toHaveCount(0);
    await expect(form.getByRole('textbox', { name: '所在地区' })).toHaveValue('云南省昆明市官渡区');
    await expect(form.getByRole('button', { name: '街道' })).toContainText('关上街道');

    await form.getByRole('textbox', { name: '详细地址' }).fill('国贸路90号');
    await form.getByRole('button', { name: '保存' }).click();

    await expect(toast(page)).toHaveText('编辑地址成功');
    await expect(form).toHaveCount(0);
    const [put] = await addressWrites(request);
    expect(put.method).toBe('PUT');
    // Only the detailed address was changed; the name, district and street must come back exactly
    // as they were loaded, under the same id.
    expect(put.body).toMatchObject({ addrId: 'A4002', name: '吴仓管', districtCode: '530111', streetName: '关上街道', detail: '国贸路90号' });
    await expect(card).toContainText('国贸路90号');
  });
});
