/*
 * Renders a video card and a banner slide in a test DOM and sends them key presses, counting calls
 * of the tap callback. One item serves both, and its name is the accessible name by which the card
 * and the slide are found.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Datum } from '../model/getsectionlistmodel';
import { initLocalization } from '../platform/localization';
import { BannerSquareSlide } from './bannersquareslide';
import { VideoCard } from './videocard';

// Vitest hoists this above the imports, so the widgets load the stub, which gives each address
// back unchanged.
vi.mock('../cache/mediacache', () => ({
  mediaCache: { getFileUrl: async (url: string) => url },
}));

beforeAll(async () => {
  await initLocalization({ loader: async () => ({ like: 'Like', share: 'Share' }) });
});

const item = new Datum({ id: 1, name: 'Night Walk', categoryId: 4, isLike: 0 });

describe('cards answer the keyboard', () => {
  it.each<[string, Partial<KeyboardEventInit>, number]>([
    ['Enter opens the card', { key: 'Enter' }, 1],
    ['Space opens the card', { key: ' ' }, 1],
    ['a held key opens it once', { key: 'Enter', repeat: true }, 0],
    ['another key does nothing', { key: 'a' }, 0],
  ])('%s', (_what, key, taps) => {
    const onTap = vi.fn();
    render(<VideoCard item={item} width={185} height={204} onTap={onTap} />);
    const card = screen.getByRole('button', { name: 'Night Walk' });
    expect(card.tabIndex).toBe(0);
    // False once a handler has called preventDefault. A held Enter expects 0 taps yet still false
    // (0 === 0 && !true), while "a" expects true.
    const event = fireEvent.keyDown(card, key);
    expect(onTap).toHaveBeenCalledTimes(taps);
    // Space and Enter are taken by the card; other keys keep their default.
    expect(event).toBe(taps === 0 && !key.repeat);
  });

  it('leaves Enter on the like button inside a slide to that button', () => {
    const onTap = vi.fn();
    render(
      <BannerSquareSlide
        item={item}
        width={300}
        height={287}
        onTap={onTap}
        onLike={() => {}}
        onShare={() => {}}
      />,
    );
    // The key press bubbles from this button to the slide, so the slide has to tell the two apart
    // by the event's target.
    const like = document.querySelector<HTMLElement>('.like-button')!;
    fireEvent.keyDown(like, { key: 'Enter' });
    expect(onTap).not.toHaveBeenCalled();
    // Pressed on the slide itself, which shows that the zero above did not come from a slide deaf
    // to keys.
    fireEvent.keyDown(screen.getByRole('button', { name: 'Night Walk' }), { key: ' ' });
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
