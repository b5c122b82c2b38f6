import { IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { useNavigator, type NavigatorState } from '../navigation/navigator';
import { Consumer, useProvider } from '../state/provider';
import { VideoByCategoryProvider } from '../provider/videobycategoryprovider';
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

// The videos of one category, page by page, two per row under the category's name.

export class VideoByCategoryState implements PageLifecycle {
  readonly _scrollController = new ScrollController();

  constructor(
    readonly videoByCategoryProvider: VideoByCategoryProvider,
    readonly navigator: NavigatorState,
    readonly categoryId: string,
  ) {}

  initState(): void {
    runUnawaited('Category videos', this._fetchData(0));
  }

  dispose(): void {
    this.videoByCategoryProvider.clearProvider();
  }

  /** Page n + 1; the footer goes after every reply, also an empty or failed one. */
  async _fetchData(n: number): Promise<void> {
    const p = this.videoByCategoryProvider;
    try {
      await p.getVideoByCategoryId(this.categoryId, String(n + 1));
    } finally {
      p.setLoadMore(false);
    }
  }

  readonly _scrollListener = (): void => {
    const p = this.videoByCategoryProvider;
    if (!shouldLoadNextPage(this._scrollController, p)) return;
    p.setLoadMore(true);
    runUnawaited('Category videos', this._fetchData(p.currentPage ?? 0));
  };

  /** The ten placeholders of the video grids, also shown by the album and favourites pages. */
  buildShimmer(): ReactNode {
    return <VideoGridShimmer />;
  }

  buildVideoItem(): ReactNode {
    return (
      <VideoGrid
        items={this.videoByCategoryProvider.videoList}
        cellHeight={200}
        onTap={(v) => Utils.openDetails(v.categoryId, this.navigator, v.id)}
      />
    );
  }

  buildPage(): ReactNode {
    const p = this.videoByCategoryProvider;
    switch (
      listContent({
        loading: p.loading,
        loadMore: p.loadMore,
        status: p.videoModel.status,
        length: p.videoList.length,
      })
    ) {
      case 'skeleton':
        return this.buildShimmer();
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

export function VideoByCategory({ title, categoryId }: { title: string; categoryId: string }) {
  const provider = useProvider(VideoByCategoryProvider);
  const navigator = useNavigator();
  const state = usePageState(() => new VideoByCategoryState(provider, navigator, categoryId));
  return (
    <IonPage data-page="videobycategory" data-category-id={categoryId} className="catalogue-page">
      <PageAppBar title={title} multilanguage={false} onBack={() => navigator.pop()} />
      <div className="catalogue-body">
        <PagedContent controller={state._scrollController} onScroll={state._scrollListener}>
          <Consumer type={VideoByCategoryProvider}>{() => state.buildPage()}</Consumer>
        </PagedContent>
        <div className="page-banner">{Utils.showBannerAd()}</div>
      </div>
    </IonPage>
  );
}
