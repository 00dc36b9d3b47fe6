// A page whose screen is not built yet, under the title of its place.
import '../../widgets/design-system/state-views.css';
import { IonContent, IonPage } from '@ionic/react';
import { VelmorandAppBar } from '../../widgets/vd-widgets/velmorand-app-bar';

export const COMING_SOON_TEXT = 'Bu işlem sonraki fazda aktif edilecek.';

export function BusinessCenterComingSoonScreen({ title }: { readonly title: string }) {
  return (
    <IonPage>
      <VelmorandAppBar title={title} showBack />
      <IonContent>
        <div className="app-state app-state--padded">
          <p className="app-text-body-medium">{COMING_SOON_TEXT}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
