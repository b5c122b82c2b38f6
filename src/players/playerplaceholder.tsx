/*
 * Draws a black page with a back button, a translated heading and a translated coming-soon line,
 * in place of a working player. It keeps no state of its own and plays nothing; the button pops
 * the navigator with false as the result.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import { useNavigator } from '../navigation/navigator';
import { useTr } from '../platform/localization';
import { Utils } from '../utils/utils';

// The frame the player pages share in this build: black, the back arrow (closing with
// false) and the name of the player that will play the address.
export function PlayerPlaceholder({
  page,
  title,
  videoUrl,
}: {
  /**
   * Written to the data-page attribute only.
   */
  page: string;
  /**
   * A translation key, not the text itself: it goes through tr before it is shown.
   */
  title: string;
  /**
   * Only recorded in a data attribute; the address is neither shown nor opened.
   */
  videoUrl: string;
}) {
  const tr = useTr();
  const navigator = useNavigator();
  return (
    <IonPage data-page={page} data-video-url={videoUrl}>
      <IonContent style={{ '--background': '#000000' } as CSSProperties}>
        <button
          type="button"
          className="player-back"
          aria-label={tr('back')}
          onClick={() => navigator.pop(false)}
          style={{
            position: 'absolute',
            top: 'calc(15px + env(safe-area-inset-top, 0px))',
            left: 15,
            width: 40,
            height: 40,
            borderRadius: 20,
            border: 0,
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {Utils.buildPlayerBackBtn()}
        </button>
        <div style={{ padding: '80px 24px', textAlign: 'center', color: '#fff' }}>
          <h1 style={{ fontSize: 18 }}>{tr(title)}</h1>
          <p>{tr('coming_soon')}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
