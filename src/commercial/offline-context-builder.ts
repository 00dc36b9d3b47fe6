// The contexts of the transaction forms (sale, order, collection, delivery, next-day order) built from
// the device's cache when the server cannot answer, filled as the server's answer would fill them; and
// the reverse for sales: a context the server sent is kept, so the next offline sale for that customer
// finds its prices and the van stock.

import { and, desc, eq, inArray, isNull, sql, type SQL } from 'drizzle-orm';
import { OfflineCacheEmptyException } from '../core/offline-cache-empty-exception';
import { trimmedTextOrNull } from '../core/json/json-reading';
import { decimalOrZero } from '../core/json/json-reading';
import { decimalDouble, formatDecimal } from '../core/utils/decimal-parse';
import type { AppDatabase } from '../data/local/app-database';
import type { ProductOffer, VanStockOffer } from '../data/local/cache/sale-context-cache';
import { CachedOfflineCustomerResolver } from '../data/local/cached-offline-customer-resolver';
import { liveCachedProductsById } from '../data/local/cached-products-by-id';
import { cachedRunRow, type RunScope } from '../data/local/cached-run-row';
import { isLoadOnOffer, liveRunLoads } from '../data/local/cached-run-vehicle-stock';
import { todayIsoDate } from '../core/utils/run-days';
import { OfflineEstimates } from '../data/local/offline-estimates';
import { OfflineStockEstimates } from '../data/local/offline-stock-estimates';
import { OperationalCustomerBalance } from '../data/local/operational-customer-balance';
import { decodeStoredMap } from '../data/local/stored-json';
import { kindRules } from '../data/local/table-scheme/column-kinds';
import { readFirstRow, readRows } from '../data/local/table-scheme/table-statements';
import { $LocalCollectionsTable } from '../data/local/tables/local-collections';
import type { LocalCustomer } from '../data/local/tables/local-customers';
import { $LocalDistributionDeliveriesTable } from '../data/local/tables/local-distribution-deliveries';
import { $LocalDistributionDeliveryItemsTable } from '../data/local/tables/local-distribution-delivery-items';
import type { LocalDistributionRun } from '../data/local/tables/local-distribution-runs';
import type { LocalDistributionVehicleLoad } from '../data/local/tables/local-distribution-vehicle-loads';
import { $LocalProductsTable, type LocalProduct } from '../data/local/tables/local-products';
import { $LocalSaleItemsTable } from '../data/local/tables/local-sale-items';
import { $LocalSalesTable } from '../data/local/tables/local-sales';
import { COUNTED_DELIVERY_STATUSES, WITHDRAWN_SYNC_STATUSES } from '../data/local/tables/sync-status';
import { DistributionDeliveryLocalRepository } from '../data/repositories/distribution-delivery-local-repository';
import { roundHalfAwayFromZero } from '../models/delivery-case-qty';
import { DeliveryContext } from '../models/delivery-models';
import { OrderContext, OrderProductOption } from '../models/order-models';
import { CollectionContext, DEVICE_PAYMENT_METHODS, SaleContext, SaleProductOption, type ProductOfferFields } from '../models/sales-models';
import { TomorrowOrderContext, tomorrowOrderMinDeliveryDate } from '../models/tomorrow-order-models';
import { DistributionOfflinePriceResolver } from './distribution-offline-price-resolver';
import { MarketingLastSaleResolver } from './marketing-last-sale-resolver';
import { deliveryLineFromLoad, tomorrowOrderLineFromLoad, withTodaysQuantities } from './offline-run-lines';

type ContextDatabase = Pick<AppDatabase, 'executor' | 'cache'>;

const productsTable = new $LocalProductsTable();
const salesTable = new $LocalSalesTable();
const saleItemsTable = new $LocalSaleItemsTable();
const collectionsTable = new $LocalCollectionsTable();
const deliveriesTable = new $LocalDistributionDeliveriesTable();
const deliveryItemsTable = new $LocalDistributionDeliveryItemsTable();

