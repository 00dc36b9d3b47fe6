// The field user's collections in the local table. A collection taken, changed or withdrawn on the
// device is written together with its outbox entry in one transaction, so neither exists without the
// other; collections the server holds (an online save, a pull) are written over the local row.

import { and, desc, eq, isNull, notInArray, sql, type SQL } from 'drizzle-orm';
import type { JsonMap } from '../../core/json/json-reading';
import { writeReceivedJson } from '../../core/json/received-json';
import { newClientRequestId, resolvePersistedClientRequestId } from '../../core/utils/client-request-id';
import { decimalDouble, decimalString, formatDecimal } from '../../core/utils/decimal-parse';
import { InvalidArgumentError } from '../../core/utils/invalid-argument-error';
import { LocalCustomerUuid } from '../../core/utils/local-customer-uuid';
import { StateError } from '../../core/utils/state-error';
import { CollectionRecord } from '../../models/sales-models';
import { SyncStatusDb } from '../../models/sync-models';
// The sync index reaches this repository through the offline write service: through it this import would be a cycle.
// eslint-disable-next-line house/layers
import { stampedOutboxPayload, type OutboxWorker } from '../../sync/outbox-worker';
import type { AppDatabase } from '../local/app-database';
import { pulledText } from '../local/cache/pulled-values';
import type { SqlExecutor } from '../local/engine/sqlite-connection';
import {
  cancelUnsentCollectionEntries,
  rewriteCollectionEntry,
  waitingCollectionEntry,
} from '../local/field-writes/collection-outbox-entry';
import { decodeStoredMap } from '../local/stored-json';
import { insertCompanion, updateCompanion } from '../local/table-scheme/companion-writes';
import { readFirstRow, readRows } from '../local/table-scheme/table-statements';
import { $LocalCollectionsTable, LocalCollectionsCompanion, type LocalCollection } from '../local/tables/local-collections';
import { $LocalSalesTable } from '../local/tables/local-sales';
import type { SyncOutboxData } from '../local/tables/sync-outbox';
import { isSyncStatusIn, SYNCED_LIKE_STATUSES, WITHDRAWN_SYNC_STATUSES } from '../local/tables/sync-status';
import { dayKeys, rowIsOnDay } from './collection-days';
import { amountFromPayload, currencyFromPayload, methodFromPayload, payloadWholeNumber } from './collection-payload';

export const COLLECTION_NEEDS_SALE = 'Yeni müşteri için tahsilat, satış kaydından sonra açılabilir.';
export const LOCAL_COLLECTION_NOT_FOUND = 'local collection not found';
export const LOCAL_COLLECTION_DELETED = 'local collection is deleted';
const AWAITING_SYNC = 'Senkronizasyon Bekliyor';
const ENTITY_TYPE = 'collection';
const PAYLOAD_VERSION = 1;

export interface OfflineCollectionWriteResult {
  /** The `local_id` of the collection row written or found. */
  readonly localId: number;
}

export interface OfflineCollectionCreate {
  readonly amount?: string | null;
  readonly clientRequestId: string | null;
  readonly companyId: number;
  readonly customerId?: number | null;
  readonly customerLocalUuid?: string | null;
  readonly customerName?: string | null;
  readonly dependsOnSaleUuid?: string | null;
  readonly deviceId: string | null;
  readonly payload: JsonMap;
  readonly userId: number;
}

export interface OfflineCollectionUpdate {
  readonly amount?: string | null;
  readonly companyId: number;
  readonly customerName?: string | null;
  readonly localId: number;
  readonly payload: JsonMap;
  readonly userId: number;
}

export interface OfflineCollectionDelete {
  readonly companyId: number;
  readonly localId: number;
  readonly userId: number;
}

export interface AuthoritativeCollection {
  readonly clientRequestId?: string | null;
  readonly companyId: number;
  /** The server's collection as it answered or sent it. */
  readonly map: JsonMap;
  readonly serverId?: number | null;
  readonly userId: number;
  readonly mobileUuid?: string | null;
  /** False for a pull or a mirror: a row with a change still on its way to the server stays as it is. */
  readonly overwritePending?: boolean;
  readonly syncStatus?: string;
}

