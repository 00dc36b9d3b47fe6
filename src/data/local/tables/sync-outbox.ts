/*
 * Defines the outbox table together with the texts that say what a queued write is, and exports
 * the table, row and companion classes. The row class is extended with `copyWith`, which builds a
 * changed copy and leaves the original row as it was. An insert has to bring `mobileUuid` and
 * `entityType`; status, attempt count and payload version have defaults.
 */
import { autoIncrementKey, integer, text, type RowFields } from '../table-scheme/column-spec';
import { defineTable } from '../table-scheme/define-table';

/**
 * Kept apart from the definition so that `RowFields` can derive the field types `copyWith` needs
 * from the same object.
 */
const columns = {
  localId: autoIncrementKey('local_id'),
  companyId: integer('company_id', { notNull: true, default: 0 }),
  userId: integer('user_id', { notNull: true, default: 0 }),
  mobileUuid: text('mobile_uuid', { notNull: true }),
  clientRequestId: text('client_request_id'),
  deviceId: text('device_id'),
  entityType: text('entity_type', { notNull: true }),
  createdOfflineAt: text('created_offline_at'),
  localSequence: integer('local_sequence'),
  payloadVersion: integer('payload_version', { notNull: true, default: 1 }),
  syncStatus: text('sync_status', { notNull: true, default: 'pending' }),
  syncAttemptCount: integer('sync_attempt_count', { notNull: true, default: 0 }),
  lastSyncError: text('last_sync_error'),
  conflictJson: text('conflict_json'),
  serverId: integer('server_id'),
  syncedAt: text('synced_at'),
  payloadJson: text('payload_json'),
  customerId: integer('customer_id'),
  customerName: text('customer_name'),
  amount: text('amount'),
};

/** The `entity_type` texts: what kind of write a row carries, and so which local record it mirrors. */
export const OutboxEntityType = {
  sale: 'sale',
  order: 'order',
  collection: 'collection',
  customer: 'customer',
  distributionDelivery: 'distribution_delivery',
  distributionRunStart: 'distribution_run_start',
  distributionTomorrowOrder: 'distribution_tomorrow_order',
  dealerShipment: 'dealer_shipment',
  distributionRunEnd: 'distribution_run_end',
} as const;

/**
 * The union of the stored texts, such as `distribution_run_end`, not of the property names.
 */
export type OutboxEntityType = (typeof OutboxEntityType)[keyof typeof OutboxEntityType];

type OutboxFields = RowFields<typeof columns>;

/** Writes made on the device, queued for the server; rows are marked, never deleted. */
export const syncOutbox = defineTable({
  sqlName: 'sync_outbox',
  tableClass: '$SyncOutboxTable',
  rowClass: 'SyncOutboxData',
  companionClass: 'SyncOutboxCompanion',
  columns,
  primaryKey: ['localId'],
}).withRowClass(
  (Base) =>
    class extends Base {
      /** A copy with the given fields replaced; a given null clears a field, an omitted one is kept. */
      copyWith(changes: Partial<OutboxFields> = {}): this {
        // The spread takes the row's own properties only, so methods on the prototype are not
        // carried into the field set.
        const fields: Record<string, unknown> = { ...(this as OutboxFields) };
        // An explicit undefined counts as omitted: `{ amount: null, customerName: undefined }`
        // clears the amount and keeps the name.
        for (const [field, value] of Object.entries(changes)) if (value !== undefined) fields[field] = value;
        // Going through `this.constructor` makes the copy the same class as the original, so it
        // has `copyWith` too.
        return new (this.constructor as new (fields: OutboxFields) => this)(fields as OutboxFields);
      }
    },
);

/**
 * Taken from the result of `withRowClass`, so the row type includes `copyWith`.
 */
export const { Table: $SyncOutboxTable, Row: SyncOutboxData, Companion: SyncOutboxCompanion } = syncOutbox;
export type $SyncOutboxTable = InstanceType<typeof $SyncOutboxTable>;
export type SyncOutboxData = InstanceType<typeof SyncOutboxData>;
export type SyncOutboxCompanion = InstanceType<typeof SyncOutboxCompanion>;
