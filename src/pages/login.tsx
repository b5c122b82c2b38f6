import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useNavigator } from '../navigation/navigator';
import { useTr } from '../platform/localization';

// The sign-in page. E-mail, social and phone sign-in are not part of this build yet;
// the page says so and leads back.
export function Login() {
  const tr = useTr();
  const navigator = useNavigator();
  return (
    <IonPage data-page="login">
      <IonContent className="ion-padding">
        <h1>{tr('login')}</h1>
        <p>{tr('Sign In Unavailable')}</p>
        <IonButton onClick={() => navigator.maybePop()}>{tr('back')}</IonButton>
      </IonContent>
    </IonPage>
  );
}
