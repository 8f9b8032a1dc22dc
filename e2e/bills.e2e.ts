/*
 * Tests the bill list reached from the "我的" tab: grouping by day, headers that stay pinned,
 * paging, copying and the empty state. The first test uses the service's seeded bills, the other
 * two replace the page with `answerBillPage` before `openBills` starts the app. Day sections are
 * found by their date, which is the accessible name of each region.
 */
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { expect, SERVICE_URL, signedInStart, test } from './support';

/** The next bill page the stand-in answers: these records, a single page. */
function answerBillPage(request: APIRequestContext, records: Record<string, unknown>[]) {
  // The totals follow from the records passed in, and `pages: 1` tells the list that nothing more
  // is to be loaded.
  const data = { total: records.length, size: 10, pages: 1, current: 1, records };
  // Must be sent before the list is opened, because the first page is fetched then.
  return request.post(`${SERVICE_URL}/__test/override`, { data: { path: '/bill/detail/page', body: { code: 0, msg: null, data } } });
}

/** Start-up signed in, then "账单" on the "我的" tab. */
async function openBills(page: Page, request: APIRequestContext, context: BrowserContext) {
  // Granting some permissions denies the rest; the shell below asks for the position.
  await context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write']);
  await context.setGeolocation({ latitude: 25.0389, longitude: 102.7183 });
  await signedInStart(page, request);
  await page.getByRole('tab', { name: '我的' }).click();
  // Each showing of the tab reads the user information under the overlay.
  await expect(page.getByText('加载中...')).toHaveCount(0);
  await page.getByRole('navigation', { name: '我的菜单' }).getByText('账单').click();
  const bills = page.locator('[data-route="/portal/billListPage"]');
  await expect(bills.getByRole('heading', { name: '账单' })).toBeVisible();
  // Matched exactly, so it means the list's own loading text and not the overlay's, which ends in
  // dots. Once it is gone, the list holds its bills or its empty note.
  await expect(bills.getByText('加载中', { exact: true })).toHaveCount(0);
  return bills;
}

/**
 * The day headers in the order shown. The page title lies outside the regions and isn't included.
 */
const headers = (bills: ReturnType<Page['locator']>) => bills.getByRole('region').getByRole('heading');

test.describe('bill list', () => {
  test('"账单" on "我的" lists the bills by day under headers that stay pinned, copies a number, and shows "￥--" without an amount', async ({
    page,
    request,
    context,
  }) => {
    const bills = await openBills(page, request, context);
    await expect(headers(bills).first()).toHaveText('2024-06-20');
    const day19 = bills.getByRole('region', { name: '2024-06-19' });
    await expect(day19.getByRole('listitem')).toHaveCount(3);

    // Scrolled into the second day: its header sits at the top of the list over its own rows,
    // while the first day's header has gone up with its day.
    const pinned = await bills.locator('.refresh-list').evaluate((list) => {
      // Scrolling and measuring happen in one call inside the page, so nothing can move between
      // the two.
      const [first, second] = [...list.querySelectorAll('section')];
      // Moves the list 40 pixels beyond the start of the second day: a section 300 below the
      // list's top needs 340. Its header would then sit at -40 if it weren't pinned.
      list.scrollTop += second.getBoundingClientRect().top - list.getBoundingClientRect().top + 40;
      // Measured again after the scroll, as the base for the three distances.
      const top = list.getBoundingClientRect().top;
      return {
        second: Math.round(second.querySelector('h2')!.getBoundingClientRect().top - top),
        first: Math.round(first.querySelector('h2')!.getBoundingClientRect().bottom - top),
        firstRowOfSecond: Math.round(second.querySelector('li')!.getBoundingClientRect().top - top),
      };
    });
    // Zero means that the header holds at the list's upper edge although its section began 40
    // pixels higher.
    expect(pinned.second).toBe(0);
    // The lower edge counts here: at zero or less, nothing of the first header is left in view.
    expect(pinned.first).toBeLessThanOrEqual(0);
    expect(pinned.firstRowOfSecond).toBeLessThan(34);
    await expect(day19.getByRole('heading')).toBeInViewport();

    const row = bills.getByRole('listitem').filter({ hasText: 'BL5004' });
    await row.getByRole('button', { name: '复制账单编号' }).click();
    await expect(page.getByRole('status').filter({ hasText: '复制成功' })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('BL5004');

    // The end of the list brings page 2 with the two oldest days.
    await bills.locator('.refresh-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    // The whole list of headers is compared, so the second page must add its days at the end
    // without repeating one.
    await expect(headers(bills)).toHaveText(['2024-06-20', '2024-06-19', '2024-06-18', '2024-06-17', '2024-06-16', '2024-06-15']);
    await expect(bills.getByRole('listitem').filter({ hasText: 'BL5013' }).getByText('￥--')).toBeVisible();
  });

  test('bills of the days A, B, A make two sections, A holding its two bills', async ({ page, request, context }) => {
    // Day A comes back after day B. Grouping only neighbouring bills would give three sections,
    // two of them for the same day.
    await answerBillPage(request, [
      { billId: 'A1', billType: '01', billSubType: '0101', actualAmount: 12, createTime: '2024-07-02 18:00:00' },
      { billId: 'B1', billType: '02', billSubType: '0102', actualAmount: 8.5, createTime: '2024-07-01 09:00:00' },
      { billId: 'A2', billType: '03', billSubType: '0302', actualAmount: 30, createTime: '2024-07-02 08:00:00' },
    ]);
    const bills = await openBills(page, request, context);

    // The sections stand in the order in which their days first occur in the answer.
    await expect(headers(bills)).toHaveText(['2024-07-02', '2024-07-01']);
    const dayA = bills.getByRole('region', { name: '2024-07-02' }).getByRole('listitem');
    await expect(dayA).toHaveCount(2);
    await expect(dayA.first()).toContainText('A1');
    // A whole amount gets one decimal: 12 is shown as ￥12.0.
    await expect(dayA.first()).toContainText('￥12.0');
    // Within the day the bills keep the order of the answer, so A2 comes after A1.
    await expect(dayA.last()).toContainText('A2');
    await expect(bills.getByRole('region', { name: '2024-07-01' }).getByRole('listitem')).toContainText('B1');
  });

  test('no bills: "暂无账单数据"', async ({ page, request, context }) => {
    await answerBillPage(request, []);
    const bills = await openBills(page, request, context);
    await expect(bills.getByText('暂无账单数据')).toBeVisible();
    // The empty note stands alone, without a day section or header left beside it.
    await expect(bills.getByRole('region')).toHaveCount(0);
  });
});
