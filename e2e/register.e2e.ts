/*
 * Runs registration and password reset from the links on the sign-in page through to a working
 * sign-in. Both flows share `openFromSignIn` and `requestSmsCode`, which reads the captcha and the
 * SMS code back from the service's test endpoints through `control`. On success the app puts a new
 * sign-in page on top of the form instead of going back, so the stack holds two of them. `signIn`
 * therefore works on the topmost one.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { app, expect, loggedRequests, SERVICE_URL, seedPreferences, test } from './support';

const DRIVER = '13800000001';
const DRIVER_PASSWORD = 'driver123';
const NEW_PHONE = '13800000077';

const toastOf = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/** The pages on the stack, without the dialogs above them. */
const pages = async (page: Page) => (await app(page, (a) => a.routes())).filter((name) => name.startsWith('/'));
/** The sign-in page on top of the stack. */
const topSignIn = (page: Page) => page.locator('[data-route="/login_account"]').last();

async function control<T>(request: APIRequestContext, path: string): Promise<T> {
  // The cast is not checked at run time; the caller names the shape it expects from the endpoint.
  return (await (await request.get(`${SERVICE_URL}${path}`)).json()) as T;
}

/** Start-up with the policy accepted and nobody signed in, then a link of the sign-in page. */
async function openFromSignIn(page: Page, link: '快速注册' | '忘记密码') {
  // Stored before the page loads, so the sign-in page and its links can be reached at once.
  await seedPreferences(page, { privacyVersion: '123' });
  await page.goto('/');
  await page.getByRole('button', { name: link }).click();
  // The form's name differs from the link's: 快速注册 opens 注册, and 忘记密码 opens 重置密码.
  const form = page.getByRole('form', { name: link === '快速注册' ? '注册' : '重置密码' });
  await expect(form).toBeVisible();
  return form;
}

/** "获取", the captcha read off the picture, then the SMS the stand-in "sent"; gives that code. */
async function requestSmsCode(page: Page, request: APIRequestContext, phone: string): Promise<string> {
  // Found by its label, which turns into a countdown such as "59s" after sending; that is why a
  // second locator is used below.
  const button = page.getByRole('button', { name: '获取' });
  await button.click();
  const dialog = page.getByRole('alertdialog', { name: '请输入图片验证码' });
  await expect(dialog.getByRole('img', { name: '图片验证码' })).toBeVisible();
  // Asked for only once the picture is visible, so that a captcha has already been issued.
  const captcha = await control<{ code: string }>(request, '/__test/captcha');
  await dialog.getByPlaceholder('请输入验证码').fill(captcha.code);
  await dialog.getByRole('button', { name: '确认' }).click();

  await expect(toastOf(page, '短信验证码已发送，请注意查收')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  const counting = page.getByRole('button', { name: /^\d+s$/ });
  await expect(counting).toBeDisabled();
  // The range leaves room for a slow run: up to two seconds may pass after 59s before this check
  // would fail.
  await expect(counting).toHaveText(/^(59|58|57)s$/);
  // The code is looked up by phone number, so `phone` must be the number already typed into the
  // form.
  return (await control<{ code: string }>(request, `/__test/sms?phone=${phone}`)).code;
}

async function signIn(page: Page, account: string, password: string) {
  // The lower sign-in page stays in the DOM, and a search over the whole page would find each
  // field twice.
  const signInPage = topSignIn(page);
  await signInPage.getByPlaceholder('请输入账号').fill(account);
  await signInPage.getByPlaceholder('请输入密码').fill(password);
  const consent = signInPage.getByRole('checkbox', { name: /我已阅读并同意/ });
  // A click toggles the consent. The reset test signs in twice on the same page, and the second
  // call must leave the tick in place.
  if ((await consent.getAttribute('aria-checked')) !== 'true') await consent.click();
  await signInPage.getByRole('button', { name: '登 录' }).click();
}

test.describe('registration', () => {
  test('"快速注册", the captcha and the SMS code: registered, back on the sign-in page, and the new driver signs in', async ({ page, request }) => {
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    const form = await openFromSignIn(page, '快速注册');
    await form.getByLabel('手机号').fill(NEW_PHONE);
    const code = await requestSmsCode(page, request, NEW_PHONE);

    await form.getByLabel('验证码').fill(code);
    // Without the exact match 密码 would also find 确认密码.
    await form.getByLabel('密码', { exact: true }).fill('pw777777');
    await form.getByLabel('确认密码').fill('pw777777');
    const submit = form.getByRole('button', { name: '注册' });
    // The fields are all filled in, yet the button stays disabled until the consent is ticked.
    await expect(submit).toBeDisabled();
    await form.getByRole('checkbox', { name: '我已阅读并同意隐私政策和服务协议' }).click();
    await submit.click();

    await expect(toastOf(page, '账号注册成功')).toBeVisible();
    // The form remains in the stack between the two sign-in pages; only the successful sign-in
    // below reduces it to /home.
    await expect.poll(() => pages(page)).toEqual(['/login_account', '/bind_phone', '/login_account']);
    await signIn(page, NEW_PHONE, 'pw777777');
    await expect(toastOf(page, '登录成功')).toBeVisible();
    await expect.poll(() => pages(page)).toEqual(['/home']);
    expect(await app(page, (a) => a.user().phone)).toBe(NEW_PHONE);

    const [sms] = await loggedRequests(request, '/admin/mobile/sms');
    // The body holds these two fields and no others, so the captcha's code is not sent in it.
    expect(JSON.parse(sms.body)).toEqual({ phone: NEW_PHONE, type: 'bindPhone' });
    // Neither the password nor the SMS code may show up in the console; a failure prints the lines
    // that contain it.
    for (const secret of ['pw777777', code]) expect(logs.filter((l) => l.includes(secret))).toEqual([]);
  });
});

test.describe('password reset', () => {
  test('"忘记密码", the captcha and the SMS code: the old password no longer signs in, the new one does', async ({ page, request }) => {
    const form = await openFromSignIn(page, '忘记密码');
    await form.getByLabel('手机号').fill(DRIVER);
    await form.getByLabel('新密码').fill('reset888');
    await form.getByLabel('确认密码').fill('reset888');
    // Unlike registration, this form can be submitted while incomplete. The missing code is
    // reported by a toast, and the passwords typed above stay for the second attempt.
    await form.getByRole('button', { name: '确认' }).click();
    await expect(toastOf(page, '验证码不能为空')).toBeVisible();

    const code = await requestSmsCode(page, request, DRIVER);
    await form.getByLabel('验证码').fill(code);
    // The captcha dialog has a 确认 button too, so the search is limited to the form.
    await form.getByRole('button', { name: '确认' }).click();

    await expect(toastOf(page, '重置密码成功，请使用新密码重新登录。')).toBeVisible();
    await expect.poll(() => pages(page)).toEqual(['/login_account', '/forgot_password', '/login_account']);
    await signIn(page, DRIVER, DRIVER_PASSWORD);
    await expect(toastOf(page, '用户名或密码错误')).toBeVisible();
    // A refused sign-in leaves all three pages in place, so the next attempt uses the same topmost
    // page.
    expect(await pages(page)).toEqual(['/login_account', '/forgot_password', '/login_account']);

    await signIn(page, DRIVER, 'reset888');
    await expect(toastOf(page, '登录成功')).toBeVisible();
    await expect.poll(() => pages(page)).toEqual(['/home']);
  });
});
