import { expect, loggedRequests, seedPreferences, signedInStart, test } from './support';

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
});
