// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeService } from '../../fake-service/server.mjs';
import { NavigatorState } from '../../tarvel_common/routes/NavigatorState';
import { Console } from '../../tarvel_common/utils/Console';
import { FakeKeystore } from '../../platform/keystore/keystore.fake';
import { keystore } from '../../platform/keystore/keystore';
import { FakePreferenceStore } from '../../platform/preferences/preferences.fake';
import { preferenceStore } from '../../platform/preferences/preferences';
import { UploadTaskState, type ObjectStore } from '../../platform/objectStore/objectStore';
import { initHttpClient } from '../request/httpClient';
import { Request } from '../request/Request';
import { User } from './User';
import { pickedSlot, serviceSlot } from './PhotoSlot';
import { PHOTO_FORMS, PhotoUpload, displayUrls, downloadUrl, formatImageUrls } from './photoUpload';
import { standInControl } from '../testing/standInControl';

const CREDENTIAL = 'dGVzdDp0ZXN0';

/**
 * The fields of a stored upload that the tests check; policy is what its upload token was issued
 * for.
 */
interface StoredObject {
  key: string;
  size: number;
  policy: Record<string, string>;
}

let service: { url: string; close(): Promise<void> };
let req: Request;
/**
 * One list for overlay, log lines and toasts, so that their order can be compared as well.
 */
let events: string[];

/**
 * The address is passed as a function because service is assigned in beforeAll, after this line
 * has run.
 */
const { control, requests } = standInControl(() => service.url);
const storedObjects = async () => ((await control('/__test/state', undefined, 'GET')) as { ossObjects: StoredObject[] }).ossObjects;

/**
 * The store's form upload as the SDK sends it (a multipart POST of "token", "key" and "file"),
 * over fetch: the SDK itself needs a page's XMLHttpRequest and is tried against the stand-in in
 * its own layer's tests.
 */
const formUploadStore: ObjectStore = {
  // Returns the task at once and reports the outcome later through finish; uploadImage waits on
  // the task's done promise.
  put(file, options, listener) {
    const task = new UploadTaskState(listener);
    const body = new FormData();
    body.append('token', options.token);
    body.append('key', options.key);
    body.append('file', file, options.fileName ?? 'photo');
    fetch(options.uploadUrl, { method: 'POST', body })
      .then(async (res) => {
        // The body is parsed before the status is looked at, so an answer that is not JSON ends in
        // the catch below as a failed upload.
        const answer = (await res.json()) as { key?: string; hash?: string; error?: string };
        if (res.status === 200) task.finish({ status: 'success', key: answer.key, hash: answer.hash });
        else task.finish({ status: 'failed', error: new Error(answer.error) });
      })
      .catch((e: unknown) => task.finish({ status: 'failed', error: e as Error }));
    return task;
  },
};

/**
 * The file is seven bytes long, which is the size the first test expects in the store.
 */
