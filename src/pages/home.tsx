import {
  IonContent,
  IonHeader,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AdHelper } from '../adhelpers/adhelper';
import type { Datum, Result as Section } from '../model/getsectionlistmodel';
import type { Id } from '../model/record';
import { useNavigator, type NavigatorState } from '../navigation/navigator';
import { describeFailure } from '../platform/errors';
import { l10nKey, useTr } from '../platform/localization';
import { pickMedia } from '../platform/mediapicker';
import { useConsumer, useProvider } from '../platform/provider';
import { HomeProvider } from '../provider/homeprovider';
import { HomeShimmer } from '../shimmer/homeshimmer';
import { Constant } from '../utils/constant';
import { debugLog } from '../utils/debuglog';
import { useRebuild } from '../utils/statehooks';
import { Utils } from '../utils/utils';
import { AlbumCard } from '../widget/albumcard';
import { ArtistCard } from '../widget/artistcard';
import { BannerLandscapeSlide } from '../widget/bannerlandscapeslide';
import { BannerSlide } from '../widget/bannerslide';
import { BannerSquareSlide } from '../widget/bannersquareslide';
import { CarouselController, CarouselSlider, type CarouselOptions } from '../widget/carousel';
import { CategoryTile } from '../widget/categorytile';
import { CircularSpinner } from '../widget/circularspinner';
import { MyImage } from '../widget/myimage';
import { MyText } from '../widget/mytext';
import { NearBox, NearItem, NearMount } from '../widget/nearmount';
import { screenSize, useScreenSize } from '../widget/screensize';
import { StoryItem } from '../widget/storyitem';
import { VideoCard } from '../widget/videocard';
import { ArtistProfile } from './artistprofile';
import { NotificationPage } from './notificationpage';
import { Search } from './search';
import { StoryByCreator } from './storybycreator';
import { StoryPreviewUpload } from './storypreviewupload';
import { VideoByAlbumn } from './videobyalbumn';
import { VideoByCategory } from './videobycategory';
import { ViewAll } from './viewall';
import './home.css';

// The home feed: the service's sections page by page under an app bar and a search bar, each
// section a header and a strip whose renderer and height follow its content_type and
// screen_layout. Everything shown comes from HomeProvider; leaving the tab clears it.

const ACCENT = 0xfff06241;

/** A record value compared or passed on as text; "" when the record has none. */
function asText(value: string | number | bigint | undefined): string {
  return value === undefined ? '' : String(value);
}

/** The feed's scroll view as the paging rule reads it. */
export class ScrollController {
  element: HTMLElement | undefined = undefined;

  get hasClients(): boolean {
    return this.element !== undefined && this.element.isConnected;
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  get maxScrollExtent(): number {
    const el = this.element;
    return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
  }

  /** Scrolled past either end (an elastic overscroll). */
  get outOfRange(): boolean {
    return this.offset < 0 || this.offset > this.maxScrollExtent + 1;
  }

  private lastHeight = 0;
  private lastOffset = 0;

  /**
   * Whether a scroll event came from scrolling. The browser also reports one when the content
   * gets shorter and the offset is pulled back to the new end (a hidden feed, a skeleton); that
   * is no scroll by the viewer and must not ask for a page.
   */
  takeScrollEvent(): boolean {
    const el = this.element;
    if (!el) return false;
    const clamped = el.scrollHeight < this.lastHeight && el.scrollTop < this.lastOffset;
    this.lastHeight = el.scrollHeight;
    this.lastOffset = el.scrollTop;
    return !clamped;
  }
}

type StripHeight = 196 | 287 | 242 | 204 | 120 | 80 | 128 | 100 | 0;

export class HomeState {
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

  /** A request nobody waits for: a failure is reported, the provider keeps its loading flag. */
  private run(task: Promise<unknown>): void {
    task.catch((e: unknown) => console.error(`Home feed request failed: ${describeFailure(e)}`));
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
    const sc = this._scrollController;
    const p = this.homeProvider;
    if (!sc.hasClients || !sc.takeScrollEvent()) return;
    // Offsets are fractional at device scale; a pixel short of the end counts as the end.
    if (sc.offset < sc.maxScrollExtent - 1 || sc.outOfRange) return;
    if ((p.currentPage ?? 0) < (p.totalPage ?? 0)) {
      p.setLoadMore(true);
      this.run(this._fetchData(p.currentPage ?? 0));
    }
  };

