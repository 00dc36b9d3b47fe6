/*
 * Defines the next-day order table, whose rows hold the order's head and its progress towards the
 * server. Like the delivery visits, an order is keyed by a generated local id and carries a
 * required mobile_uuid, so it can be identified before a server id exists. The product lines live
 * in a table of their own and point back through that local id.
 */
import { autoIncrementKey, dateTime, integer, text } from '../table-scheme/column-spec';
import { defineTable } from '../table-scheme/define-table';

/** Next-day orders of a run's customers: saved on the device and queued, or mirrored after an online save. */
export const localDistributionTomorrowOrders = defineTable({
  sqlName: 'local_distribution_tomorrow_orders',
  tableClass: '$LocalDistributionTomorrowOrdersTable',
  rowClass: 'LocalDistributionTomorrowOrder',
  companionClass: 'LocalDistributionTomorrowOrdersCompanion',
  columns: {
    localId: autoIncrementKey('local_id'),
    companyId: integer('company_id', { notNull: true, default: 0 }),
    userId: integer('user_id', { notNull: true, default: 0 }),
    mobileUuid: text('mobile_uuid', { notNull: true }),
    clientRequestId: text('client_request_id'),
    deviceId: text('device_id'),
    serverId: integer('server_id'),
    runId: integer('run_id'),
    routeId: integer('route_id'),
    customerId: integer('customer_id'),
    deliveryDate: text('delivery_date', { notNull: true }),
    note: text('note'),
    action: text('action', { notNull: true, default: 'store' }),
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
    createdAt: dateTime('created_at'),
    updatedAt: dateTime('updated_at'),
    cachedAt: dateTime('cached_at'),
  },
  primaryKey: ['localId'],
  notInInsert: ['localId', 'syncAttemptCount', 'lastSyncError', 'conflictJson'],
});

/**
 * The delivery date is required and has no default, so an order cannot be stored without one,
 * while the action falls back to 'store' when it is left out. An order that stands for anything
 * else has to set its action explicitly.
 */
export const {
  Table: $LocalDistributionTomorrowOrdersTable,
  Row: LocalDistributionTomorrowOrder,
  Companion: LocalDistributionTomorrowOrdersCompanion,
} = localDistributionTomorrowOrders;
export type $LocalDistributionTomorrowOrdersTable = InstanceType<typeof $LocalDistributionTomorrowOrdersTable>;
/**
 * Date types are mixed: createdAt, updatedAt and cachedAt are dateTime columns, whereas
 * deliveryDate, createdOfflineAt and syncedAt are text. Comparing one kind with the other needs a
 * conversion first.
 */
export type LocalDistributionTomorrowOrder = InstanceType<typeof LocalDistributionTomorrowOrder>;
export type LocalDistributionTomorrowOrdersCompanion = InstanceType<typeof LocalDistributionTomorrowOrdersCompanion>;