// The device's own writer leaves a collection "pending_create" or "pending_update"; those are as
// editable as the "pending" rows of older writes, else a collection just taken could only be doubled.
const EDITABLE_COLLECTION_STATUSES = ['pending', 'pending_create', 'pending_update', 'failed', 'conflict'];

const SPECIAL_PRICES_SQL =
  'SELECT product_id, price FROM local_customer_prices ' +
  'WHERE company_id = ? AND user_id = ? AND customer_id = ? AND server_deleted_at IS NULL ORDER BY rowid';
const VAN_STOCK_SQL =
  'SELECT product_id, quantity FROM local_vehicle_stock WHERE company_id = ? AND user_id = ? AND server_deleted_at IS NULL ORDER BY rowid';
const WAREHOUSE_SQL = 'SELECT warehouse_id FROM local_vehicle_stock WHERE company_id = ? AND user_id = ? AND server_deleted_at IS NULL LIMIT 1';

/** Crates of a customer: sent out and taken back by the latest delivery, and the balance of all the others. */
interface _CaseCustody {
  readonly outgoing: number;
  readonly previous: number;
  readonly returned: number;
}

/** A crate count of a stored delivery body: read as a decimal, rounded half away from zero. */
const crates = (value: unknown) => roundHalfAwayFromZero(decimalOrZero(value));

/** Amounts of the newest collection still open on the device, for the form to edit. */
interface _EditableLocalCollectionRow {
  readonly localId: number;
  readonly cashAmount: string | null;
  readonly cardAmount: string | null;
  readonly transferAmount: string | null;
  readonly currency: string;
}

const positive = (text: string | null | undefined): boolean => (decimalDouble(text) ?? 0) > 0;

function positiveAmount(value: unknown): string | null {
  const amount = decimalDouble(value) ?? 0;
  return amount > 0 ? formatDecimal(amount) : null;
}

function customerName(customer: LocalCustomer | null): string | null {
  return customer === null ? null : (customer.name ?? customer.displayName);
}

function snapshotOf(customer: LocalCustomer | null): OperationalCustomerBalance | null {
  if (customer === null) return null;
  return OperationalCustomerBalance.fromSnapshot(
    customer.currentBalance,
    customer.currentBalanceEur,
    customer.currentBalanceTry,
    customer.currentBalanceUsd,
  );
}

function offerFields(product: LocalProduct, special: string | undefined): ProductOfferFields {
  return {
    id: product.serverId,
    code: product.code,
    name: product.name,
    barcode: product.barcode,
    unit: product.unit,
    taxRate: product.taxRate,
    salePrice: special ?? product.salePrice,
    defaultSalePrice: product.salePrice,
    specialPrice: special ?? null,
  };
}

/** What the device keeps of one offer of a context the server sent. */
function learntFromOffer(offer: SaleProductOption, warehouseId: number | null) {
  const special = trimmedTextOrNull(offer.specialPrice);
  const hasSpecial = positive(special);
  const basePrice = offer.defaultSalePrice ?? (hasSpecial ? null : offer.salePrice);
  const base = trimmedTextOrNull(basePrice);
  const product: ProductOffer | null =
    base === null
      ? null
      : { serverId: offer.id, code: offer.code, name: offer.name, barcode: offer.barcode, unit: offer.unit, taxRate: offer.taxRate, salePrice: base, categoryId: offer.categoryId, categoryName: offer.categoryName };
  const lastPrice = trimmedTextOrNull(offer.lastSalePrice);
  const remaining = trimmedTextOrNull(offer.vehicleRemaining);
  const stock: VanStockOffer | null =
    remaining === null
      ? null
      : { productId: offer.id, warehouseId, code: offer.code, name: offer.name, barcode: offer.barcode, unit: offer.unit, quantity: remaining, salePrice: base ?? offer.salePrice };
  return { product, special: hasSpecial ? special : null, lastPrice: positive(lastPrice) ? lastPrice : null, stock };
}

