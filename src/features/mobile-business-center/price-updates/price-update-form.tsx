// The price update form's parts: the barcode bar with its mark, the product looked up, its stock per
// warehouse, the entry's three big buttons and the fixed bottom row. Each draws from the screen's
// state alone; the actions are the state's.
import { IonIcon } from '@ionic/react';
import { brushOutline, arrowUndoOutline, backspaceOutline, cubeOutline, saveOutline, sendOutline, timeOutline, trashOutline } from 'ionicons/icons';
import { PriceDepotStock } from '../../../models/business-center/mbc-price-updates';
import { ct58Card } from '../mbc-ct58-chrome';
import type { MbcPriceUpdateScreenState } from './mbc-price-update-screen-state';
import type { PriceIndex } from './price-update-scan-capture';
import { formatDepotQty } from './price-update-rules';

/**
 * React passes null when the input goes away, so the holder must drop the element then, as
 * PriceEntryPage.ref does by deleting its entry.
 */
export type AttachField = (field: 'barcode' | PriceIndex) => (input: HTMLInputElement | null) => void;

/**
 * Bar widths in the units of the mark's viewBox, drawn in this order from the left.
 */
const BAR_WIDTHS = [1.1, 2.2, 1.1, 3.0, 1.1, 1.5, 2.4, 1.1, 2.6, 1.1];
const BAR_GAP = 1.05;
const MARK_WIDTH = 22;

/** Grey bars from the left edge, each followed by a gap, while a bar's left edge lies within the width. */
function BarcodeMark() {
  const bars: { x: number; width: number }[] = [];
  let x = 0;
  for (const width of BAR_WIDTHS) {
    // The test looks at the left edge only, so a bar may cross the right edge and be cut by the
    // viewBox. With these widths the ninth bar starts at 21.9, is kept and shows just 0.1 of its
    // 2.6; the tenth would start at 25.55 and ends the loop.
    if (x > MARK_WIDTH) break;
    bars.push({ x, width });
    // The first steps give x = 0, 2.15, 5.4 and 7.55. Since width and gap are both positive, x
    // always grows, which lets it serve as the unique key of each rect below.
    x += width + BAR_GAP;
  }
  return (
    <svg className="price-form__mark" width={MARK_WIDTH} height={16} viewBox={`0 0 ${MARK_WIDTH} 16`} aria-hidden="true">
      {bars.map((bar) => (
        <rect key={bar.x} x={bar.x} y={0} width={bar.width} height={16} fill="#8a94a3" />
      ))}
    </svg>
  );
}

/**
 * The clear button runs the same _clearScan as the "Vazgeç" button in EntryActions, so a change to
 * that method affects both places.
 */
export function BarcodeBar({ state, attach }: { readonly state: MbcPriceUpdateScreenState; readonly attach: AttachField }) {
  return (
    <div className="price-form__bar">
      <label className="price-form__barcode" style={ct58Card()}>
        <BarcodeMark />
        <input
          ref={attach('barcode')}
          data-testid="price-barcode"
          aria-label="Barkod"
          placeholder="Barkod okutun veya yazın..."
          inputMode="numeric"
          enterKeyHint="done"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          value={state.barcode}
          onChange={(event) => state.typeBarcode(event.target.value)}
          // A tap asks for the on-screen keyboard, which the scanner's focus may have kept shut.
          onPointerDown={(event) => (event.currentTarget.inputMode = 'numeric')}
          onKeyDown={(event) => {
            // Enter is handed on without a condition here, while PriceEntryFields first asks
            // state.capture and then calls _lookup itself.
            if (event.key === 'Enter') state._submitBarcode();
          }}
        />
        {state.busy && <span className="price-form__busy" role="progressbar" aria-label="Aranıyor" />}
      </label>
      <button type="button" className="price-form__clear" onClick={() => state._clearScan()}>
        <IonIcon icon={backspaceOutline} aria-hidden="true" />
        Temizle
      </button>
    </div>
  );
}

/**
 * Only an exactly empty name falls back to "Ürün"; a name made of blanks is drawn as it is.
 */
export function ProductCard({ name }: { readonly name: string }) {
  return (
    <div className="price-form__product" style={ct58Card()} data-testid="price-product-name">
      {name === '' ? 'Ürün' : name}
    </div>
  );
}

/**
 * The default text for no rows appears only when depotMessage is null or undefined, because ??
 * lets an empty string through. Rows are keyed by warehouseId, so each warehouse may appear once.
 */
