// The stock movement's words and what its editor sends and its success page shows: the titles by
// mode, the checks in their order, the body's keys in order and the rows of the saved movement.

import type { JsonMap } from '../../../core/json/json-reading';
import type { MbcSavedStockMovement, MbcWarehouseStockRow } from '../../../models/business-center-models';
import { formatStockQty } from '../../../core/utils/stock-qty';
import { PRODUCT_REQUIRED, localDayText, positiveQuantity, quantityRefusal } from './mbc-stock-entry-values';

export const WAREHOUSE_REQUIRED = 'Depo seçilmelidir.';

export const movementEditorTitle = (mode: string) => (mode === 'in' ? 'Stok Giriş' : 'Stok Çıkış');
export const movementSavedTitle = (mode: string) => (mode === 'in' ? 'Stok girişi kaydedildi.' : 'Stok çıkışı kaydedildi.');

export interface MovementDraft {
  readonly warehouseId: number | null;
  readonly product: MbcWarehouseStockRow | null;
  readonly quantityInput: string;
  readonly notesInput: string;
  readonly date: Date;
}

/** The body without its request key, or the first check's text. */
export function movementRequest(draft: MovementDraft): { readonly body: JsonMap } | { readonly error: string } {
  if (draft.warehouseId === null) return { error: WAREHOUSE_REQUIRED };
  if (draft.product === null) return { error: PRODUCT_REQUIRED };
  const quantity = positiveQuantity(draft.quantityInput);
  if (quantity === null) return { error: quantityRefusal(draft.quantityInput) };
  return {
    body: { warehouse_id: draft.warehouseId, product_id: draft.product.id, quantity, movement_date: localDayText(draft.date), notes: draft.notesInput.trim() },
  };
}

/** "Durum", "Ürün", "Miktar" (with the unit, trimmed), "Önce" and "Sonra". */
export function movementSuccessRows(movement: MbcSavedStockMovement, mode: string): ReadonlyArray<readonly [string, string]> {
  return [
    ['Durum', movementSavedTitle(mode)],
    ['Ürün', movement.productName],
    ['Miktar', `${formatStockQty(movement.quantity)} ${movement.productUnit}`.trim()],
    ['Önce', formatStockQty(movement.quantityBefore)],
    ['Sonra', formatStockQty(movement.quantityAfter)],
  ];
}
