/*
 * Draws a paged list of videos under a search row, as small cards in two columns or large cards in
 * one. Explore takes the provider and builds one page state around it. That state turns the
 * provider's status and videoList into a skeleton, an empty page or cards, and passes taps on to
 * the provider, the navigator or Utils. Records and the layout mode are read from the provider at
 * each build, so the page state keeps no copy that could go stale. A card's index in videoList is
 * also the position sent with a like, so cards must be built from that list in its own order.
 */
import { IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import type { Result as Video } from '../model/exploremodel';
import { useNavigator, type NavigatorState } from '../navigation/navigator';
import { routeTo } from '../navigation/routing';
import { l10nKey, useTr } from '../platform/localization';
import { Consumer, useConsumer, useProvider } from '../state/provider';
import { ExploreProvider } from '../provider/exploreprovider';
import { ShimmerWidget } from '../shimmer/shimmerwidget';
import { roundedRectangle } from '../utils/shapes';
import { Utils } from '../utils/utils';
import { LikeShareButtons } from '../widget/likesharebuttons';
import { MyIbarraText } from '../widget/myibarratext';
import { MyImage } from '../widget/myimage';
import { MyNetworkImage } from '../widget/mynetworkimage';
import { MyText } from '../widget/mytext';
import { FixedGrid, PagedListContent, PagedListState, usePageState } from '../widget/pagedlist';
import { PageAppBar } from '../widget/pageappbar';
import { shown } from '../widget/videoitem';
import { NoData } from './nodata';
import '../widget/cards.css';
import './catalogue.css';

// The explore tab: every video, page by page, in a two-column grid or a one-column list of
// large cards (the mode outlives the tab), with pull to refresh and a search row on top.

const ACCENT = 0xffff9b24;

/**
 * The provider goes to the base class as the source of pages and is also kept here under its own
 * type, because the cards and the layout toggle need calls that belong to it, such as likeDislike
 * and setGridView.
 */
export class _ExploreState extends PagedListState<ExploreProvider> {
  constructor(
    readonly exploreProvider: ExploreProvider,
    readonly navigator: NavigatorState,
  ) {
    super(exploreProvider, 'Explore', 'failure');
  }

  /**
   * Hands the provider's promise back instead of dropping it, so the caller can wait for the page
   * or see the load fail.
   */
  protected fetchPage(pageNo: string): Promise<void> {
    return this.exploreProvider.getVideoList(pageNo);
  }

  openSearch(): void {
    void this.navigator.push(routeTo('Search'));
  }

  open(video: Video): void {
    // Mind the order of the arguments: the category id comes first and the video's own id last.
    Utils.openDetails(video.categoryId, this.navigator, video.id);
  }

  /**
   * The position is an index in videoList, not a video id. The login check comes first, and when
   * it gives false no like is sent.
   */
  like(position: number): void {
    if (Utils.checkLoginUser(this.navigator)) {
      this.exploreProvider.likeDislike(this.navigator, position);
    }
  }

  share(video: Video): void {
    void Utils.shareVideo(video.name);
  }

  /**
   * The key is the video's id as text, so a card stays tied to its record when its index shifts. A
   * record without an id falls back to its index: the one at index 3 gets the key none-3. The like
   * passes the index, while opening and sharing pass the record itself.
   */
  _buildGridItem(index: number, video: Video): ReactNode {
    return (
      <div
        key={video.id === undefined ? `none-${index}` : String(video.id)}
        className="explore-grid-item tappable"
        role="button"
        tabIndex={0}
        aria-label={shown(video.name)}
        onClick={() => this.open(video)}
      >
        <MyNetworkImage imageUrl={video.thumbnailImg} height={204} fit="cover" />
        <div className="fill-box shade-grid" />
        <div className="explore-buttons">
          <LikeShareButtons
            liked={video.isLike === 1}
            iconSize={12}
            onLike={() => this.like(index)}
            onShare={() => this.share(video)}
          />
        </div>
        <div className="centre-mark">
          <MyImage imagePath="ic_play.png" width={25} height={25} fit="contain" />
        </div>
        <div className="explore-grid-texts">
          <MyText
            text={shown(video.name)}
            color={0xffffffff}
            fontsize={12}
            fontsizeWeb={14}
            fontweight={600}
            maxline={2}
            overflow="ellipsis"
            textalign="start"
          />
          <div style={{ height: 3 }} />
          <MyIbarraText
            text={shown(video.artistName)}
            color={ACCENT}
            fontsize={10}
            fontsizeWeb={12}
            fontweight={600}
            maxline={2}
            overflow="ellipsis"
            textalign="start"
          />
        </div>
      </div>
    );
  }

  /**
   * Keys and tap handlers work as in _buildGridItem, so a change to either one there is likely
   * needed here too. Names get one line on these cards and two on the small ones.
   */
  _buildListItem(index: number, video: Video): ReactNode {
    return (
      <div
        key={video.id === undefined ? `none-${index}` : String(video.id)}
        className="explore-list-item tappable"
        role="button"
        tabIndex={0}
        aria-label={shown(video.name)}
        onClick={() => this.open(video)}
      >
        <div className="explore-list-image">
          <MyNetworkImage imageUrl={video.thumbnailImg ?? ''} height={287} fit="fill" />
        </div>
        <div className="fill-box shade-grid" />
        <div className="explore-buttons">
          <LikeShareButtons
            liked={video.isLike === 1}
            iconSize={17}
            onLike={() => this.like(index)}
            onShare={() => this.share(video)}
          />
        </div>
        <div className="centre-mark">
          <MyImage imagePath="ic_play.png" width={50} height={50} fit="contain" />
        </div>
        <div className="explore-list-texts">
          <MyText
            text={shown(video.name)}
            color={0xffffffff}
            fontsize={18}
            fontweight={600}
            maxline={1}
            overflow="ellipsis"
            textalign="center"
          />
          <div style={{ height: 6 }} />
          <MyIbarraText
            text={shown(video.artistName)}
            color={ACCENT}
            fontsize={18}
            fontweight={600}
            maxline={1}
            overflow="ellipsis"
            textalign="center"
          />
        </div>
      </div>
    );
  }

  _buildVideo(): ReactNode {
    const p = this.exploreProvider;
    // The mode is read once, so the column count, the gap, the class and the kind of card agree
    // within one build.
    const grid = p.isGridView;
    return (
      <FixedGrid
        columns={grid ? 2 : 1}
        gap={grid ? 10 : 15}
        className={grid ? 'explore-grid' : 'explore-list'}
      >
        {p.videoList.map((video, i) =>
          grid ? this._buildGridItem(i, video) : this._buildListItem(i, video),
        )}
      </FixedGrid>
    );
  }

  /**
   * Eight cells in two columns give four rows. The columns and the gap equal those of the grid
   * mode, and they stay so when the list mode is set.
   */
  exploreshimmer(): ReactNode {
    return (
      <FixedGrid columns={2} gap={10} className="explore-shimmer">
        {Array.from({ length: 8 }, (_, i) => (
          <div key={i} className="square-cell" style={{ borderRadius: 12 }}>
            <ShimmerWidget color={0x20898888} shape={roundedRectangle(12)} />
          </div>
        ))}
      </FixedGrid>
    );
  }

  buildPage(): ReactNode {
    const p = this.exploreProvider;
    // The three views are passed as functions, so none of them is built until buildList calls it.
    return this.buildList(p.exploreModel.status, p.videoList.length, {
      skeleton: () => (
        <div className="grid-page-body" aria-busy="true">
          {this.exploreshimmer()}
        </div>
      ),
      empty: () => <NoData />,
      list: () => this._buildVideo(),
    });
  }
}

/**
 * Stands outside the Consumer around the list, so it listens to the provider on its own account.
 * The label names the mode a tap switches to, while data-mode tells the current one: in grid mode
 * the label key is layoutlist and data-mode is grid.
 */
function LayoutToggle({ state }: { state: _ExploreState }) {
  const p = useConsumer(ExploreProvider);
  const tr = useTr();
  return (
    <button
      type="button"
      className="explore-toggle"
      aria-label={tr(p.isGridView ? 'layoutlist' : 'layoutgrid')}
      data-mode={p.isGridView ? 'grid' : 'list'}
      onClick={() => state.exploreProvider.setGridView(!p.isGridView)}
    >
      <MyImage
        imagePath={p.isGridView ? 'gridicon.png' : 'ic_list.png'}
        width={20}
        height={20}
        fit="contain"
      />
    </button>
  );
}

export function Explore() {
  const provider = useProvider(ExploreProvider);
  const navigator = useNavigator();
  // The state is given as a factory, which leaves it to usePageState when to build one. Its
  // buildPage reads plain provider fields, so it runs inside a Consumer further down to be called
  // again after the provider changes.
  const state = usePageState(() => new _ExploreState(provider, navigator));
  return (
    <IonPage data-page="explore" className="catalogue-page">
      <PageAppBar title={l10nKey('explore')} multilanguage />
      <div className="explore-search-row" style={Utils.setBackground(0xff2f094e, 8)}>
        <div className="explore-search-icon">
          <MyImage imagePath="search.png" width={10} height={10} fit="contain" />
        </div>
        <button type="button" className="explore-search-text" onClick={() => state.openSearch()}>
          <MyText
            text="Search what ever you like..."
            color={0xccfaf9f6}
            fontsize={14}
            fontweight={400}
            maxline={1}
            overflow="ellipsis"
            textalign="start"
          />
        </button>
        <LayoutToggle state={state} />
      </div>
      <PagedListContent state={state} refresh>
        <Consumer type={ExploreProvider}>{() => state.buildPage()}</Consumer>
      </PagedListContent>
    </IonPage>
  );
}
