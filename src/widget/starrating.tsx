import { MyImage } from './myimage';
import { Colors } from '../utils/theme';

// A read-only rating of five stars: full ones in the accent colour, a half one where the
// value falls between two stars, empty grey outlines for the rest. Taps change nothing.

const ACCENT = Colors.amber;
const GREY = Colors.grey;

export type StarFill = 'full' | 'half' | 'empty';

/** Star n (from 0) of a rating: empty at or above the value, half just below it. */
export function starFill(n: number, value: number): StarFill {
  if (value <= n) return 'empty';
  if (n > value - 1) return 'half';
  return 'full';
}

export function StarRating({
  rating,
  size = 13,
  spacing = 2,
}: {
  rating: number | undefined;
  size?: number;
  spacing?: number;
}) {
  const value = rating ?? 0;
  return (
    <div
      className="star-rating"
      role="img"
      aria-label={`${value} / 5`}
      style={{ display: 'flex', gap: spacing, pointerEvents: 'none' }}
    >
      {[0, 1, 2, 3, 4].map((n) => {
        const fill = starFill(n, value);
        return (
          <span key={n} data-star={fill} style={{ display: 'flex' }}>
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
              color={fill === 'empty' ? GREY : ACCENT}
              fit="contain"
            />
          </span>
        );
      })}
    </div>
  );
}
