// Sales made on the device. A sale is written with its lines, the last prices it sold at and its
// outbox entry in one transaction, looked up first by its client request id: a sale shown on the
// device is one the push will send, once.

import type { JsonMap } from '../../core/json/json-reading';
import { receivedTextForm, writeReceivedJson } from '../../core/json/received-json';
import { newClientRequestId } from '../../core/utils/client-request-id';
import { resolvePersistedClientRequestId } from '../../core/utils/persisted-client-request-id';
import { InvalidArgumentError } from '../../core/utils/invalid-argument-error';
import { LocalCustomerUuid } from '../../core/utils/local-customer-uuid';
import { StateError } from '../../core/utils/state-error';
import type { AppDatabase } from '../local/app-database';
import { upsertLocalCustomerLastPrices, type LocalLastPrice } from '../local/cache/price-cache';
import { writeRecordWithLines } from '../local/field-writes/record-with-lines';
import { findLiveSaleByClientRequestId, saleItemCompanion } from '../local/field-writes/sale-rows';
import { OUTBOX_PAYLOAD_VERSION, stampedOutboxPayload } from '../local/outbox/outbox-entry';
import type { OutboxQueue } from '../local/outbox/outbox-queue';
import { $LocalSaleItemsTable } from '../local/tables/local-sale-items';
import { $LocalSalesTable, LocalSalesCompanion } from '../local/tables/local-sales';
import { OutboxEntityType } from '../local/tables/sync-outbox';
import { invoiceDiscountColumns, queueDocument, queueStoredDocument, type QueuedDocument } from './queued-document';

export const SALE_NEEDS_CUSTOMER = 'sale requires customer_id or customer_local_uuid';
export const SALE_MIXES_CUSTOMERS = 'sale cannot mix server customer_id with customer_local_uuid';
export const SALE_UUID_IS_CUSTOMER_UUID = 'sale uuid must not equal customer uuid';
/**
 * Stored in the sale's status column. The sync state is kept apart from it, in syncStatus.
 */
const SALE_STATUS = 'Bekleyen Satış';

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

/**
 * The customer is given by customerId or localCustomerUuid, exactly one of them. The lines become
 * the item rows and last prices, while the payload is the body that gets queued, so the two have
 * to describe the same sale.
 */
