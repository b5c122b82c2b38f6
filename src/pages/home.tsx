import { IonPage } from '@ionic/react';
import { memo, useEffect, useState } from 'react';
import type { Result as Section } from '../model/getsectionlistmodel';
import { useNavigator } from '../navigation/navigator';
import { useTr } from '../platform/localization';
import { HomeProvider } from '../provider/homeprovider';
import { HomeShimmer } from '../shimmer/homeshimmer';
import { useConsumer, useProvider } from '../state/provider';
import { useAfterFirstFrame } from '../state/statehooks';
import { MyImage } from '../widget/myimage';
import { MyText } from '../widget/mytext';
import { changeSoon, NearBox, NearGroup, NearMount } from '../widget/nearmount';
import { ListFooter, PagedContent, usePageState } from '../widget/pagedlist';
import { screenSize, useScreenSize, type ScreenSize } from '../widget/screensize';
import { HomeState, asText, sectionKind } from './homestate';
import './home.css';
import { Colors, TextStyles } from '../utils/theme';

export { HomeState, ScrollController } from './homestate';

// The home feed: the service's sections page by page under an app bar and a search bar, each
// section a header and a strip whose kind (content_type and screen_layout) gives its height
// and its view. Everything shown comes from HomeProvider; leaving the tab clears it.

const ACCENT = Colors.accent;

/**
 * One section: header, 10 of space, the strip its kind names. Rebuilt when its record or its
 * position changes (a toggled like replaces the section); a carousel's page change, which
 * notifies the provider, leaves the other sections' views as they are.
 */
const SectionEntry = memo(function SectionEntry({
  state,
  section,
  index,
}: {
  state: HomeState;
  section: Section;
  index: number;
}) {
  const screen = useScreenSize();
  const data = section.data;
  if (!data || data.length === 0) return null;
  const contentType = asText(section.contentType);
  const screenLayout = section.screenLayout ?? '';
  const kind = sectionKind(contentType, screenLayout);
  const height = state.getRemainingDataHeight(contentType, screenLayout);
  const header = sectionHeaderHeight(screen);
  return (
    <NearMount
      className="home-section"
      attributes={{
        'data-section-id': asText(section.id),
        'data-content-type': contentType,
        'data-screen-layout': screenLayout,
      }}
      knownHeight={height}
      estimatedExtra={header}
    >
      {() => (
        <>
          <div className="section-header">
            <div className="section-header-texts">
              <MyText
                text={section.title ?? ''}
                {...TextStyles.sectionTitle}
                maxline={1}
                overflow="ellipsis"
              />
              <div style={{ height: 5 }} />
              <MyText
                text={section.shortTitle ?? ''}
                {...TextStyles.sectionSubtitle}
                maxline={1}
                overflow="ellipsis"
              />
            </div>
            {section.viewAll === 1 && (
              <button type="button" className="see-all" onClick={() => state.openSeeAll(section)}>
                <MyText
                  text="seeall"
                  multilanguage
                  color={ACCENT}
                  fontsize={14}
                  fontsizeWeb={14}
                  fontweight={400}
                  maxline={1}
                  overflow="ellipsis"
                />
              </button>
            )}
          </div>
          <div style={{ height: 10 }} />
          <NearBox className="section-strip" style={{ height }}>
            {() => kind && <kind.Strip items={data} sectionIndex={index} feed={state} />}
          </NearBox>
        </>
      )}
    </NearMount>
  );
});

/**
 * The height of a section not built yet (far from the view) beside its strip: its two header
 * lines at the screen's text scale, the spacing and the padding.
 */
function sectionHeaderHeight(screen: ScreenSize): number {
  return (16 + 12) * (screen.height / 720) * 1.21 + 5 + 10 + 24;
}

/** Sections the feed's first build holds, and how many more each step adds after it. */
const FIRST_SECTIONS = 12;
const SECTIONS_PER_STEP = 24;

/**
 * Where the sections not built yet stand for the frame queue: under the first ones, which
 * fill more than two screens. Their growth waits behind the builds near the view.
 */
function restOfFeed(): { top: number; bottom: number; left: number; right: number } {
  const view = screenSize();
  return { top: 2 * view.height, bottom: 3 * view.height, left: 0, right: view.width };
}

/**
 * How many of `total` entries to build now. A long list (a reply of hundreds of sections)
 * grows step by step in the frame queue instead of in one long task; a page more, as paging
 * brings it, is built at once. The count never falls back while the list stays.
 */
