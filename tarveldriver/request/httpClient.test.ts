// @vitest-environment node
import { AxiosError } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeService } from '../../fake-service/server.mjs';
import { NavigatorState } from '../../tarvel_common/routes/NavigatorState';
import { Console } from '../../tarvel_common/utils/Console';
import { FakeKeystore } from '../../platform/keystore/keystore.fake';
import { keystore } from '../../platform/keystore/keystore';
import { FakePreferenceStore } from '../../platform/preferences/preferences.fake';
import { preferenceStore } from '../../platform/preferences/preferences';
import { User } from '../utils/User';
import { initHttpClient, isShownToDriver, type HttpClient } from './httpClient';
import { Request } from './Request';
import { standInControl } from '../testing/standInControl';
import { TaskException } from '../../tarvel_api/model/unloadtask/TaskException';
import { AddressData } from '../../tarvel_api/model/address/AddressData';

/**
 * Handed to both the client and Request. The refresh test looks for it behind "Basic " in the
 * grant's Authorization header, and the log test checks that it is not printed.
 */
const CREDENTIAL = 'dGVzdDp0ZXN0';

/**
 * One service runs for the whole file, while the variables below it are replaced before each test.
 * Helpers therefore read them when called, and a test must not hold on to an earlier one.
 */
let service: { url: string; close(): Promise<void> };
let prefs: FakePreferenceStore;
let user: User;
let http: HttpClient;
let req: Request;
let nav: NavigatorState;
let lines: string[];
let toast: ReturnType<typeof vi.fn<(m: string) => Promise<void>>>;

/**
 * The address is passed as a function because service is assigned in beforeAll, after this line
 * has run. Reading service.url directly here would throw on undefined.
 */
const { control, requests } = standInControl(() => service.url);
/**
 * Sets the service's next answer for a path. The tests count on an override without times being
 * used up by one request: after a grant refused with 400, the next grant succeeds. With delayMs
 * alone, the ordinary answer comes late.
 */
const override = (o: Record<string, unknown>) => control('/__test/override', o);

/**
 * Takes a session straight from the service, without the password grant, and stores it through
 * user.init, where access_token becomes token. The returned pair stays as issued, so a test can
 * still compare it after a refresh has replaced the tokens in user.
 */
async function signIn(): Promise<{ access_token: string; refresh_token: string }> {
  const session = (await control('/__test/session')) as { access_token: string; refresh_token: string; user_info: Record<string, unknown> };
  await user.init({ ...session.user_info, token: session.access_token, refresh_token: session.refresh_token });
  return session;
}

beforeAll(async () => {
  // Port 0 makes the system pick a free port, so the address is known only from service.url once
  // the service is up.
  service = await createFakeService({ port: 0 });
});
afterAll(() => service.close());

// Each test starts with a reset service and empty stores. The fakes must be in place before a test
// signs in, because user.init writes the record that tests later look up in prefs.
beforeEach(async () => {
  await control('/__test/reset');
  prefs = new FakePreferenceStore();
  preferenceStore.set(prefs);
  keystore.set(new FakeKeystore());
  user = new User();
  lines = [];
  toast = vi.fn((_m: string) => Promise.resolve());
  nav = new NavigatorState(() => ({ kind: 'page', build: () => null, transition: 'none' }));
  // Starting on /home makes navigation visible: a sign-out must leave /login_account as the sole
  // entry, and a failure that keeps the user must leave /home on top.
  void nav.pushNamed('/home');
  // Output of console.debug goes into the same array as that of the Console given to the client,
  // so the log tests search both together.
  vi.spyOn(console, 'debug').mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
  build();
});

/** The client under test; the limits stand in for the grant's 30 s and every request's 20 s. */
function build(refreshTimeoutMs?: number, requestTimeoutMs?: number) {
  // Replaces http and req but keeps user, toast, nav and lines. A test that wants other limits
  // calls build again before it sends anything, so that the state it inspects on http belongs to
  // the client that made the calls.
  http = initHttpClient({
    apiBaseUrl: service.url,
    oauthClientCredential: CREDENTIAL,
    user,
    print: new Console({ write: (l) => lines.push(l) }),
    toast,
    navigator: () => nav,
    refreshTimeoutMs,
    requestTimeoutMs,
  });
  req = new Request(http.client, CREDENTIAL);
}

