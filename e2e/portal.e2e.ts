/*
 * Checks the portal tab as the signed-in driver sees it: the rolling notices, the hand-over of an
 * address to the map app, and the message icon driven by a socket. Each test starts with
 * openPortal, which waits for the tab but not for the socket, so the socket tests poll before they
 * rely on it. pushUnread doubles as a probe, because the count it returns tells how many of the
 * driver's sockets are open.
 */
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { expect, loggedRequests, SERVICE_URL, signedInStart, test } from './support';

const TASK_PAGE_PATH = '/cmpy/unload-task/task/driver/page';
const SOCKET_PATH = '/msg-socket/websocket/10001';

/** The seeded driver signed in, with the privacy policy accepted, and the portal in front. */
async function openPortal(page: Page, request: APIRequestContext, context: BrowserContext) {
  // The task in transit starts position reporting; granted, it asks nothing over the portal.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 25.0389, longitude: 102.7183 });
  await signedInStart(page, request);
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
}

/** Pushes a frame to the driver's open sockets; how many it reached. */
async function pushUnread(request: APIRequestContext, unread: number): Promise<number> {
  return ((await (await request.post(`${SERVICE_URL}/__test/push-unread`, { data: { unread } })).json()) as { sent: number }).sent;
}

/**
 * The text checks need this to match a single element, so they also require that one notice is
 * exposed at a time.
 */
const notice = (page: Page) => page.getByRole('marquee', { name: '通知' }).getByRole('listitem');
const messageIcon = (page: Page) => page.getByRole('button', { name: /^消息/ }).locator('img');

test.describe('portal', () => {
  test('shows the title, the cards of the seeded driver, and rolls the notices every 5 s', async ({ page, request, context }) => {
    // Installed before the page loads, so that the app's timers are created on the controllable
    // clock.
    await page.clock.install();
    await openPortal(page, request, context);
    await expect(page.getByRole('heading', { name: '岚驿司机' })).toBeVisible();
    await expect(page.getByText('待靠台批次')).toBeVisible();
    await expect(page.getByText('运输中批次')).toBeVisible();
    await expect(notice(page)).toHaveText('新的卸货单');

    // Held from here, so only the test moves the ticker on.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    await expect(notice(page)).toHaveText('新的卸货单');
    // Time passed before the pause does not matter while the first notice is still showing. Paused
    // 1.2 s into the first interval, this run ends at 6.2 s and the next at 11.2 s, so each
    // crosses one 5 s mark.
    await page.clock.runFor(5000);
    await expect(notice(page)).toHaveText('靠台提醒');
    await page.clock.runFor(5000);
    await expect(notice(page)).toHaveText('系统将于今晚 23:00 进行维护，届时暂停服务 30 分钟。');
  });

  test("hands the docking site to the map app after asking", async ({ page, request, context }) => {
    await openPortal(page, request, context);
    await page.getByRole('button', { name: '在地图上查看靠台地址' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('即将跳转到高德地图');
    await dialog.getByRole('button', { name: '确定' }).click();
    // The launched address is read back from an attribute on the html element; the name in it is
    // percent-encoded.
    await expect(page.locator('html')).toHaveAttribute(
      'data-last-launched-url',
      `androidamap://viewMap?sourceApplication=com.yanchuan&lat=25.010800&lon=102.745200&poiname=${encodeURIComponent('云南省昆明市官渡区关上街道国贸路88号')}&dev=0`,
    );
  });

  test('switches the message icon with the unread count the socket pushes', async ({ page, request, context }) => {
    await openPortal(page, request, context);
    await expect(messageIcon(page)).toHaveAttribute('src', '/images/home/message.png');
    // The socket opens beside the loads; push once it is there.
    await expect.poll(() => pushUnread(request, 3)).toBe(1);
    await expect(messageIcon(page)).toHaveAttribute('src', '/images/home/message_unread.png');
    // A single push is enough here, as the poll above has already shown the socket to be open.
    expect(await pushUnread(request, 0)).toBe(1);
    await expect(messageIcon(page)).toHaveAttribute('src', '/images/home/message.png');
  });

  test('loads again and opens a new socket each time the tab is shown', async ({ page, request, context }) => {
    await openPortal(page, request, context);
    await expect.poll(async () => (await loggedRequests(request, SOCKET_PATH)).length).toBe(1);
    await expect.poll(async () => (await loggedRequests(request, TASK_PAGE_PATH)).length).toBe(1);

    await page.getByRole('tab', { name: '我的' }).click();
    // The old socket was closed when its portal went: nothing reaches the driver now.
    await expect.poll(() => pushUnread(request, 1)).toBe(0);
    await page.getByRole('tab', { name: '首页' }).click();

    // The log adds up over the whole test, so 2 stands for one connection per showing; the task
    // page requests below are counted the same way.
    await expect.poll(async () => (await loggedRequests(request, SOCKET_PATH)).length).toBe(2);
    await expect.poll(async () => (await loggedRequests(request, TASK_PAGE_PATH)).length).toBe(2);
    // One socket reached, not two: the first portal's socket has stayed closed.
    await expect.poll(() => pushUnread(request, 1)).toBe(1);
    await expect(messageIcon(page)).toHaveAttribute('src', '/images/home/message_unread.png');
  });
});
