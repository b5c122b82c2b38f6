import type { ComponentType } from 'react';
import { AdHelper } from '../adhelpers/adhelper';
import type { Datum, Result as Section } from '../model/getsectionlistmodel';
import type { Id } from '../model/record';
import type { NavigatorState } from '../navigation/navigator';
import { routeTo } from '../navigation/routing';
import { l10nKey } from '../platform/localization';
import { pickMedia } from '../platform/mediapicker';
import type { HomeProvider } from '../provider/homeprovider';
import { Constant } from '../utils/constant';
import { Utils } from '../utils/utils';
import { CarouselController } from '../widget/carousel';
import { ScrollController, runUnawaited, shouldLoadNextPage } from '../widget/pagedlist';
import {
  AlbumStrip,
  ArtistStrip,
  CategoryStrip,
  LandscapeStrip,
  PortraitStrip,
} from '../widget/cardstrips';
import { BannerLandscapeStrip, BannerSquareStrip, BannerStrip } from '../widget/carouselstrips';
import type { FeedActions, StripProps } from '../widget/feedstrip';
import { StoryStrip } from '../widget/storystrip';

// The home feed's state: paging, refresh, and what a tap on the feed opens. It renders
// nothing; the page (home.tsx) draws it.

/** A record value compared or passed on as text; "" when the record has none. */
export function asText(value: string | number | bigint | undefined): string {
  return value === undefined ? '' : String(value);
}

export { ScrollController };

export type StripHeight = 196 | 287 | 242 | 204 | 120 | 80 | 128 | 100 | 0;

/** A kind of section: its strip's height and the strip that draws it. */
export interface SectionKind {
  height: StripHeight;
  Strip: ComponentType<StripProps>;
}

/**
 * The section kinds by content_type and, for videos (content_type 1), by screen_layout; both
 * compare as text. A kind not listed draws nothing.
 */
const sectionKinds = new Map<string, SectionKind>([
  ['1/banner', { height: 196, Strip: BannerStrip }],
  ['1/banner_square', { height: 287, Strip: BannerSquareStrip }],
  ['1/banner_landscape', { height: 242, Strip: BannerLandscapeStrip }],
  ['1/portrait', { height: 204, Strip: PortraitStrip }],
  ['1/landscape', { height: 120, Strip: LandscapeStrip }],
  ['2', { height: 80, Strip: ArtistStrip }],
  ['3', { height: 120, Strip: CategoryStrip }],
  ['4', { height: 128, Strip: AlbumStrip }],
  ['5', { height: 100, Strip: StoryStrip }],
]);

export function sectionKind(contentType: string, screenLayout: string): SectionKind | undefined {
  return sectionKinds.get(contentType === '1' ? `1/${screenLayout}` : contentType);
}

export class HomeState implements FeedActions {
  readonly _scrollController = new ScrollController();
  /** One controller per carousel kind, kept for the life of the page. */
  readonly bannerController = new CarouselController();
  readonly bannerSquareController = new CarouselController();
  readonly bannerLandscapeController = new CarouselController();
  readonly mounted = { current: false };

  constructor(
    readonly homeProvider: HomeProvider,
    readonly navigator: NavigatorState,
  ) {}

  initState(): void {
    this.mounted.current = true;
    this.run(this._fetchData(0));
  }

  dispose(): void {
    this.mounted.current = false;
    this.homeProvider.clearProvider();
  }

  /** A request nobody waits for: a failure is reported once (the provider has cleared its flag). */
  run(task: Promise<unknown>): void {
    runUnawaited('Home feed', task);
  }

  /** Page n + 1 of the sections, then, for a signed-in viewer, the profile. */
  async _fetchData(n: number): Promise<void> {
    await this.homeProvider.getSeactionList(n + 1);
    if (Constant.userID !== undefined && this.mounted.current) {
      await this.homeProvider.getProfile(this.mounted);
    }
  }

