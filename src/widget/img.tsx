import { useCallback, type ImgHTMLAttributes } from 'react';

/**
 * An `<img>` whose address is set once, when the element is attached. Given `src` as a prop,
 * React sets it while building the element and again when committing it, and Chromium runs its
 * image loader for the same address both times: on the feed, where every card builds an image,
 * the second run was about a tenth of a card's build. The load and error listeners are in place
 * before the address is set.
 */
export function Img({
  src,
  ...props
}: Omit<ImgHTMLAttributes<HTMLImageElement>, 'src'> & { src: string }) {
  const attach = useCallback(
    (img: HTMLImageElement | null) => {
      if (img && img.getAttribute('src') !== src) img.setAttribute('src', src);
    },
    [src],
  );
  return <img ref={attach} {...props} />;
}
