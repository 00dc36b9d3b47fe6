// "Depolar Arası Transfer": products of the source warehouse moved to another warehouse in one
// request, line by line; a saved transfer puts its success page in the editor's place.
import './mbc-stock-entry.css';
import { useEffect } from 'react';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonProgressBar } from '../../../widgets/ionic-elements/ion-progress-bar';
import { addOutline, closeOutline } from 'ionicons/icons';
import { realMbcClock } from '../../../state/mobile-business-center/mbc-clock';
import { useSession } from '../../../state/session/app-services';
import { mobileBusinessCenterApiOf } from '../../../state/session/session-endpoints';
import { useChangeNotifier } from '../../../state/use-change-notifier';
import { TransactionSelectField } from '../../../shared/transaction-entry/transaction-select-field';
import { useOverlayContext } from '../../../widgets/design-system/app-overlay-host';
import { useReplaceLocation } from '../../../widgets/navigation/app-navigator';
import { useStatePerOpening } from '../../../widgets/navigation/use-state-per-opening';
import { ResponsiveMetrics } from '../../../widgets/responsive-builder';
import { VelmorandAppBar } from '../../../widgets/vd-widgets/velmorand-app-bar';
import { MbcEditorNotesField } from '../mbc-editor-notes-field';
import { StockDateRow, StockQuantityField, stockDayPicker } from './mbc-stock-entry-fields';
import { localDayText, stockRowLabel } from './mbc-stock-entry-values';
import { MbcStockTransferEditorState, type StockTransferApi, type TransferLine } from './mbc-stock-transfer-editor-state';
import { TRANSFER_TITLE, availableText, transferWarehouseLabel } from './mbc-stock-transfer-values';

/**
 * Lays out the transfer form over one MbcStockTransferEditorState: two warehouse fields, a card
 * per line, the date, the note and the save button. Input goes to the state's methods and comes
 * back through its change notifications, so the components hold no draft values themselves. The
 * cards share the source warehouse's balances as their product choices and reach their line by its
 * position. Saving locks the whole form, and a non-null result replaces the editor's location with
 * the success page.
 */
export interface MbcStockTransferEditorScreenProps {
  /** Stands in for the session's endpoint in tests. */
  readonly api?: StockTransferApi;
  /**
   * The history entry of the opening: the router keeps a left page of this fixed path and shows it at the
   * next opening, which must be a new transfer, not the lines left before.
   */
  readonly entry?: string;
}

/**
 * Unlike the movement editor, which keeps one state per mount, this screen can get a new state
 * while it stays mounted, because the state is tied to `entry`. The code below therefore has to
 * work from the current state and not assume that the first one lives on.
 */
