// The one entry through which the sale, order and collection forms store a transaction on the device
// when it cannot go to the server. A sale or order is written with its lines, its last prices and its
// outbox entry in one transaction, looked up first by its client request id: a sale shown on the
// device is one the push will send, once.

import { currencyCode, type JsonMap } from '../core/json/json-reading';
import { receivedTextForm, writeReceivedJson } from '../core/json/received-json';
import { newClientRequestId, resolvePersistedClientRequestId } from '../core/utils/client-request-id';
import { InvalidArgumentError } from '../core/utils/invalid-argument-error';
import { LocalCustomerUuid } from '../core/utils/local-customer-uuid';
import { StateError } from '../core/utils/state-error';
import type { AppDatabase } from '../data/local/app-database';
import { upsertLocalCustomerLastPrices, type LocalLastPrice } from '../data/local/cache/price-cache';
import type { SqlExecutor } from '../data/local/engine/sqlite-connection';
import { findLiveOrderByClientRequestId, orderItemCompanion } from '../data/local/field-writes/order-rows';
import { writeRecordWithLines } from '../data/local/field-writes/record-with-lines';
import { findLiveSaleByClientRequestId, saleItemCompanion } from '../data/local/field-writes/sale-rows';
import { $LocalOrderItemsTable } from '../data/local/tables/local-order-items';
import { $LocalOrdersTable, LocalOrdersCompanion } from '../data/local/tables/local-orders';
import { $LocalSaleItemsTable } from '../data/local/tables/local-sale-items';
import { $LocalSalesTable, LocalSalesCompanion } from '../data/local/tables/local-sales';
import { OutboxEntityType } from '../data/local/tables/sync-outbox';
import {
  CollectionLocalRepository,
  type OfflineCollectionCreate,
  type OfflineCollectionUpdate,
  type OfflineCollectionWriteResult,
} from '../data/repositories/collection-local-repository';
import { OUTBOX_PAYLOAD_VERSION, type OutboxWorker } from './outbox-worker';
import { receivedPayload } from './push-payload';

/**
 * Message for a sale whose customer id is absent, zero or negative and whose device uuid is absent
 * or blank. saleCustomer throws it before the transaction opens.
 */
export const SALE_NEEDS_CUSTOMER = 'sale requires customer_id or customer_local_uuid';
export const SALE_MIXES_CUSTOMERS = 'sale cannot mix server customer_id with customer_local_uuid';
/**
 * Thrown from inside the transaction, before the sale, its lines or its queue entry are written.
 */
export const SALE_UUID_IS_CUSTOMER_UUID = 'sale uuid must not equal customer uuid';
/**
 * Written to the status column of the local row only; the request body is not stamped with it.
 */
const SALE_STATUS = 'Bekleyen Satış';
const ORDER_STATUS = 'Bekliyor';

export interface OfflineSaleWriteResult {
  readonly localId: number;
  readonly mobileId: string;
  readonly totalAmount: string;
  /** Absent for a customer created on the device. */
  readonly customerId: number | null;
  /** Absent for a server customer. */
  readonly localCustomerUuid: string | null;
  /** The number of lines handed to the call. */
  readonly itemCount: number;
}

export interface OfflineOrderWriteResult {
  /**
   * Row id of the sale in this device's database. On a repeated save it is the id of the row
   * already stored, not of a new one.
   */
  readonly localId: number;
  /**
   * Null when neither the stored order nor the call carries a total. The form may save an order
   * without one.
   */
  readonly totalAmount: string | null;
  readonly customerId: number;
  readonly itemCount: number;
}

