import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DRIVER_PASSWORD, DRIVER_USERNAME } from '../../../fake-service/fixture.mjs';
import { EncryptData } from '../../../tarvel_common/utils/EncryptData';
import { unwatchIntervals, watchIntervals } from '../../testing/intervals.testing';
import { openApp } from '../../testing/openApp.testing';
import { startStandIn } from '../../testing/standIn.testing';
import { G } from '../../utils/G';

/**
 * Stored before the app opens, so that the cancellation test can check that this record outlives
 * the account.
 */
const LOGIN_RECORD = JSON.stringify({ username: DRIVER_USERNAME });

const service = startStandIn();
const { control, requests, override } = service;
/**
 * The envelope of a successful call. With `false` as its data, the call itself succeeds and the
 * refusal lies in the value alone.
 */
const answer = (data: unknown) => ({ code: 0, msg: null, data });

afterEach(() => {
  // The tests fake the timers first and watch them second, so the cleanup goes in the reverse
  // order.
  unwatchIntervals();
  vi.useRealTimers();
});

/**
 * The seeded driver signed in at the stand-in, the verification page opened over the declaration
 * page. `before` runs once the driver is signed in, before the page opens.
 */
async function openVerify({ before }: { before?: () => Promise<unknown> } = {}) {
  const app = await openApp({
    service,
    signedIn: true,
    prefs: { login_record: LOGIN_RECORD },
    before,
    route: ['/my/logoff', '/my/verifyIdentity'],
  });
  // The page is loaded lazily, so its heading has to be awaited before a test touches anything.
  await screen.findByRole('heading', { name: '验证身份' });
  return app;
}

type Verify = Awaited<ReturnType<typeof openVerify>>;

/**
 * These helpers are functions and not stored elements, so each use looks up what is on screen at
 * that moment.
 */
const codeField = () => screen.getByRole('textbox', { name: '验证码' });
const confirm = () => screen.getByRole('button', { name: '确认注销' });
const smsRequests = () => requests('/message/sms');
const sentCode = async () => ((await control(`/__test/sms?phone=${DRIVER_USERNAME}`, undefined, 'GET')) as { code: string }).code;
/** Waits for the code request of the opening to end. */
const codeSent = (v: Verify) => waitFor(() => expect(v.toasts.texts).toEqual(['短信验证码已发送，请注意查收']));
/**
 * Works only under fake timers. `act` lets React apply the state changes of the ticks before the
 * next check.
 */
const tick = (seconds: number) =>
  act(() => {
    vi.advanceTimersByTime(seconds * 1000);
  });
/** The countdown's own interval, once a second. */
const watchCountdown = () => watchIntervals(1000);

