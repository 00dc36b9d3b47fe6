import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

/** The mounted root until the session and its routes arrive. */
export function VelmorandShell() {
  return (
    <IonApp data-testid="app-root">
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>Velmorand Saha</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          <p>Yükleniyor…</p>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
