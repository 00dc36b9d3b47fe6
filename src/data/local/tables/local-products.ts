/*
 * Declares the cached product table once and takes three classes from that definition: the table,
 * its row and the companion used for writes. Company and server id form the key, so one server id
 * may occur under two companies, while two users of the same company share a row. Prices, rates
 * and case sizes are text columns, so a reader has to parse them before calculating.
 */
import { boolean, dateTime, integer, text } from '../table-scheme/column-spec';
import { defineTable } from '../table-scheme/define-table';

/** Products of the server's product master, cached per company; `user_id` is the last pull's user. */
export const localProducts = defineTable({
  sqlName: 'local_products',
  tableClass: '$LocalProductsTable',
  rowClass: 'LocalProduct',
  companionClass: 'LocalProductsCompanion',
  columns: {
    companyId: integer('company_id', { notNull: true, default: 0 }),
    userId: integer('user_id', { notNull: true, default: 0 }),
    serverId: integer('server_id', { notNull: true }),
    code: text('code'),
    name: text('name'),
    barcode: text('barcode'),
    unit: text('unit'),
    unitsPerCase: text('units_per_case'),
    salePrice: text('sale_price'),
    taxRate: text('tax_rate'),
    categoryId: integer('category_id'),
    categoryName: text('category_name'),
    imageUrl: text('image_url'),
    isActive: boolean('is_active'),
    serverUpdatedAt: text('server_updated_at'),
    serverDeletedAt: text('server_deleted_at'),
    serverVersion: integer('server_version'),
    cachedAt: dateTime('cached_at', { notNull: true }),
  },
  primaryKey: ['companyId', 'serverId'],
});

/**
 * The definition's general Table, Row and Companion get their table-specific names here.
 */
export const { Table: $LocalProductsTable, Row: LocalProduct, Companion: LocalProductsCompanion } = localProducts;
export type $LocalProductsTable = InstanceType<typeof $LocalProductsTable>;
export type LocalProduct = InstanceType<typeof LocalProduct>;
export type LocalProductsCompanion = InstanceType<typeof LocalProductsCompanion>;