/** Whether the stand-in still lets the driver sign in. */
async function canSignIn(): Promise<boolean> {
  // Goes to the service directly and not through the app, so the result reflects the account
  // itself and not the app's own sign-in state.
  const res = await fetch(`${service.url}/auth/oauth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: 'Basic dGVzdDp0ZXN0' },
    body: new URLSearchParams({ scope: 'server', grant_type: 'password', username: DRIVER_USERNAME, password: await EncryptData.encryptAES(DRIVER_PASSWORD) }),
  });
  return res.status === 200;
}

describe('VerifyIdentityPage code request', () => {
  it('sends a code to the account phone on opening, then counts down', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const countdown = watchCountdown();
    const v = await openVerify();
    expect(screen.getByText('请输入发送给该账号绑定的手机号', { exact: false })).toHaveTextContent(
      `请输入发送给该账号绑定的手机号 ${DRIVER_USERNAME} 的验证码`,
    );
    expect(await screen.findByText('获取中...')).toBeInTheDocument();
    await codeSent(v);
    await waitFor(() => expect(screen.queryByText('获取中...')).toBeNull());
    // Taking the rest of the list apart proves that opening the page sent exactly one request.
    const [sms, ...more] = await smsRequests();
    expect(more).toHaveLength(0);
    expect(JSON.parse(sms.body)).toEqual({ phone: DRIVER_USERNAME, type: 'unregisterUser' });

    // Until the first tick the link stays.
    expect(screen.getByRole('button', { name: '重新获取' })).toBeEnabled();
    tick(1);
    expect(screen.queryByRole('button', { name: /重新获取/ })).toBeNull();
    expect(screen.getByText('重新获取(59s)')).toBeInTheDocument();
    // The first tick showed 59, so 59 more reach 0, which is still displayed; one further tick,
    // the 61st, brings the link back.
    tick(59);
    expect(screen.getByText('重新获取(0s)')).toBeInTheDocument();
    tick(1);
    expect(screen.getByRole('button', { name: '重新获取' })).toBeEnabled();
    // The countdown has stopped its interval.
    const [own, ...others] = countdown.ids();
    expect(own).toBeDefined();
    expect(others).toHaveLength(0);
    expect(countdown.cleared).toHaveBeenCalledWith(own);
  });

  it('a refused request starts no countdown; "重新获取" asks again', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // The refusal is set before the page opens because the first request leaves on opening. It
    // covers that request alone: the second one below succeeds.
    const v = await openVerify({ before: () => override({ method: 'POST', path: '/message/sms', business: '短信发送过于频繁' }) });
    await waitFor(() => expect(v.toasts.texts).toEqual(['短信发送过于频繁']));
    await waitFor(() => expect(G.loading.isShowing).toBe(false));
    // A countdown looks like the plain link until its first tick, so without this step a wrongly
    // started one would go unnoticed.
    tick(1);
    expect(screen.queryByText(/^重新获取\(\d+s\)$/)).toBeNull();
    expect(screen.getByRole('button', { name: '重新获取' })).toBeEnabled();

    await v.user.click(screen.getByRole('button', { name: '重新获取' }));
    await waitFor(() => expect(v.toasts.texts).toEqual(['短信发送过于频繁', '短信验证码已发送，请注意查收']));
    expect(await smsRequests()).toHaveLength(2);
  });

  it('an account without a phone sends nothing and says so', async () => {
    // The phone has to be gone before the page opens, since the page reads it when it sends the
    // first code.
    const v = await openVerify({ before: () => act(async () => void (await G.user.init({ ...G.user.user, phone: null }))) });
    await waitFor(() => expect(v.toasts.texts).toEqual(['当前账号未绑定手机号']));
    expect(await smsRequests()).toHaveLength(0);
  });

  it('the countdown stops when the page closes', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const countdown = watchCountdown();
    const v = await openVerify();
    await codeSent(v);
    const [own, ...others] = countdown.ids();
    expect(own).toBeDefined();
    expect(others).toHaveLength(0);
    // Checked before closing too, so that the later check can be put down to the close.
    expect(countdown.cleared).not.toHaveBeenCalledWith(own);

    await v.user.click(screen.getByRole('button', { name: '返回' }));
    // `hidden: true` also matches a heading that is merely hidden from accessibility, so null
    // means the page has really left the document.
    await waitFor(() => expect(screen.queryByRole('heading', { name: '验证身份', hidden: true })).toBeNull());
    expect(v.routes()).toEqual(['/my/logoff']);
    expect(countdown.cleared).toHaveBeenCalledWith(own);
  });
});

describe('VerifyIdentityPage cancellation', () => {
  it('"确认注销" waits for a code; the right one cancels: "注销账号成功", the sign-in page alone, the driver gone', async () => {
    const v = await openVerify();
    await codeSent(v);
    // The field is still empty, and the button is enabled by any text, not by a correct code.
    expect(confirm()).toBeDisabled();
    await v.user.type(codeField(), await sentCode());
    expect(confirm()).toBeEnabled();
    await v.user.click(confirm());

    await waitFor(() => expect(v.routes()).toEqual(['/login_account']));
    expect(v.toasts.texts).toEqual(['短信验证码已发送，请注意查收', '注销账号成功']);
    // The stored user goes, while the login record below is kept for filling in the next sign-in.
    expect(v.prefs.values.has('user')).toBe(false);
    expect(v.prefs.values.get('login_record')).toBe(LOGIN_RECORD);
    expect(G.user.user.token).toBeNull();
    // The page clears the user locally and sends no logout, as the account no longer exists.
    expect(await requests('/auth/token/logout')).toHaveLength(0);
    expect(await canSignIn()).toBe(false);
    expect(v.logs.join('\n')).not.toContain(await sentCode());
  });

  it('a wrong code: only the service says so; the page stays with the code, the driver still signed in', async () => {
    const v = await openVerify();
    await codeSent(v);
    await v.user.type(codeField(), '000000');
    await v.user.click(confirm());

    await waitFor(() => expect(v.toasts.texts).toEqual(['短信验证码已发送，请注意查收', '验证码错误']));
    // The message can appear while the overlay is still up, so the page is judged after it has
    // closed.
    await waitFor(() => expect(G.loading.isShowing).toBe(false));
    expect(v.routes()).toEqual(['/my/logoff', '/my/verifyIdentity']);
    expect(codeField()).toHaveValue('000000');
    // The code check comes first and stops the chain, so the cancellation is not even requested.
    expect(await requests('/admin/user/unregister')).toHaveLength(0);
    expect(await canSignIn()).toBe(true);
  });

  // The first two rows are successful calls whose value is `false`, the third is a failed call.
  // The page has to treat both kinds alike.
  it.each([
    ['the code check answers false', { path: '/message/sms/checkcode', body: answer(false) }],
    ['the cancellation answers false', { path: '/admin/user/unregister', body: answer(false) }],
    ['the cancellation fails', { path: '/admin/user/unregister', status: 500, body: { code: 1, msg: '注销失败' } }],
  ])('%s: the page stays and the driver with it', async (_, reply) => {
    const v = await openVerify();
    await codeSent(v);
    // Set after the opening request has ended, so it meets the confirmation. Each row supplies the
    // path and the reply.
    await override({ method: 'POST', ...reply });
    await v.user.type(codeField(), await sentCode());
    await v.user.click(confirm());

    // The outcome is settled as the overlay closes.
    await waitFor(() => expect(G.loading.isShowing).toBe(false));
    expect(v.routes()).toEqual(['/my/logoff', '/my/verifyIdentity']);
    // The driver must remain in the store as well as in memory.
    expect(v.prefs.values.has('user')).toBe(true);
    expect(G.user.user.phone).toBe(DRIVER_USERNAME);
    expect(v.toasts.texts).not.toContain('注销账号成功');
  });
});
