import type { CSSProperties } from 'react';
import { cssColor } from '../res/colors';
import { ImageFormat } from '../res/ImageFormat';
import { assetUrl, ImageUtils } from '../res/ImageUtils';
import './LoadAssetImage.css';

/** How a picture fills its box. */
export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

/** The CSS `object-fit` of each fit. */
export const objectFit: Readonly<Record<BoxFit, CSSProperties['objectFit']>> = {
  fill: 'fill',
  contain: 'contain',
  cover: 'cover',
  fitWidth: 'contain',
  fitHeight: 'contain',
  none: 'none',
  scaleDown: 'scale-down',
};

// A tinted picture is drawn as a mask over the tint, so the same fit has to be said as a mask size.
const maskSize: Record<BoxFit, string> = {
  fill: '100% 100%',
  contain: 'contain',
  cover: 'cover',
  fitWidth: '100% auto',
  fitHeight: 'auto 100%',
  none: 'auto',
  scaleDown: 'contain',
};

export interface LoadAssetImageProps {
  /** Asset name with its folder and without extension, e.g. "images/state/zwdd". */
  image: string;
  width?: number;
  height?: number;
  fit?: BoxFit;
  format?: ImageFormat;
  /** Tint (ARGB) painted through the picture's shape. */
  color?: number;
  className?: string;
  style?: CSSProperties;
}

/** A bundled picture; decorative, so screen readers skip it. */
export function LoadAssetImage({ image, width, height, fit = 'scaleDown', format = ImageFormat.png, color, className, style }: LoadAssetImageProps) {
  const src = assetUrl(ImageUtils.getImgPath(image, format));
  const size: CSSProperties = { width, height };
  const img = (
    <img
      className={color === undefined && className ? `asset-image ${className}` : 'asset-image'}
      src={src}
      alt=""
      draggable={false}
      style={{ ...size, objectFit: objectFit[fit], ...(color === undefined ? style : undefined) }}
    />
  );
  if (color === undefined) {
    return img;
  }
  // The hidden <img> keeps the picture's own size when no size is given.
  const tinted = {
    ...size,
    ...style,
    '--asset-image': `url("${src}")`,
    '--asset-tint': cssColor(color),
    '--asset-mask-size': maskSize[fit],
  } as CSSProperties;
  return (
    <span className={`asset-image-tinted${className ? ` ${className}` : ''}`} aria-hidden="true" data-src={src} style={tinted}>
      {img}
    </span>
  );
}
