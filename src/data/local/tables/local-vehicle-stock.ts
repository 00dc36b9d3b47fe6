/*
 * Defines the cached vehicle stock table and exports its table, row and companion classes. The key
 * is company and server id, not the product, so the table itself allows several lines for one
 * product and a lookup by `product_id` must not assume a single row. `product_id` is required on
 * insert beside `server_id` and `cached_at`, while the warehouse may stay null. Quantity and price
 * are text and need parsing before any sum.
 */
import { dateTime, integer, text } from '../table-scheme/column-spec';
import { defineTable } from '../table-scheme/define-table';

/** Stock lines of the van-sales vehicle as the server reported them. */
export const localVehicleStock = defineTable({
  sqlName: 'local_vehicle_stock',
  tableClass: '$LocalVehicleStockTable',
  rowClass: 'LocalVehicleStockData',
  companionClass: 'LocalVehicleStockCompanion',
  columns: {
    companyId: integer('company_id', { notNull: true, default: 0 }),
    userId: integer('user_id', { notNull: true, default: 0 }),
    serverId: integer('server_id', { notNull: true }),
    productId: integer('product_id', { notNull: true }),
    warehouseId: integer('warehouse_id'),
    code: text('code'),
    name: text('name'),
    barcode: text('barcode'),
    unit: text('unit'),
    quantity: text('quantity'),
    salePrice: text('sale_price'),
    serverUpdatedAt: text('server_updated_at'),
    serverDeletedAt: text('server_deleted_at'),
    serverVersion: integer('server_version'),
    cachedAt: dateTime('cached_at', { notNull: true }),
  },
  primaryKey: ['companyId', 'serverId'],
});

export const { Table: $LocalVehicleStockTable, Row: LocalVehicleStockData, Companion: LocalVehicleStockCompanion } = localVehicleStock;
export type $LocalVehicleStockTable = InstanceType<typeof $LocalVehicleStockTable>;
export type LocalVehicleStockData = InstanceType<typeof LocalVehicleStockData>;
export type LocalVehicleStockCompanion = InstanceType<typeof LocalVehicleStockCompanion>;
