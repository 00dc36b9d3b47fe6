// A driver's deliveries on the device. A delivery saved offline is written with its items and its
// outbox entry in one transaction, and an edit rewrites all three together; a delivery booked online
// is mirrored as a synced row, and the run's van loads follow the server's remaining quantities.

import { and, asc, desc, eq, inArray, type SQL } from 'drizzle-orm';
import type { JsonMap } from '../../core/json/json-reading';
import { newClientRequestId } from '../../core/utils/client-request-id';
import { InvalidArgumentError } from '../../core/utils/invalid-argument-error';
import { StateError } from '../../core/utils/state-error';
import type { OutboxWorker } from '../../sync';
import type { AppDatabase } from '../local/app-database';
import { applyServerRemainingSnapshots } from '../local/cache/distribution-cache';
import type { SqlExecutor } from '../local/engine/sqlite-connection';
import { replaceDeliveryItems } from '../local/field-writes/delivery-item-rows';
import { DELIVERY_NOT_EDITABLE, requeueEditedDelivery } from '../local/field-writes/delivery-outbox-requeue';
import { subtractDeliveredFromLoads } from '../local/field-writes/vehicle-load-subtraction';
import { decodeStoredMap } from '../local/stored-json';
import { insertCompanion, updateCompanion } from '../local/table-scheme/companion-writes';
import { readFirstRow, readRows } from '../local/table-scheme/table-statements';
import { $LocalDistributionDeliveryItemsTable, type LocalDistributionDeliveryItem } from '../local/tables/local-distribution-delivery-items';
import {
  $LocalDistributionDeliveriesTable,
  LocalDistributionDeliveriesCompanion,
  type LocalDistributionDelivery,
} from '../local/tables/local-distribution-deliveries';
import { EDITABLE_DELIVERY_STATUSES, isSyncStatusIn, VISIBLE_DELIVERY_STATUSES } from '../local/tables/sync-status';
import { editedDeliveryPayload, mirroredDeliveryPayload, offlineDeliveryPayload } from './delivery-payload';

export const DELIVERY_ENTITY_TYPE = 'distribution_delivery';
export const ITEMS_REQUIRED = 'items required';
export const MOBILE_UUID_TAKEN = 'mobile_uuid already exists for this company/user';
export const OUTBOX_REQUIRED = 'outbox required for offline delivery create';
export const LOCAL_DELIVERY_NOT_FOUND = 'local delivery not found';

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
  readonly runId: number;
  /** The server's id of the delivery. */
  readonly deliveryId: number;
  readonly userId: number;
  /** The server's remaining quantities per product; may be empty. */
  readonly remainingSnapshots: readonly JsonMap[];
  readonly visitStatus: string;
}

export interface DeliveryRunCustomer {
  readonly companyId: number;
  readonly customerId: number;
  readonly runId: number;
  readonly userId: number;
}

type DeliveryDatabase = Pick<AppDatabase, 'executor'>;

function blankToNull(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

function requireItems(items: readonly JsonMap[]): void {
  if (items.length === 0) throw new InvalidArgumentError('items', ITEMS_REQUIRED, items);
}

export class DistributionDeliveryLocalRepository {
  readonly #table = new $LocalDistributionDeliveriesTable();
  readonly #items = new $LocalDistributionDeliveryItemsTable();

  /** Only `createPending` needs the outbox worker; readers make one without. */
  constructor(
    private readonly database: DeliveryDatabase,
    private readonly outbox?: OutboxWorker | null,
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
          entityType: DELIVERY_ENTITY_TYPE,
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
      const table = this.#table.drizzle;
      const row = await readFirstRow(tx, this.#table, and(this.#scope(companyId, userId), eq(table.localId, localId))!);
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
      await requeueEditedDelivery(tx, { companyId, mobileUuid: row.mobileUuid, payloadJson });
      return { localId };
    });
  }

  /**
   * Mirrors a delivery the server booked online as a synced row with its items, and brings the run's
   * loads up to date: from the server's remaining quantities, else by taking the delivered ones off.
   */
  async upsertSyncedFromOnline(input: OnlineDeliveryMirror): Promise<void> {
    const { companyId, customerId, items, runId, deliveryId, userId, remainingSnapshots, visitStatus } = input;
    const now = this.clock();
    const payloadJson = JSON.stringify(mirroredDeliveryPayload({ deliveryId, customerId, runId, items, visitStatus }));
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
      await replaceDeliveryItems(tx, items, { companyId, parentLocalId: localId, cachedAt: now });
      if (remainingSnapshots.length > 0) await this.applyVehicleRemaining(companyId, remainingSnapshots, runId, userId, tx);
      else await subtractDeliveredFromLoads(tx, items, { companyId, userId, runId, now });
    });
  }

  /** Lays the server's remaining, delivered and loaded quantities over the run's loads of each product. */
  applyVehicleRemaining(
    companyId: number,
    snapshots: readonly JsonMap[],
    runId: number,
    userId: number,
    tx: SqlExecutor = this.database.executor,
  ): Promise<void> {
    return applyServerRemainingSnapshots(tx, { companyId, runId, userId, snapshots });
  }

  getByMobileUuid(
    companyId: number,
    mobileUuid: string,
    userId: number,
    executor: SqlExecutor = this.database.executor,
  ): Promise<LocalDistributionDelivery | null> {
    return readFirstRow(executor, this.#table, and(this.#scope(companyId, userId), eq(this.#table.drizzle.mobileUuid, mobileUuid))!);
  }

  /** The newest delivery of the run's customer that the form still shows; withdrawn ones are not. */
  findLatestVisibleForCustomer(key: DeliveryRunCustomer): Promise<LocalDistributionDelivery | null> {
    return this.#latestForCustomer(key, VISIBLE_DELIVERY_STATUSES);
  }

  /** The newest delivery of the run's customer still open to edits on the device (pending, failed or in conflict). */
  findLatestEditableForCustomer(key: DeliveryRunCustomer): Promise<LocalDistributionDelivery | null> {
    return this.#latestForCustomer(key, EDITABLE_DELIVERY_STATUSES);
  }

  #latestForCustomer(
    { companyId, customerId, runId, userId }: DeliveryRunCustomer,
    statuses: readonly string[],
  ): Promise<LocalDistributionDelivery | null> {
    const table = this.#table.drizzle;
    return readFirstRow(
      this.database.executor,
      this.#table,
      and(this.#scope(companyId, userId), eq(table.runId, runId), eq(table.customerId, customerId), inArray(table.syncStatus, [...statuses]))!,
      desc(table.localId),
    );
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
