/*
 * Defines the order table shared by orders made on the device and orders pulled from the server.
 * Both kinds are keyed by a generated local id, and the nullable server id links a row to its
 * server counterpart. The discount's type, value and resulting amount are stored apart, next to
 * the order total, all as text.
 */
import { autoIncrementKey, dateTime, integer, text } from '../table-scheme/column-spec';
import { defineTable } from '../table-scheme/define-table';

/** Marketing orders: taken on the device and waiting for the push, or pulled from the server as cache. */
export const localOrders = defineTable({
  sqlName: 'local_orders',
  tableClass: '$LocalOrdersTable',
  rowClass: 'LocalOrder',
  companionClass: 'LocalOrdersCompanion',
  columns: {
    localId: autoIncrementKey('local_id'),
    companyId: integer('company_id', { notNull: true, default: 0 }),
    userId: integer('user_id', { notNull: true, default: 0 }),
    mobileUuid: text('mobile_uuid', { notNull: true }),
    clientRequestId: text('client_request_id'),
    deviceId: text('device_id'),
    serverId: integer('server_id'),
    customerId: integer('customer_id'),
    status: text('status'),
    currency: text('currency', { notNull: true, default: 'TRY' }),
    invoiceDiscountType: text('invoice_discount_type'),
    invoiceDiscountValue: text('invoice_discount_value'),
    invoiceDiscountAmount: text('invoice_discount_amount'),
    totalAmount: text('total_amount'),
    createdOfflineAt: text('created_offline_at'),
    localSequence: integer('local_sequence'),
    payloadVersion: integer('payload_version', { notNull: true, default: 1 }),
    syncStatus: text('sync_status', { notNull: true, default: 'local_only' }),
    syncAttemptCount: integer('sync_attempt_count', { notNull: true, default: 0 }),
    lastSyncError: text('last_sync_error'),
    syncedAt: text('synced_at'),
    payloadJson: text('payload_json'),
    serverUpdatedAt: text('server_updated_at'),
    serverDeletedAt: text('server_deleted_at'),
    serverVersion: integer('server_version'),
    cachedAt: dateTime('cached_at'),
  },
  primaryKey: ['localId'],
  notInInsert: ['localId', 'syncAttemptCount', 'lastSyncError', 'syncedAt'],
});

/**
 * mobile_uuid is required for both kinds of row, so a pulled order must be given one as well.
 * Unlike deliveries, syncedAt is listed in notInInsert here, so a sync time is set by a later
 * update; serverId is not listed and can be given at once.
 */
export const { Table: $LocalOrdersTable, Row: LocalOrder, Companion: LocalOrdersCompanion } = localOrders;
export type $LocalOrdersTable = InstanceType<typeof $LocalOrdersTable>;
export type LocalOrder = InstanceType<typeof LocalOrder>;
export type LocalOrdersCompanion = InstanceType<typeof LocalOrdersCompanion>;
