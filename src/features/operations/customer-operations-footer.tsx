// The previous / next / list bar fixed under a visit page.
import './customer-operations.css';
import { IonButton } from '@ionic/react';

/**
 * The three callbacks are required even when `enabled` is false, so the caller passes its handlers
 * unconditionally and leaves the gating to the bar.
 */
export interface CustomerOperationsFooterProps {
  readonly onPrevious: () => void;
  readonly onNext: () => void;
  readonly onList: () => void;
  readonly enabled: boolean;
}

/**
 * A bar that is not enabled marks each button disabled and also withholds its click handler, so a
 * click dispatched straight at the element still runs nothing.
 */
export function CustomerOperationsFooter({ onPrevious, onNext, onList, enabled }: CustomerOperationsFooterProps) {
  return (
    <div className="cop-footer" data-testid="operations-footer">
      <IonButton fill="outline" className="cop-footer__button" disabled={!enabled} onClick={enabled ? onPrevious : undefined}>
        Önceki
      </IonButton>
      <IonButton fill="outline" className="cop-footer__button" disabled={!enabled} onClick={enabled ? onNext : undefined}>
        Sonraki
      </IonButton>
      <IonButton fill="solid" className="cop-footer__button" disabled={!enabled} onClick={enabled ? onList : undefined}>
        Liste
      </IonButton>
    </div>
  );
}
