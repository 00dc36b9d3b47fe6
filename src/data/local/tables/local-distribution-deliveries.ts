/*
 * Defines the delivery visit table, which combines the visit's own data with the state of its
 * synchronisation. Rows are keyed by a generated local id, because a visit saved offline has no
 * server id yet; mobile_uuid is required and names the visit independently of both. A new row
 * starts from the declared defaults: sync status local_only, no attempts and payload version 1.
 */
import { autoIncrementKey, dateTime, integer, text } from '../table-scheme/column-spec';
import { defineTable } from '../table-scheme/define-table';

/** Delivery visits of a run's customers: saved on the device and queued, or mirrored after an online save. */
export const localDistributionDeliveries = defineTable({
  sqlName: 'local_distribution_deliveries',
  tableClass: '$LocalDistributionDeliveriesTable',
  rowClass: 'LocalDistributionDelivery',
  companionClass: 'LocalDistributionDeliveriesCompanion',
  columns: {
    localId: autoIncrementKey('local_id'),
    companyId: integer('company_id', { notNull: true, default: 0 }),
    userId: integer('user_id', { notNull: true, default: 0 }),
    mobileUuid: text('mobile_uuid', { notNull: true }),
    clientRequestId: text('client_request_id'),
    deviceId: text('device_id'),
    serverId: integer('server_id'),
    runId: integer('run_id'),
    customerId: integer('customer_id'),
    routeId: integer('route_id'),
    operationDate: text('operation_date'),
    visitStatus: text('visit_status'),
    status: text('status'),
    createdOfflineAt: text('created_offline_at'),
    localSequence: integer('local_sequence'),
    payloadVersion: integer('payload_version', { notNull: true, default: 1 }),
    syncStatus: text('sync_status', { notNull: true, default: 'local_only' }),
    syncAttemptCount: integer('sync_attempt_count', { notNull: true, default: 0 }),
    lastSyncError: text('last_sync_error'),
    conflictJson: text('conflict_json'),
    syncedAt: text('synced_at'),
    payloadJson: text('payload_json'),
    notes: text('notes'),
    createdAt: dateTime('created_at'),
    updatedAt: dateTime('updated_at'),
    cachedAt: dateTime('cached_at'),
  },
  primaryKey: ['localId'],
  notInInsert: ['localId', 'syncAttemptCount', 'lastSyncError', 'conflictJson'],
});

/**
 * The attempt count, last error and conflict are listed in notInInsert, as they describe what
 * happens to a visit after it is stored. The server id and syncedAt are not listed there, which
 * leaves room for a row mirrored from an online save to carry both from the start.
 */
export const {
  Table: $LocalDistributionDeliveriesTable,
  Row: LocalDistributionDelivery,
  Companion: LocalDistributionDeliveriesCompanion,
} = localDistributionDeliveries;
export type $LocalDistributionDeliveriesTable = InstanceType<typeof $LocalDistributionDeliveriesTable>;
export type LocalDistributionDelivery = InstanceType<typeof LocalDistributionDelivery>;
export type LocalDistributionDeliveriesCompanion = InstanceType<typeof LocalDistributionDeliveriesCompanion>;
