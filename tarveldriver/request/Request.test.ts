// @vitest-environment node
import type { AxiosResponse } from 'axios';
import { createCipheriv } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeService } from '../../fake-service/server.mjs';
import { AddressData, newAddressData } from '../../tarvel_api/model/address/AddressData';
import { newTaskException } from '../../tarvel_api/model/unloadtask/TaskException';
import { DriverData } from '../../tarvel_api/model/user/DriverData';
import { ResetPassword } from '../../tarvel_api/model/user/ResetPassword';
import { UserData } from '../../tarvel_api/model/user/UserData';
import { UserIdentifyData } from '../../tarvel_api/model/user/UserIdentifyData';
import { VehicleData } from '../../tarvel_api/model/vehicle/VehicleData';
import { InvalidPhoneError } from '../../tarvel_api/request/ReqUser';
import { NavigatorState } from '../../tarvel_common/routes/NavigatorState';
import { Console } from '../../tarvel_common/utils/Console';
import { FakeKeystore } from '../../platform/keystore/keystore.fake';
import { keystore } from '../../platform/keystore/keystore';
import { FakePreferenceStore } from '../../platform/preferences/preferences.fake';
import { preferenceStore } from '../../platform/preferences/preferences';
import { User } from '../utils/User';
import { initHttpClient } from './httpClient';
import { Request } from './Request';
import { standInControl } from '../testing/standInControl';

/**
 * Given both to the HTTP client and to Request, and expected word for word after "Basic " in the
 * signed-out test.
 */
const CREDENTIAL = 'dGVzdDp0ZXN0';
const APP_ID = 'com.yanchuan.tarveldriver';

/**
 * The service lives for the whole file, while `req` and `user` are made anew before each test.
 */
let service: { url: string; close(): Promise<void> };
let req: Request;
let user: User;

/**
 * The address is passed as a function because `service` is still unset while the module loads;
 * reading service.url here directly would throw.
 */
const { control, lastRequest } = standInControl(() => service.url);

/**
 * AES-128-CBC takes a 16-byte key and a 16-byte initial vector, and the same bytes serve as both.
 * The result is therefore the same on every call, which lets the login case compute its expected
 * password separately. For 'driver123', nine bytes are padded to one block of 16, giving 24 base64
 * characters.
 */
function encrypt(text: string): string {
  const key = Buffer.from('standinaeskeyabc');
  const cipher = createCipheriv('aes-128-cbc', key, key);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once this has resolved.
  service = await createFakeService({ port: 0 });
});
afterAll(() => service.close());

beforeEach(async () => {
  // Cases such as address.delete and message.clear change the service's data, so it is put back
  // first and the cases can run in whatever order.
  await control('/__test/reset');
  preferenceStore.set(new FakePreferenceStore());
  keystore.set(new FakeKeystore());
  user = new User();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Nothing is rendered in the node environment; the navigator exists because the client asks for
  // one, so its pages build nothing.
  const nav = new NavigatorState(() => ({ kind: 'page', build: () => null, transition: 'none' }));
  // The client keeps the same User object the tests hold, so signing out through user.clear()
  // changes the headers of requests made afterwards.
  const http = initHttpClient({
    apiBaseUrl: service.url,
    oauthClientCredential: CREDENTIAL,
    user,
    print: new Console({ write: () => {} }),
    toast: () => Promise.resolve(),
    navigator: () => nav,
  });
  req = new Request(http.client, CREDENTIAL);
  const session = (await control('/__test/session')) as { access_token: string; refresh_token: string; user_info: Record<string, unknown> };
  // The session's access_token is stored under the name `token`. Both tokens come after the
  // spread, so they win over fields of the same name in user_info.
  await user.init({ ...session.user_info, token: session.access_token, refresh_token: session.refresh_token });
});

/**
 * Requests without a body are logged as empty text, on which JSON.parse would throw.
 */
const json = (body: string): unknown => (body ? JSON.parse(body) : undefined);
/**
 * For operations that resolve with the whole Axios response; others resolve with the unwrapped
 * value and are checked directly.
 */
