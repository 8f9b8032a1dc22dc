/*
 * Runs the sign-in page inside the rendered app, with the login request, the policy lookup and the
 * native toast replaced. The outcomes are read from four places: the toasts, the route stack, the
 * stored preferences and the user held in G.user. openSignIn brings each test to the ready page,
 * and signIn goes on from there through typing, ticking and the tap. A test that needs another
 * answer from the service sets it on the login mock before the tap. The three groups cover the
 * checks of the form, the handling of the answer and the auto-fill record.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { beforeEach, describe, expect, it, onTestFinished, vi, type MockInstance } from 'vitest';
import { Privacy } from '../../../tarvel_api/model/user/Privacy';
import { ReqApp } from '../../../tarvel_api/request/ReqApp';
import { ReqAuth } from '../../../tarvel_api/request/ReqAuth';
import { EncryptData } from '../../../tarvel_common/utils/EncryptData';
import { nativeToastSlot } from '../../../platform/toast/nativeToast.web';
import { FakeKeystore } from '../../../platform/keystore/keystore.fake';
import { FakeNativeToast } from '../../../platform/toast/nativeToast.fake';
import { renderApp } from '../../testing/renderApp';
import { G } from '../../utils/G';

// The tab shell has requests and location jobs of its own; here only the route matters.
vi.mock('../_toolbar/Home', () => ({ default: () => <div>tab shell</div> }));

const ACCOUNT = '13800000001';
const PASSWORD = 'driver123';

/**
 * The least an axios response needs for its type; the page itself reads just the data.
 */
function answer(data: unknown): AxiosResponse {
  return { data, status: 200, statusText: 'OK', headers: {}, config: { headers: new AxiosHeaders() } } as AxiosResponse;
}

/**
 * The given fields are spread last and replace the defaults: tokenAnswer({ roles: [300] }) keeps
 * id 10001 but no longer has role 400. There is no userId here, so the page has to take the id.
 */
function tokenAnswer(userInfo: Record<string, unknown> = {}) {
  return answer({
    access_token: 'access-1',
    refresh_token: 'refresh-1',
    user_info: { id: 10001, username: ACCOUNT, name: '张师傅', tenantId: 1, roles: [400], ...userInfo },
  });
}

let login: MockInstance<ReqAuth['login']>;
let toasts: FakeNativeToast;

beforeEach(() => {
  // G.user is shared by the tests of this file, so a user signed in by one of them must not reach
  // the next.
  G.user.clear();
  vi.spyOn(ReqApp.prototype, 'privacyInfo').mockResolvedValue(Privacy.create({ version: '1.2.3' }));
  // By default a sign-in succeeds; tests of other answers replace this.
  login = vi.spyOn(ReqAuth.prototype, 'login').mockResolvedValue(tokenAnswer());
  toasts = new FakeNativeToast();
  nativeToastSlot.set(toasts);
  // Registered at the point where the slot is filled, so the fake toast is taken out again even
  // when the test fails.
  onTestFinished(() => nativeToastSlot.reset());
});

/**
 * Start-up with the policy accepted and nobody signed in settles on the sign-in page; `storedUser`
 * stands for an earlier sign-in still in the store once the page is open.
 */
async function openSignIn(prefs: Record<string, string> = {}, storedUser?: string) {
  // The spread comes last, so a test can add preferences or replace the accepted policy version.
  const app = await renderApp({ prefs: { privacyVersion: '123', ...prefs } });
  await screen.findByRole('button', { name: '登 录' }, { timeout: 5000 });
  // Lets work already queued by the page settle inside act before the test goes on.
  await act(async () => {});
  // Written only now: a user in the store during start-up would be seen by the app while it still
  // decides which page to open.
  if (storedUser !== undefined) app.prefs.values.set('user', storedUser);
  // A function and not a list, so each call reads the stack as it is then and waitFor can watch it
  // change.
  const routes = () => app.navigator.entries.map((e) => e.settings.name);
  return { ...app, routes };
}

const user = () => userEvent.setup();
const accountField = () => screen.getByPlaceholderText('请输入账号');
const passwordField = () => screen.getByPlaceholderText('请输入密码');
const consent = () => screen.getByRole('checkbox', { name: '我已阅读并同意《隐私政策》和《服务协议》' });
const remember = () => screen.getByRole('checkbox', { name: '下次自动填充' });

