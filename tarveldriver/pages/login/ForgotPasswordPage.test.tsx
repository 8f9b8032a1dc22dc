import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DRIVER_PASSWORD, DRIVER_USERNAME } from '../../../fake-service/fixture.mjs';
import { startStandIn } from '../../testing/standIn.testing';
import { G } from '../../utils/G';
import { openPhoneForm, requestSmsCode, sentSms, type PhoneForm } from './openPhoneForm.testing';

// The tab shell has requests and location jobs of its own; here only the route matters.
vi.mock('../_toolbar/Home', () => ({ default: () => <div>tab shell</div> }));

const service = startStandIn();
const { override } = service;

const NEW_PASSWORD = 'reset888';
const field = (label: string) => screen.getByLabelText(label);
const submit = () => screen.getByRole('button', { name: '确认' });
const resets = (form: PhoneForm) => form.requests('/admin/user/resetPassword');

/**
 * Types the rows in the order given; a row with an empty text is skipped and its field stays
 * untouched.
 */
async function fill(form: PhoneForm, rows: Partial<Record<'手机号' | '新密码' | '确认密码' | '验证码', string>>) {
  for (const [label, text] of Object.entries(rows)) if (text) await form.user.type(field(label), text);
}

/** The form filled with the code the stand-in sent to the seeded driver. */
async function filledForm() {
  const form = await openPhoneForm('忘记密码', service);
  await fill(form, { 手机号: DRIVER_USERNAME, 新密码: NEW_PASSWORD, 确认密码: NEW_PASSWORD });
  // The phone must be in the form before a code is asked for, and the toast shows that the sending
  // is over; only then is the code looked up.
  await requestSmsCode(form);
  await waitFor(() => expect(form.toasts.texts).toEqual(['短信验证码已发送，请注意查收']));
  await fill(form, { 验证码: (await sentSms(form, DRIVER_USERNAME)).code });
  return form;
}

describe('ForgotPasswordPage', () => {
  it('shows "手机号", "新密码", "确认密码", "验证码" in this order', async () => {
    await openPhoneForm('忘记密码', service);
    const rows = [...screen.getByRole('form', { name: '重置密码' }).querySelectorAll('input')];
    expect(rows.map((r) => [r.placeholder, r.type])).toEqual([
      ['请输入手机号', 'tel'],
      ['请输入新密码', 'password'],
      ['请输入确认密码', 'password'],
      ['请输入验证码', 'text'],
    ]);
    // An empty form can be submitted: the tap is answered by the checks, not by a disabled button.
    expect(submit()).toBeEnabled();
  });

  // Each case gets one rule further than the one before, so the toast names the first rule still
  // broken. 'reset889' against 'reset888' passes the checks for empty fields and fails on the
  // comparison.
  it.each([
    { rows: {}, shown: '手机号不能为空' },
    { rows: { 手机号: DRIVER_USERNAME }, shown: '新密码不能为空' },
    { rows: { 手机号: DRIVER_USERNAME, 新密码: NEW_PASSWORD }, shown: '确认密码不能为空' },
    { rows: { 手机号: DRIVER_USERNAME, 新密码: NEW_PASSWORD, 确认密码: 'reset889' }, shown: '新密码和确认密码不一致' },
    { rows: { 手机号: DRIVER_USERNAME, 新密码: NEW_PASSWORD, 确认密码: NEW_PASSWORD }, shown: '验证码不能为空' },
  ])('stops at "$shown" and sends nothing', async ({ rows, shown }) => {
    const form = await openPhoneForm('忘记密码', service);
    await fill(form, rows);
    await form.user.click(submit());

    await waitFor(() => expect(form.toasts.texts).toEqual([shown]));
    expect(await resets(form)).toHaveLength(0);
  });

  it('resets with the phone as account and no tenant; the old password no longer signs in, the new one does', async () => {
    const form = await filledForm();
    await form.user.click(submit());

    // The second '/login_account' is the page pushed after the reset; it lies above the form.
    await waitFor(() => expect(form.routes()).toEqual(['/login_account', '/forgot_password', '/login_account']));
    expect(form.toasts.texts.at(-1)).toBe('重置密码成功，请使用新密码重新登录。');
    const [sent] = await resets(form);
    const { code } = await sentSms(form, DRIVER_USERNAME);
    // Comparing lists of entries also fixes the order of the fields in the JSON, which toEqual on
    // two objects would ignore.
    expect(Object.entries(JSON.parse(sent.body) as object)).toEqual(
      Object.entries({
        tenantId: 0, username: DRIVER_USERNAME, phone: DRIVER_USERNAME, password: NEW_PASSWORD, confirmPassword: NEW_PASSWORD,
        checkType: 'resetPhone', smsCode: code,
      }),
    );
    expect(form.logs.join('\n')).not.toContain(NEW_PASSWORD);

    // The stack holds two sign-in pages now. The last button belongs to the top one, and the
    // lookups below stay inside its route, or each field could be found twice.
    const signIn = screen.getAllByRole('button', { name: '登 录' }).at(-1)!;
    const page = within(signIn.closest('[data-route]') as HTMLElement);
    await form.user.type(page.getByPlaceholderText('请输入账号'), DRIVER_USERNAME);
    await form.user.type(page.getByPlaceholderText('请输入密码'), DRIVER_PASSWORD);
    await form.user.click(page.getByRole('checkbox', { name: '我已阅读并同意《隐私政策》和《服务协议》' }));
    await form.user.click(signIn);
    await waitFor(() => expect(form.toasts.texts.at(-1)).toBe('用户名或密码错误'));

    await form.user.clear(page.getByPlaceholderText('请输入密码'));
    await form.user.type(page.getByPlaceholderText('请输入密码'), NEW_PASSWORD);
    await form.user.click(signIn);
    await waitFor(() => expect(form.routes()).toEqual(['/home']));
  });

  // A false flag and a missing flag both count as a failed reset, although the answer's code is 0.
  // A refusal with a message shows that message alone.
  it.each([
    ['answers false', { body: { code: 0, msg: null, data: false } }, ['重置密码失败']],
    ['answers without a flag', { body: { code: 0, msg: null, data: null } }, ['重置密码失败']],
    ['refuses the code', { business: '验证码错误' }, ['验证码错误']],
  ])('a service that %s: no success, the page stays filled', async (_, reply, shown) => {
    const form = await filledForm();
    await override({ path: '/admin/user/resetPassword', ...reply });
    await form.user.click(submit());

    // The first toast is the one about the sent SMS, from filledForm, so it is cut off before
    // comparing.
    await waitFor(() => expect(form.toasts.texts.slice(1)).toEqual(shown));
    expect(G.loading.isShowing).toBe(false);
    expect(form.routes()).toEqual(['/login_account', '/forgot_password']);
    expect(field('新密码')).toHaveValue(NEW_PASSWORD);
  });
});
