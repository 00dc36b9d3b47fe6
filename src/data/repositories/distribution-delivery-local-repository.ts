// A driver's deliveries on the device. A delivery saved offline is written with its items and its
// outbox entry in one transaction, and an edit rewrites all three together; a delivery booked online
// is mirrored as a synced row with its stop visited, and the run's van loads follow the server's
// remaining quantities.

import { and, asc, eq, type SQL } from 'drizzle-orm';
import type { JsonMap } from '../../core/json/json-reading';
import { blankToNull } from '../../core/utils/blank-text';
import { newClientRequestId } from '../../core/utils/client-request-id';
import { InvalidArgumentError } from '../../core/utils/invalid-argument-error';
import type { Logger } from '../../core/utils/logger';
import { StateError } from '../../core/utils/state-error';
import type { DeliveryContext } from '../../models/delivery-models';
import type { AppDatabase } from '../local/app-database';
import { layDeliveryOnStop, markStopVisited } from '../local/cached-run-stops';
import type { SqlExecutor } from '../local/engine/sqlite-connection';
import { deliveryTotalsChange, replaceDeliveryItems } from '../local/field-writes/delivery-item-rows';
import { DELIVERY_NOT_EDITABLE, requeueEditedDelivery } from '../local/field-writes/delivery-outbox-requeue';
import { deliveryChange, layDeliveryOnLoads } from '../local/field-writes/vehicle-load-subtraction';
import { latestRunCustomerDelivery, type DeliveryRunCustomer } from '../local/latest-run-customer-delivery';
import type { OutboxQueue } from '../local/outbox/outbox-queue';
import { decodeStoredMap } from '../local/stored-json';
import { insertCompanion, updateCompanion } from '../local/table-scheme/companion-writes';
import { readFirstRow, readRows } from '../local/table-scheme/table-statements';
import { $LocalDistributionDeliveryItemsTable, type LocalDistributionDeliveryItem } from '../local/tables/local-distribution-delivery-items';
import { $LocalDistributionDeliveriesTable, LocalDistributionDeliveriesCompanion, type LocalDistributionDelivery } from '../local/tables/local-distribution-deliveries';
import { OutboxEntityType } from '../local/tables/sync-outbox';
import { EDITABLE_DELIVERY_STATUSES, isSyncStatusIn, VISIBLE_DELIVERY_STATUSES } from '../local/tables/sync-status';
import { editedDeliveryPayload, mirroredDeliveryPayload, offlineDeliveryPayload } from './delivery-payload';

export const ITEMS_REQUIRED = 'items required';
export const MOBILE_UUID_TAKEN = 'mobile_uuid already exists for this company/user';
export const OUTBOX_REQUIRED = 'outbox required for offline delivery create';
export const LOCAL_DELIVERY_NOT_FOUND = 'local delivery not found';
export const DELIVERY_NOT_QUEUED = 'local delivery has no outbox entry';

const PAYLOAD_VERSION = 1;

export interface LocalDistributionDeliveryWriteResult {
  /** The `local_id` of the delivery row written. */
  readonly localId: number;
}

export interface PendingDeliveryCreate {
  /** Blank makes a new one. */
  readonly clientRequestId: string | null;
  readonly companyId: number;
  readonly customerId: number;
  readonly deviceId: string | null;
  /** The form's header fields: crates, returnable assets, despatch mode and paper fields, cached remaining, time. */
  readonly header: JsonMap;
  readonly items: readonly JsonMap[];
  /** Blank makes a new one. */
  readonly mobileUuid: string | null;
  readonly routeId?: number | null;
  readonly runId: number;
  readonly userId: number;
}

export interface PendingDeliveryUpdate {
  readonly companyId: number;
  readonly header: JsonMap;
  readonly items: readonly JsonMap[];
  readonly localId: number;
  readonly userId: number;
}

export interface OnlineDeliveryMirror {
  readonly companyId: number;
  readonly customerId: number;
  readonly items: readonly JsonMap[];
  /** Crates, or no crates and the returnable assets, as the server booked them. */
  readonly crates: JsonMap;
  readonly runId: number;
  /** The server's id of the delivery. */
  readonly deliveryId: number;
  readonly userId: number;
  /** The server's remaining quantities per product; may be empty. */
  readonly remainingSnapshots: readonly JsonMap[];
  readonly visitStatus: string;
}