export interface OfflineSaleSave {
  readonly companyId: number;
  readonly userId: number;
  readonly deviceId: string;
  /** May be blank: the payload's, else a new one, is used then. */
  readonly clientRequestId: string | null;
  /**
   * Counts as given only when above zero, so 0 and null both mean no server customer. Exactly one
   * of this and localCustomerUuid must be given, or the save throws.
   */
  readonly customerId?: number | null;
  /**
   * A blank or whitespace-only text counts as not given.
   */
  readonly localCustomerUuid?: string | null;
  readonly customerName?: string | null;
  /** The sale request body the sale form built. */
  readonly payload: JsonMap;
  /** The priced lines that are not campaign rewards. */
  readonly lines: readonly JsonMap[];
  /** Two decimals. */
  readonly totalAmount: string;
  readonly campaignId?: number | null;
  readonly campaignCode?: string | null;
  readonly campaignName?: string | null;
  readonly campaignRewardType?: string | null;
  readonly campaignDiscountAmount?: string | null;
  readonly withholdingEnabled?: boolean | null;
  readonly withholdingDefaultCode?: string | null;
  readonly withholdingDefaultRate?: string | null;
  readonly withholdingTaxAmount?: string | null;
  readonly withholdingBase?: string | null;
}

export interface OfflineOrderSave {
  readonly clientRequestId: string | null;
  readonly companyId: number;
  /** 0 when the order form has no customer context. */
  readonly customerId: number;
  readonly customerName?: string | null;
  readonly deviceId: string;
  readonly lines: readonly JsonMap[];
  readonly payload: JsonMap;
  readonly totalAmount?: string | null;
  readonly userId: number;
}

/** Who a sale is for: exactly one of a server customer and a customer created on the device. */
type SaleCustomer = { readonly serverId: number; readonly localUuid: null } | { readonly serverId: null; readonly localUuid: string };

/** What the outbox entry of a record carries besides its payload. */
interface QueuedRecord {
  /**
   * Identity of the record itself, drawn anew when it is first stored. It is separate from the
   * client request id, which identifies the attempt to save.
   */
  readonly mobileUuid: string;
  readonly clientRequestId: string | null;
  readonly deviceId: string | null;
  readonly customerId: number | null;
  readonly totalAmount: string | null;
  readonly createdOfflineAt: string | null;
  /**
   * Drawn once, when the record is first stored. A record queued again later keeps its number
   * instead of drawing another.
   */
  readonly localSequence: number | null;
}

/** A stored record as the outbox needs it again when its entry is missing. */
interface StoredRecord extends QueuedRecord {
  /**
   * The stamped body as it was stored, which is what gets queued if the entry has to be made
   * again.
   */
  readonly payloadJson: string | null;
}

/** The request body with the identity keys the push and the server look up. */
function stampedPayload(payload: JsonMap, record: QueuedRecord): JsonMap {
  // The form's body is spread first so that the stamped keys win over keys of the same name in it.
  // The result is a new object, so the caller can change its top-level keys without touching the
  // form's payload.
  return {
    ...payload,
    mobile_uuid: record.mobileUuid,
    client_request_id: record.clientRequestId,
    device_id: record.deviceId,
    created_offline_at: record.createdOfflineAt,
    local_sequence: record.localSequence,
    payload_version: OUTBOX_PAYLOAD_VERSION,
  };
}

/**
 * Turns the two optional customer fields into one of two shapes, so that later code needs to test
 * only one side for null. For example, customerId 0 with a valid device uuid gives the local
 * shape, customerId 17 with a blank uuid gives the server shape, and 17 together with a uuid
 * throws.
 */
function saleCustomer({ customerId, localCustomerUuid }: OfflineSaleSave): SaleCustomer {
  const hasLocal = (localCustomerUuid?.trim() ?? '') !== '';
  const hasServer = customerId !== null && customerId !== undefined && customerId > 0;
  if (hasLocal && hasServer) throw new InvalidArgumentError('customerLocalUuid', SALE_MIXES_CUSTOMERS, localCustomerUuid);
  // The text must also parse as a local customer uuid; a malformed one throws here, before
  // anything is stored.
  if (hasLocal) return { serverId: null, localUuid: LocalCustomerUuid.parseOrThrow(localCustomerUuid!) };
  if (hasServer) return { serverId: customerId, localUuid: null };
  throw new InvalidArgumentError('customerId', SALE_NEEDS_CUSTOMER, customerId);
}

const textOfKey = (payload: JsonMap, key: string) => receivedTextForm(payload[key]);

