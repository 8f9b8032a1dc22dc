// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import pkg from '../package.json' with { type: 'json' };
import { createFakeService } from './server.mjs';
import { pushToUser } from './sockets.mjs';
import { parseParams } from './params.mjs';

type Service = Awaited<ReturnType<typeof createFakeService>>;
type Envelope = { code: number; msg: string | null; data: unknown };
type Logged = { method: string; path: string; query: string; headers: Record<string, string>; body: string };

/**
 * One service serves the whole file, on whatever free port the system gives for port 0, so
 * addresses are built from `service.url`. Tests also change `service.state` directly; that stays
 * valid because a reset replaces the contents of the state object and not the object itself.
 */
let service: Service;

const call = (path: string, init?: RequestInit) => fetch(service.url + path, init);
/**
 * Returns the parsed reply without looking at its status, so a test that cares about the status
 * goes through `call` instead. A GET has to leave `body` undefined, since fetch refuses a GET that
 * carries one.
 */
const control = async (path: string, body?: unknown, method = 'POST'): Promise<unknown> => {
  const res = await call(path, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as unknown;
};
const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
/**
 * Gets a token straight from the control route, with no password or captcha; the user it signs in
 * is the seeded 10001.
 */
const signIn = async () => (await control('/__test/session')) as { access_token: string; user_info: Record<string, unknown> };
const PRIVACY = `/admin/versions/privacy?appId=${pkg.name}&appType=APK`;

beforeAll(async () => {
  service = await createFakeService({ port: 0 });
});
afterAll(() => service.close());
// Runs before each test because overrides, log entries, tokens and database edits would otherwise
// leak into the next one. Open sockets are not part of a reset, so the socket test closes its own.
beforeEach(async () => {
  await control('/__test/reset');
});

describe('envelope and CORS', () => {
  it('answers a preflight with 204, echoing the origin and allowing the app headers', async () => {
    const res = await call('/admin/user/info', {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'GET' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST, PUT, DELETE, OPTIONS');
    expect(res.headers.get('access-control-allow-headers')).toBe('Authorization, TENANT-ID, X-Api-Refresh-Key, Content-Type');
    // The preflight leaves no log entry, and neither does the control call that reads the log.
    expect(await control('/__test/requests', undefined, 'GET')).toEqual([]);
  });

  it('serves the privacy policy in the envelope, with both pages on this server', async () => {
    const res = await call(PRIVACY, { headers: { origin: 'http://127.0.0.1:5173' } });
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    const body = (await res.json()) as Envelope;
    // The match is exact, so an extra field in the answer fails too; only `updateTime` is left
    // open beyond being a string.
    expect(body).toEqual({
      code: 0,
      msg: null,
      data: {
        privacyUrl: `${service.url}/privacy/index.html`,
        serviceUrl: `${service.url}/privacy/service.html`,
        version: '1.2.3',
        updateTime: expect.any(String) as string,
      },
    });
    for (const page of ['/privacy/index.html?refresh=true', '/privacy/service.html?refresh=true']) {
      const html = await call(page);
      expect(html.status).toBe(200);
      expect(html.headers.get('content-type')).toContain('text/html');
    }
  });

  it('offers the newest version of the asking app only, and by default the app’s own', async () => {
    const query = (appId: string) => call(`/admin/versions/query?appId=${appId}&appType=APK`).then((r) => r.json() as Promise<Envelope>);
    expect((await query(pkg.name)).data).toMatchObject({ versionCode: pkg.version, isForce: 0, isIgnorable: false });
    expect((await query('com.example.other')).data).toBeNull();

    const [current] = service.state.db.versions;
    // Tells numeric ordering from text ordering: as text "1.0.9" sorts after "1.0.10", while by
    // number 10 beats 9. The newest is also not pushed last, so taking the last entry would fail
    // as well. The package's own version has to be below 1.0.10 for this to hold.
    service.state.db.versions.push({ ...current, versionCode: '1.0.10' }, { ...current, versionCode: '1.0.9' });
    expect((await query(pkg.name)).data).toMatchObject({ versionCode: '1.0.10' });
  });
});

describe('bearer tokens', () => {
  // The Basic value equals the default `clientCredential` in the state, so what identifies the app
  // at the token endpoint does not stand in for a user's token.
  it.each([
    ['no Authorization header', {}],
    ['an unknown token', bearer('0123abcd')],
    ['a Basic credential', { authorization: 'Basic dGVzdDp0ZXN0' }],
  ])('answers 401 with the envelope for %s', async (_case, headers: Record<string, string>) => {
    const res = await call('/admin/user/info', { headers });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ code: 1, msg: '用户凭证已过期', data: null });
  });

  it('accepts a session token until the clock passes its ten minutes', async () => {
    const session = await signIn();
    expect(session.user_info).toMatchObject({
      userId: 10001,
      id: 10001,
      username: '13800000001',
      tenantId: 1,
      roles: [400],
      certificated: false,
      certificatedType: null,
      authorities: [{ authority: 'cmpy_truck_add' }, { authority: 'cmpy_truck_update' }, { authority: 'cmpy_truck_delete' }],
    });

    const res = await call('/admin/user/info', { headers: bearer(session.access_token) });
    expect(res.status).toBe(200);
    const { data } = (await res.json()) as Envelope;
    expect(data).toMatchObject({
      sysUser: { userId: 10001, name: '张师傅', phone: '13800000001', sex: 'MALE', certificated: false, certificatedType: null },
      roles: [{ name: '司机' }],
      permissions: expect.arrayContaining(['cmpy_truck_add']) as string[],
    });

    // Expiry follows the service clock, so nothing waits in real time. The lifetime is 10 × 60 ×
    // 1000 = 600000 ms: with the clock 540000 ms ahead about a minute is left, with 600000 ms
    // nothing is.
    await control('/__test/clock', { offsetMs: 9 * 60 * 1000 });
    expect((await call('/admin/user/info', { headers: bearer(session.access_token) })).status).toBe(200);
    await control('/__test/clock', { offsetMs: 10 * 60 * 1000 });
    expect((await call('/admin/user/info', { headers: bearer(session.access_token) })).status).toBe(401);
  });
});

describe('overrides', () => {
  // Each row holds a label, the override's fields, then the expected status and raw text. Without
  // a `status` the answer is 200, even for a business failure, which shows only in the envelope's
  // code 1. A string body goes out as it is, an object as JSON.
  it.each([
    ['a status with text', { status: 500, body: 'boom' }, 500, 'boom'],
    ['a business failure', { business: '余额不足' }, 200, JSON.stringify({ code: 1, msg: '余额不足', data: null })],
    ['an empty body', { empty: true }, 200, ''],
    ['a bare status', { status: 503 }, 503, ''],
    ['a JSON body', { body: { code: 0, msg: null, data: null } }, 200, '{"code":0,"msg":null,"data":null}'],
  ])('answers the next request once with %s', async (_case, override: object, status: number, text: string) => {
    // The override names the path alone yet catches PRIVACY, which has a query. No `times` is
    // given, so it is used up by the first request and the second gets the real answer.
    await control('/__test/override', { path: '/admin/versions/privacy', ...override });
    const first = await call(PRIVACY);
    expect([first.status, await first.text()]).toEqual([status, text]);
    const next = (await (await call(PRIVACY)).json()) as Envelope;
    expect(next.code).toBe(0);
  });

  it('keeps to its method and lasts the given number of times', async () => {
    // The lower-case "post" still matches a POST request. The GETs below pass this override by
    // without using it up.
    await control('/__test/override', { method: 'post', path: '/admin/versions/privacy', status: 418 });
    await control('/__test/override', { path: '/admin/versions/*', times: 2, status: 500 });
    const statuses = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await call(PRIVACY)).status);
    expect(statuses).toEqual([500, 500, 200]);
    // Comes after the GETs have spent both uses of the wildcard override, which names no method;
    // only the 418 one is left to answer.
    expect((await call('/admin/versions/privacy', { method: 'POST' })).status).toBe(418);
  });

  it('drops the connection, or with only a delay lets the real answer through', async () => {
    await control('/__test/override', { path: '/admin/versions/privacy', drop: true });
    // A dropped connection gives no response at all, so fetch itself rejects. The failed request
    // uses up the override, which leaves the next call to the delay.
    await expect(call(PRIVACY)).rejects.toThrow();
    await control('/__test/override', { path: '/admin/versions/privacy', delayMs: 1 });
    expect(((await (await call(PRIVACY)).json()) as Envelope).code).toBe(0);
  });

  it('refuses a malformed override', async () => {
    // Sent through `call` because `control` would hand back the parsed body and lose the status.
    const res = await call('/__test/override', { method: 'POST', body: JSON.stringify({ path: 'no-slash' }), headers: { 'content-type': 'application/json' } });
    expect(res.status).toBe(400);
  });
});

