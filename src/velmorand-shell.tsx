import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { AppRoutes } from './app-routes';
import { AppTheme } from './core/theme/app-theme';
import { AppThemeStyle } from './core/theme/app-theme-style';
import type { ScreenSource } from './platform/screen';
import { ScreenSourceProvider } from './widgets/responsive-builder';

/** The mounted root: the routed areas, or a notice that stands in for them when the app cannot run here. */
export function VelmorandShell({ screen, notice }: { readonly screen: ScreenSource; readonly notice?: string }) {
  return (
    <ScreenSourceProvider source={screen}>
      <IonApp data-testid="app-root">
        <AppThemeStyle theme={AppTheme.light()} />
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
    </ScreenSourceProvider>
  );
}