export interface ServerCollectionDelete {
  readonly companyId: number;
  readonly localId?: number | null;
  readonly mobileUuid?: string | null;
  readonly serverId?: number | null;
  readonly userId: number;
}

export interface TodayCollectionsQuery {
  readonly companyId: number;
  readonly customerId?: number | null;
  readonly customerLocalUuid?: string | null;
  readonly runId?: number | null;
  readonly userId: number;
}

interface IdentityKeys {
  readonly companyId: number;
  readonly userId: number;
  readonly mobileUuid?: string | null;
  readonly clientRequestId?: string | null;
  readonly serverId?: number | null;
}

/** A change of a stored collection as its outbox entry carries it; a name not given is left as stored. */
interface QueuedChange {
  readonly clientRequestId: string;
  readonly payload: JsonMap;
  readonly payloadJson: string;
  readonly amount: string | null;
  readonly customerName?: string | null;
}

/** Who the collection is for: a server customer, or a customer created on the device and the sale it follows. */
type CollectionCustomer =
  | { readonly serverId: number; readonly localUuid: null; readonly saleUuid: null }
  | { readonly serverId: null; readonly localUuid: string; readonly saleUuid: string };

type CollectionDatabase = Pick<AppDatabase, 'executor' | 'nextLocalSequence'>;

