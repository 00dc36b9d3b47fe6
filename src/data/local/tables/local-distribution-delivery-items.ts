/*
 * Defines the lines belonging to a delivery and publishes their classes. The link to the parent is
 * local_delivery_id, which is required, so the delivery has to be stored first to have a local id
 * to point to. Quantities, price, tax rate and total are text columns.
 */
import { autoIncrementKey, dateTime, integer, text } from '../table-scheme/column-spec';
import { defineTable } from '../table-scheme/define-table';

/** Product lines of a delivery, tied by the delivery's `local_id`; replaced whole at every write of it. */
export const localDistributionDeliveryItems = defineTable({
  sqlName: 'local_distribution_delivery_items',
  tableClass: '$LocalDistributionDeliveryItemsTable',
  rowClass: 'LocalDistributionDeliveryItem',
  companionClass: 'LocalDistributionDeliveryItemsCompanion',
  columns: {
    localId: autoIncrementKey('local_id'),
    companyId: integer('company_id', { notNull: true, default: 0 }),
    localDeliveryId: integer('local_delivery_id', { notNull: true }),
    serverId: integer('server_id'),
    productId: integer('product_id'),
    deliveredQty: text('delivered_qty'),
    returnedQty: text('returned_qty'),
    netQty: text('net_qty'),
    unitPrice: text('unit_price'),
    taxRate: text('tax_rate'),
    lineTotal: text('line_total'),
    payloadJson: text('payload_json'),
    createdAt: dateTime('created_at'),
    cachedAt: dateTime('cached_at'),
  },
  primaryKey: ['localId'],
  notInInsert: ['localId', 'serverId'],
});

export const {
  Table: $LocalDistributionDeliveryItemsTable,
  Row: LocalDistributionDeliveryItem,
  Companion: LocalDistributionDeliveryItemsCompanion,
} = localDistributionDeliveryItems;
export type $LocalDistributionDeliveryItemsTable = InstanceType<typeof $LocalDistributionDeliveryItemsTable>;
/**
 * Since lines are replaced and their ids generated, a line's local_id is no lasting reference to
 * it. Neither delivery and product nor any other pair is declared unique, so one product may
 * appear on two lines of the same delivery.
 */
export type LocalDistributionDeliveryItem = InstanceType<typeof LocalDistributionDeliveryItem>;
export type LocalDistributionDeliveryItemsCompanion = InstanceType<typeof LocalDistributionDeliveryItemsCompanion>;
