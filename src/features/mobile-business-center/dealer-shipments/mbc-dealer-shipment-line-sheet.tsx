// The line sheet of a priced dealer shipment: the line's price, VAT and discount typed in place. The
// price is read-only without the price right; every change redraws the editor's totals at once, and a
// text the field refuses stays in it with the reason under it.
import { IonButton } from '@ionic/react';
import { showAppBottomSheet } from '../../../widgets/design-system/app-bottom-sheet';
import type { OverlayContext } from '../../../widgets/design-system/app-overlay-host';
import { useChangeNotifier } from '../../../state/use-change-notifier';
import type { MbcDealerShipmentEditorState } from './mbc-dealer-shipment-editor-state';
import type { MbcDealerShipmentLineDraft } from './mbc-dealer-shipment-line';
import { SPECIAL_PRICE_BADGE } from './mbc-dealer-shipment-values';
import { SHIPMENT_FIELD_LABELS, shipmentFieldRefusal } from './mbc-shipment-numbers';

const FIELDS = ['unitPrice', 'taxRate', 'discountRate'] as const;

function LineSheetBody({ editor, line, close }: { editor: MbcDealerShipmentEditorState; line: MbcDealerShipmentLineDraft; close: () => void }) {
  useChangeNotifier(editor);
  return (
    <div className="mbc-shipment-sheet">
      <h2 className="app-text-title-medium">{line.name}</h2>
      {line.showsSpecialPrice && <span className="app-text-label-small mbc-shipment-sheet__badge">{SPECIAL_PRICE_BADGE}</span>}
      {FIELDS.map((field) => {
        const refusal = shipmentFieldRefusal(field, line[field]);
        return (
          <label key={field} className="mbc-shipment-sheet__field">
            <span className="app-text-label-medium">{SHIPMENT_FIELD_LABELS[field]}</span>
            <input
              className="app-text-body-large"
              inputMode="decimal"
              value={line[field]}
              readOnly={field === 'unitPrice' && !editor.canChangePrice}
              aria-invalid={refusal !== null}
              onChange={(event) => editor.editLineField(line, field, event.target.value)}
            />
            {refusal !== null && (
              <span className="app-text-body-small mbc-shipment-sheet__refusal" role="alert">
                {refusal}
              </span>
            )}
          </label>
        );
      })}
      <IonButton expand="block" onClick={close}>
        Tamam
      </IonButton>
    </div>
  );
}

/** Opens the sheet of a cart line; only for a priced sale while no send runs. */
export async function openShipmentLineSheet(overlays: OverlayContext, editor: MbcDealerShipmentEditorState, line: MbcDealerShipmentLineDraft): Promise<void> {
  if (!editor.linesEditable) return;
  await showAppBottomSheet<never>(overlays, { label: line.name }, (close) => <LineSheetBody editor={editor} line={line} close={() => close()} />);
}
