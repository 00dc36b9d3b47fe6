// One unfinished delivery form per company, user, run and customer, kept on the device only: a
// draft is never queued and never sent. An empty form leaves no draft behind.

import { and, eq, type SQL } from 'drizzle-orm';
import type { AppDatabase } from '../local/app-database';
import type { SqlExecutor } from '../local/engine/sqlite-connection';
import { insertCompanion, updateCompanion } from '../local/table-scheme/companion-writes';
import { deleteRows, readFirstRow } from '../local/table-scheme/table-statements';
import { $LocalDeliveryDraftsTable, LocalDeliveryDraftsCompanion, type LocalDeliveryDraft } from '../local/tables/local-delivery-drafts';
import {
  decodeDeliveryDraft,
  encodeDeliveryDraft,
  isUsableDraftKey,
  type DeliveryDraftKey,
  type DeliveryDraftSnapshot,
} from './delivery-draft';

type DraftDatabase = Pick<AppDatabase, 'executor'>;

export class DeliveryDraftStore {
  readonly #table = new $LocalDeliveryDraftsTable();

  constructor(
    private readonly database: DraftDatabase,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  /** Stores the snapshot as its key's draft, or removes the draft when nothing is entered. */
  async save(snapshot: DeliveryDraftSnapshot): Promise<void> {
    const { key } = snapshot;
    if (!isUsableDraftKey(key)) return;
    if (snapshot.isEmpty) {
      await this.delete(key);
      return;
    }
    const updatedAt = this.clock();
    const payloadJson = encodeDeliveryDraft(snapshot);
    await this.database.executor.transaction(async (tx) => {
      const row = await this.#row(tx, key);
      if (row === null) {
        await insertCompanion(tx, this.#table, LocalDeliveryDraftsCompanion.insert({
          companyId: key.companyId,
          userId: key.userId,
          runId: key.runId,
          customerId: key.customerId,
          payloadJson,
          updatedAt,
        }));
      } else {
        await updateCompanion(tx, this.#table, new LocalDeliveryDraftsCompanion({ payloadJson, updatedAt }), eq(this.#table.drizzle.localId, row.localId));
      }
    });
  }

  /** The key's draft; none when there is none or its document does not read. */
  async read(key: DeliveryDraftKey): Promise<DeliveryDraftSnapshot | null> {
    if (!isUsableDraftKey(key)) return null;
    const row = await this.#row(this.database.executor, key);
    return row === null ? null : decodeDeliveryDraft(key, row.payloadJson);
  }

  async delete(key: DeliveryDraftKey): Promise<void> {
    if (!isUsableDraftKey(key)) return;
    await deleteRows(this.database.executor, this.#table, this.#of(key));
  }

  #row(executor: SqlExecutor, key: DeliveryDraftKey): Promise<LocalDeliveryDraft | null> {
    return readFirstRow(executor, this.#table, this.#of(key));
  }

  #of({ companyId, userId, runId, customerId }: DeliveryDraftKey): SQL {
    const table = this.#table.drizzle;
    return and(eq(table.companyId, companyId), eq(table.userId, userId), eq(table.runId, runId), eq(table.customerId, customerId))!;
  }
}