export class OfflineContextBuilder {
  constructor(
    private readonly database: ContextDatabase,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  async saleContext(companyId: number, customerId: number, userId: number): Promise<SaleContext> {
    const customer = await this._customer(companyId, customerId, userId);
    const products = await this._saleProducts(companyId, userId, customerId);
    if (customer === null && products.length === 0) throw new OfflineCacheEmptyException();
    const balance = await this.#balance(companyId, customerId, userId, customer);
    const warehouseId = await this._warehouseId(companyId, userId);
    return new SaleContext({
      customerId,
      customerName: customerName(customer),
      customerCode: customer?.code ?? null,
      currentBalance: balance.tryFormatted,
      currentBalanceTry: balance.tryFormatted,
      currentBalanceUsd: balance.usdFormatted,
      currentBalanceEur: balance.eurFormatted,
      creditLimit: customer?.creditLimit ?? null,
      ...OfflineContextBuilder.#saleFormDefaults(warehouseId, products),
    });
  }

  /** A customer created on the device has no prices of its own and no balance yet. */
  async saleContextForLocalNewCustomer(companyId: number, customerName: string, userId: number): Promise<SaleContext> {
    const products = await this._saleProducts(companyId, userId, 0, false);
    const warehouseId = await this._warehouseId(companyId, userId);
    const zero = OperationalCustomerBalance.zero.tryFormatted;
    return new SaleContext({
      customerId: null,
      customerName,
      customerCode: null,
      currentBalance: zero,
      currentBalanceTry: zero,
      currentBalanceUsd: zero,
      currentBalanceEur: zero,
      creditLimit: null,
      ...OfflineContextBuilder.#saleFormDefaults(warehouseId, products),
    });
  }

  /** The cached balances as stored: an order does not move them, so no pending work is laid over them. */
  async orderContext(companyId: number, customerId: number, userId: number): Promise<OrderContext> {
    const customer = await this._customer(companyId, customerId, userId);
    const products = await this._orderProducts(companyId, userId, customerId);
    if (customer === null && products.length === 0) throw new OfflineCacheEmptyException();
    const warehouseId = await this._warehouseId(companyId, userId);
    return new OrderContext({
      customerId,
      customerName: customerName(customer),
      customerCode: customer?.code ?? null,
      currentBalanceTry: customer?.currentBalanceTry ?? customer?.currentBalance ?? '0',
      currentBalanceUsd: customer?.currentBalanceUsd ?? '0',
      currentBalanceEur: customer?.currentBalanceEur ?? '0',
      warehouseId,
      vatIncluded: true,
      canChangeDiscount: false,
      products,
    });
  }

  async collectionContext(companyId: number, customerId: number, runId: number | null, userId: number): Promise<CollectionContext> {
    const customer = await this._customer(companyId, customerId, userId);
    if (customer === null) throw new OfflineCacheEmptyException();
    const balance = await this.#balance(companyId, customerId, userId, customer);
    const editable = await this._findEditableLocalCollection(companyId, customerId, runId, userId);
    return new CollectionContext({
      customerId,
      customerLocalUuid: null,
      customerName: customerName(customer),
      previousBalance: balance.tryFormatted,
      currentBalanceTry: balance.tryFormatted,
      currentBalanceUsd: balance.usdFormatted,
      currentBalanceEur: balance.eurFormatted,
      todaySalesTotal: null,
      receivableTotal: null,
      lastCollectionDate: null,
      lastCollectionAmount: null,
      operationalBalance: balance.tryFormatted,
      runId,
      canCollect: true,
      paymentMethods: DEVICE_PAYMENT_METHODS,
      editableCollectionId: null,
      editableCashAmount: editable?.cashAmount ?? null,
      editableCardAmount: editable?.cardAmount ?? null,
      editableTransferAmount: editable?.transferAmount ?? null,
      editableCurrency: editable?.currency ?? null,
      editableLocalCollectionId: editable?.localId ?? null,
      collections: [],
    });
  }

  /**
   * The delivery form of a run customer: the van loads on offer, less what unsent deliveries took,
   * priced for the customer, with the quantities and crates of the customer's latest delivery here.
   */
  async deliveryContext(companyId: number, customerId: number, runId: number, userId: number): Promise<DeliveryContext> {
    const scope = { companyId, userId, runId };
    const { run, loads } = await this._cachedRunWithLoads(scope);
    const customer = await this._customer(companyId, customerId, userId);
    const pending = await new OfflineEstimates(this.database.executor).pendingDeliveryDeliveredQtyByProduct(companyId, runId, userId);
    const offered = loads.filter((load) => isLoadOnOffer(load, pending.get(load.productId) ?? 0));
    if (offered.length === 0) throw new OfflineCacheEmptyException();

    // One batch of price reads for the whole stop: a lookup per line through the worker is too slow for long loads.
    const prices = await new DistributionOfflinePriceResolver(this.database.executor).resolveMany(companyId, customerId, offered.map((load) => load.productId), userId);
    const products = await liveCachedProductsById(this.database.executor, companyId, userId, offered.map((load) => load.productId));
    const latest = await new DistributionDeliveryLocalRepository(this.database).findLatestVisibleForCustomer({ companyId, customerId, runId, userId });
    const today = latest === null ? new Map<number, [number, number]>() : await this._deliveredByProduct(latest.localId);
    const lines = [];
    for (const load of offered) {
      const remaining = OfflineEstimates.operationalRemaining(load.loadedQty, load.serverRemainingQty, pending.get(load.productId) ?? 0);
      const line = deliveryLineFromLoad(load, products.get(load.productId) ?? null, prices.get(load.productId) ?? null, remaining);
      const quantities = today.get(load.productId);
      lines.push(quantities === undefined ? line : withTodaysQuantities(line, ...quantities));
    }
    const custody = await this._offlineCaseCustody(companyId, customerId, latest?.localId ?? null, userId);
    return new DeliveryContext({
      runId,
      runLabel: run.runNo ?? `Sefer #${runId}`,
      customerId,
      customerName: customerName(customer),
      customerCode: customer?.code ?? null,
      visitStatus: latest?.visitStatus ?? 'waiting',
      visitOrder: null,
      // A delivery only on the device is named by its local id, negated.
      deliveryId: latest === null ? null : -latest.localId,
      currentBalance: customer?.currentBalanceTry ?? customer?.currentBalance ?? null,
      products: lines,
      isOffline: true,
      routeId: run.routeId,
      previousCaseBalance: custody.previous,
      savedOutgoingCaseQty: custody.outgoing,
      savedReturnedCaseQty: custody.returned,
      vehicleCaseBalance: null,
      assetContext: [],
      formMode: 'new_delivery',
      completedDelivery: null,
      edmDespatch: null,
      fiscallyLocked: false,
    });
  }

  /** The next-day order form of a run customer: every van load, with what the customer took of its product today. */
  async tomorrowOrderContext(companyId: number, customerId: number, runId: number, userId: number): Promise<TomorrowOrderContext> {
    const { loads } = await this._cachedRunWithLoads({ companyId, userId, runId });
    const customer = await this._customer(companyId, customerId, userId);
    const net = await this._netDeliveredByProduct(companyId, customerId, runId, userId);
    const now = this.clock();
    return new TomorrowOrderContext({
      runId,
      customerId,
      customerName: customerName(customer),
      customerCode: customer?.code ?? null,
      currentBalance: null,
      routeId: null,
      deliveryDateDefault: todayIsoDate(tomorrowOrderMinDeliveryDate(now)),
      orderDate: todayIsoDate(now),
      todayDeliveredTotal: null,
      todayReturnedTotal: null,
      todayNetTotal: null,
      existingOrder: null,
      previousDayOrder: null,
      products: loads.map((load) => tomorrowOrderLineFromLoad(load, net.get(load.productId) ?? 0)),
      notes: null,
    });
  }

  /**
   * Keeps what a context from the server says of its products, the customer's special and last
   * prices and the van stock, all in one transaction. Nothing is kept without a company and a user.
   */
  async persistOnlineSaleContext(context: SaleContext, companyId: number, userId: number): Promise<void> {
    if (!(companyId > 0 && userId > 0)) return;
    const scope = { companyId, userId };
    const customerId = context.customerId ?? 0;
    const learnt = context.products.map((offer) => ({ offer, ...learntFromOffer(offer, context.warehouseId) }));
    const ofCustomer = customerId > 0 ? learnt : [];
    await this.database.cache.transaction(async (cache) => {
      await cache.mergeProductOffers(learnt.flatMap(({ product }) => (product === null ? [] : [product])), scope);
      await cache.upsertCustomerSpecialPrices(
        ofCustomer.flatMap(({ offer, special }) => (special === null ? [] : [{ customerId, productId: offer.id, price: special }])),
        scope,
      );
      await cache.cacheCustomerLastPricesFromMaps(
        ofCustomer.flatMap(({ offer, lastPrice }) =>
          lastPrice === null ? [] : [{ customer_id: customerId, product_id: offer.id, last_sale_price: lastPrice }],
        ),
        scope,
      );
      await cache.mergeVanStockOffers(learnt.flatMap(({ stock }) => (stock === null ? [] : [stock])), scope);
    });
  }

  static #saleFormDefaults(warehouseId: number | null, products: readonly SaleProductOption[]) {
    return {
      runId: null,
      runNo: null,
      warehouseId,
      warehouseName: null,
      vatIncluded: true,
      canSell: true,
      canChangePrice: false,
      canChangeDiscount: true,
      canAllowNegativeStock: false,
      products,
    };
  }

