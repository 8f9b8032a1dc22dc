/*
 * Checks the key and address helpers against tables of inputs, then drives `PhotoUpload` over a
 * fake store and scripted service calls. An upload test starts `uploadImage` without awaiting it,
 * lets `settle` carry it past the policy, and then ends the held put by hand; awaiting the upload
 * before that would never finish. `setUp` builds a new store, clock, token counter and event list
 * per call, so tests share no state and the expected keys and tokens can be written out in full.
 */
import { describe, expect, it, vi } from 'vitest';
import { OssUploadPolicy } from '../../tarvel_api/model/oss/OssUploadPolicy';
import { FakeObjectStore } from '../../platform/objectStore/objectStore.fake';
import { pickedSlot, serviceSlot, type PhotoSlot } from './PhotoSlot';
import {
  PHOTO_FORMS,
  PhotoUpload,
  PhotoUploadError,
  displayUrls,
  downloadUrl,
  fileExtension,
  formatImageUrls,
  pendingPhotosMessage,
  storageKey,
  storageKeyOf,
  type OssRequests,
  type PhotoUploadDeps,
} from './photoUpload';

const CDN = 'http://cdn.test/';
/**
 * Fixed so that expected keys can be literals. The tables use it as it is, while the clock in
 * `setUp` adds 1 before it answers, so the first uploaded key ends in 679, not 678.
 */
const T = 1766312345678;

describe('storage key', () => {
  // Only the last dot of the last path segment counts: "scan.final.PNG" gives ".PNG" with its case
  // kept, "a.b/c" gives nothing because the dot is in the directory, and ".nomedia" gives nothing
  // because its dot comes first. An empty part in the prefix ("exception//") is kept.
  it.each([
    ['exception/T2001/', 'urls', 'IMG_0001.jpg', 'exception/T2001/urls_1766312345678.jpg'],
    ['vehicle/V3001/', 'licensePicUrls', 'scan.final.PNG', 'vehicle/V3001/licensePicUrls_1766312345678.PNG'],
    ['user/10001/', 'idCardUrls', 'photo', 'user/10001/idCardUrls_1766312345678'],
    ['exception//', 'urls', '/data/user/0/cache/a.b/c', 'exception//urls_1766312345678'],
    ['', 'urls', '.nomedia', 'urls_1766312345678'],
  ])('prefix %j, group %s, file %s → %s', (prefix, group, name, key) => {
    expect(storageKey(prefix, group, name, T)).toBe(key);
  });

  it('is the prefix, the group, "_", 13 digits of epoch milliseconds and the extension', () => {
    expect(storageKey('exception/T2001/', 'urls', 'x.jpeg', Date.now())).toMatch(/^exception\/T2001\/urls_\d{13}\.jpeg$/);
  });

  it.each([
    ['a.jpg', '.jpg'],
    ['dir.v2/photo', ''],
    ['C:\\pics\\p.heic', '.heic'],
    ['.profile', ''],
    ['', ''],
  ])('the extension of %j is %j', (name, ext) => {
    expect(fileExtension(name)).toBe(ext);
  });
});

describe('addresses and keys', () => {
  // The query is cut first, then the base is dropped, and "%2F" is decoded last. The second row
  // goes from the full address to "vehicle%2FV3001%2FpicUrls_1.jpg" and then to the key with
  // slashes. The third row has https although `CDN` is http, since the base is matched under both
  // schemes.
  it.each([
    ['a download address with a signed query', `${CDN}exception/T2001/urls_1.jpg?e=1893456000&token=x`, 'exception/T2001/urls_1.jpg'],
    ['an encoded slash', `${CDN}vehicle%2FV3001%2FpicUrls_1.jpg?e=1`, 'vehicle/V3001/picUrls_1.jpg'],
    ['the base under https', 'https://cdn.test/user/10001/dlUrls_1.png', 'user/10001/dlUrls_1.png'],
    ['a bare key', 'exception/T2001/urls_2.jpg', 'exception/T2001/urls_2.jpg'],
  ])('%s becomes its key', (_what, address, key) => {
    expect(storageKeyOf(address, CDN)).toBe(key);
  });

  it.each(['http://cdn.test', 'http://cdn.test/'])('reads a base written as %s as ending with "/"', (base) => {
    expect(storageKeyOf('http://cdn.test/a/b.jpg?x', base)).toBe('a/b.jpg');
    expect(downloadUrl('a/b.jpg', base)).toBe('http://cdn.test/a/b.jpg');
    expect(downloadUrl('https://other.test/a/b.jpg?x', base)).toBe('https://other.test/a/b.jpg?x');
  });

  // Each "amp;" is dropped wherever it stands, so text escaped twice, "&amp;amp;token", also ends
  // as "&token".
  it.each([
    [null, []],
    ['', []],
    ['http://cdn.test/a.jpg', ['http://cdn.test/a.jpg']],
    ['http://cdn.test/a.jpg?e=1&amp;token=x,http://cdn.test/b.jpg?e=2&amp;amp;token=y', ['http://cdn.test/a.jpg?e=1&token=x', 'http://cdn.test/b.jpg?e=2&token=y']],
  ])('display text %j gives %j', (display, urls) => {
    expect(displayUrls(display)).toEqual(urls);
  });

  it('gives the keys of the stored photos in order, and none for photos not in the store', () => {
    // One slot for each state: from the service, still uploading, picked and since stored, and
    // failed. Only the first and third give a key, the first after losing its base and query.
    const slots: PhotoSlot[] = [
      serviceSlot(`${CDN}exception/T2001/urls_1.jpg?e=1&token=x`),
      pickedSlot({ path: 'blob:x', file: new Blob(), name: 'a.jpg', mimeType: 'image/jpeg' }),
      { ...pickedSlot({ path: 'blob:y', file: new Blob(), name: 'b.jpg', mimeType: 'image/jpeg' }), kind: 'stored', key: 'exception/T2001/urls_2.jpg', status: 'done' },
      { ...pickedSlot({ path: 'blob:z', file: new Blob(), name: 'c.jpg', mimeType: 'image/jpeg' }), status: 'failed' },
    ];
    expect(formatImageUrls(slots, CDN)).toEqual(['exception/T2001/urls_1.jpg', 'exception/T2001/urls_2.jpg']);
  });
});