const data = (r: unknown) => (r as AxiosResponse).data as Record<string, unknown>;

/**
 * One endpoint as a call plus the request it must produce and the value it must resolve with. A
 * case gives either `body` or `form`; with neither, the body goes unchecked.
 */
interface Case {
  call: (r: Request) => Promise<unknown>;
  method: string;
  path: string;
  /**
   * Leaving it out doesn't skip the check: the query is then expected to be empty.
   */
  query?: string;
  /**
   * Compared after JSON parsing, so key order is irrelevant and a matcher such as objectContaining
   * may stand for the whole record.
   */
  body?: unknown;
  /** A form-encoded body, as its text. */
  form?: string;
  /**
   * Runs after the request checks, so a wrong request is reported before a wrong result.
   */
  result: (value: unknown) => void;
}

/**
 * A function, so that update and delete each get their own record and neither sees changes made to
 * the other's.
 */
const vehicle = () => VehicleData.create({ vehicleId: 'V3001', vehicleNo: '云A12345', type: 1, businessType: 0 });

/**
 * The keys become the test names. The calls use ids seeded in the service, so a change to its seed
 * data can break cases here.
 */
const catalogue: Record<string, Case> = {
  'auth.login': {
    // The operation takes the password before the user name, and the password arrives already
    // encrypted. Base64 may contain '+', '/' and '=', which is why the expected form text
    // percent-encodes it.
    call: (r) => r.auth.login(encrypt('driver123'), '13800000001'),
    method: 'POST', path: '/auth/oauth/token',
    form: `scope=server&grant_type=password&username=13800000001&password=${encodeURIComponent(encrypt('driver123'))}`,
    result: (v) => expect(data(v)).toMatchObject({ access_token: expect.any(String), user_info: { userId: 10001 } }),
  },
  'auth.logout': { call: (r) => r.auth.logout(), method: 'DELETE', path: '/auth/token/logout', result: (v) => expect((v as AxiosResponse).status).toBe(200) },
  'auth.getUserInfo': { call: (r) => r.auth.getUserInfo(), method: 'GET', path: '/admin/user/info', result: (v) => expect(data(v).sysUser).toMatchObject({ userId: 10001 }) },
  'auth.logoff': { call: (r) => r.auth.logoff(), method: 'POST', path: '/admin/user/unregister', result: (v) => expect(v).toBe(true) },
  'user.registry': {
    // The expected body is exact and shows what DriverData.create fills in: fields left out are
    // sent as null, and `sex` as 'MALE'.
    call: (r) => r.user.registry(DriverData.create({ password: 'abc12345', confirmPassword: 'abc12345', phone: '13800000009', phoneCode: '123456' })),
    method: 'POST', path: '/admin/user/driver/registry',
    body: { id: null, name: null, nickName: null, description: null, username: null, password: 'abc12345', confirmPassword: 'abc12345', phone: '13800000009', phoneCode: '123456', sex: 'MALE', idCard: null, dlId: null },
    result: (v) => expect(v).toBeUndefined(),
  },
  'user.getCaptchaCode': { call: (r) => r.user.getCaptchaCode(), method: 'GET', path: '/captcha/code', result: (v) => expect(data(v)).toMatchObject({ imageBase64: expect.any(String), uuid: expect.any(String) }) },
  'user.resetPassword': {
    // tenantId 0 and checkType 'resetPhone' are expected although the call doesn't give them. With
    // tenant 0 the user name goes out without a prefix.
    call: (r) => r.user.resetPassword(ResetPassword.create({ username: '13800000001', phone: '13800000001', password: 'newpass1', confirmPassword: 'newpass1', smsCode: '123456' })),
    method: 'POST', path: '/admin/user/resetPassword',
    body: { tenantId: 0, username: '13800000001', phone: '13800000001', password: 'newpass1', confirmPassword: 'newpass1', checkType: 'resetPhone', smsCode: '123456' },
    result: (v) => expect(v).toBe(true),
  },
  'user.identify': {
    // The expectation mixes given fields with untouched ones: an unset list is sent as [] and an
    // unset id as null.
    call: (r) => r.user.identify(UserIdentifyData.create({ name: '张师傅', idCardUrls: 'user/10001/idCardUrls_1.jpg', dlUrls: 'user/10001/dlUrls_1.jpg', qualiCertUrls: 'user/10001/qualiCertUrls_1.jpg' })),
    method: 'POST', path: '/admin/user/identify',
    body: expect.objectContaining({ name: '张师傅', idCardUrls: 'user/10001/idCardUrls_1.jpg', idCardUrlsList: [], qualiCertId: null }),
    result: (v) => expect(v).toBeUndefined(),
  },
  'user.edit': {
    // The record is spread from the signed-in user, who holds both tokens. The expected body has
    // them as null, so they must be dropped before sending.
    call: (r) => r.user.edit(UserData.create({ ...user.user, name: '张大师傅' })),
    method: 'PUT', path: '/admin/user/edit',
    body: expect.objectContaining({ name: '张大师傅', token: null, refresh_token: null }),
    result: (v) => expect(v).toBeUndefined(),
  },
  'user.checkPhoneCode': {
    // The caller passes the phone and then the code; the type 'unregisterUser' is added by the
    // operation.
    call: (r) => r.user.checkPhoneCode('13800000001', '123456'),
    method: 'POST', path: '/message/sms/checkcode', body: { code: '123456', phone: '13800000001', type: 'unregisterUser' },
    result: (v) => expect(v).toBe(true),
  },
  'user.getPhoneCode': { call: (r) => r.user.getPhoneCode('13800000001'), method: 'POST', path: '/message/sms', body: { phone: '13800000001', type: 'unregisterUser' }, result: (v) => expect(v).toBeUndefined() },
  'user.getUserByPhone': {
    // The result is a list even though one phone number is looked up.
    call: (r) => r.user.getUserByPhone('13800000002'),
    method: 'GET', path: '/admin/user/sysuserbyphone/13800000002',
    result: (v) => expect(v).toEqual([expect.objectContaining({ userId: 10002 })]),
  },
  'vehicle.info': { call: (r) => r.vehicle.info('V3001'), method: 'GET', path: '/cmpy/vehicle/detail/V3001', result: (v) => expect(v).toMatchObject({ vehicleId: 'V3001' }) },
  'vehicle.page': {
    // A condition becomes a parameter of its own, named by searchKey. With a null value it is sent
    // as the bare name 'driverUserName', without '='. The page size of 10 is not passed in, and
    // '云' is encoded as its three UTF-8 bytes, %E4%BA%91.
    call: (r) => r.vehicle.page({ page: 1, businessType: 0, fuzzyVehicleNo: '云A', condition: { searchKey: 'driverUserName', searchValue: null } }),
    method: 'GET', path: '/cmpy/vehicle/page', query: 'page=1&limit=10&businessType=0&fuzzyVehicleNo=%E4%BA%91A&driverUserName',
    result: (v) => expect((v as { list: unknown[] }).list).toBeInstanceOf(Array),
  },
  'vehicle.save': {
    // A new vehicle is sent with a null id and the operation resolves with a string, whereas the
    // update below sends its id and resolves with nothing.
    call: (r) => r.vehicle.save(VehicleData.create({ vehicleNo: '云A99999', type: 1, businessType: 0 })),
    method: 'POST', path: '/cmpy/vehicle', body: expect.objectContaining({ vehicleId: null, vehicleNo: '云A99999' }),
    result: (v) => expect(v).toEqual(expect.any(String)),
  },
  'vehicle.update': { call: (r) => r.vehicle.update(vehicle()), method: 'PUT', path: '/cmpy/vehicle', body: expect.objectContaining({ vehicleId: 'V3001' }), result: (v) => expect(v).toBeUndefined() },
  'vehicle.delete': { call: (r) => r.vehicle.delete(vehicle()), method: 'DELETE', path: '/cmpy/vehicle', body: ['V3001'], result: (v) => expect(v).toBe(true) },
  'unloadTask.info': { call: (r) => r.unloadTask.info('T2001'), method: 'GET', path: '/cmpy/unload-task/task/detail/T2001', result: (v) => expect(v).toMatchObject({ taskId: 'T2001' }) },
  'unloadTask.infoByBatch': { call: (r) => r.unloadTask.infoByBatch('B1001'), method: 'GET', path: '/cmpy/unload-task/task/detail/bybatch/B1001', result: (v) => expect(v).toMatchObject({ taskId: 'T1001' }) },
  'unloadTask.page': {
    // The state comes first and the page is an option. This list names its paging parameters
    // `current` and `size`, unlike the vehicle page's `page` and `limit`.
    call: (r) => r.unloadTask.page(0, { page: 2 }),
    method: 'GET', path: '/cmpy/unload-task/task/driver/page', query: 'current=2&size=10&state=0',
    // Page 2 of 2 is requested, so a page number that got lost on the way would show up as
    // currPage 1.
    result: (v) => expect(v).toMatchObject({ currPage: 2, totalPage: 2, list: expect.any(Array) }),
  },
  'unloadTask.arrived': {
    // Latitude is passed before longitude, the reverse of the order in the body. Both are strings,
    // so the type checker can't notice a swap; the distinct values 25.010800 and 102.745200 do.
    // `forced: 1` is added by the operation.
    call: (r) => r.unloadTask.arrived('T2001', 'T2001-2', '25.010800', '102.745200'),
    method: 'POST', path: '/cmpy/unload-task/site/arrived', body: { taskId: 'T2001', taskSiteId: 'T2001-2', forced: 1, longitude: '102.745200', latitude: '25.010800' },
    result: (v) => expect(v).toBeUndefined(),
  },
  'unloadTask.depart': { call: (r) => r.unloadTask.depart('T1002'), method: 'PUT', path: '/cmpy/unload-task/task/depart', body: { taskId: 'T1002', force: false }, result: (v) => expect(v).toBe(true) },
  'unloadTask.finished': { call: (r) => r.unloadTask.finished('T2002'), method: 'PUT', path: '/cmpy/unload-task/task/arrive', body: { taskId: 'T2002', force: false }, result: (v) => expect(v).toBe(true) },
  'unloadTask.reportAbnormal': {
    // The spread starts from an empty exception record, and the check is limited to two fields so
    // that its other defaults can vary.
    call: (r) => r.unloadTask.reportAbnormal({ ...newTaskException(), taskId: 'T2001', cmpyId: 1, reason: '前方拥堵', urls: 'exception/T2001/urls_1.jpg', longitude: '102.7', latitude: '25.0', address: '昆明' } as never),
    method: 'POST', path: '/cmpy/task-exceptions', body: expect.objectContaining({ taskId: 'T2001', reason: '前方拥堵' }),
    result: (v) => expect(v).toBe(true),
  },
  'unloadTask.getAbnormalList': {
    call: (r) => r.unloadTask.getAbnormalList('T2001', 1),
    method: 'GET', path: '/cmpy/task-exceptions/list', query: 'taskId=T2001&cmpyId=1',
    result: (v) => expect((v as unknown[]).length).toBeGreaterThan(0),
  },
  'batch.getWaitDocking': { call: (r) => r.batch.getWaitDocking(), method: 'GET', path: '/cmpy/batch//driver/waitDocking', result: (v) => expect(v).toEqual([expect.objectContaining({ batchId: 'B1001' })]) },
  'batch.info': { call: (r) => r.batch.info('B1001'), method: 'GET', path: '/cmpy/batch/detail/B1001', result: (v) => expect(v).toMatchObject({ batchId: 'B1001' }) },
  'batch.reportlocation': {
    // Exact equality also ensures that nothing besides the two coordinates is reported.
    call: (r) => r.batch.reportlocation({ longitude: '102.7452', latitude: '25.0108' }),
    method: 'POST', path: '/cmpy/batch-location/driver/report', body: { longitude: '102.7452', latitude: '25.0108' },
    result: (v) => expect(v).toBeUndefined(),
  },
  'waybill.listByBatchId': { call: (r) => r.waybill.listByBatchId('B1001'), method: 'GET', path: '/order/waybill/listByBatch/B1001', result: (v) => expect((v as unknown[]).length).toBeGreaterThan(0) },
  'site.info': { call: (r) => r.site.info('S01'), method: 'GET', path: '/cmpy/site/detail/S01', result: (v) => expect(v).toMatchObject({ siteId: 'S01' }) },
  'address.getStreets': { call: (r) => r.address.getStreets('530111'), method: 'GET', path: '/admin/area/child/530111', result: (v) => expect((v as AxiosResponse).data).toBeInstanceOf(Array) },
  'address.save': {
    call: (r) => r.address.save({ ...newAddressData(), name: '李四', phone: '13800000005', address: '官渡区国贸路1号' } as AddressData),
    method: 'POST', path: '/admin/address', body: expect.objectContaining({ name: '李四' }),
    result: (v) => expect((v as AxiosResponse).status).toBe(200),
  },
  'address.update': {
    // Two requests are made here: the address is read, then sent back whole with a new name. The
    // check sees the PUT because it looks at the last request logged.
    call: async (r) => r.address.update({ ...(await r.address.info('A4002')), name: '王五' }),
    method: 'PUT', path: '/admin/address', body: expect.objectContaining({ addrId: 'A4002', name: '王五' }),
    result: (v) => expect((v as AxiosResponse).status).toBe(200),
  },
  'address.page': {
    // The address type is the first argument but the last query parameter. The query is compared
    // as text, so the parameter order is part of the expectation.
    call: (r) => r.address.page('COR_ADDR', 1),
    method: 'GET', path: '/admin/address/page', query: 'page=1&limit=10&addrType=COR_ADDR',
    result: (v) => expect((v as { list: unknown[] }).list.length).toBeGreaterThan(0),
  },
  'address.info': { call: (r) => r.address.info('A4001'), method: 'GET', path: '/admin/address/A4001', result: (v) => expect(v).toMatchObject({ addrId: 'A4001' }) },
  'address.delete': { call: (r) => r.address.delete('A4003'), method: 'DELETE', path: '/admin/address/A4003', result: (v) => expect((v as AxiosResponse).status).toBe(200) },
  'bill.page': { call: (r) => r.bill.page(2), method: 'GET', path: '/bill/detail/page', query: 'page=2&limit=10', result: (v) => expect(v).toMatchObject({ current: 2, records: expect.any(Array) }) },
  'message.page': { call: (r) => r.message.page(), method: 'GET', path: '/message/message-record/page', query: 'page=1&limit=10', result: (v) => expect(v).toMatchObject({ current: 1, pages: 3 }) },
  'message.info': { call: (r) => r.message.info('M6001'), method: 'GET', path: '/message/message-record/M6001', result: (v) => expect(v).toMatchObject({ recordId: 'M6001' }) },
  'message.read': { call: (r) => r.message.read('M6001'), method: 'PUT', path: '/message/message-record/M6001', result: (v) => expect(v).toBe(true) },
  'message.delete': { call: (r) => r.message.delete(['M6002', 'M6003']), method: 'DELETE', path: '/message/message-record/batch', body: ['M6002', 'M6003'], result: (v) => expect(v).toBe(true) },
  'message.clear': { call: (r) => r.message.clear(), method: 'DELETE', path: '/message/message-record/clearall', result: (v) => expect(v).toBe(true) },
  'oss.getUploadPolicy': {
    // The three arguments become service, type and resourceId in that order. The first two are
    // equal here, so this case wouldn't reveal them being exchanged.
    call: (r) => r.oss.getUploadPolicy('exception', 'exception', 'T2001'),
    method: 'GET', path: '/admin/oss-file/getuploadinfo', query: 'service=exception&type=exception&resourceId=T2001',
    result: (v) => expect(v).toMatchObject({ uploadToken: expect.any(String), filePath: expect.stringContaining('T2001') }),
  },
  'oss.delFile': {
    // The slashes of the key are sent as %2F, since the key is a query value and not part of the
    // path.
    call: (r) => r.oss.delFile('exception/T2001/urls_1.jpg', 'exception'),
    method: 'DELETE', path: '/admin/oss-file/de-file', query: 'path=exception%2FT2001%2Furls_1.jpg&type=exception',
    result: (v) => expect(v).toBe(true),
  },
  'app.versionInfo': { call: (r) => r.app.versionInfo(APP_ID), method: 'GET', path: '/admin/versions/query', query: `appId=${APP_ID}&appType=APK`, result: (v) => expect((v as AxiosResponse).status).toBe(200) },
  'app.privacyInfo': { call: (r) => r.app.privacyInfo(APP_ID), method: 'GET', path: '/admin/versions/privacy', query: `appId=${APP_ID}&appType=APK`, result: (v) => expect(v).toMatchObject({ version: '1.2.3' }) },
};

