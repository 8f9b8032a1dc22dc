/*
 * Cold starts of the app from different stored states: nothing at all, an accepted policy version,
 * a working session and a session that can no longer be renewed. Each test prepares its state
 * before page.goto, because the app reads it while loading. The outcome is then read twice, from
 * the data-route elements in the page and from the requests the service logged. The page fixture
 * resets the service before each test, which is why exact request counts can be expected.
 */
import { expect, loggedRequests, seedPreferences, SERVICE_URL, signedInStart, startSession, storedUser, test } from './support';

test.describe('splash page checks', () => {
  test('asks for the privacy policy of this app on every start', async ({ page, request }) => {
    await page.goto('/');
    await expect
      .poll(async () => (await loggedRequests(request, '/admin/versions/privacy')).length)
      .toBe(1);
    const [logged] = await loggedRequests(request, '/admin/versions/privacy');
    expect(logged.method).toBe('GET');
    expect(logged.query).toBe('appId=com.yanchuan.tarveldriver&appType=APK');
  });

  test('with the policy accepted and no stored user, opens the sign-in route with nothing to go back to', async ({ page, request }) => {
    await seedPreferences(page, { privacyVersion: '123' });
    await page.goto('/');
    await expect(page.locator('[data-route="/login_account"]')).toBeAttached();
    // A count of one means the sign-in route took the place of the splash route. Had it been
    // pushed on top, back would lead to the splash page.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    const info = await loggedRequests(request, '/admin/user/info');
    expect(info).toHaveLength(0);
  });

  test('with a stored user, proves the session with the user information and opens the tab shell', async ({ page, request }) => {
    const session = await signedInStart(page, request, { dismissCertification: false });
    await expect(page.locator('[data-route="/home"]')).toBeAttached();
    // The shell is the only page (an uncertified driver also gets the certification prompt over it).
    await expect(page.locator('.nav-page[data-route]')).toHaveCount(1);
    const [info] = await loggedRequests(request, '/admin/user/info');
    expect(info.headers.authorization).toBe(`Bearer ${session.access_token}`);
    expect(info.headers['tenant-id']).toBe(String(session.user_info.tenantId));
  });

  test('with a stored session the service no longer renews, ends on the sign-in page alone and back leaves the app', async ({ page, request }) => {
    const session = await startSession(request);
    // The tokens are expired after the session was issued, so the stored record looks normal to
    // the app and only the service turns it down.
    await request.post(`${SERVICE_URL}/__test/expire-tokens`, { data: { refresh: true } });
    await seedPreferences(page, { privacyVersion: '123', user: storedUser(session) });
    await page.goto('/');

    await expect(page.locator('[data-route="/login_account"]')).toBeAttached();
    await expect(page.getByRole('status').filter({ hasText: '登录过期' })).toHaveCount(1);
    await expect(page.locator('[data-route]')).toHaveCount(1);
    // One renewal attempt and one logout: a failed renewal must not be tried again.
    expect(await loggedRequests(request, '/auth/oauth/token')).toHaveLength(1);
    expect(await loggedRequests(request, '/auth/token/logout')).toHaveLength(1);

    await page.goBack();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.appExit)).toBe('requested');
    await expect(page.locator('img.splash-page')).toHaveCount(0);
  });
});