describe('request log', () => {
  it('records raw query, lower-cased headers and raw body, filters by path and never holds control calls', async () => {
    // `flag` and `empty=` are there because parsing and rewriting the query could make them look
    // alike; the log has to keep the text as sent.
    await call('/admin/versions/privacy?appId=a&flag&empty=', { headers: { 'TENANT-ID': '1' } });
    await call('/auth/oauth/token', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'scope=server&grant_type=password',
    });
    const all = (await control('/__test/requests', undefined, 'GET')) as Logged[];
    expect(all).toHaveLength(2);
    expect(all[0]).toMatchObject({ method: 'GET', path: '/admin/versions/privacy', query: 'appId=a&flag&empty=', body: '' });
    expect(all[0].headers['tenant-id']).toBe('1');
    expect(all[1]).toMatchObject({ method: 'POST', path: '/auth/oauth/token', query: '', body: 'scope=server&grant_type=password' });

    // Compares whole entries, time included, so the filter must return the logged entry unchanged.
    expect(await control('/__test/requests?path=/auth/oauth/token', undefined, 'GET')).toEqual([all[1]]);
    await control('/__test/requests', undefined, 'DELETE');
    expect(await control('/__test/requests', undefined, 'GET')).toEqual([]);
  });

  it('tells a bare key from an empty value when reading a query', () => {
    // `get` has three outcomes: null for a key without "=", an empty string for "empty=",
    // undefined for an absent key. A "+" reads as a space, and repeated keys keep their order in
    // `getAll`.
    const params = parseParams('flag&empty=&name=%E5%BC%A0+%E5%B8%88%E5%82%85&id=1&id=2');
    expect([params.get('flag'), params.get('empty'), params.get('missing')]).toEqual([null, '', undefined]);
    expect(params.has('flag')).toBe(true);
    expect(params.get('name')).toBe('张 师傅');
    expect(params.getAll('id')).toEqual(['1', '2']);
  });
});

