// Keeps a delivery form's unsaved entries on the device: a write 200 ms after the last change, at
// once on a flush, one after another; a write that a newer change or a deletion has overtaken is
// dropped. A failed write is logged and never stops the writes after it or the deletion that follows
// a save. A load lays the stored draft back over the form, unless a saved delivery takes precedence.

import { LatestAnswer, type AnswerTicket } from '../../core/state/latest-answer';
import type { Logger } from '../../core/utils/logger';
import { DeliveryDraftSnapshot, type DeliveryDraftKey, type DraftPendingSave } from '../../data/repositories/delivery-draft';
import { DeliveryDraftStore } from '../../data/repositories/delivery-draft-store';
import { caseCapacityOf } from '../../models/delivery-case-qty';
import type { TransactionSession } from '../forms/field-write-session';
import type { DeliveryForm } from './delivery-form';

export const DRAFT_DEBOUNCE_MS = 200;

export interface DraftAutosaveSource {
  /** The store, made at first use; none without a local database. */
  store(): DeliveryDraftStore | null;
  /** None until the form names its company, user, run and customer. */
  key(): DeliveryDraftKey | null;
  capture(key: DeliveryDraftKey): DeliveryDraftSnapshot;
  /** A saved delivery takes precedence over any draft: a restore deletes the draft instead. */
  committed(): boolean;
  /** Lays a stored draft over the form. */
  apply(draft: DeliveryDraftSnapshot): void;
}

/** The online save a draft keeps: its keys, read at each write and taken back with the draft. */
export interface DraftSaveKeys {
  readonly pendingSave: DraftPendingSave | null;
  resumePending(pending: DraftPendingSave): void;
}

/** The drafts of one delivery form in the session's database, under the form's company, user, run and customer. */
export function formDraftSource(
  session: Pick<TransactionSession, 'database' | 'companyId' | 'userId'>,
  form: DeliveryForm,
  save: DraftSaveKeys,
  applied: () => void,
): DraftAutosaveSource {
  let store: DeliveryDraftStore | null = null;
  return {
    store() {
      const database = session.database;
      if (database === null) return null;
      store ??= new DeliveryDraftStore(database);
      return store;
    },
    key() {
      const key = { companyId: session.companyId, userId: session.userId, runId: form.runId ?? 0, customerId: form.customerId ?? 0 };
      return key.companyId > 0 && key.userId > 0 && key.runId > 0 && key.customerId > 0 ? key : null;
    },
    capture: (key) =>
      new DeliveryDraftSnapshot({
        key,
        lines: form.lines.map((line) => ({
          productId: line.productId,
          deliveredQty: line.deliveredQty,
          deliveredCaseQty: line.deliveredCaseQty,
          returnedQty: line.returnedQty,
          returnedCaseQty: line.returnedCaseQty,
          capacity: line.caseCapacityOverride ?? caseCapacityOf(line.unitsPerCase),
        })),
        assets: [...form.assetQtys.values()].map((entry) => ({
          assetId: entry.assetId,
          outgoing: entry.outgoingQty,
          returnedGood: entry.returnedGoodQty,
          returnedBroken: entry.returnedBrokenQty,
          outgoingManual: entry.outgoingManual,
        })),
        outgoingCaseQty: form.outgoingCaseQty,
        returnedCaseQty: form.returnedCaseQty,
        outgoingCaseManual: form.outgoingCaseManual,
        pendingSave: save.pendingSave,
      }),
    committed: () => form.committedBlocksDraft,
    apply(draft) {
      form.restoreDraft(draft);
      if (draft.pendingSave) save.resumePending(draft.pendingSave);
      applied();
    },
  };
}

export class DeliveryDraftAutosave {
  #timer: ReturnType<typeof setTimeout> | null = null;
  #chain: Promise<void> = Promise.resolve();
  readonly #writes = new LatestAnswer();
  /** A draft is being applied: its own changes are not drafted. */
  #restoring = false;

  constructor(
    private readonly source: DraftAutosaveSource,
    private readonly logger: Logger,
  ) {}

  schedule(): void {
    if (this.#restoring || this.source.store() === null || this.source.key() === null) return;
    this.#cancelTimer();
    const ticket = this.#writes.begin();
    this.#timer = setTimeout(() => {
      this.#timer = null;
      void this.#enqueue(ticket);
    }, DRAFT_DEBOUNCE_MS);
  }

  /** Writes the form now; completes when that write is done. */
  flush(): Promise<void> {
    this.#cancelTimer();
    if (this.#restoring || this.source.store() === null || this.source.key() === null) return Promise.resolve();
    return this.#enqueue(this.#writes.begin());
  }

  /** Cancels every write not yet done, then removes the stored draft; a failure is only logged. */
  async delete(): Promise<void> {
    this.#cancelTimer();
    this.#writes.dropAll();
    const store = this.source.store();
    const key = this.source.key();
    if (store === null || key === null) return;
    await this.#chain;
    try {
      await store.delete(key);
    } catch (error) {
      this.logger.warn(`delivery draft delete failed: ${String(error)}`);
    }
  }

  /** Lays the stored draft over the form while `stillCurrent` holds; a saved delivery deletes it unread. */
  async restore(stillCurrent: () => boolean): Promise<void> {
    if (this.source.store() === null || this.source.key() === null) return;
    if (this.source.committed()) {
      await this.delete();
      return;
    }
    const draft = await this.#read();
    if (draft === null || draft.isEmpty || !stillCurrent()) return;
    this.#restoring = true;
    try {
      this.source.apply(draft);
    } finally {
      this.#restoring = false;
    }
  }

  dispose(): void {
    this.#cancelTimer();
  }

  /** The stored draft of the form; none when there is none or it cannot be read. */
  async #read(): Promise<DeliveryDraftSnapshot | null> {
    const store = this.source.store();
    const key = this.source.key();
    if (store === null || key === null) return null;
    try {
      return await store.read(key);
    } catch (error) {
      this.logger.warn(`delivery draft read failed: ${String(error)}`);
      return null;
    }
  }

  #cancelTimer(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }

  #enqueue(ticket: AnswerTicket): Promise<void> {
    this.#chain = this.#chain.then(() =>
      this.#write(ticket).catch((error: unknown) => {
        this.logger.warn(`delivery draft write failed: ${String(error)}`);
      }),
    );
    return this.#chain;
  }

  async #write(ticket: AnswerTicket): Promise<void> {
    if (!this.#writes.isLatest(ticket)) return;
    const store = this.source.store();
    const key = this.source.key();
    if (store === null || key === null) return;
    // A newer change only queues the next write: the draft stays on the device until that one
    // replaces it. A deletion waits for this write to end, so it is never undone by it.
    await store.save(this.source.capture(key));
  }
}