  /** The cached run and its live loads; a run or loads not on the device cannot be answered. */
  private async _cachedRunWithLoads(scope: RunScope): Promise<{ run: LocalDistributionRun; loads: LocalDistributionVehicleLoad[] }> {
    const run = await cachedRunRow(this.database.executor, scope);
    if (run === null) throw new OfflineCacheEmptyException();
    const loads = await liveRunLoads(this.database.executor, scope);
    if (loads.length === 0) throw new OfflineCacheEmptyException();
    return { run, loads };
  }

  /** Delivered and returned quantities of one delivery by product; a later item of a product replaces an earlier one. */
  private async _deliveredByProduct(localDeliveryId: number): Promise<Map<number, [number, number]>> {
    const i = deliveryItemsTable.drizzle;
    const items = await readRows(this.database.executor, deliveryItemsTable, eq(i.localDeliveryId, localDeliveryId), { orderBy: sql`${i.localId}` });
    const byProduct = new Map<number, [number, number]>();
    for (const item of items) {
      if (item.productId !== null) byProduct.set(item.productId, [decimalOrZero(item.deliveredQty), decimalOrZero(item.returnedQty)]);
    }
    return byProduct;
  }

  /** What the customer's counted deliveries of the run took net of each product: net, else delivered less returned. */
  private async _netDeliveredByProduct(companyId: number, customerId: number, runId: number, userId: number): Promise<Map<number, number>> {
    const d = deliveriesTable.drizzle;
    const deliveries = await readRows(
      this.database.executor,
      deliveriesTable,
      and(eq(d.companyId, companyId), eq(d.userId, userId), eq(d.runId, runId), eq(d.customerId, customerId), inArray(d.syncStatus, [...COUNTED_DELIVERY_STATUSES]))!,
    );
    const net = new Map<number, number>();
    if (deliveries.length === 0) return net;
    const i = deliveryItemsTable.drizzle;
    const items = await readRows(
      this.database.executor,
      deliveryItemsTable,
      and(eq(i.companyId, companyId), inArray(i.localDeliveryId, deliveries.map((delivery) => delivery.localId)))!,
    );
    for (const item of items) {
      if (item.productId === null) continue;
      const itemNet = decimalDouble(item.netQty) ?? decimalOrZero(item.deliveredQty) - decimalOrZero(item.returnedQty);
      net.set(item.productId, (net.get(item.productId) ?? 0) + itemNet);
    }
    return net;
  }

