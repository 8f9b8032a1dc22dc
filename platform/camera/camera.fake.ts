import type { Camera, PhotoSource, PickedImage, PickResult } from './camera';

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
  private readonly answers: PickResult[] = [];

  /** Queues the photos the next pick returns (none: the driver backs out). */
  willAnswer(...images: PickedImage[]): this {
    return this.willAnswerSkipping(0, ...images);
  }

  /** Queues the photos the next pick returns, with `skipped` more that could not be read. */
  willAnswerSkipping(skipped: number, ...images: PickedImage[]): this {
    this.answers.push({ images, skipped });
    return this;
  }

  getPhoto({ source }: { source: PhotoSource }): Promise<PickedImage | null> {
    this.calls.push({ method: 'getPhoto', source });
    return Promise.resolve(this.answers.shift()?.images[0] ?? null);
  }

  pickImages({ limit }: { limit: number }): Promise<PickResult> {
    this.calls.push({ method: 'pickImages', limit });
    return Promise.resolve(this.answers.shift() ?? { images: [], skipped: 0 });
  }

  release(image: PickedImage): void {
    this.released.push(image.path);
  }
}
