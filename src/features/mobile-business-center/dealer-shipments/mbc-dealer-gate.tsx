// What a sale's page shows until it has a dealer: a filter over the dealers and branches, one tile each; a
// failed opening says so and offers to try again.
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { Tappable } from '../../../widgets/design-system/tappable';
import { IonProgressBar } from '../../../widgets/ionic-elements/ion-progress-bar';
import { VelmorandAppBar } from '../../../widgets/vd-widgets/velmorand-app-bar';
import type { FocusNode } from '../../../widgets/text-editing';
import { dealerTileDetail, NO_ACTIVE_DEALER, type MbcDealerShipmentEditorState } from './mbc-dealer-shipment-editor-state';
import { SHIPMENT_TITLE } from './mbc-dealer-shipment-values';

/**
 * Holds no state of its own: the filter text, the list, the message and the flags are read from
 * the editor, and each act is handed back to it. Typing goes to onGateFilterChanged, Enter to
 * needDealer, a tap to chooseFromGate and a retry to open. The ref is written inline, a new
 * function on each render, so React runs it again each time and attach has to bear repeated calls.
 */
export function MbcDealerGate({ editor, focus }: { readonly editor: MbcDealerShipmentEditorState; readonly focus: FocusNode }) {
  // Only null means nothing to say; an empty string would still draw the alert paragraph.
  const message = editor.gateMessage;
  // One flag closes both ways to a choice, the field and the tiles. The retry button does not
  // depend on it but on canRetryOpening alone.
  const locked = editor.dealersLocked;
  return (
    <>
      <VelmorandAppBar title={SHIPMENT_TITLE} showBack scaleDownTitle />
      <IonContent>
        <div className="mbc-dealer-gate">
          <h2 className="app-text-title-medium mbc-dealer-gate__title">Bayi/Şube Seçin</h2>
          <label className="mbc-dealer-picker__field">
            <IonIcon aria-hidden="true" icon={searchOutline} />
            <input
              ref={(element) => focus.attach(element)}
              className="app-text-body-medium"
              type="text"
              aria-label="Bayi/şube ara"
              placeholder="Bayi/şube ara"
              enterKeyHint="search"
              autoComplete="off"
              disabled={locked}
              value={editor.searchText}
              onChange={(event) => editor.onGateFilterChanged(event.target.value)}
              onKeyDown={(event) => {
                // A scanner's Enter reaches the field only without the application-wide key handler.
                if (event.key === 'Enter') void editor.needDealer();
              }}
              onFocus={() => focus.focusChanged(true)}
              onBlur={() => focus.focusChanged(false)}
            />
          </label>
          {editor.dealersLoading && <IonProgressBar type="indeterminate" />}
          {message !== null && (
            <p className="app-text-body-medium mbc-dealer-gate__message" role="alert">
              {message}
            </p>
          )}
          {editor.canRetryOpening && <IonButton onClick={() => void editor.open()}>Tekrar Dene</IonButton>}
          {editor.gateEmpty && <p className="app-text-body-medium mbc-shipment__empty">{NO_ACTIVE_DEALER}</p>}
          {editor.gateDealers.map((dealer) => {
            // An empty detail leaves the second span out, so such a tile is one line high. The
            // tiles are keyed by dealer id, so two entries in gateDealers must not share one.
            const detail = dealerTileDetail(dealer);
            return (
              <Tappable key={dealer.id} className="mbc-dealer-tile" enabled={!locked} onTap={() => editor.chooseFromGate(dealer)}>
                <span className="app-text-body-large mbc-dealer-tile__name">{dealer.name}</span>
                {detail !== '' && <span className="app-text-body-small mbc-dealer-tile__detail">{detail}</span>}
              </Tappable>
            );
          })}
        </div>
      </IonContent>
    </>
  );
}
