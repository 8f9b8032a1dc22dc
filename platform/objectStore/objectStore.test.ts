/*
 * Exercises uploads at two levels: the real upload client posting over HTTP to a service in a
 * child process, and the in-memory fake that other tests can use. The HTTP tests steer the service
 * through its `/__test` routes, take a fresh upload policy from it, run a put, and then compare
 * what the task told its listener with what the service logged and stored. The service is shared
 * by those tests, so its state is reset before each one.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { upload } from 'qiniu-js';
import { QiniuObjectStore, isReadableUploadToken, uploadHostOf, type UploadStatus } from './objectStore';
import { FakeObjectStore } from './objectStore.fake';

type Logged = { method: string; path: string; query: string; body: string; headers: Record<string, string> };
type Policy = { uploadToken: string; filePath: string };

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1, 13, 10, 45, 45]);
/**
 * The type is part of the check: the first upload test expects it back as the content type of the
 * stored file.
 */
const photo = () => new Blob([JPEG], { type: 'image/jpeg' });

/** Statuses as told, in order. */
function recorder() {
  // The listener pushes into the same arrays that are returned, so a test can read them at any
  // moment, also after the task has ended.
  const statuses: UploadStatus[] = [];
  const percents: number[] = [];
  return {
    statuses,
    percents,
    listener: {
      onStatus: (s: UploadStatus) => void statuses.push(s),
      onProgress: (p: { percent: number }) => void percents.push(p.percent),
    },
  };
}

describe('uploadHostOf', () => {
  it.each([
    ['http://127.0.0.1:4010/oss/upload', { protocol: 'http', host: '127.0.0.1:4010/oss/upload' }],
    ['https://upload.example.com', { protocol: 'https', host: 'upload.example.com' }],
    ['HTTPS://up.example.com/', { protocol: 'https', host: 'up.example.com/' }],
    ['', null],
    ['upload.example.com', null],
    ['ftp://upload.example.com', null],
  ])('%s → %j', (url, expected) => {
    expect(uploadHostOf(url)).toEqual(expected);
  });
});

/**
 * The stand-in in a process of its own on a free port: the upload client needs the page's
 * XMLHttpRequest (this file runs in the browser environment), which the stand-in's module cannot
 * be loaded in.
 */
async function startStandIn(): Promise<{ url: string; process: ChildProcess }> {
  // The script path is relative, so the tests have to run from the directory that holds
  // `fake-service`. Standard output is piped because the chosen port is known only from what the
  // service prints.
  const child = spawn(process.execPath, ['fake-service/server.mjs'], { env: { ...process.env, PORT: '0' }, stdio: ['ignore', 'pipe', 'inherit'] });
  const url = await new Promise<string>((resolve, reject) => {
    // Output may come in several chunks, so the text is collected and searched again as a whole
    // each time.
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    // Ends the wait if the process dies before it prints its address. Once the promise has
    // resolved, this rejection does nothing, so the kill in `afterAll` causes no error.
    child.once('exit', (code) => reject(new Error(`stand-in exited with ${code}`)));
  });
  return { url, process: child };
}