function blankToNull(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

function isServerId(id: number | null | undefined): id is number {
  return id !== null && id !== undefined && id >= 1;
}

/** Two decimals when readable, as every stored amount; other text as given. */
function amountText(amount: string | null | undefined): string | null {
  if (amount === null || amount === undefined) return null;
  return decimalDouble(amount) === null ? amount : formatDecimal(amount);
}

/** A change the server has not confirmed: a pull leaves such a row alone. A queued delete is one too. */
function keepsLocalChange(status: string): boolean {
  if (SyncStatusDb.isPendingDelete(status)) return true;
  return SyncStatusDb.isOpenMutation(status) && !isSyncStatusIn(SYNCED_LIKE_STATUSES, status);
}

export class CollectionLocalRepository {
  readonly #table = new $LocalCollectionsTable();

  constructor(
    private readonly database: CollectionDatabase,
    private readonly outbox: OutboxWorker | null | undefined,
    private readonly newUuid: () => string = newClientRequestId,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  /** Stores and queues a collection taken on the device; the same client request id answers the row it made. */
  async createOffline(input: OfflineCollectionCreate): Promise<OfflineCollectionWriteResult> {
    const outbox = this.#outbox('create');
    const customer = await this.#customerOf(input);
    const clientRequestId = resolvePersistedClientRequestId(input.clientRequestId, this.newUuid, input.payload);
    const mobileUuid = this.#distinctMobileUuid(customer);
    const now = this.clock();
    const createdOfflineAt = now.toISOString();
    const { companyId, userId, payload } = input;
    const amount = amountText(input.amount);

    // The look-up and the insert share the transaction, so two saves of one collection make one row.
    return this.database.executor.transaction(async (tx) => {
      const existing = await this.#findIdentity(tx, { companyId, userId, clientRequestId });
      if (existing !== null && !isSyncStatusIn(WITHDRAWN_SYNC_STATUSES, existing.syncStatus)) {
        return { localId: existing.localId };
      }
      const localSequence = await this.database.nextLocalSequence(companyId, userId, tx);
      const identity = { mobileUuid, clientRequestId, deviceId: input.deviceId, createdOfflineAt, localSequence };
      const stored: JsonMap = { ...stampedOutboxPayload(payload, identity), action: 'create' };
      delete stored.customer_id;
      if (customer.serverId !== null) stored.customer_id = customer.serverId;
      else {
        stored.customer_local_uuid = customer.localUuid;
        stored.depends_on_sale_uuid = customer.saleUuid;
      }
      const { lastInsertRowId: localId } = await insertCompanion(
        tx,
        this.#table,
        LocalCollectionsCompanion.insert({
          companyId,
          userId,
          mobileUuid,
          clientRequestId,
          deviceId: input.deviceId,
          customerId: customer.serverId,
          customerLocalUuid: customer.localUuid,
          dependsOnSaleUuid: customer.saleUuid,
          runId: payloadWholeNumber(payload, 'run_id'),
          operationMode: pulledText(payload, 'operation_mode'),
          amount,
          currency: currencyFromPayload(payload),
          paymentMethod: methodFromPayload(payload),
          status: AWAITING_SYNC,
          notes: pulledText(payload, 'notes'),
          collectedAt: createdOfflineAt,
          createdOfflineAt,
          localSequence,
          payloadVersion: PAYLOAD_VERSION,
          syncStatus: 'pending_create',
          payloadJson: writeReceivedJson(stored),
          updatedAt: now,
          cachedAt: now,
        }),
      );
      await outbox.enqueue(
        {
          clientRequestId,
          companyId,
          deviceId: input.deviceId,
          entityType: ENTITY_TYPE,
          mobileUuid,
          payload: stored,
          userId,
          customerId: customer.serverId,
          customerName: input.customerName ?? null,
          amount,
          createdOfflineAt,
          localSequence,
        },
        tx,
      );
      return { localId };
    });
  }

  /**
   * Changes a collection stored on the device and its waiting outbox entry. One never sent stays a
   * create with its client request id; one the server has goes as an update under a new id.
   */
  async updateOffline(input: OfflineCollectionUpdate): Promise<OfflineCollectionWriteResult> {
    const outbox = this.#outbox('update');
    const { companyId, userId, localId, payload } = input;
    const amount = amountText(input.amount);
    return this.database.executor.transaction(async (tx) => {
      const row = await this.#ownRow(tx, companyId, userId, localId);
      if (row.deletedAt !== null || SyncStatusDb.isPendingDelete(row.syncStatus)) throw new StateError(LOCAL_COLLECTION_DELETED);
      const entry = await waitingCollectionEntry(tx, { companyId, mobileUuid: row.mobileUuid });

      const now = this.clock();
      const isCreate = SyncStatusDb.isPendingCreate(row.syncStatus) || !isServerId(row.serverId);
      const keptRequestId = isCreate ? blankToNull(row.clientRequestId) : null;
      const clientRequestId = keptRequestId ?? this.newUuid();
      const identity = {
        mobileUuid: row.mobileUuid,
        clientRequestId,
        deviceId: row.deviceId,
        createdOfflineAt: row.createdOfflineAt ?? now.toISOString(),
        localSequence: row.localSequence,
      };
      const stored: JsonMap = { ...stampedOutboxPayload({ ...payload, ...this.#customerKeys(row) }, identity), action: isCreate ? 'create' : 'update' };
      if (isServerId(row.serverId)) {
        stored.server_id = row.serverId;
        stored.collection_id = row.serverId;
      }
      const payloadJson = writeReceivedJson(stored);
      await this.#writeRow(
        tx,
        row.localId,
        new LocalCollectionsCompanion({
          clientRequestId: isCreate && keptRequestId === null ? clientRequestId : undefined,
          amount,
          currency: currencyFromPayload(payload, row.currency),
          paymentMethod: methodFromPayload(payload, row.paymentMethod),
          notes: pulledText(payload, 'notes') ?? row.notes,
          syncStatus: isCreate ? 'pending_create' : 'pending_update',
          lastSyncError: null,
          payloadJson,
          updatedAt: now,
          cachedAt: now,
        }),
      );
      await this.#queueChange(tx, outbox, row, entry, { clientRequestId, payload: stored, payloadJson, amount, customerName: input.customerName ?? null });
      return { localId: row.localId };
    });
  }

  /**
   * Withdraws a collection on the device: one never sent is cancelled with its outbox entries and
   * nothing goes to the server; one the server has is queued for deletion.
   */
  async deleteOffline({ companyId, localId, userId }: OfflineCollectionDelete): Promise<void> {
    const outbox = this.#outbox('delete');
    await this.database.executor.transaction(async (tx) => {
      const row = await this.#ownRow(tx, companyId, userId, localId);
      const key = { companyId, mobileUuid: row.mobileUuid };
      const now = this.clock();
      if (SyncStatusDb.isPendingCreate(row.syncStatus) || !isServerId(row.serverId)) {
        await cancelUnsentCollectionEntries(tx, key);
        await this.#writeRow(
          tx,
          row.localId,
          new LocalCollectionsCompanion({ syncStatus: 'cancelled', deletedAt: now, updatedAt: now, cachedAt: now }),
        );
        return;
      }
      const entry = await waitingCollectionEntry(tx, key);
      // A delete already queued keeps its request id: a second press is a retry, not a new request.
      if (SyncStatusDb.isPendingDelete(row.syncStatus) && entry !== null && !isSyncStatusIn(SYNCED_LIKE_STATUSES, entry.syncStatus)) {
        return;
      }
      const clientRequestId = this.newUuid();
      const deletion: JsonMap = {
        ...(decodeStoredMap(row.payloadJson) ?? {}),
        action: 'delete',
        mobile_uuid: row.mobileUuid,
        client_request_id: clientRequestId,
        server_id: row.serverId,
        collection_id: row.serverId,
        customer_id: row.customerId,
        run_id: row.runId,
        operation_mode: row.operationMode,
      };
      const payloadJson = writeReceivedJson(deletion);
      await this.#writeRow(
        tx,
        row.localId,
        new LocalCollectionsCompanion({ syncStatus: 'pending_delete', payloadJson, updatedAt: now, cachedAt: now }),
      );
      await this.#queueChange(tx, outbox, row, entry, { clientRequestId, payload: deletion, payloadJson, amount: row.amount });
    });
  }

  /**
   * Writes a collection the server holds over the local row of the same collection, or as a new row;
   * answers the stored row. Inside a transaction, pass its executor.
   */
  upsertFromAuthoritative(input: AuthoritativeCollection, tx?: SqlExecutor): Promise<LocalCollection> {
    const { companyId, userId, map, overwritePending = true, syncStatus = 'synced' } = input;
    return (tx ?? this.database.executor).transaction(async (executor) => {
      const now = this.clock();
      const givenRequestId = blankToNull(input.clientRequestId) ?? blankToNull(pulledText(map, 'client_request_id'));
      const givenMobileUuid = blankToNull(input.mobileUuid) ?? blankToNull(pulledText(map, 'mobile_uuid'));
      const serverId =
        input.serverId ??
        payloadWholeNumber(map, 'collection_id') ??
        payloadWholeNumber(map, 'id') ??
        payloadWholeNumber(map, 'server_id');
      const row = await this.#findIdentity(executor, {
        companyId,
        userId,
        mobileUuid: givenMobileUuid,
        clientRequestId: givenRequestId,
        serverId,
      });
      if (row !== null && !overwritePending && keepsLocalChange(row.syncStatus)) return row;

      const runId = payloadWholeNumber(map, 'run_id') ?? row?.runId ?? null;
      const amount = amountFromPayload(map, row?.amount ?? null);
      const paymentMethod = methodFromPayload(map, row?.paymentMethod);
      const currency = currencyFromPayload(map, row?.currency);
      const collectedAt =
        pulledText(map, 'collected_at', 'created_at', 'created_offline_at') ?? row?.collectedAt ?? now.toISOString();
      const clientRequestId = givenRequestId ?? row?.clientRequestId ?? null;
      const mobileUuid =
        givenMobileUuid ?? row?.mobileUuid ?? (serverId !== null ? `server-${serverId}` : this.newUuid());
      const synced = syncStatus === 'synced';
      const serverDeletedAt = pulledText(map, 'deleted_at');
      const stored = { ...map, mobile_uuid: mobileUuid, client_request_id: clientRequestId, amount, payment_method: paymentMethod, currency };
      const columns = {
        mobileUuid,
        clientRequestId,
        serverId: serverId ?? row?.serverId ?? null,
        customerId: payloadWholeNumber(map, 'customer_id') ?? row?.customerId ?? null,
        runId,
        operationMode: pulledText(map, 'operation_mode') ?? row?.operationMode ?? (runId !== null ? 'distribution' : 'marketing'),
        amount,
        currency,
        paymentMethod,
        notes: pulledText(map, 'notes') ?? row?.notes ?? null,
        collectedAt,
        syncStatus,
        payloadJson: writeReceivedJson(stored),
        serverUpdatedAt: pulledText(map, 'updated_at'),
        serverDeletedAt,
        updatedAt: now,
        cachedAt: now,
        // A collection the server reports deleted is never shown as live, new row or not.
        deletedAt: serverDeletedAt !== null ? now : null,
      };
      if (row === null) {
        const inserted = new LocalCollectionsCompanion({
          ...columns,
          companyId,
          userId,
          status: synced ? 'synced' : AWAITING_SYNC,
          createdOfflineAt: collectedAt,
          payloadVersion: PAYLOAD_VERSION,
          syncedAt: synced ? now.toISOString() : null,
        });
        const { lastInsertRowId } = await insertCompanion(executor, this.#table, inserted);
        return this.#rowById(executor, lastInsertRowId);
      }
      const updated = new LocalCollectionsCompanion({
        ...columns,
        status: synced ? 'synced' : undefined,
        syncedAt: synced ? now.toISOString() : undefined,
        lastSyncError: null,
      });
      await this.#writeRow(executor, row.localId, updated);
      return this.#rowById(executor, row.localId);
    });
  }

  /** Marks the local row of a collection deleted online as deleted and synced. Inside a transaction, pass its executor. */
  markTombstoneAfterServerDelete(input: ServerCollectionDelete, tx?: SqlExecutor): Promise<void> {
    const { companyId, userId } = input;
    return (tx ?? this.database.executor).transaction(async (executor) => {
      const found = await this.#findIdentity(executor, {
        companyId,
        userId,
        mobileUuid: input.mobileUuid,
        serverId: input.serverId,
      });
      const localId = isServerId(input.localId) ? input.localId : found?.localId;
      if (localId === undefined) return;
      const now = this.clock();
      const table = this.#table.drizzle;
      await updateCompanion(
        executor,
        this.#table,
        new LocalCollectionsCompanion({
          syncStatus: 'synced',
          serverDeletedAt: now.toISOString(),
          deletedAt: now,
          updatedAt: now,
          cachedAt: now,
        }),
        and(eq(table.localId, localId), eq(table.companyId, companyId), eq(table.userId, userId))!,
      );
    });
  }

  /** The customer's collections on the device that fall on today (the local or the UTC date). */
  async listToday(query: TodayCollectionsQuery): Promise<CollectionRecord[]> {
    const localUuid = blankToNull(query.customerLocalUuid);
    if (localUuid === null && !isServerId(query.customerId)) return [];
    const table = this.#table.drizzle;
    const customer =
      localUuid !== null ? eq(table.customerLocalUuid, LocalCustomerUuid.normalize(localUuid)) : eq(table.customerId, query.customerId!);
    const run = query.runId === null || query.runId === undefined ? isNull(table.runId) : eq(table.runId, query.runId);
    const rows = await readRows(
      this.database.executor,
      this.#table,
      and(
        this.#scope(query.companyId, query.userId),
        isNull(table.deletedAt),
        notInArray(table.syncStatus, [...WITHDRAWN_SYNC_STATUSES]),
        customer,
        run,
      )!,
      { orderBy: sql`${table.localId}` },
    );
    const keys = dayKeys(this.clock());
    return rows.filter((row) => rowIsOnDay(row, keys)).map((row) => this.toRecord(row));
  }

  /** The row as the collection form shows it; a payment without split amounts counts under its method. */
  toRecord(row: LocalCollection): CollectionRecord {
    const payload = decodeStoredMap(row.payloadJson) ?? {};
    const amount = row.amount ?? decimalString(payload.total_amount);
    const paymentMethod = CollectionRecord.normalizeMethod(row.paymentMethod ?? pulledText(payload, 'payment_method'));
    let cashAmount = decimalString(payload.cash_amount);
    let cardAmount = decimalString(payload.card_amount);
    let transferAmount = decimalString(payload.transfer_amount);
    const anySplit = [cashAmount, cardAmount, transferAmount].some((value) => (decimalDouble(value) ?? 0) > 0);
    if (!anySplit && amount !== null) {
      if (paymentMethod === 'card') cardAmount = amount;
      else if (paymentMethod === 'transfer') transferAmount = amount;
      else cashAmount = amount;
    }
    return new CollectionRecord({
      localId: row.localId,
      mobileUuid: row.mobileUuid,
      serverId: row.serverId,
      clientRequestId: row.clientRequestId,
      runId: row.runId,
      customerId: row.customerId,
      amount,
      paymentMethod,
      currency: row.currency.toUpperCase(),
      collectedAt: row.collectedAt ?? row.createdOfflineAt,
      notes: row.notes ?? pulledText(payload, 'notes'),
      syncStatus: row.syncStatus,
      cashAmount,
      cardAmount,
      transferAmount,
    });
  }

  #outbox(operation: 'create' | 'update' | 'delete'): OutboxWorker {
    if (this.outbox === null || this.outbox === undefined) throw new StateError(`outbox required for offline collection ${operation}`);
    return this.outbox;
  }

  #scope(companyId: number, userId: number): SQL {
    const table = this.#table.drizzle;
    return and(eq(table.companyId, companyId), eq(table.userId, userId))!;
  }

  /**
   * The row of the collection by mobile uuid, else client request id, else server id; withdrawn rows
   * count too. Where a re-created collection shares its key with the withdrawn one, the live row wins.
   */
  async #findIdentity(executor: SqlExecutor, keys: IdentityKeys): Promise<LocalCollection | null> {
    const table = this.#table.drizzle;
    const withdrawn = sql.join(
      WITHDRAWN_SYNC_STATUSES.map((status) => sql`${status}`),
      sql`, `,
    );
    const order = sql`CASE WHEN ${table.syncStatus} IN (${withdrawn}) THEN 1 ELSE 0 END, ${desc(table.localId)}`;
    const steps: SQL[] = [];
    const mobileUuid = blankToNull(keys.mobileUuid);
    const clientRequestId = blankToNull(keys.clientRequestId);
    if (mobileUuid !== null) steps.push(eq(table.mobileUuid, mobileUuid));
    if (clientRequestId !== null) steps.push(eq(table.clientRequestId, clientRequestId));
    if (isServerId(keys.serverId)) steps.push(eq(table.serverId, keys.serverId));
    for (const step of steps) {
      const row = await readFirstRow(executor, this.#table, and(this.#scope(keys.companyId, keys.userId), step)!, order);
      if (row !== null) return row;
    }
    return null;
  }

  async #ownRow(executor: SqlExecutor, companyId: number, userId: number, localId: number): Promise<LocalCollection> {
    const table = this.#table.drizzle;
    const row = await readFirstRow(executor, this.#table, and(this.#scope(companyId, userId), eq(table.localId, localId))!);
    if (row === null) throw new StateError(LOCAL_COLLECTION_NOT_FOUND);
    return row;
  }

  async #rowById(executor: SqlExecutor, localId: number): Promise<LocalCollection> {
    const row = await readFirstRow(executor, this.#table, eq(this.#table.drizzle.localId, localId));
    if (row === null) throw new StateError(LOCAL_COLLECTION_NOT_FOUND);
    return row;
  }

  async #writeRow(executor: SqlExecutor, localId: number, companion: LocalCollectionsCompanion): Promise<void> {
    await updateCompanion(executor, this.#table, companion, eq(this.#table.drizzle.localId, localId));
  }

  /** Sends a change of a stored collection through its outbox entry, or through a new one when it has none. */
  async #queueChange(tx: SqlExecutor, outbox: OutboxWorker, row: LocalCollection, entry: SyncOutboxData | null, change: QueuedChange): Promise<void> {
    const { clientRequestId, payload, payloadJson, amount, customerName } = change;
    if (entry !== null) {
      await rewriteCollectionEntry(tx, entry.localId, { clientRequestId, payloadJson, amount, customerName });
      return;
    }
    await outbox.enqueue(
      {
        clientRequestId,
        companyId: row.companyId,
        deviceId: row.deviceId,
        entityType: ENTITY_TYPE,
        mobileUuid: row.mobileUuid,
        payload,
        userId: row.userId,
        customerId: row.customerId,
        customerName: customerName ?? null,
        amount,
      },
      tx,
    );
  }

  /** The customer keys a changed payload keeps from the row: the customer never changes with an edit. */
  #customerKeys(row: LocalCollection): JsonMap {
    if (row.customerLocalUuid !== null) {
      return { customer_local_uuid: row.customerLocalUuid, depends_on_sale_uuid: row.dependsOnSaleUuid };
    }
    return row.customerId !== null ? { customer_id: row.customerId } : {};
  }

  async #customerOf(input: OfflineCollectionCreate): Promise<CollectionCustomer> {
    const localUuid = blankToNull(input.customerLocalUuid);
    const { customerId } = input;
    if (isServerId(customerId) && localUuid !== null) {
      throw new InvalidArgumentError('customerId', 'collection cannot mix server customer_id with customer_local_uuid', customerId);
    }
    if (customerId === 0 || customerId === -1) throw new InvalidArgumentError('customerId', 'fake id forbidden', customerId);
    if (isServerId(customerId)) return { serverId: customerId, localUuid: null, saleUuid: null };
    if (localUuid === null) {
      throw new InvalidArgumentError('customerId', 'collection requires customer_id or customer_local_uuid', customerId);
    }
    const canonical = LocalCustomerUuid.parseOrThrow(localUuid);
    const saleUuid = blankToNull(input.dependsOnSaleUuid);
    if (saleUuid === null || !LocalCustomerUuid.isValid(saleUuid)) {
      throw new InvalidArgumentError('dependsOnSaleUuid', COLLECTION_NEEDS_SALE, input.dependsOnSaleUuid);
    }
    const sale = LocalCustomerUuid.normalize(saleUuid);
    if (!(await this.isLiveSaleOf(input.companyId, input.userId, canonical, sale))) {
      throw new InvalidArgumentError('dependsOnSaleUuid', COLLECTION_NEEDS_SALE, input.dependsOnSaleUuid);
    }
    return { serverId: null, localUuid: canonical, saleUuid: sale };
  }

  /** Whether the sale stored on the device under `saleUuid` is the device customer's and still stands. */
  async isLiveSaleOf(companyId: number, userId: number, localCustomerUuid: string, saleUuid: string): Promise<boolean> {
    const sales = new $LocalSalesTable();
    const found = await readFirstRow(
      this.database.executor,
      sales,
      and(eq(sales.drizzle.companyId, companyId), eq(sales.drizzle.userId, userId), eq(sales.drizzle.mobileUuid, LocalCustomerUuid.normalize(saleUuid)))!,
    );
    const saleCustomer = found?.customerLocalUuid == null ? null : LocalCustomerUuid.normalize(found.customerLocalUuid);
    return found !== null && saleCustomer === LocalCustomerUuid.normalize(localCustomerUuid) && !isSyncStatusIn(WITHDRAWN_SYNC_STATUSES, found.syncStatus);
  }

  #distinctMobileUuid(customer: CollectionCustomer): string {
    const clashes = (uuid: string) => uuid === customer.localUuid || uuid === customer.saleUuid;
    let uuid = this.newUuid();
    if (clashes(uuid)) uuid = this.newUuid();
    if (clashes(uuid)) throw new StateError('collection uuid must be distinct from customer and sale uuid');
    return uuid;
  }
}