/**
 * The discount is read from the form's body instead of from separate save fields, so the columns
 * of the local row agree with what is sent. Sales and orders share this.
 */
function invoiceDiscountColumns(payload: JsonMap) {
  return {
    invoiceDiscountType: textOfKey(payload, 'invoice_discount_type'),
    invoiceDiscountValue: textOfKey(payload, 'invoice_discount_value'),
    invoiceDiscountAmount: textOfKey(payload, 'invoice_discount_amount'),
  };
}

/** The prices a sale to a server customer sold at: lines with a product and a unit price. */
function soldPrices(lines: readonly JsonMap[], customerId: number, currency: string, soldAt: string): LocalLastPrice[] {
  const prices: LocalLastPrice[] = [];
  for (const line of lines) {
    // Only a JSON number counts as a product id, and its fraction is cut off: 12.7 becomes 12,
    // while the text "12" becomes 0 and the line is skipped below.
    const productId = typeof line.product_id === 'number' ? Math.trunc(line.product_id) : 0;
    const price = receivedTextForm(line.unit_price)?.trim() ?? '';
    // A line without a usable product or price is left out silently. It is still stored as a line
    // of the sale; it just leaves no last price.
    if (productId > 0 && price !== '') prices.push({ customerId, productId, price, currency, lastSaleAt: soldAt });
  }
  return prices;
}

