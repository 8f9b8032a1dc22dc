/*
 * These tests drive the unload-task list with clicks, drags and wheel turns, and judge it by the
 * queries that reach the service as well as by the cards shown. openList signs in, waits out the
 * portal's own request, empties the service's log and opens the list. From then on the log only
 * grows, so each expected array is the full sequence of page requests since the list opened.
 * Comparing whole arrays makes a repeated or extra request fail as much as a missing one.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { app, expect, loggedRequests, routeCameIn, SERVICE_URL, signedInStart, test } from './support';

const PAGE_PATH = '/cmpy/unload-task/task/driver/page';
/**
 * The text is compared whole, so the order of the parameters counts: page1(1) is
 * "current=1&size=10&state=1".
 */
const page1 = (state: number) => `current=1&size=10&state=${state}`;

async function pageQueries(request: APIRequestContext): Promise<string[]> {
  return (await loggedRequests(request, PAGE_PATH)).map((l) => l.query);
}

/** Signed in as the demo driver, with "/unloadTask" opened over the tab shell. */
async function openList(page: Page, request: APIRequestContext): Promise<Locator> {
  await signedInStart(page, request, { dismissCertification: false });
  await expect(page.locator('[data-route="/home"]')).toBeAttached();
  // The demo driver is not certified: the shell asks him first; the list goes on top of that.
  await expect.poll(() => app(page, (a) => a.routes())).toContain('auth-dialog');
  // The portal under the list asks for the task in transit through the same request; only the
  // list's own requests count below.
  await expect.poll(() => pageQueries(request)).toContain(page1(1));
  // Emptying has to follow the portal's request and come before the push. Any earlier, the
  // portal's state=1 query could land among the list's; any later, the list's first query could be
  // lost.
  await request.delete(`${SERVICE_URL}/__test/requests`);
  await app(page, (a) => a.push('/unloadTask'));
  const list = page.locator('[data-route="/unloadTask"]');
  await expect(list.getByText('卸货单列表')).toBeVisible();
  await routeCameIn(list);
  return list;
}

/**
 * Each card is counted by its batch line, so a bounding box taken from here is that of the text,
 * not of the whole card.
 */
const cards = (list: Locator) => list.getByText(/^批次号：/);

test.describe('unload-task list', () => {
  test('asks page 1 of "未发车" on opening, then of "进行中" and "已完成" as the tabs change', async ({ page, request }) => {
    const list = await openList(page, request);
    await expect.poll(() => pageQueries(request)).toEqual([page1(0)]);
    await expect(cards(list)).toHaveCount(10);

    await list.getByRole('tab', { name: '进行中' }).click();
    await expect.poll(() => pageQueries(request)).toEqual([page1(0), page1(1)]);
    await expect(cards(list)).toHaveCount(2);
    await expect(list.getByText('运输中').first()).toBeVisible();

    await list.getByRole('tab', { name: '已完成' }).click();
    await expect.poll(() => pageQueries(request)).toEqual([page1(0), page1(1), page1(2)]);
    await expect(cards(list)).toHaveCount(3);
    await expect(list.getByRole('tab', { name: '已完成' })).toHaveAttribute('aria-selected', 'true');
  });

  test('a sideways drag turns to the next tab', async ({ page, request }) => {
    const list = await openList(page, request);
    await expect(cards(list)).toHaveCount(10);
    const box = (await cards(list).first().boundingBox())!;
    // The drag runs 240 px to the left with only 4 px of drop, so it reads as sideways. The eight
    // steps send moves in between instead of a single jump.
    await page.mouse.move(300, box.y);
    await page.mouse.down();
    await page.mouse.move(60, box.y + 4, { steps: 8 });
    await page.mouse.up();
    await expect(list.getByRole('tab', { name: '进行中' })).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => pageQueries(request)).toEqual([page1(0), page1(1)]);
    // The drag began at the height of a card, and letting go must not count as a tap that opens
    // it.
    await expect(page.locator('[data-route^="/unloadTask/info"]')).toHaveCount(0);
  });

  test('pulling down reloads page 1', async ({ page, request }) => {
    const list = await openList(page, request);
    await expect(cards(list)).toHaveCount(10);
    const box = (await cards(list).first().boundingBox())!;
    await page.mouse.move(box.x + 20, box.y);
    await page.mouse.down();
    // The button is still down after these 260 px, because the release hint has to be seen before
    // the mouse is let go.
    await page.mouse.move(box.x + 20, box.y + 260, { steps: 12 });
    await expect(list.getByText('释放刷新')).toBeVisible();
    await page.mouse.up();
    await expect.poll(() => pageQueries(request)).toEqual([page1(0), page1(0)]);
    await expect(list.getByText('刷新完成')).toBeVisible();
    await expect(cards(list)).toHaveCount(10);
  });

  test('scrolling to the end loads page 2, and the footer then says the list has ended', async ({ page, request }) => {
    const list = await openList(page, request);
    await expect(cards(list)).toHaveCount(10);
    await expect(list.getByText('正在加载中...')).toBeVisible();
    const box = (await cards(list).first().boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it must rest on the list first.
    await page.mouse.move(box.x + 20, box.y + 20);
    await expect
      .poll(async () => {
        // Every try scrolls a further 1500 px, so a turn that comes too early to reach the end is
        // made up for by the next one.
        await page.mouse.wheel(0, 1500);
        return pageQueries(request);
      })
      .toEqual([page1(0), 'current=2&size=10&state=0']);
    // The ten cards of page 1 stay and page 2 adds three, which is short of a full page of ten.
    await expect(cards(list)).toHaveCount(13);
    await expect(list.getByText('没有了呦~')).toBeVisible();
    await page.mouse.wheel(0, 1500);
    await page.mouse.wheel(0, 1500);
    expect(await pageQueries(request)).toHaveLength(2);
  });

  test('a card opens its detail with the task id, and the list reloads on coming back', async ({ page, request }) => {
    const list = await openList(page, request);
    await expect(cards(list)).toHaveCount(10);
    // Newest first: T1001 leads the list.
    await cards(list).first().click();
    await expect(page.locator('[data-route="/unloadTask/info?id=T1001&"]')).toBeAttached();

    // The browser's back closes the top page, as the phone's back key does.
    await page.goBack();
    await expect(page.locator('[data-route^="/unloadTask/info"]')).toHaveCount(0);
    // The same query twice shows that coming back starts again at page 1.
    await expect.poll(() => pageQueries(request)).toEqual([page1(0), page1(0)]);
  });
});
