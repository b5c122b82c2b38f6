/*
 * Shows one embedded YouTube video on a page held in landscape with the system bars hidden. The
 * page's effect asks for the orientation, extracts the id and has the adapter build the player
 * inside an element that the host component renders and the page reaches through a shared ref. The
 * host keeps the full-screen state and changes it on a landscape match or a vertical drag. A
 * failed load shows a message on the page, and the cleanup closes the player before the app is
 * turned upright.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState, type PointerEvent, type RefObject } from 'react';
import { setPreferredOrientations, type DeviceOrientation } from '../platform/orientation';
import { setSystemBars } from '../platform/systembars';
import { youtubeAdapter, youtubeVideoId, type YoutubeController } from '../platform/youtube';
import { debugLog } from '../utils/debuglog';
import { useMounted, useRebuild } from '../state/statehooks';
import { MyText } from '../widget/mytext';
import { PlayerBackButton, restoreUpright, usePlayerBack } from './playerpage';

const HIDDEN_BARS = { status: false, navigation: false };

/** How the embedded player's host behaves. */
export const youtubeHostSettings = {
  aspectRatio: 16 / 9,
  autoFullScreen: true,
  defaultOrientations: ['landscapeLeft', 'landscapeRight'] as DeviceOrientation[],
  fullscreenOrientations: ['landscapeLeft', 'landscapeRight'] as DeviceOrientation[],
  // Turning the device to these does not switch full screen on or off.
  lockedOrientations: ['portraitUp', 'portraitDown'] as DeviceOrientation[],
  enableFullScreenOnVerticalDrag: true,
};

/** A vertical drag farther than this switches full screen. */
const DRAG_DISTANCE = 48;

/**
 * Null where matchMedia does not exist, in which case the host does not switch on its own.
 */
const landscapeQuery = () =>
  typeof window.matchMedia === 'function' ? window.matchMedia('(orientation: landscape)') : null;

/**
 * The embedded player's full-screen host: 16:9 in the middle of a black page, or the whole
 * screen. It goes full screen on its own when the device turns to landscape, and a drag up
 * (down) enters (leaves) full screen.
 */
function YoutubePlayerHost({ hostRef }: { hostRef: RefObject<HTMLDivElement | null> }) {
  const [fullScreen, setFullScreenState] = useState(false);
  const dragStart = useRef<number | null>(null);

  // Both lists hold the same landscape pair, so leaving full screen changes the layout state and
  // still asks for landscape.
  const setFullScreen = (on: boolean) => {
    setFullScreenState(on);
    void setPreferredOrientations(
      on ? youtubeHostSettings.fullscreenOrientations : youtubeHostSettings.defaultOrientations,
    );
  };
  // Gives the one-time subscription below the setter of the latest render, without subscribing
  // again each time.
  const setFullScreenRef = useRef(setFullScreen);
  useEffect(() => {
    setFullScreenRef.current = setFullScreen;
  });

  useEffect(() => {
    if (!youtubeHostSettings.autoFullScreen) return;
    const query = landscapeQuery();
    if (!query) return;
    // The change event fires only on a later turn, so a device already in landscape is handled
    // here.
    if (query.matches) setFullScreenRef.current(true);
    const onChange = (e: MediaQueryListEvent) => {
      // Only a turn to landscape acts; a turn to portrait leaves full screen as it is.
      if (e.matches) setFullScreenRef.current(true);
    };
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }, []);

  const onPointerDown = (e: PointerEvent) => {
    dragStart.current = e.clientY;
  };
  const onPointerUp = (e: PointerEvent) => {
    const start = dragStart.current;
    // Cleared first, so a release without a new press counts as no drag.
    dragStart.current = null;
    if (start === null || !youtubeHostSettings.enableFullScreenOnVerticalDrag) return;
    // Screen y grows downwards: a drag from 400 to 300 gives -100 and enters full screen, 400 to
    // 380 gives -20 and does nothing. Exactly 48 already counts.
    const dy = e.clientY - start;
    if (dy <= -DRAG_DISTANCE && !fullScreen) setFullScreen(true);
    else if (dy >= DRAG_DISTANCE && fullScreen) setFullScreen(false);
  };

  return (
    <div
      className="youtube-host"
      data-fullscreen={String(fullScreen)}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (dragStart.current = null)}
    >
      <div ref={hostRef} className="youtube-host-player" />
    </div>
  );
}

/** Plays a YouTube video in the embedded YouTube player, in landscape without system bars. */
export function PlayerYoutube({ videoUrl }: { videoUrl: string }) {
  const mounted = useMounted();
  const rebuild = useRebuild();
  const onBackPressed = usePlayerBack(mounted);
  const hostRef = useRef<HTMLDivElement | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);

  useEffect(() => {
    void setSystemBars(HIDDEN_BARS);
    // A child's effects run before its parent's, so on opening in landscape the host has already
    // asked for left or right, and this request for left only comes last.
    void setPreferredOrientations(['landscapeLeft']);
    const videoId = youtubeVideoId(videoUrl);
    debugLog('youtube videoId ===========> ', videoId);
    let controller: YoutubeController | undefined;
    if (hostRef.current) {
      controller = youtubeAdapter().create(
        hostRef.current,
        videoId,
        { autoPlay: true },
        {
          onLoadError: (message) => {
            debugLog('youtube load error ========> ', message);
            if (mounted.current) setLoadFailed(true);
          },
        },
      );
    }
    // This extra render makes the effect below run again and hide bars that came back meanwhile.
    const timer = setTimeout(() => {
      if (mounted.current) rebuild();
    }, 0);
    return () => {
      clearTimeout(timer);
      controller?.close();
      void restoreUpright();
    };
  }, [videoUrl, mounted, rebuild]);

  // Every rebuild hides both system bars again.
  useEffect(() => {
    void setSystemBars(HIDDEN_BARS);
  });

  return (
    <IonPage className="player-page" data-page="player-youtube" data-video-url={videoUrl}>
      <IonContent className="player-page" scrollY={false}>
        <div className="player-body">
          <YoutubePlayerHost hostRef={hostRef} />
          {loadFailed && (
            <div className="youtube-failed" role="alert">
              <MyText
                text="youtube_unavailable"
                multilanguage
                color={0xffffffff}
                fontsize={15}
                fontsizeWeb={15}
                fontweight={500}
                maxline={3}
                overflow="ellipsis"
                textalign="center"
              />
            </div>
          )}
          <PlayerBackButton onPressed={() => void onBackPressed()} />
        </div>
      </IonContent>
    </IonPage>
  );
}
