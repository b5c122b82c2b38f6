/*
 * Loads one video and lets the viewer play, rate, follow, share and move on from it.
 * useDetailState owns the load, the guards around it and the actions, and Detail turns its state
 * into one of three bodies: skeleton, empty state or content. A load asks for the detail, then the
 * related videos, and starts the comments and the view count after both have succeeded. Parts that
 * change after a tap, such as the follow pill and the toggles, read the shared provider themselves
 * through useConsumer, while the header, artist and counts get the record as a prop.
 */
import { IonContent, IonPage } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../widget/ionpieces';
import { useCallback, useEffect, useRef, type CSSProperties } from 'react';
import { AdHelper } from '../adhelpers/adhelper';
import type { Result as DetailRecord } from '../model/detailmodel';
import type { Result as VideoRecord } from '../model/videomodel';
import { useNavigator, useRoute } from '../navigation/navigator';
import { routeTo } from '../navigation/routing';
import { l10nKey, useTr } from '../platform/localization';
import { useConsumer, useProvider } from '../state/provider';
import { idText } from '../provider/paging';
import { VideoDetailProvider } from '../provider/videodetailprovider';
import { Constant } from '../utils/constant';
import { CustomWidget } from '../utils/customwidget';
import { formatRecordDate } from '../utils/dates';
import { debugLog } from '../utils/debuglog';
import { circleBorder, roundedRectangle, stadiumBorder } from '../utils/shapes';
import { useMounted, useRebuild } from '../state/statehooks';
import { Utils } from '../utils/utils';
import { MyIbarraText } from '../widget/myibarratext';
import { MyImage } from '../widget/myimage';
import { MyNetworkImage } from '../widget/mynetworkimage';
import { MyText } from '../widget/mytext';
import { useScreenSize } from '../widget/screensize';
import './detail.css';
import { CommentList, CommentPill, useDetailComments } from './detailcomments';
import { ExpandableText } from './expandabletext';
import { NoData } from './nodata';
import { Colors } from '../utils/theme';

// One video of the catalogue: header with the poster and the play button, the artist with
// the follow pill, the about text, the counts and toggles, the related videos and, at the end,
// the comment section. Everything shown lives in the shared VideoDetailProvider, which this
// page fills when it opens and clears when it goes; a related video's page that replaces this
// one clears it at the replacement instead, before the new page starts loading.

const PAGE_COLOUR = Colors.primaryDark;
/**
 * The two gradient colours shared by the back button and the rings around the counts and toggles.
 */
const RING_TOP = Colors.magenta;
const RING_BOTTOM = Colors.cyan;

/** The video shown: the first record of the detail reply. */
function shownVideo(provider: VideoDetailProvider): DetailRecord | undefined {
  // Undefined both before a reply has come and for a reply with an empty list, so callers supply a
  // fallback or show the empty state.
  return provider.detailModel.result?.[0];
}

/**
 * Gathers what the page's parts need in one object. The mutable flags are refs, because changing
 * them must not cause a render and callbacks that finish later have to see the current value.
 */
