// @vitest-environment node
import { createCipheriv } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { createFakeService } from './server.mjs';
import { SCHEMAS, problems } from './records.mjs';
import { SEEDED } from './fixture.mjs';

type Service = Awaited<ReturnType<typeof createFakeService>>;
/**
 * The tests below read code 0 as success and code 1 as refusal. A refusal carries its text in
 * `msg` and null in `data`, often with HTTP status 200, so the status alone does not tell the
 * outcome.
 */
type Envelope<T = unknown> = { code: number; msg: string | null; data: T };
type Row = Record<string, unknown>;
/**
 * The token endpoint sends this shape bare on success, while its refusals do come in an envelope.
 */
type TokenAnswer = { access_token: string; refresh_token: string; token_type: string; scope: string; user_info: Row };

const CREDENTIAL = 'dGVzdDp0ZXN0';
/**
 * Sixteen ASCII characters make the sixteen bytes that AES-128 needs for its key, and a CBC
 * initialisation vector has the same length. Another length would make `createCipheriv` throw.
 */
const AES_KEY = 'standinaeskeyabc';

let service: Service;

const call = (path: string, init?: RequestInit) => fetch(service.url + path, init);
/**
 * Parses the answer without looking at the status, so an error such as `{ error: 'no captcha' }`
 * comes back as a plain value that a test can compare.
 */
