// The field user's collections in the local table. A collection taken, changed or withdrawn on the
// device is written together with its outbox entry in one transaction, so neither exists without the
// other; collections the server holds (an online save, a pull) are written over the local row.

import { and, eq, isNull, notInArray, sql } from 'drizzle-orm';
import type { JsonMap } from '../../core/json/json-reading';
import { writeReceivedJson } from '../../core/json/received-json';
import { blankToNull } from '../../core/utils/blank-text';
import { newClientRequestId } from '../../core/utils/client-request-id';
import { resolvePersistedClientRequestId } from '../../core/utils/persisted-client-request-id';
import { decimalDouble, decimalString, formatDecimal } from '../../core/utils/decimal-parse';
import { InvalidArgumentError } from '../../core/utils/invalid-argument-error';
import { LocalCustomerUuid } from '../../core/utils/local-customer-uuid';
import { StateError } from '../../core/utils/state-error';
import { todayIsoDate } from '../../core/utils/run-days';
import { CollectionRecord } from '../../models/sales-models';
import { SyncStatusDb } from '../../models/sync-models';
import type { AppDatabase } from '../local/app-database';
import { pulledText } from '../local/cache/pulled-values';
import type { SqlExecutor } from '../local/engine/sqlite-connection';
import { cancelUnsentCollectionEntries, rewriteCollectionEntry, waitingCollectionEntry } from '../local/field-writes/collection-outbox-entry';
import { stampedOutboxPayload } from '../local/outbox/outbox-entry';
import type { OutboxQueue } from '../local/outbox/outbox-queue';
import { decodeStoredMap } from '../local/stored-json';
import { insertCompanion } from '../local/table-scheme/companion-writes';
import { readFirstRow, readRows } from '../local/table-scheme/table-statements';
import { LocalCollectionsCompanion, type LocalCollection } from '../local/tables/local-collections';
import { $LocalSalesTable } from '../local/tables/local-sales';
import { OutboxEntityType, type SyncOutboxData } from '../local/tables/sync-outbox';
import { isSyncStatusIn, SYNCED_LIKE_STATUSES, WITHDRAWN_SYNC_STATUSES } from '../local/tables/sync-status';
import { operationalBalanceNow } from './operational-balance-now';
import { rowIsOnDay } from './collection-days';
import { currencyFromPayload, methodFromPayload, payloadWholeNumber } from './collection-payload';
import { collectionScope, collectionsTable, findCollectionByIdentity, isServerId, ownCollectionRow, writeCollectionRow } from './collection-rows';
import {
  AWAITING_SYNC,
  COLLECTION_PAYLOAD_VERSION,
  markServerDeletedCollection,
  upsertServerCollection,
  type AuthoritativeCollection,
  type ServerCollectionDelete,
} from './collection-server-copy';

export const COLLECTION_NEEDS_SALE = 'Yeni müşteri için tahsilat, satış kaydından sonra açılabilir.';
const LOCAL_COLLECTION_DELETED = 'local collection is deleted';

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