describe('LoginAccount checks', () => {
  // The cases follow the order of the page's checks: consent, then account, then password. With
  // nothing typed the account is reported and the password is not mentioned.
  it.each([
    { case: 'no consent, even with both filled', tick: false, account: ACCOUNT, password: PASSWORD, erase: false, shown: '请同意隐私政策和服务协议' },
    { case: 'nothing typed', tick: true, account: '', password: '', erase: false, shown: '输入账号有误' },
    { case: 'an account and no password', tick: true, account: ACCOUNT, password: '', erase: false, shown: '输入密码有误' },
    { case: 'a password typed and erased', tick: true, account: ACCOUNT, password: PASSWORD, erase: true, shown: '输入密码有误' },
  ])('$case: "$shown" and nothing is sent', async ({ tick, account, password, erase, shown }) => {
    const u = user();
    const { prefs } = await openSignIn({}, '{"userId":1}');
    if (account) await u.type(accountField(), account);
    if (password) await u.type(passwordField(), password);
    // Erasing leaves "" as the password, which must be refused just like one that was never typed.
    if (erase) await u.clear(passwordField());
    if (tick) await u.click(consent());

    await u.click(screen.getByRole('button', { name: '登 录' }));
    // The whole list is compared, so a second toast from a later check would fail the test.
    await waitFor(() => expect(toasts.texts).toEqual([shown]));
    expect(login).not.toHaveBeenCalled();
    // A failed check leaves the earlier sign-in where it is.
    expect(prefs.values.get('user')).toBe('{"userId":1}');
  });

  it('sends an account typed and erased again as "", with the encrypted password, after removing "user"', async () => {
    const u = user();
    const { prefs } = await openSignIn({}, '{"userId":1}');
    // Filled from inside the login mock, because the order matters: the stored user must be gone
    // when the request goes out, not merely at the end.
    const storedWhenSent: unknown[] = [];
    login.mockImplementation(() => {
      storedWhenSent.push(prefs.values.get('user'));
      // A rejection ends the sign-in right after the request, so no new user is stored and the
      // test stays with what was sent.
      return Promise.reject(new AxiosError('Network Error', 'ERR_NETWORK'));
    });
    await u.type(accountField(), 'x');
    // The field looks untouched again, but its change events have set the account to "", and that
    // passes the check for an absent one.
    await u.clear(accountField());
    await u.type(passwordField(), PASSWORD);
    await u.click(consent());
    await u.click(screen.getByRole('button', { name: '登 录' }));

    await waitFor(() => expect(login).toHaveBeenCalledTimes(1));
    // The password is encrypted again for the comparison, so equal input has to give equal text.
    expect(login).toHaveBeenCalledWith(await EncryptData.encryptAES(PASSWORD), '');
    expect(storedWhenSent).toEqual([undefined]);
  });
});