/**
 * Waits 20 ms of real time. A failed call can reject before the toast, the navigation and the
 * logout request have happened, and the pause also gives an unwanted extra request time to show up
 * before the counts are checked.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe('token refresh', () => {
  it('refreshes once for three 401s and re-sends each with the new token and its own key', async () => {
    const old = await signIn();
    await control('/__test/expire-tokens');
    // Empties the request log, so that the unfiltered requests() further down sees traffic from
    // here on and not what the setup sent.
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

    // The x-api-refresh-key header marks a request sent again after a refresh. Three such requests
    // with a set of three keys means that no two of them share one.
    const resent = (await requests()).filter((r) => r.headers['x-api-refresh-key']);
    expect(resent).toHaveLength(3);
    expect(new Set(resent.map((r) => r.headers['x-api-refresh-key'])).size).toBe(3);
    const renewed = user.user.token!;
    expect(renewed).not.toBe(old.access_token);
    for (const r of resent) expect(r.headers.authorization).toBe(`Bearer ${renewed}`);
    // Both collections must be empty and the flag down once a cycle ends. A flag left up would
    // make the next 401 wait for a refresh that is no longer running.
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
    // After 100 ms the first call has had its 401 and the grant, held for 300 ms, is under way.
    // That leaves about 200 ms in which the second call's 401 must arrive.
    await new Promise((r) => setTimeout(r, 100));
    expect(http.isRefreshing).toBe(true);
    const second = req.message.page();
    await expect(Promise.all([first, second])).resolves.toHaveLength(2);
    expect(await requests('/auth/oauth/token')).toHaveLength(1);
    // The grant count alone would also be one if the second 401 had come after the cycle. This log
    // line shows that a request did meet the running refresh.
    expect(lines.some((l) => l.includes('正在刷新Token'))).toBe(true);
  });

  it('fails a re-sent request that is answered 401 again, without a second cycle', async () => {
    await signIn();
    // The tokens are still good here, so the 401s come from the override alone. It needs times: 2
    // to cover both the first sending and the one after the refresh; with one, the second sending
    // would succeed.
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
    // Two calls fail on the same refused grant, yet the counts of toasts and logout requests below
    // must be one, not one per call.
    const results = await Promise.allSettled([req.auth.getUserInfo(), req.unloadTask.page(1)]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    await settle();

    expect(user.user.token).toBeNull();
    expect(prefs.values.has('user')).toBe(false);
    expect(toast.mock.calls.filter(([m]) => m === '登录过期')).toHaveLength(1);
    // Comparing the whole list shows that /home is gone too, so there is no page left to go back
    // to after the sign-out.
    expect(nav.entries.map((e) => e.settings.name)).toEqual(['/login_account']);
    expect(await requests('/auth/token/logout')).toHaveLength(1);
    expect(http.pendingRequests.size + http.pendingHandlers.size).toBe(0);
    expect(http.isRefreshing).toBe(false);
  });

  it('also ends on the sign-in page after a 426 when no record is stored any more', async () => {
    await signIn();
    // Removes the stored record while the user in memory stays signed in. The sign-out must still
    // clear that user and change the page, although there is nothing stored to delete.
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
    // Used up by the first grant. The second call finds its token still expired, starts a cycle of
    // its own and gets the ordinary answer, which makes two grants in total.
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
    // The password grant and the refresh grant share this path, so a count of one means the login
    // request itself and no refresh after it.
    expect(await requests('/auth/oauth/token')).toHaveLength(1);
    expect(http.isRefreshing).toBe(false);
  });
});

describe('401s around a refresh cycle', () => {
  const loggedOut = () => requests('/auth/token/logout');
  // Counts just the toast that announces an expired sign-in, so other messages do not disturb the
  // number.
  const expired = () => toast.mock.calls.filter(([m]) => m === '登录过期');

  it('re-sends a 401 that arrives after the cycle with the current token, without a second grant', async () => {
    await signIn();
    await control('/__test/expire-tokens');
    // This one went out with the old token and comes back after the cycle below has ended.
    await override({ path: '/admin/user/info', delayMs: 400 });
    // Held for 400 ms. The 30 ms pause lets it reach the service with the old token before the
    // message call gets its 401 and runs a whole cycle.
    const late = req.auth.getUserInfo();
    await new Promise((r) => setTimeout(r, 30));
    await req.message.page();
    expect(http.isRefreshing).toBe(false);

    await expect(late).resolves.toBeTruthy();
    expect(await requests('/auth/oauth/token')).toHaveLength(1);
    const infos = await requests('/admin/user/info');
    // The first entry is the sending with the old token and the second the one after the late 401.
    // The current token is enough for that, so the grant count stays at one.
    expect(infos).toHaveLength(2);
    expect(infos[1].headers.authorization).toBe(`Bearer ${user.user.token}`);
  });

  it('re-sends POST, PUT and DELETE with the bodies they first carried', async () => {
    await signIn();
    await control('/__test/expire-tokens');
    await control('/__test/requests', undefined, 'DELETE');
    await override({ path: '/auth/oauth/token', delayMs: 100 });
    // What counts is the bodies that reach the service, not whether these calls succeed, so
    // allSettled keeps one rejection from ending the test.
    await Promise.allSettled([
      req.address.save(AddressData.create({ name: '王五', phone: '13900000000', streetName: '人民路' })),
      req.unloadTask.depart('T1001'),
      req.message.delete([5001, 5002]),
    ]);
    const log = await requests();
    for (const [method, path] of [
      ['POST', '/admin/address'],
      ['PUT', '/cmpy/unload-task/task/depart'],
      ['DELETE', '/message/message-record/batch'],
    ]) {
      // The log is in order of arrival: sent[0] is the request refused with 401 and sent[1] its
      // repetition. Bodies are compared after parsing, so the order of keys does not matter, but a
      // body encoded as JSON twice would differ.
      const sent = log.filter((r) => r.method === method && r.path === path);
      expect(sent, `${method} ${path}`).toHaveLength(2);
      expect(sent[0].body).not.toBe('');
      expect(sent[1].headers['x-api-refresh-key']).toBeTruthy();
      expect(JSON.parse(sent[1].body)).toEqual(JSON.parse(sent[0].body));
    }
  });

  it('signs out once after a refused refresh, also when more 401s of that sign-in come back later', async () => {
    await signIn();
    // Expires the refresh token as well, so the service refuses the grant by itself and no
    // override is needed for it.
    await control('/__test/expire-tokens', { refresh: true });
    await override({ path: '/admin/user/info', delayMs: 400 });
    const late = req.auth.getUserInfo();
    await new Promise((r) => setTimeout(r, 30));
    await expect(req.message.page()).rejects.toBeInstanceOf(AxiosError);
    // This 401 arrives when the sign-out has already happened. It must not ask for another grant,
    // send another logout or show a second toast.
    await expect(late).rejects.toBeInstanceOf(AxiosError);
    await settle();

    expect(await requests('/auth/oauth/token')).toHaveLength(1);
    const logouts = await loggedOut();
    expect(logouts).toHaveLength(1);
    // The logout request has to carry the bearer token although the sign-out clears the user, so
    // the token must be taken before it is gone.
    expect(logouts[0].headers.authorization).toMatch(/^Bearer .+/);
    expect(expired()).toHaveLength(1);
    expect(toast.mock.calls.map(([m]) => m)).toEqual(['登录过期']);
    expect(nav.entries.map((e) => e.settings.name)).toEqual(['/login_account']);
  });

  // With no session there is nothing to refresh and nobody to sign out. The service's own message
  // is shown, and the driver stays on the current page.
  it('treats a 401 while nobody is signed in as that request\'s own failure', async () => {
    await override({ path: '/admin/versions/privacy', status: 401, body: { code: 1, msg: '请先登录', data: null } });
    await expect(req.app.privacyInfo('com.yanchuan.tarveldriver')).rejects.toMatchObject({ response: { status: 401 } });
    await settle();
    expect(await requests('/auth/oauth/token')).toHaveLength(0);
    expect(toast.mock.calls.map(([m]) => m)).toEqual(['请先登录']);
    expect(nav.entries.map((e) => e.settings.name)).toEqual(['/home']);
    expect(http.isRefreshing).toBe(false);
  });

  it('fails a 401 that comes back after a sign-out, also when someone else has signed in since', async () => {
    const first = await signIn();
    await override({ path: '/admin/user/info', delayMs: 200, status: 401, body: { code: 1, msg: '用户凭证已过期', data: null } });
    const late = req.auth.getUserInfo();
    // Waits until the request is logged, so that it has gone out under the first sign-in. The 200
    // ms delay then leaves room to sign out and in again before its 401 comes back.
    await vi.waitFor(async () => expect(await requests('/admin/user/info')).toHaveLength(1));
    user.clear();
    const second = await signIn();
    expect(second.access_token).not.toBe(first.access_token);

    await expect(late).rejects.toMatchObject({ response: { status: 401 } });
    await settle();
    // A second entry would mean the request was repeated with the new driver's token, running one
    // driver's call under another's session.
    expect(await requests('/admin/user/info')).toHaveLength(1);
    expect(await requests('/auth/oauth/token')).toHaveLength(0);
    expect(user.user.token).toBe(second.access_token);
    expect(toast).not.toHaveBeenCalled();
    expect(nav.top?.settings.name).toBe('/home');
  });

  it('does not sign a driver back in who signed out while the grant ran', async () => {
    await signIn();
    await control('/__test/expire-tokens');
    await override({ path: '/auth/oauth/token', delayMs: 150 });
    const call = req.auth.getUserInfo();
    // The sign-out must fall while the grant is held. Its answer then brings valid new tokens for
    // a user who has left, and neither the memory nor the store may take them.
    await vi.waitFor(async () => expect(await requests('/auth/oauth/token')).toHaveLength(1));
    user.clear();
    await expect(call).rejects.toMatchObject({ response: { status: 401 } });
    await settle();
    expect(user.user.token).toBeNull();
    expect(await user.getUser()).toBeUndefined();
    expect(expired()).toHaveLength(0);
  });
});

describe('failures of a signed-in request other than a 401', () => {
  it.each([
    ['a 500 with a message', { status: 500, body: { code: 1, msg: 'boom', data: null } }],
    ['a 500 with an empty body', { status: 500, empty: true }],
    ['no answer at all', { drop: true }],
    ['no answer within the limit', { delayMs: 1000 }],
  ])('%s is neither refreshed nor sent again', async (_name, answer) => {
    // The 100 ms limit serves the last row, whose answer is held for 1000 ms; the first three end
    // well before it.
    build(undefined, 100);
    const session = await signIn();
    await override({ path: '/admin/user/info', ...answer });
    await expect(req.auth.getUserInfo()).rejects.toBeInstanceOf(AxiosError);
    await settle();
    expect(await requests('/admin/user/info')).toHaveLength(1);
    expect(await requests('/auth/oauth/token')).toHaveLength(0);
    expect(user.user.token).toBe(session.access_token);
    expect(http.isRefreshing).toBe(false);
  });
});

describe('endings of a refresh cycle', () => {
  const TOKEN = '/auth/oauth/token';
  // signedOut tells whether the ending closes the session, answered whether the waiting calls
  // still get their data. In this table answered is false throughout: without new tokens no
  // waiting call can be served.
  type Ending = { signedOut: boolean; answered: boolean };
  // Two endings sign the driver out: a refusal with 426 and a 200 with an empty body. The others
  // keep the old tokens, so a lost connection or a Wi-Fi login page during a refresh does not cost
  // the driver the sign-in.
  const cases: Array<[string, Record<string, unknown>, Ending]> = [
    ['no answer', { drop: true }, { signedOut: false, answered: false }],
    ['the time limit', { delayMs: 1000 }, { signedOut: false, answered: false }],
    ['an empty body', { status: 200, empty: true }, { signedOut: true, answered: false }],
    ['a body without tokens', { status: 200, body: { user_info: { userId: 10001 } } }, { signedOut: false, answered: false }],
    ['a text body', { status: 200, body: '<html>登录 Wi-Fi</html>' }, { signedOut: false, answered: false }],
    ['a refusal with 426', { status: 426, body: { code: 1, msg: 'refresh token 已过期', data: null } }, { signedOut: true, answered: false }],
    ['a refusal with 400', { status: 400, body: { code: 1, msg: 'bad', data: null } }, { signedOut: false, answered: false }],
  ];

  it.each(cases)('after %s', async (_name, answer, ending) => {
    // Limits the grant to 200 ms, so the row that holds it for 1000 ms runs into the time limit.
    // Ordinary requests keep their default limit.
    build(200);
    const session = await signIn();
    await control('/__test/expire-tokens');
    await override({ path: TOKEN, ...answer });
    const results = await Promise.allSettled([req.auth.getUserInfo(), req.message.page()]);
    await settle();

    expect(results.map((r) => r.status)).toEqual(ending.answered ? ['fulfilled', 'fulfilled'] : ['rejected', 'rejected']);
    expect(http.pendingRequests.size + http.pendingHandlers.size).toBe(0);
    expect(http.isRefreshing).toBe(false);
    // Both calls fail on one grant. Neither a failed grant nor a waiting call may trigger another
    // by itself.
    expect(await requests(TOKEN)).toHaveLength(1);
    if (ending.signedOut) {
      expect(user.user.token).toBeNull();
      expect(prefs.values.has('user')).toBe(false);
      expect(toast.mock.calls.filter(([m]) => m === '登录过期')).toHaveLength(1);
      expect(nav.entries.map((e) => e.settings.name)).toEqual(['/login_account']);
    } else {
      expect(user.user.token).toBe(session.access_token);
      expect(toast.mock.calls.filter(([m]) => m === '登录过期')).toHaveLength(0);
      expect(nav.top?.settings.name).toBe('/home');
      // The lock is free again: the next 401 starts a cycle of its own.
      await expect(req.auth.getUserInfo()).resolves.toBeTruthy();
      // One is the failed grant from above, the other belongs to the new cycle. The override is
      // spent by then, so this one succeeds.
      expect(await requests(TOKEN)).toHaveLength(2);
    }
  });

  it('asks for the grant under the tenant of the request that was refused', async () => {
    await signIn();
    await control('/__test/expire-tokens');
    await req.auth.getUserInfo();
    // Taking the first entry picks the sending that got the 401, not its repetition. The grant
    // must carry the same tenant-id.
    const [refused] = await requests('/admin/user/info');
    expect(refused.headers['tenant-id']).toBe('1');
    const [grant] = await requests(TOKEN);
    expect(grant.headers['tenant-id']).toBe('1');
  });

  it('uses the tokens of an answer whose user record cannot be read, and keeps them', async () => {
    const session = await signIn();
    await control('/__test/expire-tokens');
    // Opens a second session to get tokens the service really accepts. With invented ones the
    // repeated request would get another 401 and the call would fail.
    const fresh = (await control('/__test/session')) as { access_token: string; refresh_token: string };
    // The userId is text that is no number, which spoils the user record while both tokens stay
    // usable. Dropping the whole answer would throw away a refresh that had worked.
    await override({
      path: TOKEN,
      status: 200,
      body: { access_token: fresh.access_token, refresh_token: fresh.refresh_token, user_info: { userId: '不是数字' } },
    });
    await expect(req.auth.getUserInfo()).resolves.toBeTruthy();

    const resent = (await requests('/admin/user/info')).filter((r) => r.headers['x-api-refresh-key']);
    expect(resent.map((r) => r.headers.authorization)).toEqual([`Bearer ${fresh.access_token}`]);
    expect(user.user.token).toBe(fresh.access_token);
    expect(user.user.refresh_token).toBe(fresh.refresh_token);
    // The old user record remains, now with the new tokens. getUser returns it as readable JSON,
    // while the raw value in prefs must not show the token.
    expect(user.user.userId).toBe(10001);
    const stored = JSON.parse((await user.getUser())!) as Record<string, unknown>;
    expect(stored).toMatchObject({ token: fresh.access_token, refresh_token: fresh.refresh_token, userId: 10001 });
    expect(prefs.values.get('user')).not.toContain(fresh.access_token);
    expect(fresh.access_token).not.toBe(session.access_token);
  });
});

describe('headers', () => {
  it('sends no bearer token or tenant while nobody is signed in, and both once signed in', async () => {
    await req.app.privacyInfo('com.yanchuan.tarveldriver');
    await signIn();
    await req.app.privacyInfo('com.yanchuan.tarveldriver');
    // Relies on the order of arrival: the call before signIn comes first, the one after it second.
    const [anon, signed] = await requests('/admin/versions/privacy');
    expect(anon.headers.authorization).toBeUndefined();
    expect(anon.headers['tenant-id']).toBeUndefined();
    expect(signed.headers.authorization).toBe(`Bearer ${user.user.token}`);
    expect(signed.headers['tenant-id']).toBe('1');
  });

  it('replaces a request\'s own Authorization with the bearer token, except at the token endpoint', async () => {
    await signIn();
    // The outcome of the SMS request does not matter, so a rejection is swallowed; the test reads
    // just the header that reached the service.
    await req.user.getNewPhoneCode('uuid', '1234', '13800000001', 'bindPhone').catch(() => undefined);
    const [sms] = await requests('/admin/mobile/sms');
    expect(sms.headers.authorization).toBe(`Bearer ${user.user.token}`);
  });
});

describe('envelope and failure toasts', () => {
  const PATH = '/admin/versions/privacy';
  const call = () => req.app.privacyInfo('com.yanchuan.tarveldriver');
  // Returns the response with data as the client left it, so unwrapping can be checked directly.
  // call goes on to read the data, which is why a version of the wrong type makes it throw.
  const raw = () => req.app.versionInfo('com.yanchuan.tarveldriver');

  // With code 0 the data field takes the envelope's place, even when it is null. Without a data
  // field the envelope itself comes through, as { code: 0, msg: 'ok' } does. JavaScript makes no
  // difference between 0.0 and 0.
  it.each([
    ['code 0, data null', { status: 200, body: { code: 0, msg: null, data: null } }, null],
    ['code 0 without data', { status: 200, body: { code: 0, msg: 'ok' } }, { code: 0, msg: 'ok' }],
    ['code 0 as a real number', { status: 200, body: { code: 0.0, data: 5 } }, 5],
  ])('%s reaches the caller unwrapped', async (_name, answer, expected) => {
    await override({ path: '/admin/versions/query', ...answer });
    expect((await raw()).data).toEqual(expected);
    expect(toast).not.toHaveBeenCalled();
  });

  // The second column is the one toast expected, or undefined for none. A msg is shown as it
  // stands; without one, a business failure and an unreadable answer each have their own text.
  // Success needs the number 0, so "0" fails. An empty body is silent with a 500 but not with a
  // 200.
  it.each([
    ['a business failure with msg', '版本不存在', { status: 200, body: { code: 1, msg: '版本不存在', data: null } }],
    ['a business failure without msg', 'API 请求业务处理失败', { status: 200, body: { code: 7 } }],
    ['"0" as text', 'API 请求业务处理失败', { status: 200, body: { code: '0', data: {} } }],
    ['500 with msg', 'x', { status: 500, body: { msg: 'x' } }],
    ['500 with a text body', 'API 请求失败', { status: 500, body: 'Internal Server Error' }],
    ['500 with an empty body', undefined, { status: 500, empty: true }],
    ['200 with an empty body', 'API 请求失败', { status: 200, empty: true }],
    ['200 with a text body', 'API 请求失败', { status: 200, body: 'OK' }],
    ['200 with an envelope sent as text', 'API 请求失败', { status: 200, body: '{"code":0,"data":{"version":"1.2.3"}}' }],
    ['200 with a JSON list', 'API 请求失败', { status: 200, body: [1, 2] }],
    ['no answer at all', undefined, { drop: true }],
  ])('%s fails the call and shows %j', async (_name, shown, answer) => {
    await override({ path: PATH, ...answer });
    await expect(call()).rejects.toBeInstanceOf(Error);
    await settle();
    expect(toast.mock.calls.map(([m]) => m)).toEqual(shown === undefined ? [] : [shown]);
  });

  it('fails a Wi-Fi login page also for operations whose data is not read', async () => {
    await signIn();
    // Such a page answers with status 200. Taken for success, it would tell the driver that a
    // departure was reported when the service had not received it.
    const page = '<html><body>请先登录酒店 Wi-Fi</body></html>';
    await control('/__test/override', { path: '/cmpy/unload-task/task/depart', status: 200, body: page });
    await control('/__test/override', { path: '/cmpy/task-exceptions', status: 200, body: page });
    await expect(req.unloadTask.depart('T1001')).rejects.toBeInstanceOf(AxiosError);
    await expect(req.unloadTask.reportAbnormal(TaskException.create({ taskId: 'T1001' }))).rejects.toBeInstanceOf(AxiosError);
    expect(toast.mock.calls.map(([m]) => m)).toEqual(['API 请求失败', 'API 请求失败']);
  });

  it('fails an answer of the wrong shape with a type error and no toast', async () => {
    // The envelope is in order and code is 0, so the client lets the answer through. The error
    // comes from reading version, a number where text is needed, and so brings no toast.
    await override({ path: PATH, status: 200, body: { code: 0, data: { version: 123 } } });
    await expect(call()).rejects.toBeInstanceOf(TypeError);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('time limit', () => {
  const TIMED_OUT = '网络请求超时，请稍后重试';
  const PATH = '/admin/user/info';

  it.each([
    ['signed in', true],
    ['while nobody is signed in', false],
  ])('ends a request held past it as a failure the driver is told of, and sends nothing again (%s)', async (_name, signedIn) => {
    // 100 ms against an answer held for 1000 ms. The limit is set before signing in, since build
    // replaces the client.
    build(undefined, 100);
    if (signedIn) await signIn();
    await override({ path: PATH, delayMs: 1000 });
    const err: unknown = await req.auth.getUserInfo().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(AxiosError);
    // The mark on the error and the toast below are checked together, because code that relies on
    // the mark to stay quiet would hide the failure if no toast had been shown.
    expect(isShownToDriver(err)).toBe(true);
    await settle();
    expect(toast.mock.calls.map(([m]) => m)).toEqual([TIMED_OUT]);
    expect(await requests(PATH)).toHaveLength(1);
    expect(await requests('/auth/oauth/token')).toHaveLength(0);
  });

  it('also holds for the password grant, which the sign-in page sends', async () => {
    build(undefined, 100);
    // Same path as the refresh grant, but sent as a login, so the limit for ordinary requests
    // applies to it.
    await override({ path: '/auth/oauth/token', delayMs: 1000 });
    const err: unknown = await req.auth.login('x', '13800000001').catch((e: unknown) => e);
    expect(isShownToDriver(err)).toBe(true);
    await settle();
    expect(toast.mock.calls.map(([m]) => m)).toEqual([TIMED_OUT]);
    expect(await requests('/auth/oauth/token')).toHaveLength(1);
  });

  it('leaves an answer that comes within it alone, each request with a limit of its own', async () => {
    // Each answer takes 150 ms, so the two together need at least 300 ms. A limit counted from the
    // first request would have run out before the second was answered.
    build(undefined, 300);
    await signIn();
    await override({ path: PATH, delayMs: 150 });
    await expect(req.auth.getUserInfo()).resolves.toBeTruthy();
    await override({ path: PATH, delayMs: 150 });
    await expect(req.auth.getUserInfo()).resolves.toBeTruthy();
    await settle();
    expect(toast).not.toHaveBeenCalled();
  });

  it('still lets a caller give a request up before it', async () => {
    build(undefined, 5000);
    await override({ path: PATH, delayMs: 5000 });
    const abort = new AbortController();
    const call = http.client.get(PATH, { signal: abort.signal }).catch((e: unknown) => e);
    // Aborting after the service has logged the request ends one that is really under way, not one
    // that has yet to leave.
    await vi.waitFor(async () => expect(await requests(PATH)).toHaveLength(1));
    abort.abort();
    // Long before the answer or the limit could end it.
    const ended = await Promise.race([call, new Promise((r) => setTimeout(() => r('still waiting'), 500))]);
    // If the abort had no effect, ended would be the text 'still waiting' and this check would
    // fail. Giving up is the caller's own choice, so no toast follows.
    expect(ended).toMatchObject({ code: 'ERR_CANCELED' });
    await settle();
    expect(toast).not.toHaveBeenCalled();
  });

  it('leaves the refresh grant its own limit', async () => {
    // The grant is held for 300 ms: past the 100 ms for requests, within the 1000 ms for the
    // grant. Under the shorter limit the refresh would fail and the call with it.
    build(1000, 100);
    await signIn();
    await control('/__test/expire-tokens');
    await override({ path: '/auth/oauth/token', delayMs: 300 });
    await expect(req.auth.getUserInfo()).resolves.toBeTruthy();
    expect(toast).not.toHaveBeenCalled();
  });

  it('adds nothing to the sign-out after a refused refresh when the service does not answer it', async () => {
    build(undefined, 100);
    await signIn();
    await control('/__test/expire-tokens');
    await override({ path: '/auth/oauth/token', status: 426, body: { code: 1, msg: 'refresh token 已过期', data: null } });
    await override({ path: '/auth/token/logout', delayMs: 1000 });
    await req.auth.getUserInfo().catch(() => undefined);
    await vi.waitFor(async () => expect(await requests('/auth/token/logout')).toHaveLength(1));
    // The logout request runs into its 100 ms limit during this pause, so a timeout toast would
    // have appeared by the time the list is compared.
    await new Promise((r) => setTimeout(r, 200));
    expect(toast.mock.calls.map(([m]) => m)).toEqual(['登录过期']);
  });
});

describe('logs', () => {
  it('never hold a token, the refresh token, the password or the client credential', async () => {
    const session = await signIn();
    await req.auth.login('encrypted-password-text', '13800000001').catch(() => undefined);
    await control('/__test/expire-tokens');
    await req.auth.getUserInfo();
    // A failing request is included because failures are logged too and must keep the same values
    // out.
    await override({ path: '/admin/user/info', status: 500, body: { msg: 'boom' } });
    await req.auth.getUserInfo().catch(() => undefined);
    await settle();

    const all = lines.join('\n');
    // Makes sure something was logged at all; an empty log would pass the checks below without
    // proving anything. They cover the tokens of the sign-in as well as those held after the
    // refresh.
    expect(all).toContain('API');
    for (const secret of [session.access_token, session.refresh_token, user.user.token!, user.user.refresh_token!, CREDENTIAL, 'encrypted-password-text']) {
      expect(all).not.toContain(secret);
    }
  });

  // Keys are matched without regard to case. Code keys must match as a whole, so zipcode and
  // smsCodes stay readable, while password also counts inside a longer key such as newPassword. An
  // empty value is still masked, so the log does not show that it was empty.
  it.each([
    ['a captcha answer', [['code', '4821'], ['uuid', 'u1']], 'code=***&uuid=u1'],
    ['the captcha', [['captcha', 'x7q9']], 'captcha=***'],
    ['an SMS code', [['phone', '13800000001'], ['smsCode', '123456']], 'phone=13800000001&smsCode=***'],
    ['a phone code', [['phoneCode', '654321']], 'phoneCode=***'],
    ['a password', [['password', 'p@ss']], 'password=***'],
    ['a password under a longer key', [['newPassword', 'n1'], ['OLDPASSWORD', 'o1']], 'newPassword=***&OLDPASSWORD=***'],
    ['a key in capitals', [['CODE', '7788']], 'CODE=***'],
    ['an empty value', [['code', ''], ['type', 1]], 'code=***&type=1'],
    ['a key without a value', [['code', null]], 'code'],
    ['keys that only contain "code"', [['zipcode', '100000'], ['codeType', '2'], ['smsCodes', '3']], 'zipcode=100000&codeType=2&smsCodes=3'],
  ] as Array<[string, Array<[string, string | number | null]>, string]>)('mask %s in the address', async (_name, params, shown) => {
    await signIn();
    await http.client.get('/admin/versions/privacy', { params }).catch(() => undefined);
    // The closing line break pins the end of the address, so nothing may follow the expected
    // query, such as a remainder of the masked value.
    expect(lines.join('\n')).toContain(`GET ---> ${service.url}/admin/versions/privacy?${shown}\n`);
  });
});
