// The business center's plain one-button message: an acknowledgement outcome, a dashboard action's
// or a quick sale's notice. It completes when closed, by its button or a tap outside.
import './ack-status-dialog.css';
import { IonButton } from '@ionic/react';
import { dialogMaxWidth } from '../../widgets/design-system/app-dialogs';
import type { OverlayContext } from '../../widgets/design-system/app-overlay-host';
import { ResponsiveMetrics } from '../../widgets/responsive-builder';
import { ct58BlueButton, ct58Card } from './mbc-ct58-chrome';

export const ACK_STATUS_CLOSE_LABEL = 'Kapat';

function AckStatusDialog({ message, onClose }: { readonly message: string; readonly onClose: () => void }) {
  const { width } = ResponsiveMetrics.of();
  return (
    <div className="ack-status-layer">
      <div className="ack-status-barrier" data-testid="dialog-barrier" onClick={onClose} />
      <div className="ack-status-dialog" role="alertdialog" aria-modal="true" aria-label={message} style={{ ...ct58Card(), maxWidth: dialogMaxWidth(width) }}>
        <p className="ack-status-dialog__message">{message}</p>
        <IonButton className="ack-status-dialog__close" style={ct58BlueButton()} onClick={onClose}>
          {ACK_STATUS_CLOSE_LABEL}
        </IonButton>
      </div>
    </div>
  );
}

export async function showAckStatusDialog(context: OverlayContext, message: string): Promise<void> {
  await context.open<void>((close) => <AckStatusDialog message={message} onClose={() => close()} />);
}
