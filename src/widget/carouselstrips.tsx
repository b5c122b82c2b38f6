import { BannerLandscapeSlide } from './bannerlandscapeslide';
import { BannerSlide } from './bannerslide';
import { BannerSquareSlide } from './bannersquareslide';
import { CarouselSlider, type CarouselOptions } from './carousel';
import type { StripProps } from './feedstrip';
import { screenSize } from './screensize';

// The feed's three carousel strips: the latest banner, the square "for you" banner with
// centre enlargement and the landscape banner.

type CarouselKind = 'banner' | 'banner_square' | 'banner_landscape';

function carouselOptions(
  height: number,
  items: number,
  kind: CarouselKind,
  onPageChanged: (index: number) => void,
): CarouselOptions {
  const many = items >= 2;
  const base = {
    height,
    autoPlayAnimationDuration: 800,
    autoPlayCurve: 'ease-in-out',
    enlargeFactor: 0.35,
    onPageChanged,
  };
  if (kind === 'banner') {
    return {
      ...base,
      viewportFraction: 1,
      enableInfiniteScroll: true,
      autoPlay: true,
      autoPlayInterval: 4000,
      enlargeCenterPage: false,
    };
  }
  return {
    ...base,
    viewportFraction: kind === 'banner_square' ? (many ? 0.78 : 0.9) : 1,
    enableInfiniteScroll: many,
    autoPlay: many,
    autoPlayInterval: 10_000,
    enlargeCenterPage: kind === 'banner_square' && many,
  };
}

export function BannerStrip({ items, feed }: StripProps) {
  const width = screenSize().width;
  return (
    <CarouselSlider
      className="home-banner"
      itemCount={items.length}
      controller={feed.bannerController}
      options={carouselOptions(196, items.length, 'banner', (page) =>
        feed.bannerPageChanged('banner', page),
      )}
      itemBuilder={(i) => (
        <BannerSlide
          item={items[i]!}
          width={width}
          height={196}
          onTap={() => feed.openDetailPage(items[i]!.categoryId, items[i]!.id)}
        />
      )}
    />
  );
}

export function BannerSquareStrip({ items, sectionIndex, feed }: StripProps) {
  const options = carouselOptions(287, items.length, 'banner_square', (page) =>
    feed.bannerPageChanged('banner_square', page),
  );
  const width = screenSize().width * options.viewportFraction;
  return (
    <CarouselSlider
      className="home-banner-square"
      itemCount={items.length}
      controller={feed.bannerSquareController}
      options={options}
      itemBuilder={(i) => (
        <BannerSquareSlide
          item={items[i]!}
          width={width}
          height={287}
          onTap={() => feed.openDetailPage(items[i]!.categoryId, items[i]!.id)}
          onLike={() => feed.like(i, sectionIndex)}
          onShare={() => feed.share(items[i]!)}
        />
      )}
    />
  );
}

export function BannerLandscapeStrip({ items, sectionIndex, feed }: StripProps) {
  const width = screenSize().width;
  return (
    <CarouselSlider
      className="home-banner-landscape"
      itemCount={items.length}
      controller={feed.bannerLandscapeController}
      options={carouselOptions(242, items.length, 'banner_landscape', (page) =>
        feed.bannerPageChanged('banner_landscape', page),
      )}
      itemBuilder={(i) => (
        <BannerLandscapeSlide
          item={items[i]!}
          width={width}
          height={242}
          onTap={() => feed.openDetailPage(items[i]!.categoryId, items[i]!.id)}
          onLike={() => feed.like(i, sectionIndex)}
          onShare={() => feed.share(items[i]!)}
        />
      )}
    />
  );
}
