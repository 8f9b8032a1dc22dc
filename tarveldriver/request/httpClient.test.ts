// @vitest-environment node
import { AxiosError } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeService } from '../../fake-service/server.mjs';
import { NavigatorState } from '../../tarvel_common/routes/Navigator';
import { Console } from '../../tarvel_common/utils/Console';
import { FakeKeystore } from '../../platform/keystore/keystore.fake';
import { keystore } from '../../platform/keystore/keystore';
import { FakePreferenceStore } from '../../platform/preferences/preferences.fake';
import { preferenceStore } from '../../platform/preferences/preferences';
import { User } from '../utils/User';
import { initHttpClient, type HttpClient } from './httpClient';
import { Request } from './Request';
import { standInControl } from '../testing/standInControl';

const CREDENTIAL = 'dGVzdDp0ZXN0';

let service: { url: string; close(): Promise<void> };
let prefs: FakePreferenceStore;
let user: User;
let http: HttpClient;
let req: Request;
let nav: NavigatorState;
let lines: string[];
let toast: ReturnType<typeof vi.fn<(m: string) => Promise<void>>>;

const { control, requests } = standInControl(() => service.url);
const override = (o: Record<string, unknown>) => control('/__test/override', o);

async function signIn(): Promise<{ access_token: string; refresh_token: string }> {
  const session = (await control('/__test/session')) as { access_token: string; refresh_token: string; user_info: Record<string, unknown> };
  await user.init({ ...session.user_info, token: session.access_token, refresh_token: session.refresh_token });
  return session;
}

beforeAll(async () => {
  service = await createFakeService({ port: 0 });
});
afterAll(() => service.close());

beforeEach(async () => {
  await control('/__test/reset');
  prefs = new FakePreferenceStore();
  preferenceStore.set(prefs);
  keystore.set(new FakeKeystore());
  user = new User();
  lines = [];
  toast = vi.fn((_m: string) => Promise.resolve());
  nav = new NavigatorState(() => ({ kind: 'page', build: () => null, transition: 'none' }));
  void nav.pushNamed('/home');
  vi.spyOn(console, 'debug').mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
  http = initHttpClient({
    apiBaseUrl: service.url,
    oauthClientCredential: CREDENTIAL,
    user,
    print: new Console({ write: (l) => lines.push(l) }),
    toast,
    navigator: () => nav,
  });
  req = new Request(http.client, CREDENTIAL);
});

const settle = () => new Promise((r) => setTimeout(r, 20));

