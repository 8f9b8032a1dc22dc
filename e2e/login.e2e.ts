/*
 * Tests password sign-in from the form through the token request to what stays on the phone.
 * openSignIn brings up the page with the policy already accepted, and fillAndSubmit then completes
 * the form once. Results are checked in three places: the route stack, the requests the service
 * logged and the stored preferences. The aes helper repeats the app's encryption, so a test can
 * say what the service must receive and what must not turn up in logs or storage.
 */
import { createCipheriv } from 'node:crypto';
import type { APIRequestContext, Page } from '@playwright/test';
import { app, expect, loggedRequests, preference, prefKey, SERVICE_URL, seedPreferences, startSession, test, type LoggedRequest } from './support';

const TOKEN_PATH = '/auth/oauth/token';
const ACCOUNT = '13800000001';
const PASSWORD = 'driver123';
// The stand-in's test values (.env.e2e); not secrets.
const AES_KEY = 'standinaeskeyabc';
const CLIENT_CREDENTIAL = 'dGVzdDp0ZXN0';

/** The password as the service expects it: AES-128-CBC, PKCS7, Base64, the key doubling as IV. */
function aes(text: string): string {
  // AES-128 takes a key and an IV of exactly 16 bytes each, and createCipheriv throws on other
  // lengths; the key's 16 ASCII characters give just that.
  const key = Buffer.from(AES_KEY, 'utf8');
  const cipher = createCipheriv('aes-128-cbc', key, key);
  // With a fixed IV the same text gives the same result each time, which is what makes comparing
  // possible. A 9-character password is padded to one 16-byte block and becomes 24 Base64
  // characters.
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

async function tokenRequests(request: APIRequestContext): Promise<LoggedRequest[]> {
  return (await loggedRequests(request, TOKEN_PATH)).filter((r) => r.method === 'POST');
}
const toastOf = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const routes = (page: Page) => app(page, (a) => a.routes());
/** The pages on the stack, without the dialogs that a page may show above itself. */
const pages = async (page: Page) => (await routes(page)).filter((name) => name.startsWith('/'));

/** Start-up with the policy accepted and nobody signed in: the sign-in page alone. */
async function openSignIn(page: Page) {
  // Stored before the first load, since start-up reads it to decide whether to show the consent
  // dialog.
  await seedPreferences(page, { privacyVersion: '123' });
  await page.goto('/');
  await expect(page.getByRole('button', { name: '登 录' })).toBeVisible();
}

/**
 * Meant for a freshly opened page: the checkboxes are clicked, not set, so a box that is already
 * ticked would be cleared.
 */
async function fillAndSubmit(page: Page, { account = ACCOUNT, password = PASSWORD, remember = false } = {}) {
  await page.getByPlaceholder('请输入账号').fill(account);
  await page.getByPlaceholder('请输入密码').fill(password);
  if (remember) await page.getByRole('checkbox', { name: '下次自动填充' }).click();
  await page.getByRole('checkbox', { name: /我已阅读并同意/ }).click();
  await page.getByRole('button', { name: '登 录' }).click();
}

test.describe('password sign-in', () => {
  test('first start: consent, then the sign-in page alone, whose own check does not ask again', async ({ page, request }) => {
    await page.goto('/');
    await page.getByRole('dialog', { name: '隐私政策' }).getByRole('button', { name: '同意', exact: true }).click();
    await expect(page.getByRole('button', { name: '登 录' })).toBeVisible();
    // Compares all routes, dialogs included, so it also shows that the splash page and the consent
    // dialog have left the stack.
    await expect.poll(() => routes(page)).toEqual(['/login_account']);
    // The splash page's check and the sign-in page's own.
    await expect
      .poll(async () => (await loggedRequests(request, '/admin/versions/privacy')).filter((r) => r.method === 'GET').length)
      .toBe(2);
    // Says something only now that the second check has been logged; earlier, its dialog might
    // simply not have come up yet.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('the checks speak in order and send nothing', async ({ page, request }) => {
    await openSignIn(page);
    const submit = page.getByRole('button', { name: '登 录' });

    await page.getByPlaceholder('请输入账号').fill(ACCOUNT);
    await page.getByPlaceholder('请输入密码').fill(PASSWORD);
    // Both fields are filled and only the consent is missing, so this message can come from no
    // other check.
    await submit.click();
    await expect(toastOf(page, '请同意隐私政策和服务协议')).toBeVisible();

    // Reloading empties the form. With the consent given and both fields empty, the account is
    // complained about before the password.
    await page.reload();
    await page.getByRole('checkbox', { name: /我已阅读并同意/ }).click();
    await submit.click();
    await expect(toastOf(page, '输入账号有误')).toBeVisible();

    await page.getByPlaceholder('请输入账号').fill(ACCOUNT);
    await submit.click();
    await expect(toastOf(page, '输入密码有误')).toBeVisible();
    expect(await tokenRequests(request)).toHaveLength(0);
  });

  test('a wrong password shows the service message, stays, and logs no secret', async ({ page }) => {
    const logs: string[] = [];
    // Attached before the page loads, so that console output from start-up is searched too.
    page.on('console', (m) => logs.push(m.text()));
    await openSignIn(page);
    await fillAndSubmit(page, { password: 'wrong-pass' });

    await expect(toastOf(page, '用户名或密码错误')).toBeVisible();
    // Waits until the failed request has been logged; without this, the search below could pass on
    // a log that is still empty.
    await expect.poll(() => logs.some((l) => l.includes('status: 400'))).toBe(true);
    // The password is looked for both as typed and as encrypted, since either form could slip into
    // a logged request.
    for (const secret of [CLIENT_CREDENTIAL, aes('wrong-pass'), 'wrong-pass']) {
      expect(logs.filter((l) => l.includes(secret))).toEqual([]);
    }
    expect(await routes(page)).toEqual(['/login_account']);
    expect(await preference(page, 'user')).toBeNull();
  });

  test('the demo driver signs in: "登录成功", only the tab shell, and the token request as the service wants it', async ({ page, request }) => {
    await openSignIn(page);
    await fillAndSubmit(page);

    await expect(toastOf(page, '登录成功')).toBeVisible();
    await expect(page.locator('[data-route="/home"]')).toBeAttached();
    // Uses pages, not routes, because the shell may show a dialog of its own, which has no name
    // starting with '/'.
    await expect.poll(() => pages(page)).toEqual(['/home']);
    expect(await app(page, (a) => a.user().userId)).toBe(10001);
    expect(await preference(page, 'user')).toContain('"userId":10001');

    // The back key has no sign-in page to return to (the first press may close the shell's own dialog).
    for (let i = 0; i < 2; i++) {
      await page.goBack();
      await expect.poll(() => pages(page)).toEqual(['/home']);
    }
    await expect(page.locator('[data-route="/login_account"]')).toHaveCount(0);

    const [sent, ...more] = await tokenRequests(request);
    expect(more).toHaveLength(0);
    expect(sent.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(sent.headers.authorization).toBe(`Basic ${CLIENT_CREDENTIAL}`);
    expect(sent.headers).not.toHaveProperty('tenant-id');
    // Comparing the list of pairs fixes the order and rules out extra or repeated fields. Parsing
    // also undoes the form encoding, so a '+' in the Base64 text, sent as %2B, compares correctly.
    expect([...new URLSearchParams(sent.body)]).toEqual([
      ['scope', 'server'],
      ['grant_type', 'password'],
      ['username', ACCOUNT],
      ['password', aes(PASSWORD)],
    ]);
  });

  test('an account without role 400 is turned away and nothing is stored', async ({ page, request }) => {
    // A genuine session with nothing but its roles exchanged, so the missing role 400 is the one
    // reason left for turning the driver away.
    const session = await startSession(request);
    await request.post(`${SERVICE_URL}/__test/override`, {
      data: { path: TOKEN_PATH, method: 'POST', body: { ...session, user_info: { ...session.user_info, roles: [300] } } },
    });
    await openSignIn(page);
    // Asks to be remembered on purpose: only then does the empty login_record below show that a
    // refused sign-in stores nothing.
    await fillAndSubmit(page, { remember: true });

    const dialog = page.getByRole('dialog').filter({ hasText: '当前账号无访问系统权限' });
    await expect(dialog).toBeVisible();
    expect(await preference(page, 'user')).toBeNull();
    expect(await preference(page, 'login_record')).toBeNull();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await routes(page)).toEqual(['/login_account']);
    await expect(toastOf(page, '登录成功')).toHaveCount(0);
  });

  test('"下次自动填充" fills both fields at the next opening, keeps no clear password, and unticking forgets it', async ({ page }) => {
    await openSignIn(page);
    await fillAndSubmit(page, { remember: true });
    await expect(page.locator('[data-route="/home"]')).toBeAttached();
    // The shell can appear before the record is written, so its presence is polled before it is
    // read and parsed.
    await expect.poll(() => preference(page, 'login_record')).not.toBeNull();
    const record = (await preference(page, 'login_record'))!;
    expect(JSON.parse(record)).toMatchObject({ username: ACCOUNT });
    expect(record).not.toContain(PASSWORD);
    // The stored password is not the request's encrypted form either, so the record does not hold
    // what the token request sends.
    expect(record).not.toContain(aes(PASSWORD));

    // Signed out, the app opens on the sign-in page again.
    await page.evaluate((key) => localStorage.removeItem(key), prefKey('user'));
    await page.reload();
    await expect(page.getByPlaceholder('请输入账号')).toHaveValue(ACCOUNT);
    await expect(page.getByPlaceholder('请输入密码')).toHaveValue(PASSWORD);

    const remember = page.getByRole('checkbox', { name: '下次自动填充' });
    await expect(remember).toHaveAttribute('aria-checked', 'true');
    // The box comes up ticked, so this click clears it. fillAndSubmit is not used here because the
    // fields must keep what the record filled in.
    await remember.click();
    await page.getByRole('checkbox', { name: /我已阅读并同意/ }).click();
    await page.getByRole('button', { name: '登 录' }).click();
    await expect(page.locator('[data-route="/home"]')).toBeAttached();
    // The record is removed through the new sign-in, possibly after the shell has appeared, hence
    // the poll.
    await expect.poll(() => preference(page, 'login_record')).toBeNull();
  });
});
