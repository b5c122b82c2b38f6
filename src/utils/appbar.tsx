import { IonHeader, IonToolbar } from '@ionic/react';
import type { CSSProperties } from 'react';
import type { NavigatorState } from '../navigation/navigator';
import { useTr } from '../platform/localization';
import { MyImage } from '../widget/myimage';
import { MyText } from '../widget/mytext';
import './appbar.css';
import { Colors } from './theme';

// The app bar of the inner pages: a back button that pops the current route and a
// centred title.

export function BackArrow() {
  return <MyImage imagePath="back.png" width={17} height={17} color={Colors.white} fit="contain" />;
}

export function AppBarWithBack({
  navigator,
  title,
  multilanguage,
}: {
  navigator: NavigatorState;
  title: string;
  multilanguage: boolean;
}) {
  const t = useTr();
  return (
    <IonHeader className="ion-no-border app-bar-with-back">
      <IonToolbar style={{ '--background': '#1c062e', '--min-height': '56px' } as CSSProperties}>
        <div style={{ position: 'relative', display: 'flex', alignItems: 'center', height: 56 }}>
          <button
            type="button"
            className="app-bar-back"
            aria-label={t('back')}
            // Focused first, so a remote control or keyboard starts on it.
            autoFocus
            onClick={() => navigator.pop()}
            style={{
              position: 'relative',
              zIndex: 1,
              width: 48,
              height: 48,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: 'transparent',
              border: 0,
              borderRadius: 24,
              padding: 0,
            }}
          >
            <BackArrow />
          </button>
          <div
            style={{
              position: 'absolute',
              left: 56,
              right: 56,
              display: 'flex',
              justifyContent: 'center',
            }}
          >
            <MyText
              text={title}
              multilanguage={multilanguage}
              color={Colors.white}
              fontsize={16}
              fontsizeWeb={18}
              fontweight={700}
              maxline={1}
              overflow="ellipsis"
              textalign="center"
            />
          </div>
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
