/*
 * Defines the cached distribution runs and publishes the classes for them. The user is part of the
 * key, so run 50 held for users 7 and 8 of company 1 is two rows, (1, 7, 50) and (1, 8, 50), and a
 * lookup needs all three values.
 */
import { dateTime, integer, text } from '../table-scheme/column-spec';
import { defineTable } from '../table-scheme/define-table';

/** The driver's distribution runs as last received from the server, with the device's few changes. */
export const localDistributionRuns = defineTable({
  sqlName: 'local_distribution_runs',
  tableClass: '$LocalDistributionRunsTable',
  rowClass: 'LocalDistributionRun',
  companionClass: 'LocalDistributionRunsCompanion',
  columns: {
    companyId: integer('company_id', { notNull: true, default: 0 }),
    userId: integer('user_id', { notNull: true, default: 0 }),
    serverId: integer('server_id', { notNull: true }),
    routeId: integer('route_id'),
    vehicleId: integer('vehicle_id'),
    status: text('status'),
    runDate: text('run_date'),
    runNo: text('run_no'),
    routeName: text('route_name'),
    vehicleName: text('vehicle_name'),
    customersJson: text('customers_json'),
    payloadJson: text('payload_json'),
    serverUpdatedAt: text('server_updated_at'),
    serverDeletedAt: text('server_deleted_at'),
    cachedAt: dateTime('cached_at', { notNull: true }),
  },
  primaryKey: ['companyId', 'userId', 'serverId'],
});

export const {
  Table: $LocalDistributionRunsTable,
  Row: LocalDistributionRun,
  Companion: LocalDistributionRunsCompanion,
} = localDistributionRuns;
export type $LocalDistributionRunsTable = InstanceType<typeof $LocalDistributionRunsTable>;
/**
 * The run's customers sit together in customersJson, so finding one of them means parsing that
 * text; no customer column exists to filter on. Route and vehicle names are stored beside their
 * ids, so a run can be shown without another table.
 */
export type LocalDistributionRun = InstanceType<typeof LocalDistributionRun>;
export type LocalDistributionRunsCompanion = InstanceType<typeof LocalDistributionRunsCompanion>;