function useDetailState(videoId: string, categoryId: string | undefined) {
  const navigator = useNavigator();
  const route = useRoute();
  const videoDetailProvider = useProvider(VideoDetailProvider);
  const mounted = useMounted();
  const rebuild = useRebuild();
  // Set when a related video's page replaces this one: the replacement clears the provider.
  const replaced = useRef(false);

  const comments = useDetailComments(videoId, videoDetailProvider, mounted, rebuild);
  const getComment = comments.getComment;

  // Whether a load is on its way, and whether this opening's view has been counted.
  const inFlight = useRef(false);
  // Belongs to this opening of the page: a retry after an empty reply does not count a second
  // view, while opening the video again starts with a fresh flag.
  const viewCounted = useRef(false);

  // The two awaited requests run one after the other, and a failure in either ends the load before
  // comments and view count. The empty state does not count as a failure: a reply without a record
  // still reaches the later steps.
  const _fetchData = async () => {
    debugLog('Detail videoId ============> ', videoId);
    debugLog('Detail categoryId =========> ', categoryId);
    // Set before the first await, so a pull in the same moment already sees it. The finally block
    // resets it on success and on the early return after a failure; otherwise retry would stay
    // blocked.
    inFlight.current = true;
    try {
      await videoDetailProvider.getVideoDetail(videoId);
      await videoDetailProvider.getRelatedvideo(videoId);
    } catch (e) {
      // The page keeps its skeleton; nothing else is started. A pull tries again.
      debugLog('Detail load failed ========> ', e instanceof Error ? e.message : e);
      return;
    } finally {
      inFlight.current = false;
    }
    // Not awaited: comments that fail to load are logged and do not hold back the view count or
    // the content.
    getComment().catch((e: unknown) => debugLog('getComment failed ==========> ', e));
    if (!viewCounted.current) {
      // Marked before the request goes out, so a second load cannot send it again while the first
      // is pending. The mark also stays if the request fails.
      viewCounted.current = true;
      videoDetailProvider
        .getAddview(videoId)
        .catch((e: unknown) => debugLog('getAddview failed ==========> ', e));
    }
    // Asks for a new render in a later turn, after the code running now has finished. The page may
    // have closed by then, hence the check on mounted.
    setTimeout(() => {
      if (mounted.current) rebuild();
    }, 0);
  };

  // The loading starts once the page is in place; until then, and while the provider's
  // loading flag is set, the page shows its skeleton.
  const started = useRef(false);
  // Holds the load function of the latest render, so the effect that runs once and a later pull
  // both use current props and closures.
  const fetchData = useRef(_fetchData);
  useEffect(() => {
    fetchData.current = _fetchData;
  });
  useEffect(() => {
    // Effects can run again for the same component, for example under React's StrictMode in
    // development; the flag keeps that from starting a second load. It also ends the initial phase
    // in which loading() reports true regardless of the provider.
    if (started.current) return;
    started.current = true;
    void fetchData.current();
  }, []);

  /** A pull on the skeleton or the empty state: load again, unless a load is on its way. */
  const retry = () => {
    // Two quick pulls lead to one load: the first sets inFlight synchronously, and the second
    // returns here. A page that has gone must not refill the shared provider either.
    if (inFlight.current || !mounted.current) return;
    void fetchData.current();
  };

  // The returned function runs when the page unmounts. It must skip the clearing after a
  // replacement, because the next detail page uses the same provider and may already have put its
  // replies there.
  useEffect(
    () => () => {
      if (!replaced.current) videoDetailProvider.clearProvider();
    },
    [videoDetailProvider],
  );

  // The login check sits inside the ad's callback, so a guest is sent to the login page once the
  // ad helper calls back. The record is read at that point too, and a type or address that it
  // lacks is passed as empty text.
  const play = () => {
    void AdHelper.showFullscreenAd('rewardAd', () => {
      if (!Utils.checkLoginUser(navigator)) return;
      const video = shownVideo(videoDetailProvider);
      void Utils.openPlayer(navigator, video?.videoType ?? '', videoId, video?.url ?? '');
    });
  };

  // The login check comes first and stops a guest before a request is made. The artist's id is
  // taken from the record on display at the time of the tap.
  const follow = () => {
    if (!Utils.checkLoginUser(navigator)) return;
    videoDetailProvider.getFollowUnfollow(idText(shownVideo(videoDetailProvider)?.artistId));
  };

  // No video id is passed: the provider works on the video it holds, which is the one on display.
  // likeDislike below works the same way.
  const toggleFavourite = () => {
    if (!Utils.checkLoginUser(navigator)) return;
    videoDetailProvider.addRemoveBookmark(navigator);
  };

  const toggleLike = () => {
    if (!Utils.checkLoginUser(navigator)) return;
    videoDetailProvider.likeDislike(navigator);
  };

  const share = () => {
    void Utils.shareVideo(shownVideo(videoDetailProvider)?.name ?? '');
  };

  // Open to guests as well, unlike following. The detail page stays below the artist's page, so
  // its provider data is not cleared by this push.
  const openArtist = () => {
    const artistId = idText(shownVideo(videoDetailProvider)?.artistId);
    void navigator.push(routeTo('ArtistProfile', { artistId }));
  };

  // The ids are taken from the tapped card before the ad starts, so the target is settled whatever
  // the provider holds when the callback runs.
  const openRelated = (record: VideoRecord) => {
    const nextVideo = idText(record.id);
    const nextCategory = idText(record.categoryId);
    void AdHelper.showFullscreenAd('interstialAd', () => {
      // Only while this page is still the one on top.
      if (!route.isActive || navigator.top !== route) return;
      // The order matters. The flag must be set before the replacement unmounts this page, or the
      // cleanup would clear once more. Clearing comes before the push, so that going from video 1
      // to video 5 does not start with the record of video 1 on display.
      replaced.current = true;
      videoDetailProvider.clearProvider();
      void navigator.pushReplacement(
        routeTo('Detail', { videoId: nextVideo, categoryId: nextCategory }),
      );
    });
  };

  // Removes this page's own route instead of whichever one is on top. The false becomes the result
  // of the push that opened the page.
  const close = () => navigator.removeRoute(route, false);

  return {
    videoId,
    videoDetailProvider,
    comments,
    /** Whether the body shows the skeleton. */
    loading: () => !started.current || videoDetailProvider.loading,
    play,
    follow,
    toggleFavourite,
    toggleLike,
    share,
    openArtist,
    openRelated,
    retry,
    close,
  };
}

