import imageCompression from 'browser-image-compression';

/** The most a photo may weigh once compressed: 512 KB. */
export const MAX_PHOTO_MB = 0.5;
export const PHOTO_QUALITY = 0.9;

/**
 * Shrinks a photo to at most 512 KB, starting at quality 0.9. Re-encoding can make a small photo
 * bigger: one within the limit is kept when that happens. One the browser cannot decode comes back
 * as it is, so the store still gets something to show.
 */
export async function compressImage(image: Blob, name: string): Promise<Blob> {
  const file = image instanceof File ? image : new File([image], name, { type: image.type });
  try {
    const compressed = await imageCompression(file, {
      maxSizeMB: MAX_PHOTO_MB,
      initialQuality: PHOTO_QUALITY,
      // The worker would load the library from a CDN: photos stay on the phone until their upload.
      useWebWorker: false,
    });
    return compressed.size > file.size && file.size <= MAX_PHOTO_MB * 1024 * 1024 ? file : compressed;
  } catch {
    return file;
  }
}
