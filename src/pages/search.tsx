/*
 * Draws the search page and keeps its one piece of input, the field's text, in a plain SearchState
 * object beside React. A keystroke goes from SearchBar to onChanged, which stores the text, draws
 * the page again and asks the provider for the first page; scrolling goes through _scrollListener,
 * which asks for the page after the last one. Replies land in SearchProvider, and popular() picks
 * placeholder rows, the no-data view or the result rows from what it holds. Because the fields of
 * SearchState are not React state, a change to them shows only after rebuild is called.
 */
import { IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useNavigator, type NavigatorState } from '../navigation/navigator';
import { useTr } from '../platform/localization';
import { Consumer, useProvider } from '../state/provider';
import { SearchProvider } from '../provider/searchprovider';
import { CustomWidget } from '../utils/customwidget';
import { roundedRectangle } from '../utils/shapes';
import { useMounted, useRebuild } from '../state/statehooks';
import { Utils } from '../utils/utils';
import type { MountedRef } from '../state/statehooks';
import { MyImage } from '../widget/myimage';
import { MyNetworkImage } from '../widget/mynetworkimage';
import { MyText } from '../widget/mytext';
import {
  PagedContent,
  ScrollController,
  runUnawaited,
  shouldLoadNextPage,
  usePageState,
  type PageLifecycle,
} from '../widget/pagedlist';
import { shown } from '../widget/videoitem';
import { NoData } from './nodata';
import '../widget/cards.css';
import './catalogue.css';

// The search page: every change of the field to a non-empty text asks page 1 of that text;
// the results of the text in the field replace those of the texts before it (replies for an
// older text are dropped by the provider), under a fixed browse block.

const GREY = 0xffa9aaac;

/**
 * An entry is icon file, title and subtitle. The title doubles as the React key of its row, so
 * titles have to stay distinct. The rows are plain display without a tap handler.
 */
const BROWSE: [string, string, string][] = [
  ['ic_dance.png', 'Dance', 'Solo, Kathak, Hip-hop'],
  ['ic_news.png', 'News', 'City, World, Latest News'],
  ['ic_geners.png', 'Genres', 'Shows, Short videos & News'],
];

/** The grey caption over the browse list and over the results, with the space below it. */
function ListCaption({ text }: { text: string }) {
  return (
    <>
      <MyText
        text={text}
        multilanguage
        color={GREY}
        fontsize={14}
        fontweight={500}
        maxline={1}
        overflow="ellipsis"
        textalign="start"
      />
      <div style={{ height: 20 }} />
    </>
  );
}
/**
 * browse() and popular() are ordinary method calls made while Search renders, not components, so
 * they have no state of their own and run again whenever Search renders.
 */
export class SearchState implements PageLifecycle {
  readonly _scrollController = new ScrollController();
  /** The search field's text. */
  searchController = '';

  constructor(
    readonly searchProvider: SearchProvider,
    readonly navigator: NavigatorState,
    private readonly mounted: MountedRef,
    private readonly rebuild: () => void,
  ) {}

  initState(): void {
    // Nothing is asked until the viewer types.
  }

  /**
   * The provider is handed in from outside, so the results would stay in it after the page has
   * gone if they were not cleared here.
   */
  dispose(): void {
    this.searchProvider.clearProvider();
  }

  /** Page n + 1 of the field's text; the page is built again once it has arrived. */
  async _fetchData(n: number): Promise<void> {
    // n counts the pages already held, while the service counts from 1 and is sent text: n = 0
    // asks for "1", n = 2 for "3". The field's text is read at this moment, so a next page belongs
    // to what the field holds now. A rejected request skips the rebuild below.
    await this.searchProvider.getSearch(this.searchController, String(n + 1));
    // The page may go while the request runs or before this later task starts, so mounted is
    // looked at inside the callback and not ahead of it.
    setTimeout(() => {
      if (this.mounted.current) this.rebuild();
    }, 0);
  }

  onChanged(text: string): void {
    // Stored before the rebuild because the input is controlled: it shows searchController, and
    // without a new render React would put the old text back over the typed character.
    this.searchController = text;
    this.rebuild();
    // An emptied field is stored and drawn but asks nothing. Other changes ask at once, so typing
    // "new" letter by letter asks for "n", "ne" and "new".
    if (text !== '') runUnawaited('Search', this._fetchData(0));
  }

  readonly _scrollListener = (): void => {
    const p = this.searchProvider;
    // Both checks come before setLoadMore, so a scroll that is not going to load anything leaves
    // the provider as it was.
    if (!shouldLoadNextPage(this._scrollController, p)) return;
    if (this.searchController === '') return;
    // The flag goes up before the request starts, so the provider already carries it when that
    // request begins. A currentPage of 2 then leads to page 3, and none yet leads to page 1.
    p.setLoadMore(true);
    runUnawaited('Search', this._fetchData(p.currentPage ?? 0));
  };

