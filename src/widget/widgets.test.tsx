import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoData } from '../pages/nodata';
import { initLocalization } from '../platform/localization';
import { Constant } from '../utils/constant';
import { MyIbarraText } from './myibarratext';
import { MyImage } from './myimage';
import { MyNetworkImage } from './mynetworkimage';
import { MyText } from './mytext';
import { FakeObserver, reportNear, watched } from '../test/fakeobserver';

const getFileUrl = vi.fn<(url: string, signal?: AbortSignal) => Promise<string>>();
vi.mock('../cache/mediacache', () => ({
  mediaCache: { getFileUrl: (...a: [string, AbortSignal?]) => getFileUrl(...a) },
}));

function setScreen(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

beforeAll(async () => {
  await initLocalization({
    loader: async () => ({
      nodata: 'No Data Found',
      nodatatext: 'Nothing here',
      your_story: 'Your story',
    }),
  });
});

afterEach(() => {
  Constant.isTV = false;
  act(() => setScreen(1024, 768));
});

describe('MyText size', () => {
  it.each([
    ['a phone 720 high', false, 390, 720, 16, undefined, 16],
    ['a phone 1440 high', false, 780, 1440, 16, undefined, 32],
    ['a TV of 1920 x 1080 with a TV size', true, 1920, 1080, 16, 18, (18 / 650) * 1080],
    ['a TV without a TV size', true, 1920, 1080, 13, undefined, (13 / 650) * 1080],
  ])('on %s', (_, tv, width, height, size, web, expected) => {
    Constant.isTV = tv;
    setScreen(width, height);
    render(
      <MyText text="Hello" color={0xffffffff} fontsize={size} fontsizeWeb={web} fontweight={500} />,
    );
    expect(parseFloat(screen.getByText('Hello').style.fontSize)).toBeCloseTo(expected, 5);
  });

  it('follows the screen when it changes size', () => {
    setScreen(390, 720);
    render(<MyIbarraText text="Hi" color={0xffffffff} fontsize={20} fontweight={700} />);
    act(() => setScreen(390, 360));
    expect(screen.getByText('Hi').style.fontSize).toBe('10px');
  });
});

describe('MyText texts', () => {
  it.each([
    [true, 'Your Story', 'Your story'],
    [true, 'missing key', '$missing_key'],
    [false, 'Your Story', 'Your Story'],
  ])('with multilanguage %s shows %j as %j', (multilanguage, text, shown) => {
    render(
      <MyText
        text={text}
        multilanguage={multilanguage}
        color={0xff000000}
        fontsize={14}
        fontweight={400}
      />,
    );
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  it('draws ARGB colours and limits lines', () => {
    render(
      <MyText
        text="x"
        color={0x80ff0000}
        fontsize={14}
        fontweight={400}
        maxline={2}
        overflow="ellipsis"
      />,
    );
    const el = screen.getByText('x');
    expect(el.style.color).toBe('rgba(255, 0, 0, 0.502)');
    expect(el.style.webkitLineClamp).toBe('2');
  });

  it('the empty state shows its two keys', () => {
    render(<NoData />);
    expect(screen.getByText('No Data Found')).toBeInTheDocument();
    expect(screen.getByText('Nothing here')).toBeInTheDocument();
  });
});

describe('MyImage', () => {
  it('shows the asset and falls back to the portrait placeholder, cover, at the same size', () => {
    const { container } = render(
      <MyImage imagePath="ic_gone.png" width={40} height={30} fit="contain" />,
    );
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('assets/images/ic_gone.png');
    expect(img.style.objectFit).toBe('contain');
    fireEvent.error(img);
    const fallback = container.querySelector('img')!;
    expect(fallback.getAttribute('src')).toBe('assets/images/no_image_port.png');
    expect(fallback.style.objectFit).toBe('cover');
    expect([fallback.style.width, fallback.style.height]).toEqual(['40px', '30px']);
  });

  it('sets an image address once, and again only when it changes', () => {
    const sets: string[] = [];
    const original = Element.prototype.setAttribute;
    const setAttribute = vi.spyOn(Element.prototype, 'setAttribute').mockImplementation(function (
      this: Element,
      name: string,
      value: string,
    ) {
      if (this instanceof HTMLImageElement && name === 'src') sets.push(value);
      original.call(this, name, value);
    });
    const srcProperty = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
    Object.defineProperty(HTMLImageElement.prototype, 'src', {
      ...srcProperty,
      set(this: HTMLImageElement, value: string) {
        sets.push(value);
        srcProperty.set!.call(this, value);
      },
    });
    try {
      const { container, rerender } = render(<MyImage imagePath="a.png" width={10} />);
      rerender(<MyImage imagePath="a.png" width={12} />);
      expect(sets).toEqual(['assets/images/a.png']);
      rerender(<MyImage imagePath="b.png" width={12} />);
      expect(sets).toEqual(['assets/images/a.png', 'assets/images/b.png']);
      expect(container.querySelector('img')!.getAttribute('src')).toBe('assets/images/b.png');
    } finally {
      Object.defineProperty(HTMLImageElement.prototype, 'src', srcProperty);
      setAttribute.mockRestore();
    }
  });

  it('a tinted asset falls back too, found by one load of its address for all its uses', () => {
    // Tinted assets are masks; the image elements made to load them stand outside the page.
    const probes: HTMLImageElement[] = [];
    const image = vi.spyOn(window, 'Image').mockImplementation(function () {
      const img = document.createElement('img');
      probes.push(img);
      return img;
    });
    try {
      const tinted = (path: string) => (
        <MyImage imagePath={path} width={17} height={17} color={0xffffffff} />
      );
      const { container } = render(
        <>
          {tinted('tint_gone.png')}
          {tinted('tint_gone.png')}
          {tinted('tint_ok.png')}
        </>,
      );
      expect(container.querySelector('[role="img"]')).toHaveStyle({
        backgroundColor: 'rgba(255, 255, 255, 1)',
      });
      expect(probes.map((p) => p.getAttribute('src'))).toEqual([
        'assets/images/tint_gone.png',
        'assets/images/tint_ok.png',
      ]);
      act(() => fireEvent.error(probes[0]!));
      const shown = () =>
        [...container.querySelectorAll<HTMLElement>('[data-image]')].map(
          (e) => `${e.tagName} ${e.dataset.image}`,
        );
      expect(shown()).toEqual([
        'IMG no_image_port.png',
        'IMG no_image_port.png',
        'SPAN tint_ok.png',
      ]);
      // A use that comes later shows the placeholder at once, and the address is not loaded again.
      const later = render(tinted('tint_gone.png')).container;
      expect(later.querySelector('img')!.getAttribute('src')).toBe(
        'assets/images/no_image_port.png',
      );
      expect(probes).toHaveLength(2);
    } finally {
      image.mockRestore();
    }
  });
});

describe('MyNetworkImage', () => {
  beforeEach(() => {
    getFileUrl.mockClear();
    getFileUrl.mockImplementation(() => new Promise(() => {}));
  });

  const shownSrc = (c: HTMLElement) => c.querySelector('img')?.getAttribute('src');

  it('shows the placeholder while loading, then the cached image', async () => {
    let resolve!: (v: string) => void;
    getFileUrl.mockReturnValue(new Promise((r) => (resolve = r)));
    const { container } = render(
      <MyNetworkImage imageUrl="http://h/a/land_1.jpg" width={200} height={100} fit="cover" />,
    );
    expect(shownSrc(container)).toBe('assets/images/no_image_land.png');
    const placeholder = container.querySelector('img');
    await act(async () => resolve('blob:cached-1'));
    // It takes its place in a later frame, with the other views' changes, in the same element.
    await waitFor(() => expect(shownSrc(container)).toBe('blob:cached-1'));
    expect(container.querySelector('img')).toBe(placeholder);
    expect(container.querySelector('img')!.style.objectFit).toBe('cover');
  });

  it.each([
    ['a landscape address that fails', 'http://h/land_x.jpg', 'no_image_land.png'],
    ['a portrait address that fails', 'http://h/poster.jpg', 'no_image_port.png'],
    // The rule is "the address contains land_", wherever it stands, and nothing looser.
    ['"land_" in a folder name', 'http://h/land_2/poster.jpg', 'no_image_land.png'],
    ['"land_" inside the file name', 'http://h/hero_land_1.jpg', 'no_image_land.png'],
    ['"land" without the underscore', 'http://h/island.jpg', 'no_image_port.png'],
    ['"Land_" in capitals', 'http://h/Land_x.jpg', 'no_image_port.png'],
  ])('shows the right placeholder for %s', async (_, url, placeholder) => {
    getFileUrl.mockImplementation(async () => {
      throw new Error('cannot load');
    });
    const { container } = render(<MyNetworkImage imageUrl={url} width={10} height={10} />);
    await act(async () => {});
    expect(shownSrc(container)).toBe(`assets/images/${placeholder}`);
    expect(container.firstElementChild).toHaveAttribute('data-state', 'placeholder');
  });

  it('a landscape placeholder that does not load gives way to the portrait one', () => {
    const land = render(<MyNetworkImage imageUrl="http://h/land_1.jpg" />).container;
    fireEvent.error(land.querySelector('img')!);
    expect(shownSrc(land)).toBe('assets/images/no_image_port.png');
    fireEvent.error(land.querySelector('img')!);
    expect(shownSrc(land)).toBe('assets/images/no_image_port.png');
  });

  it('falls back to the placeholder when the given address does not decode', async () => {
    getFileUrl.mockResolvedValue('http://h/land_broken.jpg');
    const { container } = render(<MyNetworkImage imageUrl="http://h/land_broken.jpg" />);
    await waitFor(() => expect(shownSrc(container)).toBe('http://h/land_broken.jpg'));
    fireEvent.error(container.querySelector('img')!);
    expect(shownSrc(container)).toBe('assets/images/no_image_land.png');
  });

  it('asks the cache once its box has come near the view, and once only', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    try {
      const { container, unmount } = render(<MyNetworkImage imageUrl="http://h/a.jpg" />);
      const box = container.firstElementChild!;
      expect(getFileUrl).not.toHaveBeenCalled();
      expect(watched(box)).toBe(true);
      reportNear(box, false);
      expect(getFileUrl).not.toHaveBeenCalled();
      reportNear(box, true);
      expect(getFileUrl.mock.calls.map(([url]) => url)).toEqual(['http://h/a.jpg']);
      reportNear(box, false);
      reportNear(box, true);
      expect(getFileUrl).toHaveBeenCalledTimes(1);
      unmount();
      expect(watched(box)).toBe(false);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('asks nothing for a missing address, and abandons a request when the address changes', async () => {
    const { container, rerender } = render(<MyNetworkImage imageUrl={undefined} />);
    expect(getFileUrl).not.toHaveBeenCalled();
    expect(shownSrc(container)).toBe('assets/images/no_image_port.png');

    let resolveOld!: (v: string) => void;
    getFileUrl.mockReturnValueOnce(new Promise((r) => (resolveOld = r)));
    getFileUrl.mockResolvedValueOnce('blob:new');
    rerender(<MyNetworkImage imageUrl="http://h/old.jpg" />);
    rerender(<MyNetworkImage imageUrl="http://h/new.jpg" />);
    expect(getFileUrl.mock.calls[0]![1]!.aborted).toBe(true);
    await act(async () => resolveOld('blob:old'));
    await waitFor(() => expect(shownSrc(container)).toBe('blob:new'));
    // The abandoned request's late reply changes nothing, in this frame or a later one.
    await act(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(shownSrc(container)).toBe('blob:new');
  });
});
