import { useEffect, useState, type CSSProperties } from 'react';
import { toCss, type AppColor } from '../utils/color';
import { Img } from './img';
import './myimage.css';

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

/** Whether each asset address loads, found once for every tinted image that uses it. */
const assetLoads = new Map<string, { loaded: boolean; failed: boolean; onFail: Set<() => void> }>();

/**
 * Calls `onFail` once the asset at `src` is known not to load (at once, if that is known
 * already); gives the stop. A tinted image draws its asset as a CSS mask, which reports no
 * failure, so one image element per address finds out for all of its uses.
 */
function onAssetFail(src: string, onFail: () => void): () => void {
  let load = assetLoads.get(src);
  if (!load) {
    const entry = { loaded: false, failed: false, onFail: new Set<() => void>() };
    assetLoads.set(src, entry);
    const probe = new Image();
    probe.onload = () => {
      entry.loaded = true;
      entry.onFail.clear();
    };
    probe.onerror = () => {
      entry.failed = true;
      for (const f of [...entry.onFail]) f();
      entry.onFail.clear();
    };
    probe.src = src;
    load = entry;
  }
  if (load.failed) {
    onFail();
    return () => {};
  }
  if (load.loaded) return () => {};
  const waiting = load.onFail;
  waiting.add(onFail);
  return () => waiting.delete(onFail);
}

export function MyImage({ imagePath, height, width, color, fit }: MyImageProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const tinted = color !== undefined;
  const broken =
    failed === imagePath || (tinted && assetLoads.get(ASSET_IMAGES + imagePath)?.failed === true);
  const src = ASSET_IMAGES + (broken ? PORTRAIT_PLACEHOLDER : imagePath);
  const box: CSSProperties = { width: size(width), height: size(height) };
  const onError = () => {
    if (!broken) setFailed(imagePath);
  };

  useEffect(() => {
    if (!tinted || broken) return;
    return onAssetFail(ASSET_IMAGES + imagePath, () => setFailed(imagePath));
  }, [tinted, broken, imagePath]);

  if (tinted && !broken) {
    // The asset is used as a mask over the colour.
    const url = `url("${encodeURI(src)}")`;
    return (
      <span
        role="img"
        className="my-image-tinted"
        data-image={imagePath}
        style={{
          ...box,
          backgroundColor: toCss(color),
          maskImage: url,
          WebkitMaskImage: url,
          maskSize: maskSize(fit),
          WebkitMaskSize: maskSize(fit),
        }}
      />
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
