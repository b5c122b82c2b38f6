/*
 * Shows a pager with one slide per creator, where only the current slide holds a playing StoryPage
 * and the others just a header. StoryPage owns a StoryController and reports upwards: the story
 * shown goes into `storyIndex`, the end of the stories goes to onComplete, and the more button or
 * a swipe up opens the remove sheet. The sheet leads to removeUserStory, which asks StoryProvider
 * to delete, cuts the story out of the list and raises `build`, so that the page is mounted anew
 * with the remaining stories.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper/types';
import 'swiper/css';
import type { Datum, Story } from '../model/getsectionlistmodel';
import { useNavigator, useRoute } from '../navigation/navigator';
import { l10nKey, useTr } from '../platform/localization';
import { useProvider } from '../state/provider';
import { HomeProvider } from '../provider/homeprovider';
import { idText } from '../provider/paging';
import { StoryProvider } from '../provider/storyprovider';
import { Constant } from '../utils/constant';
import { debugLog } from '../utils/debuglog';
import { useMounted } from '../state/statehooks';
import { Utils } from '../utils/utils';
import { showModalBottomSheet } from '../widget/bottomsheet';
import { MyImage } from '../widget/myimage';
import { MyNetworkImage } from '../widget/mynetworkimage';
import { MyText } from '../widget/mytext';
import {
  StoryController,
  StoryView,
  type StoryMediaItem,
  type SwipeDirection,
} from '../widget/storyview';
import './storybycreator.css';

// The home feed's stories full screen: one page per creator, each playing that creator's
// stories one after the other. The creator list is the home feed's own list object, so a
// story removed here is gone from the feed's record at once. The owner of a creator page can
// remove the story shown (the more button or a swipe up); a swipe down closes the viewer.

/** Whether the signed-in user owns the creator; a creator without `user_id` has no owner. */
export function isOwner(creator: Datum | undefined): boolean {
  // The two undefined checks keep a guest from matching a creator without an id. The comparison is
  // strict and between texts, so the creator's id goes through idText first: 7 matches the viewer
  // '7'.
  return (
    Constant.userID !== undefined &&
    creator?.userId !== undefined &&
    Constant.userID === idText(creator.userId)
  );
}

/** The component's item for a story: a video only for the type "video" exactly. */
export function _buildStoryItem(stories: readonly Story[] | undefined): StoryMediaItem[] {
  // The key is the story's position in the array. The page parses it back into the index to
  // remove, so it must stay a plain number in the same order as the stories.
  return (stories ?? []).map((story, i) => ({
    kind: story.type === 'video' ? 'video' : 'image',
    url: story.url ?? '',
    caption: story.description ?? '',
    key: String(i),
  }));
}

/** What the viewer does when a creator page has shown all its stories. */
export function afterCompletion(
  currentPage: number,
  creatorCount: number,
  position: number,
): 'close' | 'next' {
  // Pages count from 0, so with 3 creators page 2 is the last.
  if (currentPage === creatorCount - 1) return 'close';
  // Here `position` is the page the viewer was opened on, not the current one. Opened on the last
  // of 3 creators (position 2), the viewer closes after any page, even after a swipe back to page
  // 0.
  if (creatorCount === position + 1) return 'close';
  return 'next';
}