type DeliveryDatabase = Pick<AppDatabase, 'executor'>;

function requireItems(items: readonly JsonMap[]): void {
  if (items.length === 0) throw new InvalidArgumentError('items', ITEMS_REQUIRED, items);
}

export class DistributionDeliveryLocalRepository {
  readonly #table = new $LocalDistributionDeliveriesTable();
  readonly #items = new $LocalDistributionDeliveryItemsTable();

  /** Only `createPending` needs the outbox; readers make one without. */
  constructor(
    private readonly database: DeliveryDatabase,
    private readonly outbox?: OutboxQueue | null,
    private readonly newUuid: () => string = newClientRequestId,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  /** Stores a delivery made offline with its items and queues it, all or nothing. */
  async createPending(input: PendingDeliveryCreate): Promise<LocalDistributionDeliveryWriteResult> {
    requireItems(input.items);
    const outbox = this.outbox;
    if (outbox === null || outbox === undefined) throw new StateError(OUTBOX_REQUIRED);
    const { companyId, userId, customerId, runId, deviceId, items } = input;
    const mobileUuid = blankToNull(input.mobileUuid) ?? this.newUuid();
    const clientRequestId = blankToNull(input.clientRequestId) ?? this.newUuid();
    const routeId = input.routeId ?? null;
    const now = this.clock();
    const createdOfflineAt = now.toISOString();
    const payload = offlineDeliveryPayload(input.header, items, {
      companyId,
      customerId,
      runId,
      routeId,
      mobileUuid,
      clientRequestId,
      deviceId,
      createdOfflineAt,
    });

    // The id check shares the transaction with the insert, so two saves of one mobile id never both write.
    return this.database.executor.transaction(async (tx) => {
      if ((await this.getByMobileUuid(companyId, mobileUuid, userId, tx)) !== null) throw new StateError(MOBILE_UUID_TAKEN);
      const localSequence = await outbox.nextLocalSequence(companyId, userId, tx);
      const { lastInsertRowId: localId } = await insertCompanion(
        tx,
        this.#table,
        LocalDistributionDeliveriesCompanion.insert({
          companyId,
          userId,
          mobileUuid,
          clientRequestId,
          deviceId,
          serverId: null,
          runId,
          customerId,
          routeId,
          operationDate: null,
          visitStatus: 'visited',
          status: 'pending',
          createdOfflineAt,
          localSequence,
          payloadVersion: PAYLOAD_VERSION,
          syncStatus: 'pending',
          syncedAt: null,
          payloadJson: JSON.stringify(payload),
          notes: null,
          createdAt: now,
          updatedAt: now,
          cachedAt: now,
        }),
      );
      await replaceDeliveryItems(tx, items, { companyId, parentLocalId: localId, cachedAt: now });
      await outbox.enqueue(
        {
          clientRequestId,
          companyId,
          deviceId,
          entityType: OutboxEntityType.distributionDelivery,
          mobileUuid,
          payload,
          userId,
          createdOfflineAt,
          customerId,
          localSequence,
        },
        tx,
      );
      return { localId };
    });
  }

  /**
   * Rewrites a delivery still on the device (pending, failed or in conflict) and puts its outbox
   * entry back to pending with the same body; its despatch identity stays as first saved.
   */
  async updatePending({ companyId, header, items, localId, userId }: PendingDeliveryUpdate): Promise<LocalDistributionDeliveryWriteResult> {
    requireItems(items);
    return this.database.executor.transaction(async (tx) => {
      const row = await this.getByLocalId(companyId, localId, userId, tx);
      if (row === null) throw new StateError(LOCAL_DELIVERY_NOT_FOUND);
      if (!isSyncStatusIn(EDITABLE_DELIVERY_STATUSES, row.syncStatus)) throw new StateError(DELIVERY_NOT_EDITABLE);
      const payloadJson = JSON.stringify(editedDeliveryPayload(decodeStoredMap(row.payloadJson) ?? {}, header, items));
      const now = this.clock();
      await replaceDeliveryItems(tx, items, { companyId, parentLocalId: localId, cachedAt: now });
      await this.#writeRow(
        tx,
        localId,
        new LocalDistributionDeliveriesCompanion({
          visitStatus: 'visited',
          syncStatus: 'pending',
          lastSyncError: null,
          payloadJson,
          notes: null,
          updatedAt: now,
          cachedAt: now,
        }),
      );
      // Without a live outbox entry the rewrite would read as waiting and never be sent: refused, it changes nothing.
      if ((await requeueEditedDelivery(tx, { companyId, mobileUuid: row.mobileUuid, payloadJson })) === 0) throw new StateError(DELIVERY_NOT_QUEUED);
      return { localId };
    });
  }

