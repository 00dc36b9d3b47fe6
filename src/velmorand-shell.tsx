/*
 * Draws the root view as one of two bodies inside a common frame. The screen source, activity and
 * theme wrap both, so a notice is styled like the app and has the same providers above it. Only
 * the routed body gets a router and an overlay host, so nothing in the notice page may rely on
 * navigation or overlays.
 */
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { AppRoutes } from './app-routes';
import { AppTheme } from './core/theme/app-theme';
import { AppThemeStyle } from './core/theme/app-theme-style';
import type { AppActivity } from './platform/activity';
import type { ScreenSource } from './platform/screen';
import { AppOverlayHost } from './widgets/design-system/app-overlay-host';
import { ActivityProvider } from './widgets/navigation/activity-provider';
import { ScreenSourceProvider } from './widgets/responsive-builder';

export interface VelmorandShellProps {
  readonly screen: ScreenSource;
  readonly activity: AppActivity;
  /**
   * Only undefined means no notice: an empty string still replaces the routes, with an empty
   * alert.
   */
  readonly notice?: string;
}

/** The mounted root: the routed areas, or a notice that stands in for them when the app cannot run here. */
export function VelmorandShell({ screen, activity, notice }: VelmorandShellProps) {
  // The overlay host sits inside the router, so what it renders can use the routing context.
  return (
    <ScreenSourceProvider source={screen}>
      <ActivityProvider activity={activity}>
        <IonApp data-testid="app-root">
          <AppThemeStyle theme={AppTheme.light()} />
          {notice === undefined ? (
            <IonReactRouter>
              <AppOverlayHost>
                <AppRoutes />
              </AppOverlayHost>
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
      </ActivityProvider>
    </ScreenSourceProvider>
  );
}
