import type { Id } from '../model/record';
import { ChangeNotifier } from '../state/provider';
import { debugLog } from '../utils/debuglog';
import { PagedFetch, type PagedHost, type PagedReply, type PageRequest } from './paging';

// The base classes of the ten paged-list providers: the loading flag, the paging numbers and
// the load-more flag around the one fetch of `paging.ts`. What a provider keeps of its own is
// its request, where its reply and list live, the name of its paging setter and its reset.

/** The paging numbers in the order the paging setters take them. */
export type Paging = [
  totalRows: number | undefined,
  totalPage: number | undefined,
  currentPage: number | undefined,
  morePage: boolean | undefined,
];

/** A reply's paging numbers, for a paging setter: `setPagination(...pagingOf(model))`. */
export function pagingOf(model: PagedReply<unknown>): Paging {
  return [model.totalRows, model.totalPage, model.currentPage, model.morePage];
}

/**
 * A provider of one paged list: its `loading` flag, the paging numbers (missing until a page
 * has been answered) and the `PagedFetch` its pages and toggles go through. Each provider names
 * its own paging setter (`setPaginationData` or `setPagination`), whose body is `storePaging`.
 */
export abstract class PagedProvider extends ChangeNotifier implements PagedHost {
  loading = false;
  totalRows: number | undefined = undefined;
  totalPage: number | undefined = undefined;
  currentPage: number | undefined = undefined;
  morePage: boolean | undefined = undefined;

  protected readonly pages = new PagedFetch();

  /** Stores the paging numbers and notifies. */
  protected storePaging(...paging: Paging): void {
    [this.totalRows, this.totalPage, this.currentPage, this.morePage] = paging;
    this.notifyListeners();
  }

  /**
   * Sends a toggle's request (like, favourite) and hands its reply to `store`, unless the
   * provider was cleared meanwhile; the reply changes nothing on screen.
   */
  protected async sendToggle<M extends { message?: string }>(
    label: string,
    request: () => Promise<M>,
    store: (model: M) => void,
  ): Promise<void> {
    const token = this.pages.token();
    const model = await request();
    if (!this.pages.isCurrent(token)) return;
    store(model);
    debugLog(label, model.message);
  }
}

/**
 * A paged provider with the load-more flag: its screen sets it before it asks for a further
 * page, and a page that brought records clears it through `setLoadMore(false)`.
 */
export abstract class LoadMoreProvider extends PagedProvider {
  loadMore = false;

  setLoadMore(loadMore: boolean): void {
    this.loadMore = loadMore;
    this.notifyListeners();
  }

  /** One page through the shared fetch; a page with records ends in `setLoadMore(false)`. */
  protected fetchPage<R extends { id?: Id }, M extends PagedReply<R>>(
    page: Omit<PageRequest<R, M>, 'loaded'>,
  ): Promise<void> {
    return this.pages.fetch(this, { ...page, loaded: () => this.setLoadMore(false) });
  }
}