export function StoryByCreator({
  position,
  creatorList,
}: {
  position: number;
  creatorList: Datum[];
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  // Keeps the array received at the first build for as long as the page lives. It is not copied,
  // since a removal has to reach the caller's object.
  const [list] = useState(() => creatorList);
  // One instance for the whole life of the page, so that hideProgress is called on the same object
  // as showProgress.
  const [prDialog] = useState(() => new Utils());
  const storyProvider = useProvider(StoryProvider);
  const homeProvider = useProvider(HomeProvider);
  const pageController = useRef<SwiperClass | null>(null);
  // A ref, because the shown story changes often and only the remove tap reads it; no redraw
  // depends on it.
  const storyIndex = useRef(0);
  const [currentPage, setCurrentPage] = useState(position);
  // Bumped to build the current page again (a fresh controller, the remaining stories).
  const [build, setBuild] = useState(0);

  const close = () => {
    // Removes this very route instead of popping the top one, so it also works with another route
    // above. The check turns a second call into nothing.
    if (route.isActive) navigator.removeRoute(route);
  };

  useEffect(
    () => () => {
      // Once this is null a late completion can no longer move the pager.
      pageController.current = null;
    },
    [],
  );

  const onComplete = () => {
    // Asks the pager itself first, as the state follows only with the next render; the state
    // serves when there is no pager.
    const current = pageController.current?.activeIndex ?? currentPage;
    if (afterCompletion(current, list.length, position) === 'close') close();
    else pageController.current?.slideNext(300);
  };

  // The positions and the controller are fixed when the remove row is tapped and stay the same
  // across the awaits below.
  const removeUserStory = async (
    creatorPos: number,
    storyPos: number,
    controller: StoryController,
    sheet: { close: () => void },
  ) => {
    storyProvider.setRemove(true);
    if (!mounted.current) return;
    // The sheet goes before the progress dialog comes up, so the two do not stand over the stories
    // together.
    sheet.close();
    await prDialog.showProgress(navigator);
    // This is the creator's own array where there is one, so the splice below changes the shared
    // record and not a copy.
    const stories = list[creatorPos]?.story ?? [];
    try {
      await storyProvider.deleteUserStory(idText(stories[storyPos]?.id));
    } catch (e) {
      // No reply: the dialog goes and the story stays.
      debugLog('deleteUserStory failed ====> ', e instanceof Error ? e.message : e);
      // Comes before the mounted check, so after a failed request the dialog is hidden even if
      // this page has gone meanwhile.
      prDialog.hideProgress(navigator);
      if (mounted.current) {
        Utils.showSnackbar(navigator, 'fail', l10nKey('server_error_msg'), true);
      }
      storyProvider.setRemove(false);
      return;
    }
    if (!mounted.current) return;
    prDialog.hideProgress(navigator);
    // A reply that arrived is not yet a success: one with status 500 takes the else branch and
    // leaves the list untouched.
    if (storyProvider.successModel.status === 200) {
      // The view still plays the items it was built with, so its controller ends before the array
      // shrinks.
      controller.dispose();
      // Taking index 10 out of 12 leaves 11 stories, and the one from index 11 moves to 10. Older
      // indexes are stale from here on.
      stories.splice(storyPos, 1);
      if (stories.length > 0) {
        Utils.showSnackbar(navigator, 'success', l10nKey('story_remove_msg'), true);
        // The rebuilt page begins with its first story, so the remembered index must not keep
        // pointing at the old place.
        storyIndex.current = 0;
        // `build` is the key of StoryPage. A new key mounts it afresh, which is the only way its
        // controller and its items are made again.
        setBuild((b) => b + 1);
      } else {
        // Nothing is left to play for this creator, so there is no page to rebuild.
        close();
      }
      try {
        // Runs after either outcome above, also when the viewer has just closed. A failure is only
        // logged, since the story is already deleted.
        await homeProvider.getSeactionList(0);
      } catch (e) {
        debugLog('getSeactionList failed ====> ', e instanceof Error ? e.message : e);
      }
    } else {
      Utils.showSnackbar(navigator, 'fail', l10nKey('server_error_msg'), true);
    }
    storyProvider.setRemove(false);
  };

  const _buildMoreDialog = (controller: StoryController, creatorPos: number) => {
    // The builder mentions `sheet`, which is declared further down. That works because it is read
    // only at the tap, as is the story index, and by then `sheet` is set.
    const closed = showModalBottomSheet(navigator, 'StoryRemoveSheet', () => (
      <RemoveSheet
        onRemove={() => void removeUserStory(creatorPos, storyIndex.current, controller, sheet)}
      />
    ));
    // Read directly after the sheet was opened, while it is still the top route.
    const sheetRoute = navigator.top;
    const sheet = {
      close: () => {
        // The sheet may have been dismissed already, and then there is nothing to remove.
        if (sheetRoute?.isActive) navigator.removeRoute(sheetRoute);
      },
    };
    // As soon as the sheet is gone, however, the stories play again.
    void closed.then(() => controller.play());
  };

  return (
    <IonPage data-page="storybycreator" className="story-by-creator">
      <Swiper
        className="story-pager"
        initialSlide={position}
        speed={300}
        touchAngle={30}
        onSwiper={(s) => (pageController.current = s)}
        onSlideChange={(s) => setCurrentPage(s.activeIndex)}
      >
        {list.map((creator, i) => (
          <SwiperSlide key={i} className="story-page-slide">
            {i === currentPage ? (
              <StoryPage
                key={build}
                creator={creator}
                creatorPos={i}
                onClose={close}
                onShown={(item) => (storyIndex.current = Number.parseInt(item.key, 10))}
                onComplete={onComplete}
                onMore={_buildMoreDialog}
              />
            ) : (
              <StoryHeader creator={creator} onClose={close} />
            )}
          </SwiperSlide>
        ))}
      </Swiper>
    </IonPage>
  );
}

/**
 * Drawn over the playing page and also alone on the neighbouring slides, so a creator's name and
 * picture are there while the pager moves.
 */
function StoryHeader({
  creator,
  onClose,
  onMore,
}: {
  creator: Datum;
  onClose: () => void;
  /**
   * Left out for viewers who do not own the page and on slides that are not current; the more
   * button is then not drawn.
   */
  onMore?: () => void;
}) {
  const tr = useTr();
  return (
    <div className="story-header">
      <button type="button" className="story-back" aria-label={tr('back')} onClick={onClose}>
        <MyImage imagePath="back.png" width={18} height={18} color={0xffffffff} fit="contain" />
      </button>
      <div className="story-avatar">
        <MyNetworkImage imageUrl={creator.userImage} width={40} height={40} fit="cover" />
      </div>
      <div className="story-names">
        <MyText
          text={creator.fullName ?? ''}
          color={0xffffffff}
          fontsize={15}
          fontweight={600}
          maxline={1}
          overflow="ellipsis"
        />
        <MyText
          text={creator.userName ?? ''}
          color={0xffc9c9c9}
          fontsize={12}
          fontweight={400}
          maxline={1}
          overflow="ellipsis"
        />
      </div>
      {onMore && (
        <button
          type="button"
          className="story-more"
          aria-label={tr('more_options')}
          onClick={onMore}
        >
          <IonIcon icon={ellipsisVertical} />
        </button>
      )}
    </div>
  );
}

/**
 * Exists only for the current slide, so moving to another creator unmounts it and starts that
 * creator's stories from a new controller.
 */
function StoryPage({
  creator,
  creatorPos,
  onClose,
  onShown,
  onComplete,
  onMore,
}: {
  creator: Datum;
  creatorPos: number;
  onClose: () => void;
  onShown: (item: StoryMediaItem) => void;
  onComplete: () => void;
  onMore: (controller: StoryController, creatorPos: number) => void;
}) {
  // One controller per build of the page.
  const [controller] = useState(() => new StoryController());
  // Mapped once per mount. A splice on the story array does not show here until the page is built
  // again.
  const [items] = useState(() => _buildStoryItem(creator.story));
  const owner = isOwner(creator);

  const more = () => {
    // Paused while the sheet is open; the sheet's closing starts the stories again.
    controller.pause();
    onMore(controller, creatorPos);
  };

  const onVerticalSwipe = (direction: SwipeDirection) => {
    if (direction === 'down') {
      // Ends playback before the route goes, so the controller does not outlive the viewer.
      controller.dispose();
      onClose();
    } else if (owner) {
      // A swipe that is not downward does the same as the more button, and for a viewer who is not
      // the owner it does nothing.
      more();
    }
  };

  return (
    <div className="story-page" data-creator={creatorPos} data-owner={owner}>
      {items.length > 0 ? (
        <StoryView
          storyItems={items}
          controller={controller}
          repeat={false}
          inline
          onStoryShow={onShown}
          onComplete={onComplete}
          onVerticalSwipeComplete={onVerticalSwipe}
        />
      ) : (
        <div className="story-empty">
          <MyText
            text="nodata"
            multilanguage
            color={0xffc9c9c9}
            fontsize={15}
            fontweight={500}
            textalign="center"
          />
        </div>
      )}
      <StoryHeader creator={creator} onClose={onClose} onMore={owner ? more : undefined} />
    </div>
  );
}

/**
 * Only passes the tap on; closing the sheet is left to the removal itself.
 */
function RemoveSheet({ onRemove }: { onRemove: () => void }) {
  return (
    <button type="button" className="story-remove-row" onClick={onRemove}>
      <MyImage imagePath="ic_delete.png" width={22} height={22} color={0xffffffff} fit="contain" />
      <MyText
        text="remove"
        multilanguage
        color={0xffffffff}
        fontsize={16}
        fontweight={500}
        maxline={1}
      />
    </button>
  );
}
