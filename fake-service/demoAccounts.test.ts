// @vitest-environment node
// The demo sign-ins the README names: one driver still to certify, one already certified.
import { createCipheriv } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFakeService } from './server.mjs';

type Service = Awaited<ReturnType<typeof createFakeService>>;
type Row = Record<string, unknown>;

/**
 * Assigned in beforeAll and shared by the tests here; `call` reads its url on each request, so
 * nothing may call it before the service is up.
 */
let service: Service;

const call = (path: string, init?: RequestInit) => fetch(service.url + path, init);

// The test key and credential of the stand-in, as the app's development settings hold them.
const encrypt = (text: string) => {
  // Sixteen ASCII characters give exactly the 16 bytes that AES-128 needs as a key and CBC needs
  // as an initialisation vector. One buffer serves as both, so a given password encrypts to the
  // same text each time.
  const key = Buffer.from('standinaeskeyabc', 'utf8');
  const cipher = createCipheriv('aes-128-cbc', key, key);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
};

/**
 * Gives back the raw response, so a test can check a refusal as well as read the token.
 * URLSearchParams escapes any "+" in the base64 text, which form decoding would otherwise turn
 * into a space.
 */
const signIn = (username: string, password: string) =>
  call('/auth/oauth/token', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: 'Basic dGVzdDp0ZXN0', 'TENANT-ID': '1' },
    body: new URLSearchParams({ scope: 'server', grant_type: 'password', username, password: encrypt(password) }).toString(),
  });

beforeAll(async () => {
  service = await createFakeService({ port: 0 });
});
afterAll(() => service.close());
// Accounts and rows go back to the seeded data first, so no test depends on what an earlier one
// did.
beforeEach(async () => {
  await call('/__test/reset', { method: 'POST' });
});

describe('the demo drivers', () => {
  it.each([
    ['13800000001', 'driver123', 10001, '张师傅', false],
    ['13800000003', 'driver789', 10003, '刘师傅', true],
  ])('%s signs in with %s as %i %s, certified: %s, and may add vehicles', async (username, password, userId, name, certificated) => {
    const res = await signIn(username, password);
    expect(res.status).toBe(200);
    const { access_token } = (await res.json()) as { access_token: string };

    const info = await call('/admin/user/info', { headers: { authorization: `Bearer ${access_token}` } });
    const { data } = (await info.json()) as { data: { sysUser: Row; permissions: string[] } };
    // Compares just these four keys; the rest of the user record may hold anything.
    expect(data.sysUser).toMatchObject({ userId, name, phone: username, certificated });
    expect(data.permissions).toContain('cmpy_truck_add');
  });

  it("the certified driver's password is his own", async () => {
    // This is the first driver's password, so the 400 shows that it does not open the second
    // account.
    expect((await signIn('13800000003', 'driver123')).status).toBe(400);
  });

  // The last column picks the rows out of "data": the paged answers keep them under "list" or
  // "records", while the docking answer is the array itself.
  it.each([
    ['tasks', '/cmpy/unload-task/task/driver/page', (d: Row) => d.list],
    ['bills', '/bill/detail/page', (d: Row) => d.records],
    ['addresses', '/admin/address/page', (d: Row) => d.list],
    ['batches waiting for docking', '/cmpy/batch//driver/waitDocking', (d: unknown) => d],
  ])('the certified driver starts with no %s of his own', async (_what, path, rows: (d: Row) => unknown) => {
    const { access_token } = (await (await signIn('13800000003', 'driver789')).json()) as { access_token: string };
    const answer = await call(path, { headers: { authorization: `Bearer ${access_token}` } });
    expect(answer.status).toBe(200);
    expect(rows(((await answer.json()) as { data: Row }).data)).toEqual([]);
  });
});
