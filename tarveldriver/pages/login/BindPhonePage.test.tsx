import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { startStandIn } from '../../testing/standIn.testing';
import { G } from '../../utils/G';
import { openPhoneForm, requestSmsCode, sentSms, type PhoneForm } from './openPhoneForm.testing';

// The tab shell has requests and location jobs of its own; here only the route matters.
vi.mock('../_toolbar/Home', () => ({ default: () => <div>tab shell</div> }));

const service = startStandIn();

const NEW_PHONE = '13800000077';
/**
 * getByLabelText throws unless exactly one element matches, so this works only while no other page
 * in the document has a field with the same label.
 */
const field = (label: string) => screen.getByLabelText(label);
const consent = () => screen.getByRole('checkbox', { name: '我已阅读并同意隐私政策和服务协议' });
const submit = () => screen.getByRole('button', { name: '注册' });
const registrations = (form: PhoneForm) => form.requests('/admin/user/driver/registry');

async function fill(form: PhoneForm, rows: Partial<Record<'手机号' | '验证码' | '密码' | '确认密码', string>>) {
  // Rows are typed in the order of the object's keys, and empty ones are skipped. Typing adds to
  // the text already there, so a later call may fill further rows but should not name a filled one
  // again.
  for (const [label, text] of Object.entries(rows)) if (text) await form.user.type(field(label), text);
}

