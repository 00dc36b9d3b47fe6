/*
 * Defines the withholding catalogue table and exports its table, row and companion classes. The
 * selection draft is nullable, but version, payload and fetch time are not, so a draft cannot be
 * inserted before a catalogue is there to go with it. `company_id` has no default: an insert
 * without it is not refused but gets SQLite's next row id, 1 in an empty table.
 */
import { integer, text } from '../table-scheme/column-spec';
import { defineTable } from '../table-scheme/define-table';

/** One row per company: the last fetched withholding catalogue and the last selection made on the device. `company_id` is SQLite's row id. */
export const localWithholdingCatalogs = defineTable({
  sqlName: 'local_withholding_catalogs',
  tableClass: '$LocalWithholdingCatalogsTable',
  rowClass: 'LocalWithholdingCatalog',
  companionClass: 'LocalWithholdingCatalogsCompanion',
  columns: {
    companyId: integer('company_id', { notNull: true }),
    sourceVersion: text('source_version', { notNull: true }),
    payloadJson: text('payload_json', { notNull: true }),
    fetchedAt: text('fetched_at', { notNull: true }),
    selectionDraftJson: text('selection_draft_json'),
  },
  primaryKey: ['companyId'],
});

export const { Table: $LocalWithholdingCatalogsTable, Row: LocalWithholdingCatalog, Companion: LocalWithholdingCatalogsCompanion } = localWithholdingCatalogs;
export type $LocalWithholdingCatalogsTable = InstanceType<typeof $LocalWithholdingCatalogsTable>;
export type LocalWithholdingCatalog = InstanceType<typeof LocalWithholdingCatalog>;
export type LocalWithholdingCatalogsCompanion = InstanceType<typeof LocalWithholdingCatalogsCompanion>;
