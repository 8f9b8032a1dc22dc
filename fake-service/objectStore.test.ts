// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFakeService } from './server.mjs';
import { crc32 } from './png.mjs';
import { parseMultipart } from './routes/cdn.mjs';

type Service = Awaited<ReturnType<typeof createFakeService>>;
type Policy = { bucket: string; uploadToken: string; filePath: string; finalPath: string };
type StoredObject = { key: string; size: number; contentType: string; hash: string; fname: string; policy: Record<string, string> };

/**
 * One server serves the whole file. The bearer token is fetched anew before each test, so no test
 * carries on with a session from the one before.
 */
let service: Service;
let bearer: string;

const call = (path: string, init?: RequestInit) => fetch(service.url + path, init);
/**
 * Gives back the parsed JSON whatever the status was, so a refused control call shows up only in
 * what the caller does with the answer. An undefined body is left out of the request, which the
 * GET callers need because fetch rejects a GET that has a body.
 */
const control = async (path: string, body?: unknown, method = 'POST'): Promise<unknown> => {
  const res = await call(path, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
  return (await res.json()) as unknown;
};
const storedObjects = async () => ((await control('/__test/state', undefined, 'GET')) as { ossObjects: StoredObject[] }).ossObjects;

/**
 * Inside this function the parameter hides the outer `service`, yet the request still reaches the
 * right server because `call` reads the outer one. The same word is sent as both service and type,
 * so the defaults give the prefix `exception/T2001/`.
 */
async function policy(service = 'exception', resourceId = 'T2001'): Promise<Policy> {
  const res = await call(`/admin/oss-file/getuploadinfo?service=${service}&type=${service}&resourceId=${resourceId}`, {
    headers: { authorization: `Bearer ${bearer}` },
  });
  return ((await res.json()) as { data: Policy }).data;
}

// A JPEG's first bytes, then bytes that look like multipart framing, to be kept as they are.
const PHOTO = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('\r\n--x\r\n\r\n--'), Buffer.from([0, 1, 2, 255, 13, 10])]);

/**
 * A field set to undefined is skipped, and a null file leaves the file part out, which is how the
 * refusal cases build incomplete forms. The file name is fixed, and the first test expects to find
 * it again as `fname`.
 */
function form(fields: Record<string, string | undefined>, file: Buffer | null = PHOTO, type = 'image/jpeg') {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) if (value !== undefined) body.append(name, value);
  if (file) body.append('file', new Blob([new Uint8Array(file)], { type }), 'photo.jpg');
  return body;
}
/**
 * No content type is set here because fetch writes the multipart header itself, with the boundary
 * it chose for the FormData. The spread comes last, so a caller can add headers or an abort
 * signal.
 */
const upload = (body: FormData | string, init: RequestInit = {}) => call('/oss/upload', { method: 'POST', body, ...init });

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must be built from `service.url`.
  service = await createFakeService({ port: 0 });
});
afterAll(() => service.close());
beforeEach(async () => {
  // The reset comes before the session request, so the token belongs to the fresh state.
  await control('/__test/reset');
  bearer = ((await control('/__test/session')) as { access_token: string }).access_token;
});