const image = (name: string, n = 1) => ({ path: `blob:${name}`, file: new Blob([new Uint8Array([0xff, 0xd8, n])], { type: 'image/jpeg' }), name, mimeType: 'image/jpeg' });

/** The abnormal report's procedure over the fake store and scripted service calls. */
function setUp(options: { policy?: () => Promise<OssUploadPolicy>; mode?: FakeObjectStore['mode'] } = {}) {
  const store = new FakeObjectStore(options.mode ?? 'hold');
  // Counts policy requests across one `setUp`, so a token shows which request it came from:
  // "token-1", then "token-2". A test that passes its own `policy` bypasses the count.
  let policies = 0;
  const oss = {
    getUploadPolicy: vi.fn<OssRequests['getUploadPolicy']>(
      options.policy ??
        (() => Promise.resolve(OssUploadPolicy.create({ uploadToken: `token-${(policies += 1)}`, filePath: 'exception/T2001/' }))),
    ),
    delFile: vi.fn<OssRequests['delFile']>(() => Promise.resolve(true)),
  };
  // Overlay, log and toast write to one list, so a test can check their order relative to each
  // other.
  const events: string[] = [];
  let clock = T;
  const deps: Partial<PhotoUploadDeps> = {
    oss: () => oss,
    store: () => store,
    loading: { show: (text) => void events.push(`show ${text}`), hide: () => void events.push('hide') },
    print: { info: (message, title) => void events.push(`${title}: ${message}`) },
    toast: (message) => void events.push(`toast ${message}`),
    // Moves on by 1 ms per call, so two uploads never get the same key, however quickly they
    // follow each other.
    now: () => (clock += 1),
    cdnBaseUrl: CDN,
    uploadUrl: 'http://store.test/upload',
  };
  return { photos: new PhotoUpload(PHOTO_FORMS.exception, 'T2001', deps), store, oss, events };
}

