import type { APIRequestContext, BrowserContext, Locator, Page } from '@playwright/test';
import { expect, loggedRequests, SERVICE_URL, signedInStart, test } from './support';

const SOCKET_PATH = '/msg-socket/websocket/10001';
const LIST = '[data-route="/portal/messageList"]';

/** The seeded driver on the portal, its unread socket open. */
async function openPortal(page: Page, request: APIRequestContext, context: BrowserContext) {
  // The task in transit starts position reporting; granted, it asks nothing over the portal.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 25.0389, longitude: 102.7183 });
  await signedInStart(page, request);
  // One logged request means the socket's connection has reached the service. The clearing test
  // pushes once without retrying, so it relies on this wait; a second connection would fail it.
  await expect.poll(async () => (await loggedRequests(request, SOCKET_PATH)).length).toBe(1);
}

const messageButton = (page: Page) => page.getByRole('button', { name: /^消息/ });
const toastOf = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const rows = (list: Locator) => list.getByRole('list', { name: '消息' }).getByRole('listitem');
const dot = (row: Locator) => row.getByRole('img', { name: '未读' });

async function openList(page: Page): Promise<Locator> {
  await messageButton(page).click();
  const list = page.locator(LIST);
  // The heading carries the total of 30, while the list itself holds just its first ten rows at
  // this point.
  await expect(list.getByRole('heading')).toHaveText('消息中心(30)');
  return list;
}

test.describe('message centre', () => {
  test('pages through the messages, deletes two, reads one, and the portal shows the unread state on return', async ({ page, request, context }) => {
    await openPortal(page, request, context);
    await expect(messageButton(page).locator('img')).toHaveAttribute('src', '/images/home/message.png');
    const list = await openList(page);
    await expect(rows(list)).toHaveCount(10);

    // Scrolling to the end brings the next page.
    const box = (await rows(list).first().boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is parked over the first row
    // before scrolling.
    await page.mouse.move(box.x + 20, box.y + 20);
    // Each poll scrolls again, since a single wheel may come before the list can react. That may
    // load a third page too, hence at least 20 and not exactly 20.
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, 1500);
        return rows(list).count();
      })
      .toBeGreaterThanOrEqual(20);
    await page.mouse.wheel(0, -10_000);

    // Two read ones go; the unread first one stays on top.
    await list.getByRole('button', { name: '多选' }).click();
    await expect(list.getByRole('heading')).toHaveText('已选0条');
    await rows(list).nth(2).getByRole('checkbox').check();
    await rows(list).nth(4).getByRole('checkbox').check();
    await expect(list.getByRole('heading')).toHaveText('已选2条');
    await list.getByRole('button', { name: '删除' }).click();
    await expect(toastOf(page, '删除成功')).toBeVisible();
    // The heading goes back from the selected count to the total, now 30 - 2 = 28.
    await expect(list.getByRole('heading')).toHaveText('消息中心(28)');
    await expect(rows(list).first()).toContainText('新的卸货单');
    await expect(dot(rows(list).first())).toBeVisible();

    // Read by opening it; back by the bar, the list reloads without its dot.
    await rows(list).first().getByRole('button').click();
    const info = page.locator('[data-route="/portal/messageInfo"]');
    await expect(info.getByRole('heading', { name: '消息盒子' })).toBeVisible();
    await expect(info.getByText('您有一个新的卸货单 T1001，请在 2024-06-19 08:30:00 前到岚驿昆明分拨中心靠台。')).toBeVisible();
    await info.getByRole('button', { name: '返回' }).click();
    await expect(info).toHaveCount(0);
    // A dot count of zero would also hold for a row that is not there, so the row's text is
    // checked first.
    await expect(rows(list).first()).toContainText('新的卸货单');
    await expect(dot(rows(list).first())).toHaveCount(0);

    // The browser's back, like the phone's back key, keeps the list but the dot still goes.
    await expect(dot(rows(list).nth(1))).toBeVisible();
    await rows(list).nth(1).getByRole('button').click();
    await expect(info.getByRole('heading', { name: '消息盒子' })).toBeVisible();
    await page.goBack();
    await expect(info).toHaveCount(0);
    await expect(dot(rows(list).nth(1))).toHaveCount(0);

    // Unread ones remain: the socket told the portal, still open under the list.
    await list.getByRole('button', { name: '返回' }).click();
    await expect(page.locator(LIST)).toHaveCount(0);
    await expect(messageButton(page).locator('img')).toHaveAttribute('src', '/images/home/message_unread.png');
  });

  test('clears every message after asking, and the portal shows none unread', async ({ page, request, context }) => {
    await openPortal(page, request, context);
    // The service tells the portal of the seeded unread ones.
    await request.post(`${SERVICE_URL}/__test/push-unread`, { data: {} });
    // Seeing the unread icon here gives the last icon check its meaning: otherwise message.png
    // could simply be the starting picture.
    await expect(messageButton(page).locator('img')).toHaveAttribute('src', '/images/home/message_unread.png');
    const list = await openList(page);
    await expect(rows(list)).toHaveCount(10);

    await list.getByRole('button', { name: '清空' }).click();
    const dialog = page.getByRole('dialog', { name: '清空' });
    await expect(dialog).toContainText('确认清空所有消息？');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(rows(list)).toHaveCount(10);

    await list.getByRole('button', { name: '清空' }).click();
    // The dialog locator is resolved anew at each use, so it finds this second dialog too.
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(toastOf(page, '清空成功')).toBeVisible();
    await expect(list.getByText('暂无数据')).toBeVisible();
    await expect(list.getByRole('heading')).toHaveText('消息中心(0)');

    await list.getByRole('button', { name: '返回' }).click();
    await expect(messageButton(page).locator('img')).toHaveAttribute('src', '/images/home/message.png');
    // Exactly one DELETE also proves that the cancelled attempt sent nothing.
    expect((await loggedRequests(request, '/message/message-record/clearall')).map((r) => r.method)).toEqual(['DELETE']);
  });
});
