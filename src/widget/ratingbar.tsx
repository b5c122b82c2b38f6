import { useRef, useState, type PointerEvent } from 'react';
import { starFill } from './starrating';
import { MyImage } from './myimage';

// A five-star rating input that allows half stars: a tap or a drag sets the value under the
// finger, and every value it takes is reported. Stars are `size` wide with `padding` on
// each side; the right half of a star (the end half in right-to-left) counts as a full star.

/** The rating at `offset` pixels from the start edge, in half stars from 0 to `count`. */
export function ratingAt(offset: number, size: number, padding: number, count = 5): number {
  const slot = size + 2 * padding;
  if (offset <= 0) return 0;
  const star = Math.floor(offset / slot);
  if (star >= count) return count;
  const within = offset - star * slot - padding;
  // The gap before a star still belongs to the one before it.
  if (within < 0) return star;
  return star + (within <= size / 2 ? 0.5 : 1);
}

export function RatingBar({
  initialRating = 0,
  size = 20,
  padding = 4,
  onRatingUpdate,
}: {
  initialRating?: number;
  size?: number;
  padding?: number;
  onRatingUpdate: (rating: number) => void;
}) {
  const [rating, setRating] = useState(initialRating);
  const dragging = useRef(false);
  const report = (e: PointerEvent<HTMLDivElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    const rtl = getComputedStyle(e.currentTarget).direction === 'rtl';
    const offset = rtl ? box.right - e.clientX : e.clientX - box.left;
    const next = ratingAt(offset, size, padding);
    if (next !== rating || !dragging.current) onRatingUpdate(next);
    setRating(next);
  };
  return (
    <div
      className="rating-bar"
      role="slider"
      aria-valuemin={0}
      aria-valuemax={5}
      aria-valuenow={rating}
      tabIndex={0}
      style={{ display: 'inline-flex', touchAction: 'none', cursor: 'pointer' }}
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        dragging.current = false;
        report(e);
        dragging.current = true;
      }}
      onPointerMove={(e) => {
        if (dragging.current) report(e);
      }}
      onPointerUp={() => (dragging.current = false)}
      onPointerCancel={() => (dragging.current = false)}
      onKeyDown={(e) => {
        const step = e.key === 'ArrowRight' ? 0.5 : e.key === 'ArrowLeft' ? -0.5 : 0;
        if (step === 0) return;
        const next = Math.min(5, Math.max(0, rating + step));
        setRating(next);
        onRatingUpdate(next);
      }}
    >
      {[0, 1, 2, 3, 4].map((n) => {
        const fill = starFill(n, rating);
        return (
          <span key={n} data-star={fill} style={{ display: 'flex', padding: `0 ${padding}px` }}>
            <MyImage
              imagePath={
                fill === 'full'
                  ? 'ic_star.png'
                  : fill === 'half'
                    ? 'ic_star_half.png'
                    : 'ic_star_border.png'
              }
              width={size}
              height={size}
              fit="contain"
            />
          </span>
        );
      })}
    </div>
  );
}
