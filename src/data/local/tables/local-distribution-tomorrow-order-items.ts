/*
 * Defines the lines of next-day orders: a product, a quantity as text and a unit, with no price or
 * server id. The required local_order_id refers to local_distribution_tomorrow_orders, so the
 * order must be stored before its lines.
 */
import { autoIncrementKey, dateTime, integer, text } from '../table-scheme/column-spec';
import { defineTable } from '../table-scheme/define-table';

/** Product lines of the next-day orders saved on the device, tied by the order's `local_id`. */
export const localDistributionTomorrowOrderItems = defineTable({
  sqlName: 'local_distribution_tomorrow_order_items',
  tableClass: '$LocalDistributionTomorrowOrderItemsTable',
  rowClass: 'LocalDistributionTomorrowOrderItem',
  companionClass: 'LocalDistributionTomorrowOrderItemsCompanion',
  columns: {
    localId: autoIncrementKey('local_id'),
    companyId: integer('company_id', { notNull: true, default: 0 }),
    localOrderId: integer('local_order_id', { notNull: true }),
    productId: integer('product_id'),
    quantity: text('quantity'),
    unit: text('unit'),
    createdAt: dateTime('created_at'),
    cachedAt: dateTime('cached_at'),
  },
  primaryKey: ['localId'],
  notInInsert: ['localId'],
});

export const {
  Table: $LocalDistributionTomorrowOrderItemsTable,
  Row: LocalDistributionTomorrowOrderItem,
  Companion: LocalDistributionTomorrowOrderItemsCompanion,
} = localDistributionTomorrowOrderItems;
export type $LocalDistributionTomorrowOrderItemsTable = InstanceType<typeof $LocalDistributionTomorrowOrderItemsTable>;
/**
 * The column local_order_id also exists in local_order_items, where it counts the ids of another
 * table. Order 3 here and order 3 there are unrelated, so the two kinds of line must not be joined
 * to the same orders.
 */
export type LocalDistributionTomorrowOrderItem = InstanceType<typeof LocalDistributionTomorrowOrderItem>;
export type LocalDistributionTomorrowOrderItemsCompanion = InstanceType<
  typeof LocalDistributionTomorrowOrderItemsCompanion
>;