const picked = (name: string) =>
  pickedSlot({ path: `blob:${name}`, file: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' }), name, mimeType: 'image/jpeg' });

/**
 * The clock is not among the replaced deps, so keys carry the real time and are matched by
 * pattern. The service must be running before this is called, since service.url is read at once,
 * whereas req is looked up at each request.
 */
function reportPhotos() {
  return new PhotoUpload(PHOTO_FORMS.exception, 'T2001', {
    oss: () => req.oss,
    store: () => formUploadStore,
    loading: { show: (t) => void events.push(`show ${t}`), hide: () => void events.push('hide') },
    print: { info: (message, title) => void events.push(`${title}: ${message}`) },
    toast: (m) => void events.push(`toast ${m}`),
    cdnBaseUrl: `${service.url}/cdn`,
    uploadUrl: `${service.url}/oss/upload`,
  });
}

beforeAll(async () => {
  service = await createFakeService({ port: 0 });
});
afterAll(() => service.close());

beforeEach(async () => {
  await control('/__test/reset');
  preferenceStore.set(new FakePreferenceStore());
  keystore.set(new FakeKeystore());
  events = [];
  // The client and the sign-in below share this object. init changes it in place, so the client
  // can be built before anyone is signed in.
  const user = new User();
  const nav = new NavigatorState(() => ({ kind: 'page', build: () => null, transition: 'none' }));
  void nav.pushNamed('/home');
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const http = initHttpClient({
    apiBaseUrl: service.url,
    oauthClientCredential: CREDENTIAL,
    user,
    print: new Console({ write: () => undefined }),
    toast: () => Promise.resolve(),
    navigator: () => nav,
  });
  req = new Request(http.client, CREDENTIAL);
  const session = (await control('/__test/session')) as { access_token: string; refresh_token: string; user_info: Record<string, unknown> };
  // The session's access_token is passed as token, the name under which User seals it and checks
  // for a sign-in.
  await user.init({ ...session.user_info, token: session.access_token, refresh_token: session.refresh_token });
});

describe('photo upload against the stand-in', () => {
  it('uploads under a key from the policy of the form, and answers only once the store has the photo', async () => {
    // The delay leaves time to look at the state between the arrival of the upload and its
    // acceptance.
    await control('/__test/oss', { delayMs: 200 });
    const photos = reportPhotos();
    let key: string | undefined;
    const upload = photos.uploadImage(picked('IMG_20240620_1.jpg'), 'urls').then((k) => (key = k));

    // Once the upload request is logged, the policy call is already behind it, because the key and
    // the token come from the policy.
    while ((await requests('/oss/upload')).length === 0) await new Promise((r) => setTimeout(r, 10));
    const [policy] = await requests('/admin/oss-file/getuploadinfo');
    expect(new URLSearchParams(policy.query).toString()).toBe('service=exception&type=exception&resourceId=T2001');
    expect(key).toBeUndefined();
    expect(await storedObjects()).toEqual([]);

    await upload;
    // The policy's prefix exception/T2001/, then the group, an underscore, 13 digits of epoch
    // milliseconds and .jpg, the only part kept of IMG_20240620_1.jpg.
    expect(key).toMatch(/^exception\/T2001\/urls_\d{13}\.jpg$/);
    // The store took it under a token issued for this form's policy.
    expect(await storedObjects()).toEqual([
      expect.objectContaining({ key, size: 7, policy: { service: 'exception', type: 'exception', resourceId: 'T2001' } }),
    ]);
    expect((await requests('/oss/upload'))[0].body).toContain(`name="key"\r\n\r\n${key}\r\n`);
    expect(events).toEqual([`七牛云Path: ${key}`]);
    expect((await fetch(downloadUrl(key!, `${service.url}/cdn`))).status).toBe(200);
  });

  it('fails the upload when the store fails it, and stores the photo when tried again', async () => {
    await control('/__test/oss', { fail: true });
    const photos = reportPhotos();
    const slot = picked('a.jpg');

    // The reason "store" rather than "policy" shows that a policy was obtained before the upload
    // failed.
    await expect(photos.uploadImage(slot, 'urls')).rejects.toMatchObject({ reason: 'store' });
    expect(await storedObjects()).toEqual([]);

    // A failed upload leaves the slot local with its file, so the same slot can go through again
    // with a new policy and key.
    const key = await photos.uploadImage(slot, 'urls');
    expect((await storedObjects()).map((o) => o.key)).toEqual([key]);
  });

  it('removes a stored photo with DELETE de-file, its key and the removal type', async () => {
    const photos = reportPhotos();
    const slot = picked('a.jpg');
    const key = await photos.uploadImage(slot, 'urls');

    // The slot as it stands once stored; for a local one delImage would return without a request.
    await photos.delImage({ ...slot, kind: 'stored', key, status: 'done' });
    const [removal] = await requests('/admin/oss-file/de-file');
    expect(removal.method).toBe('DELETE');
    // The type comes from the form's removalType. For exception it equals the policy's type, while
    // the user form would send vehicle.
    expect(Object.fromEntries(new URLSearchParams(removal.query))).toEqual({ path: key, type: 'exception' });
    expect(events).toEqual([`七牛云Path: ${key}`, 'show 移除中...', 'hide', 'toast 移除图片成功']);
    expect((await fetch(`${service.url}/cdn/${key}`)).status).toBe(404);
  });

  it('stops an upload the driver removed, sending no removal, and the store keeps nothing', async () => {
    await control('/__test/oss', { delayMs: 200 });
    const photos = reportPhotos();
    const slot = picked('a.jpg');
    const removal = new AbortController();
    // Caught right away, so the rejection becomes a value and is not reported as unhandled while
    // delImage is awaited.
    const upload = photos.uploadImage(slot, 'urls', removal.signal).catch((e: unknown) => e);
    // An earlier abort would end at the checks before put; waiting for the request makes it reach
    // a running task.
    while ((await requests('/oss/upload')).length === 0) await new Promise((r) => setTimeout(r, 10));

    removal.abort();
    await photos.delImage(slot);
    expect(await upload).toMatchObject({ reason: 'removed' });
    expect(await requests('/admin/oss-file/de-file')).toEqual([]);
  });

  it('reads the service’s photo addresses back as their keys, and the store shows them', async () => {
    const report = (await req.unloadTask.getAbnormalList('T2001', '1')).find((r) => r.urls);
    const addresses = displayUrls(report!.displayUrls);
    expect(addresses).toHaveLength(2);

    // Each address loses its query and the download base and has %2F turned into a slash. Order is
    // kept, so the joined keys equal the report's own text.
    expect(formatImageUrls(addresses.map(serviceSlot), `${service.url}/cdn`).join(',')).toBe(report!.urls);
    for (const address of addresses) {
      // Fetched exactly as the service gave it, not rebuilt from the key.
      const res = await fetch(address);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^image\//);
    }
  });
});
