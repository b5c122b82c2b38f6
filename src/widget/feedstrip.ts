import type { Datum } from '../model/getsectionlistmodel';
import type { Id } from '../model/record';
import type { CarouselController } from './carousel';

// What a strip of the home feed is given: its section's items and position, and the feed it
// reports taps to. The feed's state implements `FeedActions`.

export interface FeedActions {
  /** One controller per carousel kind, kept for the life of the page. */
  readonly bannerController: CarouselController;
  readonly bannerSquareController: CarouselController;
  readonly bannerLandscapeController: CarouselController;
  openDetailPage(categoryId: Id | undefined, videoId: Id | undefined): void;
  like(itemIndex: number, sectionIndex: number): void;
  share(item: Datum): void;
  openArtist(item: Datum): void;
  openCategory(item: Datum): void;
  openAlbum(item: Datum): void;
  openStory(position: number, creatorList: Datum[]): void;
  addStory(): void;
  /** A carousel moved to another page. */
  bannerPageChanged(kind: 'banner' | 'banner_square' | 'banner_landscape', page: number): void;
}

export interface StripProps {
  items: Datum[];
  sectionIndex: number;
  feed: FeedActions;
}
