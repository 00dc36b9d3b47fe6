/*
 * Defines storage for half-filled delivery forms, with the form itself kept as one JSON text
 * column. The row has a generated local id, while a unique key over company, user, run and
 * customer limits each combination to one draft.
 */
import { autoIncrementKey, dateTime, integer, text } from '../table-scheme/column-spec';
import { defineTable } from '../table-scheme/define-table';

/** The unfinished delivery form of one run customer; never synchronised. */
export const localDeliveryDrafts = defineTable({
  sqlName: 'local_delivery_drafts',
  tableClass: '$LocalDeliveryDraftsTable',
  rowClass: 'LocalDeliveryDraft',
  companionClass: 'LocalDeliveryDraftsCompanion',
  columns: {
    localId: autoIncrementKey('local_id'),
    companyId: integer('company_id', { notNull: true }),
    userId: integer('user_id', { notNull: true }),
    runId: integer('run_id', { notNull: true }),
    customerId: integer('customer_id', { notNull: true }),
    payloadJson: text('payload_json', { notNull: true }),
    updatedAt: dateTime('updated_at', { notNull: true }),
  },
  primaryKey: ['localId'],
  uniqueKeys: [['companyId', 'userId', 'runId', 'customerId']],
  notInInsert: ['localId'],
});

export const { Table: $LocalDeliveryDraftsTable, Row: LocalDeliveryDraft, Companion: LocalDeliveryDraftsCompanion } =
  localDeliveryDrafts;
/**
 * Saving again for the same four ids, say (1, 7, 50, 20), collides with the unique key and not
 * with local_id, so a replacing write has to be matched on those four columns.
 */
export type $LocalDeliveryDraftsTable = InstanceType<typeof $LocalDeliveryDraftsTable>;
export type LocalDeliveryDraft = InstanceType<typeof LocalDeliveryDraft>;
export type LocalDeliveryDraftsCompanion = InstanceType<typeof LocalDeliveryDraftsCompanion>;