describe('LoginAccount sign-in', () => {
  // Covers the way up to the tap and does not wait for the result; each test waits for the sign
  // that fits its own outcome.
  async function signIn({ tickRemember = false, storedUser }: { tickRemember?: boolean; storedUser?: string } = {}) {
    const u = user();
    const app = await openSignIn({}, storedUser);
    await u.type(accountField(), ACCOUNT);
    await u.type(passwordField(), PASSWORD);
    if (tickRemember) await u.click(remember());
    await u.click(consent());
    await u.click(screen.getByRole('button', { name: '登 录' }));
    return { ...app, u };
  }

  it('stores the user with its tokens, says "登录成功" and leaves only the tab shell', async () => {
    const { routes, prefs } = await signIn({ tickRemember: true });

    // The sign-in page is no longer in the stack, so going back cannot lead to it.
    await waitFor(() => expect(routes()).toEqual(['/home']));
    expect(toasts.texts).toEqual(['登录成功']);
    const stored = JSON.parse(prefs.values.get('user')!) as Record<string, unknown>;
    // "userId" falls back to the answer's "id"; the tokens are kept sealed.
    expect(stored).toMatchObject({ userId: 10001, name: '张师傅', roles: [400] });
    // The store holds sealed tokens while G.user holds them readable, as the check of G.user.user
    // below shows. A new FakeKeystore can open what the app's one has sealed.
    expect(await new FakeKeystore().open(stored.token as string)).toBe('access-1');
    expect(await new FakeKeystore().open(stored.refresh_token as string)).toBe('refresh-1');
    expect(G.user.user).toMatchObject({ userId: 10001, token: 'access-1', refresh_token: 'refresh-1' });

    // The page writes this record without waiting for it, so it may appear after the route has
    // changed.
    await waitFor(() => expect(prefs.values.get('login_record')).toBeDefined());
    const record = JSON.parse(prefs.values.get('login_record')!) as Record<string, string>;
    expect(record.username).toBe(ACCOUNT);
    expect(prefs.values.get('login_record')).not.toContain(PASSWORD);
    expect(await new FakeKeystore().open(record.password)).toBe(PASSWORD);
  });

  it('a role other than 400 sees "当前账号无访问系统权限" and nothing is stored', async () => {
    // Neither entry passes: 300 is another role, and '400' is a string, not the number 400.
    login.mockResolvedValue(tokenAnswer({ roles: [300, '400'] }));
    const { routes, prefs, u } = await signIn({ tickRemember: true, storedUser: '{"userId":1}' });

    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('当前账号无访问系统权限');
    // The earlier user was removed before the request, and the role gate stops the new one from
    // being written.
    expect(prefs.values.has('user')).toBe(false);
    expect(prefs.values.has('login_record')).toBe(false);
    expect(G.user.user.token).toBeNull();
    expect(toasts.texts).toEqual([]);

    // Closing the dialog must leave the driver on the sign-in page and not move on to the shell.
    await u.click(within(dialog).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(routes()).toEqual(['/login_account']);
  });

  // Each answer fails at another step: the missing token is noticed before storing, the unusable
  // id while storing, and the missing user when the answer is read. The driver sees the same toast
  // for all three.
  it.each([
    { case: 'without an access token', body: { refresh_token: 'r', user_info: { id: 1, roles: [400] } } },
    { case: 'with a user the record cannot hold', body: { access_token: 'a', refresh_token: 'r', user_info: { id: 'not a number', roles: [400] } } },
    { case: 'without a user', body: { access_token: 'a', refresh_token: 'r' } },
  ])('an answer $case ends with an error toast and keeps the driver here', async ({ body }) => {
    login.mockResolvedValue(answer(body));
    const { routes, prefs } = await signIn();

    await waitFor(() => expect(toasts.texts).toEqual(['登录失败，请重试']));
    expect(routes()).toEqual(['/login_account']);
    expect(prefs.values.has('user')).toBe(false);
    expect(G.user.user.token).toBeNull();
    // The overlay of the request has to be gone as well, or the driver could not try again.
    expect(G.loading.isShowing).toBe(false);
  });

  it('a refused sign-in logs its status and message only, closes the overlay and stays', async () => {
    const lines: string[] = [];
    // The arguments of a call are joined into one line, so a text is found wherever it was passed.
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
    const headers = new AxiosHeaders({ Authorization: 'Basic c2VjcmV0OmNyZWQ=' });
    // The error carries the header, the form and a token on purpose, in its config and in its
    // response, so a log of the whole object would show them.
    login.mockRejectedValue(
      new AxiosError('Request failed with status code 400', 'ERR_BAD_REQUEST', { headers, data: `password=${PASSWORD}` }, undefined, {
        status: 400,
        statusText: 'Bad Request',
        data: { code: 1, msg: '用户名或密码错误', access_token: 'leaked' },
        headers: {},
        config: { headers },
      }),
    );
    const { routes } = await signIn();

    // Waiting for the expected line first makes sure that something was logged before the absence
    // of the secrets is tested.
    await waitFor(() => expect(lines.some((l) => l.includes('status: 400, msg: 用户名或密码错误'))).toBe(true));
    const log = lines.join('\n');
    for (const secret of ['c2VjcmV0OmNyZWQ=', PASSWORD, 'leaked']) expect(log).not.toContain(secret);
    expect(G.loading.isShowing).toBe(false);
    expect(routes()).toEqual(['/login_account']);
    expect(toasts.texts).not.toContain('登录成功');
  });
});

describe('LoginAccount auto-fill', () => {
  // The record has the form the page itself writes: the account readable, the password sealed.
  const sealedRecord = async () => JSON.stringify({ username: ACCOUNT, password: await new FakeKeystore().seal(PASSWORD) });

  it('fills both fields from the record, so a sign-in needs only the consent tick', async () => {
    const u = user();
    const { routes } = await openSignIn({ login_record: await sealedRecord() });
    // Auto-fill starts from a timer after the first render and then reads the store, so the fields
    // fill a little later.
    await waitFor(() => expect(accountField()).toHaveValue(ACCOUNT));
    expect(passwordField()).toHaveValue(PASSWORD);
    // Finding a record also sets the tick, so signing in again keeps the record.
    expect(remember()).toHaveAttribute('aria-checked', 'true');

    await u.click(consent());
    await u.click(screen.getByRole('button', { name: '登 录' }));
    await waitFor(() => expect(routes()).toEqual(['/home']));
    // Nothing was typed here, which shows that the filled values reach the request and not just
    // the fields.
    expect(login).toHaveBeenCalledWith(await EncryptData.encryptAES(PASSWORD), ACCOUNT);
  });

  it('unticking "下次自动填充" removes the record at the next sign-in', async () => {
    const u = user();
    const { routes, prefs } = await openSignIn({ login_record: await sealedRecord() });
    await waitFor(() => expect(accountField()).toHaveValue(ACCOUNT));
    // The tick came on with the record, so one click turns it off; the record itself stays until
    // the sign-in.
    await u.click(remember());
    expect(remember()).toHaveAttribute('aria-checked', 'false');
    await u.click(consent());
    await u.click(screen.getByRole('button', { name: '登 录' }));

    await waitFor(() => expect(routes()).toEqual(['/home']));
    await waitFor(() => expect(prefs.values.has('login_record')).toBe(false));
  });

  // A password is filled only from a sealed text. In the first two cases the account still appears
  // and the password has to be typed; in the last two nothing is filled.
  it.each([
    { case: 'a password stored in clear', record: JSON.stringify({ username: ACCOUNT, password: PASSWORD }), account: ACCOUNT },
    { case: 'no password', record: JSON.stringify({ username: ACCOUNT }), account: ACCOUNT },
    { case: 'a record that is not JSON', record: '{broken', account: '' },
    { case: 'an empty account', record: JSON.stringify({ username: '', password: 'ks1:x' }), account: '' },
  ])('$case fills at most the account', async ({ record, account }) => {
    await openSignIn({ login_record: record });
    await waitFor(() => expect(accountField()).toHaveValue(account));
    expect(passwordField()).toHaveValue('');
  });
});
