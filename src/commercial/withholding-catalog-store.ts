// The withholding catalogue kept on the device, one row per company, beside the sale form's
// withholding choices not yet saved with a sale. A row may hold only such a draft.

import { eq } from 'drizzle-orm';
import { JsonFormatError } from '../core/json/json-reading';
import type { SqlExecutor } from '../data/local/engine/sqlite-connection';
import { decodeStoredMap } from '../data/local/stored-json';
import { insertCompanion, updateCompanion, upsertCompanion } from '../data/local/table-scheme/companion-writes';
import { readFirstRow } from '../data/local/table-scheme/table-statements';
import {
  $LocalWithholdingCatalogsTable,
  LocalWithholdingCatalogsCompanion,
  localWithholdingCatalogs,
  type LocalWithholdingCatalog,
} from '../data/local/tables/local-withholding-catalogs';
import { WithholdingCatalogSnapshot } from '../models/withholding-catalog';

export interface WithholdingDatabase {
  readonly executor: SqlExecutor;
}

const table = new $LocalWithholdingCatalogsTable();

function companyRow(database: WithholdingDatabase, companyId: number): Promise<LocalWithholdingCatalog | null> {
  return readFirstRow(database.executor, table, eq(localWithholdingCatalogs.drizzle.companyId, companyId));
}

/** Database failures reach the caller; a company id of 0 or less never touches the table. */
export const WithholdingCatalogStore = Object.freeze({
  /** The stored catalogue; none when there is no row, only a draft, or a payload that does not read. */
  async read(database: WithholdingDatabase, companyId: number): Promise<WithholdingCatalogSnapshot | null> {
    if (companyId <= 0) return null;
    const row = await companyRow(database, companyId);
    const json = decodeStoredMap(row?.payloadJson ?? null);
    if (row === null || json === null) return null;
    try {
      return WithholdingCatalogSnapshot.fromJson(json, row.payloadJson, { fetchedAt: row.fetchedAt });
    } catch (error) {
      if (error instanceof JsonFormatError) return null;
      throw error;
    }
  },

  /** Stores the catalogue in place of the company's; the selection draft in the row stays. */
  async save(database: WithholdingDatabase, companyId: number, catalog: WithholdingCatalogSnapshot): Promise<void> {
    if (companyId <= 0) return;
    // The draft column is left out, so an existing row keeps it and a new one starts without.
    await upsertCompanion(
      database.executor,
      table,
      LocalWithholdingCatalogsCompanion.insert({
        companyId,
        sourceVersion: catalog.sourceVersion,
        payloadJson: catalog.rawJson,
        fetchedAt: catalog.fetchedAt ?? new Date().toISOString(),
      }),
    );
  },

  /** Sets the draft of the company's row (null clears it); without a row only a non-empty draft makes one. */
  async saveSelectionDraft(database: WithholdingDatabase, companyId: number, draft: string | null): Promise<void> {
    if (companyId <= 0) return;
    await database.executor.transaction(async (tx) => {
      const where = eq(localWithholdingCatalogs.drizzle.companyId, companyId);
      const changed = await updateCompanion(tx, table, new LocalWithholdingCatalogsCompanion({ selectionDraftJson: draft }), where);
      if (changed > 0 || draft === null || draft === '') return;
      await insertCompanion(
        tx,
        table,
        LocalWithholdingCatalogsCompanion.insert({ companyId, sourceVersion: '', payloadJson: '', fetchedAt: '', selectionDraftJson: draft }),
      );
    });
  },

  async readSelectionDraft(database: WithholdingDatabase, companyId: number): Promise<string | null> {
    if (companyId <= 0) return null;
    const draft = (await companyRow(database, companyId))?.selectionDraftJson ?? null;
    return draft === null || draft.trim() === '' ? null : draft;
  },
});