/**
 * A zero timer fires only after the waiting promise callbacks have run, by which time an answered
 * policy has led to the put. Without this wait `store.puts` would still be empty.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('PhotoUpload.uploadImage', () => {
  it('answers the key from the policy of the form only once the store has taken the photo', async () => {
    const { photos, store, oss, events } = setUp();
    let answered: string | undefined;
    const upload = photos.uploadImage(pickedSlot(image('IMG_1.jpg')), 'urls').then((k) => (answered = k));
    await settle();

    expect(oss.getUploadPolicy).toHaveBeenCalledWith('exception', 'exception', 'T2001');
    const [put] = store.puts;
    expect(put.options).toEqual({ uploadUrl: 'http://store.test/upload', key: 'exception/T2001/urls_1766312345679.jpg', token: 'token-1', fileName: 'IMG_1.jpg' });
    expect(events).toEqual(['七牛云Path: exception/T2001/urls_1766312345679.jpg']);
    // The key has already been logged and given to the store here, yet the caller must not see it
    // until the put succeeds.
    expect(answered).toBeUndefined();

    put.succeed();
    await upload;
    expect(answered).toBe('exception/T2001/urls_1766312345679.jpg');
  });

  it('fails when the store refuses the photo, and a new try gets a fresh policy and key', async () => {
    const { photos, store } = setUp();
    const slot = pickedSlot(image('a.jpg'));
    const first = photos.uploadImage(slot, 'urls');
    await settle();
    store.puts[0].fail();
    await expect(first).rejects.toMatchObject({ reason: 'store' });

    const again = photos.uploadImage(slot, 'urls');
    await settle();
    expect(store.puts[1].options.token).toBe('token-2');
    expect(store.puts[1].options.key).not.toBe(store.puts[0].options.key);
    store.puts[1].succeed();
    await expect(again).resolves.toBe(store.puts[1].options.key);
  });

  it('fails without a policy, putting nothing', async () => {
    const { photos, store } = setUp({ policy: () => Promise.reject(new Error('401')) });
    // Turns the rejection into a value, so that class and reason are checked on the same error.
    const error = await photos.uploadImage(pickedSlot(image('a.jpg')), 'urls').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PhotoUploadError);
    expect(error).toMatchObject({ reason: 'policy' });
    expect(store.puts).toEqual([]);
  });

  it('stops the put of a photo removed while it uploads', async () => {
    const { photos, store } = setUp();
    const removal = new AbortController();
    const upload = photos.uploadImage(pickedSlot(image('a.jpg')), 'urls', removal.signal);
    await settle();
    removal.abort();
    await expect(upload).rejects.toMatchObject({ reason: 'removed' });
    expect(store.puts[0].task.status).toBe('cancelled');
  });

  it('puts nothing for a photo removed while its policy was on the way', async () => {
    let answer!: (p: OssUploadPolicy) => void;
    const { photos, store } = setUp({ policy: () => new Promise((r) => (answer = r)) });
    const removal = new AbortController();
    const upload = photos.uploadImage(pickedSlot(image('a.jpg')), 'urls', removal.signal);
    // There is no `settle` before this: the upload has passed its first signal check and waits for
    // the policy, so the abort must be caught by the check after it.
    removal.abort();
    answer(OssUploadPolicy.create({ uploadToken: 't', filePath: 'exception/T2001/' }));
    await expect(upload).rejects.toMatchObject({ reason: 'removed' });
    expect(store.puts).toEqual([]);
  });

  it('keeps each upload to its own photo when several run at once', async () => {
    const { photos, store } = setUp();
    const uploads = ['a.jpg', 'b.png'].map((name, i) => photos.uploadImage(pickedSlot(image(name, i)), 'urls'));
    await settle();
    // Ended in reverse order, so a result tied to finishing order instead of to its own photo
    // would swap the two keys.
    store.puts[1].succeed();
    store.puts[0].succeed();
    expect(await Promise.all(uploads)).toEqual(['exception/T2001/urls_1766312345679.jpg', 'exception/T2001/urls_1766312345680.png']);
    expect(store.stored.get('exception/T2001/urls_1766312345680.png')).toBe(store.puts[1].file);
  });

  it('does not upload a photo from the service again', async () => {
    const { photos, oss, store } = setUp();
    expect(await photos.uploadImage(serviceSlot(`${CDN}exception/T2001/urls_1.jpg?e=1`), 'urls')).toBe('exception/T2001/urls_1.jpg');
    expect(oss.getUploadPolicy).not.toHaveBeenCalled();
    expect(store.puts).toEqual([]);
  });
});

describe('PhotoUpload.delImage', () => {
  it('removes a stored photo through the service under the overlay, with its key and the removal type', async () => {
    const { photos, oss, events } = setUp();
    await photos.delImage(serviceSlot(`${CDN}exception/T2001/urls_1.jpg?e=1&token=x`));
    expect(oss.delFile).toHaveBeenCalledWith('exception/T2001/urls_1.jpg', 'exception');
    expect(events).toEqual(['show 移除中...', 'hide', 'toast 移除图片成功']);
  });

  it('closes the overlay without a toast when the removal fails', async () => {
    const { photos, oss, events } = setUp();
    // The rejection stays inside `delImage`; the await below must resolve, with the overlay
    // closed.
    oss.delFile.mockRejectedValueOnce(new Error('500'));
    await photos.delImage(serviceSlot('exception/T2001/urls_1.jpg'));
    expect(events).toEqual(['show 移除中...', 'hide']);
  });

  it.each([
    ['still uploading', pickedSlot(image('a.jpg'))],
    ['whose upload failed', { ...pickedSlot(image('a.jpg')), status: 'failed' as const }],
  ])('asks nothing of the service for a photo %s', async (_what, slot) => {
    const { photos, oss, events } = setUp();
    await photos.delImage(slot);
    expect(oss.delFile).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });
});

describe('pendingPhotosMessage', () => {
  // A failed photo outranks one still uploading: the last row has both, the uploading one first,
  // and still gives the failure text.
  it.each([
    ['all stored', [serviceSlot('k1'), { ...pickedSlot(image('a.jpg')), kind: 'stored', key: 'k2', status: 'done' }], null],
    ['one uploading', [serviceSlot('k1'), pickedSlot(image('a.jpg'))], '图片上传中，请稍候'],
    ['one failed', [pickedSlot(image('a.jpg')), { ...pickedSlot(image('b.jpg')), status: 'failed' }], '有图片上传失败，请重新上传或删除'],
  ] as [string, PhotoSlot[], string | null][])('%s → %s', (_what, slots, message) => {
    expect(pendingPhotosMessage(slots)).toBe(message);
  });
});
