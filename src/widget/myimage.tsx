import { useState, type CSSProperties } from 'react';
import { toCss, type AppColor } from '../utils/color';
import { Img } from './img';

// An image from the app's own assets. A tint colour paints the image's shape in that
// colour. When the asset cannot be loaded, the portrait placeholder stands in at the
// same size.

export type BoxFit = 'cover' | 'contain' | 'fill' | 'none' | 'scaleDown' | 'fitWidth' | 'fitHeight';

export const ASSET_IMAGES = 'assets/images/';
/** The portrait placeholder, which stands in for any image that cannot be shown. */
export const PORTRAIT_PLACEHOLDER = 'no_image_port.png';

export interface MyImageProps {
  imagePath: string;
  /** Logical pixels, or "100%" to fill the box it stands in. */
  height?: number | '100%';
  width?: number | '100%';
  color?: AppColor;
  fit?: BoxFit;
}

export function objectFit(fit: BoxFit | undefined): CSSProperties['objectFit'] {
  switch (fit) {
    case 'cover':
    case 'contain':
    case 'fill':
    case 'none':
      return fit;
    case 'scaleDown':
      return 'scale-down';
    case 'fitWidth':
    case 'fitHeight':
      return 'contain';
    default:
      return 'scale-down';
  }
}

function maskSize(fit: BoxFit | undefined): string {
  switch (fit) {
    case 'cover':
      return 'cover';
    case 'fill':
      return '100% 100%';
    case 'none':
      return 'auto';
    default:
      return 'contain';
  }
}

function size(v: number | '100%' | undefined): string | undefined {
  return v === undefined || typeof v === 'string' ? v : `${v}px`;
}

export function MyImage({ imagePath, height, width, color, fit }: MyImageProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const broken = failed === imagePath;
  const src = ASSET_IMAGES + (broken ? PORTRAIT_PLACEHOLDER : imagePath);
  const box: CSSProperties = { width: size(width), height: size(height) };
  const onError = () => {
    if (!broken) setFailed(imagePath);
  };

  if (color !== undefined && !broken) {
    // The asset is used as a mask over the colour; the hidden image only tells
    // whether the asset loads.
    const url = `url("${encodeURI(src)}")`;
    return (
      <span
        role="img"
        data-image={imagePath}
        style={{
          ...box,
          display: 'inline-block',
          backgroundColor: toCss(color),
          maskImage: url,
          WebkitMaskImage: url,
          maskSize: maskSize(fit),
          WebkitMaskSize: maskSize(fit),
          maskRepeat: 'no-repeat',
          WebkitMaskRepeat: 'no-repeat',
          maskPosition: 'center',
          WebkitMaskPosition: 'center',
        }}
      >
        <Img src={src} alt="" hidden onError={onError} />
      </span>
    );
  }

  return (
    <Img
      src={src}
      alt=""
      data-image={broken ? PORTRAIT_PLACEHOLDER : imagePath}
      onError={onError}
      style={{ ...box, display: 'block', objectFit: broken ? 'cover' : objectFit(fit) }}
    />
  );
}
