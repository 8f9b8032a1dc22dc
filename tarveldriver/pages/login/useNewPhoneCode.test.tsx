import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { unwatchIntervals, watchIntervals } from '../../testing/intervals.testing';
import { startStandIn } from '../../testing/standIn.testing';
import { captchaDialog, openPhoneForm, requestSmsCode, sentSms, shownCaptcha, smsRequests, type PhoneForm } from './openPhoneForm.testing';

const service = startStandIn();
const { override } = service;
/**
 * The envelope of a service reply. Code 0 lets the reply through as a success, so a test can send
 * well-formed answers whose data is unusable.
 */
const answer = (data: unknown) => ({ code: 0, msg: null, data });

// Undoes the setup in reverse: tests install the fake timers first and the interval watch on top
// of them. Tests that used neither pass through here too.
afterEach(() => {
  unwatchIntervals();
  vi.useRealTimers();
});

// The registration asks for a phone nobody has, the reset for the seeded driver's.
const PAGES = [
  { link: '快速注册', type: 'bindPhone', phone: '13800000077' },
  { link: '忘记密码', type: 'resetPhone', phone: '13800000001' },
] as const;

// Also while a dialog covers the page.
const smsButton = () => screen.getByRole('button', { name: /^(获取|重新获取|\d+s)$/, hidden: true });
const phoneField = () => screen.getByLabelText('手机号');

async function open(link: (typeof PAGES)[number]['link'], phone?: string): Promise<PhoneForm> {
  const form = await openPhoneForm(link, service);
  // Without a phone the field stays empty, which lets a test see the button while it is still off
  // for want of a number.
  if (phone) await form.user.type(phoneField(), phone);
  return form;
}

/** Moves the countdown on by whole seconds. */
const tick = (seconds: number) =>
  act(() => {
    // Runs inside act so that the state set by each tick is drawn before the next check. For
    // example, 59 seconds advance 59000 ms and fire the one-second interval 59 times.
    vi.advanceTimersByTime(seconds * 1000);
  });
/** The countdown's own interval, once a second. */
const watchCountdown = () => watchIntervals(1000);

