/*
 * Lists a category's videos in a paged grid. VideoByCategoryState ties the paging base class to
 * one category id: fetchPage asks the provider for a page, and buildPage turns what the provider
 * then holds into a skeleton, an empty notice or the grid. The component creates that state and
 * hands it to PagedListContent, with a Consumer drawing its content.
 */
import { IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { useNavigator, type NavigatorState } from '../navigation/navigator';
import { Consumer, useProvider } from '../state/provider';
import { VideoByCategoryProvider } from '../provider/videobycategoryprovider';
import { VideoGridShimmer } from '../shimmer/videogridshimmer';
import { Utils } from '../utils/utils';
import { NoData } from './nodata';
import { PagedListContent, PagedListState, usePageState } from '../widget/pagedlist';
import { PageAppBar } from '../widget/pageappbar';
import { VideoGrid } from '../widget/videogrid';
import './catalogue.css';

// The videos of one category, page by page, two per row under the category's name.

export class VideoByCategoryState extends PagedListState<VideoByCategoryProvider> {
  constructor(
    readonly videoByCategoryProvider: VideoByCategoryProvider,
    readonly navigator: NavigatorState,
    readonly categoryId: string,
  ) {
    // The footer goes after every reply, also an empty or failed one.
    super(videoByCategoryProvider, 'Category videos', 'every-reply');
  }

  /**
   * Adds the stored category id to the page number. The videos arrive through the provider's
   * videoList, not through the promise.
   */
  protected fetchPage(pageNo: string): Promise<void> {
    return this.videoByCategoryProvider.getVideoByCategoryId(this.categoryId, pageNo);
  }

  /** The ten placeholders of the video grids, also shown by the album and favourites pages. */
  buildShimmer(): ReactNode {
    return <VideoGridShimmer />;
  }

  /**
   * Each tapped video passes its own category id, not the page's categoryId, followed by its video
   * id.
   */
  buildVideoItem(): ReactNode {
    return (
      <VideoGrid
        items={this.videoByCategoryProvider.videoList}
        cellHeight={200}
        onTap={(v) => Utils.openDetails(v.categoryId, this.navigator, v.id)}
      />
    );
  }

  /**
   * Keeps no copy of the list: every call reads the provider's current status and length, and
   * buildList picks among the three builders from them.
   */
  buildPage(): ReactNode {
    const p = this.videoByCategoryProvider;
    return this.buildList(p.videoModel.status, p.videoList.length, {
      skeleton: () => this.buildShimmer(),
      empty: () => <NoData />,
      list: () => this.buildVideoItem(),
    });
  }
}

export function VideoByCategory({ title, categoryId }: { title: string; categoryId: string }) {
  const provider = useProvider(VideoByCategoryProvider);
  const navigator = useNavigator();
  // The factory captures the category id, so the state stays bound to the id it was constructed
  // with.
  const state = usePageState(() => new VideoByCategoryState(provider, navigator, categoryId));
  return (
    <IonPage data-page="videobycategory" data-category-id={categoryId} className="catalogue-page">
      <PageAppBar title={title} multilanguage={false} onBack={() => navigator.pop()} />
      <div className="catalogue-body">
        <PagedListContent state={state}>
          <Consumer type={VideoByCategoryProvider}>{() => state.buildPage()}</Consumer>
        </PagedListContent>
        <div className="page-banner">{Utils.showBannerAd()}</div>
      </div>
    </IonPage>
  );
}
