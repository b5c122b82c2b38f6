/*
 * Lists an album's videos in a paged grid. The component builds one VideoByAlbumnState from the
 * provider, the navigator and the album id; PagedListContent works with that state, and the
 * Consumer inside it draws buildPage. Pages are requested through fetchPage, while the results are
 * read back from the provider's videoModel and videoList.
 */
import { IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { useNavigator, type NavigatorState } from '../navigation/navigator';
import { Consumer, useProvider } from '../state/provider';
import { VideoByAlbumnProvider } from '../provider/videobyalbumnprovider';
import { VideoGridShimmer } from '../shimmer/videogridshimmer';
import { Utils } from '../utils/utils';
import { NoData } from './nodata';
import { PagedListContent, PagedListState, usePageState } from '../widget/pagedlist';
import { PageAppBar } from '../widget/pageappbar';
import { VideoGrid } from '../widget/videogrid';
import './catalogue.css';

// The videos of one album, page by page, two per row under the album's name. The banner lies
// over the whole page.

export class VideoByAlbumnState extends PagedListState<VideoByAlbumnProvider> {
  constructor(
    readonly videoByAlbumnIdProvider: VideoByAlbumnProvider,
    readonly navigator: NavigatorState,
    readonly albumId: string,
  ) {
    // The footer goes after every reply, also an empty or failed one.
    super(videoByAlbumnIdProvider, 'Album videos', 'every-reply');
  }

  /**
   * Returns no items: the promise signals completion, and the rows are read from the provider's
   * videoList afterwards.
   */
  protected fetchPage(pageNo: string): Promise<void> {
    return this.videoByAlbumnIdProvider.getVideoByAlbumnId(this.albumId, pageNo);
  }

  /**
   * A tap hands over the category id first and the video id last; swapping them would open the
   * wrong details.
   */
  buildVideoItem(): ReactNode {
    return (
      <VideoGrid
        items={this.videoByAlbumnIdProvider.videoList}
        cellHeight={200}
        onTap={(v) => Utils.openDetails(v.categoryId, this.navigator, v.id)}
      />
    );
  }

  buildPage(): ReactNode {
    const p = this.videoByAlbumnIdProvider;
    // Status and length are read afresh at each call. The three views are passed as functions, so
    // none is built before buildList asks for it.
    return this.buildList(p.videoModel.status, p.videoList.length, {
      skeleton: () => <VideoGridShimmer />,
      empty: () => <NoData />,
      list: () => this.buildVideoItem(),
    });
  }
}

export function VideoByAlbumn({ title, albumId }: { title: string; albumId: string }) {
  const provider = useProvider(VideoByAlbumnProvider);
  const navigator = useNavigator();
  // The album id is taken in when the state is constructed, and fetchPage uses that stored copy
  // for each request.
  const state = usePageState(() => new VideoByAlbumnState(provider, navigator, albumId));
  return (
    <IonPage data-page="videobyalbumn" data-album-id={albumId} className="catalogue-page">
      <PageAppBar title={title} multilanguage={false} onBack={() => navigator.pop()} />
      <div className="catalogue-body">
        <PagedListContent state={state}>
          <Consumer type={VideoByAlbumnProvider}>{() => state.buildPage()}</Consumer>
        </PagedListContent>
      </div>
      <div className="page-banner">{Utils.showBannerAd()}</div>
    </IonPage>
  );
}
