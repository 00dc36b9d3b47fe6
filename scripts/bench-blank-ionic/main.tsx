// The yardstick of the reopen benchmark: an Ionic page with nothing on it.
import '@ionic/react/css/core.css';
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';

setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonPage>
      <IonContent data-testid="blank" />
    </IonPage>
  </IonApp>,
);
