// What the sync engine must know of one kind of queued write. Each kind is one file beside this one,
// collected in index.ts over `OutboxEntityType`, so a new kind that leaves a part out does not compile.

import type { JsonMap } from '../../core/json/json-reading';
import type { ReceivedJsonObject } from '../../core/json/received-json';
import type { ShownByDownload } from '../../data/local/booked-laying-guard';
import type { SqlExecutor } from '../../data/local/engine/sqlite-connection';
import type { LocalPendingCustomer } from '../../data/local/tables/local-pending-customers';
import type { SyncOutboxData } from '../../data/local/tables/sync-outbox';
import type { DistributionRunLifecycleLocalRepository } from '../../data/repositories/distribution-run-lifecycle-local-repository';
import type { SyncPushItemResult } from '../../models/sync-wire';

/** The device record a queued write mirrors, which the push marks with the server's verdict. */
export interface OutboxRecord {
  /** Matched by company and mobile id. */
  readonly table: string;
  /** The record carries the device's change time `updated_at`: every mark sets it. */
  readonly stampsUpdatedAt: boolean;
  /** The record keeps the server's conflict in `conflict_json`; one that does not only reads "conflict". */
  readonly keepsConflict: boolean;
}

/**
 * When the user may withdraw a queued write, and its record with it, without the server perhaps
 * having booked it: while it was never sent, while the push has not taken it, or never.
 */
export type OutboxWithdrawal = 'whileUnsent' | 'whileUntaken' | 'never';

/** What the push needs of the pending-customer repository, made over the executor it should write on. */
export interface PendingCustomerPushStore {
  getPendingCustomerByUuid(companyId: number, localCustomerUuid: string, userId: number): Promise<LocalPendingCustomer | null>;
  recordServerMapping(companyId: number, localCustomerUuid: string, serverCode: string, serverId: number, userId: number): Promise<void>;
}

export type PendingCustomerStores = (executor: SqlExecutor) => PendingCustomerPushStore;

/** What a gate reads and writes while a pass takes its batch, all on the pass's transaction. */
export interface PushAdmission {
  readonly tx: SqlExecutor;
  readonly companyId: number;
  readonly userId: number;
  readonly runs: DistributionRunLifecycleLocalRepository;
  readonly pendingCustomers: PendingCustomerPushStore;
  /** Sends the row with this payload in place of its stored one, in this pass only. */
  rewrite(localId: number, payload: ReceivedJsonObject): void;
}

/** The server's acceptance of one queued write, as its record is marked with it. */
export interface SyncedMark {
  readonly companyId: number;
  readonly userId: number;
  readonly mobileUuid: string;
  /** The item's "response" object, empty when it had none. */
  readonly answer: JsonMap;
  readonly serverId: number | null;
  /** When the result was handled, ISO-8601 UTC text. */
  readonly syncedAt: string;
  readonly adjusted: boolean;
}

export interface BalanceScope {
  readonly companyId: number;
  readonly userId: number;
}

/** Where a verdict lays its write: also whether a cached row may already show it (absent: none does). */
export interface EffectScope extends BalanceScope {
  readonly shownByDownload?: ShownByDownload;
}

export interface OutboxEntity {
  /** Null for a kind the push marks nothing of on the device. */
  readonly record: OutboxRecord | null;
  /** A pass sends lower first: a run's start before its work, customers and deliveries before what refers to them, a run's end last. */
  readonly pushPriority: number;
  readonly withdrawal: OutboxWithdrawal;
  /** Whether the row goes in this pass; a gate that holds it back writes why on the row. */
  admit(row: SyncOutboxData, admission: PushAdmission): Promise<boolean>;
  /** Marks the record synced; a record that is gone is no error. */
  markSynced(executor: SqlExecutor, mark: SyncedMark): Promise<void>;
  /** What an accepted write moves in the caches besides its record: balances, van quantities. */
  applyEffects(executor: SqlExecutor, scope: EffectScope, item: SyncPushItemResult, payload: JsonMap): Promise<void>;
}

/** For the parts a kind does not have. */
export const admitsAlways = (): Promise<boolean> => Promise.resolve(true);
export const nothingToApply = (): Promise<void> => Promise.resolve();
