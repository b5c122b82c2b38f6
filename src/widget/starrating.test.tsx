/*
 * Checks the star row as a viewer sees it: each rating is rendered, and the image and colour of
 * every star are compared with a five-letter code that `SHOWN` expands. A second test tries to
 * click and touch the stars and takes the same reading before and after.
 */
import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { StarRating } from './starrating';

// What each star shows: its image and its colour (accent for full and half, grey outline).
const SHOWN = {
  f: 'ic_star.png rgb(255, 155, 36)',
  h: 'ic_star_half.png rgb(255, 155, 36)',
  e: 'ic_star_border.png rgb(137, 136, 136)',
} as const;

const starsShown = (container: HTMLElement) =>
  [...container.querySelectorAll<HTMLElement>('[data-image]')].map(
    (s) => `${s.dataset.image} ${s.style.backgroundColor}`,
  );

describe('StarRating', () => {
  // Star n is full once the value reaches n + 1 and half when it lies between the two, so 0.2
  // gives a half first star and 9 simply fills all five.
  it.each<[number | undefined, string]>([
    [undefined, 'eeeee'],
    [0, 'eeeee'],
    [3, 'fffee'],
    [3.5, 'fffhe'],
    [0.2, 'heeee'],
    [5, 'fffff'],
    [9, 'fffff'],
    [-2, 'eeeee'],
  ])('%s shows %s (full, half, empty)', (rating, expected) => {
    const { container } = render(<StarRating rating={rating} />);
    expect(starsShown(container)).toEqual([...expected].map((c) => SHOWN[c as keyof typeof SHOWN]));
  });

  it('is for display only: taps and drags do not reach any star, and nothing changes', async () => {
    const user = userEvent.setup();
    const { container } = render(<StarRating rating={2} />);
    const before = starsShown(container);
    for (const star of container.querySelectorAll<HTMLElement>('[data-image]')) {
      // user-event refuses an element under `pointer-events: none`, which the row sets for its
      // stars, so the rejection itself is the proof.
      await expect(user.click(star)).rejects.toThrow(/pointer-events/);
      await expect(
        user.pointer([
          { keys: '[TouchA>]', target: star },
          { pointerName: 'TouchA', target: container },
        ]),
      ).rejects.toThrow(/pointer-events/);
    }
    expect(starsShown(container)).toEqual(before);
  });
});
