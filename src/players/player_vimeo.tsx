import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { debugLog } from '../utils/debuglog';
import { useMounted } from '../state/statehooks';
import { PlayerBackButton, restoreUpright, usePlayerBack } from './playerpage';
import { VimeoVideoPlayer } from './vimeo/vimeo_video_player';

/** The secure address of a video page on Vimeo's main host, up to the id. */
export const VIMEO_PAGE_PREFIX = 'https://vimeo.com/';

/**
 * The page address to resolve: an address that holds the prefix (letter for letter) as it
 * is, anything else (a bare id among others) with the prefix in front.
 */
export function normaliseVimeoUrl(videoUrl: string | undefined): string {
  const url = videoUrl ?? '';
  return url.includes(VIMEO_PAGE_PREFIX) ? url : VIMEO_PAGE_PREFIX + url;
}

/** Plays a Vimeo video through the Vimeo stream resolver. */
export function PlayerVimeo({ videoUrl }: { videoUrl: string }) {
  const mounted = useMounted();
  const onBackPressed = usePlayerBack(mounted);
  const [url] = useState(() => normaliseVimeoUrl(videoUrl));
  const position = useRef(0);

  useEffect(() => {
    debugLog('vimeo url =================> ', url);
    return () => {
      debugLog('vimeo position ============> ', position.current);
      void restoreUpright();
    };
  }, [url]);

  return (
    <IonPage className="player-page" data-page="player-vimeo" data-video-url={videoUrl}>
      <IonContent className="player-page" scrollY={false}>
        <div className="player-body">
          <VimeoVideoPlayer
            url={url}
            startAt={0}
            onProgress={(ms) => {
              position.current = Math.round(ms);
            }}
            onFinished={() => {}}
          />
          <PlayerBackButton onPressed={() => void onBackPressed()} />
        </div>
      </IonContent>
    </IonPage>
  );
}
