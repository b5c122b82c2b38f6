import { IonContent, IonPage } from '@ionic/react';
import { useTr } from '../platform/localization';
import { Utils } from '../utils/utils';
import { useNavigator } from '../navigation/navigator';

// The first page of the app. The timed splash, the intro and the shell replace it in
// a later build; until then it greets the viewer and offers sign-in.
export function Splash() {
  const tr = useTr();
  const navigator = useNavigator();
  return (
    <IonPage data-page="splash">
      <IonContent className="ion-padding">
        <div className="splash-placeholder">
          <img src="assets/images/appicon.png" alt="" width={96} height={96} />
          <h1>{tr('Welcome')}</h1>
          <p data-testid="coming-soon">{tr('Coming Soon')}</p>
          <button
            type="button"
            className="splash-login"
            onClick={() => Utils.checkLoginUser(navigator)}
          >
            {tr('login')}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
