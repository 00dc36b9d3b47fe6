// The lot sheet: one product's lots on the page, the suggested one marked, the tapped one selected;
// the quantity starts as the lot's whole available amount and is typed or stepped by one. Wrong
// quantities keep the sheet open behind their dialog; only "Seçime Ekle" closes it with a pick.
import { useEffect, useState } from 'react';
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { addOutline, cubeOutline, removeOutline } from 'ionicons/icons';
import { zelvrinExpiryLabel, zelvrinLocationLabel, type ZelvrinPick, type ZelvrinStockRow } from '../../../models/zelvrin-models';
import { ProductImageThumb } from '../../../shared/transaction-entry/product-image-thumb';
import { useChangeNotifier } from '../../../state/use-change-notifier';
import { ZelvrinLotSheetState } from '../../../state/zelvrin/zelvrin-lot-sheet-state';
import { ZELVRIN_PICK_TEXTS as P, zelvrinLimitText } from '../../../state/zelvrin/zelvrin-pick-texts';
import { showAppBottomSheet } from '../../../widgets/design-system/app-bottom-sheet';
import { showAppWarningDialog } from '../../../widgets/design-system/app-dialogs';
import type { OverlayContext } from '../../../widgets/design-system/app-overlay-host';
import { ct58GreenButton } from '../mbc-ct58-chrome';
import { _zelvrinQtyText, ZELVRIN_TEXTS } from './zelvrin-warehouses-values';

/**
 * Shared by the limit and invalid dialogs. The const assertion makes the list read-only in the
 * types, so neither dialog can add a button to the other. The value 'ok' is not looked at by the
 * callers here.
 */
const OK = [{ label: P.ok, value: 'ok', primary: true }] as const;

/** The limit dialog; nothing when the lot's available quantity does not read. */
export function _showLimitWarning(overlays: OverlayContext, row: ZelvrinStockRow): Promise<unknown> {
  const text = zelvrinLimitText(row);
  // Resolving at once keeps the return type the same on both ways, so a caller that waits is not
  // held up when no dialog opens.
  if (text === null) return Promise.resolve(undefined);
  return showAppWarningDialog(overlays, { title: P.limitTitle, message: text, choices: OK });
}

/**
 * The lots are expected to belong to one product, since the head shows a single name and image for
 * all of them, and initialLot should be among them. onPick is called with a finished pick; wrong
 * quantities never reach it.
 */
interface LotSheetProps {
  readonly lots: readonly ZelvrinStockRow[];
  readonly initialLot: ZelvrinStockRow;
  readonly today: Date;
  readonly overlays: OverlayContext;
  readonly onPick: (pick: ZelvrinPick) => void;
}

/**
 * A plain function called from the map, not a component, so hooks must not be used in it; the key
 * sits on the returned button for the same reason.
 */
function _lotTile(sheet: ZelvrinLotSheetState, lot: ZelvrinStockRow) {
  // Null means the lot can be picked. Otherwise the text replaces the location in the tile's last
  // line. All tiles are judged by the sheet's own date, fixed at opening, so they cannot disagree
  // if midnight passes.
  const refusal = lot.quantityBlockReason(sheet.today);
  const selected = sheet.isSelected(lot);
  // Filtering removes the empty strings before joining: a selected lot without refusal gives
  // 'zelvrin-lot zelvrin-lot--selected', with no stray spaces.
  const classes = ['zelvrin-lot', selected ? 'zelvrin-lot--selected' : '', refusal !== null ? 'zelvrin-lot--refused' : ''].filter(Boolean).join(' ');
  // A refused lot is marked with aria-disabled and not with disabled, so it still takes taps and
  // passes them to sheet.select like any other lot.
  return (
    <button
      type="button"
      key={lot.identityKey}
      className={classes}
      role="radio"
      aria-checked={selected}
      aria-disabled={refusal !== null}
      data-testid="zelvrin-lot-tile"
      onClick={() => sheet.select(lot)}
    >
      <span className={`zelvrin-lot__mark zelvrin-lot__mark--${refusal === null ? 'open' : 'refused'}${selected ? ' zelvrin-lot__mark--on' : ''}`} aria-hidden="true" />
      <span className="zelvrin-lot__texts">
        <span className="app-text-title-small">{lot.lotNo?.trim() || 'Lot yok'}</span>
        <span className="app-text-body-small">SKT: {zelvrinExpiryLabel(lot.expiryDate)}</span>
        <span className="app-text-body-small">Kullanılabilir: {_zelvrinQtyText(lot.availableQuantity, lot.unit)}</span>
        <span className={`app-text-body-small zelvrin-lot__note${refusal !== null ? ' zelvrin-lot__note--refused' : ''}`}>{refusal ?? zelvrinLocationLabel(lot)}</span>
        {sheet.isSuggested(lot) && <span className="app-text-label-medium zelvrin-lot__suggested">Önerilen lot</span>}
      </span>
    </button>
  );
}

