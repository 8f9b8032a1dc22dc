/** Picture formats of the bundled assets, in this order. */
export const ImageFormat = {
  png: 'png',
  jpg: 'jpg',
  gif: 'gif',
  webp: 'webp',
} as const;

export type ImageFormat = (typeof ImageFormat)[keyof typeof ImageFormat];

export const ImageFormatExtension = {
  /** File-name extension of a format, without the dot. */
  value(format: ImageFormat): string {
    return format;
  },
};
