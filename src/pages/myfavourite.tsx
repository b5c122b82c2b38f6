/*
 * Connects FavouriteProvider, which holds the loaded videos, to the shared paged-list widgets.
 * MyFavouriteState supplies what the base class asks for, a page request and the list body, while
 * PagedListContent works with that state. The body sits in a Consumer, so it is built again from
 * favouriteList when the provider reports a change. Taps and removals go back through the state to
 * Utils.openDetails or the provider.
 */
import { IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import type { Result as Video } from '../model/videomodel';
import { useNavigator, type NavigatorState } from '../navigation/navigator';
import { l10nKey, useTr } from '../platform/localization';
import { Consumer, useProvider } from '../state/provider';
import { FavouriteProvider } from '../provider/favouriteprovider';
import { VideoGridShimmer } from '../shimmer/videogridshimmer';
import { Utils } from '../utils/utils';
import { MyImage } from '../widget/myimage';
import { MyNetworkImage } from '../widget/mynetworkimage';
import { MyText } from '../widget/mytext';
import { FixedGrid, PagedListContent, PagedListState, usePageState } from '../widget/pagedlist';
import { shown } from '../widget/videoitem';
import { NoData } from './nodata';
import '../widget/cards.css';
import './catalogue.css';

// The signed-in viewer's favourite videos, page by page, two per row, each with a remove
// button; a tap opens the video.

export class MyFavouriteState extends PagedListState<FavouriteProvider> {
  /**
   * The provider goes to the base class as well, which pages over it; the fields here give the
   * methods below its typed lists and the navigator.
   */
  constructor(
    readonly favouriteProvider: FavouriteProvider,
    readonly navigator: NavigatorState,
  ) {
    super(favouriteProvider, 'Favourites', 'failure');
  }

  /**
   * Called by the base class with the page number as text. The provider stores the result, so
   * nothing is returned but the end of the request.
   */
  protected fetchPage(pageNo: string): Promise<void> {
    return this.favouriteProvider.getFavouritelist(pageNo);
  }

  /**
   * The position is an index into favouriteList as it was last drawn, so the list must be drawn
   * again after a removal for the remaining buttons to point at their own videos.
   */
  remove(position: number): void {
    this.favouriteProvider.removeFromBookmark(this.navigator, position);
  }

  buildBookmark(): ReactNode {
    return (
      <FixedGrid columns={2} gap={10} className="favourite-grid">
        {this.favouriteProvider.favouriteList.map((video, i) => (
          <FavouriteCell
            key={video.id === undefined ? `none-${i}` : String(video.id)}
            video={video}
            onTap={() => Utils.openDetails(video.categoryId, this.navigator, video.id)}
            onRemove={() => this.remove(i)}
          />
        ))}
      </FixedGrid>
    );
  }

  /**
   * Passes the reply status, the number of loaded videos and three builders. They are functions,
   * so buildList decides which view is made.
   */
  buildPage(): ReactNode {
    const p = this.favouriteProvider;
    return this.buildList(p.videoModel.status, p.favouriteList.length, {
      skeleton: () => <VideoGridShimmer />,
      empty: () => <NoData />,
      list: () => this.buildBookmark(),
    });
  }
}

/**
 * Draws one video and knows nothing of the list: opening and removing come in as callbacks already
 * bound to the video and its position.
 */
function FavouriteCell({
  video,
  onTap,
  onRemove,
}: {
  video: Video;
  onTap: () => void;
  onRemove: () => void;
}) {
  const tr = useTr();
  return (
    <div
      className="favourite-cell tappable"
      role="button"
      tabIndex={0}
      aria-label={shown(video.name)}
      data-video-id={video.id === undefined ? '' : String(video.id)}
      onClick={onTap}
    >
      <MyNetworkImage imageUrl={video.thumbnailImg} height={204} fit="cover" />
      <div className="fill-box shade-grid" />
      <div className="centre-mark">
        <MyImage imagePath="play.png" width={40} height={40} fit="contain" />
      </div>
      <div className="favourite-name">
        <MyText
          text={shown(video.name)}
          color={0xffffffff}
          fontsize={12}
          fontsizeWeb={13}
          fontweight={500}
          maxline={2}
          overflow="ellipsis"
          textalign="center"
        />
      </div>
      <button
        type="button"
        className="favourite-remove chip-button"
        aria-label={tr('remove')}
        onClick={(e) => {
          // The button lies inside the tappable cell. Without this call the click would bubble up
          // to onTap, and removing a video would also open it.
          e.stopPropagation();
          onRemove();
        }}
      >
        <MyImage imagePath="ic_delete.png" width={16} height={16} fit="contain" />
      </button>
    </div>
  );
}

/**
 * The app bar and the banner stand outside the Consumer, so a provider change redraws the list
 * body alone through it.
 */
export function MyFavourite() {
  const provider = useProvider(FavouriteProvider);
  const navigator = useNavigator();
  const state = usePageState(() => new MyFavouriteState(provider, navigator));
  return (
    <IonPage data-page="myfavourite" className="catalogue-page">
      {Utils.myAppBarWithBack(navigator, l10nKey('favouritevideos'), true)}
      <PagedListContent state={state}>
        <Consumer type={FavouriteProvider}>{() => state.buildPage()}</Consumer>
      </PagedListContent>
      <div className="page-banner">{Utils.showBannerAd()}</div>
    </IonPage>
  );
}
