/*
 * Follows one account through its cancellation, from the typed declaration over the SMS code to a
 * sign-in that is refused. The steps form a single chain: the exact declaration opens the
 * verification page, and the code read back from the service enables the last button. Afterwards
 * the test looks at the route stack, the stored preferences and the logged requests to see what is
 * cleared and what is kept.
 */
import type { Page } from '@playwright/test';
import { app, expect, loggedRequests, preference, SERVICE_URL, signedInStart, test } from './support';

const DRIVER = '13800000001';
const DECLARATION = '我已了解风险并确定注销当前岚驿司机账号';
const LOGIN_RECORD = JSON.stringify({ username: DRIVER });

const toastOf = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const pages = async (page: Page) => (await app(page, (a) => a.routes())).filter((name) => name.startsWith('/'));

test.describe('account cancellation', () => {
  test('the exact declaration, the SMS code, "注销账号成功": the sign-in page alone, and the account no longer signs in', async ({ page, request }) => {
    await signedInStart(page, request, { preferences: { login_record: LOGIN_RECORD } });
    await app(page, (a) => a.pushNamed('/my/logoff'));
    const logoff = page.locator('[data-route="/my/logoff"]');
    const field = logoff.getByRole('textbox', { name: '注销声明' });
    const next = logoff.getByRole('button', { name: '下一步' });

    // A trailing space is enough to refuse, so the text is compared without trimming.
    await field.fill(`${DECLARATION} `);
    await expect(next).toBeDisabled();
    // Same length with one wrong character, so the comparison cannot rest on length.
    await field.fill(DECLARATION.replace('司机', '司几'));
    await expect(next).toBeDisabled();
    await field.fill(DECLARATION);
    await expect(next).toBeEnabled();
    await next.click();

    const verify = page.locator('[data-route="/my/verifyIdentity"]');
    await expect(verify.getByText(`请输入发送给该账号绑定的手机号 ${DRIVER} 的验证码`)).toBeVisible();
    await expect(toastOf(page, '短信验证码已发送，请注意查收')).toBeVisible();
    await expect(verify.getByText(/^重新获取\(\d+s\)$/)).toBeVisible();
    // Read only after the toast has announced the message, since before that the service may have
    // no code for this number.
    const { code } = (await (await request.get(`${SERVICE_URL}/__test/sms?phone=${DRIVER}`)).json()) as { code: string };
    expect(JSON.parse((await loggedRequests(request, '/message/sms'))[0].body)).toEqual({ phone: DRIVER, type: 'unregisterUser' });

    const confirm = verify.getByRole('button', { name: '确认注销' });
    await expect(confirm).toBeDisabled();
    await verify.getByRole('textbox', { name: '验证码' }).fill(code);
    await confirm.click();

    await expect(toastOf(page, '注销账号成功')).toBeVisible();
    await expect.poll(() => pages(page)).toEqual(['/login_account']);
    // pages leaves out names without a leading '/'; counting the route elements shows that no
    // dialog or leaving page remains either.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    expect(await preference(page, 'user')).toBeNull();
    // Cancelling removes the user but leaves the remembered login exactly as it was seeded.
    expect(await preference(page, 'login_record')).toBe(LOGIN_RECORD);
    // The session ends with the account, without a separate logout request.
    expect(await loggedRequests(request, '/auth/token/logout')).toHaveLength(0);

    // The back key has nothing to return to.
    await page.goBack();
    await expect.poll(() => pages(page)).toEqual(['/login_account']);

    await page.getByPlaceholder('请输入账号').fill(DRIVER);
    // The same account and password sign in successfully in the sign-in tests, so the refusal here
    // comes from the cancellation.
    await page.getByPlaceholder('请输入密码').fill('driver123');
    await page.getByRole('checkbox', { name: /我已阅读并同意/ }).click();
    await page.getByRole('button', { name: '登 录' }).click();
    await expect(toastOf(page, '用户名或密码错误')).toBeVisible();
    expect(await pages(page)).toEqual(['/login_account']);
  });
});
