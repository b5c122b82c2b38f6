import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { useNavigator } from '../navigation/navigator';
import { Utils } from '../utils/utils';
import { MyText } from '../widget/mytext';
import './shell.css';
import { Colors } from '../utils/theme';

// The frame of a page that a later build fills in: an app bar naming the page, with a back
// control when the page is pushed, and a note that its content follows.
export function LaterPage({
  name,
  title,
  multilanguage,
  back = true,
  children,
}: {
  /** The page's name in the DOM, for tests and styles. */
  name: string;
  title: string;
  multilanguage: boolean;
  back?: boolean;
  children?: ReactNode;
}) {
  const navigator = useNavigator();
  return (
    <IonPage data-page={name}>
      {back ? (
        Utils.myAppBarWithBack(navigator, title, multilanguage)
      ) : (
        <div className="tab-title-bar">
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
      )}
      <IonContent className="later-page">
        <div className="later-page-body">
          <MyText
            text="Coming Soon"
            multilanguage
            color={Colors.lightGrey}
            fontsize={14}
            fontsizeWeb={14}
            fontweight={500}
            textalign="center"
          />
          {children}
        </div>
      </IonContent>
    </IonPage>
  );
}
