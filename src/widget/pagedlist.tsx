import { IonContent, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from './ionpieces';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { describeFailure } from '../utils/failurereport';
import { debugLog } from '../utils/debuglog';
import { useRebuild } from '../state/statehooks';
import { CircularSpinner } from './circularspinner';
import './pagedlist.css';

// What every paged list page shares: its scroll view as the paging rule reads it, the rule
// itself (at the end, while a further page exists), the load-more footer, pull to refresh and
// the page state's life cycle. Which page a page asks for, and whether it is already on its
// way, is the provider's business (`PagedFetch`): reaching the end twice during one gesture
// never sends the same page twice.

const ACCENT = 0xfff06241;

/** A page's scroll view as the paging rule reads it. */
export class ScrollController {
  element: HTMLElement | undefined = undefined;

  get hasClients(): boolean {
    return this.element !== undefined && this.element.isConnected;
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  get maxScrollExtent(): number {
    const el = this.element;
    return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
  }

  /** Scrolled past either end (an elastic overscroll). */
  get outOfRange(): boolean {
    return this.offset < 0 || this.offset > this.maxScrollExtent + 1;
  }

  private lastHeight = 0;
  private lastOffset = 0;

  /**
   * Whether a scroll event came from scrolling. The browser also reports one when the content
   * gets shorter and the offset is pulled back to the new end (a hidden list, a skeleton); that
   * is no scroll by the viewer and must not ask for a page.
   */
  takeScrollEvent(): boolean {
    const el = this.element;
    if (!el) return false;
    const clamped = el.scrollHeight < this.lastHeight && el.scrollTop < this.lastOffset;
    this.lastHeight = el.scrollHeight;
    this.lastOffset = el.scrollTop;
    return !clamped;
  }

  /** Back to the top at once. */
  jumpToTop(): void {
    if (this.element) this.element.scrollTop = 0;
  }
}

/** The paging numbers a list page reads; a missing number counts as 0. */
export interface Paging {
  currentPage: number | undefined;
  totalPage: number | undefined;
}

/**
 * The paging rule's test, for one scroll event: the view is attached, the event came from
 * scrolling, the offset has reached the end (a pixel short counts: offsets are fractional at
 * device scale) without overscrolling it, and a page after the current one exists.
 */
export function shouldLoadNextPage(sc: ScrollController, paging: Paging): boolean {
  if (!sc.hasClients || !sc.takeScrollEvent()) return false;
  if (sc.offset < sc.maxScrollExtent - 1 || sc.outOfRange) return false;
  return (paging.currentPage ?? 0) < (paging.totalPage ?? 0);
}

/** A request nobody waits for: its failure is reported once; the provider has cleared its flag. */
export function runUnawaited(label: string, task: Promise<unknown>): void {
  task.catch((e: unknown) => console.error(`${label} request failed: ${describeFailure(e)}`));
}

/**
 * What a list shows: the skeleton while a fetch runs and there is nothing to show yet, else the
 * empty state when the last reply failed or the list is empty, else the list. A reload over a
 * list already shown (a pull to refresh, a page asked again) keeps the list until its reply
 * replaces it.
 */
export function listContent(p: {
  loading: boolean;
  loadMore: boolean;
  status: number | undefined;
  length: number;
}): 'skeleton' | 'empty' | 'list' {
  const shown = p.status === 200 && p.length > 0;
  if (p.loading && !p.loadMore && !shown) return 'skeleton';
  return shown ? 'list' : 'empty';
}

/** The load-more footer: a row 50 high with a centred accent spinner, or nothing. */
export function ListFooter({ show }: { show: boolean }) {
  if (!show) return null;
  return (
    <div className="list-footer" style={{ height: 50 }}>
      <CircularSpinner color={ACCENT} strokeWidth={4} />
    </div>
  );
}

/** The life cycle of a page's state object, built once per mount. */
export interface PageLifecycle {
  initState(): void;
  dispose(): void;
}

/**
 * The page's state, made once per mount. `initState` runs before the first paint and the page
 * is built again right after it, so a first request that set its provider's loading flag
 * (without a notification) shows the skeleton at once; `dispose` runs when the page goes.
 */
export function usePageState<S extends PageLifecycle>(make: () => S): S {
  const [state] = useState(make);
  const rebuild = useRebuild();
  useLayoutEffect(() => {
    state.initState();
    rebuild();
    return () => state.dispose();
  }, [state, rebuild]);
  return state;
}

/** The provider of a paged list page, as the page's state drives it. */
export interface PagedListSource extends Paging {
  loading: boolean;
  loadMore?: boolean;
  setLoadMore(loadMore: boolean): void;
  clearProvider(): void;
}

/**
 * How a page's load-more footer goes away:
 * - `every-reply`: after every reply of the page, also an empty or a failed one;
 * - `failure`: a further page that fails takes it with it (a page with records clears it in
 *   the provider), so reaching the end again asks that page once more;
 * - `none`: the page shows no footer; further pages arrive without one.
 */
export type FooterRule = 'every-reply' | 'failure' | 'none';

/** What a paged list page draws in each of its `listContent` states. */
export interface ListViews {
  skeleton(): ReactNode;
  empty(): ReactNode;
  list(): ReactNode;
  /** The box around the list and its footer; the grid pages' body when not given. */
  box?: { className?: string; style?: CSSProperties };
}

/**
 * The state of a paged list page: its scroll view, the first page when the page opens, the
 * provider cleared when it goes, the next page when the list is scrolled to its end (with the
 * load-more footer as `footer` says) and page 1 again on a pull to refresh.
 */
export abstract class PagedListState<P extends PagedListSource> implements PageLifecycle {
  readonly _scrollController = new ScrollController();

  constructor(
    private readonly source: P,
    /** Names the page's requests in failure reports. */
    private readonly label: string,
    private readonly footer: FooterRule,
  ) {}

  /** Asks the provider for page `pageNo` of the list. */
  protected abstract fetchPage(pageNo: string): Promise<void>;

  initState(): void {
    runUnawaited(this.label, this._fetchData(0));
  }

  dispose(): void {
    this.source.clearProvider();
  }

  /** Page n + 1. */
  async _fetchData(n: number): Promise<void> {
    try {
      await this.fetchPage(String(n + 1));
    } finally {
      if (this.footer === 'every-reply') this.source.setLoadMore(false);
    }
  }

  readonly _scrollListener = (): void => {
    const p = this.source;
    if (!shouldLoadNextPage(this._scrollController, p)) return;
    if (this.footer !== 'none') p.setLoadMore(true);
    const next = this._fetchData(p.currentPage ?? 0);
    if (this.footer !== 'failure') {
      runUnawaited(this.label, next);
      return;
    }
    runUnawaited(
      this.label,
      next.catch((e: unknown) => {
        p.setLoadMore(false);
        throw e;
      }),
    );
  };

  /** Page 1 again in the background; what is shown stays and is refreshed in place. */
  readonly onRefresh = (): void => {
    runUnawaited(this.label, this._fetchData(0));
  };

  /**
   * The page's body for the last reply's `status` and the list's `length`: the skeleton, the
   * empty state, or the list in its box with the load-more footer under it (the list alone
   * when the page has no footer).
   */
  protected buildList(status: number | undefined, length: number, views: ListViews): ReactNode {
    const p = this.source;
    const loadMore = this.footer !== 'none' && p.loadMore === true;
    switch (listContent({ loading: p.loading, loadMore, status, length })) {
      case 'skeleton':
        return views.skeleton();
      case 'empty':
        return views.empty();
      case 'list':
        if (this.footer === 'none') return views.list();
        return (
          <div
            className={views.box ? views.box.className : 'grid-page-body'}
            style={views.box?.style}
          >
            {views.list()}
            <ListFooter show={loadMore} />
          </div>
        );
    }
  }
}

/** `PagedContent` driven by a paged list state; `refresh` adds its pull to refresh. */
export function PagedListContent({
  state,
  refresh = false,
  children,
}: {
  state: PagedListState<PagedListSource>;
  refresh?: boolean;
  children: ReactNode;
}) {
  return (
    <PagedContent
      controller={state._scrollController}
      onScroll={state._scrollListener}
      onRefresh={refresh ? state.onRefresh : undefined}
    >
      {children}
    </PagedContent>
  );
}

/**
 * A page's scroll view: Ionic's content with the paging listener on its scroll element, an
 * optional pull to refresh (accent spinner on the page colour; the refresh is started and the
 * indicator closed at once, the list updates when the reply comes), and free space at the
 * bottom that keeps the last row clear of the banner. The refresher stays in place whatever
 * the content shows: skeleton, empty state or list.
 */
export function PagedContent({
  controller,
  onScroll,
  onRefresh,
  bottomSpace = 70,
  className,
  children,
}: {
  controller: ScrollController;
  /** The page's scroll listener, called on every scroll event of the view. */
  onScroll: () => void;
  onRefresh?: () => void;
  bottomSpace?: number;
  className?: string;
  children: ReactNode;
}) {
  const content = useRef<HTMLIonContentElement>(null);
  const refresher = useRef<HTMLIonRefresherElement>(null);
  const listener = useRef(onScroll);
  const refresh = useRef(onRefresh);
  useLayoutEffect(() => {
    listener.current = onScroll;
    refresh.current = onRefresh;
  });

  useEffect(() => {
    const ion = content.current;
    let element: HTMLElement | undefined;
    let cancelled = false;
    const handle = () => listener.current();
    // Ionic's scroll view lives inside the content element's shadow root.
    const attach = (el: HTMLElement) => {
      if (cancelled) return;
      element = el;
      controller.element = el;
      el.addEventListener('scroll', handle, { passive: true });
    };
    if (ion && typeof ion.getScrollElement === 'function') {
      ion.getScrollElement().then(attach, (e: unknown) => debugLog('scroll view => ', e));
    }
    return () => {
      cancelled = true;
      element?.removeEventListener('scroll', handle);
      if (controller.element === element) controller.element = undefined;
    };
  }, [controller]);

  const refreshable = onRefresh !== undefined;
  useEffect(() => {
    const el = refresher.current;
    if (!el) return;
    const handle = (event: Event) => {
      refresh.current?.();
      void (event as CustomEvent<RefresherEventDetail>).detail.complete();
    };
    el.addEventListener('ionRefresh', handle);
    return () => el.removeEventListener('ionRefresh', handle);
  }, [refreshable]);

  return (
    <IonContent ref={content} className={`paged-content ${className ?? ''}`}>
      {refreshable && (
        <IonRefresher slot="fixed" className="paged-refresher" ref={refresher} pullMin={60}>
          <IonRefresherContent />
        </IonRefresher>
      )}
      <div
        className="paged-body"
        style={{ paddingBottom: bottomSpace, minHeight: refreshable ? '100%' : undefined }}
      >
        {children}
      </div>
    </IonContent>
  );
}

/** A grid of `columns` equal cells per row, `gap` apart both ways, sized to its content. */
export function FixedGrid({
  columns,
  gap,
  rowGap = gap,
  className,
  style,
  children,
}: {
  columns: number;
  gap: number;
  rowGap?: number;
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div
      className={`fixed-grid ${className ?? ''}`}
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        columnGap: gap,
        rowGap,
        alignItems: 'start',
        ...style,
      }}
    >
      {children}
    </div>
  );
}
