// Next-day orders a driver takes at a run's customers, kept on the device. A save without a network
// writes the order, its items and its outbox entry in one transaction; saving again for the same
// customer and day rewrites the order still waiting. Orders the server accepted online are mirrored.

import { and, desc, eq, inArray, notInArray, type SQL } from 'drizzle-orm';
import { textForm, type JsonMap } from '../../core/json/json-reading';
import { newClientRequestId } from '../../core/utils/client-request-id';
import { InvalidArgumentError } from '../../core/utils/invalid-argument-error';
import { StateError } from '../../core/utils/state-error';
import type { SqlExecutor } from '../local/engine/sqlite-connection';
import type { OutboxQueue } from '../local/outbox/outbox-queue';
import { insertCompanion, updateCompanion } from '../local/table-scheme/companion-writes';
import { deleteRows, readFirstRow, readRows } from '../local/table-scheme/table-statements';
import {
  $LocalDistributionTomorrowOrderItemsTable,
  LocalDistributionTomorrowOrderItemsCompanion,
  type LocalDistributionTomorrowOrderItem,
} from '../local/tables/local-distribution-tomorrow-order-items';
import {
  $LocalDistributionTomorrowOrdersTable,
  LocalDistributionTomorrowOrdersCompanion,
  type LocalDistributionTomorrowOrder,
} from '../local/tables/local-distribution-tomorrow-orders';
import { OutboxEntityType } from '../local/tables/sync-outbox';
import { OPEN_TOMORROW_ORDER_STATUSES, WITHDRAWN_SYNC_STATUSES } from '../local/tables/sync-status';

export const TOMORROW_ORDER_ACTION_INVALID = 'action must be store or clear';
export const TOMORROW_ORDER_ITEMS_REQUIRED = 'TOMORROW_ORDER_ITEMS_REQUIRED';
export const TOMORROW_ORDER_NEGATIVE_QUANTITY = 'TOMORROW_ORDER_NEGATIVE_QUANTITY';
export const REPLACED_BY_NEWER_ORDER = 'Replaced by newer offline tomorrow order';
const AWAITING_SYNC = 'Senkronizasyon Bekliyor';
const PAYLOAD_VERSION = 1;

export type TomorrowOrderAction = 'store' | 'clear';

export interface LocalTomorrowOrderWriteResult {
  /** The `local_id` of the order row written or rewritten. */
  readonly localId: number;
}

export interface TomorrowOrderSave {
  readonly action: string;
  readonly companyId: number;
  readonly customerId: number;
  readonly customerName?: string | null;
  /** "yyyy-MM-dd". */
  readonly deliveryDate: string;
  readonly deviceId: string | null;
  /** Item maps as the form built them; empty for "clear". */
  readonly items: readonly JsonMap[];
  readonly notes: string;
  readonly runId: number;
  readonly userId: number;
}

export interface SyncedTomorrowOrder {
  readonly action: string;
  readonly companyId: number;
  readonly customerId: number;
  readonly deliveryDate: string;
  readonly notes: string | null;
  readonly runId: number;
  readonly serverOrderId: number;
  readonly serverStatus?: string | null;
  readonly userId: number;
}

const ordersTable = new $LocalDistributionTomorrowOrdersTable();
const orders = ordersTable.drizzle;
const itemsTable = new $LocalDistributionTomorrowOrderItemsTable();

const POINT_DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** An item's quantity in its text form read with a decimal point; absent or unreadable counts 0. */
function quantityOf(item: JsonMap): number {
  const text = (textForm(item.quantity) ?? '0').trim();
  if (!POINT_DECIMAL.test(text)) return 0;
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
}

/** The item's product as a whole number; a product id that is not a number fails the save. */
function productIdOf(item: JsonMap): number | null {
  const productId = item.product_id;
  if (productId === null || productId === undefined) return null;
  if (typeof productId !== 'number' || !Number.isFinite(productId)) throw new TypeError(`product_id is not a number: ${String(productId)}`);
  return Math.trunc(productId);
}

