/*
 * Checks the two steps that lead from an asset name to an image URL: getImgPath adds the
 * extension, and assetUrl puts the build base in front.
 */
import { describe, expect, it } from 'vitest';
import { ImageFormat, ImageFormatExtension } from './ImageFormat';
import { assetUrl, ImageUtils } from './ImageUtils';

describe('ImageUtils.getImgPath', () => {
  it.each([
    ['images/loading_db', ImageFormat.gif, 'images/loading_db.gif'],
    ['images/ic_arrow_right', ImageFormat.png, 'images/ic_arrow_right.png'],
    ['images/portal/vehicle_full', ImageFormat.webp, 'images/portal/vehicle_full.webp'],
  ])('%s as %s is %s', (name, format, want) => {
    expect(ImageUtils.getImgPath(name, format)).toBe(want);
  });

  it('defaults to png', () => {
    expect(ImageUtils.getImgPath('images/copy')).toBe('images/copy.png');
  });
});

describe('ImageFormat', () => {
  it('lists png, jpg, gif, webp in this order with their extensions', () => {
    // Object.values follows the order in which the keys are written, so reordering ImageFormat
    // breaks this.
    expect(Object.values(ImageFormat).map((f) => ImageFormatExtension.value(f))).toEqual(['png', 'jpg', 'gif', 'webp']);
  });
});

describe('assetUrl', () => {
  it('places an asset path under the build base', () => {
    expect(assetUrl('images/splash.png')).toBe(`${import.meta.env.BASE_URL}images/splash.png`);
    // Leading slashes are stripped before joining, so both spellings give one URL.
    expect(assetUrl('/images/splash.png')).toBe(`${import.meta.env.BASE_URL}images/splash.png`);
  });
});
