/*
 * Defines the table of sales made on the device and exports its table, row and companion classes.
 * A row is keyed by a `local_id` that SQLite assigns, so it can be stored before the server knows
 * it, and `server_id` stays null until one is written. `mobileUuid` is the one value an insert has
 * to bring itself, since the other NOT NULL columns have a default or are generated. The columns
 * in `notInInsert` are the generated key and those that describe the push or the server's side of
 * the sale. A row inserted without a status starts as `local_only`, whereas an outbox row starts
 * as `pending`.
 */
import { autoIncrementKey, boolean, dateTime, integer, text } from '../table-scheme/column-spec';
import { defineTable } from '../table-scheme/define-table';

/** Van sales made on the device, waiting for or marked by the push; rows keep their status, never deleted. */
export const localSales = defineTable({
  sqlName: 'local_sales',
  tableClass: '$LocalSalesTable',
  rowClass: 'LocalSale',
  companionClass: 'LocalSalesCompanion',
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
    status: text('status'),
    invoiceDiscountType: text('invoice_discount_type'),
    invoiceDiscountValue: text('invoice_discount_value'),
    invoiceDiscountAmount: text('invoice_discount_amount'),
    campaignId: integer('campaign_id'),
    campaignCode: text('campaign_code'),
    campaignName: text('campaign_name'),
    campaignRewardType: text('campaign_reward_type'),
    campaignDiscountAmount: text('campaign_discount_amount'),
    campaignCalculatedAt: text('campaign_calculated_at'),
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
    withholdingEnabled: boolean('withholding_enabled'),
    withholdingDefaultCode: text('withholding_default_code'),
    withholdingDefaultRate: text('withholding_default_rate'),
    withholdingTaxAmount: text('withholding_tax_amount'),
    withholdingBase: text('withholding_base'),
  },
  primaryKey: ['localId'],
  notInInsert: [
    'localId',
    'serverId',
    'syncAttemptCount',
    'lastSyncError',
    'syncedAt',
    'serverUpdatedAt',
    'serverDeletedAt',
    'serverVersion',
  ],
});

export const { Table: $LocalSalesTable, Row: LocalSale, Companion: LocalSalesCompanion } = localSales;
export type $LocalSalesTable = InstanceType<typeof $LocalSalesTable>;
/**
 * Describes a stored row with its generated key; values for a write go through the companion,
 * where columns with defaults may be left out.
 */
export type LocalSale = InstanceType<typeof LocalSale>;
export type LocalSalesCompanion = InstanceType<typeof LocalSalesCompanion>;
