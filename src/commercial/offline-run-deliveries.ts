// What the device's own deliveries of a run customer say for the offline delivery and next-day order
// forms: the quantities of one delivery, the net the customer took of each product, and the crates.

import { and, eq, inArray, sql } from 'drizzle-orm';
import { decimalOrZero, type JsonMap } from '../core/json/json-reading';
import { caseCount } from '../models/delivery/counts';
import { decimalDouble } from '../core/utils/decimal-parse';
import type { SqlExecutor } from '../data/local/engine/sqlite-connection';
import { decodeStoredMap } from '../data/local/stored-json';
import { readRows } from '../data/local/table-scheme/table-statements';
import { $LocalDistributionDeliveriesTable } from '../data/local/tables/local-distribution-deliveries';
import { $LocalDistributionDeliveryItemsTable } from '../data/local/tables/local-distribution-delivery-items';
import { COUNTED_DELIVERY_STATUSES } from '../data/local/tables/sync-status';
import { roundHalfAwayFromZero } from '../models/delivery-case-qty';

const deliveriesTable = new $LocalDistributionDeliveriesTable();
const deliveryItemsTable = new $LocalDistributionDeliveryItemsTable();

/** Crates of a customer: sent out and taken back by the latest delivery, and the balance of all the others. */
export interface CaseCustody {
  readonly outgoing: number;
  readonly previous: number;
  readonly returned: number;
}

/** A crate count of a stored delivery body: read as a decimal, rounded half away from zero. */
const crates = (value: unknown) => roundHalfAwayFromZero(decimalOrZero(value));

/** What one delivery holds of a product: pieces, and the case counts entered beside them (none when not stored). */
export interface DeliveredQuantities {
  readonly delivered: number;
  readonly returned: number;
  readonly deliveredCases: number | null;
  readonly returnedCases: number | null;
}

const storedCases = (item: JsonMap | null, key: string) => (item !== null && item[key] !== undefined && item[key] !== null ? caseCount(item, key) : null);

/** The case counts a stored delivery item was sent with; none where it names none. */
export function storedItemCases(payloadJson: string | null): Pick<DeliveredQuantities, 'deliveredCases' | 'returnedCases'> {
  const sent = decodeStoredMap(payloadJson);
  return { deliveredCases: storedCases(sent, 'delivered_case_qty'), returnedCases: storedCases(sent, 'returned_case_qty') };
}

/**
 * Quantities of one delivery by product; a later item of a product replaces an earlier one. The
 * case counts come from the item as the form sent it, so a reopened form shows the split entered.
 */
export async function deliveredByProduct(executor: SqlExecutor, localDeliveryId: number): Promise<Map<number, DeliveredQuantities>> {
  const i = deliveryItemsTable.drizzle;
  const items = await readRows(executor, deliveryItemsTable, eq(i.localDeliveryId, localDeliveryId), { orderBy: sql`${i.localId}` });
  const byProduct = new Map<number, DeliveredQuantities>();
  for (const item of items) {
    if (item.productId === null) continue;
    byProduct.set(item.productId, { delivered: decimalOrZero(item.deliveredQty), returned: decimalOrZero(item.returnedQty), ...storedItemCases(item.payloadJson) });
  }
  return byProduct;
}

/** What the customer's counted deliveries of the run took net of each product: net, else delivered less returned. */
export async function netDeliveredByProduct(executor: SqlExecutor, companyId: number, customerId: number, runId: number, userId: number): Promise<Map<number, number>> {
  const d = deliveriesTable.drizzle;
  const deliveries = await readRows(
    executor,
    deliveriesTable,
    and(eq(d.companyId, companyId), eq(d.userId, userId), eq(d.runId, runId), eq(d.customerId, customerId), inArray(d.syncStatus, [...COUNTED_DELIVERY_STATUSES]))!,
  );
  const net = new Map<number, number>();
  if (deliveries.length === 0) return net;
  const i = deliveryItemsTable.drizzle;
  const items = await readRows(
    executor,
    deliveryItemsTable,
    and(
      eq(i.companyId, companyId),
      inArray(
        i.localDeliveryId,
        deliveries.map((delivery) => delivery.localId),
      ),
    )!,
  );
  for (const item of items) {
    if (item.productId === null) continue;
    const itemNet = decimalDouble(item.netQty) ?? decimalOrZero(item.deliveredQty) - decimalOrZero(item.returnedQty);
    net.set(item.productId, (net.get(item.productId) ?? 0) + itemNet);
  }
  return net;
}

/**
 * Crates of the customer over all runs: the latest delivery's as saved, every other counted one in
 * the previous balance. A latest delivery not counted (in conflict, say) is in neither.
 */
export async function offlineCaseCustody(executor: SqlExecutor, companyId: number, customerId: number, latestLocalId: number | null, userId: number): Promise<CaseCustody> {
  const d = deliveriesTable.drizzle;
  const deliveries = await readRows(
    executor,
    deliveriesTable,
    and(eq(d.companyId, companyId), eq(d.userId, userId), eq(d.customerId, customerId), inArray(d.syncStatus, [...COUNTED_DELIVERY_STATUSES]))!,
  );
  let custody: CaseCustody = { outgoing: 0, previous: 0, returned: 0 };
  for (const delivery of deliveries) {
    const payload = decodeStoredMap(delivery.payloadJson);
    if (payload === null || !('outgoing_case_qty' in payload || 'returned_case_qty' in payload)) continue;
    const outgoing = crates(payload.outgoing_case_qty);
    const returned = crates(payload.returned_case_qty);
    custody = delivery.localId === latestLocalId ? { ...custody, outgoing, returned } : { ...custody, previous: custody.previous + outgoing - returned };
  }
  return custody;
}
