// The app's frame under its theme, and what it shows before the session's code has loaded: the splash,
// or the login of a start without a token. Small on purpose: the first frame waits for this module only.
import type { ReactNode } from 'react';
import { IonApp } from '@ionic/react';
import { AppTheme } from './core/theme/app-theme';
import { AppThemeStyle } from './core/theme/app-theme-style';
import { SplashFrame } from './features/splash/splash-frame';

export function AppFrame({ children }: { readonly children: ReactNode }) {
  return (
    <IonApp data-testid="app-root">
      <AppThemeStyle theme={AppTheme.light()} />
      {children}
    </IonApp>
  );
}

/** Drawn before the session's code has loaded: the splash page's look, unless given another page. */
export function VelmorandFirstFrame({ children = <SplashFrame /> }: { readonly children?: ReactNode }) {
  return <AppFrame>{children}</AppFrame>;
}
