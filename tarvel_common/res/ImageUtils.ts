import { ImageFormat, ImageFormatExtension } from './ImageFormat';

export const ImageUtils = {
  /** "images/ic_arrow_right" + png → "images/ic_arrow_right.png". Names carry their folder, never an extension. */
  getImgPath(name: string, format: ImageFormat = ImageFormat.png): string {
    return `${name}.${ImageFormatExtension.value(format)}`;
  },
};

/** URL of a bundled file under public/, for `<img src>`; works under any build base path. */
export function assetUrl(path: string): string {
  return import.meta.env.BASE_URL + path.replace(/^\/+/, '');
}