describe('form upload', () => {
  it('keeps the file under its key for a token it issued, and serves it back byte for byte', async () => {
    const p = await policy();
    expect(p.filePath).toBe('exception/T2001/');
    const key = `${p.filePath}urls_1766312345678.jpg`;

    // The checksum travels as decimal text, since form fields are strings.
    const res = await upload(form({ token: p.uploadToken, key, crc32: String(crc32(PHOTO)) }));
    expect(res.status).toBe(200);
    const sha1 = createHash('sha1').update(PHOTO).digest();
    // The expected hash is one prefix byte and the 20 bytes of the SHA-1, 21 in all. That is seven
    // groups of three, so base64 gives 28 characters with no `=` padding, and swapping `+` and `/`
    // is enough to make it URL-safe.
    const hash = Buffer.concat([Buffer.from([0x16]), sha1]).toString('base64').replace(/\+/g, '-').replace(/\//g, '_');
    expect(await res.json()).toEqual({ hash, key });

    const download = await call(`/cdn/${key}?e=1893456000&token=standin`);
    expect(download.status).toBe(200);
    expect(download.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await download.arrayBuffer())).toEqual(PHOTO);
    expect(await storedObjects()).toEqual([
      expect.objectContaining({ key, size: PHOTO.length, fname: 'photo.jpg', policy: { service: 'exception', type: 'exception', resourceId: 'T2001' } }),
    ]);
  });

  // The forms are built by functions because an upload token exists only once the test is running
  // and has asked for its policy.
  it.each([
    ['an unknown token', (p: Policy) => form({ token: `${p.uploadToken}x`, key: `${p.filePath}a.jpg` }), 401, 'bad token'],
    ['no token', (p: Policy) => form({ key: `${p.filePath}a.jpg` }), 401, 'bad token'],
    ['a key outside the prefix of its token', (p: Policy) => form({ token: p.uploadToken, key: 'exception/T9999/a.jpg' }), 403, "key doesn't match with scope"],
    ['no file', (p: Policy) => form({ token: p.uploadToken, key: `${p.filePath}a.jpg` }, null), 400, 'file not specified'],
    ['bytes that do not match their checksum', (p: Policy) => form({ token: p.uploadToken, key: `${p.filePath}a.jpg`, crc32: '1' }), 406, 'crc32 not match'],
  ])('refuses %s', async (_what, body, status, error) => {
    const res = await upload(body(await policy()));
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ error });
    // The reset before the test left the store empty, so an empty list here proves that the
    // refused upload left nothing behind.
    expect(await storedObjects()).toEqual([]);
  });

  it('refuses a body that is not a multipart form', async () => {
    const res = await upload('token=x&key=y', { headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    expect(res.status).toBe(400);
  });

  it('refuses a token past its deadline, which its policy part states', async () => {
    const p = await policy();
    // The upload token has parts joined by colons, and the one at index 2 is base64url-encoded
    // JSON. Its scope is the bucket and the key prefix, as in `<bucket>:exception/T2001/`.
    const putPolicy = JSON.parse(Buffer.from(p.uploadToken.split(':')[2], 'base64url').toString('utf8')) as Record<string, unknown>;
    expect(putPolicy).toMatchObject({ scope: `${p.bucket}:${p.filePath}` });
    // Moves the service's clock on by 7,200,000 ms, two hours, so the test need not wait. A token
    // lifetime longer than that would make the next expectation fail.
    await control('/__test/clock', { offsetMs: 2 * 60 * 60 * 1000 });
    expect((await upload(form({ token: p.uploadToken, key: `${p.filePath}a.jpg` }))).status).toBe(401);
  });

  it('keeps a second upload under a taken key only when it is the same file', async () => {
    const p = await policy();
    const key = `${p.filePath}urls_1.jpg`;
    expect((await upload(form({ token: p.uploadToken, key }))).status).toBe(200);
    expect((await upload(form({ token: p.uploadToken, key }))).status).toBe(200);
    // The first two uploads send the same photo and both succeed. This one sends four other bytes
    // under the same key with a token that is still good, so the content alone causes the 614.
    const other = await upload(form({ token: p.uploadToken, key }, Buffer.from([0xff, 0xd8, 0xff, 0x00])));
    expect(other.status).toBe(614);
  });

  it('fails the next uploads as told, then keeps files again', async () => {
    const p = await policy();
    await control('/__test/oss', { fail: true, times: 2 });
    const statuses = [];
    // The uploads run one after another, so it is certain which two use up the failures. With
    // `times: 2` the first two get 500, and only the third key is in the store afterwards.
    for (const n of [1, 2, 3]) statuses.push((await upload(form({ token: p.uploadToken, key: `${p.filePath}urls_${n}.jpg` }))).status);
    expect(statuses).toEqual([500, 500, 200]);
    expect((await storedObjects()).map((o) => o.key)).toEqual([`${p.filePath}urls_3.jpg`]);
  });

  it('does not keep an upload whose client hung up while the answer was held back', async () => {
    const p = await policy();
    await control('/__test/oss', { delayMs: 300 });
    const abort = new AbortController();
    // Not awaited, because the test has to act while the request is open. The catch is attached at
    // once, so the abort turns into the value 'aborted' and not into an unhandled rejection.
    const sent = upload(form({ token: p.uploadToken, key: `${p.filePath}urls_1.jpg` }), { signal: abort.signal }).catch(() => 'aborted');
    // Hang up once the store has the request.
    while (((await control('/__test/requests?path=/oss/upload', undefined, 'GET')) as unknown[]).length === 0) {
      // Aborting before the request was logged could mean that it never reached the store, and an
      // empty store would then prove nothing.
      await new Promise((r) => setTimeout(r, 10));
    }
    abort.abort();
    expect(await sent).toBe('aborted');
    // Past the held-back answer.
    await new Promise((r) => setTimeout(r, 600));
    expect(await storedObjects()).toEqual([]);
  });

  it('forgets stored files when the service removes them, and on reset', async () => {
    const p = await policy();
    for (const n of [1, 2]) await upload(form({ token: p.uploadToken, key: `${p.filePath}urls_${n}.jpg` }));
    // The key goes into a query parameter, so its slashes are encoded:
    // `exception/T2001/urls_1.jpg` is sent as `exception%2FT2001%2Furls_1.jpg`. The second file
    // must survive this call, which shows that the removal goes by the exact key.
    const removed = await call(`/admin/oss-file/de-file?path=${encodeURIComponent(`${p.filePath}urls_1.jpg`)}&type=exception`, {
      method: 'DELETE',
      headers: { authorization: `Bearer ${bearer}` },
    });
    expect(((await removed.json()) as { data: unknown }).data).toBe(true);
    expect((await call(`/cdn/${p.filePath}urls_1.jpg`)).status).toBe(404);
    expect((await call(`/cdn/${p.filePath}urls_2.jpg`)).status).toBe(200);

    await control('/__test/reset');
    expect((await call(`/cdn/${p.filePath}urls_2.jpg`)).status).toBe(404);
  });
});