export interface OfflineSaleSave {
  readonly companyId: number;
  readonly userId: number;
  readonly deviceId: string;
  /** May be blank: the payload's, else a new one, is used then. */
  readonly clientRequestId: string | null;
  readonly customerId?: number | null;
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

/** Who a sale is for: exactly one of a server customer and a customer created on the device. */
type SaleCustomer = { readonly serverId: number; readonly localUuid: null } | { readonly serverId: null; readonly localUuid: string };

/**
 * Turns the two optional ids into one of two shapes, so later code tests serverId alone. A blank
 * local id and a server id of 0 or below count as absent: 0 with a blank text is refused as no
 * customer, and 7 with a UUID is refused as a mix.
 */
function saleCustomer({ customerId, localCustomerUuid }: OfflineSaleSave): SaleCustomer {
  const hasLocal = (localCustomerUuid?.trim() ?? '') !== '';
  const hasServer = customerId !== null && customerId !== undefined && customerId > 0;
  if (hasLocal && hasServer) throw new InvalidArgumentError('customerLocalUuid', SALE_MIXES_CUSTOMERS, localCustomerUuid);
  // Malformed text throws here, before anything is written. The parsed form is what gets stored,
  // so padding and upper case do not reach the database.
  if (hasLocal) return { serverId: null, localUuid: LocalCustomerUuid.parseOrThrow(localCustomerUuid!) };
  if (hasServer) return { serverId: customerId, localUuid: null };
  throw new InvalidArgumentError('customerId', SALE_NEEDS_CUSTOMER, customerId);
}

/** The prices a sale to a server customer sold at: lines with a product and a unit price. */
function soldPrices(lines: readonly JsonMap[], customerId: number, currency: string, soldAt: string): LocalLastPrice[] {
  const prices: LocalLastPrice[] = [];
  for (const line of lines) {
    // Truncates as a fraction may arrive: 13.9 gives product 13. A missing or non-numeric id
    // becomes 0 and is dropped by the test below.
    const productId = typeof line.product_id === 'number' ? Math.trunc(line.product_id) : 0;
    // The price stays text, so '4,50 ' becomes '4,50' with its comma and is not read as a number.
    const price = receivedTextForm(line.unit_price)?.trim() ?? '';
    // A product on two lines yields two entries, in the order of the lines.
    if (productId > 0 && price !== '') prices.push({ customerId, productId, price, currency, lastSaleAt: soldAt });
  }
  return prices;
}

export class SaleLocalRepository {
  constructor(
    private readonly database: Pick<AppDatabase, 'executor'>,
    private readonly outbox: OutboxQueue,
    private readonly newUuid: () => string = newClientRequestId,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  /** Stores and queues a sale; the same client request id answers the sale it stored, queued. */
  async saveSale(save: OfflineSaleSave): Promise<OfflineSaleWriteResult> {
    // Checked ahead of the transaction, so a sale without a valid customer touches neither the
    // database nor the sequence.
    const customer = saleCustomer(save);
    const { companyId, userId, payload, lines, totalAmount } = save;
    // Settled once, before the lookup, because the same id has to serve the search for a stored
    // sale, the new row and the queued payload.
    const clientRequestId = resolvePersistedClientRequestId(save.clientRequestId, this.newUuid, payload);
    const itemCount = lines.length;
    // Shared by both ways of queueing below, so a first save and a retry make entries for the same
    // owner and entity type.
    const queueing = { outbox: this.outbox, entityType: OutboxEntityType.sale, companyId, userId, customerName: save.customerName };

    // The lookup and the writes share one transaction. An error thrown anywhere inside rolls back
    // the sale, its lines, its prices and its entry together, which leaves the client request id
    // free for a retry.
    return this.database.executor.transaction(async (tx) => {
      const stored = await findLiveSaleByClientRequestId(tx, companyId, userId, clientRequestId);
      if (stored !== null) {
        // A stored sale may have lost its outbox entry, for example through cancellation, and
        // would then not be sent. This adds the entry again if none is pending; otherwise the
        // queue stays as it is.
        await queueStoredDocument(tx, queueing, stored);
        // The answer describes the stored sale, not the call: a retry with total 99.00 still gets
        // the stored 35.99. The call's total is used only when the row has none, and the item
        // count does come from the call.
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
      // For a server customer localUuid is null, so this can only fail for a customer created on
      // the device.
      if (mobileUuid === customer.localUuid) throw new StateError(SALE_UUID_IS_CUSTOMER_UUID);
      // The clock is read once, so the creation time, the campaign time, the cache time and the
      // last sale time all name the same instant.
      const now = this.clock();
      const createdOfflineAt = now.toISOString();
      // Drawn only after the lookup found nothing, so an answered retry takes no number. Passing
      // tx keeps the reading of the number and the rows that use it in one transaction.
      const localSequence = await this.outbox.nextLocalSequence(companyId, userId, tx);
      const queued: QueuedDocument = { mobileUuid, clientRequestId, deviceId: save.deviceId, customerId: customer.serverId, totalAmount, createdOfflineAt, localSequence };
      const amended = stampedOutboxPayload(payload, queued);
      // The form's customer_id is dropped whatever it holds and set again only for a server
      // customer. With 999 in the payload and customer 7 in the save, the result says 7; for a
      // local customer the key is absent.
      delete amended.customer_id;
      if (customer.serverId !== null) amended.customer_id = customer.serverId;
      else amended.customer_local_uuid = customer.localUuid;

      // The row's columns and its payloadJson repeat the same identity values, so the queued
      // document can be rebuilt from the row alone on a later retry.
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
        // Called with the id of the new sale row, which the item rows need as their parent. The
        // rows are built from the save's lines, not from the payload's items.
        lines: (parentLocalId) => lines.map((line) => saleItemCompanion(line, { companyId, parentLocalId, cachedAt: now })),
        alongside: async (lineTx) => {
          // Last prices are kept under a server customer id, so a sale to a customer created on
          // the device records none.
          if (customer.serverId !== null) {
            // Currency codes are stored in upper case, 'usd' as 'USD'. TRY steps in only when the
            // payload's currency has no text form.
            const currency = (receivedTextForm(payload.currency) ?? 'TRY').toUpperCase();
            const prices = soldPrices(lines, customer.serverId, currency, createdOfflineAt);
            await upsertLocalCustomerLastPrices(lineTx, prices, { companyId, userId });
          }
          // Queues the same amended body that was written to the row. It runs within the record's
          // own transaction, so a rejected enqueue undoes the sale as well.
          await queueDocument(lineTx, queueing, queued, amended);
        },
      });
      return { localId, mobileId: mobileUuid, totalAmount, customerId: customer.serverId, localCustomerUuid: customer.localUuid, itemCount };
    });
  }
}
