// The send button of an outgoing invoice and its confirmation: shown only for an invoice the server
// calls sendable, while the screen allows sending. Only "GÖNDER" starts the send; any other way out
// of the dialog sends nothing.
import './mbc-electronic-send-actions.css';
import { IonButton } from '@ionic/react';
import type { MbcSavedDocument } from '../../../models/business-center-models';
import { showAppConfirmationDialog } from '../../../widgets/design-system/app-dialogs';
import { useOverlayContext } from '../../../widgets/design-system/app-overlay-host';
import { mbcElectronicSendVisible } from './mbc-electronic-send-values';

export interface MbcElectronicSendActionsProps {
  readonly document: MbcSavedDocument;
  readonly canSend: boolean;
  readonly sending: boolean;
  readonly onSend: () => void;
}

export const SENDING_LABEL = 'Gönderiliyor…';

export function MbcElectronicSendActions({ document, canSend, sending, onSend }: MbcElectronicSendActionsProps) {
  const overlays = useOverlayContext();
  if (!mbcElectronicSendVisible(document, canSend)) return null;
  const label = document.electronicSendButtonLabel;
  const confirm = async () => {
    const yes = await showAppConfirmationDialog(overlays, { title: label, message: document.electronicSendConfirmMessage, confirmLabel: 'GÖNDER', cancelLabel: 'VAZGEÇ' });
    if (yes === true) onSend();
  };
  return (
    <IonButton expand="block" fill="solid" className="mbc-send__button" data-testid="mbc-electronic-send" disabled={sending} onClick={() => void confirm()}>
      {sending ? SENDING_LABEL : label}
    </IonButton>
  );
}
