// The entry's parts on the plain price update page: the barcode field, the product with its current
// and new prices, and its stock per warehouse.
import { PriceDepotStock } from '../../../models/business-center/mbc-price-updates';
import { ct58Card } from '../mbc-ct58-chrome';
import { steppedPrice } from '../stock-counts/stock-count-lines';
import type { MbcPriceUpdateScreenState } from './mbc-price-update-screen-state';
import { PriceCompareTable } from './price-compare-table';
import type { PriceIndex } from './price-update-scan-capture';
import { formatDepotQty } from './price-update-rules';

/**
 * Maps a field, the barcode or one of the price rows, to the ref callback that receives its input
 * element. PriceEntryPage.ref has this shape and returns one cached callback per field. A new
 * callback on each render would make React call the old one with null and the new one with the
 * element every time.
 */
type Attach = (field: 'barcode' | PriceIndex) => (input: HTMLInputElement | null) => void;

/**
 * Both kinds of input are controlled: typing goes to the state, and the text drawn comes back from
 * it. The pointer handler writes inputMode on the element itself, because the prop stays "numeric"
 * between renders and React would not write it again after something changed it directly on the
 * element.
 */
export function PriceEntryFields({ state, attach }: { readonly state: MbcPriceUpdateScreenState; readonly attach: Attach }) {
  const product = state.product;
  return (
    <>
      <label className="price-entry__barcode" style={ct58Card()}>
        <span className="price-entry__muted">Barkod</span>
        <input
          ref={attach('barcode')}
          data-testid="price-barcode"
          placeholder="Barkod okutun veya yazın..."
          inputMode="numeric"
          enterKeyHint="done"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          value={state.barcode}
          onChange={(event) => state.typeBarcode(event.target.value)}
          onPointerDown={(event) => (event.currentTarget.inputMode = 'numeric')}
          onKeyDown={(event) => {
            // The field's own submit; a code just taken from the scanner is not looked up twice.
            if (event.key === 'Enter' && !state.capture._scanSuppressed()) void state._lookup();
          }}
        />
        {state.busy && <span className="price-entry__busy" role="progressbar" aria-label="Aranıyor" />}
      </label>
      {product !== null && (
        <section className="price-entry__card" style={ct58Card()}>
          <div className="price-entry__card-title" data-testid="price-product-name">
            {product.name === '' ? 'Ürün' : product.name}
          </div>
          <div className="price-entry__muted">
            {product.stockCode} · {product.barcode} · {product.unit}
          </div>
          <div data-testid="price-table">
            <PriceCompareTable
              currentPrices={product.prices}
              newPrices={state.prices}
              inputRefs={[attach(0), attach(1), attach(2)]}
              onChange={(row, text) => state.typePrice(row, text)}
              onStep={(row, step) => {
                // Steps from the text now in the field, not from the product's current price, so
                // repeated steps add up.
                const next = steppedPrice(state.prices[row], step);
                // On null the field keeps its text. Otherwise the step goes through typePrice, the
                // same path as typing, so the state treats both alike.
                if (next !== null) state.typePrice(row, next);
              }}
              onSubmit={(row) => state._submitPrice(row)}
            />
          </div>
        </section>
      )}
    </>
  );
}

/**
 * The loading flag is tested before the rows, so rows still held from an earlier read stay hidden
 * while a new read runs. The total in the title is outside that choice and follows depotRows in
 * all three cases.
 */
export function DepotStockCard({ state }: { readonly state: MbcPriceUpdateScreenState }) {
  // The model does the sum, and formatDepotQty draws it: 1234567 reads "1.234.567" and null reads
  // as a dash.
  const total = new PriceDepotStock({ warehouses: state.depotRows }).total;
  return (
    <section className="price-entry__card" style={ct58Card()} data-testid="price-warehouses" aria-label="Depo Stokları (Adet)">
      <div className="price-entry__depot-title">
        <span className="price-entry__card-title">Depo Stokları (Adet)</span>
        <span>Toplam Stok: {formatDepotQty(total)}</span>
      </div>
      <div className="price-entry__depot price-entry__muted">
        <span>Depo</span>
        <span>Stok</span>
        <span>Rezerve</span>
        <span>Kullanılabilir</span>
      </div>
      {state.depotLoading ? (
        <div className="price-entry__muted">Depo stokları okunuyor.</div>
      ) : state.depotRows.length === 0 ? (
        <div className="price-entry__muted">{state.depotMessage ?? 'Bu ürün için depo stok satırı yok.'}</div>
      ) : (
        state.depotRows.map((row) => (
          <div key={row.warehouseId} className="price-entry__depot" data-testid="depot-row">
            <span>{row.label}</span>
            <strong>{formatDepotQty(row.quantity)}</strong>
            <span className="price-entry__muted">{formatDepotQty(row.reservedQuantity)}</span>
            <strong className="price-entry__available">{formatDepotQty(row.availableQuantity)}</strong>
          </div>
        ))
      )}
    </section>
  );
}
