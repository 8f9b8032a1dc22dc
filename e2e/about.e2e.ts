/*
 * Browser tests for the about page with its version check, and for the feedback, customer service
 * and help pages. Each test starts signed in and reaches its page either through the "我的" tab or
 * by pushing a named route. What would leave the app is checked through traces: a launched address
 * is read from an attribute on the html element, and copied text from the clipboard. The update
 * test depends on order, because the newer version may be published only after the start-up query
 * has been logged and before the about page opens.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { app, expect, loggedRequests, SERVICE_URL, signedInStart, test } from './support';

const VERSION_PATH = '/admin/versions/query';

/** The stand-in publishes a version newer than the app (1.0.0) from now on. */
async function publishNewerVersion(request: APIRequestContext) {
  // The shell asks at start-up; its answer must stay the seeded one, or it would prompt by itself.
  await expect.poll(async () => (await loggedRequests(request, VERSION_PATH)).length).toBeGreaterThan(0);
  // From here on the version query is answered with 1.0.1, which is newer than the 1.0.0 shown on
  // the about page. The doubled backslash in updateLog sends a backslash and an "n" as two
  // characters, not a line break.
  await request.post(`${SERVICE_URL}/__test/override`, {
    data: {
      path: VERSION_PATH,
      method: 'GET',
      times: 20,
      status: 200,
      body: {
        code: 0,
        msg: null,
        data: {
          versionCode: '1.0.1',
          versionName: '1.0.1',
          updateLog: '新增关于我们\\n修复已知问题',
          isForce: 0,
          isIgnorable: false,
          appUrl: `${SERVICE_URL}/cdn/app/tarveldriver-1.0.1.apk`,
          apkSize: 20971520,
        },
      },
    },
  });
}

/** The "我的" tab once its user information has loaded. */
async function openMyTab(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  const my = page.locator('[data-route="/home"]');
  await expect(my.getByText('13800000001')).toBeVisible();
  // The phone number can already be there while a loading notice is still up, so both are waited
  // for before a caller taps anything.
  await expect(page.getByText('加载中...')).toHaveCount(0);
  return my;
}

async function openAbout(page: Page) {
  const my = await openMyTab(page);
  await my.getByRole('button', { name: '关于我们' }).click();
  const about = page.locator('[data-route="/my/about"]');
  // Also fixes the installed version that the tests rely on: the published 1.0.1 counts as newer
  // only as long as this is 1.0.0.
  await expect(about.getByText('Version 1.0.0')).toBeVisible();
  return about;
}

test.describe('关于我们', () => {
  test('shows the version; with nothing newer "检查新版本" says "版本已是最新"; the filing opens the lookup site', async ({ page, request }) => {
    await signedInStart(page, request);
    const about = await openAbout(page);
    await expect(about.getByText('岚驿司机')).toBeVisible();

    // A pattern is used because the row's text grows when an update exists, and the same lookup
    // has to serve both tests.
    const row = about.getByRole('button', { name: /检查新版本/ });
    // A plain string must match the whole text, so this also proves that no version or arrow
    // follows the label.
    await expect(row).toHaveText('检查新版本');
    await row.click();
    await expect(page.getByRole('status').filter({ hasText: '版本已是最新' })).toBeVisible();
    // Checked after the notice has appeared, when the answer to the tap is known; before that, a
    // missing dialog would prove nothing.
    await expect(page.getByRole('dialog', { name: '发现新版本' })).toHaveCount(0);

    await about.getByRole('button', { name: '演示ICP备00000000号' }).click();
    // The app leaves the last launched address on the html element, so the test needs neither a
    // second window nor a reachable site.
    await expect(page.locator('html')).toHaveAttribute('data-last-launched-url', `${SERVICE_URL}/icp`);
  });

  test('a newer version on the service marks the row with " ↑"; a tap opens the update prompt', async ({ page, request }) => {
    await signedInStart(page, request);
    // Has to stand between the start and opening the page: the page looks for a version when it
    // opens, as the arrow below shows before any tap.
    await publishNewerVersion(request);
    const about = await openAbout(page);

    const row = about.getByRole('button', { name: /检查新版本/ });
    await expect(row).toContainText('1.0.1 ↑');
    // Found on opening; offered only when asked.
    await expect(page.getByRole('dialog', { name: '发现新版本' })).toHaveCount(0);

    await row.click();
    const prompt = page.getByRole('dialog', { name: '发现新版本' });
    await expect(prompt).toBeVisible();
    await expect(prompt).toContainText('版本：1.0.1');
    await expect(prompt).toContainText('新增关于我们');
    await prompt.getByRole('button', { name: '以后再说' }).click();
    await expect(prompt).toHaveCount(0);
  });
});

test.describe('feedback, customer service and help', () => {
  test('"我要反馈" copies the feedback address with "复制成功"', async ({ page, request, context }) => {
    // Granting replaces the whole set: without geolocation the shell would ask about location first.
    await context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write']);
    await signedInStart(page, request);
    const my = await openMyTab(page);
    await my.getByRole('button', { name: '我要反馈' }).click();

    const feedback = page.locator('[data-route="/my/feedback"]');
    await expect(feedback.getByText('反馈邮箱：feedback@example.invalid')).toBeVisible();
    await feedback.getByRole('button', { name: '复制反馈邮箱' }).click();
    await expect(page.getByRole('status').filter({ hasText: '复制成功' })).toBeVisible();
    // Reading the clipboard back depends on the clipboard-read permission granted at the top of
    // this test.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('feedback@example.invalid');
  });

  test('"/my/customerService" shows the contact and hands the number to the dialer after asking', async ({ page, request }) => {
    await signedInStart(page, request);
    await app(page, (a) => a.pushNamed('/my/customerService'));

    const service = page.locator('[data-route="/my/customerService"]');
    await expect(service.getByText('客服小岚')).toBeVisible();
    await expect(service.getByText('搜索岚驿家')).toBeVisible();
    await expect(service.getByText('技术支持：岚驿物流（演示）')).toBeVisible();

    await service.getByRole('button', { name: '拨打电话 13800000000' }).click();
    const ask = page.getByRole('alertdialog', { name: '提示' });
    await expect(ask).toContainText('是否拨打：13800000000 ?');
    // The address below is expected only after this confirmation; the first tap merely brings up
    // the question.
    await ask.getByRole('button', { name: '拨打' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-last-launched-url', 'tel:13800000000');
  });

  test('"/my/help" shows the questions, the registration answer open until tapped', async ({ page, request }) => {
    await signedInStart(page, request);
    await app(page, (a) => a.pushNamed('/my/help'));

    const help = page.locator('[data-route="/my/help"]');
    await expect(help.getByRole('heading', { name: '帮助中心' })).toBeVisible();
    // Exact matching keeps a question from also being found inside a longer text, which would make
    // the lookup ambiguous.
    for (const question of ['注册账号', 'APP登录', '客服相关', '信息维护', '支付与账单', '如何下单', '如何查单']) {
      await expect(help.getByText(question, { exact: true })).toBeVisible();
    }
    // Anchored at the start and limited to the opening words, so later wording of the answer can
    // change freely.
    const answer = help.getByText(/^您可以根据小程序的提示授权手机号、微信号进行快捷注册/);
    await expect(answer).toBeVisible();
    await help.getByRole('button', { name: '注册账号' }).click();
    // A closed answer is removed from the page, not just hidden, so the count drops to zero.
    await expect(answer).toHaveCount(0);
  });
});