/**
 * Derived from the hook, so an action added to its returned object is available to the parts below
 * without a second declaration.
 */
type DetailState = ReturnType<typeof useDetailState>;

/** The video detail page of one video. */
export function Detail({ videoId, categoryId }: { videoId: string; categoryId?: string }) {
  const state = useDetailState(videoId, categoryId);
  const provider = state.videoDetailProvider;
  const video = shownVideo(provider);
  // The skeleton and the empty state offer a way out (a back control) and a pull to load again.
  let body;
  // Stays true for the skeleton and the empty state; the content switches it off, so a pull there
  // cannot reload the video.
  let canRetry = true;
  // Loading is tested first. Before the first reply there is no record, and testing for that
  // earlier would show the empty state in place of the skeleton. Afterwards both a status of 200
  // and a record are needed: a 404 that carries a record still counts as empty.
  if (state.loading()) body = <DetailSkeleton onClose={state.close} />;
  else if (provider.detailModel.status !== 200 || !video)
    body = <DetailEmpty onClose={state.close} />;
  else {
    body = <DetailContent video={video} state={state} />;
    canRetry = false;
  }
  return (
    <IonPage data-page="detail" data-video-id={videoId} data-category-id={categoryId ?? ''}>
      <IonContent className="detail-page">
        {canRetry && <DetailRefresher onRefresh={state.retry} />}
        <div className="detail-scroll">{body}</div>
      </IonContent>
      <div className="detail-banner">{Utils.showBannerAd()}</div>
    </IonPage>
  );
}

/** Pull to refresh: the spinner closes at once and the page loads again. */
function DetailRefresher({ onRefresh }: { onRefresh: () => void }) {
  // The listener below is attached once, while onRefresh is a new function on each render; through
  // this ref the listener reaches the newest one.
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });
  // The empty dependency list keeps this callback the same between renders, so the listener is not
  // removed and added again each time. React may also call it with null, for which there is
  // nothing to attach.
  const ref = useCallback((el: HTMLIonRefresherElement | null) => {
    if (!el) return;
    const onPull = (e: Event) => {
      // Completing comes first and does not depend on the load, so the spinner also closes when
      // onRefresh declines because a load is running.
      void (e as CustomEvent<{ complete: () => void }>).detail.complete();
      latest.current();
    };
    el.addEventListener('ionRefresh', onPull);
    return () => el.removeEventListener('ionRefresh', onPull);
  }, []);
  return (
    <IonRefresher slot="fixed" className="detail-refresher" ref={ref}>
      <IonRefresherContent />
    </IonRefresher>
  );
}

/** The empty state with the page's back control above it. */
function DetailEmpty({ onClose }: { onClose: () => void }) {
  return (
    <div className="detail-empty">
      <BackButton onPressed={onClose} />
      <NoData />
    </div>
  );
}

/**
 * Shared by the header and the empty state. The skeleton draws its own control with the same
 * translated label, so the way back has one name in all three bodies.
 */
function BackButton({ onPressed }: { onPressed: () => void }) {
  const tr = useTr();
  return (
    <button
      type="button"
      className="detail-back"
      aria-label={tr('back')}
      onClick={onPressed}
      style={Utils.setGradLTRBorderWithBG(RING_TOP, RING_BOTTOM, PAGE_COLOUR)}
    >
      <MyImage imagePath="back.png" width={15} height={15} color={Colors.white} fit="contain" />
    </button>
  );
}

/**
 * The line under the title joins year and category with three spaces, as in "2024   Drama". A
 * record without a category leaves the year followed by the spaces alone.
 */
