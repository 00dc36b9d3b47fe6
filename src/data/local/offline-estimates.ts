// Estimates of work still waiting on the device, laid over the figures the server sent last: what
// the run's unsent deliveries take off the van, and what unsent sales and collections do to balances.

import { decimalDouble } from '../../core/utils/decimal-parse';
import { decimalOrZero } from '../../core/json/json-reading';
import { kindRules } from './table-scheme/column-kinds';
import type { SqlExecutor } from './engine/sqlite-connection';
import { OPEN_SYNC_STATUSES } from './tables/sync-status';
import {
  LocalCustomerBalanceKey,
  OperationalCustomerBalance,
  ServerCustomerBalanceKey,
  type CustomerBalanceKey,
  type PendingCustomerBalanceDeltas,
} from './operational-customer-balance';
import {
  readCustomerMapping,
  readPendingCollections,
  readPendingSales,
  serverCustomerOf,
  type PendingWorkRow,
  type WorkScope,
} from './pending-work-rows';
import { formatQtySnapshot } from './qty-snapshot';

const PENDING_PLACEHOLDERS = OPEN_SYNC_STATUSES.map(() => '?').join(', ');

const PENDING_DELIVERED_SQL =
  'SELECT i.product_id, i.delivered_qty FROM local_distribution_delivery_items i ' +
  'JOIN local_distribution_deliveries d ON d.local_id = i.local_delivery_id ' +
  `WHERE d.company_id = ? AND d.user_id = ? AND d.run_id = ? AND d.sync_status IN (${PENDING_PLACEHOLDERS})`;

const CACHED_BALANCES_SQL =
  'SELECT server_id, current_balance, current_balance_eur, current_balance_try, current_balance_usd FROM local_customers ' +
  'WHERE company_id = ? AND user_id = ? AND server_deleted_at IS NULL AND server_id IN ';

function byServerCustomer(rows: readonly PendingWorkRow[], mapping: ReadonlyMap<string, number>): Map<number, OperationalCustomerBalance> {
  const sums = new Map<number, OperationalCustomerBalance>();
  for (const row of rows) {
    const customerId = serverCustomerOf(row, mapping);
    if (customerId === null || row.amount === 0) continue;
    sums.set(customerId, (sums.get(customerId) ?? OperationalCustomerBalance.zero).addCurrency(row.currency, row.amount));
  }
  return sums;
}

function ofLocalCustomer(rows: readonly PendingWorkRow[], localCustomerUuid: string): OperationalCustomerBalance {
  let sum = OperationalCustomerBalance.zero;
  for (const row of rows) {
    if (row.customerLocalUuid === localCustomerUuid && row.amount !== 0) sum = sum.addCurrency(row.currency, row.amount);
  }
  return sum;
}

const normalizedUuid = (text: string) => text.trim().toLowerCase();

export class OfflineEstimates {
  constructor(private readonly database: SqlExecutor) {}

  /** A computed quantity as shown and stored: whole numbers without decimals, "0" for no number. */
  static formatQtySnapshot(value: number): string {
    return formatQtySnapshot(value);
  }

  /** The server's remaining quantity (else the loaded one, else 0) less what waits on the device. */
  static operationalRemaining(loaded: string | null, serverRemaining: string | null, pending: number): number {
    return (decimalDouble(serverRemaining) ?? decimalOrZero(loaded)) - pending;
  }

  /** Per product, the quantity delivered in the run's deliveries that the server has not accepted yet. */
  async pendingDeliveryDeliveredQtyByProduct(companyId: number, runId: number, userId: number): Promise<Map<number, number>> {
    const result = await this.database.execute(PENDING_DELIVERED_SQL, [
      companyId,
      userId,
      runId,
      ...OPEN_SYNC_STATUSES,
    ]);
    const byProduct = new Map<number, number>();
    for (const [productValue, deliveredValue] of result.rows) {
      const productId = kindRules.integer.read(productValue);
      if (productId === null) continue;
      const delivered = decimalOrZero(kindRules.text.read(deliveredValue));
      byProduct.set(productId, (byProduct.get(productId) ?? 0) + delivered);
    }
    return byProduct;
  }

  /** Pending sale totals and collection amounts per server customer, the device's new customers mapped once known. */
  async pendingBalanceDeltas(companyId: number, userId: number): Promise<PendingCustomerBalanceDeltas> {
    const scope: WorkScope = { companyId, userId };
    const sales = await readPendingSales(this.database, scope);
    const collections = await readPendingCollections(this.database, scope);
    const mapping = await readCustomerMapping(this.database, scope);
    return { salesByCustomer: byServerCustomer(sales, mapping), collectionsByCustomer: byServerCustomer(collections, mapping) };
  }

