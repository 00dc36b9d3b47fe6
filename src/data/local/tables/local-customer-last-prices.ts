/*
 * Defines the cache of last sale prices and publishes the classes defineTable builds for it.
 * Company, user, customer and product form the key, so two users of one company keep separate
 * prices for the same customer and product.
 */
import { dateTime, integer, text } from '../table-scheme/column-spec';
import { defineTable } from '../table-scheme/define-table';

/** The last sale price of each product per customer, kept per signed-in user; replaced, never marked deleted. */
export const localCustomerLastPrices = defineTable({
  sqlName: 'local_customer_last_prices',
  tableClass: '$LocalCustomerLastPricesTable',
  rowClass: 'LocalCustomerLastPrice',
  companionClass: 'LocalCustomerLastPricesCompanion',
  columns: {
    companyId: integer('company_id', { notNull: true, default: 0 }),
    userId: integer('user_id', { notNull: true, default: 0 }),
    customerId: integer('customer_id', { notNull: true }),
    productId: integer('product_id', { notNull: true }),
    price: text('price'),
    currency: text('currency', { notNull: true, default: 'TRY' }),
    lastSaleAt: text('last_sale_at'),
    source: text('source', { notNull: true, default: 'server' }),
    cachedAt: dateTime('cached_at', { notNull: true }),
  },
  primaryKey: ['companyId', 'userId', 'customerId', 'productId'],
});

/**
 * The currency is outside the key: after a TRY price for key (1, 7, 20, 300), a USD price for the
 * same four ids addresses that same row instead of adding a second one.
 */
export const { Table: $LocalCustomerLastPricesTable, Row: LocalCustomerLastPrice, Companion: LocalCustomerLastPricesCompanion } = localCustomerLastPrices;
export type $LocalCustomerLastPricesTable = InstanceType<typeof $LocalCustomerLastPricesTable>;
export type LocalCustomerLastPrice = InstanceType<typeof LocalCustomerLastPrice>;
export type LocalCustomerLastPricesCompanion = InstanceType<typeof LocalCustomerLastPricesCompanion>;
