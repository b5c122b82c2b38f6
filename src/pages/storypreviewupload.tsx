/*
 * Takes a caption for one picked file, uploads both through StoryProvider and closes the route
 * with true once the upload is accepted. Video playback is steered from two sides, route events
 * and visibility reports: a report stores the visible fraction in VideoPreviewProvider, and the
 * route callbacks read it back from there. The controller is held twice, in a ref that callbacks
 * read at once and in state that renders PreviewPlayer, so both must change together while the
 * page is mounted. The reply of an upload is read from the story provider's successModel, which is
 * cleared after use.
 */
import { IonPage } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useBackHandler, useNavigator, useRoute, useRouteAware } from '../navigation/navigator';
import { l10nKey, useTr } from '../platform/localization';
import { useProvider } from '../state/provider';
import { setSystemBars } from '../platform/systembars';
import { HomeProvider } from '../provider/homeprovider';
import { StoryProvider } from '../provider/storyprovider';
import { VideoPreviewProvider } from '../provider/videopreviewprovider';
import { debugLog } from '../utils/debuglog';
import { useMounted, useRebuild } from '../state/statehooks';
import { Utils } from '../utils/utils';
import { CircularSpinner } from '../widget/circularspinner';
import { LocalVideoController, LocalVideoView } from '../widget/localvideo';
import { MyImage } from '../widget/myimage';
import { VisibilityDetector, type VisibilityReport } from '../widget/visibilitydetector';
import './storypreviewupload.css';

// The picked image or video before it becomes a story: the preview (a video loops from the
// local file), a caption and the send button. The video's controller exists only while the
// page can be seen: it is released when the page is reported invisible and made again when
// the page shows again. A refused upload keeps the page, the file and the caption, so the
// viewer can send again.