export function MbcStockTransferEditorScreen({ api, entry = '' }: MbcStockTransferEditorScreenProps) {
  const session = useSession();
  const overlays = useOverlayContext();
  const replaceLocation = useReplaceLocation();
  const metrics = ResponsiveMetrics.of();
  // The session is asked for its online status at each call of the function, so a connection lost
  // after the editor opened is still noticed.
  const state = useStatePerOpening(entry, () => new MbcStockTransferEditorState(api ?? mobileBusinessCenterApiOf(session), realMbcClock, () => session.isOnline));
  useChangeNotifier(state);
  // Depends on the state and not just on the mount: when a new opening brings a new state, React
  // first runs the cleanup, which releases the old one, and then boots the new one. With an empty
  // dependency list the second opening would never load its warehouses.
  useEffect(() => {
    void state._boot();
    return () => state.release();
  }, [state]);

  const save = async () => {
    const saved = await state._save();
    // Replacing instead of pushing takes the editor out of the way, so going back from the success
    // page does not return to a form whose transfer is already booked. A null result keeps the
    // user here with the draft.
    if (saved !== null) replaceLocation(`/business-center/stock/transfer-success/${saved.id}`, { transfer: saved });
  };
  const enabled = !state.saving;
  // Serves both warehouse fields, so a warehouse reads the same in each. The source field gets the
  // full list, the destination field the state's destinationChoices, which depend on the chosen
  // source.
  const warehouseOptions = (warehouses: typeof state.warehouses) => warehouses.map((w) => ({ value: w.id, label: transferWarehouseLabel(w) }));
  return (
    <IonPage>
      <VelmorandAppBar title={TRANSFER_TITLE} showBack />
      <IonContent>
        <div className="mbc-stock-entry" style={{ maxWidth: metrics.contentMaxWidth }}>
          <TransactionSelectField
            label="Kaynak Depo"
            hint="Kaynak depo seçin"
            value={state.sourceId}
            options={warehouseOptions(state.warehouses)}
            onChanged={(id) => void state.chooseSource(id)}
            enabled={enabled}
            labelWidth={96}
          />
          <TransactionSelectField
            label="Hedef Depo"
            hint="Hedef depo seçin"
            value={state.destinationId}
            options={warehouseOptions(state.destinationChoices)}
            onChanged={(id) => state.chooseDestination(id)}
            enabled={enabled}
            labelWidth={96}
          />
          <h3 className="app-text-title-small mbc-stock-entry__heading">Ürünler</h3>
          {state.loading && <IonProgressBar type="indeterminate" aria-label="Yükleniyor" />}
          {state.lines.map((line, index) => (
            <TransferLineCard key={line.key} state={state} line={line} index={index} enabled={enabled} />
          ))}
          <IonButton fill="clear" disabled={!enabled} onClick={() => state._addLine()}>
            <IonIcon slot="start" icon={addOutline} aria-hidden="true" />+ Ürün Ekle
          </IonButton>
          <StockDateRow label="Tarih" text={localDayText(state.transferDate)} disabled={!enabled} onTap={() => void state._pickDate(stockDayPicker(overlays))} />
          <MbcEditorNotesField value={state.note} enabled={enabled} onChanged={(text) => state.setNote(text)} />
          {state.error !== null && (
            <p role="alert" className="app-text-body-medium mbc-stock-entry__error">
              {state.error}
            </p>
          )}
          <IonButton expand="block" disabled={!enabled} onClick={() => void save()}>
            {state.saving ? 'Kaydediliyor…' : 'Transfer Et'}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Draws one line and addresses it by `index`, since the state's methods take positions, while the
 * list is keyed by line.key. With keys 4, 5 and 6, removing index 1 leaves 4 and 6: the last card
 * keeps its React identity and simply gets index 1 on the next render. Keying by index would
 * instead hand the removed card's identity to its neighbour. The remove button appears from two
 * lines up, matching _removeLine, which refuses to drop the last one. Without a product there is
 * no available text and the unit is empty.
 */
function TransferLineCard({ state, line, index, enabled }: { readonly state: MbcStockTransferEditorState; readonly line: TransferLine; readonly index: number; readonly enabled: boolean }) {
  return (
    <div className="mbc-stock-entry__line" data-testid="stock-transfer-line">
      <div className="mbc-stock-entry__line-head">
        <TransactionSelectField
          label="Ürün"
          hint="Ürün"
          value={line.product?.id ?? null}
          options={state.balances.map((row) => ({ value: row.id, label: stockRowLabel(row) }))}
          onChanged={(id) => state.chooseProduct(index, id)}
          enabled={enabled}
          labelWidth={96}
        />
        {state.lines.length > 1 && (
          <IonButton fill="clear" aria-label="Satırı kaldır" disabled={!enabled} onClick={() => state._removeLine(index)}>
            <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
          </IonButton>
        )}
      </div>
      {line.product !== null && <span className="app-text-body-small mbc-stock-entry__available">{availableText(line.product)}</span>}
      <StockQuantityField label="Miktar" value={line.quantity} unit={line.product?.unit ?? ''} disabled={!enabled} filtered onChange={(text) => state.setQuantity(index, text)} />
    </div>
  );
}
