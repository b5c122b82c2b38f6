import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StarRating } from './starrating';

describe('StarRating', () => {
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
    const shown = [...container.querySelectorAll('[data-star]')]
      .map((s) => s.getAttribute('data-star')![0])
      .join('');
    expect(shown).toBe(expected);
  });

  it('is for display only: it takes no pointer input', () => {
    const { container } = render(<StarRating rating={2} />);
    expect((container.firstElementChild as HTMLElement).style.pointerEvents).toBe('none');
  });
});
