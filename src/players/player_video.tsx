/*
 * Plays one video address on a full page through a controller it owns. An effect creates the
 * controller on the next animation frame, puts it in state so the view can mount, then waits for
 * it to initialise; the control layer is handed to the view only after that succeeds. A refused
 * address shows the error text instead of the view, and any other failure leaves the loading text
 * up. The cleanup cancels a frame still pending, disposes the controller and puts the screen
 * upright.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { debugLog } from '../utils/debuglog';
import { useMounted, useRebuild } from '../state/statehooks';
import { PlayerSpinner, PlayerBackButton, restoreUpright, usePlayerBack } from './playerpage';
import {
  UNPLAYABLE,
  VideoPlayerController,
  VideoPlayerView,
  type ControlLayerSettings,
} from './videoplayer';
import { Colors } from '../utils/theme';

/** The control layer of a hosted or external video. */
export const playerVideoLayer: ControlLayerSettings = {
  autoPlay: true,
  looping: false,
  startAt: 0,
  hideControlsAfterMs: 1000,
  progressColors: {
    played: Colors.primary,
    buffered: Colors.translucentWhite,
    handle: Colors.accent,
    background: Colors.darkGrey,
  },
  fullScreenOrientations: ['landscapeLeft', 'landscapeRight'],
  orientationsAfterFullScreen: ['portraitUp', 'portraitDown'],
  // The page also calls this itself for a refused address, with a non-null assertion, so it has to
  // stay set.
  errorBuilder: (message) => <span className="video-player-error-text">{message}</span>,
};

/** Plays a hosted file or an external address as a network stream. */
export function PlayerVideo({ videoUrl }: { videoUrl: string }) {
  const mounted = useMounted();
  const rebuild = useRebuild();
  const onBackPressed = usePlayerBack(mounted);
  const [controller, setController] = useState<VideoPlayerController | null>(null);
  const [layer, setLayer] = useState<ControlLayerSettings | undefined>(undefined);
  // Holds the controller for the cleanup, whose closure is made before the frame callback creates
  // it.
  const controllerRef = useRef<VideoPlayerController | null>(null);
  const progress = useRef({ position: 0, duration: 0 });

  useEffect(() => {
    debugLog('videoUrl ==================> ', videoUrl);
    const _initializeVideoPlayer = async () => {
      const c = new VideoPlayerController(videoUrl);
      controllerRef.current = c;
      c.addListener(() => {
        progress.current = { position: c.value.position, duration: c.value.duration };
      });
      // Set before the wait, so the view can mount, or the refusal can show, while initialisation
      // is still pending.
      setController(c);
      try {
        await c.initialize();
      } catch (e) {
        // Not playable (or released while loading): the page stays on "Loading...".
        debugLog('video initialise failed ===> ', e instanceof Error ? e.message : e);
        return;
      }
      // Initialisation may finish after the page is gone; then no state is set.
      if (!mounted.current) return;
      setLayer(playerVideoLayer);
      setTimeout(() => {
        if (mounted.current) rebuild();
      }, 0);
    };
    // The player is made after the page's first frame.
    const frame = requestAnimationFrame(() => void _initializeVideoPlayer());
    return () => {
      cancelAnimationFrame(frame);
      const c = controllerRef.current;
      if (c) {
        debugLog(
          'video position / duration => ',
          `${progress.current.position} / ${progress.current.duration}`,
        );
        c.dispose();
      }
      void restoreUpright();
    };
  }, [videoUrl, mounted, rebuild]);

  // The controller changes in place, so its value is read afresh on each render; setting the layer
  // is what brings the render that ends the loading text.
  const ready = controller !== null && layer !== undefined && controller.value.isInitialized;
  // An address no video element is given fails at once, in the control layer's error view.
  const refused = controller?.isRefused === true;
  return (
    <IonPage className="player-page" data-page="player-video" data-video-url={videoUrl}>
      <IonContent className="player-page" scrollY={false}>
        <div className="player-body">
          {controller && !refused && <VideoPlayerView controller={controller} layer={layer} />}
          {refused && (
            <div className="video-player-error" role="alert">
              {playerVideoLayer.errorBuilder!(UNPLAYABLE)}
            </div>
          )}
          {!ready && !refused && (
            <div className="player-loading">
              <PlayerSpinner size={70} color={Colors.accent} />
              <span>Loading...</span>
            </div>
          )}
          <PlayerBackButton onPressed={() => void onBackPressed()} />
        </div>
      </IonContent>
    </IonPage>
  );
}
