import { IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { useNavigator, type NavigatorState } from '../navigation/navigator';
import { Consumer, useProvider } from '../state/provider';
import { VideoByAlbumnProvider } from '../provider/videobyalbumnprovider';
import { VideoGridShimmer } from '../shimmer/videogridshimmer';
import { Utils } from '../utils/utils';
import { NoData } from './nodata';
import {
  ListFooter,
  PagedContent,
  ScrollController,
  listContent,
  runUnawaited,
  shouldLoadNextPage,
  usePageState,
  type PageLifecycle,
} from '../widget/pagedlist';
import { PageAppBar } from '../widget/pageappbar';
import { VideoGrid } from '../widget/videogrid';
import './catalogue.css';

// The videos of one album, page by page, two per row under the album's name. The banner lies
// over the whole page.

export class VideoByAlbumnState implements PageLifecycle {
  readonly _scrollController = new ScrollController();

  constructor(
    readonly videoByAlbumnIdProvider: VideoByAlbumnProvider,
    readonly navigator: NavigatorState,
    readonly albumId: string,
  ) {}

  initState(): void {
    runUnawaited('Album videos', this._fetchData(0));
  }

  dispose(): void {
    this.videoByAlbumnIdProvider.clearProvider();
  }

  /** Page n + 1; the footer goes after every reply, also an empty or failed one. */
  async _fetchData(n: number): Promise<void> {
    const p = this.videoByAlbumnIdProvider;
    try {
      await p.getVideoByAlbumnId(this.albumId, String(n + 1));
    } finally {
      p.setLoadMore(false);
    }
  }

  readonly _scrollListener = (): void => {
    const p = this.videoByAlbumnIdProvider;
    if (!shouldLoadNextPage(this._scrollController, p)) return;
    p.setLoadMore(true);
    runUnawaited('Album videos', this._fetchData(p.currentPage ?? 0));
  };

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
    switch (
      listContent({
        loading: p.loading,
        loadMore: p.loadMore,
        status: p.videoModel.status,
        length: p.videoList.length,
      })
    ) {
      case 'skeleton':
        return <VideoGridShimmer />;
      case 'empty':
        return <NoData />;
      case 'list':
        return (
          <div className="grid-page-body">
            {this.buildVideoItem()}
            <ListFooter show={p.loadMore} />
          </div>
        );
    }
  }
}

export function VideoByAlbumn({ title, albumId }: { title: string; albumId: string }) {
  const provider = useProvider(VideoByAlbumnProvider);
  const navigator = useNavigator();
  const state = usePageState(() => new VideoByAlbumnState(provider, navigator, albumId));
  return (
    <IonPage data-page="videobyalbumn" data-album-id={albumId} className="catalogue-page">
      <PageAppBar title={title} multilanguage={false} onBack={() => navigator.pop()} />
      <div className="catalogue-body">
        <PagedContent controller={state._scrollController} onScroll={state._scrollListener}>
          <Consumer type={VideoByAlbumnProvider}>{() => state.buildPage()}</Consumer>
        </PagedContent>
      </div>
      <div className="page-banner">{Utils.showBannerAd()}</div>
    </IonPage>
  );
}
