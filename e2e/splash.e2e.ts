import { expect, prefKey, SERVICE_URL, test } from './support';

interface Logged {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
}

async function seed(page: import('@playwright/test').Page, values: Record<string, string>) {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return;
    for (const [k, v] of entries) localStorage.setItem(k, v);
    sessionStorage.setItem('seeded', '1');
  }, Object.entries(values).map(([k, v]) => [prefKey(k), v] as const));
}

test.describe('splash page checks', () => {
  test('asks for the privacy policy of this app on every start', async ({ page, request }) => {
    await page.goto('/');
    await expect
      .poll(async () => ((await (await request.get(`${SERVICE_URL}/__test/requests?path=/admin/versions/privacy`)).json()) as Logged[]).length)
      .toBe(1);
    const [logged] = (await (await request.get(`${SERVICE_URL}/__test/requests?path=/admin/versions/privacy`)).json()) as Logged[];
    expect(logged.method).toBe('GET');
    expect(logged.query).toBe('appId=com.yanchuan.tarveldriver&appType=APK');
  });

  test('with the policy accepted and no stored user, opens the sign-in route with nothing to go back to', async ({ page, request }) => {
    await seed(page, { privacyVersion: '123' });
    await page.goto('/');
    await expect(page.locator('[data-route="/login_account"]')).toBeAttached();
    await expect(page.locator('[data-route]')).toHaveCount(1);
    const info = (await (await request.get(`${SERVICE_URL}/__test/requests?path=/admin/user/info`)).json()) as Logged[];
    expect(info).toHaveLength(0);
  });

  test('with a stored user, proves the session with the user information and opens the tab shell', async ({ page, request }) => {
    const session = (await (await request.post(`${SERVICE_URL}/__test/session`)).json()) as {
      access_token: string;
      refresh_token: string;
      user_info: Record<string, unknown>;
    };
    await seed(page, {
      privacyVersion: '123',
      user: JSON.stringify({ ...session.user_info, token: session.access_token, refresh_token: session.refresh_token }),
    });
    await page.goto('/');
    await expect(page.locator('[data-route="/home"]')).toBeAttached();
    // The shell is the only page (an uncertified driver also gets the certification prompt over it).
    await expect(page.locator('.nav-page[data-route]')).toHaveCount(1);
    const [info] = (await (await request.get(`${SERVICE_URL}/__test/requests?path=/admin/user/info`)).json()) as Logged[];
    expect(info.headers.authorization).toBe(`Bearer ${session.access_token}`);
    expect(info.headers['tenant-id']).toBe(String(session.user_info.tenantId));
  });
});
