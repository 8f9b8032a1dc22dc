/*
 * Tests the app's start without a network and with a stored user, then an unregistered path, the
 * loading overlay and a toast. Connectivity and preferences are set by scripts that run as the
 * page loads, so they must be registered before page.goto. Later steps drive the running app
 * through the handle that app() waits for, and settledStart leaves a test on the sign-in route.
 */
import type { Page } from '@playwright/test';
import { app, emulateConnectivity, expect, loggedRequests, preference, seedPreferences, setOnline, test } from './support';

test.describe('start-up without a network', () => {
  test('the retry dialog comes back while offline and lets the app go on once online', async ({ page, request }) => {
    await emulateConnectivity(page, false);
    await page.goto('/');

    const dialog = page.getByRole('alertdialog', { name: '网络连接不可用' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('请检查您的网络连接并重试');

    // Neither a tap beside the dialog nor the back key closes it.
    await page.mouse.click(20, 20);
    await page.goBack();
    await expect(dialog).toBeVisible();

    // Two rounds, so that a retry after a failed retry is covered as well; the count of 1 rules
    // out dialogs piling up.
    for (let i = 0; i < 2; i++) {
      await dialog.getByRole('button', { name: '重试' }).click();
      await expect(dialog).toBeVisible();
      await expect(page.getByRole('alertdialog')).toHaveCount(1);
    }

    // Going online must not close the dialog by itself: the next tap still needs its button.
    await setOnline(page, true);
    await dialog.getByRole('button', { name: '重试' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // Online, the chain goes on to the privacy-policy check.
    await expect
      .poll(async () => (await loggedRequests(request, '/admin/versions/privacy')).length)
      .toBe(1);
  });
});

/** Starts with the policy accepted and waits until start-up has settled on the sign-in route. */
async function settledStart(page: Page) {
  // No user is stored, so start-up ends on sign-in; without the policy version the privacy consent
  // would come up instead.
  await seedPreferences(page, { privacyVersion: '123' });
  await page.goto('/');
  await expect(page.locator('[data-route="/login_account"]')).toBeAttached();
}

test('an unregistered path shows the not-found page, whose back button returns', async ({ page }) => {
  await settledStart(page);
  // app() sends the callback to the page as source text, so it can use its argument and literals
  // but no variables of this test.
  await app(page, (a) => a.pushNamed('/no/such/page?id=1'));
  await expect(page.getByRole('heading', { name: '页面不存在' })).toBeVisible();
  await expect(page.locator('[data-route="/no/such/page?id=1"]')).toBeAttached();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('[data-route="/no/such/page?id=1"]')).toHaveCount(0);
});

test('a stored user is restored at start and written back with a fresh refresh_time and sealed tokens', async ({ page }) => {
  const stored = {
    userId: 10001,
    username: '13800000001',
    name: '张师傅',
    tenantId: 1,
    token: 'access-token-plain',
    refresh_token: 'refresh-token-plain',
    refresh_time: 1000,
  };
  await seedPreferences(page, { user: JSON.stringify(stored) });
  // Rounded down to whole seconds, so a write within the same second still passes: a start at
  // 5000.9 gives 5000.
  const before = Math.floor(Date.now() / 1000);
  await page.goto('/');

  const user = await app(page, (a) => a.user());
  expect(user).toMatchObject({ userId: 10001, name: '张师傅', token: 'access-token-plain', refresh_token: 'refresh-token-plain' });

  await expect
    .poll(async () => JSON.parse((await preference(page, 'user')) ?? '{}') as Record<string, unknown>)
    .toMatchObject({ userId: 10001, name: '张师傅' });
  const written = JSON.parse((await preference(page, 'user'))!) as Record<string, unknown>;
  expect(written.refresh_time as number).toBeGreaterThanOrEqual(before);
  // The tokens are kept, but not in the clear.
  expect(Object.keys(written)).toEqual(expect.arrayContaining(['token', 'refresh_token']));
  expect(written.token).toMatch(/^ks1:/);
  // The whole record is searched, so a plain token under some other key would fail too.
  expect(JSON.stringify(written)).not.toContain('access-token-plain');
  expect(JSON.stringify(written)).not.toContain('refresh-token-plain');

  // After a restart the sealed record opens again.
  await page.reload();
  // seedPreferences writes only once per tab, so this reload reads the record the app wrote, not
  // the plain one seeded above.
  expect(await app(page, (a) => a.user())).toMatchObject({ token: 'access-token-plain', refresh_token: 'refresh-token-plain' });
});

test('the loading overlay and a toast appear and go', async ({ page }) => {
  await settledStart(page);
  await app(page, (a) => a.showLoading('设置中...'));
  const loading = page.getByRole('status').filter({ hasText: '设置中...' });
  await expect(loading).toBeVisible();
  // The back key does not close it.
  await page.goBack();
  await expect(loading).toBeVisible();
  await app(page, (a) => a.hideLoading());
  await expect(loading).toHaveCount(0);

  await app(page, (a) => a.toast('发车成功'));
  const toast = page.getByRole('status').filter({ hasText: '发车成功' });
  await expect(toast).toBeVisible();
  // The toast goes by itself, unlike the overlay, which needed hideLoading; 8 s is the longest
  // wait allowed.
  await expect(toast).toHaveCount(0, { timeout: 8000 });
});