  readonly onRefresh = (event: Event): void => {
    // Page 1 loads in the background; the indicator closes at once.
    this.run(this._fetchData(0));
    void (event as CustomEvent<RefresherEventDetail>).detail.complete();
  };

  private refresher: HTMLElement | null = null;

  /** The refresher's element as it mounts and unmounts; its pull ends in `onRefresh`. */
  readonly attachRefresher = (el: HTMLIonRefresherElement | null): void => {
    this.refresher?.removeEventListener('ionRefresh', this.onRefresh);
    this.refresher = el;
    el?.addEventListener('ionRefresh', this.onRefresh);
  };

  openDetailPage(categoryId: Id | undefined, videoId: Id | undefined): void {
    Utils.openDetails(asText(categoryId), this.navigator, asText(videoId));
  }

  openNotifications(): void {
    if (Utils.checkLoginUser(this.navigator)) {
      void this.navigator.push({ name: 'NotificationPage', builder: () => <NotificationPage /> });
    }
  }

  openSearch(): void {
    void this.navigator.push({ name: 'Search', builder: () => <Search /> });
  }

  openSeeAll(section: Section): void {
    void AdHelper.showFullscreenAd('interstialAd', () => {
      const props = {
        sectionId: asText(section.id),
        title: section.title ?? '',
        contentType: asText(section.contentType),
        screenLayout: section.screenLayout ?? '',
      };
      void this.navigator.push({ name: 'ViewAll', builder: () => <ViewAll {...props} /> });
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
    switch (contentType) {
      case '1':
        switch (screenLayout) {
          case 'banner':
            return 196;
          case 'banner_square':
            return 287;
          case 'banner_landscape':
            return 242;
          case 'portrait':
            return 204;
          case 'landscape':
            return 120;
          default:
            return 0;
        }
      case '2':
        return 80;
      case '3':
        return 120;
      case '4':
        return 128;
      case '5':
        return 100;
      default:
        return 0;
    }
  }

  /** The strip of the section at `index`: the renderer its kind names, or nothing. */
  setSectionData(index: number, sectionList: readonly Section[]): ReactNode {
    const section = sectionList[index];
    if (!section) return null;
    switch (asText(section.contentType)) {
      case '1':
        switch (section.screenLayout) {
          case 'banner':
            return this.banner(index, sectionList);
          case 'banner_square':
            return this.bannerSquare(index, sectionList);
          case 'banner_landscape':
            return this.bannerLandscap(index, sectionList);
          case 'portrait':
            return this.portrait(index, sectionList);
          case 'landscape':
            return this.landscap(index, sectionList);
          default:
            return null;
        }
      case '2':
        return this.round(index, sectionList);
      case '3':
        return this.roundCategory(index, sectionList);
      case '4':
        return this.square(index, sectionList);
      case '5':
        return this.status(index, sectionList);
      default:
        return null;
    }
  }

  private carouselOptions(
    height: number,
    items: number,
    kind: 'banner' | 'banner_square' | 'banner_landscape',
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

  banner(index: number, sectionList: readonly Section[]): ReactNode {
    const items = sectionList[index]?.data ?? [];
    const width = screenSize().width;
    return (
      <CarouselSlider
        className="home-banner"
        itemCount={items.length}
        controller={this.bannerController}
        options={this.carouselOptions(196, items.length, 'banner', (page) =>
          this.homeProvider.setCurrentBanner('latest', page),
        )}
        itemBuilder={(i) => (
          <BannerSlide
            item={items[i]!}
            width={width}
            height={196}
            onTap={() => this.openDetailPage(items[i]!.categoryId, items[i]!.id)}
          />
        )}
      />
    );
  }

  bannerSquare(index: number, sectionList: readonly Section[]): ReactNode {
    const items = sectionList[index]?.data ?? [];
    const options = this.carouselOptions(287, items.length, 'banner_square', (page) =>
      this.homeProvider.setCurrentBanner('foryou', page),
    );
    const width = screenSize().width * options.viewportFraction;
    return (
      <CarouselSlider
        className="home-banner-square"
        itemCount={items.length}
        controller={this.bannerSquareController}
        options={options}
        itemBuilder={(i) => (
          <BannerSquareSlide
            item={items[i]!}
            width={width}
            height={287}
            onTap={() => this.openDetailPage(items[i]!.categoryId, items[i]!.id)}
            onLike={() => this.like(i, index)}
            onShare={() => this.share(items[i]!)}
          />
        )}
      />
    );
  }

  bannerLandscap(index: number, sectionList: readonly Section[]): ReactNode {
    const items = sectionList[index]?.data ?? [];
    const width = screenSize().width;
    return (
      <CarouselSlider
        className="home-banner-landscape"
        itemCount={items.length}
        controller={this.bannerLandscapeController}
        options={this.carouselOptions(242, items.length, 'banner_landscape', () =>
          this.homeProvider.notifyListeners(),
        )}
        itemBuilder={(i) => (
          <BannerLandscapeSlide
            item={items[i]!}
            width={width}
            height={242}
            onTap={() => this.openDetailPage(items[i]!.categoryId, items[i]!.id)}
            onLike={() => this.like(i, index)}
            onShare={() => this.share(items[i]!)}
          />
        )}
      />
    );
  }

  private videoStrip(
    index: number,
    sectionList: readonly Section[],
    width: number,
    height: number,
    className: string,
  ): ReactNode {
    const items = sectionList[index]?.data ?? [];
    return (
      <div className={`h-strip ${className}`} style={{ gap: 15, padding: '0 18px' }}>
        {items.map((item, i) => (
          <NearItem key={i} width={width} height={height}>
            {() => (
              <VideoCard
                item={item}
                width={width}
                height={height}
                onTap={() => this.openDetailPage(item.categoryId, item.id)}
              />
            )}
          </NearItem>
        ))}
      </div>
    );
  }

  portrait(index: number, sectionList: readonly Section[]): ReactNode {
    return this.videoStrip(index, sectionList, 185, 204, 'home-portrait');
  }

  landscap(index: number, sectionList: readonly Section[]): ReactNode {
    return this.videoStrip(index, sectionList, 204, 120, 'home-landscape');
  }

  round(index: number, sectionList: readonly Section[]): ReactNode {
    const items = sectionList[index]?.data ?? [];
    return (
      <div className="h-strip home-artists" style={{ gap: 3, padding: '0 15px' }}>
        {items.map((item, i) => (
          <NearItem key={i} width={180} height={80}>
            {() => (
              <ArtistCard
                item={item}
                width={180}
                height={80}
                onTap={() => {
                  const artistId = asText(item.id);
                  void this.navigator.push({
                    name: 'ArtistProfile',
                    builder: () => <ArtistProfile artistId={artistId} />,
                  });
                }}
              />
            )}
          </NearItem>
        ))}
      </div>
    );
  }

  roundCategory(index: number, sectionList: readonly Section[]): ReactNode {
    const items = sectionList[index]?.data ?? [];
    return (
      <div className="h-strip home-categories" style={{ gap: 15, padding: '0 18px' }}>
        {items.map((item, i) => (
          <NearItem key={i} width={85} height={120}>
            {() => (
              <CategoryTile
                item={item}
                onTap={() => {
                  const props = { title: item.name ?? '', categoryId: asText(item.id) };
                  void this.navigator.push({
                    name: 'VideoByCategory',
                    builder: () => <VideoByCategory {...props} />,
                  });
                }}
              />
            )}
          </NearItem>
        ))}
      </div>
    );
  }

  square(index: number, sectionList: readonly Section[]): ReactNode {
    const items = sectionList[index]?.data ?? [];
    return (
      <div className="h-strip home-albums" style={{ gap: 12, padding: '0 18px' }}>
        {items.map((item, i) => (
          <NearItem key={i} width={113} height={128}>
            {() => (
              <AlbumCard
                item={item}
                width={113}
                height={128}
                onTap={() => {
                  const props = { title: item.name ?? '', albumId: asText(item.id) };
                  void AdHelper.showFullscreenAd('interstialAd', () => {
                    void this.navigator.push({
                      name: 'VideoByAlbumn',
                      builder: () => <VideoByAlbumn {...props} />,
                    });
                  });
                }}
              />
            )}
          </NearItem>
        ))}
      </div>
    );
  }

  /** The stories strip: the creators of the section, the viewer's own with the add badge. */
  status(index: number, sectionList: readonly Section[]): ReactNode {
    const items = sectionList[index]?.data ?? [];
    return (
      <div className="h-strip home-stories" style={{ gap: 10, padding: '0 15px' }}>
        {items.map((item, i) => (
          <NearItem key={i} width={66} height={100}>
            {() => this._buildStory(item, i, items)}
          </NearItem>
        ))}
      </div>
    );
  }

  _buildStory(item: Datum, position: number, creatorList: Datum[]): ReactNode {
    const own = Constant.userID !== undefined && asText(item.userId) === Constant.userID;
    return (
      <StoryItem
        key={position}
        item={item}
        own={own}
        onTap={() => {
          void this.navigator
            .push({
              name: 'StoryByCreator',
              builder: () => <StoryByCreator position={position} creatorList={creatorList} />,
            })
            .then(() => {
              if (this.mounted.current) this.run(this._fetchData(0));
            });
        }}
        onAdd={() => {
          if (Utils.checkLoginUser(this.navigator)) this.run(this._getMediaGallery());
        }}
      />
    );
  }

  /** The own-story pick: an image or a video opens the story preview, then page 1 reloads. */
  async _getMediaGallery(): Promise<void> {
    const file = await pickMedia();
    if (!file) return;
    const storyType = Utils.getFileType(file.name);
    if (!this.mounted.current) return;
    if (storyType === 'image' || storyType === 'video') {
      await this.navigator.push({
        name: 'StoryPreviewUpload',
        builder: () => <StoryPreviewUpload storyFile={file} storyType={storyType} />,
      });
      if (this.mounted.current) await this._fetchData(0);
    } else {
      Utils.showSnackbar(this.navigator, 'info', l10nKey('story_file_msg'), true);
    }
  }

  /** The feed: skeleton while page 1 loads, else the refreshable list with its footer. */
  buildPage(): ReactNode {
    const p = this.homeProvider;
    if (p.loading && !p.loadMore) {
      return <HomeShimmer bannerSquareController={this.bannerSquareController} />;
    }
    return (
      <>
        <IonRefresher slot="fixed" className="home-refresher" ref={this.attachRefresher}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="home-feed-list">
          {this.setSectionByType()}
          {p.loadMore && (
            <div className="list-footer" style={{ height: 50 }}>
              <CircularSpinner color={ACCENT} strokeWidth={4} />
            </div>
          )}
        </div>
      </>
    );
  }

  /** The sections while the last reply is good; nothing otherwise. */
  setSectionByType(): ReactNode {
    const p = this.homeProvider;
    if (p.sectionListModel.status !== 200 || p.sectionList.length === 0) return null;
    return p.sectionList.map((section, index) => (
      <SectionEntry
        key={asText(section.id)}
        state={this}
        section={section}
        index={index}
        likes={(section.data ?? []).map((d) => d.isLike ?? '-').join('')}
      />
    ));
  }
}

/**
 * One section: header, 10 of space, the strip. Rebuilt when its record, its position or its
 * items' likes change; a carousel's page change, which notifies the provider, leaves the
 * other sections' views as they are.
 */
const SectionEntry = memo(function SectionEntry({
  state,
  section,
  index,
}: {
  state: HomeState;
  section: Section;
  index: number;
  likes: string;
}) {
  const screen = useScreenSize();
  const data = section.data;
  if (!data || data.length === 0) return null;
  const contentType = asText(section.contentType);
  const screenLayout = section.screenLayout ?? '';
  const height = state.getRemainingDataHeight(contentType, screenLayout);
  // The height of a section not built yet (far from the view) beside its strip: its two header
  // lines at the screen's text scale, the spacing and the padding.
  const header = (16 + 12) * (screen.height / 720) * 1.21 + 5 + 10 + 24;
  return (
    <NearMount
      className="home-section"
      attributes={{
        'data-section-id': asText(section.id),
        'data-content-type': contentType,
        'data-screen-layout': screenLayout,
      }}
      style={{ containIntrinsicSize: `auto ${Math.round(header + height)}px` }}
      knownHeight={height}
      estimatedExtra={header}
    >
      {() => (
        <>
          <div className="section-header">
            <div className="section-header-texts">
              <MyText
                text={section.title ?? ''}
                color={0xffffffff}
                fontsize={16}
                fontsizeWeb={16}
                fontweight={600}
                maxline={1}
                overflow="ellipsis"
              />
              <div style={{ height: 5 }} />
              <MyText
                text={section.shortTitle ?? ''}
                color={0xff898888}
                fontsize={12}
                fontsizeWeb={12}
                fontweight={400}
                maxline={1}
                overflow="ellipsis"
              />
            </div>
            {section.viewAll === 1 && (
              <button type="button" className="see-all" onClick={() => state.openSeeAll(section)}>
                <MyText
                  text="seeall"
                  multilanguage
                  color={ACCENT}
                  fontsize={14}
                  fontsizeWeb={14}
                  fontweight={400}
                  maxline={1}
                  overflow="ellipsis"
                />
              </button>
            )}
          </div>
          <div style={{ height: 10 }} />
          <NearBox className="section-strip" style={{ height }}>
            {() => state.setSectionData(index, state.homeProvider.sectionList)}
          </NearBox>
        </>
      )}
    </NearMount>
  );
});

function Feed({ state }: { state: HomeState }) {
  useConsumer(HomeProvider);
  return <>{state.buildPage()}</>;
}

function HomeAppBar({ state }: { state: HomeState }) {
  const tr = useTr();
  return (
    <IonHeader className="ion-no-border home-app-bar">
      <IonToolbar>
        <div className="home-app-bar-row">
          <MyText
            text="lumetra"
            multilanguage
            color={0xffffffff}
            fontsize={16}
            fontsizeWeb={16}
            fontweight={600}
            textalign="start"
          />
          <button
            type="button"
            className="round-ripple notification-button"
            aria-label={tr('notifications')}
            onClick={() => state.openNotifications()}
          >
            <MyImage imagePath="notification.png" width={18} height={18} fit="contain" />
          </button>
        </div>
      </IonToolbar>
    </IonHeader>
  );
}

function SearchBar({ state }: { state: HomeState }) {
  return (
    <div className="home-search-bar">
      <MyImage imagePath="search.png" width={18} height={18} fit="contain" />
      <div style={{ width: 20, flex: 'none' }} />
      <button type="button" className="home-search-text" onClick={() => state.openSearch()}>
        <MyText
          text="searchhinthome"
          multilanguage
          color={0xccfaf9f6}
          fontsize={14}
          fontsizeWeb={14}
          fontweight={400}
          maxline={1}
          overflow="ellipsis"
          textalign="start"
        />
      </button>
    </div>
  );
}

export function Home() {
  const homeProvider = useProvider(HomeProvider);
  const navigator = useNavigator();
  const [state] = useState(() => new HomeState(homeProvider, navigator));
  const content = useRef<HTMLIonContentElement>(null);

  const rebuild = useRebuild();

  // Before the first paint: the first page's request sets the loading flag without a
  // notification, so the feed is built again to show the skeleton at once.
  useLayoutEffect(() => {
    state.initState();
    rebuild();
    return () => state.dispose();
  }, [state, rebuild]);

  useEffect(() => {
    const ion = content.current;
    let element: HTMLElement | undefined;
    let cancelled = false;
    // Ionic's scroll view lives inside the content element's shadow root.
    const attach = (el: HTMLElement) => {
      if (cancelled) return;
      element = el;
      state._scrollController.element = el;
      el.addEventListener('scroll', state._scrollListener, { passive: true });
    };
    if (ion && typeof ion.getScrollElement === 'function') {
      ion.getScrollElement().then(attach, (e: unknown) => debugLog('home scroll view => ', e));
    }
    return () => {
      cancelled = true;
      element?.removeEventListener('scroll', state._scrollListener);
      state._scrollController.element = undefined;
    };
  }, [state]);

  return (
    <IonPage data-page="home" className="home-page">
      <HomeAppBar state={state} />
      <SearchBar state={state} />
      <IonContent ref={content} className="home-feed">
        <Feed state={state} />
      </IonContent>
    </IonPage>
  );
}
