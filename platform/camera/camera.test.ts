import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({ getPhoto: vi.fn(), pickImages: vi.fn() }));
vi.mock('@capacitor/camera', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/camera')>()),
  Camera: plugin,
}));
const compressor = vi.hoisted(() => vi.fn());
vi.mock('browser-image-compression', () => ({ default: compressor }));

import { camera, IMAGE_INPUT_TEST_ID, WebCamera } from './camera';
import { compressImage } from './compressImage';

const jpeg = (name: string) => new File([`bytes of ${name}`], name, { type: 'image/jpeg' });
const chooser = () => document.querySelector<HTMLInputElement>(`[data-testid="${IMAGE_INPUT_TEST_ID}"]`);

function choose(files: File[]): void {
  const input = chooser()!;
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

// Marks what went through compression, so a test sees that the compressed bytes are handed on.
const markCompressed = vi.fn((image: Blob, name: string) => Promise.resolve(new File([image], `small-${name}`, { type: image.type })));

let urls = 0;
beforeEach(() => {
  urls = 0;
  markCompressed.mockClear();
  Object.defineProperty(URL, 'createObjectURL', { configurable: true, value: vi.fn(() => `blob:test/${++urls}`) });
  Object.defineProperty(URL, 'revokeObjectURL', { configurable: true, value: vi.fn() });
});
afterEach(() => {
  delete (URL as { createObjectURL?: unknown }).createObjectURL;
  delete (URL as { revokeObjectURL?: unknown }).revokeObjectURL;
  chooser()?.remove();
});

describe('WebCamera: the file chooser', () => {
  it.each([
    { case: 'the camera', pick: (c: WebCamera) => c.getPhoto({ source: 'camera' }), capture: 'environment', multiple: false, label: '拍照' },
    { case: 'one photo of the gallery', pick: (c: WebCamera) => c.getPhoto({ source: 'gallery' }), capture: null, multiple: false, label: '相册' },
    { case: 'a gallery pick of up to two', pick: (c: WebCamera) => c.pickImages({ limit: 2 }), capture: null, multiple: true, label: '相册' },
  ])('$case: an image-only chooser in the document, capture=$capture, multiple=$multiple', ({ pick, capture, multiple, label }) => {
    void pick(new WebCamera(markCompressed));

    const input = chooser()!;
    expect(input.type).toBe('file');
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe(capture);
    expect(input.multiple).toBe(multiple);
    expect(input.getAttribute('aria-label')).toBe(label);
  });

  it('hands back the compressed photos in the order chosen, without the files that are no images, and takes the chooser away', async () => {
    const answer = new WebCamera(markCompressed).pickImages({ limit: 3 });
    choose([jpeg('a.jpg'), new File(['x'], 'notes.txt', { type: 'text/plain' }), jpeg('b.jpg')]);

    const { images, skipped } = await answer;
    expect(skipped).toBe(1);
    expect(images.map((i) => i.name)).toEqual(['a.jpg', 'b.jpg']);
    expect(images.map((i) => (i.file as File).name)).toEqual(['small-a.jpg', 'small-b.jpg']);
    expect(images.map((i) => i.path)).toEqual(['blob:test/1', 'blob:test/2']);
    expect(images[0].mimeType).toBe('image/jpeg');
    expect(chooser()).toBeNull();
  });

  it('a cancelled chooser gives nothing', async () => {
    const camera = new WebCamera(markCompressed);
    const photo = camera.getPhoto({ source: 'camera' });
    chooser()!.dispatchEvent(new Event('cancel'));
    await expect(photo).resolves.toBeNull();

    const gallery = camera.pickImages({ limit: 2 });
    chooser()!.dispatchEvent(new Event('cancel'));
    await expect(gallery).resolves.toEqual({ images: [], skipped: 0 });
    expect(markCompressed).not.toHaveBeenCalled();
  });

  it('a new pick ends one the browser never reported back on, with nothing', async () => {
    const camera = new WebCamera(markCompressed);
    const first = camera.pickImages({ limit: 2 });
    const second = camera.getPhoto({ source: 'camera' });

    await expect(first).resolves.toEqual({ images: [], skipped: 0 });
    expect(document.querySelectorAll(`[data-testid="${IMAGE_INPUT_TEST_ID}"]`)).toHaveLength(1);
    choose([jpeg('c.jpg')]);
    await expect(second).resolves.toMatchObject({ name: 'c.jpg' });
  });

  it('a photo that cannot be read is skipped and counted; the others still come back', async () => {
    const compress = vi.fn((image: Blob, name: string) => (name === 'b.jpg' ? Promise.reject(new Error('NotReadableError')) : markCompressed(image, name)));
    const answer = new WebCamera(compress).pickImages({ limit: 3 });
    choose([jpeg('a.jpg'), jpeg('b.jpg'), jpeg('c.jpg')]);

    const { images, skipped } = await answer;
    expect(images.map((i) => i.name)).toEqual(['a.jpg', 'c.jpg']);
    expect(skipped).toBe(1);
  });

  it('release frees the object URL', async () => {
    const camera = new WebCamera(markCompressed);
    const photo = camera.getPhoto({ source: 'gallery' });
    choose([jpeg('a.jpg')]);
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    camera.release((await photo)!);
    expect(revoke).toHaveBeenCalledWith('blob:test/1');
  });
});

describe('compressImage', () => {
  it('asks for at most 512 KB from quality 0.9, without a worker', async () => {
    const small = new File(['s'], 'a.jpg', { type: 'image/jpeg' });
    compressor.mockResolvedValue(small);

    await expect(compressImage(jpeg('a.jpg'), 'a.jpg')).resolves.toBe(small);
    expect(compressor).toHaveBeenCalledWith(expect.any(File), { maxSizeMB: 0.5, initialQuality: 0.9, useWebWorker: false });
  });

  it('keeps a photo within the limit that re-encoding would make bigger', async () => {
    compressor.mockResolvedValue(new File(['a much longer re-encoded photo'], 'a.jpg', { type: 'image/jpeg' }));
    const original = new File(['tiny'], 'a.jpg', { type: 'image/jpeg' });
    await expect(compressImage(original, 'a.jpg')).resolves.toBe(original);
  });

  it('keeps the photo as it is when it cannot be decoded', async () => {
    compressor.mockRejectedValue(new Error('not an image'));
    const original = jpeg('a.jpg');
    await expect(compressImage(original, 'a.jpg')).resolves.toBe(original);
  });
});

describe('camera', () => {
  afterEach(() => camera.reset());

  it('is the browser’s file chooser by default, and never asks the plugin', () => {
    expect(camera.get()).toBeInstanceOf(WebCamera);
    void camera.get().getPhoto({ source: 'camera' });
    void camera.get().pickImages({ limit: 2 });

    expect(chooser()).not.toBeNull();
    expect(plugin.getPhoto).not.toHaveBeenCalled();
    expect(plugin.pickImages).not.toHaveBeenCalled();
  });
});
