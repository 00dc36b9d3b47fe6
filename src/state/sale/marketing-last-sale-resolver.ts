// The representative's last sale for the marketing home: a sale on the device that the server has
// not applied yet wins over the server's answer, and the device answers when the server cannot. The
// device keeps only its own sales, so without the network a sale it made is the last one only when
// it is newer than the server's last answer in this run of the app (a sale made online since).

import { and, eq, notInArray, sql } from 'drizzle-orm';
import { dateTimeOrNull, isJsonMap, textForm, type JsonMap } from '../../core/json/json-reading';
import { ApiException } from '../../core/network/api-exception';
import { isNetworkFailure } from '../../core/network/network-failure';
import type { SqlExecutor } from '../../data/local/engine/sqlite-connection';
import { decodeStoredMap } from '../../data/local/stored-json';
import { storedSaleGrandTotal } from '../../data/local/stored-sale-grand-total';
import { readRows } from '../../data/local/table-scheme/table-statements';
import { $LocalSalesTable, type LocalSale } from '../../data/local/tables/local-sales';
import { isSyncStatusIn, SYNCED_LIKE_STATUSES, WITHDRAWN_SYNC_STATUSES } from '../../data/local/tables/sync-status';
import { SaleResult } from '../../models/sales-models';
import { isMarketingSalePayload } from '../../commercial/marketing-sale-payload';
import { CustomerSaleDependencyResolver } from '../../sync';
import { SALE_CANCELED_ON_SERVER } from './sale-cancel';

const salesTable = new $LocalSalesTable();

// Sales are kept after they sync, so they are read newest first a page at a time until one is a marketing sale.
const PAGE_SIZE = 50;

/** Only what the row and its payload hold; a column not set is left out. */
function campaignOf(row: LocalSale, payload: JsonMap): JsonMap | null {
  if (isJsonMap(payload.campaign)) return { ...payload.campaign };
  if (row.campaignId === null && (row.campaignName ?? '') === '') return null;
  const columns: [string, unknown][] = [
    ['id', row.campaignId],
    ['code', row.campaignCode],
    ['title', row.campaignName],
    ['reward_type', row.campaignRewardType],
    ['discount_amount', row.campaignDiscountAmount],
  ];
  return Object.fromEntries(columns.filter(([, value]) => value !== null));
}

function grandTotalText(row: LocalSale, payload: JsonMap): string | null {
  const total = storedSaleGrandTotal(row, payload);
  return total === null ? row.totalAmount : total.toFixed(2);
}

/** Applied by the server, with or without an adjustment of its own: it has the server's id. */
function appliedByServer(row: LocalSale): boolean {
  return isSyncStatusIn(SYNCED_LIKE_STATUSES, row.syncStatus);
}

/** The server's last answer per company and user: its last sale, or null for none. */
export type LastOnlineSales = Map<string, SaleResult | null>;

const lastOnlineSales: LastOnlineSales = new Map();

/** A sale without a time is never the newer one. */
const isNewer = (sale: SaleResult, than: SaleResult) => sale.createdAt !== null && than.createdAt !== null && sale.createdAt > than.createdAt;

export class MarketingLastSaleResolver {
  constructor(
    private readonly database: SqlExecutor,
    private readonly lastOnline: LastOnlineSales = lastOnlineSales,
  ) {}

  async resolve(companyId: number, fetch: () => Promise<SaleResult | null>, fetchOnline: boolean, userId: number): Promise<SaleResult | null> {
    const local = await this.latestLocalMarketingSale(companyId, userId);
    const key = `${companyId}/${userId}`;
    let online: SaleResult | null | undefined;
    if (fetchOnline) {
      try {
        online = await fetch();
        this.lastOnline.set(key, online);
      } catch (error) {
        if (error instanceof ApiException && !isNetworkFailure(error)) throw error;
      }
    }
    if (local !== null && !appliedByServer(local)) return this.toSaleResult(local, true);
    if (online !== null && online !== undefined) return online;
    const device = local === null ? null : await this.toSaleResult(local, false);
    const kept = online === undefined ? (this.lastOnline.get(key) ?? null) : null;
    if (kept === null || (device !== null && isNewer(device, kept))) return device;
    // Edit and cancel need the server, which is out of reach.
    return new SaleResult({ ...kept, canCancel: false, canEdit: false });
  }

  async latestLocalMarketingSale(companyId: number, userId: number): Promise<LocalSale | null> {
    const columns = salesTable.drizzle;
    const where = and(eq(columns.companyId, companyId), eq(columns.userId, userId), notInArray(columns.syncStatus, [...WITHDRAWN_SYNC_STATUSES]))!;
    const orderBy = sql`${columns.createdOfflineAt} DESC, ${columns.localId} DESC`;
    for (let offset = 0; ; offset += PAGE_SIZE) {
      const page = await readRows(this.database, salesTable, where, { orderBy, limit: PAGE_SIZE, offset });
      const sale = page.find((row) => isMarketingSalePayload(row.payloadJson));
      if (sale !== undefined || page.length < PAGE_SIZE) return sale ?? null;
    }
  }

  /** The sale as the last-sale card shows it: never editable or cancellable from the device. */
  async toSaleResult(row: LocalSale, unsynced: boolean): Promise<SaleResult> {
    const payload = decodeStoredMap(row.payloadJson) ?? {};
    const customerLocalUuid = row.customerLocalUuid ?? CustomerSaleDependencyResolver.customerLocalUuidFromPayload(row.payloadJson);
    const customerName = await CustomerSaleDependencyResolver.displayName(row.companyId, customerLocalUuid, this.database, row.userId, {
      customerId: row.customerId,
    });
    return new SaleResult({
      // Kept only on the device: its local id negated, which the receipt print reads as a device sale.
      id: unsynced ? -row.localId : row.serverId === null || row.serverId < 1 ? 0 : row.serverId,
      documentNumber: null,
      customerId: row.customerId,
      customerName,
      createdAt: dateTimeOrNull({ at: row.createdOfflineAt }, 'at') ?? row.cachedAt,
      currency: textForm(payload.currency)?.toUpperCase() ?? 'TRY',
      // The grand total before withholding, as the server answers a sale, not the amount payable the row keeps.
      grandTotal: grandTotalText(row, payload),
      newBalance: null,
      itemCount: null,
      invoiceDiscountType: null,
      invoiceDiscountValue: null,
      invoiceDiscountAmount: null,
      campaignDiscountAmount: row.campaignDiscountAmount ?? textForm(payload.campaign_discount_amount),
      campaign: campaignOf(row, payload),
      isCanceled: row.status === SALE_CANCELED_ON_SERVER,
      invoiceAlreadySent: false,
      invoiceSending: false,
      edmUuid: null,
      edmTrxid: null,
      canCancel: false,
      canEdit: false,
      isLocal: unsynced,
      updated: false,
      items: [],
      mobileUuid: null,
      customerLocalUuid: null,
    });
  }
}