function checkedAction(action: string, items: readonly JsonMap[]): TomorrowOrderAction {
  if (action !== 'store' && action !== 'clear') throw new InvalidArgumentError('action', TOMORROW_ORDER_ACTION_INVALID, action);
  if (action === 'store' && items.length === 0) throw new StateError(TOMORROW_ORDER_ITEMS_REQUIRED);
  if (items.some((item) => quantityOf(item) < 0)) throw new StateError(TOMORROW_ORDER_NEGATIVE_QUANTITY);
  return action;
}

export class DistributionTomorrowOrderLocalRepository {
  /** Reads and writes run on the executor given, a transaction's included. */
  constructor(
    private readonly database: SqlExecutor,
    private readonly outbox: OutboxQueue,
    private readonly newUuid: () => string = newClientRequestId,
  ) {}

  /**
   * Stores and queues an order taken on the device. An order of the same customer and day still
   * waiting is rewritten under a new identity and its unsent entry cancelled. An entry the push has
   * taken (syncing) is left to finish: its answer finds no order under the old mobile id, and the new
   * version goes after it, so the server ends with the later one.
   */
  async savePending(save: TomorrowOrderSave): Promise<LocalTomorrowOrderWriteResult> {
    const action = checkedAction(save.action, save.items);
    const { companyId, userId, customerId, deliveryDate, deviceId, runId } = save;
    const mobileUuid = this.newUuid();
    const clientRequestId = this.newUuid();
    const now = new Date();
    const createdOfflineAt = now.toISOString();
    const total = save.items.reduce((sum, item) => sum + quantityOf(item), 0);

    return this.database.transaction(async (tx) => {
      // Taken on the transaction, so no other write can draw the same number meanwhile.
      const localSequence = await this.outbox.nextLocalSequence(companyId, userId, tx);
      const payload: JsonMap = {
        action,
        run_id: runId,
        customer_id: customerId,
        delivery_date: deliveryDate,
        ...(save.notes === '' ? {} : { notes: save.notes }),
        items: save.items.map((item) => ({ ...item })),
        status: 'confirmed',
        mobile_uuid: mobileUuid,
        client_request_id: clientRequestId,
        device_id: deviceId,
        created_offline_at: createdOfflineAt,
        local_sequence: localSequence,
        payload_version: PAYLOAD_VERSION,
      };
      const order = {
        mobileUuid,
        clientRequestId,
        deviceId,
        runId,
        note: save.notes,
        action,
        status: AWAITING_SYNC,
        createdOfflineAt,
        localSequence,
        payloadVersion: PAYLOAD_VERSION,
        syncStatus: 'pending',
        payloadJson: JSON.stringify(payload),
        updatedAt: now,
        cachedAt: now,
      };

      const open = await this._findOpen(companyId, customerId, deliveryDate, userId, tx);
      let localId: number;
      if (open === null) {
        const inserted = await insertCompanion(
          tx,
          ordersTable,
          LocalDistributionTomorrowOrdersCompanion.insert({ ...order, companyId, userId, routeId: null, customerId, deliveryDate, createdAt: now }),
        );
        localId = inserted.lastInsertRowId;
      } else {
        localId = open.localId;
        await tx.execute(
          "UPDATE sync_outbox SET sync_status = 'cancelled', last_sync_error = ? WHERE company_id = ? AND user_id = ? AND mobile_uuid = ? AND sync_status IN ('pending', 'failed', 'local_only')",
          [REPLACED_BY_NEWER_ORDER, companyId, userId, open.mobileUuid],
          'run',
        );
        await deleteRows(tx, itemsTable, eq(itemsTable.drizzle.localOrderId, localId));
        await updateCompanion(
          tx,
          ordersTable,
          new LocalDistributionTomorrowOrdersCompanion({
            ...order,
            serverId: null,
            routeId: null,
            syncAttemptCount: 0,
            lastSyncError: null,
            conflictJson: null,
            syncedAt: null,
          }),
          eq(orders.localId, localId),
        );
      }

      for (const item of save.items) {
        await insertCompanion(
          tx,
          itemsTable,
          LocalDistributionTomorrowOrderItemsCompanion.insert({
            companyId,
            localOrderId: localId,
            productId: productIdOf(item),
            quantity: textForm(item.quantity),
            unit: textForm(item.unit),
            createdAt: now,
            cachedAt: now,
          }),
        );
      }

      await this.outbox.enqueue(
        {
          clientRequestId,
          companyId,
          deviceId,
          entityType: OutboxEntityType.distributionTomorrowOrder,
          mobileUuid,
          payload,
          userId,
          customerId,
          customerName: save.customerName ?? null,
          amount: action === 'clear' ? '0' : total.toFixed(2),
          createdOfflineAt,
          localSequence,
        },
        tx,
      );
      return { localId };
    });
  }

