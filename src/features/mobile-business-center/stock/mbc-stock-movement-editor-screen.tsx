// "Stok Giriş" / "Stok Çıkış": one product's quantity booked into or out of a warehouse, then its
// confirmation page above the editor, which stays disabled below it.
import './mbc-stock-entry.css';
import { useEffect, useState } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { realMbcClock } from '../../../state/mobile-business-center/mbc-clock';
import { useSession } from '../../../state/session/app-services';
import { mobileBusinessCenterApiOf } from '../../../state/session/session-endpoints';
import { useChangeNotifier } from '../../../state/use-change-notifier';
import { useOverlayContext } from '../../../widgets/design-system/app-overlay-host';
import { useAppNavigator } from '../../../widgets/navigation/app-navigator';
import { ResponsiveMetrics } from '../../../widgets/responsive-builder';
import { VelmorandAppBar } from '../../../widgets/vd-widgets/velmorand-app-bar';
import { TransactionSelectField, TransactionWarehouseDropdown } from '../../../shared/transaction-entry/transaction-select-field';
import { MbcEditorNotesField } from '../mbc-editor-notes-field';
import { StockDateRow, StockQuantityField, stockDayPicker } from './mbc-stock-entry-fields';
import { dottedDayText, stockRowLabel } from './mbc-stock-entry-values';
import { MbcStockMovementEditorState, type StockMovementApi } from './mbc-stock-movement-editor-state';
import { movementEditorTitle } from './mbc-stock-movement-values';

/**
 * Draws the movement form from one MbcStockMovementEditorState and passes what the user types or
 * picks back to its methods, so the component keeps no form values of its own. Mounting starts the
 * load of warehouses and then balances; unmounting releases the state. The save button runs the
 * state's save, and a non-null result opens the success page with the saved movement and the mode
 * handed along. A null result leaves the user on the form, where state.error, when set, is shown
 * above the button.
 */
export interface MbcStockMovementEditorScreenProps {
  /** "in" books stock in; any other value stock out. */
  readonly mode: string;
  /** Stands in for the session's endpoint in tests. */
  readonly api?: StockMovementApi;
}

export function MbcStockMovementEditorScreen({ mode, api }: MbcStockMovementEditorScreenProps) {
  const session = useSession();
  const overlays = useOverlayContext();
  const navigator = useAppNavigator();
  const metrics = ResponsiveMetrics.of();
  // The initializer runs on the first render only, so typed values survive re-renders. It also
  // fixes `mode` and `api` for the life of the mount, while the title below follows the current
  // prop: another mode needs a fresh mount. The online check is passed as a function so that it is
  // read when asked, not frozen at creation.
  const [state] = useState(() => new MbcStockMovementEditorState(api ?? mobileBusinessCenterApiOf(session), mode, realMbcClock, () => session.isOnline));
  useChangeNotifier(state);
  useEffect(() => {
    // The promise can be dropped because _boot catches a failed load itself and puts its text into
    // state.error.
    void state._boot();
    return () => state.release();
  }, [state]);

  const save = async () => {
    const saved = await state._save();
    // A push keeps the editor in the stack below the success page. A movement saved with id 42
    // opens "/business-center/stock/movement-success/42", and the record travels with it so that
    // the page can show its rows.
    if (saved !== null) navigator.push(`/business-center/stock/movement-success/${saved.id}`, { movement: saved, mode });
  };
  // One flag locks the fields and the button together, so the draft cannot be edited, nor the
  // button tapped again, while saving is set.
  const disabled = state.saving;
  return (
    <IonPage>
      <VelmorandAppBar title={movementEditorTitle(mode)} showBack />
      <IonContent>
        <div className="mbc-stock-entry" style={{ maxWidth: metrics.contentMaxWidth }}>
          <TransactionWarehouseDropdown label="Depo" value={state.warehouseId} options={state.warehouses} onChanged={(id) => void state.chooseWarehouse(id)} enabled={!disabled} />
          <TransactionSelectField
            label="Ürün"
            hint="Ürün seçin"
            value={state.product?.id ?? null}
            options={state.products.map((row) => ({ value: row.id, label: stockRowLabel(row) }))}
            onChanged={(id) => state.chooseProduct(id)}
            enabled={!disabled}
            labelWidth={96}
          />
          <StockQuantityField label="Miktar" value={state.quantityInput} unit={state.product?.unit ?? ''} disabled={disabled} onChange={(text) => state.setQuantity(text)} />
          <StockDateRow label="Tarih" text={dottedDayText(state.date)} disabled={disabled} onTap={() => void state._pickDate(stockDayPicker(overlays))} />
          <MbcEditorNotesField label="Açıklama" value={state.notesInput} enabled={!disabled} onChanged={(text) => state.setNotes(text)} />
          {state.error !== null && (
            <p role="alert" className="app-text-body-medium mbc-stock-entry__error">
              {state.error}
            </p>
          )}
          <IonButton expand="block" disabled={disabled} onClick={() => void save()}>
            {state.saving ? 'Kaydediliyor…' : 'Kaydet'}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
