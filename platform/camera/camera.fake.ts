import type { Camera, PhotoSource, PickedImage } from './camera';

let made = 0;

/** A small stand-in photo; the path is unique so that two photos of one name stay apart. */
export function fakeImage(name = 'photo.jpg', mimeType = 'image/jpeg'): PickedImage {
  made += 1;
  return { path: `blob:fake/${made}/${name}`, file: new Blob([`bytes of ${name}`], { type: mimeType }), name, mimeType };
}

export type CameraCall = { method: 'getPhoto'; source: PhotoSource } | { method: 'pickImages'; limit: number };

/**
 * Answers each pick with the next answer queued by `willAnswer`; with none queued the driver
 * cancels. `getPhoto` takes the first photo of its answer.
 */
export class FakeCamera implements Camera {
  readonly calls: CameraCall[] = [];
  readonly released: string[] = [];
  private readonly answers: PickedImage[][] = [];

  /** Queues the photos the next pick returns (none: the driver backs out). */
  willAnswer(...images: PickedImage[]): this {
    this.answers.push(images);
    return this;
  }

  getPhoto({ source }: { source: PhotoSource }): Promise<PickedImage | null> {
    this.calls.push({ method: 'getPhoto', source });
    return Promise.resolve(this.answers.shift()?.[0] ?? null);
  }

  pickImages({ limit }: { limit: number }): Promise<PickedImage[]> {
    this.calls.push({ method: 'pickImages', limit });
    return Promise.resolve(this.answers.shift() ?? []);
  }

  release(image: PickedImage): void {
    this.released.push(image.path);
  }
}
