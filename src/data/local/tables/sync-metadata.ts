/*
 * Defines the pull-state table and exports its table, row and companion classes. The entity key is
 * the one value an insert must bring; company and user fall back to 0. `user_id` is not part of
 * the key, so it tells whose pull wrote the row but cannot be used to keep separate positions per
 * user. The success time and the error are independent nullable columns.
 */
import { integer, text } from '../table-scheme/column-spec';
import { defineTable } from '../table-scheme/define-table';

/** Pull state per company and entity (and the stored server clock); whichever user pulls last writes the row. */
export const syncMetadata = defineTable({
  sqlName: 'sync_metadata',
  tableClass: '$SyncMetadataTable',
  rowClass: 'SyncMetadataData',
  companionClass: 'SyncMetadataCompanion',
  columns: {
    companyId: integer('company_id', { notNull: true, default: 0 }),
    entityKey: text('entity_key', { notNull: true }),
    userId: integer('user_id', { notNull: true, default: 0 }),
    lastServerTime: text('last_server_time'),
    lastUpdatedAt: text('last_updated_at'),
    lastId: integer('last_id'),
    lastSuccessAt: text('last_success_at'),
    lastError: text('last_error'),
    payloadVersion: integer('payload_version'),
  },
  primaryKey: ['companyId', 'entityKey'],
});

export const { Table: $SyncMetadataTable, Row: SyncMetadataData, Companion: SyncMetadataCompanion } = syncMetadata;
export type $SyncMetadataTable = InstanceType<typeof $SyncMetadataTable>;
export type SyncMetadataData = InstanceType<typeof SyncMetadataData>;
export type SyncMetadataCompanion = InstanceType<typeof SyncMetadataCompanion>;
