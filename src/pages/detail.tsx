import { IonContent, IonPage } from '@ionic/react';
import { useNavigator } from '../navigation/navigator';
import { l10nKey, useTr } from '../platform/localization';
import { Utils } from '../utils/utils';

// The video detail page of one video. Only its frame stands in this build: the app bar
// and a note that the details follow.
export function Detail({ videoId, categoryId }: { videoId: string; categoryId?: string }) {
  const tr = useTr();
  const navigator = useNavigator();
  return (
    <IonPage data-page="detail" data-video-id={videoId} data-category-id={categoryId ?? ''}>
      {Utils.myAppBarWithBack(navigator, l10nKey('video_details'), true)}
      <IonContent className="ion-padding">
        <p>{tr('coming_soon')}</p>
      </IonContent>
    </IonPage>
  );
}
