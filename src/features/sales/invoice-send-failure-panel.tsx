// What the representative sees when the e-invoice could not be sent: the sale itself is saved; the
// provider's reason, a hint, and the technical detail folded away, each only where it carries no
// credentials and says something the reason does not.
import { IonIcon } from '@ionic/react';
import { chevronDownOutline, personOutline, refreshOutline, warning } from 'ionicons/icons';
import type { InvoiceSendResult } from '../../models/sales-models';
import { VelmorandPrimaryButton, VelmorandSecondaryButton } from '../../widgets/vd-widgets/velmorand-buttons';
import { invoiceFailureTexts } from './invoice-failure-texts';
import './sale-success.css';

/**
 * The panel keeps no state of its own: the result to explain, both actions and the sending flag
 * come from the owner.
 */
export interface InvoiceSendFailurePanelProps {
  readonly result: InvoiceSendResult;
  readonly onRetry: () => void;
  readonly onBack: () => void;
  /**
   * While true, the retry button changes its label and loses its handler, so a second send cannot
   * be started from here. The back button stays usable.
   */
  readonly sending: boolean;
}

/**
 * The alert role lets screen readers announce the failure when the panel appears, without the
 * focus moving to it. The technical detail sits in a native details element, which opens and
 * closes without any React state.
 */
export function InvoiceSendFailurePanel({ result, onRetry, onBack, sending }: InvoiceSendFailurePanelProps) {
  // The reason is drawn in every case, while hint and detail are left out when null. Deciding what
  // may be shown belongs to invoiceFailureTexts; the panel prints the three texts as they come, so
  // raw fields of the result should not be drawn here directly.
  const { reason, hint, detail } = invoiceFailureTexts(result);
  return (
    <section className="invoice-failure" role="alert">
      <div className="operation-failed">
        <IonIcon aria-hidden="true" className="invoice-failure__icon" icon={warning} />
        <h2 className="app-text-title-large invoice-failure__title">E-Belge Gönderilemedi</h2>
        <p className="app-text-body-medium operation-failed__message">Satışınız kaydedildi, ancak e-belge gönderilemedi.</p>
      </div>
      <div className="sale-success__rows">
        <p className="app-text-label-medium invoice-failure__label">NEDEN</p>
        <p className="app-text-body-medium invoice-failure__text">{reason}</p>
        {hint !== null && <p className="app-text-body-small sale-success__warning">{hint}</p>}
        {detail !== null && (
          <details className="invoice-failure__tile">
            <summary className="app-text-label-large invoice-failure__summary">
              <span>Teknik Detay</span>
              <IonIcon aria-hidden="true" className="invoice-failure__chevron" icon={chevronDownOutline} />
            </summary>
            <p className="invoice-failure__detail">{detail}</p>
          </details>
        )}
        <div style={{ height: 12 }} />
      </div>
      <div className="operation-actions" style={{ marginTop: 24 }}>
        <VelmorandPrimaryButton label={sending ? 'Gönderiliyor...' : 'Tekrar Dene'} icon={refreshOutline} onPressed={sending ? undefined : onRetry} />
        <div style={{ height: 8 }} />
        <VelmorandSecondaryButton label="Müşteriye Dön" icon={personOutline} onPressed={onBack} />
      </div>
    </section>
  );
}
