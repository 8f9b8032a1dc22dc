import { createSlot } from '../slot';
import { compressImage } from './compressImage';

/** A photo taken or chosen on the phone, already compressed, not stored anywhere yet. */
export interface PickedImage {
  /** What an `<img>` shows it from: an object URL of the compressed photo. */
  path: string;
  /** The compressed photo: what an upload sends. */
  file: Blob;
  /** The file name with its extension, e.g. "IMG_0001.jpg". */
  name: string;
  mimeType: string;
}

export type PhotoSource = 'camera' | 'gallery';

/** What a gallery pick brought back. */
export interface PickResult {
  /** The photos that could be read, in the order chosen. */
  images: PickedImage[];
  /** Chosen photos left out because they could not be read (or were no images at all). */
  skipped: number;
}

/** The phone's camera and photo gallery. Nothing here throws: a cancelled or failed pick gives nothing. */
export interface Camera {
  /** One photo from the camera, or one from the gallery; null when the driver cancels. */
  getPhoto(options: { source: PhotoSource }): Promise<PickedImage | null>;
  /**
   * Photos from the gallery, none when the driver cancels. The limit is passed to the system's
   * picker; where that cannot hold to it (a browser's file chooser) every chosen photo comes back,
   * so the caller decides what to do with too many. A photo that cannot be read costs only itself:
   * the others still come back, and it is counted in `skipped`.
   */
  pickImages(options: { limit: number }): Promise<PickResult>;
  /** Frees what `path` holds once nothing shows the photo any more. */
  release(image: PickedImage): void;
}

export type Compress = (image: Blob, name: string) => Promise<Blob>;

/** A photo compressed, with an address to show it from. */
export async function picked(image: Blob, name: string, compress: Compress): Promise<PickedImage> {
  const file = await compress(image, name);
  return { path: URL.createObjectURL(file), file, name, mimeType: file.type || image.type };
}

// One after another: a few full-size photos decoded at once can exhaust a phone's memory.
export async function readEach<T>(sources: readonly T[], read: (source: T) => Promise<PickedImage>): Promise<PickResult> {
  const images: PickedImage[] = [];
  let skipped = 0;
  for (const source of sources) {
    try {
      images.push(await read(source));
    } catch {
      skipped += 1;
    }
  }
  return { images, skipped };
}

/** Frees the address a picked photo is shown from. */
export function releaseImage(image: PickedImage): void {
  if (image.path.startsWith('blob:')) URL.revokeObjectURL(image.path);
}

function isImageFile(file: File): boolean {
  return file.type.startsWith('image/');
}

/** The label and test id of the file chooser's input, which browser tests fill with `setInputFiles`. */
export const IMAGE_INPUT_TEST_ID = 'image-picker-input';

/**
 * In a browser both sources are a file chooser: the camera one asks for the rear camera
 * (`capture`), which phones' browsers honour and desktop browsers ignore.
 */
export class WebCamera implements Camera {
  private pending: { input: HTMLInputElement; finish: (files: File[]) => void } | null = null;

  constructor(private readonly compress: Compress = compressImage) {}

  async getPhoto({ source }: { source: PhotoSource }): Promise<PickedImage | null> {
    const [first] = await this.choose({ camera: source === 'camera', multiple: false });
    if (!first || !isImageFile(first)) return null;
    return picked(first, first.name, this.compress).catch(() => null);
  }

  async pickImages({ limit }: { limit: number }): Promise<PickResult> {
    const files = await this.choose({ camera: false, multiple: limit !== 1 });
    // "image/*" is only a hint: a chooser may still offer every file.
    const images = files.filter(isImageFile);
    const result = await readEach(images, (file) => picked(file, file.name, this.compress));
    return { images: result.images, skipped: result.skipped + files.length - images.length };
  }

  release(image: PickedImage): void {
    releaseImage(image);
  }

  // The input has to be in the document and clicked before any await, while the tap that asked
  // for it still counts as the driver's gesture; otherwise the browser refuses to open it.
  private choose({ camera, multiple }: { camera: boolean; multiple: boolean }): Promise<File[]> {
    // A chooser the browser never reported back on (no "cancel" event in older WebViews).
    this.pending?.finish([]);
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    if (camera) input.setAttribute('capture', 'environment');
    input.dataset.testid = IMAGE_INPUT_TEST_ID;
    input.setAttribute('aria-label', camera ? '拍照' : '相册');
    input.style.display = 'none';

    return new Promise<File[]>((resolve) => {
      const finish = (files: File[]) => {
        if (this.pending?.input === input) this.pending = null;
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => finish([...(input.files ?? [])]));
      input.addEventListener('cancel', () => finish([]));
      document.body.appendChild(input);
      this.pending = { input, finish };
      input.click();
    });
  }
}

// The browser's layer; the phone build puts its own (camera.native.ts) here when it starts.
export const camera = createSlot<Camera>(() => new WebCamera());
