/*
 * Defines the cache of agreed customer prices and publishes the classes built from it. Rows are
 * keyed by company and server id, with the user outside the key, so users of one company share a
 * row.
 */
import { dateTime, integer, text } from '../table-scheme/column-spec';
import { defineTable } from '../table-scheme/define-table';

/** Customer-specific prices per product, cached per company; a price without a server id has a synthetic negative one. */
export const localCustomerPrices = defineTable({
  sqlName: 'local_customer_prices',
  tableClass: '$LocalCustomerPricesTable',
  rowClass: 'LocalCustomerPrice',
  companionClass: 'LocalCustomerPricesCompanion',
  columns: {
    companyId: integer('company_id', { notNull: true, default: 0 }),
    userId: integer('user_id', { notNull: true, default: 0 }),
    serverId: integer('server_id', { notNull: true }),
    customerId: integer('customer_id', { notNull: true }),
    productId: integer('product_id', { notNull: true }),
    price: text('price'),
    currency: text('currency'),
    serverUpdatedAt: text('server_updated_at'),
    serverDeletedAt: text('server_deleted_at'),
    serverVersion: integer('server_version'),
    cachedAt: dateTime('cached_at', { notNull: true }),
  },
  primaryKey: ['companyId', 'serverId'],
});

export const { Table: $LocalCustomerPricesTable, Row: LocalCustomerPrice, Companion: LocalCustomerPricesCompanion } = localCustomerPrices;
export type $LocalCustomerPricesTable = InstanceType<typeof $LocalCustomerPricesTable>;
/**
 * Customer and product are plain columns here, so rows with different server ids may name the same
 * pair. A made-up negative id must still be distinct within its company: two rows with (1, -5)
 * would be the same key.
 */
export type LocalCustomerPrice = InstanceType<typeof LocalCustomerPrice>;
export type LocalCustomerPricesCompanion = InstanceType<typeof LocalCustomerPricesCompanion>;