  /**
   * Each customer's cached balance (the given snapshot only for one not cached) with its pending work
   * applied: the cached rows of the whole list in one read, the pending work once.
   */
  async operationalBalancesForCustomers(
    companyId: number,
    snapshots: ReadonlyMap<number, OperationalCustomerBalance>,
    userId: number,
  ): Promise<Map<number, OperationalCustomerBalance>> {
    const result = new Map<number, OperationalCustomerBalance>();
    if (snapshots.size === 0) return result;
    const cached = await this.#cachedBalances(companyId, [...snapshots.keys()], userId);
    const { salesByCustomer, collectionsByCustomer } = await this.pendingBalanceDeltas(companyId, userId);
    for (const [customerId, snapshot] of snapshots) {
      const base = cached.get(customerId) ?? snapshot;
      const sales = salesByCustomer.get(customerId) ?? OperationalCustomerBalance.zero;
      const collections = collectionsByCustomer.get(customerId) ?? OperationalCustomerBalance.zero;
      result.set(customerId, base.plusSales(sales).minusCollections(collections));
    }
    return result;
  }

  /** A server customer's cached balance (else the snapshot, else zero) with its pending work; a device-created one's pending work alone. */
  async operationalBalance(
    companyId: number,
    key: CustomerBalanceKey,
    userId: number,
    snapshot?: OperationalCustomerBalance | null,
  ): Promise<OperationalCustomerBalance> {
    if (key instanceof LocalCustomerBalanceKey) {
      const sales = await this.pendingSaleAmountForLocalCustomer(companyId, key.localCustomerUuid, userId);
      const collections = await this.pendingCollectionAmountForLocalCustomer(companyId, key.localCustomerUuid, userId);
      return OperationalCustomerBalance.zero.plusSales(sales).minusCollections(collections);
    }
    const { customerId } = key;
    const balances = await this.operationalBalancesForCustomers(
      companyId,
      new Map([[customerId, snapshot ?? OperationalCustomerBalance.zero]]),
      userId,
    );
    return balances.get(customerId)!;
  }

  async operationalBalanceForCustomer(
    companyId: number,
    customerId: number,
    userId: number,
    snapshot?: OperationalCustomerBalance | null,
  ): Promise<OperationalCustomerBalance> {
    return this.operationalBalance(companyId, new ServerCustomerBalanceKey(customerId), userId, snapshot);
  }

  async operationalBalanceForLocalCustomer(companyId: number, localCustomerUuid: string, userId: number): Promise<OperationalCustomerBalance> {
    return this.operationalBalance(companyId, new LocalCustomerBalanceKey(localCustomerUuid), userId);
  }

  async pendingSaleAmountForCustomer(companyId: number, customerId: number, userId: number): Promise<OperationalCustomerBalance> {
    const { salesByCustomer } = await this.pendingBalanceDeltas(companyId, userId);
    return salesByCustomer.get(customerId) ?? OperationalCustomerBalance.zero;
  }

  async pendingCollectionAmountForCustomer(companyId: number, customerId: number, userId: number): Promise<OperationalCustomerBalance> {
    const { collectionsByCustomer } = await this.pendingBalanceDeltas(companyId, userId);
    return collectionsByCustomer.get(customerId) ?? OperationalCustomerBalance.zero;
  }

  /** Counted under the local id only, also once the customer has a server id. */
  async pendingSaleAmountForLocalCustomer(companyId: number, localCustomerUuid: string, userId: number): Promise<OperationalCustomerBalance> {
    const uuid = normalizedUuid(localCustomerUuid);
    if (uuid === '') return OperationalCustomerBalance.zero;
    return ofLocalCustomer(await readPendingSales(this.database, { companyId, userId }), uuid);
  }

  async pendingCollectionAmountForLocalCustomer(
    companyId: number,
    localCustomerUuid: string,
    userId: number,
  ): Promise<OperationalCustomerBalance> {
    const uuid = normalizedUuid(localCustomerUuid);
    if (uuid === '') return OperationalCustomerBalance.zero;
    return ofLocalCustomer(await readPendingCollections(this.database, { companyId, userId }), uuid);
  }

  /** The customer's own pending collections by currency, without mapping the device's new customers. */
  async pendingCollectionsByCurrency(companyId: number, customerId: number, userId: number): Promise<Record<'TRY' | 'USD' | 'EUR', number>> {
    const sums = { TRY: 0, USD: 0, EUR: 0 };
    for (const row of await readPendingCollections(this.database, { companyId, userId })) {
      if (row.customerId === customerId) sums[row.currency] += row.amount;
    }
    return sums;
  }

  async #cachedBalances(companyId: number, customerIds: readonly number[], userId: number): Promise<Map<number, OperationalCustomerBalance>> {
    const placeholders = customerIds.map(() => '?').join(', ');
    const result = await this.database.execute(`${CACHED_BALANCES_SQL}(${placeholders})`, [companyId, userId, ...customerIds], 'values');
    const balances = new Map<number, OperationalCustomerBalance>();
    for (const [serverId, plain, eur, tryText, usd] of result.rows) {
      const id = kindRules.integer.read(serverId);
      if (id === null) continue;
      const read = kindRules.text.read;
      balances.set(id, OperationalCustomerBalance.fromSnapshot(read(plain), read(eur), read(tryText), read(usd)));
    }
    return balances;
  }
}
