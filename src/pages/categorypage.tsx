/*
 * Shows the categories as a grid of tiles that open a category's videos. CategorypageState
 * supplies the request and the views, while its base class PagedListState decides through
 * buildList which view fits the reply status and the number of records. Categorypage creates that
 * state with the shared CategoryProvider, gives it to PagedListContent, and calls buildPage inside
 * a Consumer, so the grid is drawn from what the provider holds at that moment.
 */
import { IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import type { Result as Category } from '../model/categorymodel';
import { useNavigator, type NavigatorState } from '../navigation/navigator';
import { routeTo } from '../navigation/routing';
import { l10nKey } from '../platform/localization';
import { Consumer, useProvider } from '../state/provider';
import { CategoryProvider } from '../provider/categoryprovider';
import { idText } from '../provider/paging';
import { ShimmerWidget } from '../shimmer/shimmerwidget';
import { setGradTTBBorderWithBG } from '../utils/decoration';
import { roundedRectangle } from '../utils/shapes';
import { MyIbarraText } from '../widget/myibarratext';
import { MyNetworkImage } from '../widget/mynetworkimage';
import { FixedGrid, PagedListContent, PagedListState, usePageState } from '../widget/pagedlist';
import { PageAppBar } from '../widget/pageappbar';
import { shown } from '../widget/videoitem';
import { NoData } from './nodata';
import '../widget/cards.css';
import './catalogue.css';

// The category tab: every category, page by page, three round tiles per row, with pull to
// refresh. A tile opens the videos of its category.

export class CategorypageState extends PagedListState<CategoryProvider> {
  constructor(
    readonly categoryProvider: CategoryProvider,
    readonly navigator: NavigatorState,
  ) {
    super(categoryProvider, 'Categories', 'every-reply');
  }

  /**
   * Returns the provider's promise unchanged, so the caller can wait for the request and sees its
   * failure. The records are not returned here; categoryPage reads them from the provider's
   * categoryList.
   */
  protected fetchPage(pageNo: string): Promise<void> {
    return this.categoryProvider.getCategorylist(pageNo);
  }

  /**
   * A category without a name opens its videos under an empty title. The id goes through idText
   * because the route takes text.
   */
  openCategory(category: Category): void {
    const props = { title: category.name ?? '', categoryId: idText(category.id) };
    void this.navigator.push(routeTo('VideoByCategory', props));
  }

  /**
   * Keys come from the category id. A record without one falls back to its position, so two such
   * records at 4 and 7 get "none-4" and "none-7" instead of sharing the key "undefined".
   */
  categoryPage(): ReactNode {
    return (
      <FixedGrid columns={3} gap={15} className="category-grid">
        {this.categoryProvider.categoryList.map((category, i) => (
          <div
            key={category.id === undefined ? `none-${i}` : String(category.id)}
            className="category-grid-tile tappable"
            role="button"
            tabIndex={0}
            aria-label={shown(category.name)}
            onClick={() => this.openCategory(category)}
          >
            <div
              className="category-grid-frame"
              style={setGradTTBBorderWithBG(0xff0dc1fd, 0xff2f094e, 0x00000000, 85, 3)}
            >
              <MyNetworkImage imageUrl={category.image} height={94} fit="cover" />
            </div>
            <div style={{ height: 5 }} />
            <MyIbarraText
              text={shown(category.name)}
              color={0xffffffff}
              fontsize={14}
              fontweight={600}
              maxline={2}
              overflow="ellipsis"
              textalign="center"
            />
          </div>
        ))}
      </FixedGrid>
    );
  }

  /**
   * Fifteen cells in three columns make five rows of placeholders.
   */
  categoryShimmer(): ReactNode {
    return (
      <FixedGrid columns={3} gap={10} className="category-shimmer" style={{ padding: '5px 15px' }}>
        {Array.from({ length: 15 }, (_, i) => (
          <div key={i} className="square-cell">
            <ShimmerWidget height={100} color={0x20898888} shape={roundedRectangle(100)} />
          </div>
        ))}
      </FixedGrid>
    );
  }

  /**
   * Status and list length are read at the time of the call, so this has to run again after the
   * provider changes; the Consumer in Categorypage does that. The three views are passed as
   * functions, so building one does not require building the others.
   */
  buildPage(): ReactNode {
    const p = this.categoryProvider;
    return this.buildList(p.categoryModel.status, p.categoryList.length, {
      skeleton: () => <div aria-busy="true">{this.categoryShimmer()}</div>,
      empty: () => <NoData />,
      list: () => this.categoryPage(),
    });
  }
}

export function Categorypage() {
  const provider = useProvider(CategoryProvider);
  const navigator = useNavigator();
  // The state is passed as a factory, which leaves it to usePageState when to create the instance.
  const state = usePageState(() => new CategorypageState(provider, navigator));
  return (
    <IonPage data-page="categorypage" className="catalogue-page">
      <PageAppBar title={l10nKey('category')} multilanguage />
      <PagedListContent state={state} refresh>
        <Consumer type={CategoryProvider}>{() => state.buildPage()}</Consumer>
      </PagedListContent>
    </IonPage>
  );
}