describe.each(PAGES)('the SMS code of "$link"', ({ link, type, phone }) => {
  it('is asked behind the captcha, with its uuid and code, and counts down from 60', async () => {
    // Only the interval functions are faked. Promises and setTimeout stay real, so requests and
    // dialogs go on by themselves while the countdown stands still.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const countdown = watchCountdown();
    const form = await open(link);
    expect(smsButton()).toBeDisabled();
    await form.user.type(phoneField(), phone);
    expect(smsButton()).toBeEnabled();

    await form.user.click(smsButton());
    const dialog = await screen.findByRole('alertdialog', { name: '请输入图片验证码' });
    const captcha = await shownCaptcha(form);
    const picture = within(dialog).getByRole('img', { name: '图片验证码' });
    expect(picture.getAttribute('src')).toMatch(/^data:image\/png;base64,iVBOR/);
    // From the tap on, the button waits for this request.
    expect(smsButton()).toBeDisabled();

    const confirm = within(dialog).getByRole('button', { name: '确认' });
    const input = within(dialog).getByPlaceholderText('请输入验证码');
    // An empty captcha cannot be confirmed; clearing the text must switch the button off again,
    // not just leave it as the first letter set it.
    expect(confirm).toBeDisabled();
    await form.user.type(input, 'a');
    expect(confirm).toBeEnabled();
    await form.user.clear(input);
    expect(confirm).toBeDisabled();
    await form.user.type(input, captcha.code);
    await form.user.click(confirm);

    await waitFor(() => expect(form.toasts.texts).toEqual(['短信验证码已发送，请注意查收']));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // Taking the rest of the list apart proves that one confirmation sent exactly one SMS request.
    const [sms, ...more] = await smsRequests(form);
    expect(more).toHaveLength(0);
    expect(sms.query).toBe(`code=${captcha.code}&uuid=${captcha.uuid}&randomStr=captchaImage`);
    expect(sms.headers.authorization).toBe('Basic dGVzdDp0ZXN0');
    expect(JSON.parse(sms.body)).toEqual({ phone, type });
    expect(await sentSms(form, phone)).toMatchObject({ type });

    // Until the first tick the label stays.
    expect(smsButton()).toHaveTextContent('获取');
    tick(1);
    expect(smsButton()).toHaveTextContent('59s');
    expect(smsButton()).toBeDisabled();
    // 1 + 59 ticks bring the count from 60 to 0, and 0 still counts as running. It takes one more
    // tick, the 61st, to go back to 60 and free the button.
    tick(59);
    expect(smsButton()).toHaveTextContent('0s');
    expect(smsButton()).toBeDisabled();
    tick(1);
    expect(smsButton()).toHaveTextContent('重新获取');
    expect(smsButton()).toBeEnabled();
    // The countdown has stopped its interval.
    const [own, ...others] = countdown.ids();
    // One id after 61 ticks means that a single interval served the whole countdown.
    expect(own).toBeDefined();
    expect(others).toHaveLength(0);
    expect(countdown.cleared).toHaveBeenCalledWith(own);
  });

  it('a second code asked for before the first tick replaces the countdown: one runs', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const countdown = watchCountdown();
    const form = await open(link, phone);
    // The helper finds the button by its resting labels, so it can be used twice here only because
    // no tick has come: until then the seconds are still 60, which does not count as counting, and
    // the button is on again.
    await requestSmsCode(form);
    await waitFor(() => expect(form.toasts.texts).toHaveLength(1));
    await requestSmsCode(form);
    await waitFor(() => expect(form.toasts.texts).toEqual(['短信验证码已发送，请注意查收', '短信验证码已发送，请注意查收']));

    // The ids have to be checked, because the label would not tell. Each interval keeps its own
    // seconds, so two running side by side would both show "59s" after one tick.
    const [first, second, ...others] = countdown.ids();
    expect(second).toBeDefined();
    expect(others).toHaveLength(0);
    expect(countdown.cleared).toHaveBeenCalledWith(first);
    expect(countdown.cleared).not.toHaveBeenCalledWith(second);
    tick(1);
    expect(smsButton()).toHaveTextContent('59s');
  });

  it('a malformed phone says "手机号格式不正确" and asks for no captcha', async () => {
    // Ten digits, one short. The button is off only for an empty phone, so it can be tapped here
    // and the pattern check after the tap is what stops the flow.
    const form = await open(link, '1380000000');
    await form.user.click(smsButton());
    await waitFor(() => expect(form.toasts.texts).toEqual(['手机号格式不正确']));
    expect(await form.requests('/captcha/code')).toHaveLength(0);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('a refreshed picture is sent with its own uuid; the typed text stays', async () => {
    const form = await open(link, phone);
    await form.user.click(smsButton());
    const dialog = await screen.findByRole('alertdialog', { name: '请输入图片验证码' });
    const first = await shownCaptcha(form);
    await form.user.type(within(dialog).getByPlaceholderText('请输入验证码'), first.code);

    await form.user.click(within(dialog).getByRole('button', { name: '换一张' }));
    await waitFor(async () => expect((await shownCaptcha(form)).uuid).not.toBe(first.uuid));
    const second = await shownCaptcha(form);
    expect(within(dialog).getByPlaceholderText('请输入验证码')).toHaveValue(first.code);
    await form.user.click(within(dialog).getByRole('button', { name: '确认' }));

    await waitFor(() => expect(form.toasts.texts).toEqual(['短信验证码已发送，请注意查收']));
    const [sms] = await smsRequests(form);
    expect(new URLSearchParams(sms.query).get('uuid')).toBe(second.uuid);
  });

  it('a picture that cannot be refreshed stays with its uuid, and says why', async () => {
    const form = await open(link, phone);
    await form.user.click(smsButton());
    const dialog = await screen.findByRole('alertdialog', { name: '请输入图片验证码' });
    const first = await shownCaptcha(form);
    const src = within(dialog).getByRole('img', { name: '图片验证码' }).getAttribute('src');
    // Set only once the dialog is open, so the first captcha is normal and just the refresh gets
    // an answer with a uuid but no picture. That uuid must not replace the one belonging to the
    // picture still on screen.
    await override({ path: '/captcha/code', body: answer({ uuid: 'no-picture' }) });

    await form.user.click(within(dialog).getByRole('button', { name: '换一张' }));
    await waitFor(() => expect(form.toasts.texts).toEqual(['获取验证码失败: 验证码数据无效']));
    expect(within(dialog).getByRole('img', { name: '图片验证码' }).getAttribute('src')).toBe(src);
    await form.user.type(within(dialog).getByPlaceholderText('请输入验证码'), first.code);
    await form.user.click(within(dialog).getByRole('button', { name: '确认' }));

    // Checks for containment, since the toast about the failed refresh is already in the list.
    await waitFor(() => expect(form.toasts.texts).toContain('短信验证码已发送，请注意查收'));
    expect(new URLSearchParams((await smsRequests(form))[0].query).get('uuid')).toBe(first.uuid);
  });

  it.each([
    // The client has said why; no second message.
    ['the service fails it', { business: '验证码服务繁忙' }, ['验证码服务繁忙']],
    ['no answer comes', { drop: true }, ['获取验证码失败: Network Error']],
    ['the answer has no picture', { body: answer({ uuid: 'u1' }) }, ['获取验证码失败: 验证码数据无效']],
  ])('no captcha when %s: no dialog, the button comes back', async (_, reply, shown) => {
    const form = await open(link, phone);
    await override({ path: '/captcha/code', ...reply });
    await form.user.click(smsButton());

    await waitFor(() => expect(form.toasts.texts).toEqual(shown));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The failure is caught inside the flow, so the action still ends normally and the step that
    // clears the busy state is reached.
    expect(smsButton()).toBeEnabled();
  });

  it('"取消" closes the dialog, sends nothing and gives the button back', async () => {
    const form = await open(link, phone);
    await form.user.click(smsButton());
    // A cancelled dialog gives no answer, and the flow returns before it gets to the SMS request.
    await form.user.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: '取消' }));

    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(smsButton()).toBeEnabled();
    expect(await smsRequests(form)).toHaveLength(0);
  });

  it('a wrong captcha: the service says so, "发送失败", a new picture; no countdown, no code in the log', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const form = await open(link, phone);
    await requestSmsCode(form, 'x7q9');

    const next = await screen.findByRole('alertdialog', { name: '请输入图片验证码' });
    await waitFor(() => expect(form.toasts.texts).toEqual(['图形验证码错误', '发送失败']));
    // One captcha for the tap and one for the retry, which the refused SMS starts without another
    // tap.
    expect(await form.requests('/captcha/code')).toHaveLength(2);
    expect(within(next).getByPlaceholderText('请输入验证码')).toHaveValue('');
    expect(smsButton()).toHaveTextContent('获取');
    // The retry runs inside the same action as the first attempt, so the button stays busy,
    // although no countdown is running.
    expect(smsButton()).toBeDisabled();
    // Had a countdown been started by mistake, this tick would turn the label into "59s".
    tick(1);
    expect(smsButton()).toHaveTextContent('获取');

    const log = form.logs.join('\n');
    // The captcha code is masked in the logged address while the uuid parameter is still there.
    expect(log).toContain('/admin/mobile/sms?code=***&uuid=');
    expect(log).not.toContain('x7q9');
  });

  it('the countdown stops when the page closes', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const countdown = watchCountdown();
    const form = await open(link, phone);
    await requestSmsCode(form);
    await waitFor(() => expect(form.toasts.texts).toEqual(['短信验证码已发送，请注意查收']));
    tick(1);
    const [own, ...others] = countdown.ids();
    expect(own).toBeDefined();
    expect(others).toHaveLength(0);
    // Still running before the page is left, so the clearing seen at the end can only come from
    // leaving it.
    expect(countdown.cleared).not.toHaveBeenCalledWith(own);

    await form.user.click(screen.getByRole('button', { name: '返回' }));
    // The route list can change before the old page is taken off the screen, and the interval is
    // cleared when the page unmounts. Both are therefore waited for in turn.
    await waitFor(() => expect(form.routes()).toEqual(['/login_account']));
    // Once the page has gone from the screen.
    await waitFor(() => expect(screen.queryByRole('heading', { name: /^(注册|重置密码)$/, hidden: true })).toBeNull());
    expect(countdown.cleared).toHaveBeenCalledWith(own);
  });
});

// Stands outside the shared cases because only a registration is refused for this phone; the reset
// cases above use the same number and get their SMS. The first toast gives the service's reason,
// the second is added by the flow itself.
it('a taken phone gets no registration SMS: "该手机号已注册", then "发送失败"', async () => {
  const form = await open('快速注册', '13800000001');
  await requestSmsCode(form);
  await waitFor(() => expect(form.toasts.texts).toEqual(['该手机号已注册', '发送失败']));
  // The fresh captcha is asked for after the toast, so its dialog follows a moment later.
  await waitFor(() => expect(captchaDialog()).toBeInTheDocument());
});