export interface TodayCollectionsQuery {
  readonly companyId: number;
  readonly customerId?: number | null;
  readonly customerLocalUuid?: string | null;
  readonly runId?: number | null;
  readonly userId: number;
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
  { readonly serverId: number; readonly localUuid: null; readonly saleUuid: null } | { readonly serverId: null; readonly localUuid: string; readonly saleUuid: string };

type CollectionDatabase = Pick<AppDatabase, 'executor'>;

/** Two decimals when readable, as every stored amount; other text as given. */
function amountText(amount: string | null | undefined): string | null {
  if (amount === null || amount === undefined) return null;
  return decimalDouble(amount) === null ? amount : formatDecimal(amount);
}

export class CollectionLocalRepository {
  constructor(
    private readonly database: CollectionDatabase,
    private readonly outbox: OutboxQueue | null | undefined,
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
      const existing = await findCollectionByIdentity(tx, { companyId, userId, clientRequestId });
      if (existing !== null && !isSyncStatusIn(WITHDRAWN_SYNC_STATUSES, existing.syncStatus)) {
        return { localId: existing.localId };
      }
      const localSequence = await outbox.nextLocalSequence(companyId, userId, tx);
      const currency = currencyFromPayload(payload);
      // Read before the insert: the balance without this collection.
      const balanceBefore = await operationalBalanceNow(tx, companyId, userId, { customerId: customer.serverId, customerLocalUuid: customer.localUuid }, currency);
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
        collectionsTable,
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
          currency,
          paymentMethod: methodFromPayload(payload),
          status: AWAITING_SYNC,
          notes: pulledText(payload, 'notes'),
          collectedAt: createdOfflineAt,
          createdOfflineAt,
          localSequence,
          payloadVersion: COLLECTION_PAYLOAD_VERSION,
          syncStatus: 'pending_create',
          payloadJson: writeReceivedJson(stored),
          updatedAt: now,
          cachedAt: now,
          balanceBefore,
        }),
      );
      await outbox.enqueue(
        {
          clientRequestId,
          companyId,
          deviceId: input.deviceId,
          entityType: OutboxEntityType.collection,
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
      const row = await ownCollectionRow(tx, companyId, userId, localId);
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
      const currency = currencyFromPayload(payload, row.currency);
      // The receipt's balance before the collection is one of its currency: moved to another, it is read
      // in that one now, before this change counts.
      const customer = { customerId: row.customerId, customerLocalUuid: row.customerLocalUuid };
      const balanceBefore = currency === row.currency.toUpperCase() ? undefined : await operationalBalanceNow(tx, companyId, userId, customer, currency);
      await writeCollectionRow(
        tx,
        row.localId,
        new LocalCollectionsCompanion({
          clientRequestId: isCreate && keptRequestId === null ? clientRequestId : undefined,
          amount,
          currency,
          balanceBefore,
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
      const row = await ownCollectionRow(tx, companyId, userId, localId);
      const key = { companyId, mobileUuid: row.mobileUuid };
      const now = this.clock();
      if (SyncStatusDb.isPendingCreate(row.syncStatus) || !isServerId(row.serverId)) {
        await cancelUnsentCollectionEntries(tx, key);
        await writeCollectionRow(tx, row.localId, new LocalCollectionsCompanion({ syncStatus: 'cancelled', deletedAt: now, updatedAt: now, cachedAt: now }));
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
      await writeCollectionRow(tx, row.localId, new LocalCollectionsCompanion({ syncStatus: 'pending_delete', payloadJson, updatedAt: now, cachedAt: now }));
      await this.#queueChange(tx, outbox, row, entry, { clientRequestId, payload: deletion, payloadJson, amount: row.amount });
    });
  }

  /**
   * Writes a collection the server holds over the local row of the same collection, or as a new row;
   * answers the stored row. Inside a transaction, pass its executor.
   */
  upsertFromAuthoritative(input: AuthoritativeCollection, tx?: SqlExecutor): Promise<LocalCollection> {
    return (tx ?? this.database.executor).transaction((executor) => upsertServerCollection(executor, input, { clock: this.clock, newUuid: this.newUuid }));
  }

  /** Marks the local row of a collection deleted online as deleted and synced. Inside a transaction, pass its executor. */
  markTombstoneAfterServerDelete(input: ServerCollectionDelete, tx?: SqlExecutor): Promise<void> {
    return (tx ?? this.database.executor).transaction((executor) => markServerDeletedCollection(executor, input, this.clock));
  }

  /** The customer's collections on the device that fall on today's local day. */
  async listToday(query: TodayCollectionsQuery): Promise<CollectionRecord[]> {
    const localUuid = blankToNull(query.customerLocalUuid);
    if (localUuid === null && !isServerId(query.customerId)) return [];
    const table = collectionsTable.drizzle;
    const customer = localUuid !== null ? eq(table.customerLocalUuid, LocalCustomerUuid.normalize(localUuid)) : eq(table.customerId, query.customerId!);
    const run = query.runId === null || query.runId === undefined ? isNull(table.runId) : eq(table.runId, query.runId);
    const rows = await readRows(
      this.database.executor,
      collectionsTable,
      and(collectionScope(query.companyId, query.userId), isNull(table.deletedAt), notInArray(table.syncStatus, [...WITHDRAWN_SYNC_STATUSES]), customer, run)!,
      { orderBy: sql`${table.localId}` },
    );
    const today = todayIsoDate(this.clock());
    return rows.filter((row) => rowIsOnDay(row, today)).map((row) => this.toRecord(row));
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

  #outbox(operation: 'create' | 'update' | 'delete'): OutboxQueue {
    if (this.outbox === null || this.outbox === undefined) throw new StateError(`outbox required for offline collection ${operation}`);
    return this.outbox;
  }

  /** Sends a change of a stored collection through its outbox entry, or through a new one when it has none. */
  async #queueChange(tx: SqlExecutor, outbox: OutboxQueue, row: LocalCollection, entry: SyncOutboxData | null, change: QueuedChange): Promise<void> {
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
        entityType: OutboxEntityType.collection,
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
