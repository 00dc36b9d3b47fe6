/*
 * Defines the lines of orders taken on the device, tied to their order by the required
 * local_order_id. The order is therefore written first, so that its generated id is known.
 */
import { autoIncrementKey, dateTime, integer, text } from '../table-scheme/column-spec';
import { defineTable } from '../table-scheme/define-table';

/** Product lines of the orders taken on the device; written once with their order, never read back. */
export const localOrderItems = defineTable({
  sqlName: 'local_order_items',
  tableClass: '$LocalOrderItemsTable',
  rowClass: 'LocalOrderItem',
  companionClass: 'LocalOrderItemsCompanion',
  columns: {
    localId: autoIncrementKey('local_id'),
    companyId: integer('company_id', { notNull: true, default: 0 }),
    localOrderId: integer('local_order_id', { notNull: true }),
    serverId: integer('server_id'),
    productId: integer('product_id'),
    quantity: text('quantity'),
    unitPrice: text('unit_price'),
    lineTotal: text('line_total'),
    payloadJson: text('payload_json'),
    cachedAt: dateTime('cached_at'),
  },
  primaryKey: ['localId'],
  notInInsert: ['localId', 'serverId'],
});

export const { Table: $LocalOrderItemsTable, Row: LocalOrderItem, Companion: LocalOrderItemsCompanion } = localOrderItems;
export type $LocalOrderItemsTable = InstanceType<typeof $LocalOrderItemsTable>;
/**
 * serverId is listed in notInInsert and stays unset when a line is written. The product id,
 * quantity and prices may be null, since none of them is declared notNull.
 */
export type LocalOrderItem = InstanceType<typeof LocalOrderItem>;
export type LocalOrderItemsCompanion = InstanceType<typeof LocalOrderItemsCompanion>;