  /**
   * The line under a row has 10 below it between rows and 8 after the last: with three entries, i
   * = 0 and 1 get 10 and i = 2 gets 8.
   */
  browse(): ReactNode {
    return (
      <div className="search-browse">
        <ListCaption text="browse" />
        {BROWSE.map(([icon, title, subtitle], i) => (
          <div key={title}>
            <div className="search-browse-row">
              <MyImage imagePath={icon} width={35} height={35} fit="contain" />
              <div style={{ width: 10 }} />
              <div className="search-browse-texts">
                <MyText
                  text={title}
                  color={0xffffffff}
                  fontsize={12}
                  fontsizeWeb={13}
                  fontweight={500}
                  maxline={1}
                  overflow="ellipsis"
                  textalign="start"
                />
                <div style={{ height: 3 }} />
                <MyText
                  text={subtitle}
                  color={GREY}
                  fontsize={8}
                  fontsizeWeb={10}
                  fontweight={500}
                  maxline={1}
                  overflow="ellipsis"
                  textalign="start"
                />
              </div>
            </div>
            <div
              className="search-line"
              style={{ marginTop: 8, marginBottom: i < BROWSE.length - 1 ? 10 : 8 }}
            />
          </div>
        ))}
      </div>
    );
  }

  /**
   * The placeholder rows reuse the 70 by 70 picture, the gap of 15 and the line of a real result
   * row, so the layout shifts little when results take their place.
   */
  searchshimer(): ReactNode {
    return (
      <div className="search-shimmer" aria-busy="true">
        <div style={{ height: 50, display: 'flex', alignItems: 'center' }}>
          <CustomWidget width={100} height={20} shape={roundedRectangle(5)} />
        </div>
        {Array.from({ length: 10 }, (_, i) => (
          <div key={i} className="search-row" style={{ marginBottom: 5 }}>
            <div className="search-row-main">
              <CustomWidget width={70} height={70} shape={roundedRectangle(5)} />
              <div style={{ width: 15 }} />
              <CustomWidget width={200} height={20} shape={roundedRectangle(5)} />
            </div>
            <div className="search-line" />
          </div>
        ))}
      </div>
    );
  }

  popular(): ReactNode {
    // loading is read outside the Consumer, so its value is that of the latest page build; this is
    // why _fetchData has the page built again after a reply.
    if (this.searchProvider.loading) return this.searchshimer();
    return (
      <Consumer type={SearchProvider}>
        {(p) => {
          // A failed reply and an empty list look the same to the viewer. Further down, a result
          // without an id gets a key from its position, such as none-4, so that several of them
          // still have distinct keys.
          if (p.searchModel.status !== 200 || p.searchList.length === 0) return <NoData />;
          return (
            <div className="search-results">
              <ListCaption text="popular" />
              {p.searchList.map((video, i) => (
                <div
                  key={video.id === undefined ? `none-${i}` : String(video.id)}
                  className="search-row tappable"
                  role="button"
                  tabIndex={0}
                  aria-label={shown(video.name)}
                  onClick={() => Utils.openDetails(video.categoryId, this.navigator, video.id)}
                >
                  <div className="search-row-main">
                    <div className="search-thumb">
                      <MyNetworkImage
                        imageUrl={video.thumbnailImg}
                        width={70}
                        height={70}
                        fit="cover"
                      />
                    </div>
                    <div style={{ width: 15, flex: 'none' }} />
                    <div style={{ flex: 1, minWidth: 0 }}>
                      <MyText
                        text={shown(video.name)}
                        color={0xffffffff}
                        fontsize={12}
                        fontsizeWeb={13}
                        fontweight={500}
                        maxline={1}
                        overflow="ellipsis"
                        textalign="start"
                      />
                    </div>
                  </div>
                  <div className="search-line" />
                </div>
              ))}
            </div>
          );
        }}
      </Consumer>
    );
  }
}

/**
 * The input keeps nothing itself: its value comes from SearchState, and a change goes back through
 * onChanged, whose rebuild renders the page and this bar with it.
 */
function SearchBar({ state }: { state: SearchState }) {
  const tr = useTr();
  return (
    <div className="search-bar" style={Utils.setBackground(0xff2f094e, 5)}>
      <button
        type="button"
        className="search-back"
        aria-label={tr('back')}
        onClick={() => state.navigator.pop()}
      >
        <MyImage imagePath="back.png" width={17} height={17} fit="contain" />
      </button>
      <input
        className="search-field"
        type="text"
        enterKeyHint="next"
        aria-label={tr('search')}
        placeholder="search what ever you like..."
        value={state.searchController}
        onChange={(e) => state.onChanged(e.target.value)}
      />
    </div>
  );
}

export function Search() {
  const provider = useProvider(SearchProvider);
  const navigator = useNavigator();
  const mounted = useMounted();
  const rebuild = useRebuild();
  // Keeps the mounted and rebuild of the first render for the component's whole life, so
  // SearchState is not tied to those of a later render.
  const [made] = useState(() => ({ mounted, rebuild }));
  const state = usePageState(
    () => new SearchState(provider, navigator, made.mounted, made.rebuild),
  );
  // The controller given to PagedContent has to be the one that _scrollListener passes to
  // shouldLoadNextPage; with two different ones the check would not measure this list.
  return (
    <IonPage data-page="search" className="catalogue-page">
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': '#1c062e', '--min-height': '66px' } as CSSProperties}>
          <SearchBar state={state} />
        </IonToolbar>
      </IonHeader>
      <PagedContent controller={state._scrollController} onScroll={state._scrollListener}>
        <div className="search-body">
          {state.browse()}
          <div style={{ height: 20 }} />
          {state.popular()}
        </div>
      </PagedContent>
      <div className="page-banner">{Utils.showBannerAd()}</div>
    </IonPage>
  );
}
