import { useEffect, useRef, useState } from 'react';
import { useNavigator, useRoute, type NavigatorState } from '../../navigation/navigator';
import { setSystemBars } from '../../platform/systembars';
import { getVimeoPlayerConfig, VimeoHttpError } from '../../platform/vimeohttp';
import { debugLog } from '../../utils/debuglog';
import { useMounted } from '../../state/statehooks';
import { PlayerSpinner } from '../playerpage';
import {
  VideoPlayerController,
  VideoPlayerView,
  type ControlLayerSettings,
  type VideoValue,
} from '../videoplayer';
import { VimeoVideoConfig } from './vimeo_video_config';
import { Colors } from '../../utils/theme';

// Turns the address of a video page on Vimeo into a playable stream: the numeric id from the
// address, Vimeo's public player configuration for that id, and the first progressive
// (single-file) stream in it, played with the same control layer as hosted files.

// Optional scheme, optional "www.", the main host, a slash, the id's digits, then anything.
const VIMEO_PAGE = /^(?:https?:\/\/)?(?:www\.)?vimeo\.com\/(\d+)[\s\S]*$/;
const VIMEO_PAGE_ANY_CASE = new RegExp(VIMEO_PAGE.source, 'i');

/** Whether `url` is a Vimeo page address; letter case ignored, blanks not trimmed. */
export function _isVimeoVideo(url: string): boolean {
  return VIMEO_PAGE_ANY_CASE.test(url);
}

/** The id of a (trimmed) Vimeo page address, letter case significant; "" when none. */
export function vimeoVideoId(url: string): string {
  return VIMEO_PAGE.exec(url.trim())?.[1] ?? '';
}

/** The player configuration for the video of a page address, or none. */
export function _getVimeoVideoConfigFromUrl(url: string): Promise<VimeoVideoConfig | undefined> {
  return _getVimeoVideoConfig(vimeoVideoId(url));
}

/**
 * The player configuration for a numeric id, or none when the request fails. A reply that
 * cannot be read as a configuration is an error for the caller.
 */
export async function _getVimeoVideoConfig(id: string): Promise<VimeoVideoConfig | undefined> {
  let body: unknown;
  try {
    body = await getVimeoPlayerConfig(id);
  } catch (e) {
    if (!(e instanceof VimeoHttpError)) throw e;
    debugLog('getVimeoVideoConfig error => ', e.message);
    return undefined;
  }
  return VimeoVideoConfig.fromJson(body);
}

/** The stream to play: "" without a configuration; `alert` when no entry has an address. */
export function chooseStream(config: VimeoVideoConfig | undefined): {
  url: string;
  alert: boolean;
} {
  const list = config?.request.files.progressive ?? [];
  if (list.length === 0) return { url: '', alert: false };
  const url = config!.firstStreamUrl;
  return { url, alert: url === '' };
}

/** Seeks to the start position once, as soon as the video is initialised and long enough. */
export function applyStartPosition(
  value: VideoValue,
  startAt: number,
  state: { sought: boolean },
  seekTo: (ms: number) => void,
): void {
  if (!value.isInitialized || state.sought || !(startAt < value.duration)) return;
  seekTo(startAt);
  state.sought = true;
}

/** Reports the position while the video plays, and its end while it stands there. */
export function reportProgress(
  value: VideoValue,
  onProgress: (positionMs: number) => void,
  onFinished: () => void,
): void {
  if (!value.isInitialized) return;
  if (value.isPlaying) onProgress(value.position);
  else if (value.position === value.duration) onFinished();
}

function AlertDialogView() {
  const navigator = useNavigator();
  const route = useRoute();
  const close = () => navigator.removeRoute(route);
  return (
    <div className="vimeo-alert-backdrop" onClick={close}>
      <div
        className="vimeo-alert"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="vimeo-alert-title"
        onClick={(e) => e.stopPropagation()}
      >
        <h2 id="vimeo-alert-title">Alert</h2>
        <p>Some thing wrong with this url</p>
        <div className="vimeo-alert-actions">
          <button type="button" onClick={close}>
            OK
          </button>
        </div>
      </div>
    </div>
  );
}

export const ShowAlertDialog = {
  /** The resolver's alert, as a dialog above the current page; OK or a tap outside closes it. */
  showAlertDialog(context: NavigatorState): void {
    void context.push({ name: 'AlertDialog', kind: 'dialog', builder: () => <AlertDialogView /> });
  },
};

const vimeoLayer: ControlLayerSettings = {
  autoPlay: true,
  looping: false,
  fullScreenOrientations: ['landscapeLeft', 'landscapeRight'],
  orientationsAfterFullScreen: ['portraitUp', 'portraitDown'],
};

export interface VimeoVideoPlayerProps {
  url: string;
  /** Start position in milliseconds. */
  startAt: number;
  onProgress: (positionMs: number) => void;
  onFinished: () => void;
}

export function VimeoVideoPlayer({ url, startAt, onProgress, onFinished }: VimeoVideoPlayerProps) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const [controller, setController] = useState<VideoPlayerController | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [initialized, setInitialized] = useState(false);
  const props = useRef({ url, startAt, onProgress, onFinished });
  useEffect(() => {
    props.current = { url, startAt, onProgress, onFinished };
  });

  useEffect(() => {
    let made: VideoPlayerController | undefined;
    const start = async () => {
      const { url } = props.current;
      if (!_isVimeoVideo(url)) return;
      const config = await _getVimeoVideoConfigFromUrl(url);
      if (!mounted.current) return;
      const stream = chooseStream(config);
      if (stream.alert) ShowAlertDialog.showAlertDialog(navigator);
      const c = new VideoPlayerController(stream.url);
      made = c;
      const sought = { sought: false };
      c.addListener(() =>
        applyStartPosition(c.value, props.current.startAt, sought, (ms) => c.seekTo(ms)),
      );
      c.addListener(() =>
        reportProgress(c.value, props.current.onProgress, props.current.onFinished),
      );
      c.addListener(() => setInitialized(c.value.isInitialized));
      void c.initialize().catch(() => {});
      setController(c);
      setLoaded(true);
    };
    start().catch((e: unknown) => {
      // A reply that is no configuration: nothing further happens, the spinner stays.
      debugLog('vimeo start failed ========> ', e instanceof Error ? e.message : e);
    });
    return () => {
      if (made) {
        made.pause();
        made.dispose();
      }
      void setSystemBars({ status: true, navigation: true });
    };
  }, [navigator, mounted]);

  const spinner = (
    <div className="player-loading">
      <PlayerSpinner size={36} color={Colors.spinnerGrey} trackColor={Colors.white} />
    </div>
  );
  if (!loaded || !controller) return spinner;
  return (
    <>
      <VideoPlayerView key={controller.id} controller={controller} layer={vimeoLayer} />
      {!initialized && spinner}
    </>
  );
}
