/*
 * Walks from the "我的" tab to the personal data page and on to the password form, checking the
 * values shown and both outcomes of a password change. `openPassword` builds on `openPersonal`, so
 * each test starts from a fresh sign-in and the stack grows to three pages. After a good change
 * the app signs out by itself, and `signIn` then tries the old and the new password against the
 * service.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { app, expect, loggedRequests, preference, signedInStart, test } from './support';

const ACCOUNT = '13800000001';
const PASSWORD = 'driver123';
const NEW_PASSWORD = 'n3w-pass 1';

const toastOf = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const routes = (page: Page) => app(page, (a) => a.routes());
/** The value at the right end of a row of the personal page. */
const rowValue = (page: Page, label: string) =>
  page
    .locator('[data-route="/my/editPersonal"] .a-row')
    .filter({ has: page.getByText(label, { exact: true }) })
    .locator('> :last-child');

/** Start-up with the demo driver signed in, then "我的" and its settings icon. */
async function openPersonal(page: Page, request: APIRequestContext) {
  await signedInStart(page, request);
  await page.getByRole('tab', { name: '我的' }).click();
  const my = page.locator('[data-route="/home"]');
  await expect(my.getByText('张师傅')).toBeVisible();
  // The text belongs to a loading overlay; the settings icon is pressed only after it has gone.
  await expect(page.getByText('加载中...')).toHaveCount(0);
  await my.getByRole('button', { name: '设置' }).click();
  const personal = page.locator('[data-route="/my/editPersonal"]');
  await expect(personal.getByRole('heading', { name: '个人信息' })).toBeVisible();
  // Waited for again on the new page, so that the rows are read after loading has ended.
  await expect(page.getByText('加载中...')).toHaveCount(0);
  return { my, personal };
}

async function openPassword(page: Page, request: APIRequestContext) {
  const { personal } = await openPersonal(page, request);
  await personal.getByRole('button', { name: '修改密码' }).click();
  const form = page.locator('[data-route="/my/editPassword"]');
  await expect(form.getByRole('heading', { name: '修改密码' })).toBeVisible();
  return form;
}

/**
 * Ends with the click on save and waits for no result; the caller has to look for the toast that
 * fits its case.
 */
async function fillPasswords(form: ReturnType<Page['locator']>, old: string, fresh: string, confirm: string) {
  await form.getByPlaceholder('请输入原密码').fill(old);
  await form.getByPlaceholder('请输入新密码').fill(fresh);
  await form.getByPlaceholder('请输入确认密码').fill(confirm);
  await form.getByRole('button', { name: '保存' }).click();
}

async function signIn(page: Page, password: string) {
  // The placeholders are searched for on the whole page, so the sign-in page has to be the only
  // one left. The test asserts that before it calls this.
  await page.getByPlaceholder('请输入账号').fill(ACCOUNT);
  await page.getByPlaceholder('请输入密码').fill(password);
  const consent = page.getByRole('checkbox', { name: /我已阅读并同意/ });
  // A click toggles the box. On the second attempt on the same page it is already ticked, and an
  // unconditional click would take the consent away.
  if (!(await consent.isChecked())) await consent.click();
  await page.getByRole('button', { name: '登 录' }).click();
}

test.describe('personal data', () => {
  test('"我的" opens 个人信息 with the service\'s data of the driver; back returns to the tab', async ({ page, request }) => {
    const { my } = await openPersonal(page, request);
    await expect(rowValue(page, '姓名')).toHaveText('张师傅');
    await expect(rowValue(page, '性别')).toHaveText('男');
    await expect(rowValue(page, '手机号')).toHaveText(ACCOUNT);
    // The row itself must exist: a missing one would fail here rather than count as empty.
    await expect(rowValue(page, '身份证号')).toHaveText('');
    // `rowValue` matches labels exactly, which matters for 身份证: as a substring it would also find
    // the row 身份证号.
    for (const label of ['身份证', '驾驶证', '从业资格证']) await expect(rowValue(page, label)).toHaveText('未认证');
    await expect(page.getByText('页面不存在')).toHaveCount(0);

    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(['/home']);
    await expect(my.getByText('张师傅')).toBeVisible();
  });
});

test.describe('password change', () => {
  test('a confirmation that differs says "新密码与确认密码不相同" and sends nothing', async ({ page, request }) => {
    const form = await openPassword(page, request);
    // The confirmation differs by one trailing space, "n3w-pass 1" against "n3w-pass 1 ", so a
    // comparison that trims its input would wrongly let it pass.
    await fillPasswords(form, PASSWORD, NEW_PASSWORD, `${NEW_PASSWORD} `);
    await expect(toastOf(page, '新密码与确认密码不相同')).toBeVisible();
    // The toast is already up at this point, so the form has decided; no edit request may be in
    // the log.
    expect(await loggedRequests(request, '/admin/user/edit')).toHaveLength(0);
    expect(await routes(page)).toEqual(['/home', '/my/editPersonal', '/my/editPassword']);
  });

  test('a good change signs out to the sign-in page alone; the old password is refused, the new one signs in', async ({ page, request }) => {
    const logs: string[] = [];
    // Attached before the app starts, so the check at the end covers console output from the
    // start-up on.
    page.on('console', (m) => logs.push(m.text()));
    const form = await openPassword(page, request);
    await fillPasswords(form, PASSWORD, NEW_PASSWORD, NEW_PASSWORD);

    await expect(toastOf(page, '修改密码成功，需重新登录')).toBeVisible();
    await expect(page.getByRole('button', { name: '登 录' })).toBeVisible();
    await expect.poll(() => routes(page)).toEqual(['/login_account']);
    await expect(page.locator('[data-route]')).toHaveCount(1);
    expect(await preference(page, 'user')).toBeNull();
    // The change itself triggers the logout, and just once.
    expect(await loggedRequests(request, '/auth/token/logout')).toHaveLength(1);
    // Nothing to go back to.
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(['/login_account']);

    // A refusal of the old password shows that the service took the change, not merely that the
    // page reported it.
    await signIn(page, PASSWORD);
    await expect(toastOf(page, '用户名或密码错误')).toBeVisible();
    await signIn(page, NEW_PASSWORD);
    await expect(toastOf(page, '登录成功')).toBeVisible();
    await expect(page.locator('[data-route="/home"]')).toBeAttached();

    // Comparing the filtered lines with an empty array, rather than counting them, prints the
    // offending lines when it fails.
    for (const secret of [PASSWORD, NEW_PASSWORD]) expect(logs.filter((l) => l.includes(secret))).toEqual([]);
  });
});