export function StoryPreviewUpload({
  storyFile,
  storyType,
}: {
  storyFile: File;
  storyType: 'image' | 'video';
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const tr = useTr();
  const mounted = useMounted();
  const rebuild = useRebuild();
  const [prDialog] = useState(() => new Utils());
  const videoPreviewProvider = useProvider(VideoPreviewProvider);
  const homeProvider = useProvider(HomeProvider);
  const storyProvider = useProvider(StoryProvider);
  // A ref, so the back handler reads the latest outcome without waiting for a render.
  const isUploaded = useRef(false);
  const videoController = useRef<LocalVideoController | null>(null);
  const [caption, setCaption] = useState('');
  const captionField = useRef<HTMLInputElement | null>(null);
  // The image preview shows the file itself.
  const [imageUrl] = useState(() =>
    storyType === 'video' ? undefined : URL.createObjectURL(storyFile),
  );
  // The controller as the view shows it; the ref is what the callbacks read.
  const [shownController, setShownController] = useState<LocalVideoController | null>(null);

  // With no report yet the fraction is undefined, which does not equal 0, so the page counts as
  // shown. A sliver such as 0.01 also counts as shown; exactly 0 is hidden.
  const hiddenNow = () => videoPreviewProvider.visibilityInfo?.visibleFraction === 0;

  // Safe to call repeatedly: without a controller it returns at once. Emptying the ref is what
  // lets didPopNext make a new controller later.
  const releasePreview = () => {
    const c = videoController.current;
    if (!c) return;
    c.dispose();
    videoController.current = null;
    if (mounted.current) setShownController(null);
  };

  // Builds a controller and publishes it to the ref and the state before initialization has
  // finished, so the player shows its spinner meanwhile. Both a throw here and a rejected
  // initialize() end in the log.
  const initController = () => {
    try {
      const c = new LocalVideoController(storyFile, {
        mixWithOthers: true,
        allowBackgroundPlayback: false,
      });
      c.initialize().then(
        () => {
          // Initialization can end after the page has gone or after this controller was released
          // or replaced; a late result must not start playback then.
          if (!mounted.current || videoController.current !== c) return;
          rebuild();
          // The page may have been covered while the file was loading, so visibility is checked
          // again before playing.
          if (hiddenNow()) c.pause();
          else void c.play();
        },
        (e: unknown) =>
          debugLog('videoScreen initController Exception ==> ', e instanceof Error ? e.message : e),
      );
      // This runs before the callbacks above, since promise callbacks wait for the current code to
      // finish; their comparison with c therefore finds the ref already set.
      videoController.current = c;
      setShownController(c);
      c.seekTo(0);
      c.setLooping(true);
    } catch (e) {
      debugLog('videoScreen initController Exception ==> ', e instanceof Error ? e.message : e);
    }
  };

  // Made once when the page is created, before its first paint; released when the page goes.
  const started = useRef(false);
  // Without a dependency list this effect runs after every render; the started flag limits the
  // setup to the first one.
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    if (storyType === 'video') initController();
  });
  useEffect(
    () => () => {
      const c = videoController.current;
      // The ref is emptied before disposal, so an initialize() still pending finds another value
      // there and does nothing.
      videoController.current = null;
      c?.dispose();
      (document.activeElement as HTMLElement | null)?.blur?.();
      void setSystemBars({ status: true, navigation: true });
    },
    [],
  );

  // An object URL keeps its file referenced until it is revoked. The URL is fixed for the life of
  // the page, so this cleanup runs when the page goes; for a video there is none to revoke.
  useEffect(
    () => () => {
      if (imageUrl) URL.revokeObjectURL(imageUrl);
    },
    [imageUrl],
  );

  useRouteAware({
    didPush: () => {
      debugLog(
        'visibleInfo =====didPush====> ',
        videoPreviewProvider.visibilityInfo?.visibleFraction,
      );
      if (hiddenNow()) releasePreview();
    },
    didPushNext: () => {
      debugLog(
        'visibleInfo =====didPushNext====> ',
        videoPreviewProvider.visibilityInfo?.visibleFraction,
      );
      if (hiddenNow()) releasePreview();
    },
    didPopNext: () => {
      // A controller that survived being covered is kept; one is made only where the ref is empty.
      if (!videoController.current && storyType === 'video') initController();
    },
  });

  const onVisibilityChanged = (info: VisibilityReport) => {
    if (!mounted.current || storyType !== 'video') return;
    // Stored before hiddenNow() is asked below, because that function reads the provider and not
    // the info argument.
    videoPreviewProvider.setVisibilityInfo({ visibleFraction: info.visibleFraction });
    debugLog(
      'visibleInfo ==============> ',
      `${info.key} ${Math.round(info.visibleFraction * 100)}% visible`,
    );
    if (hiddenNow()) releasePreview();
  };

  // An inactive route is left alone. This matters when the viewer goes back while the home list
  // reloads after a successful upload: the later close(true) then finds nothing to remove.
  const close = (result?: boolean) => {
    if (route.isActive) navigator.removeRoute(route, result);
  };

  // Passes on the upload's outcome, so leaving during the home reload still reports true, while
  // leaving before any success reports false.
  const _onBackPress = () => {
    close(isUploaded.current);
    return false;
  };
  useBackHandler(_onBackPress);

  const _validateAndUpload = async () => {
    if (storyFile.name === '') {
      Utils.showSnackbar(navigator, 'info', l10nKey('file_not_select'), true);
      return;
    }
    captionField.current?.blur();
    if (!Utils.isProgressShowing) await prDialog.showProgress(navigator);
    // Tells a refusal from a failed call. A thrown upload sets it to false, and successModel is
    // then not trusted as the reply to this upload.
    let answered = true;
    try {
      await storyProvider.uploadNewStatus(caption, storyType, storyFile);
    } catch (e) {
      debugLog('uploadNewStory Exception ==> ', e instanceof Error ? e.message : e);
      answered = false;
    }
    // Comes before the mounted check, so the progress dialog is taken down even if the page went
    // away during the upload.
    prDialog.hideProgress(navigator);
    if (!mounted.current) return;
    const reply = storyProvider.successModel;
    if (answered && reply.status === 200) {
      Utils.showSnackbar(navigator, 'success', reply.message ?? '', false);
      isUploaded.current = true;
      // The story is already accepted here, so a failed reload of the home list is logged and the
      // page still closes.
      try {
        await homeProvider.getSeactionList(0);
      } catch (e) {
        debugLog('getSeactionList failed ====> ', e instanceof Error ? e.message : e);
      }
      storyProvider.clearProvider();
      close(true);
      return;
    }
    // Refused, or no reply at all: the page stays with its file and caption.
    isUploaded.current = false;
    // A reply carries its own message, shown as it is; without a reply a localized key is used,
    // and the last argument differs accordingly.
    if (answered) Utils.showSnackbar(navigator, 'fail', reply.message ?? '', false);
    else Utils.showSnackbar(navigator, 'fail', l10nKey('server_error_msg'), true);
    storyProvider.clearProvider();
  };

  return (
    <IonPage data-page="storypreviewupload" className="story-preview-page">
      <VisibilityDetector
        detectorKey="StoryPreview"
        className="story-preview-detector"
        onVisibilityChanged={onVisibilityChanged}
      >
        <div className="story-preview" data-type={storyType}>
          <div className="story-preview-media">
            {storyType === 'video' ? (
              <PreviewPlayer controller={shownController} />
            ) : (
              imageUrl && <img className="story-preview-image" src={imageUrl} alt="" />
            )}
            <button
              type="button"
              className="story-preview-close"
              aria-label={tr('close')}
              onClick={() => close()}
            >
              <MyImage
                imagePath="ic_close.png"
                width={22}
                height={22}
                color={0xffffffff}
                fit="contain"
              />
            </button>
          </div>
          <form
            className="story-preview-bar"
            onSubmit={(e) => {
              e.preventDefault();
              void _validateAndUpload();
            }}
          >
            <input
              ref={captionField}
              className="story-preview-caption"
              type="text"
              value={caption}
              placeholder="Enter Discription"
              onChange={(e) => setCaption(e.target.value)}
            />
            <button type="submit" className="story-preview-send" aria-label={tr('send')}>
              <MyImage
                imagePath="ic_send.png"
                width={22}
                height={22}
                color={0xffffffff}
                fit="contain"
              />
            </button>
          </form>
        </div>
      </VisibilityDetector>
    </IonPage>
  );
}

