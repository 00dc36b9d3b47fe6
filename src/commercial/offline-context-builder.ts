// The contexts of the transaction forms (sale, order, collection, delivery, next-day order) built from
// the device's cache when the server cannot answer, filled as the server's answer would fill them; and
// the reverse for sales: a context the server sent is kept, so the next offline sale for that customer
// finds its prices and the van stock.

import { and, desc, eq, inArray, type SQL } from 'drizzle-orm';
import { OfflineCacheEmptyException } from '../core/offline-cache-empty-exception';
import { trimmedTextOrNull } from '../core/json/json-reading';
import { decimalDouble, formatDecimal } from '../core/utils/decimal-parse';
import type { ProductOffer, VanStockOffer } from '../data/local/cache/sale-context-cache';
import { CachedOfflineCustomerResolver } from '../data/local/cached-offline-customer-resolver';
import { liveCachedProductsById } from '../data/local/cached-products-by-id';
import { cachedRunRow, type RunScope } from '../data/local/cached-run-row';
import { isLoadOnOffer, liveRunLoads } from '../data/local/cached-run-vehicle-stock';
import { unreflectedDelivered } from '../data/local/run-delivered-quantities';
import { latestRunCustomerDelivery } from '../data/local/latest-run-customer-delivery';
import { todayIsoDate } from '../core/utils/run-days';
import { OfflineEstimates } from '../data/local/offline-estimates';
import { OperationalCustomerBalance } from '../data/local/operational-customer-balance';
import { decodeStoredMap } from '../data/local/stored-json';
import { readFirstRow } from '../data/local/table-scheme/table-statements';
import { $LocalCollectionsTable } from '../data/local/tables/local-collections';
import type { LocalCustomer } from '../data/local/tables/local-customers';
import type { LocalDistributionRun } from '../data/local/tables/local-distribution-runs';
import type { LocalDistributionVehicleLoad } from '../data/local/tables/local-distribution-vehicle-loads';
import { isSyncStatusIn, SYNCED_LIKE_STATUSES, VISIBLE_DELIVERY_STATUSES } from '../data/local/tables/sync-status';
import { CompletedDeliveryItem, CompletedDeliverySnapshot, DeliveryContext } from '../models/delivery-models';
import { OrderContext } from '../models/order-models';
import { CollectionContext, DEVICE_PAYMENT_METHODS, SaleContext, type SaleProductOption } from '../models/sales-models';
import { TomorrowOrderContext, tomorrowOrderMinDeliveryDate } from '../models/tomorrow-order-models';
import { DistributionOfflinePriceResolver } from './distribution-offline-price-resolver';
import { cachedWarehouseId, orderProductOptions, positive, saleProductOptions, type ContextDatabase } from './offline-product-options';
import { deliveredByProduct, netDeliveredByProduct, offlineCaseCustody, type DeliveredQuantities } from './offline-run-deliveries';
import { deliveryLineFromLoad, tomorrowOrderLineFromLoad, withTodaysQuantities } from './offline-run-lines';

const collectionsTable = new $LocalCollectionsTable();

function completedSnapshot(deliveryId: number, today: ReadonlyMap<number, DeliveredQuantities>): CompletedDeliverySnapshot {
  const items = [...today].map(([productId, { delivered, returned }]) => new CompletedDeliveryItem({ productId, deliveredQty: delivered, returnedQty: returned }));
  return new CompletedDeliverySnapshot({ id: deliveryId, items });
}

// The device's own writer leaves a collection "pending_create" or "pending_update"; those are as
// editable as the "pending" rows of older writes, else a collection just taken could only be doubled.
const EDITABLE_COLLECTION_STATUSES = ['pending', 'pending_create', 'pending_update', 'failed', 'conflict'];

/** Amounts of the newest collection still open on the device, for the form to edit. */
interface EditableLocalCollection {
  readonly localId: number;
  readonly cashAmount: string | null;
  readonly cardAmount: string | null;
  readonly transferAmount: string | null;
  readonly currency: string;
}

function positiveAmount(value: unknown): string | null {
  const amount = decimalDouble(value) ?? 0;
  return amount > 0 ? formatDecimal(amount) : null;
}