export class OfflineWriteService {
  constructor(
    private readonly database: Pick<AppDatabase, 'executor' | 'nextLocalSequence'>,
    private readonly outbox: OutboxWorker,
    private readonly newUuid: () => string = newClientRequestId,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  /** Stores and queues a sale; the same client request id answers the sale it stored, queued. */
  async saveSale(save: OfflineSaleSave): Promise<OfflineSaleWriteResult> {
    // Checked before the transaction opens, so a sale with a wrong customer fails without touching
    // the database.
    const customer = saleCustomer(save);
    const { companyId, userId, payload, lines, totalAmount } = save;
    // Settled outside the transaction because the lookup below depends on it. A retry finds the
    // earlier sale only if the form or its payload hands over the same id; with neither, each call
    // gets a fresh id and stores a new sale.
    const clientRequestId = resolvePersistedClientRequestId(save.clientRequestId, this.newUuid, payload);
    const itemCount = lines.length;

    return this.database.executor.transaction(async (tx) => {
      const stored = await findLiveSaleByClientRequestId(tx, companyId, userId, clientRequestId);
      if (stored !== null) {
        // Nothing of the sale is written again: no lines, no last prices, no new sequence number.
        // The answer below takes its ids and customer from the stored row, and its total too
        // unless that is null; itemCount still counts the lines of this call.
        await this.#queueStored(tx, OutboxEntityType.sale, companyId, userId, stored, save.customerName);
        return {
          localId: stored.localId,
          mobileId: stored.mobileUuid,
          totalAmount: stored.totalAmount ?? totalAmount,
          customerId: stored.customerId,
          localCustomerUuid: stored.customerLocalUuid,
          itemCount,
        };
      }

      const mobileUuid = this.newUuid();
      // For a server customer localUuid is null, which no generated uuid equals, so this can only
      // throw for a customer created on the device.
      if (mobileUuid === customer.localUuid) throw new StateError(SALE_UUID_IS_CUSTOMER_UUID);
      // The clock is read once, so the sale, its lines, its last prices and its queue entry all
      // carry the same moment.
      const now = this.clock();
      const createdOfflineAt = now.toISOString();
      // Drawn through tx, so the number is taken in the same transaction that stores the sale
      // using it.
      const localSequence = await this.outbox.nextLocalSequence(companyId, userId, tx);
      const queued: QueuedRecord = { mobileUuid, clientRequestId, deviceId: save.deviceId, customerId: customer.serverId, totalAmount, createdOfflineAt, localSequence };
      const amended = stampedPayload(payload, queued);
      // The form's customer_id is dropped first and set again only for a server customer. For a
      // device customer the body therefore has no customer_id key at all, not even a null one. The
      // delete works on the stamped copy, not on the form's payload.
      delete amended.customer_id;
      if (customer.serverId !== null) amended.customer_id = customer.serverId;
      else amended.customer_local_uuid = customer.localUuid;

      // The row's payloadJson and the queue entry are both made from the same amended body, so an
      // entry rebuilt later from the row has the same identity and content.
      const localId = await writeRecordWithLines(tx, {
        table: new $LocalSalesTable(),
        record: LocalSalesCompanion.insert({
          companyId,
          userId,
          mobileUuid,
          clientRequestId,
          deviceId: save.deviceId,
          customerId: customer.serverId,
          customerLocalUuid: customer.localUuid,
          status: SALE_STATUS,
          ...invoiceDiscountColumns(payload),
          campaignId: save.campaignId ?? null,
          campaignCode: save.campaignCode ?? null,
          campaignName: save.campaignName ?? null,
          campaignRewardType: save.campaignRewardType ?? null,
          campaignDiscountAmount: save.campaignDiscountAmount ?? null,
          campaignCalculatedAt: createdOfflineAt,
          totalAmount,
          createdOfflineAt,
          localSequence,
          payloadVersion: OUTBOX_PAYLOAD_VERSION,
          syncStatus: 'pending',
          payloadJson: writeReceivedJson(amended),
          cachedAt: now,
          withholdingEnabled: save.withholdingEnabled ?? null,
          withholdingDefaultCode: save.withholdingDefaultCode ?? null,
          withholdingDefaultRate: save.withholdingDefaultRate ?? null,
          withholdingTaxAmount: save.withholdingTaxAmount ?? null,
          withholdingBase: save.withholdingBase ?? null,
        }),
        lineTable: new $LocalSaleItemsTable(),
        // The lines are built in a callback because they need the local id of the sale row, which
        // exists only once that row is inserted.
        lines: (parentLocalId) => lines.map((line) => saleItemCompanion(line, { companyId, parentLocalId, cachedAt: now })),
        alongside: async (lineTx) => {
          // Last prices are kept under a numeric server customer id, which a customer created on
          // the device does not have yet.
          if (customer.serverId !== null) {
            // A body without a currency counts as TRY, and the code is stored in capitals: "usd"
            // becomes "USD".
            const currency = (receivedTextForm(payload.currency) ?? 'TRY').toUpperCase();
            const prices = soldPrices(lines, customer.serverId, currency, createdOfflineAt);
            await upsertLocalCustomerLastPrices(lineTx, prices, { companyId, userId });
          }
          // Runs on the executor handed to the callback, and is awaited, so a failure to queue
          // also fails the save of the sale.
          await this.#enqueue(lineTx, OutboxEntityType.sale, companyId, userId, queued, amended, save.customerName);
        },
      });
      return { localId, mobileId: mobileUuid, totalAmount, customerId: customer.serverId, localCustomerUuid: customer.localUuid, itemCount };
    });
  }

  /** Stores and queues a marketing order; the same client request id answers the order it stored, queued. */
  async saveOrder(save: OfflineOrderSave): Promise<OfflineOrderWriteResult> {
    // Unlike a sale, an order has no customer check here: customerId is stored as given, including
    // 0.
    const { companyId, userId, payload, lines, customerId } = save;
    const totalAmount = save.totalAmount ?? null;
    const clientRequestId = resolvePersistedClientRequestId(save.clientRequestId, this.newUuid, payload);
    const itemCount = lines.length;

    return this.database.executor.transaction(async (tx) => {
      const stored = await findLiveOrderByClientRequestId(tx, companyId, userId, clientRequestId);
      if (stored !== null) {
        await this.#queueStored(tx, OutboxEntityType.order, companyId, userId, stored, save.customerName);
        // The stored order's total and customer win; the values of this call only fill in where
        // the row has null.
        return { localId: stored.localId, totalAmount: stored.totalAmount ?? totalAmount, customerId: stored.customerId ?? customerId, itemCount };
      }

      const mobileUuid = this.newUuid();
      const now = this.clock();
      const createdOfflineAt = now.toISOString();
      const localSequence = await this.outbox.nextLocalSequence(companyId, userId, tx);
      const queued: QueuedRecord = { mobileUuid, clientRequestId, deviceId: save.deviceId, customerId, totalAmount, createdOfflineAt, localSequence };
      // The customer keys stay as the form built them; only the identity keys are stamped on.
      const amended = stampedPayload(payload, queued);
      const localId = await writeRecordWithLines(tx, {
        table: new $LocalOrdersTable(),
        record: LocalOrdersCompanion.insert({
          companyId,
          userId,
          mobileUuid,
          clientRequestId,
          deviceId: save.deviceId,
          customerId,
          status: ORDER_STATUS,
          currency: currencyCode(payload),
          ...invoiceDiscountColumns(payload),
          totalAmount,
          createdOfflineAt,
          localSequence,
          payloadVersion: OUTBOX_PAYLOAD_VERSION,
          syncStatus: 'pending',
          payloadJson: writeReceivedJson(amended),
          cachedAt: now,
        }),
        lineTable: new $LocalOrderItemsTable(),
        lines: (parentLocalId) => lines.map((line) => orderItemCompanion(line, { companyId, parentLocalId, cachedAt: now })),
        // An order only queues its entry here. It records no last prices, as saveSale does for a
        // server customer.
        alongside: async (lineTx) => {
          await this.#enqueue(lineTx, OutboxEntityType.order, companyId, userId, queued, amended, save.customerName);
        },
      });
      return { localId, totalAmount, customerId, itemCount };
    });
  }

  /**
   * Collections follow their own path through the repository, without the lookup and line writing
   * used above.
   */
  saveCollection(input: OfflineCollectionCreate): Promise<OfflineCollectionWriteResult> {
    return this.#collections().createOffline(input);
  }

  updateCollection(input: OfflineCollectionUpdate): Promise<OfflineCollectionWriteResult> {
    return this.#collections().updateOffline(input);
  }

  #collections(): CollectionLocalRepository {
    // Built for each call from this service's own database, outbox, uuid source and clock, so
    // collections share the same queue and time as sales and orders.
    return new CollectionLocalRepository(this.database, this.outbox, this.newUuid, this.clock);
  }

