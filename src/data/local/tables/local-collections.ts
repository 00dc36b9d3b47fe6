import { autoIncrementKey, dateTime, integer, text } from '../table-scheme/column-spec';
import { defineTable } from '../table-scheme/define-table';

/** Collected payments: taken, edited or deleted on the device, or reported by the server. */
export const localCollections = defineTable({
  sqlName: 'local_collections',
  tableClass: '$LocalCollectionsTable',
  rowClass: 'LocalCollection',
  companionClass: 'LocalCollectionsCompanion',
  columns: {
    localId: autoIncrementKey('local_id'),
    companyId: integer('company_id', { notNull: true, default: 0 }),
    userId: integer('user_id', { notNull: true, default: 0 }),
    mobileUuid: text('mobile_uuid', { notNull: true }),
    clientRequestId: text('client_request_id'),
    deviceId: text('device_id'),
    serverId: integer('server_id'),
    customerId: integer('customer_id'),
    customerLocalUuid: text('customer_local_uuid'),
    dependsOnSaleUuid: text('depends_on_sale_uuid'),
    runId: integer('run_id'),
    operationMode: text('operation_mode'),
    amount: text('amount'),
    currency: text('currency', { notNull: true, default: 'TRY' }),
    paymentMethod: text('payment_method'),
    status: text('status'),
    notes: text('notes'),
    collectedAt: text('collected_at'),
    createdOfflineAt: text('created_offline_at'),
    localSequence: integer('local_sequence'),
    payloadVersion: integer('payload_version', { notNull: true, default: 1 }),
    syncStatus: text('sync_status', { notNull: true, default: 'local_only' }),
    syncAttemptCount: integer('sync_attempt_count', { notNull: true, default: 0 }),
    lastSyncError: text('last_sync_error'),
    conflictJson: text('conflict_json'),
    syncedAt: text('synced_at'),
    payloadJson: text('payload_json'),
    serverUpdatedAt: text('server_updated_at'),
    serverDeletedAt: text('server_deleted_at'),
    serverVersion: integer('server_version'),
    updatedAt: dateTime('updated_at'),
    deletedAt: dateTime('deleted_at'),
    cachedAt: dateTime('cached_at'),
    /** The amount the server last booked for this collection; a change waiting on the device counts only what differs from it. */
    serverAmount: text('server_amount'),
    /** The customer's balance in the collection's currency just before it, as the device knew it when it was taken: its receipt's figures. */
    balanceBefore: text('balance_before'),
  },
  primaryKey: ['localId'],
  notInInsert: ['localId', 'syncAttemptCount', 'lastSyncError', 'conflictJson', 'serverVersion', 'deletedAt'],
});

export const { Table: $LocalCollectionsTable, Row: LocalCollection, Companion: LocalCollectionsCompanion } = localCollections;
export type $LocalCollectionsTable = InstanceType<typeof $LocalCollectionsTable>;
export type LocalCollection = InstanceType<typeof LocalCollection>;
export type LocalCollectionsCompanion = InstanceType<typeof LocalCollectionsCompanion>;