  /**
   * Crates of the customer over all runs: the latest delivery's as saved, every other counted one in
   * the previous balance. A latest delivery not counted (in conflict, say) is in neither.
   */
  private async _offlineCaseCustody(companyId: number, customerId: number, latestLocalId: number | null, userId: number): Promise<_CaseCustody> {
    const d = deliveriesTable.drizzle;
    const deliveries = await readRows(
      this.database.executor,
      deliveriesTable,
      and(eq(d.companyId, companyId), eq(d.userId, userId), eq(d.customerId, customerId), inArray(d.syncStatus, [...COUNTED_DELIVERY_STATUSES]))!,
    );
    let custody: _CaseCustody = { outgoing: 0, previous: 0, returned: 0 };
    for (const delivery of deliveries) {
      const payload = decodeStoredMap(delivery.payloadJson);
      if (payload === null || !('outgoing_case_qty' in payload || 'returned_case_qty' in payload)) continue;
      const outgoing = crates(payload.outgoing_case_qty);
      const returned = crates(payload.returned_case_qty);
      custody =
        delivery.localId === latestLocalId
          ? { ...custody, outgoing, returned }
          : { ...custody, previous: custody.previous + outgoing - returned };
    }
    return custody;
  }

  /** Refuses a customer id below 1 ("real server id required"). */
  #balance(companyId: number, customerId: number, userId: number, customer: LocalCustomer | null): Promise<OperationalCustomerBalance> {
    return new OfflineEstimates(this.database.executor).operationalBalanceForCustomer(companyId, customerId, userId, snapshotOf(customer));
  }

  private _customer(companyId: number, customerId: number, userId: number): Promise<LocalCustomer | null> {
    return CachedOfflineCustomerResolver.resolve(this.database.executor, { companyId, userId, customerId });
  }

  /** Every live cached product, active or not, in the order SQLite gives them. */
  async #cachedProducts(companyId: number, userId: number): Promise<LocalProduct[]> {
    const d = productsTable.drizzle;
    return readRows(this.database.executor, productsTable, and(eq(d.companyId, companyId), eq(d.userId, userId), isNull(d.serverDeletedAt))!);
  }

  private async _saleProducts(companyId: number, userId: number, customerId: number, applyCustomerSpecials = true): Promise<SaleProductOption[]> {
    const products = await this.#cachedProducts(companyId, userId);
    const withSpecials = applyCustomerSpecials && customerId >= 1;
    const specials = withSpecials ? await this._prices(companyId, userId, customerId) : new Map<number, string>();
    const lastPrices = withSpecials ? await this._lastSalePrices(companyId, userId, customerId) : new Map<number, string | null>();
    const stock = await this._stock(companyId, userId);
    const pending = await new OfflineStockEstimates(this.database.executor).pendingSaleQtyByProduct(companyId, userId);
    return products.map((product) => {
      const id = product.serverId;
      const quantity = stock.get(id) ?? null;
      const pendingQty = pending.get(id) ?? 0;
      return new SaleProductOption({
        ...offerFields(product, specials.get(id)),
        lastSalePrice: lastPrices.get(id) ?? null,
        vehicleRemaining: quantity,
        pendingLocalQty: pendingQty > 0 ? formatDecimal(pendingQty) : null,
        estimatedRemaining: quantity === null ? null : formatDecimal((decimalDouble(quantity) ?? 0) - pendingQty),
        categoryId: product.categoryId,
        categoryName: product.categoryName,
      });
    });
  }

  private async _orderProducts(companyId: number, userId: number, customerId: number): Promise<OrderProductOption[]> {
    const products = await this.#cachedProducts(companyId, userId);
    const specials = await this._prices(companyId, userId, customerId);
    const stock = await this._stock(companyId, userId);
    return products.map(
      (product) => new OrderProductOption({ ...offerFields(product, specials.get(product.serverId)), warehouseStock: stock.get(product.serverId) ?? null }),
    );
  }

  /** Special prices above 0, trimmed; of two rows of one product the later one read stands. */
  private async _prices(companyId: number, userId: number, customerId: number): Promise<Map<number, string>> {
    const result = await this.database.executor.execute(SPECIAL_PRICES_SQL, [companyId, userId, customerId]);
    const prices = new Map<number, string>();
    for (const [productId, stored] of result.rows) {
      const price = trimmedTextOrNull(kindRules.text.read(stored));
      if (price !== null && positive(price)) prices.set(kindRules.integer.read(productId) ?? 0, price);
    }
    return prices;
  }

  /** The cached last prices, overridden by the device's own marketing sales, the newest last. */
  private async _lastSalePrices(companyId: number, userId: number, customerId: number): Promise<Map<number, string | null>> {
    const prices = await this.database.cache.lastSalePricesForCustomer({ companyId, userId }, customerId);
    const s = salesTable.drizzle;
    const live = sql`${s.syncStatus} NOT IN (${sql.join(WITHDRAWN_SYNC_STATUSES.map((status) => sql`${status}`), sql`, `)})`;
    const sales = await readRows(
      this.database.executor,
      salesTable,
      and(eq(s.companyId, companyId), eq(s.userId, userId), eq(s.customerId, customerId), live)!,
      { orderBy: sql`${s.createdOfflineAt} ASC, ${s.localId} ASC` },
    );
    const kept = sales.filter((sale) => this._isMarketingSalePayload(sale.payloadJson)).map((sale) => sale.localId);
    if (kept.length === 0) return prices;
    const i = saleItemsTable.drizzle;
    const items = await readRows(this.database.executor, saleItemsTable, inArray(i.localSaleId, kept), { orderBy: sql`${i.localId} ASC` });
    const bySale = new Map<number, typeof items>();
    for (const item of items) {
      const group = bySale.get(item.localSaleId);
      if (group === undefined) bySale.set(item.localSaleId, [item]);
      else group.push(item);
    }
    for (const saleId of kept) {
      for (const item of bySale.get(saleId) ?? []) {
        const price = item.unitPrice?.trim() ?? '';
        if ((item.productId ?? 0) > 0 && price !== '') prices.set(item.productId!, price);
      }
    }
    return prices;
  }

  private _isMarketingSalePayload(payloadJson: string | null): boolean {
    return MarketingLastSaleResolver.isMarketingSalePayload(payloadJson);
  }

  /** The van quantity text as stored (possibly none) by product; a later row of one product stands. */
  private async _stock(companyId: number, userId: number): Promise<Map<number, string | null>> {
    const result = await this.database.executor.execute(VAN_STOCK_SQL, [companyId, userId]);
    return new Map(result.rows.map(([productId, quantity]) => [kindRules.integer.read(productId) ?? 0, kindRules.text.read(quantity)]));
  }

  private async _warehouseId(companyId: number, userId: number): Promise<number | null> {
    const result = await this.database.executor.execute(WAREHOUSE_SQL, [companyId, userId]);
    const [row] = result.rows;
    return row === undefined ? null : kindRules.integer.read(row[0]);
  }

  private async _findEditableLocalCollection(
    companyId: number,
    customerId: number,
    runId: number | null,
    userId: number,
  ): Promise<_EditableLocalCollectionRow | null> {
    const c = collectionsTable.drizzle;
    const conditions: SQL[] = [eq(c.companyId, companyId), eq(c.userId, userId), eq(c.customerId, customerId), inArray(c.syncStatus, EDITABLE_COLLECTION_STATUSES)];
    if (runId !== null) conditions.push(eq(c.runId, runId));
    const row = await readFirstRow(this.database.executor, collectionsTable, and(...conditions)!, desc(c.localId));
    if (row === null) return null;
    const payload = decodeStoredMap(row.payloadJson) ?? {};
    return {
      localId: row.localId,
      cashAmount: positiveAmount(payload.cash_amount),
      cardAmount: positiveAmount(payload.card_amount),
      transferAmount: positiveAmount(payload.transfer_amount),
      currency: (trimmedTextOrNull(payload.currency) ?? row.currency).toUpperCase(),
    };
  }
}