  /** Mirrors an order the server has just accepted; a known one keeps its mobile id, payload and items. */
  async upsertSyncedFromOnline(order: SyncedTomorrowOrder): Promise<void> {
    const now = new Date();
    const synced = {
      note: order.notes,
      action: order.action,
      status: order.serverStatus ?? 'synced',
      syncStatus: 'synced',
      syncedAt: now.toISOString(),
      updatedAt: now,
      cachedAt: now,
    };
    await this.database.transaction(async (tx) => {
      const known = await readFirstRow(tx, ordersTable, and(eq(orders.companyId, order.companyId), eq(orders.serverId, order.serverOrderId))!);
      if (known !== null) {
        await updateCompanion(tx, ordersTable, new LocalDistributionTomorrowOrdersCompanion(synced), eq(orders.localId, known.localId));
        return;
      }
      await insertCompanion(
        tx,
        ordersTable,
        LocalDistributionTomorrowOrdersCompanion.insert({
          ...synced,
          companyId: order.companyId,
          userId: order.userId,
          serverId: order.serverOrderId,
          runId: order.runId,
          customerId: order.customerId,
          deliveryDate: order.deliveryDate,
          mobileUuid: `server-${order.serverOrderId}`,
          createdAt: now,
        }),
      );
    });
  }

  /** The newest order of the customer and day still waiting for the server, whatever its run. */
  _findOpen(
    companyId: number,
    customerId: number,
    deliveryDate: string,
    userId: number,
    executor: SqlExecutor = this.database,
  ): Promise<LocalDistributionTomorrowOrder | null> {
    return this.#newestOfDay(executor, { companyId, customerId, deliveryDate, userId }, inArray(orders.syncStatus, [...OPEN_TOMORROW_ORDER_STATUSES]));
  }

  /** The newest live order of the customer and day, waiting or already with the server. */
  newestFor(companyId: number, customerId: number, deliveryDate: string, userId: number): Promise<LocalDistributionTomorrowOrder | null> {
    return this.#newestOfDay(this.database, { companyId, customerId, deliveryDate, userId }, notInArray(orders.syncStatus, [...WITHDRAWN_SYNC_STATUSES]));
  }

  /** The newest order of the customer and day whose status passes `status`. */
  #newestOfDay(
    executor: SqlExecutor,
    { companyId, customerId, deliveryDate, userId }: { companyId: number; customerId: number; deliveryDate: string; userId: number },
    status: SQL,
  ): Promise<LocalDistributionTomorrowOrder | null> {
    return readFirstRow(
      executor,
      ordersTable,
      and(eq(orders.companyId, companyId), eq(orders.userId, userId), eq(orders.customerId, customerId), eq(orders.deliveryDate, deliveryDate), status)!,
      desc(orders.localId),
    );
  }

  itemsFor(localOrderId: number): Promise<LocalDistributionTomorrowOrderItem[]> {
    return readRows(this.database, itemsTable, eq(itemsTable.drizzle.localOrderId, localOrderId));
  }
}
