import { useEffect, useRef, useState } from 'react';
import { mediaCache } from '../cache/mediacache';
import { Img } from './img';
import { ASSET_IMAGES, objectFit, PORTRAIT_PLACEHOLDER, type BoxFit } from './myimage';
import { changeSoon } from './nearmount';
import { watchNear } from './nearview';

// A network image through the on-device media cache. While it loads and when it
// cannot be shown, the box holds the landscape placeholder for addresses that name a
// landscape picture ("land_") and the portrait one otherwise. An image is asked for only once
// its box comes within a screen of the view; until then the box holds the placeholder.

export interface MyNetworkImageProps {
  imageUrl: string | undefined;
  height?: number;
  width?: number;
  fit?: BoxFit;
}

type Shown = { url: string; src: string } | { url: string; failed: true } | null;

/** How far beyond the view (and beyond a strip's visible part) an image starts loading. */
const NEAR_MARGIN = '100%';

export function placeholderFor(imageUrl: string | undefined): string {
  return (imageUrl ?? '').includes('land_') ? 'no_image_land.png' : PORTRAIT_PLACEHOLDER;
}

export function MyNetworkImage({ imageUrl, height, width, fit }: MyNetworkImageProps) {
  const url = imageUrl ?? '';
  const [shown, setShown] = useState<Shown>(null);
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = box.current;
    if (url === '' || !el) return;
    const abort = new AbortController();
    let cancel: (() => void) | undefined;
    // The observer's callback asks the cache itself: coming near changes nothing on screen,
    // so it costs no render of its own.
    let asked = false;
    const stop = watchNear(el, NEAR_MARGIN, (near) => {
      if (!near || asked) return;
      asked = true;
      queueMicrotask(() => stop());
      mediaCache.getFileUrl(url, abort.signal).then(
        (src) => {
          // Shown in the frame queue of the views near the view port, with its builds.
          if (!abort.signal.aborted) cancel = changeSoon(() => setShown({ url, src }));
        },
        () => {
          if (!abort.signal.aborted) setShown({ url, failed: true });
        },
      );
    });
    return () => {
      abort.abort();
      cancel?.();
      stop();
    };
  }, [url]);

  const current = shown !== null && shown.url === url ? shown : null;
  const src = current !== null && 'src' in current ? current.src : null;
  const [broken, setBroken] = useState<string | null>(null);
  // The placeholder is one of the app's assets; should it not load, the portrait one stands in.
  const [placeholderFailed, setPlaceholderFailed] = useState(false);
  const showImage = src !== null && broken !== src;
  const placeholder = placeholderFailed ? PORTRAIT_PLACEHOLDER : placeholderFor(imageUrl);

  return (
    <div
      ref={box}
      className="my-network-image"
      data-state={showImage ? 'image' : current === null && url !== '' ? 'loading' : 'placeholder'}
      style={{
        width: width === undefined ? undefined : `${width}px`,
        height: height === undefined ? undefined : `${height}px`,
        overflow: 'hidden',
        position: 'relative',
      }}
    >
      {/* One element for the placeholder and the image: an arrived image only changes its
          address, and the browser keeps drawing the placeholder until the image has loaded (a
          new element would stand empty meanwhile). The placeholder fills the box as the image
          does, also when the box takes its width or height from its parent. */}
      <Img
        src={showImage ? src : ASSET_IMAGES + placeholder}
        alt=""
        decoding="async"
        data-image={showImage ? undefined : placeholder}
        onError={() => {
          if (showImage) setBroken(src);
          else if (placeholder !== PORTRAIT_PLACEHOLDER) setPlaceholderFailed(true);
        }}
        style={{
          display: 'block',
          width: '100%',
          height: '100%',
          objectFit: showImage ? objectFit(fit) : 'cover',
        }}
      />
    </div>
  );
}