describe('isReadableUploadToken', () => {
  // Turns plain Base64 into its URL-safe form: "+" becomes "-" and "/" becomes "_".
  const policy = (value: unknown) => btoa(JSON.stringify(value)).replace(/\+/g, '-').replace(/\//g, '_');
  // The second case shows that extra leading segments are allowed. In the scope, the bucket is the
  // part before the colon, so ":prefix" names none and is not readable.
  it.each([
    ['access key, sign and policy', `ak:sign:${policy({ scope: 'bucket:prefix/', deadline: 1 })}`, true],
    ['a prefix segment before them', `v2:ak:sign:${policy({ scope: 'bucket' })}`, true],
    ['one segment', 'ak', false],
    ['a policy that is not Base64 JSON', 'ak:sign:%%%', false],
    ['a policy without scope', `ak:sign:${policy({ deadline: 1 })}`, false],
    ['an empty bucket', `ak:sign:${policy({ scope: ':prefix' })}`, false],
    ['no access key', `:sign:${policy({ scope: 'bucket' })}`, false],
  ])('%s → %s', (_what, token, readable) => {
    expect(isReadableUploadToken(token)).toBe(readable);
  });
});

describe('QiniuObjectStore against the stand-in store', () => {
  let service: { url: string; process: ChildProcess };
  let bearer: string;

  const control = async (path: string, body?: unknown, method = 'POST') => {
    const res = await fetch(service.url + path, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as unknown;
  };
  // Needs the `bearer` set in `beforeEach`. The returned `filePath` is the prefix the tests put
  // before their object names.
  const policy = async (): Promise<Policy> => {
    const res = await fetch(`${service.url}/admin/oss-file/getuploadinfo?service=exception&type=exception&resourceId=T2001`, {
      headers: { authorization: `Bearer ${bearer}` },
    });
    return ((await res.json()) as { data: Policy }).data;
  };
  // Asks only for requests to the upload path, so control calls and policy requests do not disturb
  // the counts.
  const uploads = async () => (await control('/__test/requests?path=/oss/upload', undefined, 'GET')) as Logged[];

  beforeAll(async () => {
    service = await startStandIn();
  });
  afterAll(() => {
    service.process.kill('SIGTERM');
  });
  beforeEach(async () => {
    await control('/__test/reset');
    // Taken after the reset, so the session belongs to the state the test runs in.
    bearer = ((await control('/__test/session')) as { access_token: string }).access_token;
  });

  it('posts one form ("token", "key", "file") to exactly the configured address and reports success', async () => {
    const p = await policy();
    const key = `${p.filePath}urls_1766312345678.jpg`;
    const rec = recorder();

    const task = new QiniuObjectStore().put(photo(), { uploadUrl: `${service.url}/oss/upload`, key, token: p.uploadToken }, rec.listener);
    // Read before anything is awaited: the task is already uploading when `put` returns it.
    expect(task.status).toBe('uploading');
    const result = await task.done;

    expect(result).toMatchObject({ status: 'success', key, hash: expect.stringMatching(/^[\w-]{28}$/) });
    expect(task.status).toBe('success');
    expect(rec.statuses).toEqual(['uploading', 'success']);
    expect(rec.percents.at(-1)).toBeGreaterThan(0);

    // An empty `more` shows that the file went out in a single request, with neither a retry nor a
    // separate preparing call.
    const [sent, ...more] = await uploads();
    expect(more).toEqual([]);
    expect(sent).toMatchObject({ method: 'POST', path: '/oss/upload', query: '' });
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The checksum lets the store refuse bytes damaged on the way.
    expect(sent.body).toContain('name="crc32"');
    // In a multipart body a blank line parts a field's headers from its value, so this matches the
    // exact value up to its line end.
    for (const [name, value] of [['token', p.uploadToken], ['key', key]]) {
      expect(sent.body).toContain(`name="${name}"\r\n\r\n${value}\r\n`);
    }
    const stored = await fetch(`${service.url}/cdn/${key}`);
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(JPEG);
    expect(stored.headers.get('content-type')).toBe('image/jpeg');
  });

  // For a token "ak:sign:policy" the replacement gives "ak:forged:policy". The policy stays
  // readable, so the client still sends the form and the refusal comes from the store.
  it.each([
    ['the store refuses the token', (p: Policy) => ({ token: p.uploadToken.replace(/:[^:]+:/, ':forged:'), key: `${p.filePath}a.jpg` }), undefined],
    ['the store fails the upload', (p: Policy) => ({ token: p.uploadToken, key: `${p.filePath}a.jpg` }), { fail: true }],
  ])('reports failure when %s, and keeps nothing', async (_what, options, plan) => {
    if (plan) await control('/__test/oss', plan);
    const rec = recorder();
    const task = new QiniuObjectStore().put(photo(), { uploadUrl: `${service.url}/oss/upload`, ...options(await policy()) }, rec.listener);

    expect((await task.done).status).toBe('failed');
    expect(rec.statuses).toEqual(['uploading', 'failed']);
    // One request means that the store did receive the upload and that the client did not try
    // again.
    expect(await uploads()).toHaveLength(1);
    expect(((await control('/__test/state', undefined, 'GET')) as { ossObjects: unknown[] }).ossObjects).toEqual([]);
  });

  it('stops a running upload when cancelled, and the store keeps nothing', async () => {
    // The delay keeps the upload running long enough to be cancelled midway.
    await control('/__test/oss', { delayMs: 300 });
    const p = await policy();
    const rec = recorder();
    const task = new QiniuObjectStore().put(photo(), { uploadUrl: `${service.url}/oss/upload`, key: `${p.filePath}a.jpg`, token: p.uploadToken }, rec.listener);
    // Waits until the service has logged the request; otherwise the cancel could come before
    // anything was sent.
    while ((await uploads()).length === 0) await new Promise((r) => setTimeout(r, 10));

    task.cancel();
    expect(await task.done).toEqual({ status: 'cancelled' });
    // A second cancel must add no status, which the next check confirms.
    task.cancel();
    expect(rec.statuses).toEqual(['uploading', 'cancelled']);
    // Longer than the 300 ms delay, so a file the store was still going to keep would be there by
    // now.
    await new Promise((r) => setTimeout(r, 500));
    expect(((await control('/__test/state', undefined, 'GET')) as { ossObjects: unknown[] }).ossObjects).toEqual([]);
  });

  it('fails an upload whose token the client cannot read, and sends nothing', async () => {
    const task = new QiniuObjectStore().put(photo(), { uploadUrl: `${service.url}/oss/upload`, key: 'exception/T2001/a.jpg', token: 'not-a-token' });
    expect((await task.done).status).toBe('failed');
    // Past where a form would have arrived.
    await new Promise((r) => setTimeout(r, 200));
    expect(await uploads()).toEqual([]);
  });

  it('fails at once, sending nothing, without a usable upload address', async () => {
    const uploadFn = vi.fn<typeof upload>();
    // The constructor takes a function that supplies the upload client, which lets a spy show that
    // the client is never called.
    const task = new QiniuObjectStore(() => Promise.resolve(uploadFn)).put(photo(), { uploadUrl: '', key: 'k', token: 't' });
    expect((await task.done).status).toBe('failed');
    expect(uploadFn).not.toHaveBeenCalled();
  });
});

describe('FakeObjectStore', () => {
  it('holds a put until the test ends it, and reports only the first ending', async () => {
    const store = new FakeObjectStore('hold');
    const rec = recorder();
    const task = store.put(photo(), { uploadUrl: 'http://store.test', key: 'a/b.jpg', token: 't' }, rec.listener);
    // Outside "hold" mode the fake ends a put in a microtask, which would have run by the time
    // this await returns.
    await Promise.resolve();
    expect(task.status).toBe('uploading');

    store.putOf('a/b.jpg')!.succeed();
    // `fail` does not check whether the put has ended, so this relies on the task to ignore a
    // second finish.
    store.putOf('a/b.jpg')!.fail();
    expect(await task.done).toMatchObject({ status: 'success', key: 'a/b.jpg' });
    expect(rec.statuses).toEqual(['uploading', 'success']);
    expect(store.stored.has('a/b.jpg')).toBe(true);
  });

  it.each([
    ['succeed', 'success', true],
    ['fail', 'failed', false],
  ] as const)('in "%s" mode ends a put by itself with %s', async (mode, status, kept) => {
    const store = new FakeObjectStore(mode);
    const task = store.put(photo(), { uploadUrl: 'http://store.test', key: 'k.jpg', token: 't' });
    // The fake queues the ending as a microtask, so it cannot happen before the test first awaits.
    expect(task.status).toBe('uploading');
    expect((await task.done).status).toBe(status);
    expect(store.stored.has('k.jpg')).toBe(kept);
  });
});