function DetailHeader({ video, state }: { video: DetailRecord; state: DetailState }) {
  const tr = useTr();
  return (
    <div className="detail-header">
      <MyNetworkImage imageUrl={video.thumbnailImg} height={430} fit="fill" />
      <div className="detail-header-shade" />
      <div className="detail-header-centre">
        <button type="button" className="detail-play" aria-label={tr('play')} onClick={state.play}>
          <MyImage imagePath="detailplay.png" width={100} height={100} fit="contain" />
        </button>
        <MyIbarraText
          text={video.name ?? ''}
          color={Colors.white}
          fontsize={28}
          fontweight={700}
          maxline={4}
          overflow="ellipsis"
          textalign="center"
        />
        <div className="detail-year-line">
          <MyText
            text={`${formatRecordDate(video.createdAt, 'yyyy')}   ${video.categoryName ?? ''}`}
            color={Colors.lightGrey}
            fontsize={14}
            fontweight={500}
            maxline={1}
            overflow="ellipsis"
            textalign="center"
          />
        </div>
      </div>
      <BackButton onPressed={state.close} />
    </div>
  );
}

/**
 * Reads the provider itself instead of taking the record as a prop, so the label can follow a tap
 * without the whole page being rendered again.
 */
function FollowPill({ onPressed }: { onPressed: () => void }) {
  const provider = useConsumer(VideoDetailProvider);
  // Any non-zero value means followed, so 5 counts like 1, and an absent value is treated as 0.
  const followed = (shownVideo(provider)?.isFollow ?? 0) !== 0;
  // The label is still a key here; MyText translates it. That is why data-following can compare it
  // with "unfollow" in any language. For a guest it is "follow", and data-following is false, even
  // if the record says followed.
  const label = Constant.userID !== undefined && followed ? l10nKey('unfollow') : l10nKey('follow');
  return (
    <button
      type="button"
      className="detail-follow"
      data-following={String(label === 'unfollow')}
      onClick={onPressed}
      style={Utils.setGradLTRBGWithBorder(20)}
    >
      <MyText
        text={label}
        multilanguage
        color={Colors.white}
        fontsize={14}
        fontweight={600}
        maxline={1}
        overflow="ellipsis"
        textalign="center"
      />
    </button>
  );
}

/**
 * Picture and name are separate buttons with the same action, so either one opens the artist's
 * page.
 */
function ArtistRow({ video, state }: { video: DetailRecord; state: DetailState }) {
  return (
    <div className="detail-artist">
      <button type="button" className="detail-artist-picture" onClick={state.openArtist}>
        <MyNetworkImage imageUrl={video.artistImage} width={58} height={58} fit="cover" />
      </button>
      <div className="detail-artist-text">
        <button type="button" className="detail-artist-name" onClick={state.openArtist}>
          <MyText
            text={video.artistName ?? ''}
            color={Colors.white}
            fontsize={16}
            fontweight={600}
            maxline={1}
            overflow="ellipsis"
          />
        </button>
        <FollowPill onPressed={state.follow} />
      </div>
    </div>
  );
}

/**
 * Computed once when the module loads, since it depends on constants alone; the badges and the
 * feature buttons share this one object, so it must not be changed in place.
 */
const ringStyle: CSSProperties = Utils.setGradTTBBorderWithBG(
  RING_TOP,
  RING_BOTTOM,
  PAGE_COLOUR,
  30,
  1.5,
);

/**
 * Display only, with no click handler. The count arrives as finished text, so shortening and
 * fallbacks are up to the caller.
 */
function Badge({ className, image, count }: { className: string; image: string; count: string }) {
  return (
    <div className={`detail-feature ${className}`} style={ringStyle}>
      <MyImage imagePath={`${image}.png`} width={18} height={18} fit="contain" />
      <MyText
        text={count}
        color={Colors.white}
        fontsize={11}
        fontweight={600}
        maxline={1}
        overflow="ellipsis"
        textalign="center"
      />
    </div>
  );
}

function FeatureButton({
  className,
  image,
  label,
  state,
  onPressed,
}: {
  className: string;
  image: string;
  label: string;
  /**
   * Left out for a button without an on and off state, such as share; React then writes no
   * data-state attribute at all.
   */
  state?: string;
  onPressed: () => void;
}) {
  return (
    <button
      type="button"
      className={`detail-feature ${className}`}
      aria-label={label}
      data-image={image}
      data-state={state}
      onClick={onPressed}
      style={ringStyle}
    >
      <MyImage imagePath={`${image}.png`} width={24} height={24} fit="contain" />
    </button>
  );
}