export function DepotStockCard({ state }: { readonly state: MbcPriceUpdateScreenState }) {
  // Built anew on each render from the rows in the state, so there is no stored total to keep in
  // step with them.
  const total = new PriceDepotStock({ warehouses: state.depotRows }).total;
  return (
    <section className="price-form__card" style={ct58Card()} data-testid="price-warehouses" aria-label="Depo Stokları (Adet)">
      <div className="price-form__depot-title">
        <IonIcon icon={cubeOutline} aria-hidden="true" />
        <span className="price-form__card-title">Depo Stokları (Adet)</span>
        <span className="price-form__total">Toplam Stok: {formatDepotQty(total)}</span>
      </div>
      <div className="price-form__depot price-form__depot--head">
        <span>Depo</span>
        <span>Stok</span>
        <span>Rezerve</span>
        <span>Kullanılabilir</span>
      </div>
      {state.depotLoading ? (
        <div className="price-form__muted">Depo stokları okunuyor.</div>
      ) : state.depotRows.length === 0 ? (
        <div className="price-form__muted">{state.depotMessage ?? 'Bu ürün için depo stok satırı yok.'}</div>
      ) : (
        state.depotRows.map((row) => (
          <div key={row.warehouseId} className="price-form__depot" data-testid="depot-row">
            <span>{row.label}</span>
            <strong>{formatDepotQty(row.quantity)}</strong>
            <span className="price-form__muted">{formatDepotQty(row.reservedQuantity)}</span>
            <strong className="price-form__available">{formatDepotQty(row.availableQuantity)}</strong>
          </div>
        ))
      )}
    </section>
  );
}

interface BigActionProps {
  readonly testId: string;
  readonly text: string;
  readonly icon: string;
  readonly background: string;
  /**
   * One prop decides both the click and the disabled look, so the two cannot disagree.
   */
  readonly colour: string;
  /** Without an action the button is disabled and keeps its colour, faded. */
  readonly action: (() => void) | null;
}

/** A filled button at least 56 high: its icon and a text of at most two lines side by side. */
function BigAction({ testId, text, icon, background, colour, action }: BigActionProps) {
  // onClick takes undefined but not null, hence the conversion. The type "button" keeps a tap from
  // submitting a surrounding form. A line break inside the text shows only if the styling
  // preserves white space.
  return (
    <button type="button" className="price-form__big" data-testid={testId} style={{ background, color: colour }} disabled={action === null} onClick={action ?? undefined}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{text}</span>
    </button>
  );
}

/**
 * Only saving depends on the state: canAdd false passes null and disables it. The other two stay
 * enabled, so an entry that cannot be saved can still be left or cleared.
 */
export function EntryActions({ state }: { readonly state: MbcPriceUpdateScreenState }) {
  return (
    <div className="price-form__row">
      <BigAction testId="price-apply" text={'Değişiklikleri\nKaydet'} icon={saveOutline} background="#2f6fed" colour="#fff" action={state.canAdd ? () => void state._add() : null} />
      <BigAction testId="price-cancel-edit" text="Vazgeç" icon={arrowUndoOutline} background="#6b7685" colour="#fff" action={() => state._clearScan()} />
      <BigAction testId="price-clear-entry" text={'Girişi\nTemizle'} icon={brushOutline} background="#f2a900" colour="#1d2430" action={() => state._clearEntry()} />
    </div>
  );
}

/**
 * The methods are called on flow inside arrow functions, which keeps their this. Their results are
 * not awaited, so whatever they change must come back through the state to be seen here.
 */
export function ActionRow({ state }: { readonly state: MbcPriceUpdateScreenState }) {
  const { flow } = state;
  // Read once, so sending and clearing are enabled or disabled together within a render. Keeping
  // the list for later does not depend on it.
  const ready = state.listReady;
  return (
    <div className="price-form__row price-form__bottom">
      <BigAction testId="price-later" text={'Daha Sonra\nGönder'} icon={timeOutline} background="#efe7fb" colour="#6a3fb5" action={() => void flow._keepLocal()} />
      <BigAction testId="price-send" text={flow.sendLabel} icon={sendOutline} background="#1f8a4c" colour="#fff" action={ready ? () => void flow._send() : null} />
      <BigAction testId="price-clear-list" text={'Listeyi\nTemizle'} icon={trashOutline} background="#fdecef" colour="#c62828" action={ready ? () => void flow._clearList() : null} />
    </div>
  );
}
