// The home hub's strip for a field preparation that failed, with its retry.
import './field-prep-panel.css';
import { IonButton, IonIcon } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';

const BANNER_TEXT = 'Saha verileri hazırlanamadı. Tekrar dene.';
const RETRY_LABEL = 'Tekrar Dene';

export interface FieldPrepHubBannerProps {
  readonly busy: boolean;
  readonly onRetry?: () => void;
}

export function FieldPrepHubBanner({ busy, onRetry }: FieldPrepHubBannerProps) {
  return (
    <div className="fp-hub-banner" data-testid="field-prep-hub-banner">
      <IonIcon className="fp-hub-banner__icon" aria-hidden="true" icon={cloudOfflineOutline} />
      <span className="app-text-body-small fp-hub-banner__text">{BANNER_TEXT}</span>
      <IonButton fill="clear" className="fp-hub-banner__retry" disabled={busy || onRetry === undefined} onClick={onRetry}>
        {RETRY_LABEL}
      </IonButton>
    </div>
  );
}