/** The favourite or like button: its image and state follow the shown video's flag. */
function VideoFlagButton({
  flag,
  className,
  images: [onImage, offImage],
  label,
  onPressed,
}: {
  /**
   * Names the field of the record to read, which lets one component serve both toggles.
   */
  flag: 'isFavorite' | 'isLike';
  className: string;
  images: [on: string, off: string];
  label: string;
  onPressed: () => void;
}) {
  const tr = useTr();
  const provider = useConsumer(VideoDetailProvider);
  // Exactly 1 counts as on; absent or any other value is off. This is stricter than the follow
  // pill, where each non-zero value counts.
  const on = shownVideo(provider)?.[flag] === 1;
  return (
    <FeatureButton
      className={className}
      image={on ? onImage : offImage}
      label={tr(label)}
      state={on ? 'on' : 'off'}
      onPressed={onPressed}
    />
  );
}

/**
 * Counts are turned into text here: 1500 likes become "1.5 K" and absent likes are shown as 0. An
 * undefined rating gives an empty badge, whereas a rating of 0 is written as "0", so the two
 * remain distinguishable.
 */
function FeatureRow({ video, state }: { video: DetailRecord; state: DetailState }) {
  const tr = useTr();
  return (
    <div className="detail-features">
      <Badge className="detail-likes" image="eye" count={Utils.withSuffix(video.totalLike ?? 0)} />
      <Badge
        className="detail-rating"
        image="ic_star"
        count={video.avgRating === undefined ? '' : String(video.avgRating)}
      />
      <FeatureButton
        className="detail-share"
        image="sharedetail"
        label={tr('share')}
        onPressed={state.share}
      />
      <VideoFlagButton
        flag="isFavorite"
        className="detail-favourite"
        images={['ic_bookmark', 'ic_removebookmark']}
        label={l10nKey('favourite')}
        onPressed={state.toggleFavourite}
      />
      <VideoFlagButton
        flag="isLike"
        className="detail-like"
        images={['ic_like', 'ic_dislike']}
        label={l10nKey('like')}
        onPressed={state.toggleLike}
      />
    </div>
  );
}

/**
 * The date is formatted from the record's text, so "2024-01-02" reads "02 Jan, 2024". Name and
 * date are cut off with an ellipsis, after two lines and one line, which keeps long titles within
 * the card.
 */
function RelatedCard({ record, onPressed }: { record: VideoRecord; onPressed: () => void }) {
  return (
    <button
      type="button"
      className="detail-related-card"
      data-video-id={idText(record.id)}
      onClick={onPressed}
    >
      <MyNetworkImage imageUrl={record.thumbnailImg} width={113} height={128} fit="cover" />
      <div className="detail-related-shade" />
      <div className="detail-related-text">
        <MyText
          text={record.name ?? ''}
          color={Colors.white}
          fontsize={13}
          fontweight={600}
          maxline={2}
          overflow="ellipsis"
        />
        <MyText
          text={formatRecordDate(record.createdAt, 'dd MMM, yyyy')}
          isolate
          color={Colors.lightGrey}
          fontsize={10}
          fontweight={400}
          maxline={1}
          overflow="ellipsis"
        />
      </div>
    </button>
  );
}

function RelatedVideos({ state }: { state: DetailState }) {
  const provider = useConsumer(VideoDetailProvider);
  // No reply yet and an empty list look alike here: the strip is drawn without cards. The position
  // serves as key below, so records with equal or absent ids do not clash.
  const related = provider.relatedModel.result ?? [];
  return (
    <div className="detail-related">
      {related.map((record, i) => (
        <RelatedCard key={i} record={record} onPressed={() => state.openRelated(record)} />
      ))}
    </div>
  );
}

/**
 * Expects a localization key such as "about", not finished text, because multilanguage makes
 * MyText look it up.
 */
function Heading({ text }: { text: string }) {
  return (
    <div className="detail-heading">
      <MyText
        text={text}
        multilanguage
        color={Colors.white}
        fontsize={17}
        fontweight={600}
        maxline={1}
        overflow="ellipsis"
      />
    </div>
  );
}

/**
 * ExpandableText is given plain styles, so the adaptive size that MyText would apply has to be
 * worked out here, once for the text and its links. The spaces within the link texts set them
 * apart from the description.
 */