describe('token refresh', () => {
  it('refreshes once for three 401s and re-sends each with the new token and its own key', async () => {
    const old = await signIn();
    await control('/__test/expire-tokens');
    await control('/__test/requests', undefined, 'DELETE');
    // Holds the grant long enough for all three 401s to arrive while it runs.
    await override({ path: '/auth/oauth/token', delayMs: 200 });

    const [info, page, messages] = await Promise.all([req.auth.getUserInfo(), req.unloadTask.page(0), req.message.page()]);
    expect((info.data as { sysUser: { userId: number } }).sysUser.userId).toBe(10001);
    expect(page.list).toBeInstanceOf(Array);
    expect(messages.records).toBeInstanceOf(Array);

    const grants = await requests('/auth/oauth/token');
    expect(grants).toHaveLength(1);
    expect(grants[0].headers.authorization).toBe(`Basic ${CREDENTIAL}`);
    expect(grants[0].body).toContain('grant_type=refresh_token');

    const resent = (await requests()).filter((r) => r.headers['x-api-refresh-key']);
    expect(resent).toHaveLength(3);
    expect(new Set(resent.map((r) => r.headers['x-api-refresh-key'])).size).toBe(3);
    const renewed = user.user.token!;
    expect(renewed).not.toBe(old.access_token);
    for (const r of resent) expect(r.headers.authorization).toBe(`Bearer ${renewed}`);
    expect(http.pendingRequests.size).toBe(0);
    expect(http.pendingHandlers.size).toBe(0);
    expect(http.isRefreshing).toBe(false);
    // The renewed record is stored, its tokens sealed.
    expect(prefs.values.get('user')).not.toContain(renewed);
  });

  it('parks a 401 that arrives while a refresh runs, and serves it from that refresh', async () => {
    await signIn();
    await control('/__test/expire-tokens');
    await override({ path: '/auth/oauth/token', delayMs: 300 });
    const first = req.auth.getUserInfo();
    await new Promise((r) => setTimeout(r, 100));
    expect(http.isRefreshing).toBe(true);
    const second = req.message.page();
    await expect(Promise.all([first, second])).resolves.toHaveLength(2);
    expect(await requests('/auth/oauth/token')).toHaveLength(1);
    expect(lines.some((l) => l.includes('正在刷新Token'))).toBe(true);
  });

  it('fails a re-sent request that is answered 401 again, without a second cycle', async () => {
    await signIn();
    await override({ method: 'GET', path: '/admin/user/info', status: 401, times: 2, body: { code: 1, msg: '用户凭证已过期', data: null } });
    const err: unknown = await req.auth.getUserInfo().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(AxiosError);
    expect((err as AxiosError).response?.status).toBe(401);
    expect(await requests('/auth/oauth/token')).toHaveLength(1);
    expect(toast).not.toHaveBeenCalled();
  });

  it('signs out once when the refresh is refused with 426', async () => {
    await signIn();
    await control('/__test/expire-tokens');
    await override({ path: '/auth/oauth/token', status: 426, body: { code: 1, msg: 'refresh token 已过期', data: null } });
    const results = await Promise.allSettled([req.auth.getUserInfo(), req.unloadTask.page(1)]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    await settle();

    expect(user.user.token).toBeNull();
    expect(prefs.values.has('user')).toBe(false);
    expect(toast.mock.calls.filter(([m]) => m === '登录过期')).toHaveLength(1);
    expect(nav.entries.map((e) => e.settings.name)).toEqual(['/login_account']);
    expect(await requests('/auth/token/logout')).toHaveLength(1);
    expect(http.pendingRequests.size + http.pendingHandlers.size).toBe(0);
    expect(http.isRefreshing).toBe(false);
  });

  it('also ends on the sign-in page after a 426 when no record is stored any more', async () => {
    await signIn();
    await prefs.remove('user');
    await control('/__test/expire-tokens');
    await override({ path: '/auth/oauth/token', status: 426, body: { code: 1, msg: 'x', data: null } });
    await req.auth.getUserInfo().catch(() => undefined);
    await settle();
    expect(user.user.token).toBeNull();
    expect(nav.top?.settings.name).toBe('/login_account');
  });

  it('keeps the user after a refresh refused with 400, and starts a new cycle on the next 401', async () => {
    const session = await signIn();
    await control('/__test/expire-tokens');
    await override({ path: '/auth/oauth/token', status: 400, body: { code: 1, msg: 'bad', data: null } });
    await expect(req.auth.getUserInfo()).rejects.toBeInstanceOf(AxiosError);
    expect(user.user.token).toBe(session.access_token);
    expect(nav.top?.settings.name).toBe('/home');

    await expect(req.auth.getUserInfo()).resolves.toBeTruthy();
    expect(await requests('/auth/oauth/token')).toHaveLength(2);
  });

  it('passes a 401 of the password grant to the sign-in page instead of refreshing', async () => {
    await override({ path: '/auth/oauth/token', status: 401, body: { code: 1, msg: '认证失败', data: null } });
    await expect(req.auth.login('x', '13800000001')).rejects.toMatchObject({ response: { status: 401 } });
    expect(await requests('/auth/oauth/token')).toHaveLength(1);
    expect(http.isRefreshing).toBe(false);
  });
});

describe('headers', () => {
  it('sends no bearer token or tenant while nobody is signed in, and both once signed in', async () => {
    await req.app.privacyInfo('com.yanchuan.tarveldriver');
    await signIn();
    await req.app.privacyInfo('com.yanchuan.tarveldriver');
    const [anon, signed] = await requests('/admin/versions/privacy');
    expect(anon.headers.authorization).toBeUndefined();
    expect(anon.headers['tenant-id']).toBeUndefined();
    expect(signed.headers.authorization).toBe(`Bearer ${user.user.token}`);
    expect(signed.headers['tenant-id']).toBe('1');
  });

  it('replaces a request\'s own Authorization with the bearer token, except at the token endpoint', async () => {
    await signIn();
    await req.user.getNewPhoneCode('uuid', '1234', '13800000001', 'bindPhone').catch(() => undefined);
    const [sms] = await requests('/admin/mobile/sms');
    expect(sms.headers.authorization).toBe(`Bearer ${user.user.token}`);
  });
});

describe('envelope and failure toasts', () => {
  const PATH = '/admin/versions/privacy';
  const call = () => req.app.privacyInfo('com.yanchuan.tarveldriver');
  const raw = () => req.app.versionInfo('com.yanchuan.tarveldriver');

  it.each([
    ['code 0, data null', { status: 200, body: { code: 0, msg: null, data: null } }, null],
    ['code 0 without data', { status: 200, body: { code: 0, msg: 'ok' } }, { code: 0, msg: 'ok' }],
    ['a list body', { status: 200, body: [1, 2] }, [1, 2]],
    ['code 0 as a real number', { status: 200, body: { code: 0.0, data: 5 } }, 5],
  ])('%s reaches the caller unwrapped', async (_name, answer, expected) => {
    await override({ path: '/admin/versions/query', ...answer });
    expect((await raw()).data).toEqual(expected);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['a business failure with msg', '版本不存在', { status: 200, body: { code: 1, msg: '版本不存在', data: null } }],
    ['a business failure without msg', 'API 请求业务处理失败', { status: 200, body: { code: 7 } }],
    ['"0" as text', 'API 请求业务处理失败', { status: 200, body: { code: '0', data: {} } }],
    ['500 with msg', 'x', { status: 500, body: { msg: 'x' } }],
    ['500 with a text body', 'API 请求失败', { status: 500, body: 'Internal Server Error' }],
    ['500 with an empty body', undefined, { status: 500, empty: true }],
    ['no answer at all', undefined, { drop: true }],
  ])('%s fails the call and shows %j', async (_name, shown, answer) => {
    await override({ path: PATH, ...answer });
    await expect(call()).rejects.toBeInstanceOf(Error);
    await settle();
    expect(toast.mock.calls.map(([m]) => m)).toEqual(shown === undefined ? [] : [shown]);
  });

  it('fails an answer of the wrong shape with a type error and no toast', async () => {
    await override({ path: PATH, status: 200, body: { code: 0, data: { version: 123 } } });
    await expect(call()).rejects.toBeInstanceOf(TypeError);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('logs', () => {
  it('never hold a token, the refresh token, the password or the client credential', async () => {
    const session = await signIn();
    await req.auth.login('encrypted-password-text', '13800000001').catch(() => undefined);
    await control('/__test/expire-tokens');
    await req.auth.getUserInfo();
    await override({ path: '/admin/user/info', status: 500, body: { msg: 'boom' } });
    await req.auth.getUserInfo().catch(() => undefined);
    await settle();

    const all = lines.join('\n');
    expect(all).toContain('API');
    for (const secret of [session.access_token, session.refresh_token, user.user.token!, user.user.refresh_token!, CREDENTIAL, 'encrypted-password-text']) {
      expect(all).not.toContain(secret);
    }
  });
});
