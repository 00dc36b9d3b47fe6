// What the run's deliveries took off the van that a cached load line does not show yet. The rule
// that decides "reflected": a load line holding the server's remaining quantity reflects every
// delivery the server has booked, because the device lays the server's answer (or, without one,
// its own subtraction) on the line in the same transaction that marks a delivery booked (the
// online save's mirror, the push verdict); only the unsent deliveries are still to be taken off. A
// line holding only its loaded quantity (a download that carried no remaining figure) reflects no
// delivery: every live delivery of the run, sent or not, is taken off it. Returns go the same way: the
// device lays a booked delivery's returns on the returned figure a download gave the line
// (`load-returned-figure.ts`), so over such a figure only the unsent deliveries' returns are added.

import { decimalDouble } from '../../core/utils/decimal-parse';
import { decimalOrZero } from '../../core/json/json-reading';
import type { SqlExecutor } from './engine/sqlite-connection';
import { kindRules } from './table-scheme/column-kinds';
import { OPEN_SYNC_STATUSES, WITHDRAWN_SYNC_STATUSES } from './tables/sync-status';

const marks = (count: number) => Array.from({ length: count }, () => '?').join(', ');

const RUN_DELIVERED_SQL =
  'SELECT i.product_id, i.delivered_qty, i.returned_qty, d.sync_status FROM local_distribution_delivery_items i ' +
  'JOIN local_distribution_deliveries d ON d.local_id = i.local_delivery_id ' +
  `WHERE d.company_id = ? AND d.user_id = ? AND d.run_id = ? AND d.sync_status NOT IN (${marks(WITHDRAWN_SYNC_STATUSES.length)})`;

/** Per product, the quantity delivered in the run's unsent deliveries and in all its live ones, and the same of the quantity taken back. */
export interface RunDeliveredQuantities {
  readonly unsent: ReadonlyMap<number, number>;
  readonly live: ReadonlyMap<number, number>;
  readonly returned: { readonly unsent: ReadonlyMap<number, number>; readonly live: ReadonlyMap<number, number> };
}

/** The figures of a load line the rule reads. */
export interface LoadFigures {
  readonly productId: number;
  readonly serverRemainingQty: string | null;
}

function add(byProduct: Map<number, number>, productId: number, quantity: number): void {
  byProduct.set(productId, (byProduct.get(productId) ?? 0) + quantity);
}

/** One read of every live delivery line of the run; a line without a product is left out. */
export async function runDeliveredQuantities(executor: SqlExecutor, companyId: number, runId: number, userId: number): Promise<RunDeliveredQuantities> {
  const result = await executor.execute(RUN_DELIVERED_SQL, [companyId, userId, runId, ...WITHDRAWN_SYNC_STATUSES]);
  const unsent = new Map<number, number>();
  const live = new Map<number, number>();
  const returned = { unsent: new Map<number, number>(), live: new Map<number, number>() };
  const open = new Set<string>(OPEN_SYNC_STATUSES);
  for (const [productValue, quantityValue, returnedValue, statusValue] of result.rows) {
    const productId = kindRules.integer.read(productValue);
    if (productId === null) continue;
    const quantity = decimalOrZero(kindRules.text.read(quantityValue));
    const taken = decimalOrZero(kindRules.text.read(returnedValue));
    add(live, productId, quantity);
    add(returned.live, productId, taken);
    if (!open.has(kindRules.text.read(statusValue) ?? '')) continue;
    add(unsent, productId, quantity);
    add(returned.unsent, productId, taken);
  }
  return { unsent, live, returned };
}

/** Whether the line carries the server's remaining quantity, and so reflects the deliveries the server booked. */
export function reflectsBookedDeliveries(load: LoadFigures): boolean {
  return decimalDouble(load.serverRemainingQty) !== null;
}

/** What the run's deliveries took of the line's product that the line does not show yet. */
export function unreflectedDelivered(load: LoadFigures, delivered: RunDeliveredQuantities): number {
  const byProduct = reflectsBookedDeliveries(load) ? delivered.unsent : delivered.live;
  return byProduct.get(load.productId) ?? 0;
}

/**
 * What the line's product came back by the run's deliveries beyond the returned figure the last
 * download gave the line: the unsent deliveries over a figure, every live one without one.
 */
export function unreflectedReturned(productId: number, downloaded: number | null, delivered: RunDeliveredQuantities): number {
  const byProduct = downloaded === null ? delivered.returned.live : delivered.returned.unsent;
  return byProduct.get(productId) ?? 0;
}