function AboutText({ text }: { text: string }) {
  const screen = useScreenSizeFont(14);
  return (
    <ExpandableText
      text={text}
      maxLines={6}
      ellipsis="… "
      expandText="  More"
      collapseText=" Less"
      style={{ color: '#c9c9c9', fontSize: screen, lineHeight: 1.45, fontWeight: 400 }}
      linkStyle={{ color: '#f06241', fontSize: screen, fontWeight: 600 }}
    />
  );
}

/**
 * Mounted when a record is present, so the parts can rely on video being defined. Individual
 * fields may still be absent; an absent description becomes empty text.
 */
function DetailContent({ video, state }: { video: DetailRecord; state: DetailState }) {
  return (
    <div className="detail-content-page">
      <DetailHeader video={video} state={state} />
      <div className="detail-content">
        <ArtistRow video={video} state={state} />
        <Heading text={l10nKey('about')} />
        <AboutText text={video.description ?? ''} />
        <FeatureRow video={video} state={state} />
        <Heading text={l10nKey('relatedvideo')} />
        <RelatedVideos state={state} />
        <section className="detail-comments">
          <CommentPill onPressed={state.comments.openComments} />
          <CommentList videoId={state.videoId} />
        </section>
      </div>
    </div>
  );
}

/** The placeholder layout while loading. Its back placeholder closes the page too, so a load
 * that never ends (a failed request keeps the skeleton) can still be left without a system back. */
function DetailSkeleton({ onClose }: { onClose: () => void }) {
  const tr = useTr();
  // A bar with an undefined width gets no fixed size of its own; this is used for the lines of
  // running text, while headings and names get set widths.
  const bar = (width: number | undefined, height: number) => (
    <CustomWidget width={width} height={height} shape={roundedRectangle(5)} />
  );
  // The sizes follow the content to limit jumps when it replaces the skeleton: the 100 by 100
  // circle matches the play image, the 113 by 128 cards match the related videos, and three plus
  // two circles equal the five items of the feature row. aria-busy tells assistive technology that
  // the area is still loading.
  return (
    <div className="detail-skeleton" aria-busy="true">
      <div className="detail-skeleton-header">
        <CustomWidget height={420} shape={roundedRectangle(0)} />
        <button
          type="button"
          className="detail-skeleton-back"
          aria-label={tr('back')}
          onClick={onClose}
        >
          <CustomWidget width={33} height={33} shape={circleBorder} />
        </button>
        <div className="detail-skeleton-centre">
          <CustomWidget width={100} height={100} shape={circleBorder} />
          {bar(220, 24)}
          {bar(140, 14)}
        </div>
        <div className="detail-skeleton-artist">
          <CustomWidget width={60} height={60} shape={circleBorder} />
          <div className="detail-skeleton-column">
            {bar(150, 16)}
            <CustomWidget width={100} height={30} shape={stadiumBorder} />
          </div>
        </div>
      </div>
      <div className="detail-skeleton-body">
        <div className="detail-skeleton-column">
          {bar(90, 16)}
          {bar(undefined, 12)}
          {bar(undefined, 12)}
          {bar(undefined, 12)}
          {bar(200, 12)}
        </div>
        <div className="detail-skeleton-row">
          {[0, 1, 2].map((i) => (
            <CustomWidget key={`count-${i}`} width={60} height={60} shape={circleBorder} />
          ))}
          {[0, 1].map((i) => (
            <CustomWidget key={`button-${i}`} width={60} height={60} shape={circleBorder} />
          ))}
        </div>
        <div className="detail-skeleton-pill">
          <CustomWidget width={250} height={45} shape={stadiumBorder} />
        </div>
        {[0, 1, 2, 3, 4].map((i) => (
          <div key={`comment-${i}`} className="detail-skeleton-comment">
            <CustomWidget width={40} height={40} shape={circleBorder} />
            <div className="detail-skeleton-column">
              {bar(120, 12)}
              {bar(undefined, 12)}
            </div>
          </div>
        ))}
        <div className="detail-skeleton-row detail-skeleton-strip">
          {[0, 1, 2, 3, 4].map((i) => (
            <CustomWidget key={`card-${i}`} width={113} height={128} shape={roundedRectangle(10)} />
          ))}
        </div>
      </div>
    </div>
  );
}

/** `MyText`'s size rule, for views that style their own text. */
function useScreenSizeFont(size: number): string {
  // getAdaptiveTextSize gives a bare size for the current screen; the unit is appended so that the
  // result can go straight into a style.
  const screen = useScreenSize();
  return `${MyText.getAdaptiveTextSize(screen, size)}px`;
}