export function ZelvrinLotSheet({ lots, initialLot, today, overlays, onPick }: LotSheetProps) {
  // Built once from the first props, so selection and typed quantity survive renders. Later props
  // would not reach this object; a different product needs a newly opened sheet.
  const [sheet] = useState(() => new ZelvrinLotSheetState(lots, initialLot, today));
  useChangeNotifier(sheet);
  useEffect(() => () => sheet.dispose(), [sheet]);
  // Read on each render, so image, name, unit and the limit dialog follow the lot selected now and
  // not the one first tapped.
  const row = sheet.row;
  const refusal = sheet.refusal;
  // One condition for the whole foot: with a refusal the stepper, the field and the add button are
  // all disabled and its text is shown, while the tiles stay usable so that another lot can be
  // chosen.
  const open = refusal === null;

  const _step = (delta: 1 | -1) => {
    // Only 'limit' needs an answer here; a changed quantity comes back through the notifier. The
    // dialog is not waited for and lies over the sheet, which stays open.
    if (sheet.step(delta) === 'limit') void _showLimitWarning(overlays, row);
  };
  const _add = () => {
    // The state object checks the quantity and this function only acts on its answer: null does
    // nothing, 'invalid' and 'limit' open their dialogs, and the remaining kind carries the pick.
    // Only that last branch calls onPick and thereby closes the sheet, so a new kind of refusal
    // must get its own branch before it.
    const answer = sheet.add();
    if (answer === null) return;
    if (answer.kind === 'invalid') void showAppWarningDialog(overlays, { title: P.invalidTitle, message: P.invalidText, choices: OK });
    else if (answer.kind === 'limit') void _showLimitWarning(overlays, row);
    else onPick(answer.pick);
  };

  return (
    <div className="zelvrin-sheet" data-testid="zelvrin-lot-sheet">
      <div className="zelvrin-sheet__scroll">
        <div className="zelvrin-sheet__head">
          <ProductImageThumb imageUrl={row.productImageUrl} size={72} placeholderIcon={cubeOutline} />
          <div className="zelvrin-sheet__titles">
            <span className="app-text-title-large zelvrin-sheet__name">{row.productName === '' ? ZELVRIN_TEXTS.product : row.productName}</span>
            <span className="app-text-body-medium">Lot sayısı: {lots.length}</span>
          </div>
        </div>
        <h3 className="app-text-title-small zelvrin-sheet__heading">Lot seçimi</h3>
        {sheet.suggested !== null && <p className="app-text-body-small zelvrin-sheet__hint">SKT’si en yakın uygun lot önerilir.</p>}
        <div className="zelvrin-sheet__lots" role="radiogroup" aria-label="Lot seçimi">
          {lots.map((lot) => _lotTile(sheet, lot))}
        </div>
      </div>
      <div className="zelvrin-sheet__foot">
        <span className="app-text-title-small">Sevk miktarı ({row.unit?.trim() || 'birim'})</span>
        <div className="zelvrin-sheet__stepper">
          <IonButton fill="outline" aria-label="Azalt" disabled={!open} onClick={() => _step(-1)}>
            <IonIcon slot="icon-only" icon={removeOutline} />
          </IonButton>
          <IonInput
            fill="outline"
            className="zelvrin-sheet__qty"
            aria-label="Sevk miktarı"
            inputmode="decimal"
            value={sheet.quantity}
            disabled={!open}
            onIonInput={(event) => sheet.setQuantity(String(event.detail.value ?? ''))}
          />
          <IonButton fill="outline" aria-label="Artır" disabled={!open} onClick={() => _step(1)}>
            <IonIcon slot="icon-only" icon={addOutline} />
          </IonButton>
        </div>
        {refusal !== null && <p className="app-text-body-medium zelvrin-sheet__refusal">{refusal}</p>}
        <IonButton expand="block" style={ct58GreenButton()} disabled={!open} onClick={_add}>
          Seçime Ekle
        </IonButton>
      </div>
    </div>
  );
}

/** Opens the sheet for the tapped lot among the page's lots of its product; nothing when dismissed. */
export function openZelvrinLotSheet(overlays: OverlayContext, lots: readonly ZelvrinStockRow[], initialLot: ZelvrinStockRow, today: Date): Promise<ZelvrinPick | undefined> {
  // The sheet's close function is passed as onPick, so the pick that closes the sheet is also the
  // value this promise resolves to. A dismissal resolves to undefined, which the warehouses screen
  // checks before adding a pick.
  return showAppBottomSheet<ZelvrinPick>(overlays, { label: 'Lot seçimi' }, (close) => (
    <ZelvrinLotSheet lots={lots} initialLot={initialLot} today={today} overlays={overlays} onPick={close} />
  ));
}
