// The stock transfer's words: the editor's checks in their order and its body, the list's status
// labels, titles and subtitles, and the success page's rows.

import { formatServerTime } from '../../../core/utils/iso-date-time';
import type { JsonMap } from '../../../core/json/json-reading';
import type { MbcStockTransfer, MbcWarehouse, MbcWarehouseStockRow } from '../../../models/business-center-models';
import { formatStockQty } from '../../../core/utils/stock-qty';
import { PRODUCT_REQUIRED, localDayText, positiveQuantity, quantityRefusal } from './mbc-stock-entry-values';

export const TRANSFER_TITLE = 'Depolar Arası Transfer';
export const TRANSFER_DONE = 'Stok transferi tamamlandı.';
export const NO_TRANSFERS = 'Kayıtlı transfer yok.';
/**
 * This text and the three below are refusals that `transferRequest` returns as `error`; the texts
 * for a missing product or a bad quantity come from the stock entry's values.
 */
export const WAREHOUSES_REQUIRED = 'Kaynak ve hedef depo seçilmelidir.';
export const SAME_WAREHOUSE = 'Kaynak ve hedef depo aynı olamaz.';
export const PRODUCT_TWICE = 'Aynı ürün bir transferde bir kez yer alabilir.';
export const NO_ITEMS = 'En az bir ürün gerekli.';

/** "Merkez Depo", "Araç 35 VLM 101 (Araç)". */
export const transferWarehouseLabel = (warehouse: MbcWarehouse) => (warehouse.isVehicle ? `${warehouse.name} (Araç)` : warehouse.name);

/** Every warehouse but the source, in list order. */
export const _destChoices = (warehouses: readonly MbcWarehouse[], sourceId: number | null) => warehouses.filter((w) => w.id !== sourceId);

/** "Mevcut: 12 adet" under a line with a product. */
export const availableText = (row: MbcWarehouseStockRow) => `Mevcut: ${`${formatStockQty(row.quantity)} ${row.unit}`.trim()}`;

/**
 * The editor's input before any check: null is a choice not made yet, and `quantity` is the text
 * as typed, parsed only in `transferRequest`.
 */
export interface TransferDraft {
  readonly sourceId: number | null;
  readonly destinationId: number | null;
  readonly lines: ReadonlyArray<{ readonly product: MbcWarehouseStockRow | null; readonly quantity: string }>;
  readonly transferDate: Date;
  readonly note: string;
}

/** The body without its request key, or the first check's text. */
export function transferRequest(draft: TransferDraft): { readonly body: JsonMap } | { readonly error: string } {
  // The null check must come first: two unset warehouses are also equal and would otherwise be
  // refused as the same one.
  if (draft.sourceId === null || draft.destinationId === null) return { error: WAREHOUSES_REQUIRED };
  if (draft.sourceId === draft.destinationId) return { error: SAME_WAREHOUSE };
  const items: JsonMap[] = [];
  // Product ids of the lines already accepted. Quantities are not summed: product 7 on two lines
  // gives `PRODUCT_TWICE` at the second.
  const taken = new Set<number>();
  for (const line of draft.lines) {
    if (line.product === null) return { error: PRODUCT_REQUIRED };
    // The quantity is checked before the repeat, so a repeated product with a bad quantity gets
    // the quantity's text first.
    const quantity = positiveQuantity(line.quantity);
    if (quantity === null) return { error: quantityRefusal(line.quantity) };
    if (taken.has(line.product.id)) return { error: PRODUCT_TWICE };
    taken.add(line.product.id);
    items.push({ product_id: line.product.id, quantity });
  }
  // Only a draft without lines gets here with no items, since a line that fails a check has
  // already returned.
  if (items.length === 0) return { error: NO_ITEMS };
  // Both ids are non-null by the first check. A note of spaces only is sent as an empty string,
  // not left out.
  return {
    body: { from_warehouse_id: draft.sourceId, to_warehouse_id: draft.destinationId, transfer_date: localDayText(draft.transferDate), notes: draft.note.trim(), items },
  };
}

const STATUS_LABELS: Readonly<Record<string, string>> = { completed: 'Tamamlandı', pending: 'Beklemede', cancelled: 'İptal' };

/**
 * A status without a label is shown as the server sent it, so a new one still appears in the list.
 */
export const transferStatusLabel = (status: string) => STATUS_LABELS[status] ?? status;

export const transferRowTitle = (transfer: MbcStockTransfer) => `${transfer.fromWarehouseName} → ${transfer.toWarehouseName}`;

/** Number, date, status and item count joined by " · ", each left out when empty. */
export function transferRowSubtitle(transfer: MbcStockTransfer): string {
  // The item count always has text, so the subtitle is never empty. A completed transfer of 6
  // March 2026 with no number and one item gives "06.03.2026 · Tamamlandı · 1 ürün".
  return [transfer.transferNumber, formatServerTime(transfer.transferDate), transferStatusLabel(transfer.status), `${transfer.itemCount} ürün`].filter((part) => part !== '').join(' · ');
}

/**
 * Four fixed rows, then one for each item in the transfer's order. `trim` drops the space left by
 * an empty unit, and `as const` keeps each mapped pair a tuple, as the return type demands.
 */
export function transferSuccessRows(transfer: MbcStockTransfer): ReadonlyArray<readonly [string, string]> {
  return [
    ['Durum', TRANSFER_DONE],
    ['Kaynak', transfer.fromWarehouseName],
    ['Hedef', transfer.toWarehouseName],
    ['Ürün sayısı', String(transfer.itemCount)],
    ...transfer.items.map((item) => [item.productName, `${formatStockQty(item.quantity)} ${item.productUnit}`.trim()] as const),
  ];
}