describe('BindPhonePage', () => {
  it('shows its rows in order, and "注册" only while consent is ticked', async () => {
    const form = await openPhoneForm('快速注册', service);
    const rows = [...screen.getByRole('form', { name: '注册' }).querySelectorAll('input')];
    // The list must match exactly, so an extra, missing or moved input fails here.
    expect(rows.map((r) => [r.placeholder, r.type])).toEqual([
      ['请输入手机号', 'tel'],
      ['请输入验证码', 'text'],
      ['请输入密码', 'password'],
      ['请输入确认密码', 'password'],
    ]);
    // The policy links are the service's.
    await waitFor(() => expect(screen.getByRole('link', { name: '隐私政策' })).toHaveAttribute('href', 'http://policy.test/privacy'));
    expect(screen.getByRole('link', { name: '服务协议' })).toHaveAttribute('href', 'http://policy.test/service');

    expect(submit()).toBeDisabled();
    await form.user.click(consent());
    expect(submit()).toBeEnabled();
    await form.user.click(consent());
    expect(submit()).toBeDisabled();
  });

  // Each case fills one row more than the last, so it passes the previous check and meets the
  // next: phone, password, repeated password, then equality, with pw777777 against pw777778. The
  // SMS code is left empty throughout and is never what stops the form.
  it.each([
    { rows: {}, shown: '手机号不能为空' },
    { rows: { 手机号: NEW_PHONE }, shown: '密码不能为空' },
    { rows: { 手机号: NEW_PHONE, 密码: 'pw777777' }, shown: '确认密码不能为空' },
    { rows: { 手机号: NEW_PHONE, 密码: 'pw777777', 确认密码: 'pw777778' }, shown: '密码和确认密码不一致' },
  ])('stops at "$shown" and sends nothing', async ({ rows, shown }) => {
    const form = await openPhoneForm('快速注册', service);
    await fill(form, rows);
    await form.user.click(consent());
    await form.user.click(submit());

    // The whole toast list is compared: the empty form breaks several rules, yet only the first
    // one is told.
    await waitFor(() => expect(form.toasts.texts).toEqual([shown]));
    // Asked after the toast, which shows that the press was handled; before it, an empty list
    // would prove nothing.
    expect(await registrations(form)).toHaveLength(0);
  });

  it('sends an empty SMS code on to the service, which refuses it; the form stays filled', async () => {
    const form = await openPhoneForm('快速注册', service);
    await fill(form, { 手机号: NEW_PHONE, 密码: 'pw777777', 确认密码: 'pw777777' });
    await form.user.click(consent());
    await form.user.click(submit());

    await waitFor(() => expect(form.toasts.texts).toEqual(['验证码错误']));
    const [sent] = await registrations(form);
    // The untouched code row goes out as null, not as an empty string.
    expect(JSON.parse(sent.body)).toMatchObject({ phone: NEW_PHONE, phoneCode: null });
    // After a refusal the loading state must be off and the stack unchanged, so that the driver
    // can correct the form and submit again.
    expect(G.loading.isShowing).toBe(false);
    expect(form.routes()).toEqual(['/login_account', '/bind_phone']);
    expect(field('手机号')).toHaveValue(NEW_PHONE);
  });

  it('registers with the SMS code; the sign-in page opens on top and the new driver signs in', async () => {
    const form = await openPhoneForm('快速注册', service);
    await fill(form, { 手机号: NEW_PHONE });
    // The phone number has to be filled in before this, as the code is sent to it. The code typed
    // below is then read from the message the service recorded for that number.
    await requestSmsCode(form);
    await waitFor(() => expect(form.toasts.texts).toEqual(['短信验证码已发送，请注意查收']));
    const { code } = await sentSms(form, NEW_PHONE);
    await fill(form, { 验证码: code, 密码: 'pw777777', 确认密码: 'pw777777' });
    await form.user.click(consent());
    await form.user.click(submit());

    // The sign-in page is pushed rather than returned to, so /login_account stands in the stack
    // twice with the form in between.
    await waitFor(() => expect(form.routes()).toEqual(['/login_account', '/bind_phone', '/login_account']));
    expect(form.toasts.texts).toEqual(['短信验证码已发送，请注意查收', '账号注册成功']);
    const [sent] = await registrations(form);
    // Every key of the record, in its order; what the page does not fill goes out absent.
    expect(Object.entries(JSON.parse(sent.body) as object)).toEqual(
      Object.entries({
        id: null, name: null, nickName: null, description: null, username: null, password: 'pw777777', confirmPassword: 'pw777777',
        phone: NEW_PHONE, phoneCode: code, sex: 'MALE', idCard: null, dlId: null,
      }),
    );
    // The secrets never reach the log.
    expect(form.logs.join('\n')).not.toMatch(/pw777777|123456/);

    // Two sign-in pages are in the stack, so the last match is the one on top. Its data-route
    // element then confines the queries below to that page.
    const signIn = screen.getAllByRole('button', { name: '登 录' }).at(-1)!;
    const page = signIn.closest('[data-route]') as HTMLElement;
    await form.user.type(within(page).getByPlaceholderText('请输入账号'), NEW_PHONE);
    await form.user.type(within(page).getByPlaceholderText('请输入密码'), 'pw777777');
    await form.user.click(within(page).getByRole('checkbox', { name: '我已阅读并同意《隐私政策》和《服务协议》' }));
    await form.user.click(signIn);
    // Signing in clears the stack: the three routes give way to /home alone, so back cannot lead
    // to the form again.
    await waitFor(() => expect(form.routes()).toEqual(['/home']));
    expect(G.user.user.phone).toBe(NEW_PHONE);
  });

  it('going back from the sign-in page finds the form as it was', async () => {
    const form = await openPhoneForm('快速注册', service);
    await fill(form, { 手机号: NEW_PHONE });
    await requestSmsCode(form);
    await waitFor(() => expect(form.toasts.texts).toHaveLength(1));
    // The toast awaited above shows that the code has been sent, so the message is there to be
    // read.
    await fill(form, { 验证码: (await sentSms(form, NEW_PHONE)).code, 密码: 'pw777777', 确认密码: 'pw777777' });
    await form.user.click(consent());
    await form.user.click(submit());
    await waitFor(() => expect(form.routes()).toEqual(['/login_account', '/bind_phone', '/login_account']));

    // Takes off only the sign-in page. Nothing refills the form afterwards, so the values and the
    // tick checked below must have lasted while it was covered.
    G.pop();
    await waitFor(() => expect(form.routes()).toEqual(['/login_account', '/bind_phone']));
    await waitFor(() => expect(field('手机号')).toHaveValue(NEW_PHONE));
    expect(field('密码')).toHaveValue('pw777777');
    expect(consent()).toHaveAttribute('aria-checked', 'true');
  });
});
