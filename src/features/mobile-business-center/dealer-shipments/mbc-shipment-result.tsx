// What a send ends with: the result dialog (the success card, queued-looking while the shipment still
// waits, and "Tamam") and, once booked, the acknowledgement bar in place of the summary.
import { IonButton } from '@ionic/react';
import { AppSuccessState } from '../../../widgets/design-system/state-views';
import type { OverlayContext } from '../../../widgets/design-system/app-overlay-host';
import { AckPhase } from '../../../state/mobile-business-center/branch-ack-phase';
import { Ct58Banner, Ct58Tone } from '../mbc-ct58-chrome';
import type { MbcDealerShipmentEditorState } from './mbc-dealer-shipment-editor-state';

/**
 * Waits on the overlay's promise, so the caller's next step comes after it settles. Barrier and
 * button both close without a value, so the way it was dismissed is not reported. An empty title
 * still leaves the dialog named, as the label falls back to "Sevkiyat".
 */
export async function showShipmentResult(overlays: OverlayContext, message: string, pending: boolean, title: string): Promise<void> {
  await overlays.open<void>((close) => (
    <div className="app-dialog-layer">
      <div className="app-dialog-barrier" onClick={() => close()} />
      <div className="app-dialog mbc-shipment-result" role="alertdialog" aria-modal="true" aria-label={title || 'Sevkiyat'}>
        <AppSuccessState title={title} message={message} queuedOffline={pending} />
        <IonButton expand="block" onClick={() => close()}>
          Tamam
        </IonButton>
      </div>
    </div>
  ));
}

/**
 * Any phase other than reached or failed gets the info tone, so a newly added phase would land
 * there without a type error.
 */
const toneOf = (phase: AckPhase) => (phase === AckPhase.reached ? Ct58Tone.ok : phase === AckPhase.failed ? Ct58Tone.warn : Ct58Tone.info);

/**
 * Text and tone are read from the editor at render with no subscription here, so the parent must
 * render again to show a change.
 */
export function ShipmentAckBar({ editor }: { readonly editor: MbcDealerShipmentEditorState }) {
  return (
    <div className="mbc-shipment-ack">
      <Ct58Banner message={editor.ackBannerText} tone={toneOf(editor.ackPhase)} />
      <IonButton expand="block" fill="outline" onClick={() => void editor.verifyShipmentReceipt()}>
        Tekrar dene
      </IonButton>
    </div>
  );
}
