/*
 * Holds an image element that lazyConstants builds on first read and then shares between uses;
 * getImgPath adds the file extension and assetUrl the build base.
 */
import type { ReactElement } from 'react';
import { ImageFormat } from './ImageFormat';
import { assetUrl, ImageUtils } from './ImageUtils';
import { lazyConstants } from './lazyConstants';

export const Images = lazyConstants({
  /** Row arrow, 16 × 16 plain pixels (not scaled). */
  arrowRight: (): ReactElement => (
    <img
      src={assetUrl(ImageUtils.getImgPath('images/ic_arrow_right', ImageFormat.png))}
      width={16}
      height={16}
      alt=""
      draggable={false}
      style={{ display: 'block', width: 16, height: 16, flexShrink: 0 }}
    />
  ),
});
