import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { AppTheme } from './core/theme/app-theme';
import { AppThemeStyle } from './core/theme/app-theme-style';
import type { ScreenSource } from './platform/screen';
import { ScreenSourceProvider } from './widgets/responsive-builder';

/** The mounted root until the session and its routes arrive; a notice replaces the loading line. */
export function VelmorandShell({ screen, notice }: { readonly screen: ScreenSource; readonly notice?: string }) {
  return (
    <ScreenSourceProvider source={screen}>
      <IonApp data-testid="app-root">
        <AppThemeStyle theme={AppTheme.light()} />
        <IonPage>
          <IonHeader>
            <IonToolbar>
              <IonTitle>Velmorand Saha</IonTitle>
            </IonToolbar>
          </IonHeader>
          <IonContent className="ion-padding">
            {notice === undefined ? <p>Yükleniyor…</p> : <p role="alert">{notice}</p>}
          </IonContent>
        </IonPage>
      </IonApp>
    </ScreenSourceProvider>
  );
}