describe('the endpoint catalogue as the service receives it', () => {
  // Object.entries yields pairs of name and case; '%s' takes the name, so a failure points at its
  // endpoint.
  it.each(Object.entries(catalogue))('%s', async (_name, c) => {
    // The call has to settle before the log is read, otherwise lastRequest could return an earlier
    // request, such as the session one from beforeEach.
    const result = await c.call(req);
    const logged = await lastRequest();
    expect(logged.method).toBe(c.method);
    expect(logged.path).toBe(c.path);
    expect(logged.query).toBe(c.query ?? '');
    // Form bodies are compared as raw text because the field order and the percent-encoding matter
    // there; JSON bodies are parsed first.
    if (c.form !== undefined) {
      expect(logged.headers['content-type']).toContain('application/x-www-form-urlencoded');
      expect(logged.body).toBe(c.form);
    } else if (c.body !== undefined) {
      expect(json(logged.body)).toEqual(c.body);
    }
    c.result(result);
  });

  it('sends the captcha-checked SMS with the Basic credential while nobody is signed in', async () => {
    // Without a signed-in user there is no token to send, so the request must fall back to the
    // Basic credential checked below.
    user.clear();
    // The uuid is issued by the service, so it is read from a real captcha answer and expected
    // again in the SMS query.
    const captcha = data(await req.user.getCaptchaCode()) as { uuid: string };
    await expect(req.user.getNewPhoneCode(captcha.uuid, '1234', '13800000009', 'bindPhone')).resolves.toBe(true);
    const logged = await lastRequest();
    expect(logged).toMatchObject({ method: 'POST', path: '/admin/mobile/sms', query: `code=1234&uuid=${captcha.uuid}&randomStr=captchaImage` });
    expect(logged.headers.authorization).toBe(`Basic ${CREDENTIAL}`);
    expect(json(logged.body)).toEqual({ phone: '13800000009', type: 'bindPhone' });
  });

  it('refreshes through the token endpoint with the refresh grant', async () => {
    // Read before the call, so that the expectation holds the token that was sent even if the
    // user's tokens are replaced afterwards.
    const before = user.user.refresh_token!;
    // beforeEach passes on just the main client, so a second setup is made to reach retryClient.
    // It shares `user` and works without a navigator.
    const http = initHttpClient({ apiBaseUrl: service.url, oauthClientCredential: CREDENTIAL, user, print: new Console({ write: () => {} }), toast: () => Promise.resolve(), navigator: () => undefined });
    // The second argument travels as the tenant-id header, not in the form body.
    const res = await req.auth.refreshToken(before, '1', http.retryClient);
    expect(data(res)).toMatchObject({ access_token: expect.any(String) });
    const logged = await lastRequest();
    expect(logged.body).toBe(`scope=server&grant_type=refresh_token&refresh_token=${encodeURIComponent(before)}`);
    expect(logged.headers['tenant-id']).toBe('1');
  });
});

