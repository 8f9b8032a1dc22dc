import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// As the camera plugin on Android: a photo comes back as a WebView address with its format, and
// backing out of the camera or the picker rejects.
const plugin = vi.hoisted(() => ({ getPhoto: vi.fn(), pickImages: vi.fn() }));
vi.mock('@capacitor/camera', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/camera')>()),
  Camera: plugin,
}));

// The app's own compression, as a pass-through: a test photo is no image it could decode.
vi.mock('browser-image-compression', () => ({ default: (image: File) => Promise.resolve(image) }));

import { camera } from './camera';
import { installNativeCamera, NativeCamera } from './camera.native';

// Marks what went through compression, so a test sees that the compressed bytes are handed on.
const markCompressed = vi.fn((image: Blob, name: string) => Promise.resolve(new File([image], `small-${name}`, { type: image.type })));

let urls = 0;
beforeEach(() => {
  urls = 0;
  markCompressed.mockClear();
  plugin.getPhoto.mockReset();
  plugin.pickImages.mockReset();
  Object.defineProperty(URL, 'createObjectURL', { configurable: true, value: vi.fn(() => `blob:test/${++urls}`) });
  Object.defineProperty(URL, 'revokeObjectURL', { configurable: true, value: vi.fn() });
});
afterEach(() => {
  delete (URL as { createObjectURL?: unknown }).createObjectURL;
  delete (URL as { revokeObjectURL?: unknown }).revokeObjectURL;
  camera.reset();
});

describe('NativeCamera', () => {
  const answerWith = (url: unknown) => Promise.resolve(new Response(`bytes at ${String(url)}`, { headers: { 'content-type': 'image/jpeg' } }));
  beforeEach(() => {
    vi.stubGlobal('fetch', vi.fn(answerWith));
  });
  afterEach(() => vi.unstubAllGlobals());

  it('the camera: one photo at quality 90, read back through its WebView address and named after it', async () => {
    plugin.getPhoto.mockResolvedValue({ webPath: 'https://localhost/_capacitor_file_/cache/IMG_1.jpg', format: 'jpeg', saved: false });

    const photo = await new NativeCamera(markCompressed).getPhoto({ source: 'camera' });

    expect(plugin.getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source: 'CAMERA', quality: 90, resultType: 'uri' }));
    expect(fetch).toHaveBeenCalledWith('https://localhost/_capacitor_file_/cache/IMG_1.jpg');
    expect(photo).toMatchObject({ name: 'IMG_1.jpg', path: 'blob:test/1' });
    expect((photo!.file as File).name).toBe('small-IMG_1.jpg');
  });

  it('the gallery: passes the limit, and names a photo without an extension after its format', async () => {
    plugin.pickImages.mockResolvedValue({ photos: [{ webPath: 'https://localhost/_capacitor_content_/media/42', format: 'jpeg' }] });

    const { images, skipped } = await new NativeCamera(markCompressed).pickImages({ limit: 2 });

    expect(plugin.pickImages).toHaveBeenCalledWith(expect.objectContaining({ limit: 2, quality: 90 }));
    expect(images.map((i) => i.name)).toEqual(['42.jpg']);
    expect(skipped).toBe(0);
  });

  describe('a photo that cannot be read', () => {
    const B = 'https://localhost/_capacitor_content_/media/B.jpg';
    const failingOn = (failing: string) => (image: Blob, name: string) => (name === failing ? Promise.reject(new Error('cannot decode')) : markCompressed(image, name));
    it.each([
      { case: 'the WebView refuses its address', answerB: () => Promise.reject(new TypeError('Failed to fetch')), compress: markCompressed },
      { case: 'the WebView answers 404', answerB: () => Promise.resolve(new Response('', { status: 404 })), compress: markCompressed },
      { case: 'its bytes cannot be compressed', answerB: () => answerWith(B), compress: failingOn('B.jpg') },
    ])('($case) is skipped and counted; the photos before and after it still come back, in order', async ({ answerB, compress }) => {
      plugin.pickImages.mockResolvedValue({
        photos: ['A.jpg', 'B.jpg', 'C.jpg'].map((n) => ({ webPath: `https://localhost/_capacitor_content_/media/${n}`, format: 'jpeg' })),
      });
      vi.mocked(fetch).mockImplementation((url) => (url === B ? answerB() : answerWith(url)));

      const { images, skipped } = await new NativeCamera(compress).pickImages({ limit: 3 });

      expect(images.map((i) => i.name)).toEqual(['A.jpg', 'C.jpg']);
      expect(skipped).toBe(1);
    });

    it('none readable: nothing comes back, all counted', async () => {
      plugin.pickImages.mockResolvedValue({ photos: [{ webPath: B, format: 'jpeg' }, { webPath: B, format: 'jpeg' }] });
      vi.mocked(fetch).mockResolvedValue(new Response('', { status: 404 }));

      await expect(new NativeCamera(markCompressed).pickImages({ limit: 2 })).resolves.toEqual({ images: [], skipped: 2 });
    });

    it('from the camera gives nothing', async () => {
      plugin.getPhoto.mockResolvedValue({ webPath: B, format: 'jpeg', saved: false });
      vi.mocked(fetch).mockResolvedValue(new Response('', { status: 404 }));

      await expect(new NativeCamera(markCompressed).getPhoto({ source: 'camera' })).resolves.toBeNull();
    });
  });

  it('backing out of the plugin gives nothing', async () => {
    plugin.getPhoto.mockRejectedValue(new Error('User cancelled photos app'));
    plugin.pickImages.mockRejectedValue(new Error('User cancelled photos app'));
    const camera = new NativeCamera(markCompressed);
    await expect(camera.getPhoto({ source: 'gallery' })).resolves.toBeNull();
    await expect(camera.pickImages({ limit: 2 })).resolves.toEqual({ images: [], skipped: 0 });
  });
});

describe('installNativeCamera', () => {
  it('makes the app’s camera the plugin’s, with no file chooser in the page', async () => {
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response('bytes', { headers: { 'content-type': 'image/jpeg' } }))));
    plugin.getPhoto.mockResolvedValue({ webPath: 'https://localhost/_capacitor_file_/cache/IMG_2.jpg', format: 'jpeg', saved: false });

    installNativeCamera();
    const photo = await camera.get().getPhoto({ source: 'gallery' });

    expect(plugin.getPhoto).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ source: 'PHOTOS' }));
    expect(photo).toMatchObject({ name: 'IMG_2.jpg' });
    expect(document.querySelector('input[type="file"]')).toBeNull();
    vi.unstubAllGlobals();
  });
});