  /**
   * A record stored without its outbox entry (its save was cut short before the entry could be
   * written) is queued now under its own identity; one with a live entry is left as it is.
   */
  async #queueStored(
    tx: SqlExecutor,
    entityType: OutboxEntityType,
    companyId: number,
    userId: number,
    stored: StoredRecord,
    customerName: string | null | undefined,
  ): Promise<void> {
    // The body comes from the stored row and not from the repeated call, so changes the form made
    // since the first save are not sent.
    const payload = receivedPayload(stored.payloadJson);
    // An unreadable stored payload reads as empty: there is nothing the server could book.
    if (Object.keys(payload).length === 0) return;
    // The stored row itself serves as the queue record, which keeps its mobile uuid, request id,
    // creation time and sequence number. Only the customer name comes from the current call.
    await this.#enqueue(tx, entityType, companyId, userId, stored, payload, customerName);
  }

  async #enqueue(
    tx: SqlExecutor,
    entityType: OutboxEntityType,
    companyId: number,
    userId: number,
    record: QueuedRecord,
    payload: JsonMap,
    customerName: string | null | undefined,
  ): Promise<void> {
    // Sales and orders, new or stored, are all queued through this call. Passing tx ties the entry
    // to the caller's transaction, so it is committed or rolled back together with the record.
    await this.outbox.enqueue(
      {
        entityType,
        mobileUuid: record.mobileUuid,
        clientRequestId: record.clientRequestId,
        companyId,
        userId,
        deviceId: record.deviceId,
        payload,
        customerId: record.customerId,
        customerName: customerName ?? null,
        amount: record.totalAmount,
        createdOfflineAt: record.createdOfflineAt,
        localSequence: record.localSequence,
      },
      tx,
    );
  }
}