function customerName(customer: LocalCustomer | null): string | null {
  return customer === null ? null : (customer.name ?? customer.displayName);
}

function snapshotOf(customer: LocalCustomer | null): OperationalCustomerBalance | null {
  if (customer === null) return null;
  return OperationalCustomerBalance.fromSnapshot(customer.currentBalance, customer.currentBalanceEur, customer.currentBalanceTry, customer.currentBalanceUsd);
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
      : {
          serverId: offer.id,
          code: offer.code,
          name: offer.name,
          barcode: offer.barcode,
          unit: offer.unit,
          taxRate: offer.taxRate,
          salePrice: base,
          categoryId: offer.categoryId,
          categoryName: offer.categoryName,
        };
  const lastPrice = trimmedTextOrNull(offer.lastSalePrice);
  const remaining = trimmedTextOrNull(offer.vehicleRemaining);
  const stock: VanStockOffer | null =
    remaining === null
      ? null
      : {
          productId: offer.id,
          warehouseId,
          code: offer.code,
          name: offer.name,
          barcode: offer.barcode,
          unit: offer.unit,
          quantity: remaining,
          salePrice: base ?? offer.salePrice,
        };
  return { product, special: hasSpecial ? special : null, lastPrice: positive(lastPrice) ? lastPrice : null, stock };
}

