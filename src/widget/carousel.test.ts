/*
 * Checks that enlargement is worked out from the grid, sizes and translate passed in. The slides
 * are real elements whose layout getters throw, so reading layout cannot go unnoticed, and the
 * resulting scale is read back from each slide's first child.
 */
import { describe, expect, it } from 'vitest';
import { applyEnlarge, enlargeScale } from './carousel';

/** Slides whose layout may not be read: enlargement must work from the carousel's grid. */
function slidesWithoutLayout(count: number): HTMLElement[] {
  return Array.from({ length: count }, () => {
    const slide = document.createElement('div');
    slide.appendChild(document.createElement('div'));
    for (const prop of ['offsetLeft', 'offsetWidth', 'getBoundingClientRect']) {
      Object.defineProperty(slide, prop, {
        get() {
          throw new Error(`layout read: ${prop}`);
        },
      });
    }
    return slide;
  });
}

const scales = (slides: HTMLElement[]) =>
  slides.map((s) => (s.firstElementChild as HTMLElement).style.transform);

describe('applyEnlarge', () => {
  // Three slides 300 wide in a 390 carousel with centred slides: grid positions are the
  // translates that centre each slide.
  const grid = [-45, 255, 555];
  const sizes = [300, 300, 300];

  // The sign of the translate depends on the direction: -255 left to right and 255 right to left
  // both centre the slide at grid position 255, so the three slides are -1, 0 and 1 slides away.
  it.each([
    ['left to right, the middle slide centred', false, -255, 1],
    ['right to left, the middle slide centred', true, 255, 1],
    ['left to right, the first slide centred', false, 45, 0],
  ])('%s: scales by distance without reading layout', (_name, rtl, translate, centred) => {
    const slides = slidesWithoutLayout(3);
    applyEnlarge(
      { slides, slidesGrid: grid, slidesSizesGrid: sizes, translate, rtlTranslate: rtl },
      0.35,
    );
    const expected = [0, 1, 2].map((i) => `scale(${enlargeScale(i - centred, 0.35)})`);
    expect(scales(slides)).toEqual(expected);
    expect(scales(slides)[centred]).toBe('scale(1)');
  });

  // An empty grid gives no distance to scale by, so each page is expected at scale(1).
  it('keeps pages at full size before the carousel has measured its slides', () => {
    const slides = slidesWithoutLayout(2);
    applyEnlarge(
      { slides, slidesGrid: [], slidesSizesGrid: [], translate: 0, rtlTranslate: false },
      0.35,
    );
    expect(scales(slides)).toEqual(['scale(1)', 'scale(1)']);
  });
});