const control = async (path: string, body?: unknown, method = 'POST'): Promise<unknown> => {
  const res = await call(path, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
  return (await res.json()) as unknown;
};

/**
 * The key bytes serve as the initialisation vector too, so one password gives the same text every
 * time. `driver123` has 9 bytes, is padded to one block of 16, and comes out as 24 base64
 * characters.
 */
const encrypt = (text: string) => {
  const key = Buffer.from(AES_KEY, 'utf8');
  const cipher = createCipheriv('aes-128-cbc', key, key);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
};

/**
 * URLSearchParams escapes the `+`, `/` and `=` that base64 may contain. Without that, a `+` in an
 * encrypted password would be read as a space and the sign-in would fail for some passwords only.
 */
const tokenRequest = (fields: Record<string, string>, credential = CREDENTIAL) =>
  call('/auth/oauth/token', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Basic ${credential}`, 'TENANT-ID': '1' },
    body: new URLSearchParams({ scope: 'server', ...fields }).toString(),
  });
/**
 * Checks the status itself, so a failed sign-in stops the test here and not at some later call
 * with an undefined token. The defaults are the driver with user id 10001.
 */
const signIn = async (username = '13800000001', password = 'driver123') => {
  const res = await tokenRequest({ grant_type: 'password', username, password: encrypt(password) });
  expect(res.status).toBe(200);
  return (await res.json()) as TokenAnswer;
};

/** A signed-in driver's calls: JSON in, the status and envelope out. */
const driverApi = async () => {
  // Each call of `driverApi` signs in once, and the helpers it returns keep using that access
  // token. They do not renew it, so tests about expiry work with `call` directly.
  const { access_token } = await signIn();
  const send = async <T = unknown>(method: string, path: string, body?: unknown) => {
    const res = await call(path, {
      method,
      headers: { authorization: `Bearer ${access_token}`, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as Envelope<T> };
  };
  return {
    // Hands out the data alone and drops status and code. A refused read therefore shows only as
    // missing data, and tests that expect a refusal use `send`.
    get: <T = unknown>(path: string) => send<T>('GET', path).then((r) => r.body.data),
    send,
  };
};

beforeAll(async () => {
  service = await createFakeService({ port: 0 });
});
afterAll(() => service.close());
beforeEach(async () => {
  // The tests depart tasks, delete messages and add vehicles on one shared server, so the exact
  // ids and counts they expect hold only from a fresh state.
  await control('/__test/reset');
});

describe('token endpoint', () => {
  it('signs in with the AES-encrypted password and answers without envelope', async () => {
    const answer = await signIn();
    expect(answer).toMatchObject({ token_type: 'bearer', scope: 'server', user_info: { userId: 10001, roles: [400] } });
    // `id` is taken out first, as the check two lines down would report a key that the schema does
    // not list.
    const { id: _id, ...userInfo } = answer.user_info;
    // Goes through the schema's keys and puts null where the answer has none, so a key left out is
    // judged as if it were null. The next check works the other way round and finds keys that the
    // schema does not know.
    expect(problems('UserData', Object.fromEntries(SCHEMAS.UserData.map(([k]) => [k, userInfo[k] ?? null])))).toEqual([]);
    expect(Object.keys(userInfo).filter((k) => !SCHEMAS.UserData.some(([key]) => key === k))).toEqual([]);

    const info = await call('/admin/user/info', { headers: { authorization: `Bearer ${answer.access_token}` } });
    expect(info.status).toBe(200);
  });

  // The rows call `encrypt` while the tests are being collected, before `beforeAll` runs, so it
  // must not depend on the server. The first three share one message, so the answer does not tell
  // whether the name or the password was wrong.
  it.each([
    ['a wrong password', { username: '13800000001', password: encrypt('driver124') }, CREDENTIAL, 400, '用户名或密码错误'],
    ['a password sent in the clear', { username: '13800000001', password: 'driver123' }, CREDENTIAL, 400, '用户名或密码错误'],
    ['an unknown user', { username: '13899999999', password: encrypt('driver123') }, CREDENTIAL, 400, '用户名或密码错误'],
    ['a wrong client credential', { username: '13800000001', password: encrypt('driver123') }, 'd3Jvbmc6d3Jvbmc=', 401, '客户端认证失败'],
  ])('refuses %s', async (_case, fields: Record<string, string>, credential: string, status: number, msg: string) => {
    const res = await tokenRequest({ grant_type: 'password', ...fields }, credential);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ code: 1, msg, data: null });
  });

  it('renews a pair with the refresh grant, after which the old pair is used up', async () => {
    const first = await signIn();
    const res = await tokenRequest({ grant_type: 'refresh_token', refresh_token: first.refresh_token });
    expect(res.status).toBe(200);
    const second = (await res.json()) as TokenAnswer;
    expect(second.access_token).not.toBe(first.access_token);

    const infoWith = async (token: string) => (await call('/admin/user/info', { headers: { authorization: `Bearer ${token}` } })).status;
    expect(await infoWith(second.access_token)).toBe(200);
    // The refresh ends the old access token at once, although its own lifetime has not run out.
    expect(await infoWith(first.access_token)).toBe(401);

    // A refresh token works a single time. The second use gets 426, which sets it apart from the
    // 401 of a dead access token.
    const again = await tokenRequest({ grant_type: 'refresh_token', refresh_token: first.refresh_token });
    expect(again.status).toBe(426);
    expect(await again.json()).toEqual({ code: 1, msg: 'refresh token 已过期', data: null });
  });

  it('lets a test expire every access token: 401 until the refresh grant gives a working one', async () => {
    const { access_token, refresh_token } = await signIn();
    // Without a body this expires access tokens only, so the refresh grant below still succeeds.
    await control('/__test/expire-tokens');
    const stale = await call('/cmpy/batch//driver/waitDocking', { headers: { authorization: `Bearer ${access_token}` } });
    expect([stale.status, await stale.json()]).toEqual([401, { code: 1, msg: '用户凭证已过期', data: null }]);

    const renewed = (await (await tokenRequest({ grant_type: 'refresh_token', refresh_token })).json()) as TokenAnswer;
    expect((await call('/cmpy/batch//driver/waitDocking', { headers: { authorization: `Bearer ${renewed.access_token}` } })).status).toBe(200);

    // With `refresh: true` the refresh tokens expire as well, and then even the unused one from
    // the renewal is turned down.
    await control('/__test/expire-tokens', { refresh: true });
    expect((await tokenRequest({ grant_type: 'refresh_token', refresh_token: renewed.refresh_token })).status).toBe(426);
  });

  it('issues tokens with the lifetime a test sets', async () => {
    // Has to come before the sign-in, so that the token is issued with the short lifetime.
    await control('/__test/token-ttl', { accessMs: 1000 });
    const { access_token, user_info } = await signIn();
    expect(user_info.userId).toBe(10001);
    // Moves the clock by exactly the lifetime. The token counts as expired once the full 1000 ms
    // have passed, with no grace period on top.
    await control('/__test/clock', { offsetMs: 1000 });
    expect((await call('/admin/user/info', { headers: { authorization: `Bearer ${access_token}` } })).status).toBe(401);
  });

  it('signs out by revoking the access token and its refresh token', async () => {
    const { access_token, refresh_token } = await signIn();
    const out = await call('/auth/token/logout', { method: 'DELETE', headers: { authorization: `Bearer ${access_token}` } });
    expect(await out.json()).toEqual({ code: 0, msg: null, data: true });
    expect((await call('/admin/user/info', { headers: { authorization: `Bearer ${access_token}` } })).status).toBe(401);
    // The sign-out request carried only the access token, so the service has to know which refresh
    // token belongs to it.
    expect((await tokenRequest({ grant_type: 'refresh_token', refresh_token })).status).toBe(426);
  });
});

describe('answers', () => {
  // Every record the service sends, with every key of its record and each value of its JSON type.
  it.each([
    ['/cmpy/unload-task/task/detail/T2001', 'UnloadTaskData'],
    ['/cmpy/unload-task/task/detail/bybatch/B1001', 'UnloadTaskData'],
    ['/cmpy/unload-task/task/driver/page?current=1&size=10&state=1', 'UnloadTaskPageResp'],
    ['/cmpy/batch/detail/B2001', 'BatchData'],
    ['/cmpy/batch//driver/waitDocking', '[]BatchData'],
    ['/order/waybill/listByBatch/B2001', '[]WaybillData'],
    ['/cmpy/site/detail/S01', 'SiteData'],
    ['/cmpy/task-exceptions/list?taskId=T2001&cmpyId=1', '[]TaskException'],
    ['/cmpy/vehicle/detail/V3001', 'VehicleData'],
    ['/cmpy/vehicle/page?page=1&limit=10&businessType=0&driverUserName', 'VehiclePageResp'],
    ['/admin/address/page?page=1&limit=10&addrType=CEE_ADDR', 'AddressPageResp'],
    ['/admin/address/A4001', 'AddressData'],
    ['/bill/detail/page?page=1&limit=10', 'BillListResp'],
    ['/message/message-record/page?page=1&limit=10', 'MessagePageResp'],
    ['/message/message-record/M6004', 'MessageData'],
    ['/admin/user/sysuserbyphone/1380000', '[]UserData'],
    ['/admin/oss-file/getuploadinfo?service=exception&type=exception&resourceId=T2001', 'OssUploadPolicy'],
    ['/admin/versions/privacy?appId=x&appType=APK', 'Privacy'],
  ])('GET %s sends %s', async (path, record) => {
    const api = await driverApi();
    const data = await api.get(path);
    // The prefix `[]` in the record name marks a list answer: `[]BatchData` checks every row
    // against `BatchData`. A single record is wrapped in an array so that both kinds go through
    // the same loop.
    const rows: unknown[] = record.startsWith('[]') ? (data as unknown[]) : [data];
    // Without this an empty list would pass, because the loop below would have nothing to check.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect(problems(record.replace('[]', ''), row as Row)).toEqual([]);
  });

  it('has each record with the number of keys the app reads', () => {
    // Reduces each schema to its number of keys. `toMatchObject` compares just the names listed
    // here, so adding a key to one of these records means changing its number, while a record not
    // listed goes unnoticed.
    const counts = Object.fromEntries(Object.entries(SCHEMAS).map(([name, keys]) => [name, keys.length]));
    expect(counts).toMatchObject({
      BatchData: 43, UnloadTaskData: 32, UnloadTaskSite: 11, UnloadStation: 3, SiteData: 10, WaybillData: 72,
      WaybillSpecData: 17, TaskException: 16, BillData: 52, PaymentData: 21, MessageData: 8, AddressData: 21,
      VehicleData: 45, UserData: 31, DriverData: 12, ResetPassword: 7, UserIdentifyData: 22,
    });
  });

  it('pages unload tasks by "current"/"size" and messages by "page"/"limit", in their two shapes', async () => {
    const api = await driverApi();
    const page = (p: number) => api.get<Row & { list: Row[] }>(`/cmpy/unload-task/task/driver/page?current=${p}&size=10&state=0`);
    const [first, second] = [await page(1), await page(2)];
    // The list is replaced by its length, so `toEqual` can compare the whole answer and would
    // catch an extra field. Thirteen tasks at ten a page make two pages, which leaves T1011 to
    // T1013 for the second.
    expect({ ...first, list: first.list.length }).toEqual({ totalCount: 13, pageSize: 10, totalPage: 2, currPage: 1, list: 10 });
    expect(second.list.map((t) => t.taskId)).toEqual(['T1011', 'T1012', 'T1013']);
    expect(first.list.every((t) => t.state === 0)).toBe(true);

    const messages = await api.get<Row & { records: Row[] }>('/message/message-record/page?page=2&limit=10');
    // Messages name the same facts differently: `total`, `size`, `pages`, `current` and `records`
    // in place of `totalCount`, `pageSize`, `totalPage`, `currPage` and `list`. Thirty messages at
    // ten a page fill three pages, so page 2 is full.
    expect({ ...messages, records: messages.records.length }).toEqual({ total: 30, size: 10, pages: 3, current: 2, records: 10 });
  });

  it('answers the waiting-docking path only with its double slash', async () => {
    const api = await driverApi();
    const waiting = await api.get<Row[]>('/cmpy/batch//driver/waitDocking');
    expect(waiting.map((b) => [b.batchId, b.initSiteId, b.state])).toEqual([[SEEDED.waitingBatchId, SEEDED.waitingBatchSiteId, 0]]);
    // With a single slash the path is unknown and gives 404, so nothing on the way may merge the
    // two slashes, neither a URL helper in the client nor the server's routing.
    expect((await api.send('GET', '/cmpy/batch/driver/waitDocking')).status).toBe(404);
  });
});

describe('unload-task road', () => {
  it('departs a task: in transit on the next read, first of its list, its batch no longer waiting', async () => {
    const api = await driverApi();
    // One request changes three things that the reads below check one by one: the task, its batch
    // and the list of waiting batches.
    const depart = await api.send('PUT', '/cmpy/unload-task/task/depart', { taskId: 'T1001', force: false });
    expect(depart.body).toEqual({ code: 0, msg: null, data: true });

    const task = await api.get<Row & { batchVo: Row }>('/cmpy/unload-task/task/detail/T1001');
    expect(task).toMatchObject({ state: 1, startTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) as string });
    expect(task.batchVo).toMatchObject({ batchId: 'B1001', state: 3 });
    const inTransit = await api.get<{ list: Row[] }>('/cmpy/unload-task/task/driver/page?current=1&size=10&state=1');
    // T1001 was not in this list before. It now stands ahead of the seeded T2001 and T2002, so the
    // order is not simply that in which tasks were added.
    expect(inTransit.list.map((t) => t.taskId)).toEqual(['T1001', 'T2001', 'T2002']);
    // The seeded data has a single waiting batch, so the list is empty after this departure.
    expect(await api.get('/cmpy/batch//driver/waitDocking')).toEqual([]);

    // Departing is not repeatable: the task is already in state 1, so the same request is refused
    // by its code.
    const twice = await api.send('PUT', '/cmpy/unload-task/task/depart', { taskId: 'T1001', force: false });
    expect(twice.body.code).toBe(1);
  });

  it('refuses to finish while a station is unarrived, and finishes once all have arrived', async () => {
    const api = await driverApi();
    // Sends the very same request before and after the arrivals, so the state of the stations is
    // all that can change the answer.
    const finish = () => api.send('PUT', '/cmpy/unload-task/task/arrive', { taskId: 'T2001', force: false });
    expect((await finish()).body).toEqual({ code: 1, msg: '还存在未送达的站点，请确认全部站点都已到站', data: null });

    // Only stations 2 and 4 are reported here, and after that the task can be finished. The
    // coordinates are sent as strings, the form that the service accepts.
    for (const taskSiteId of ['T2001-2', 'T2001-4']) {
      const arrived = await api.send('POST', '/cmpy/unload-task/site/arrived', {
        taskId: 'T2001', taskSiteId, forced: 1, longitude: '102.7021', latitude: '25.0432',
      });
      expect(arrived.body.code).toBe(0);
    }
    expect((await finish()).body).toEqual({ code: 0, msg: null, data: true });

    const task = await api.get<Row & { unloadTaskSitesDTOList: Row[] }>('/cmpy/unload-task/task/detail/T2001');
    // The end time and the duration depend on when the test runs, so only their types are checked.
    expect(task).toMatchObject({ state: 2, endTime: expect.any(String) as string, actualAging: expect.any(Number) as number });
    expect(task.unloadTaskSitesDTOList.map((s) => s.state)).toEqual([1, 1, 1, 1]);
    const state = (await control('/__test/state', undefined, 'GET')) as { arrivals: Row[] };
    // `toMatchObject` wants arrays of equal length, so this also proves that exactly two arrivals
    // were recorded, in the order they were sent. The refused attempt to finish added none.
    expect(state.arrivals).toMatchObject([{ taskSiteId: 'T2001-2', longitude: '102.7021', latitude: '25.0432', forced: 1 }, { taskSiteId: 'T2001-4' }]);
  });

  // Two kinds of refusal: a well-formed request that breaks a rule gets status 200 with code 1,
  // while fields of the wrong type get status 400, also with code 1.
  it.each([
    ['a station of a task not yet departed', { taskId: 'T1002', taskSiteId: 'T1002-1', forced: 1, longitude: '1', latitude: '2' }, 200],
    ['coordinates sent as numbers', { taskId: 'T2001', taskSiteId: 'T2001-2', forced: 1, longitude: 102.7, latitude: 25.04 }, 400],
    ['a station of another task', { taskId: 'T2001', taskSiteId: 'T1002-1', forced: 1, longitude: '1', latitude: '2' }, 200],
  ])('refuses an arrival at %s', async (_case, body: Row, status: number) => {
    const api = await driverApi();
    const res = await api.send('POST', '/cmpy/unload-task/site/arrived', body);
    expect([res.status, res.body.code]).toEqual([status, 1]);
  });
});

describe('writes', () => {
  it('keeps photo keys of a new vehicle and hands out viewable addresses under the download base', async () => {
    const api = await driverApi();
    // The vehicle is saved without photos first, because the photo key contains the id that the
    // service hands out in this answer.
    const saved = await api.send<Row>('POST', '/cmpy/vehicle', { vehicleNo: '云A55555', type: 0, businessType: 0, picUrls: null });
    const vehicleId = saved.body.data.vehicleId as string;
    const key = `vehicle/${vehicleId}/picUrls_1718000000000.jpg`;
    expect((await api.send('PUT', '/cmpy/vehicle', { vehicleId, picUrls: key, licensePicUrls: key })).body.code).toBe(0);

    const vehicle = await api.get<Row>(`/cmpy/vehicle/detail/${vehicleId}`);
    // `picUrls` gives back the stored key unchanged, and the address for viewing is a field of its
    // own. A client that saves the record again must send the key and not the address.
    expect(vehicle).toMatchObject({ picUrls: key, certificated: true, driverUserId: 10001 });
    expect(String(vehicle.displayPicUrls)).toMatch(new RegExp(`^${service.url}/cdn/${key}\\?`));
    // The same plate is refused while the first vehicle still exists, so this check has to stand
    // before the deletion.
    expect((await api.send('POST', '/cmpy/vehicle', { vehicleNo: '云A55555', type: 0 })).body.msg).toBe('车牌号已存在');
    // Deleting takes an array of ids even for a single vehicle. V3002 is refused with a message,
    // while the new vehicle can go.
    expect((await api.send('DELETE', '/cmpy/vehicle', ['V3002'])).body.msg).toBe('车辆使用中，无法删除');
    expect((await api.send('DELETE', '/cmpy/vehicle', [vehicleId])).body.data).toBe(true);
  });

  it('registers a driver behind the captcha and SMS code, who can then sign in', async () => {
    const captcha = (await (await call('/captcha/code')).json()) as Envelope<{ imageBase64: string; uuid: string }>;
    // These eight bytes are the signature that opens every PNG file, so the base64 text has to
    // decode to a real picture and not to a data URL.
    expect(Buffer.from(captcha.data.imageBase64, 'base64').subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));

    // Sends the client credential and no bearer token, as the person registering has no account to
    // sign in with yet.
    const sms = (uuid: string, code: string) =>
      call(`/admin/mobile/sms?code=${code}&uuid=${uuid}&randomStr=captchaImage`, {
        method: 'POST',
        headers: { authorization: `Basic ${CREDENTIAL}`, 'content-type': 'application/json' },
        body: JSON.stringify({ phone: '13800000077', type: 'bindPhone' }),
      }).then((r) => r.json() as Promise<Envelope>);
    // The wrong code also uses up the captcha, so the next attempt with the same uuid fails
    // whatever code it sends.
    expect((await sms(captcha.data.uuid, '0000')).code).toBe(1);
    // A captcha answers once, right or wrong.
    expect((await sms(captcha.data.uuid, '1234')).code).toBe(1);
    // The control API tells what the picture reads and which code the phone got.
    expect(await control(`/__test/captcha?uuid=${captcha.data.uuid}`, undefined, 'GET')).toEqual({ error: 'no captcha' });
    const fresh = (await (await call('/captcha/code')).json()) as Envelope<{ uuid: string }>;
    // Asked without a uuid, the control API answers with the latest captcha. The uuid is compared
    // next, to be sure that the code belongs to the picture just fetched.
    const read = (await control('/__test/captcha', undefined, 'GET')) as { uuid: string; code: string };
    expect(read.uuid).toBe(fresh.data.uuid);
    // No SMS is on record at this point, which proves that the two refused attempts sent nothing
    // to the phone.
    expect(await control('/__test/sms?phone=13800000077', undefined, 'GET')).toEqual({ error: 'no SMS' });
    expect(await sms(fresh.data.uuid, read.code)).toEqual({ code: 0, msg: null, data: true });
    const sent = (await control('/__test/sms?phone=13800000077', undefined, 'GET')) as { type: string; code: string };
    expect(sent).toMatchObject({ type: 'bindPhone', code: expect.stringMatching(/^\d{6}$/) });

    // Goes out without any authorization header, and here the password is plain JSON text. What
    // ties the request to the phone is the code from the SMS.
    const registry = await call('/admin/user/driver/registry', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ password: 'pw777777', confirmPassword: 'pw777777', phone: '13800000077', phoneCode: sent.code, sex: 'MALE' }),
    });
    expect(((await registry.json()) as Envelope).code).toBe(0);
    // Signing in encrypts the password as usual, so this also shows that the registered password
    // and the encrypted one are matched. The new driver starts out uncertificated.
    expect((await signIn('13800000077', 'pw777777')).user_info).toMatchObject({ phone: '13800000077', certificated: false });
  });

  it('marks a message read and pushes the new unread count to the driver’s socket', async () => {
    const api = await driverApi();
    const ws = new WebSocket(`${service.url.replace('http', 'ws')}/msg-socket/websocket/10001`);
    const frames: unknown[] = [];
    // Attached before the socket opens, so no early frame can be missed.
    ws.on('message', (data: Buffer) => frames.push(JSON.parse(data.toString())));
    // Waits until the socket is open, since a count pushed earlier would not reach it. A failed
    // connection rejects and ends the test here.
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));

    expect((await api.send('PUT', '/message/message-record/M6001')).body.data).toBe(true);
    // `sent` counts the sockets reached, here the one opened above. The pushed number is taken as
    // given and need not match the messages.
    expect(await control('/__test/push-unread', { unread: 9 })).toEqual({ sent: 1 });
    // Frames arrive on their own time, after the HTTP answers, so the comparison is repeated until
    // it holds. The driver starts with 7 unread messages: reading one gives 6, and then the forced
    // 9 follows.
    await expect.poll(() => frames).toEqual([{ unread: 6 }, { unread: 9 }]);
    ws.close();

    const message = await api.get<Row>('/message/message-record/M6001');
    expect(message.state).toBe(1);
  });

  it('deletes messages by record id and clears them all, the next page and the socket following', async () => {
    const api = await driverApi();
    const ws = new WebSocket(`${service.url.replace('http', 'ws')}/msg-socket/websocket/10001`);
    const frames: unknown[] = [];
    ws.on('message', (data: Buffer) => frames.push(JSON.parse(data.toString())));
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    const firstPage = () => api.get<{ total: number; pages: number; records: Row[] }>('/message/message-record/page?page=1&limit=10');

    // Two unread ones.
    expect((await api.send('DELETE', '/message/message-record/batch', ['M6001', 'M6002'])).body.data).toBe(true);
    const after = await firstPage();
    // Thirty less two leaves 28, which still makes three pages of ten, and M6003 moves up to the
    // first place.
    expect([after.total, after.pages, after.records[0].recordId]).toEqual([28, 3, 'M6003']);

    expect((await api.send('DELETE', '/message/message-record/clearall')).body.data).toBe(true);
    expect(await firstPage()).toMatchObject({ total: 0, pages: 0, records: [] });
    // Only the driver's own: another driver's message stays.
    const { messages } = (await control('/__test/state', undefined, 'GET')) as { messages: Row[] };
    // The page shows only the driver's own messages, so the full state is read through the control
    // API to see that another driver's message is still there.
    expect(messages.map((m) => m.recordId)).toEqual(['M6901']);
    // Each delete call pushes one frame, however many messages it removes: 7 unread less two gives
    // 5, and clearing gives 0.
    await expect.poll(() => frames).toEqual([{ unread: 5 }, { unread: 0 }]);
    ws.close();
  });
});
