import { IonHeader, IonToolbar } from '@ionic/react';
import type { CSSProperties } from 'react';
import { useTr } from '../platform/localization';
import { MyImage } from './myimage';
import { MyText } from './mytext';
import './pageappbar.css';

// The app bar of the catalogue pages: the page colour without a shadow, a centred title (a
// localisation key or a literal shown as it comes) and, on pushed pages, a 50 x 50 back button.
export function PageAppBar({
  title,
  multilanguage,
  onBack,
  backIconSize = 15,
}: {
  title: string;
  multilanguage: boolean;
  onBack?: () => void;
  backIconSize?: number;
}) {
  const tr = useTr();
  return (
    <IonHeader className="ion-no-border page-app-bar">
      <IonToolbar style={{ '--background': '#1c062e', '--min-height': '56px' } as CSSProperties}>
        <div className="page-app-bar-row">
          {onBack && (
            <button
              type="button"
              className="page-app-bar-back"
              aria-label={tr('back')}
              onClick={onBack}
            >
              <MyImage
                imagePath="back.png"
                width={backIconSize}
                height={backIconSize}
                fit="contain"
              />
            </button>
          )}
          <div className="page-app-bar-title">
            <MyText
              text={title}
              multilanguage={multilanguage}
              color={0xffffffff}
              fontsize={16}
              fontsizeWeb={16}
              fontweight={600}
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
