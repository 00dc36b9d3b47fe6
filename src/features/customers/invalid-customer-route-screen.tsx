// The page of a customer path whose id or UUID does not read.
import { IonContent, IonPage } from '@ionic/react';
import { fileTrayOutline } from 'ionicons/icons';
import { AppEmptyState } from '../../widgets/design-system/state-views';
import { VelmorandAppBar } from '../../widgets/vd-widgets/velmorand-app-bar';

export const INVALID_CUSTOMER_TEXT = 'Müşteri kaydı bulunamadı.';

export function InvalidCustomerRouteScreen() {
  return (
    <IonPage>
      <VelmorandAppBar title="Müşteri" showBack />
      <IonContent>
        <AppEmptyState message={INVALID_CUSTOMER_TEXT} icon={fileTrayOutline} />
      </IonContent>
    </IonPage>
  );
}
