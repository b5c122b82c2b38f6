/*
 * Draws the full contents of one home section as a two-column paged grid. The state object fetches
 * pages by section id and chooses each cell's design from contentType and screenLayout, with a
 * parallel choice for the loading placeholders. Cell widths are computed from the screen at render
 * time, whereas heights come from the content type, so loading and loaded grids line up. Taps lead
 * to the details of a video or, for albums, through a full-screen ad to the album's page.
 */
import { IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { AdHelper } from '../adhelpers/adhelper';
import type { Id } from '../model/record';
import type { Result as SeeAllItem } from '../model/sectiondetailmodel';
import { useNavigator, type NavigatorState } from '../navigation/navigator';
import { routeTo } from '../navigation/routing';
import { Consumer, useProvider } from '../state/provider';
import { idText } from '../provider/paging';
import { ViewAllProvider } from '../provider/viewallprovider';
import { CustomWidget } from '../utils/customwidget';
import { roundedRectangle } from '../utils/shapes';
import { Utils } from '../utils/utils';
import { AlbumCard } from '../widget/albumcard';
import { BannerLandscapeSlide } from '../widget/bannerlandscapeslide';
import { BannerSlide } from '../widget/bannerslide';
import { BannerSquareSlide } from '../widget/bannersquareslide';
import { FixedGrid, PagedListContent, PagedListState, usePageState } from '../widget/pagedlist';
import { PageAppBar } from '../widget/pageappbar';
import { screenSize, useScreenSize } from '../widget/screensize';
import { VideoCard } from '../widget/videocard';
import { NoData } from './nodata';
import './catalogue.css';

// The see-all grid of one home section: every item, page by page, two cells per row, each
// drawn in its section's home design at the size of its cell.

const SIDE = 15;
/**
 * GAP and SIDE feed both the grid styles and cellWidth(). Writing another number into a style
 * alone would make the cards wider or narrower than their cells.
 */
const GAP = 10;

/** The width of a grid cell: half the content width less the gap. */
function cellWidth(): number {
  // On a screen 390 wide this gives (390 - 30 - 10) / 2 = 175. A width below 40 would turn
  // negative, which the 0 prevents.
  return Math.max(0, (screenSize().width - 2 * SIDE - GAP) / 2);
}

/**
 * Holds the section's identity and layout for the life of the page and reads the items from the
 * provider at each build.
 */
export class _ViewAllState extends PagedListState<ViewAllProvider> {
  constructor(
    readonly viewAllProvider: ViewAllProvider,
    readonly navigator: NavigatorState,
    readonly sectionId: string,
    readonly contentType: string,
    readonly screenLayout: string,
  ) {
    super(viewAllProvider, 'See all', 'failure');
  }

  /**
   * Only the section id and page number go into the request; content type and layout affect
   * drawing alone.
   */
  protected fetchPage(pageNo: string): Promise<void> {
    return this.viewAllProvider.getSeactionDetail(this.sectionId, pageNo);
  }

  /** Page n + 1 of the section's items. */
  _sectionDetailMusic(n: number): Promise<void> {
    return this._fetchData(n);
  }

  /** Album cells are 170 high, every other kind 150. */
  get cellHeight(): number {
    // Type '1' gives 150 and type '4' gives 170, the same heights that the cards and shimmers
    // below are given. Change them together, or a card will no longer fill its cell.
    return this.contentType === '1' ? 150 : 170;
  }

  openDetailPage(categoryId: Id | undefined, videoId: Id | undefined): void {
    Utils.openDetails(idText(categoryId), this.navigator, idText(videoId));
  }

  /**
   * The push sits inside the callback, so the album opens when the ad helper calls it and not
   * straight at the tap.
   */
  private openAlbum(item: SeeAllItem): void {
    void AdHelper.showFullscreenAd('interstialAd', () => {
      // The album page takes both values as strings, hence the empty title for a nameless item and
      // the id turned to text.
      const props = { title: item.name ?? '', albumId: idText(item.id) };
      void this.navigator.push(routeTo('VideoByAlbumn', props));
    });
  }

  /** The square-slide like only asks a guest to sign in; the see-all list keeps no likes. */
  private likeSquare(): void {
    Utils.checkLoginUser(this.navigator);
  }

  /**
   * The position must lie inside items: the ! merely silences the type checker, and an index out
   * of range would fail on item.categoryId at a tap. buildItem meets this by passing the index of
   * its own map.
   */
  banner(position: number, items: readonly SeeAllItem[]): ReactNode {
    const item = items[position]!;
    return (
      <BannerSlide
        item={item}
        width={cellWidth()}
        height={150}
        sideSpace={0}
        centrePlay
        onTap={() => this.openDetailPage(item.categoryId, item.id)}
      />
    );
  }

  bannerSquare(position: number, items: readonly SeeAllItem[]): ReactNode {
    const item = items[position]!;
    return (
      <BannerSquareSlide
        item={item}
        width={cellWidth()}
        height={150}
        compact
        onTap={() => this.openDetailPage(item.categoryId, item.id)}
        onLike={() => this.likeSquare()}
        onShare={() => void Utils.shareVideo(item.name)}
      />
    );
  }

  /**
   * Sharing and opening work as in the square slide, but a like does nothing here, not even the
   * sign-in check.
   */
  bannerLandscap(position: number, items: readonly SeeAllItem[]): ReactNode {
    const item = items[position]!;
    return (
      <BannerLandscapeSlide
        item={item}
        width={cellWidth()}
        height={150}
        compact
        onTap={() => this.openDetailPage(item.categoryId, item.id)}
        onLike={() => {}}
        onShare={() => void Utils.shareVideo(item.name)}
      />
    );
  }

  portrait(position: number, items: readonly SeeAllItem[]): ReactNode {
    const item = items[position]!;
    return (
      <VideoCard
        item={item}
        width={cellWidth()}
        height={150}
        onTap={() => this.openDetailPage(item.categoryId, item.id)}
      />
    );
  }

  /**
   * Landscape items use the portrait card unchanged, since both have the same cell size in this
   * grid.
   */
  landscap(position: number, items: readonly SeeAllItem[]): ReactNode {
    return this.portrait(position, items);
  }

  /**
   * The one design that opens an album instead of video details, and the one drawn 170 high.
   */
  square(position: number, items: readonly SeeAllItem[]): ReactNode {
    const item = items[position]!;
    return (
      <AlbumCard item={item} width={cellWidth()} height={170} onTap={() => this.openAlbum(item)} />
    );
  }

  /** The cell of the item at `position`, by the section's kind and layout; empty otherwise. */
  setLayout(position: number, items: readonly SeeAllItem[]): ReactNode {
    // The content type is decided first: '4' gives an album card whatever the layout says, so
    // screenLayout matters for type '1' alone.
    if (this.contentType === '4') return this.square(position, items);
    if (this.contentType !== '1') return null;
    switch (this.screenLayout) {
      case 'banner':
        return this.banner(position, items);
      case 'banner_square':
        return this.bannerSquare(position, items);
      case 'banner_landscape':
        return this.bannerLandscap(position, items);
      case 'portrait':
        return this.portrait(position, items);
      case 'landscape':
        return this.landscap(position, items);
      default:
        return null;
    }
  }

  /**
   * The placeholders set a height and corner radius but no width, which is left to the grid cell
   * around them.
   */
  bannerShimmer(): ReactNode {
    return <CustomWidget height={150} shape={roundedRectangle(20)} />;
  }
  bannerSquareShimmer(): ReactNode {
    return <CustomWidget height={150} shape={roundedRectangle(24)} />;
  }
  bannerLandscapShimmer(): ReactNode {
    return <CustomWidget height={150} shape={roundedRectangle(20)} />;
  }
  portraitShimmer(): ReactNode {
    return <CustomWidget height={150} shape={roundedRectangle(14)} />;
  }
  landscapShimmer(): ReactNode {
    return <CustomWidget height={150} shape={roundedRectangle(14)} />;
  }
  squareShimmer(): ReactNode {
    return <CustomWidget height={170} shape={roundedRectangle(12)} />;
  }

  /**
   * Mirrors the cases of setLayout. A new layout has to be added to both, or its cells stay blank
   * either while loading or once loaded.
   */
  setLayoutShimmer(): ReactNode {
    if (this.contentType === '4') return this.squareShimmer();
    if (this.contentType !== '1') return null;
    switch (this.screenLayout) {
      case 'banner':
        return this.bannerShimmer();
      case 'banner_square':
        return this.bannerSquareShimmer();
      case 'banner_landscape':
        return this.bannerLandscapShimmer();
      case 'portrait':
        return this.portraitShimmer();
      case 'landscape':
        return this.landscapShimmer();
      default:
        return null;
    }
  }

  /**
   * Ten cells in two columns make five rows. Each cell fixes its height, so the rows keep their
   * size even where setLayoutShimmer returns null.
   */
  buildShimmer(): ReactNode {
    return (
      <FixedGrid
        columns={2}
        gap={GAP}
        className="viewall-grid"
        style={{ padding: `5px ${SIDE}px` }}
      >
        {Array.from({ length: 10 }, (_, i) => (
          <div key={i} className="viewall-cell" style={{ height: this.cellHeight }}>
            {this.setLayoutShimmer()}
          </div>
        ))}
      </FixedGrid>
    );
  }

  buildItem(): ReactNode {
    const p = this.viewAllProvider;
    const items = p.sectionDetailList;
    // The loaded grid gets its side padding from box, while the skeleton pads itself; both use
    // SIDE, so the columns do not shift when items arrive. An item without an id is keyed by
    // position, such as none-3, because several undefined ids would otherwise share one key.
    return this.buildList(p.sectionDetailModel.status, items.length, {
      skeleton: () => <div aria-busy="true">{this.buildShimmer()}</div>,
      empty: () => <NoData />,
      list: () => (
        <FixedGrid columns={2} gap={GAP} className="viewall-grid">
          {items.map((item, i) => (
            <div
              key={item.id === undefined ? `none-${i}` : String(item.id)}
              className="viewall-cell"
              data-item-id={idText(item.id)}
              style={{ height: this.cellHeight }}
            >
              {this.setLayout(i, items)}
            </div>
          ))}
        </FixedGrid>
      ),
      box: { style: { padding: `5px ${SIDE}px 0` } },
    });
  }
}

function Content({ state }: { state: _ViewAllState }) {
  // Cells take their width from the screen: a resize lays them out again.
  useScreenSize();
  // The provider is read inside this callback, and cellWidth() runs during the same draw, so new
  // items and a new screen width are both picked up here.
  return <Consumer type={ViewAllProvider}>{() => state.buildItem()}</Consumer>;
}

export function ViewAll({
  sectionId,
  title,
  contentType,
  screenLayout,
}: {
  sectionId: string;
  title: string;
  contentType: string;
  screenLayout: string;
}) {
  const provider = useProvider(ViewAllProvider);
  const navigator = useNavigator();
  // Section id, content type and layout are captured together at construction, which keeps the
  // fetched items and the chosen cell design matched.
  const state = usePageState(
    () => new _ViewAllState(provider, navigator, sectionId, contentType, screenLayout),
  );
  // The app bar's back arrow pops with false, so the page beneath receives an explicit result
  // instead of undefined.
  return (
    <IonPage data-page="viewall" className="catalogue-page">
      <span
        hidden
        data-section-id={sectionId}
        data-content-type={contentType}
        data-screen-layout={screenLayout}
      />
      <PageAppBar title={title} multilanguage={false} onBack={() => navigator.pop(false)} />
      <PagedListContent state={state}>
        <Content state={state} />
      </PagedListContent>
      <div className="page-banner">{Utils.showBannerAd()}</div>
    </IonPage>
  );
}