export class OfflineContextBuilder {
  constructor(
    private readonly database: ContextDatabase,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  async saleContext(companyId: number, customerId: number, userId: number): Promise<SaleContext> {
    const customer = await this.#customer(companyId, customerId, userId);
    const products = await saleProductOptions(this.database, companyId, userId, customerId);
    if (customer === null && products.length === 0) throw new OfflineCacheEmptyException();
    const balance = await this.#balance(companyId, customerId, userId, customer);
    const warehouseId = await cachedWarehouseId(this.database, companyId, userId);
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
    const products = await saleProductOptions(this.database, companyId, userId, 0, false);
    const warehouseId = await cachedWarehouseId(this.database, companyId, userId);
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
    const customer = await this.#customer(companyId, customerId, userId);
    const products = await orderProductOptions(this.database, companyId, userId, customerId);
    if (customer === null && products.length === 0) throw new OfflineCacheEmptyException();
    const warehouseId = await cachedWarehouseId(this.database, companyId, userId);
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
    const customer = await this.#customer(companyId, customerId, userId);
    if (customer === null) throw new OfflineCacheEmptyException();
    const balance = await this.#balance(companyId, customerId, userId, customer);
    const editable = await this.#findEditableLocalCollection(companyId, customerId, runId, userId);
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
   * The delivery form of a run customer: the van loads on offer, less what the run's deliveries took that the loads do not show,
   * priced for the customer, with the quantities and crates of the customer's latest delivery here.
   */
  async deliveryContext(companyId: number, customerId: number, runId: number, userId: number): Promise<DeliveryContext> {
    const scope = { companyId, userId, runId };
    const { run, loads } = await this.#cachedRunWithLoads(scope);
    const customer = await this.#customer(companyId, customerId, userId);
    const delivered = await new OfflineEstimates(this.database.executor).runDeliveredQuantities(companyId, runId, userId);
    const offered = loads.filter((load) => isLoadOnOffer(load, unreflectedDelivered(load, delivered)));
    if (offered.length === 0) throw new OfflineCacheEmptyException();

    // One batch of price reads for the whole stop: a lookup per line through the worker is too slow for long loads.
    const prices = await new DistributionOfflinePriceResolver(this.database.executor).resolveMany(
      companyId,
      customerId,
      offered.map((load) => load.productId),
      userId,
    );
    const products = await liveCachedProductsById(
      this.database.executor,
      companyId,
      userId,
      offered.map((load) => load.productId),
    );
    const latest = await latestRunCustomerDelivery(this.database.executor, { companyId, customerId, runId, userId }, VISIBLE_DELIVERY_STATUSES);
    const today = latest === null ? new Map<number, DeliveredQuantities>() : await deliveredByProduct(this.database.executor, latest.localId);
    const lines = [];
    for (const load of offered) {
      const remaining = OfflineEstimates.operationalRemaining(load.loadedQty, load.serverRemainingQty, unreflectedDelivered(load, delivered));
      const line = deliveryLineFromLoad(load, products.get(load.productId) ?? null, prices.get(load.productId) ?? null, remaining);
      const quantities = today.get(load.productId);
      lines.push(quantities === undefined ? line : withTodaysQuantities(line, quantities));
    }
    const custody = await offlineCaseCustody(this.database.executor, companyId, customerId, latest?.localId ?? null, userId);
    // A delivery the server has booked is the server's: shown as the server shows a completed visit, named by
    // its server id, so the form never takes it for a new delivery of the device, and a change needs the network.
    const booked = latest !== null && isSyncStatusIn(SYNCED_LIKE_STATUSES, latest.syncStatus) && (latest.serverId ?? 0) > 0 ? latest.serverId! : null;
    return new DeliveryContext({
      runId,
      runLabel: run.runNo ?? `Sefer #${runId}`,
      customerId,
      customerName: customerName(customer),
      customerCode: customer?.code ?? null,
      visitStatus: latest?.visitStatus ?? 'waiting',
      visitOrder: null,
      // A delivery only on the device is named by its local id, negated; a booked one by the server's id.
      deliveryId: booked ?? (latest === null ? null : -latest.localId),
      currentBalance: customer?.currentBalanceTry ?? customer?.currentBalance ?? null,
      products: lines,
      isOffline: true,
      routeId: run.routeId,
      previousCaseBalance: custody.previous,
      savedOutgoingCaseQty: custody.outgoing,
      savedReturnedCaseQty: custody.returned,
      vehicleCaseBalance: null,
      assetContext: [],
      formMode: booked === null ? 'new_delivery' : 'view_completed',
      completedDelivery: booked === null ? null : completedSnapshot(booked, today),
      edmDespatch: null,
      fiscallyLocked: false,
    });
  }

  /** The next-day order form of a run customer: every van load, with what the customer took of its product today. */
  async tomorrowOrderContext(companyId: number, customerId: number, runId: number, userId: number): Promise<TomorrowOrderContext> {
    const { loads } = await this.#cachedRunWithLoads({ companyId, userId, runId });
    const customer = await this.#customer(companyId, customerId, userId);
    const net = await netDeliveredByProduct(this.database.executor, companyId, customerId, runId, userId);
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
      await cache.mergeProductOffers(
        learnt.flatMap(({ product }) => (product === null ? [] : [product])),
        scope,
      );
      await cache.upsertCustomerSpecialPrices(
        ofCustomer.flatMap(({ offer, special }) => (special === null ? [] : [{ customerId, productId: offer.id, price: special }])),
        scope,
      );
      await cache.cacheCustomerLastPricesFromMaps(
        ofCustomer.flatMap(({ offer, lastPrice }) =>
          lastPrice === null ? [] : [{ customer_id: customerId, product_id: offer.id, last_sale_price: lastPrice, currency: offer.lastSaleCurrency }],
        ),
        scope,
      );
      await cache.mergeVanStockOffers(
        learnt.flatMap(({ stock }) => (stock === null ? [] : [stock])),
        scope,
      );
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
  async #cachedRunWithLoads(scope: RunScope): Promise<{ run: LocalDistributionRun; loads: LocalDistributionVehicleLoad[] }> {
    const run = await cachedRunRow(this.database.executor, scope);
    if (run === null) throw new OfflineCacheEmptyException();
    const loads = await liveRunLoads(this.database.executor, scope);
    if (loads.length === 0) throw new OfflineCacheEmptyException();
    return { run, loads };
  }

  /** Refuses a customer id below 1 ("real server id required"). */
  #balance(companyId: number, customerId: number, userId: number, customer: LocalCustomer | null): Promise<OperationalCustomerBalance> {
    return new OfflineEstimates(this.database.executor).operationalBalanceForCustomer(companyId, customerId, userId, snapshotOf(customer));
  }

  #customer(companyId: number, customerId: number, userId: number): Promise<LocalCustomer | null> {
    return CachedOfflineCustomerResolver.resolve(this.database.executor, { companyId, userId, customerId });
  }

  async #findEditableLocalCollection(companyId: number, customerId: number, runId: number | null, userId: number): Promise<EditableLocalCollection | null> {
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