describe('downloads', () => {
  it.each(['exception/T2001/urls_1718851800000.jpg', 'vehicle/V3001/licensePicUrls_1717000000001.jpg'])(
    'serves a picture for the seeded photo %s',
    async (key) => {
      const res = await call(`/cdn/${key}?e=1893456000&token=standin`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      // A PNG starts with the byte 0x89 followed by the letters PNG, so bytes 1 to 3 are compared.
      // The picture is a PNG although the key ends in `.jpg`.
      expect(Buffer.from(await res.arrayBuffer()).subarray(1, 4).toString('latin1')).toBe('PNG');
    },
  );

  it('answers 404 for a key it has never held', async () => {
    // The folder is that of a seeded photo, so it is the full key that decides and not the prefix.
    const res = await call('/cdn/exception/T2001/urls_1.jpg');
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ error: 'Document not found' });
  });

  it('lets the browser build read what it downloads', async () => {
    const res = await call('/cdn/exception/T2001/urls_1718851800000.jpg', { headers: { origin: 'http://127.0.0.1:5173' } });
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
  });
});

describe('parseMultipart', () => {
  it('reads a quoted boundary and leaves bytes that resemble a delimiter inside a part', () => {
    // The CRLF before a delimiter belongs to the delimiter, so the first value is `k1` without a
    // line end. The `--c` line inside the file looks like a delimiter but has another boundary, so
    // it must stay in the data.
    const raw = Buffer.concat([
      Buffer.from('--b\r\nContent-Disposition: form-data; name="key"\r\n\r\nk1\r\n'),
      Buffer.from('--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n'),
      Buffer.from('x\r\n--c\r\ny'),
      Buffer.from('\r\n--b--\r\n'),
    ]);
    const parts = parseMultipart(raw, 'multipart/form-data; boundary="b"');
    expect(parts?.get('key')?.data.toString()).toBe('k1');
    expect(parts?.get('file')).toMatchObject({ filename: 'a.png', contentType: 'image/png' });
    expect(parts?.get('file')?.data.toString()).toBe('x\r\n--c\r\ny');
  });

  // Both cases must give null and not a partial result: in the second, the value `v` is never
  // followed by a closing `--b--`.
  it.each([
    ['no boundary', 'multipart/form-data', '--b\r\n\r\n--b--'],
    ['an unclosed part', 'multipart/form-data; boundary=b', '--b\r\nContent-Disposition: form-data; name="k"\r\n\r\nv'],
  ])('gives up on %s', (_what, type, body) => {
    expect(parseMultipart(Buffer.from(body), type)).toBeNull();
  });
});