  /**
   * Mirrors a delivery the server booked online as a synced row with its items, and brings the run's
   * loads up to date (from the server's remaining quantities, else by taking the delivered ones off)
   * and its stored stop by what the save changed there.
   */
  async upsertSyncedFromOnline(input: OnlineDeliveryMirror): Promise<void> {
    const { companyId, customerId, items, crates, runId, deliveryId, userId, remainingSnapshots, visitStatus } = input;
    const now = this.clock();
    const payloadJson = JSON.stringify(mirroredDeliveryPayload({ deliveryId, customerId, runId, items, crates, visitStatus }));
    const synced = {
      runId,
      customerId,
      visitStatus,
      status: 'synced',
      syncStatus: 'synced',
      syncedAt: now.toISOString(),
      payloadJson,
      notes: null,
      updatedAt: now,
      cachedAt: now,
    };
    await this.database.executor.transaction(async (tx) => {
      const table = this.#table.drizzle;
      // Any user's row: the delivery is one whoever of the company saved it.
      const found = await readFirstRow(tx, this.#table, and(eq(table.companyId, companyId), eq(table.serverId, deliveryId))!);
      let localId: number;
      if (found === null) {
        const inserted = await insertCompanion(
          tx,
          this.#table,
          new LocalDistributionDeliveriesCompanion({ ...synced, companyId, userId, serverId: deliveryId, mobileUuid: `server-${deliveryId}`, createdAt: now }),
        );
        localId = inserted.lastInsertRowId;
      } else {
        localId = found.localId;
        await this.#writeRow(tx, localId, new LocalDistributionDeliveriesCompanion(synced));
      }
      // An edit, or a delivery the device already held, moves the loads by what changed, not again by the whole.
      const before = found === null ? [] : await readRows(tx, this.#items, eq(this.#items.drizzle.localDeliveryId, localId));
      await replaceDeliveryItems(tx, items, { companyId, parentLocalId: localId, cachedAt: now });
      await layDeliveryOnLoads(tx, deliveryChange(before, items), remainingSnapshots, { companyId, userId, runId, now });
      await layDeliveryOnStop(tx, { companyId, userId, runId }, customerId, deliveryTotalsChange(before, items));
    });
  }

  getByMobileUuid(companyId: number, mobileUuid: string, userId: number, executor: SqlExecutor = this.database.executor): Promise<LocalDistributionDelivery | null> {
    return readFirstRow(executor, this.#table, and(this.#scope(companyId, userId), eq(this.#table.drizzle.mobileUuid, mobileUuid))!);
  }

  getByLocalId(companyId: number, localId: number, userId: number, executor: SqlExecutor = this.database.executor): Promise<LocalDistributionDelivery | null> {
    return readFirstRow(executor, this.#table, and(this.#scope(companyId, userId), eq(this.#table.drizzle.localId, localId))!);
  }

  /** The newest delivery of the run's customer that the form still shows; withdrawn ones are not. */
  findLatestVisibleForCustomer(key: DeliveryRunCustomer): Promise<LocalDistributionDelivery | null> {
    return latestRunCustomerDelivery(this.database.executor, key, VISIBLE_DELIVERY_STATUSES);
  }

  /** The newest delivery of the run's customer still open to edits on the device (pending, failed or in conflict). */
  findLatestEditableForCustomer(key: DeliveryRunCustomer): Promise<LocalDistributionDelivery | null> {
    return latestRunCustomerDelivery(this.database.executor, key, EDITABLE_DELIVERY_STATUSES);
  }

  /** The item rows of a delivery on the device, in the order written. */
  itemsOf(localDeliveryId: number): Promise<LocalDistributionDeliveryItem[]> {
    const items = this.#items.drizzle;
    return readRows(this.database.executor, this.#items, eq(items.localDeliveryId, localDeliveryId), { orderBy: asc(items.localId) });
  }

  #scope(companyId: number, userId: number): SQL {
    const table = this.#table.drizzle;
    return and(eq(table.companyId, companyId), eq(table.userId, userId))!;
  }

  async #writeRow(executor: SqlExecutor, localId: number, companion: LocalDistributionDeliveriesCompanion): Promise<void> {
    await updateCompanion(executor, this.#table, companion, eq(this.#table.drizzle.localId, localId));
  }
}

export interface DeviceDeliveryScope {
  readonly database: DeliveryDatabase;
  readonly companyId: number;
  readonly userId: number;
  readonly runId: number;
  readonly customerId: number;
}

export interface DeviceDeliveryWrite extends DeviceDeliveryScope {
  readonly outbox: OutboxQueue;
  readonly deviceId: string;
  readonly items: readonly JsonMap[];
  /** Crates, or no crates and the returnable assets. */
  readonly crates: JsonMap;
  readonly context: DeliveryContext | null;
  /** The device delivery being rewritten; none for a new one. */
  readonly editingLocalId: number | null;
  readonly mobileUuid: string;
  readonly clientRequestId: string;
  /**
   * The key of the form's online create whose outcome is unknown (its answer lost); the server books
   * the device delivery on the one that create made, if it made one. None when no create is pending.
   */
  readonly storeRequestId?: string | null;
  /** The mode a new delivery is saved with; a rewrite without one keeps the stored mode. */
  readonly despatchMode: string | null;
}

/** Writes what the delivery form holds on the device, new or as the rewrite of the one being changed; answers its local id. */
export async function writeDeliveryOnDevice(write: DeviceDeliveryWrite): Promise<number> {
  const repository = new DistributionDeliveryLocalRepository(write.database, write.outbox);
  const { companyId, userId, items } = write;
  if (write.editingLocalId !== null) {
    const header = { ...write.crates, ...(write.despatchMode === null ? {} : { despatch_mode: write.despatchMode }) };
    return (await repository.updatePending({ companyId, header, items, localId: write.editingLocalId, userId })).localId;
  }
  const now = new Date().toISOString();
  // What the van held as the device last knew it, for the back office to compare.
  const remaining = Object.fromEntries((write.context?.products ?? []).map((line) => [String(line.productId), line.remainingQuantity]));
  const header = {
    vehicle_id: null,
    occurred_at: now,
    cached_remaining_by_product: remaining,
    context: { pulled_at: now, cached_remaining_by_product: remaining },
    ...write.crates,
    despatch_mode: write.despatchMode,
    ...(write.storeRequestId ? { store_client_request_id: write.storeRequestId } : {}),
  };
  const { localId } = await repository.createPending({
    clientRequestId: write.clientRequestId,
    companyId,
    customerId: write.customerId,
    deviceId: write.deviceId,
    header,
    items,
    mobileUuid: write.mobileUuid,
    routeId: write.context?.routeId ?? null,
    runId: write.runId,
    userId,
  });
  return localId;
}

export interface OnlineDeliveryMirrorWrite extends DeviceDeliveryScope {
  readonly deliveryId: number;
  readonly items: readonly JsonMap[];
  readonly crates: JsonMap;
  readonly remainingSnapshots: readonly JsonMap[];
  readonly visitStatus: string;
}

/** Keeps a delivery saved online on the device; the save stands whatever happens here, so a failure is only logged. */
export async function mirrorOnlineDelivery(mirror: OnlineDeliveryMirrorWrite, logger: Logger): Promise<void> {
  const { database, companyId, userId, runId, customerId } = mirror;
  try {
    await new DistributionDeliveryLocalRepository(database).upsertSyncedFromOnline({
      companyId,
      customerId,
      items: mirror.items,
      crates: mirror.crates,
      runId,
      deliveryId: mirror.deliveryId,
      userId,
      remainingSnapshots: mirror.remainingSnapshots,
      visitStatus: mirror.visitStatus,
    });
    await markStopVisited(database.executor, { companyId, userId, runId }, customerId);
  } catch (error) {
    logger.error(`mirror online delivery failed: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
  }
}
