// The item rows of a delivery, replaced whole at every write of the delivery.

import { eq } from 'drizzle-orm';
import { doubleText } from '../../../core/utils/double-text';
import { decimalOrZero, intOrNull, textForm, textOrNull, type JsonMap } from '../../../core/json/json-reading';
import type { SqlExecutor } from '../engine/sqlite-connection';
import { insertCompanions } from '../table-scheme/companion-writes';
import {
  $LocalDistributionDeliveryItemsTable,
  LocalDistributionDeliveryItemsCompanion,
} from '../tables/local-distribution-delivery-items';
import type { ItemRowContext } from './record-with-lines';
import type { LocalDistributionDeliveryItem } from '../tables/local-distribution-delivery-items';
import type { StopMove } from '../cached-run-stops';
import { deleteRows } from '../table-scheme/table-statements';

/** The delivered quantity of a delivery form's item: "delivered_qty", else "quantity". */
export function deliveredQuantityOf(item: JsonMap): unknown {
  return item.delivered_qty ?? item.quantity ?? null;
}

/** The `local_distribution_delivery_items` row of one item of the delivery form. */
export function deliveryItemCompanion(
  item: JsonMap,
  { companyId, parentLocalId, cachedAt }: ItemRowContext,
): LocalDistributionDeliveryItemsCompanion {
  const delivered = textForm(deliveredQuantityOf(item)) ?? '0';
  const returned = textOrNull(item, 'returned_qty') ?? '0';
  // Quantities typed with a decimal comma ("12,5") count as what they say, not as 0.
  const net = decimalOrZero(delivered) - decimalOrZero(returned);
  return LocalDistributionDeliveryItemsCompanion.insert({
    companyId,
    localDeliveryId: parentLocalId,
    productId: intOrNull(item, 'product_id'),
    deliveredQty: delivered,
    returnedQty: returned,
    netQty: doubleText(net),
    unitPrice: textOrNull(item, 'unit_price'),
    taxRate: textOrNull(item, 'tax_rate'),
    lineTotal: textOrNull(item, 'line_total'),
    payloadJson: JSON.stringify(item),
    createdAt: cachedAt,
    cachedAt,
  });
}

/**
 * Deletes every item row of the delivery (of any company) and writes one per item, in list order,
 * all or nothing. Every item is read before anything is deleted.
 */
export async function replaceDeliveryItems(
  executor: SqlExecutor,
  items: readonly JsonMap[],
  context: ItemRowContext,
): Promise<void> {
  const rows = items.map((item) => deliveryItemCompanion(item, context));
  const table = new $LocalDistributionDeliveryItemsTable();
  await executor.transaction(async (tx) => {
    await deleteRows(tx, table, eq(table.drizzle.localDeliveryId, context.parentLocalId));
    await insertCompanions(tx, table, rows);
  });
}

/** What a delivery's items deliver and take back in all beyond the item rows it was stored with before (none for a new delivery). */
export function deliveryTotalsChange(before: readonly LocalDistributionDeliveryItem[], after: readonly JsonMap[]): StopMove {
  let delivered = 0;
  let returned = 0;
  for (const row of before) {
    delivered -= decimalOrZero(row.deliveredQty);
    returned -= decimalOrZero(row.returnedQty);
  }
  for (const item of after) {
    delivered += decimalOrZero(deliveredQuantityOf(item));
    returned += decimalOrZero(textOrNull(item, 'returned_qty'));
  }
  return { delivered, returned };
}
