/*
 * Defines the cached vehicle load, one row per load record of a run. The key is company, user and
 * the record's server id; run and product are required but stand outside it, so the key alone does
 * not stop a product from occurring twice in a run.
 */
import { dateTime, integer, text } from '../table-scheme/column-spec';
import { defineTable } from '../table-scheme/define-table';

/** One product loaded for a run, as the server sent it, with remaining and delivered quantities kept current. */
export const localDistributionVehicleLoads = defineTable({
  sqlName: 'local_distribution_vehicle_loads',
  tableClass: '$LocalDistributionVehicleLoadsTable',
  rowClass: 'LocalDistributionVehicleLoad',
  companionClass: 'LocalDistributionVehicleLoadsCompanion',
  columns: {
    companyId: integer('company_id', { notNull: true, default: 0 }),
    userId: integer('user_id', { notNull: true, default: 0 }),
    serverId: integer('server_id', { notNull: true }),
    runId: integer('run_id', { notNull: true }),
    productId: integer('product_id', { notNull: true }),
    plannedQty: text('planned_qty'),
    loadedQty: text('loaded_qty'),
    serverRemainingQty: text('server_remaining_qty'),
    serverDeliveredQty: text('server_delivered_qty'),
    unit: text('unit'),
    productCode: text('product_code'),
    productName: text('product_name'),
    payloadJson: text('payload_json'),
    serverUpdatedAt: text('server_updated_at'),
    serverDeletedAt: text('server_deleted_at'),
    contextUpdatedAt: text('context_updated_at'),
    cachedAt: dateTime('cached_at', { notNull: true }),
  },
  primaryKey: ['companyId', 'userId', 'serverId'],
});

export const {
  Table: $LocalDistributionVehicleLoadsTable,
  Row: LocalDistributionVehicleLoad,
  Companion: LocalDistributionVehicleLoadsCompanion,
} = localDistributionVehicleLoads;
export type $LocalDistributionVehicleLoadsTable = InstanceType<typeof $LocalDistributionVehicleLoadsTable>;
/**
 * Quantities are text, so they need converting before they are compared or summed: as text '10'
 * sorts before '9'. Planned, loaded, remaining and delivered amounts are separate columns and may
 * each be null, so none of them can be assumed present.
 */
export type LocalDistributionVehicleLoad = InstanceType<typeof LocalDistributionVehicleLoad>;
export type LocalDistributionVehicleLoadsCompanion = InstanceType<typeof LocalDistributionVehicleLoadsCompanion>;
