import { Camera as CapCamera, CameraResultType, CameraSource } from '@capacitor/camera';
import { camera, picked, readEach, releaseImage, type Camera, type Compress, type PhotoSource, type PickedImage, type PickResult } from './camera';
import { compressImage } from './compressImage';

// "jpeg" as the plugin names it, "jpg" as a file name ends.
function fileNameOf(webPath: string, format: string): string {
  const last = webPath.split(/[/?#]/).filter(Boolean).pop() ?? '';
  if (/\.[a-z0-9]+$/i.test(last)) return last;
  const ext = format.toLowerCase() === 'jpeg' ? 'jpg' : format.toLowerCase() || 'jpg';
  return `${last || `photo_${Date.now()}`}.${ext}`;
}

/** The plugin hands over a WebView address of the file; its bytes are read back through it. */
async function fromWebPath(webPath: string, format: string, compress: Compress): Promise<PickedImage> {
  const response = await fetch(webPath);
  // The WebView answers a file it cannot open (gone, or no permission) with an error status.
  if (!response.ok) throw new Error(`cannot read ${webPath}: HTTP ${response.status}`);
  return picked(await response.blob(), fileNameOf(webPath, format), compress);
}

const PLUGIN_QUALITY = 90;

/** The Capacitor camera plugin: the system camera and the system photo picker. */
export class NativeCamera implements Camera {
  constructor(private readonly compress: Compress = compressImage) {}

  async getPhoto({ source }: { source: PhotoSource }): Promise<PickedImage | null> {
    try {
      const photo = await CapCamera.getPhoto({
        quality: PLUGIN_QUALITY,
        resultType: CameraResultType.Uri,
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        correctOrientation: true,
      });
      return photo.webPath ? await fromWebPath(photo.webPath, photo.format, this.compress) : null;
    } catch {
      // The plugin rejects when the driver backs out, too.
      return null;
    }
  }

  async pickImages({ limit }: { limit: number }): Promise<PickResult> {
    let photos;
    try {
      ({ photos } = await CapCamera.pickImages({ quality: PLUGIN_QUALITY, limit, correctOrientation: true }));
    } catch {
      // The plugin rejects when the driver backs out, too.
      return { images: [], skipped: 0 };
    }
    return readEach(photos, (photo) => fromWebPath(photo.webPath, photo.format, this.compress));
  }

  release(image: PickedImage): void {
    releaseImage(image);
  }
}

/** Puts the phone's camera and gallery into their slot. */
export function installNativeCamera(): void {
  camera.set(new NativeCamera());
}