function useGrowingCount(total: number): number {
  const [count, setCount] = useState(0);
  const base = Math.max(count, Math.min(total, FIRST_SECTIONS));
  const shown = total - base <= SECTIONS_PER_STEP ? total : base;
  useEffect(() => {
    if (shown >= total) return;
    let cancel: (() => void) | undefined;
    // Queued a frame later, once that frame's layout has brought the builds near the view.
    const frame = requestAnimationFrame(() => {
      cancel = changeSoon(
        () => setCount((c) => Math.min(total, Math.max(c, shown) + SECTIONS_PER_STEP)),
        restOfFeed(),
      );
    });
    return () => {
      cancelAnimationFrame(frame);
      cancel?.();
    };
  }, [shown, total]);
  return shown;
}

/** Sections watched as one run (see `NearGroup`). */
const SECTIONS_PER_GROUP = 8;

/** The list cut into runs of `size` entries, in order. */
function groupsOf<T>(list: T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

/**
 * The feed: the skeleton while a page loads and no section is shown, else the sections with
 * the footer. A refresh over the shown sections keeps them until its reply replaces them.
 */
function Feed({ state }: { state: HomeState }) {
  useConsumer(HomeProvider);
  const screen = useScreenSize();
  const p = state.homeProvider;
  const shown = p.sectionListModel.status === 200 && p.sectionList.length > 0;
  // The sections while the last reply is good; nothing otherwise.
  const sections = p.sectionListModel.status === 200 ? p.sectionList : [];
  const built = useGrowingCount(sections.length);
  if (p.loading && !p.loadMore && !shown) {
    return <HomeShimmer bannerSquareController={state.bannerSquareController} />;
  }
  // The sections not built yet stand as one box of their estimated height, so the list's
  // length, the scroll position and the paging rule are as with all of them.
  let rest = 0;
  for (let i = built; i < sections.length; i++) {
    const s = sections[i]!;
    if (!s.data || s.data.length === 0) continue;
    rest +=
      state.getRemainingDataHeight(asText(s.contentType), s.screenLayout ?? '') +
      sectionHeaderHeight(screen);
  }
  return (
    <div className="home-feed-list">
      {groupsOf(sections.slice(0, built), SECTIONS_PER_GROUP).map((group, g) => (
        <NearGroup key={g} className="home-section-group">
          {group.map((section, i) => (
            <SectionEntry
              key={asText(section.id)}
              state={state}
              section={section}
              index={g * SECTIONS_PER_GROUP + i}
            />
          ))}
        </NearGroup>
      ))}
      {rest > 0 && <div className="home-feed-rest" style={{ height: rest }} />}
      <ListFooter show={p.loadMore} />
    </div>
  );
}

// The bar is plain markup laid out as Ionic's header and toolbar would be: their first use
// was about a fifth of the home page's first build at 4x CPU.
function HomeAppBar({ state }: { state: HomeState }) {
  const tr = useTr();
  return (
    <header className="home-app-bar">
      <div className="home-app-bar-row">
        <MyText text="lumetra" multilanguage {...TextStyles.sectionTitle} textalign="start" />
        <button
          type="button"
          className="round-ripple notification-button"
          aria-label={tr('notifications')}
          onClick={() => state.openNotifications()}
        >
          <MyImage imagePath="notification.png" width={18} height={18} fit="contain" />
        </button>
      </div>
    </header>
  );
}

function SearchBar({ state }: { state: HomeState }) {
  return (
    <div className="home-search-bar">
      <MyImage imagePath="search.png" width={18} height={18} fit="contain" />
      <div style={{ width: 20, flex: 'none' }} />
      <button type="button" className="home-search-text" onClick={() => state.openSearch()}>
        <MyText
          text="searchhinthome"
          multilanguage
          color={Colors.hint}
          fontsize={14}
          fontsizeWeb={14}
          fontweight={400}
          maxline={1}
          overflow="ellipsis"
          textalign="start"
        />
      </button>
    </div>
  );
}

export function Home() {
  const homeProvider = useProvider(HomeProvider);
  const navigator = useNavigator();
  const state = usePageState(() => new HomeState(homeProvider, navigator));
  // The bars first, the scroll view (Ionic's content and refresher, and the feed) in a task
  // after they have been painted: the first build of both was one task of 150-650 ms at 4x CPU.
  const contentShown = useAfterFirstFrame();
  return (
    <IonPage data-page="home" className="home-page">
      <HomeAppBar state={state} />
      <SearchBar state={state} />
      {contentShown && (
        <PagedContent
          className="home-feed"
          controller={state._scrollController}
          onScroll={state._scrollListener}
          onRefresh={state.onRefresh}
          bottomSpace={16}
        >
          <Feed state={state} />
        </PagedContent>
      )}
    </IonPage>
  );
}