  /** The paging rule: at the end of the feed, ask for the page after the current one. */
  readonly _scrollListener = (): void => {
    const p = this.homeProvider;
    if (!shouldLoadNextPage(this._scrollController, p)) return;
    p.setLoadMore(true);
    // A page asked for while it is on its way is not sent again (the provider joins them).
    this.run(
      this._fetchData(p.currentPage ?? 0).catch((e: unknown) => {
        p.setLoadMore(false);
        throw e;
      }),
    );
  };

  /** Page 1 again in the background; the sections shown stay until its reply replaces them. */
  readonly onRefresh = (): void => {
    this.run(this._fetchData(0));
  };

  openDetailPage(categoryId: Id | undefined, videoId: Id | undefined): void {
    Utils.openDetails(asText(categoryId), this.navigator, asText(videoId));
  }

  openNotifications(): void {
    if (Utils.checkLoginUser(this.navigator)) {
      void this.navigator.push(routeTo('NotificationPage'));
    }
  }

  openSearch(): void {
    void this.navigator.push(routeTo('Search'));
  }

  openSeeAll(section: Section): void {
    void AdHelper.showFullscreenAd('interstialAd', () => {
      const props = {
        sectionId: asText(section.id),
        title: section.title ?? '',
        contentType: asText(section.contentType),
        screenLayout: section.screenLayout ?? '',
      };
      void this.navigator.push(routeTo('ViewAll', props));
    });
  }

  like(itemIndex: number, sectionIndex: number): void {
    if (Utils.checkLoginUser(this.navigator)) {
      this.homeProvider.likeDislike(this.navigator, itemIndex, sectionIndex);
    }
  }

  share(item: Datum): void {
    void Utils.shareVideo(item.name);
  }

  /** The strip height of a section kind; content_type and screen_layout compare as text. */
  getRemainingDataHeight(contentType: string, screenLayout: string): StripHeight {
    return sectionKind(contentType, screenLayout)?.height ?? 0;
  }

  readonly bannerPageChanged = (
    kind: 'banner' | 'banner_square' | 'banner_landscape',
    page: number,
  ): void => {
    if (kind === 'banner') this.homeProvider.setCurrentBanner('latest', page);
    else if (kind === 'banner_square') this.homeProvider.setCurrentBanner('foryou', page);
    else this.homeProvider.notifyListeners();
  };

  openArtist(item: Datum): void {
    void this.navigator.push(routeTo('ArtistProfile', { artistId: asText(item.id) }));
  }

  openCategory(item: Datum): void {
    const props = { title: item.name ?? '', categoryId: asText(item.id) };
    void this.navigator.push(routeTo('VideoByCategory', props));
  }

  openAlbum(item: Datum): void {
    const props = { title: item.name ?? '', albumId: asText(item.id) };
    void AdHelper.showFullscreenAd('interstialAd', () => {
      void this.navigator.push(routeTo('VideoByAlbumn', props));
    });
  }

  /** The story viewer at a creator; closing it loads page 1 again. */
  openStory(position: number, creatorList: Datum[]): void {
    void this.navigator.push(routeTo('StoryByCreator', { position, creatorList })).then(() => {
      if (this.mounted.current) this.run(this._fetchData(0));
    });
  }

  /** The own story's add badge: a guest goes to login, a viewer picks from the gallery. */
  addStory(): void {
    if (Utils.checkLoginUser(this.navigator)) this.run(this._getMediaGallery());
  }

  /** The own-story pick: an image or a video opens the story preview, then page 1 reloads. */
  async _getMediaGallery(): Promise<void> {
    const file = await pickMedia();
    if (!file) return;
    const storyType = Utils.getFileType(file.name);
    if (!this.mounted.current) return;
    if (storyType === 'image' || storyType === 'video') {
      await this.navigator.push(routeTo('StoryPreviewUpload', { storyFile: file, storyType }));
      if (this.mounted.current) await this._fetchData(0);
    } else {
      Utils.showSnackbar(this.navigator, 'info', l10nKey('story_file_msg'), true);
    }
  }
}
