import './splash.css';
import { IonContent, IonPage } from '@ionic/react';
import { AppCopyrightFooter } from '../../widgets/design-system/app-copyright-footer';
import { AuthBrand } from '../auth/auth-brand';

const FOOTER_COLOUR = 'rgba(255, 255, 255, 0.9)';

/** What the splash page shows; also the app's first frame, drawn before the session's code has loaded. */
export function SplashFrame() {
  return (
    <IonPage>
      <IonContent className="auth-page" data-testid="splash">
        <div className="splash-body">
          <AuthBrand logoHeight={96} />
          <div className="splash-ring" role="progressbar" />
        </div>
        <div className="splash-footer" slot="fixed">
          <AppCopyrightFooter color={FOOTER_COLOUR} showVersion={false} />
        </div>
      </IonContent>
    </IonPage>
  );
}
