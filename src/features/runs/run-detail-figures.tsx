// The run detail's three sections from the server's summary: quantities, customer states and
// collections. A part the summary lacks or that cannot be read shows "—" or 0.
import { mapOrEmpty, type JsonMap } from '../../core/json/json-reading';
import { formatMoney, formatQty } from '../../core/utils/decimal-parse';
import type { RunItem } from '../../models/field-models';
import { VelmorandInfoRow, VelmorandSectionHeader } from '../../widgets/vd-widgets/velmorand-rows';

/**
 * Each row is the label, the key looked up in the summary's `quantities`, and whether it is drawn
 * with emphasis. The array order is the order on screen, and the key is also the React key, so no
 * key may appear twice.
 */
const QUANTITY_ROWS: ReadonlyArray<readonly [label: string, key: string, emphasis: boolean]> = [
  ['Yüklenen', 'loaded', true],
  ['Teslim', 'delivered', false],
  ['İade', 'returned', false],
  ['Hasar', 'damaged', false],
  ['Depo iade', 'depot_returned', false],
  ['Kalan', 'remaining', true],
];

/**
 * These keys are looked up in `customers` and go through `countText`, not `formatQty`: a missing
 * count reads "0", where a missing quantity reads "—".
 */
const CUSTOMER_ROWS: ReadonlyArray<readonly [label: string, key: string]> = [
  ['Toplam', 'total'],
  ['Bekliyor', 'waiting'],
  ['Ziyaret', 'visited'],
  ['Atlandı', 'skipped'],
  ['Başarısız', 'failed'],
];

/**
 * The total gets its own emphasised row at the top, so its key is filtered out of the rows below;
 * otherwise it would be listed twice.
 */
const COLLECTION_TOTAL = 'total';

/** A count as sent, 0 when missing or not a plain value. */
function countText(value: unknown): string {
  if (typeof value === 'number') return String(value);
  // A string is returned exactly as sent, so "12" stays "12"; an empty or blank one falls through
  // to "0".
  if (typeof value === 'string' && value.trim() !== '') return value;
  return '0';
}

export function RunDetailFigures({ run, summary }: { readonly run: RunItem; readonly summary: JsonMap }) {
  const quantities = mapOrEmpty(summary, 'quantities');
  const customers = mapOrEmpty(summary, 'customers');
  const collections = mapOrEmpty(summary, 'collections');
  // Only null or undefined falls back to the run's own total, so a summary total of 0 is kept.
  // When both are missing, the row shows "—".
  const collectionTotal = collections[COLLECTION_TOTAL] ?? run.collectionTotal;
  return (
    <>
      <VelmorandSectionHeader title="1. Miktarlar" />
      <div className="vd-list-card" data-testid="run-quantities">
        {QUANTITY_ROWS.map(([label, key, emphasis]) => (
          <VelmorandInfoRow key={key} label={label} value={formatQty(quantities[key])} emphasis={emphasis} />
        ))}
      </div>
      <VelmorandSectionHeader title="2. Müşteri durumları" />
      <div className="vd-list-card" data-testid="run-customers">
        {CUSTOMER_ROWS.map(([label, key]) => (
          <VelmorandInfoRow key={key} label={label} value={countText(customers[key])} />
        ))}
      </div>
      <VelmorandSectionHeader title="3. Tahsilatlar" />
      <div className="vd-list-card" data-testid="run-collections">
        <VelmorandInfoRow label="Toplam" value={formatMoney(collectionTotal)} emphasis />
        {Object.entries(collections)
          .filter(([key]) => key !== COLLECTION_TOTAL)
          .map(([key, value]) => (
            <VelmorandInfoRow key={key} label={key} value={formatMoney(value)} />
          ))}
      </div>
    </>
  );
}
