// An outlined note with an information symbol; its message may span lines.
import './customer-operations.css';
import { IonIcon } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';

export function CustomerOperationsNotice({ message }: { readonly message: string }) {
  return (
    <div className="cop-notice" role="note">
      <IonIcon aria-hidden="true" icon={informationCircleOutline} className="cop-notice__icon" />
      <p className="app-text-body-medium cop-notice__message">{message}</p>
    </div>
  );
}
