import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { AppRoutes } from './app-routes';

/** The mounted root: the routed areas, or a notice that stands in for them when the app cannot run here. */
export function VelmorandShell({ notice }: { readonly notice?: string }) {
  return (
    <IonApp data-testid="app-root">
      {notice === undefined ? (
        <IonReactRouter>
          <AppRoutes />
        </IonReactRouter>
      ) : (
        <IonPage>
          <IonHeader>
            <IonToolbar>
              <IonTitle>Velmorand Saha</IonTitle>
            </IonToolbar>
          </IonHeader>
          <IonContent className="ion-padding">
            <p role="alert">{notice}</p>
          </IonContent>
        </IonPage>
      )}
    </IonApp>
  );
}
