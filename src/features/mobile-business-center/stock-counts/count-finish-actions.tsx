// The finish and transfer part of the count screen: the status banner under the header line and the
// "Sayımı bitir" and transfer buttons under the list, both drawn from the screen's transfer state.
import { IonButton, IonIcon } from '@ionic/react';
import { cubeOutline, flagOutline } from 'ionicons/icons';
import { Ct58Banner, ct58GreenButton } from '../mbc-ct58-chrome';
import { FINISH_LABEL, type MbcStockCountTransferState } from './mbc-stock-count-transfer-state';

export function CountStatusBanner({ state }: { readonly state: MbcStockCountTransferState }) {
  const message = state._countBanner;
  return message === null ? null : <Ct58Banner message={message} tone={state._countTone} />;
}

export function CountFinishButtons({ state }: { readonly state: MbcStockCountTransferState }) {
  return (
    <>
      {state.showsFinish && (
        <IonButton className="mbc-count__finish" expand="block" fill="outline" disabled={state.finishDisabled} onClick={() => void state._finish()}>
          <IonIcon slot="start" icon={flagOutline} aria-hidden="true" />
          {FINISH_LABEL}
        </IonButton>
      )}
      {state.showsTransfer && (
        <IonButton className="mbc-count__transfer" expand="block" style={ct58GreenButton()} disabled={state.transferDisabled} onClick={() => void state._transfer()}>
          <IonIcon slot="start" icon={cubeOutline} aria-hidden="true" />
          {state.transferButtonLabel}
        </IonButton>
      )}
    </>
  );
}