describe('reset', () => {
  it('brings back the seed and forgets tokens, log, overrides and the clock shift', async () => {
    const { access_token } = await signIn();
    service.state.db.privacy.version = '9.9.9';
    await control('/__test/override', { path: '/admin/versions/privacy', status: 500 });
    await control('/__test/clock', { offsetMs: 60_000 });
    // Puts an entry in the log, so that the empty log after the reset means something.
    await call('/admin/user/info', { headers: bearer(access_token) });

    await control('/__test/reset');

    // Has to be read before the calls below, which are logged themselves.
    expect(await control('/__test/requests', undefined, 'GET')).toEqual([]);
    expect(service.state.clockOffsetMs).toBe(0);
    // Checks two things at once: a surviving override would answer 500, and surviving data would
    // say 9.9.9.
    const privacy = (await (await call(PRIVACY)).json()) as Envelope;
    expect(privacy.data).toMatchObject({ version: '1.2.3' });
    // The shift was only 60000 ms of a ten-minute lifetime, so the 401 comes from the token being
    // forgotten and not from expiry.
    expect((await call('/admin/user/info', { headers: bearer(access_token) })).status).toBe(401);
  });
});

describe('unread-message socket', () => {
  it('delivers a push to the sockets of that user id and refuses other paths', async () => {
    const ws = new WebSocket(`${service.url.replace('http', 'ws')}/msg-socket/websocket/10001`);
    // The listener is attached before the socket opens, so no frame can arrive unheard.
    const frame = new Promise<string>((resolve) => ws.once('message', (data: Buffer) => resolve(data.toString())));
    // Once the client sees `open`, the server has already filed the socket under "10001"; a push
    // sent earlier could find no socket and return 0.
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));

    // The id is a number here and text in the socket's path; `pushToUser` turns it into a string
    // before the lookup. The result counts the open sockets reached.
    expect(pushToUser(service.state, 10001, { unread: 3 })).toBe(1);
    expect(JSON.parse(await frame)).toEqual({ unread: 3 });
    expect(pushToUser(service.state, 10002, { unread: 1 })).toBe(0);
    ws.close();

    const stray = new WebSocket(`${service.url.replace('http', 'ws')}/other/10001`);
    // Without the prefix no user id is found, so the upgrade is answered with a plain 404, which
    // the client reports as an `error` event.
    await expect(new Promise((resolve, reject) => stray.once('open', resolve).once('error', reject))).rejects.toThrow();
  });
});