/**
 * Draws the controller it is given but does not own it: disposal stays with the page. Play state
 * is read from the controller during render, so the listener forces a render at each change it
 * announces.
 */
function PreviewPlayer({ controller }: { controller: LocalVideoController | null }) {
  const [, setTick] = useState(0);
  useEffect(() => {
    if (!controller) return;
    const l = () => setTick((t) => t + 1);
    controller.addListener(l);
    return () => controller.removeListener(l);
  }, [controller]);
  // False for no controller, a disposed one or one still initializing; each of these shows the
  // spinner and ignores taps.
  const ready = controller !== null && !controller.isDisposed && controller.value.isInitialized;
  // The || also replaces a ratio of 0 or NaN, not just a missing one, so the box keeps a usable
  // shape of 16:9.
  const ratio = controller?.value.aspectRatio || 16 / 9;
  return (
    <div
      className="story-preview-player"
      data-state={ready ? (controller.value.isPlaying ? 'playing' : 'paused') : 'loading'}
      onClick={() => {
        if (!ready) return;
        if (controller.value.isPlaying) controller.pause();
        else void controller.play();
      }}
    >
      {controller && (
        <div
          className="story-preview-video"
          style={{ aspectRatio: String(ratio), visibility: ready ? 'visible' : 'hidden' }}
        >
          <LocalVideoView controller={controller} />
        </div>
      )}
      {!ready && (
        <div className="story-preview-spinner">
          <CircularSpinner color={0xfff06241} strokeWidth={4} />
        </div>
      )}
    </div>
  );
}