describe('operation rules', () => {
  // The prefix is the tenant id and an underscore: 12 and 'abc' give '12_abc'. A name that already
  // starts with '12_' stays as it is, so it isn't prefixed twice, and tenant 0 adds nothing.
  it.each([
    ['tenant 12, abc', 12, 'abc', '12_abc'],
    ['tenant 12, already prefixed', 12, '12_abc', '12_abc'],
    ['tenant 0', 0, 'abc', 'abc'],
  ])('resetPassword user name: %s', async (_n, tenantId, username, sent) => {
    // The service may refuse these made-up names. Just the body sent matters here, so a failure is
    // swallowed and the log is read either way.
    await req.user.resetPassword(ResetPassword.create({ tenantId, username, phone: '13800000001', password: 'a', confirmPassword: 'a', smsCode: '123456' })).catch(() => undefined);
    expect((json((await lastRequest()).body) as { username: string }).username).toBe(sent);
  });

  it('percent-encodes ids in paths and never sends a phone lookup for text that is not a mobile number', async () => {
    await req.vehicle.info('../admin/x?y=1').catch(() => undefined);
    // The slashes, '?' and '=' are escaped, so the whole id stays one path segment and can't reach
    // another endpoint or add a query. Dots are left alone by percent-encoding.
    expect((await lastRequest()).path).toBe('/cmpy/vehicle/detail/..%2Fadmin%2Fx%3Fy%3D1');
    // The request just made is still in the log, so it is emptied first; the empty list below then
    // proves that the rejected lookup sent nothing.
    await control('/__test/requests', undefined, 'DELETE');
    // The text has ten digits and then a path. The rejection must come from the phone check
    // itself, not from an answer of the service.
    await expect(req.user.getUserByPhone('1380000000/../x')).rejects.toBeInstanceOf(InvalidPhoneError);
    expect(await control('/__test/requests', undefined, 'GET')).toEqual([]);
  });

  // How odd answers are read: a missing value becomes undefined for infoByBatch and delFile but
  // false for logoff, which also accepts 'TRUE' in capitals.
  it.each([
    ['infoByBatch gives none for null data', (r: Request) => r.unloadTask.infoByBatch('B1001'), '/cmpy/unload-task/task/detail/bybatch/B1001', null, undefined],
    ['logoff reads "TRUE" as true', (r: Request) => r.auth.logoff(), '/admin/user/unregister', 'TRUE', true],
    ['logoff reads null as false', (r: Request) => r.auth.logoff(), '/admin/user/unregister', null, false],
    ['delFile gives none for null data', (r: Request) => r.oss.delFile('k', 'exception'), '/admin/oss-file/de-file', null, undefined],
  ])('%s', async (_n, call, path, answer, expected) => {
    // HTTP 200 and code 0 mark the answer as successful, so what the call resolves with depends on
    // `data` alone.
    await control('/__test/override', { path, status: 200, body: { code: 0, msg: null, data: answer } });
    await expect(call(req)).resolves.toBe(expected);
  });

  // Here the same successful envelope must end in a rejection. delFile shows the boundary: null
  // data resolves with undefined in the table above, while an explicit false fails. Likewise null
  // is accepted by infoByBatch but not by info.
  it.each([
    ['info fails for null data', (r: Request) => r.unloadTask.info('T2001'), '/cmpy/unload-task/task/detail/T2001', null],
    ['finished fails when the service answers false', (r: Request) => r.unloadTask.finished('T2002'), '/cmpy/unload-task/task/arrive', false],
    ['delFile fails when the service answers false', (r: Request) => r.oss.delFile('k', 'exception'), '/admin/oss-file/de-file', false],
    ['read fails when the service answers false', (r: Request) => r.message.read('M6001'), '/message/message-record/M6001', false],
    ['resetPassword fails when the service answers false', (r: Request) => r.user.resetPassword(ResetPassword.create({ username: 'a' })), '/admin/user/resetPassword', false],
    ['a wrong type in a required field fails the page', (r: Request) => r.vehicle.page(), '/cmpy/vehicle/page', { totalCount: 0, list: null }],
    ['getAbnormalList fails for data that is not a list', (r: Request) => r.unloadTask.getAbnormalList('T2001', 1), '/cmpy/task-exceptions/list', null],
  ])('%s', async (_n, call, path, answer) => {
    await control('/__test/override', { path, status: 200, body: { code: 0, msg: null, data: answer } });
    // The calls must reject instead of resolving with false or a half-read record, so a caller
    // that awaits them can't mistake the answer for success.
    await expect(call(req)).rejects.toBeInstanceOf(Error);
  });
});
