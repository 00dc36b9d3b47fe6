// The page of a location that no route takes, or whose id does not read as a number.
import { IonContent, IonPage } from '@ionic/react';
import { helpCircleOutline } from 'ionicons/icons';
import { AppEmptyState } from '../../widgets/design-system/state-views';
import { VelmorandAppBar } from '../../widgets/vd-widgets/velmorand-app-bar';

export const NOT_FOUND_TEXT = 'Sayfa bulunamadı.';

export function RouteNotFoundScreen() {
  return (
    <IonPage>
      <VelmorandAppBar title="Velmorand" showBack />
      <IonContent>
        <AppEmptyState message={NOT_FOUND_TEXT} icon={helpCircleOutline} />
      </IonContent>
    </IonPage>
  );
}
