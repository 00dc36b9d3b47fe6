/*
 * Defines the log of start and end actions for runs, together with their synchronisation state.
 * The generated local id is the key and run_id is an ordinary required column, so the start and
 * the end of run 50 can stand as two rows. The action and mobile_uuid are required and have no
 * default, so whoever records an operation must supply them.
 */
import { autoIncrementKey, dateTime, integer, text } from '../table-scheme/column-spec';
import { defineTable } from '../table-scheme/define-table';

/** Run starts and ends recorded on the device, on their way to the server through the outbox. */
export const localDistributionRunOperations = defineTable({
  sqlName: 'local_distribution_run_operations',
  tableClass: '$LocalDistributionRunOperationsTable',
  rowClass: 'LocalDistributionRunOperation',
  companionClass: 'LocalDistributionRunOperationsCompanion',
  columns: {
    localId: autoIncrementKey('local_id'),
    companyId: integer('company_id', { notNull: true, default: 0 }),
    userId: integer('user_id', { notNull: true, default: 0 }),
    runId: integer('run_id', { notNull: true }),
    action: text('action', { notNull: true }),
    mobileUuid: text('mobile_uuid', { notNull: true }),
    clientRequestId: text('client_request_id'),
    deviceId: text('device_id'),
    // Unlike the other transaction tables: an operation is queued the moment it is recorded.
    syncStatus: text('sync_status', { notNull: true, default: 'pending' }),
    localActionAt: text('local_action_at'),
    cachedStatus: text('cached_status'),
    serverStatus: text('server_status'),
    serverId: integer('server_id'),
    conflictJson: text('conflict_json'),
    lastSyncError: text('last_sync_error'),
    payloadJson: text('payload_json'),
    localSequence: integer('local_sequence'),
    syncedAt: text('synced_at'),
    createdAt: dateTime('created_at'),
    updatedAt: dateTime('updated_at'),
  },
  primaryKey: ['localId'],
  notInInsert: ['localId', 'serverStatus', 'serverId', 'conflictJson', 'lastSyncError', 'syncedAt'],
});

/**
 * The six names in notInInsert are the generated id and what becomes known after sending: the
 * server's status and id, a conflict, an error and the sync time. cachedStatus is not among them,
 * so it can be given when the operation is recorded, before serverStatus has a value.
 */
export const {
  Table: $LocalDistributionRunOperationsTable,
  Row: LocalDistributionRunOperation,
  Companion: LocalDistributionRunOperationsCompanion,
} = localDistributionRunOperations;
export type $LocalDistributionRunOperationsTable = InstanceType<typeof $LocalDistributionRunOperationsTable>;
export type LocalDistributionRunOperation = InstanceType<typeof LocalDistributionRunOperation>;
export type LocalDistributionRunOperationsCompanion = InstanceType<typeof LocalDistributionRunOperationsCompanion>;
