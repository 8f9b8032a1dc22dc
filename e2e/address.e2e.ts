/*
 * Tests the address book: paging in the shipper list, the separate receiver list, and deleting an
 * entry. `openBook` signs in and opens the book by its route, and `rows` finds the cards of one
 * tab through the list's accessible name. The logged requests confirm which page was asked for and
 * which address was deleted.
 */
import type { APIRequestContext, BrowserContext, Locator, Page } from '@playwright/test';
import { app, expect, loggedRequests, signedInStart, test } from './support';

const PAGE_PATH = '/admin/address/page';

/**
 * Returns the raw query strings, so a comparison depends on the order of the parameters as sent.
 */
async function pageQueries(request: APIRequestContext): Promise<string[]> {
  return (await loggedRequests(request, PAGE_PATH)).map((l) => l.query);
}

/** The seeded driver signed in, the address book opened by its route over the tab shell. */
async function openBook(page: Page, request: APIRequestContext, context: BrowserContext): Promise<Locator> {
  // The task in transit starts position reporting; granted, it asks nothing over the page.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 25.0389, longitude: 102.7183 });
  await signedInStart(page, request);
  await app(page, (a) => a.pushNamed('/my/address'));
  const book = page.locator('[data-route="/my/address"]');
  await expect(book.getByRole('heading', { name: '地址管理' })).toBeVisible();
  return book;
}

/**
 * Each list is named like its tab, so the same words find the tab and its cards.
 */
const rows = (book: Locator, tab: string) => book.getByRole('list', { name: tab }).getByRole('listitem');

test.describe('address book', () => {
  test('lists the shippers, pages on at the end, and the receiver tab loads its own list', async ({ page, request, context }) => {
    const book = await openBook(page, request, context);
    await expect(book.getByRole('tab', { name: '发货地址' })).toHaveAttribute('aria-selected', 'true');
    const shippers = rows(book, '发货地址');
    // One full page: the book asks for ten entries at a time.
    await expect(shippers).toHaveCount(10);
    await expect(shippers.first()).toContainText('五华区华山街道东风西路11号');
    await expect(shippers.first()).toContainText('周发货');

    // Scrolling to the end brings the next page.
    const box = (await shippers.first().boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is placed just inside the first
    // card.
    await page.mouse.move(box.x + 20, box.y + 20);
    await expect
      .poll(async () => {
        // Turned again on each attempt, because one turn may end before the next page is there.
        // More turns can load a further page, hence "at least 20" and not exactly 20.
        await page.mouse.wheel(0, 1500);
        return shippers.count();
      })
      .toBeGreaterThanOrEqual(20);

    await book.getByRole('tab', { name: '收货地址' }).click();
    await expect(book.getByRole('tab', { name: '收货地址' })).toHaveAttribute('aria-selected', 'true');
    const consignees = rows(book, '收货地址');
    await expect(consignees).toHaveCount(10);
    await expect(consignees.first()).toContainText('陈收货');
    // The shippers' cards must have left the DOM, so the two lists don't mix.
    await expect(book.getByText('周发货')).toHaveCount(0);
    expect(await pageQueries(request)).toContain('page=1&limit=10&addrType=CEE_ADDR');
  });

  test('deletes an address after asking, and the card goes', async ({ page, request, context }) => {
    const book = await openBook(page, request, context);
    const shippers = rows(book, '发货地址');
    await expect(shippers.nth(1)).toContainText('郑发货');

    await shippers.nth(1).getByRole('button', { name: '删除' }).click();
    // Found by the name in its question, which proves that the dialog is about the card that was
    // tapped.
    const dialog = page.getByRole('dialog').filter({ hasText: '删除地址信息【郑发货】？' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('status').filter({ hasText: '删除地址信息成功' })).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await expect(book.getByText('郑发货')).toHaveCount(0);
    // The following entry has moved up into second place.
    await expect(shippers.nth(1)).toContainText('吴仓管');
    // Exactly one request, with the address id in its path.
    expect((await loggedRequests(request, '/admin/address/A4003')).map((l) => l.method)).toEqual(['DELETE']);
  });
});
