/*
 * Defines the table of sale lines and exports its table, row and companion classes. SQLite assigns
 * `local_id`, and a line can exist before it has a server id, which is why that column is
 * nullable. With no foreign key in place, the database accepts a line whose `local_sale_id`
 * matches no sale, so the writing code has to keep the two in step. Quantities and amounts are
 * text, and `cached_at` may be null here, unlike in the product cache.
 */
import { autoIncrementKey, boolean, dateTime, integer, text } from '../table-scheme/column-spec';
import { defineTable } from '../table-scheme/define-table';

/** Product lines of the sales in `local_sales`, tied by the sale's `local_id` (no foreign key). */
export const localSaleItems = defineTable({
  sqlName: 'local_sale_items',
  tableClass: '$LocalSaleItemsTable',
  rowClass: 'LocalSaleItem',
  companionClass: 'LocalSaleItemsCompanion',
  columns: {
    localId: autoIncrementKey('local_id'),
    companyId: integer('company_id', { notNull: true, default: 0 }),
    localSaleId: integer('local_sale_id', { notNull: true }),
    serverId: integer('server_id'),
    productId: integer('product_id'),
    quantity: text('quantity'),
    unitPrice: text('unit_price'),
    lineTotal: text('line_total'),
    payloadJson: text('payload_json'),
    cachedAt: dateTime('cached_at'),
    withholdingCode: text('withholding_code'),
    withholdingName: text('withholding_name'),
    withholdingRate: text('withholding_rate'),
    withholdingBase: text('withholding_base'),
    withholdingTaxAmount: text('withholding_tax_amount'),
    withholdingOverride: boolean('withholding_override'),
  },
  primaryKey: ['localId'],
  notInInsert: ['localId', 'serverId'],
});

export const { Table: $LocalSaleItemsTable, Row: LocalSaleItem, Companion: LocalSaleItemsCompanion } = localSaleItems;
export type $LocalSaleItemsTable = InstanceType<typeof $LocalSaleItemsTable>;
export type LocalSaleItem = InstanceType<typeof LocalSaleItem>;
export type LocalSaleItemsCompanion = InstanceType<typeof LocalSaleItemsCompanion>;
