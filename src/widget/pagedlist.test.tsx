import { afterEach, describe, expect, it, vi } from 'vitest';
import { PagedListState, type FooterRule, type PagedListSource } from './pagedlist';

// The load-more footer of the shared paged-list state: which rule clears it after which reply.

class Source implements PagedListSource {
  loading = false;
  loadMore = false;
  currentPage: number | undefined = 1;
  totalPage: number | undefined = 3;
  readonly flags: boolean[] = [];
  setLoadMore(loadMore: boolean): void {
    this.loadMore = loadMore;
    this.flags.push(loadMore);
  }
  clearProvider(): void {}
}

class ListState extends PagedListState<Source> {
  readonly asked: string[] = [];
  constructor(
    source: Source,
    footer: FooterRule,
    private readonly reply: () => Promise<void>,
  ) {
    super(source, 'Test list', footer);
  }
  protected fetchPage(pageNo: string): Promise<void> {
    this.asked.push(pageNo);
    return this.reply();
  }
}

/** A scroll view of 2000 px in a window of 800, scrolled to its end. */
function atTheEnd(state: ListState): void {
  const el = document.createElement('div');
  document.body.append(el);
  Object.defineProperties(el, {
    scrollHeight: { value: 2000 },
    clientHeight: { value: 800 },
    scrollTop: { value: 1200 },
  });
  state._scrollController.element = el;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('PagedListState footer', () => {
  it.each<[FooterRule, 'answered' | 'failed', boolean[]]>([
    // The footer goes after every reply, whatever it held.
    ['every-reply', 'answered', [true, false]],
    ['every-reply', 'failed', [true, false]],
    // A page with records clears it in the provider; a failed page takes it with it.
    ['failure', 'answered', [true]],
    ['failure', 'failed', [true, false]],
    // No footer at all.
    ['none', 'answered', []],
    ['none', 'failed', []],
  ])('%s: a further page that %s leaves the flags %j', async (footer, outcome, flags) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const source = new Source();
    const reply = () =>
      outcome === 'answered' ? Promise.resolve() : Promise.reject(new Error('down'));
    const state = new ListState(source, footer, reply);
    atTheEnd(state);
    state._scrollListener();
    await settle();
    expect(state.asked).toEqual(['2']);
    expect(source.flags).toEqual(flags);
  });

  it('asks nothing when the last page is shown', () => {
    const source = new Source();
    source.currentPage = 3;
    const state = new ListState(source, 'failure', () => Promise.resolve());
    atTheEnd(state);
    state._scrollListener();
    expect(state.asked).toEqual([]);
    expect(source.flags).toEqual([]);
  });
});
