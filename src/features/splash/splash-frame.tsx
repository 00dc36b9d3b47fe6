import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

/** What the splash page shows; also the app's first frame, drawn before the session's code has loaded. */
export function SplashFrame() {
  return (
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
  );
}
