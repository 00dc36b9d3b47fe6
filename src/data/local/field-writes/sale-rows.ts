// Rows of a sale saved on the device: the item row of each sale line, and the lookup that keeps a
// retried save from storing the sale twice.

import { asc } from 'drizzle-orm';
import { flagOrOne, textOrNull, type JsonMap } from '../../../core/json/json-reading';
import type { SqlExecutor } from '../engine/sqlite-connection';
import { LocalSaleItemsCompanion } from '../tables/local-sale-items';
import { $LocalSalesTable, type LocalSale } from '../tables/local-sales';
import { lineItemFields, liveRecordOfRequest, type ItemRowContext } from './record-with-lines';
import { readFirstRow } from '../table-scheme/table-statements';

/** The `local_sale_items` row of one line as the sale form builds it. */
export function saleItemCompanion(line: JsonMap, context: ItemRowContext): LocalSaleItemsCompanion {
  return LocalSaleItemsCompanion.insert({
    ...lineItemFields(line, context),
    localSaleId: context.parentLocalId,
    withholdingCode: textOrNull(line, 'withholding_code'),
    withholdingName: textOrNull(line, 'withholding_name'),
    withholdingRate: textOrNull(line, 'withholding_rate'),
    withholdingBase: textOrNull(line, 'withholding_base'),
    withholdingTaxAmount: textOrNull(line, 'withholding_tax_amount'),
    withholdingOverride: flagOrOne(line, 'withholding_override'),
  });
}

/**
 * The stored sale of the company and user with this client request id that still stands (is not
 * withdrawn), or null: a save whose sale was withdrawn is a new sale.
 * Ask it on the save's own transaction, so two saves of one request cannot both miss each other.
 */
export function findLiveSaleByClientRequestId(
  executor: SqlExecutor,
  companyId: number,
  userId: number,
  clientRequestId: string,
): Promise<LocalSale | null> {
  const table = new $LocalSalesTable();
  return readFirstRow(executor, table, liveRecordOfRequest(table.drizzle, companyId, userId, clientRequestId), asc(table.drizzle.localId));
}
