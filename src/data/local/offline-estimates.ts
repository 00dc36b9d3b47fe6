// Estimates of work still waiting on the device, laid over the figures the server sent last: what
// unsent sales and deliveries take off the van, what unsent sales and collections do to balances,
// and the pending lines the ledger shows above the server's history. The one entry for all of them.

import { decimalDouble } from '../../core/utils/decimal-parse';
import { decimalOrZero } from '../../core/json/json-reading';
import { LocalCustomerUuid } from '../../core/utils/local-customer-uuid';
import { kindRules } from './table-scheme/column-kinds';
import type { SqlExecutor } from './engine/sqlite-connection';
import {
  LocalCustomerBalanceKey,
  OperationalCustomerBalance,
  ServerCustomerBalanceKey,
  type CustomerBalanceKey,
  type PendingCustomerBalanceDeltas,
} from './operational-customer-balance';
import { readPendingCollections, readPendingSales, serverCustomerOf, type PendingWorkRow, type WorkScope } from './pending-work-rows';
import { mappedPendingCustomers, type PendingWorkCurrency } from './pending-work-rules';
import { OfflineStockEstimates, type OfflineStockOversell } from './offline-stock-estimates';
import {
  PendingLedgerLines,
  suppressDuplicatesAgainstHistorical,
  type LedgerMovementRef,
  type PendingCollectionLine,
  type PendingLedgerOverlayLine,
  type PendingSaleLine,
} from './pending-ledger-lines';
import { formatQtySnapshot } from './qty-snapshot';
import { runDeliveredQuantities, type RunDeliveredQuantities } from './run-delivered-quantities';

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

export class OfflineEstimates {
  readonly #stock: OfflineStockEstimates;
  readonly #lines: PendingLedgerLines;

  constructor(private readonly database: SqlExecutor) {
    this.#stock = new OfflineStockEstimates(database);
    this.#lines = new PendingLedgerLines(database);
  }

  /** A computed quantity as shown and stored: whole numbers without decimals, "0" for no number. */
  static formatQtySnapshot(value: number): string {
    return formatQtySnapshot(value);
  }

  /** The pending lines that no movement of the loaded history already holds, in their order. */
  static suppressDuplicatesAgainstHistorical(
    history: readonly LedgerMovementRef[],
    pending: readonly PendingLedgerOverlayLine[],
  ): readonly PendingLedgerOverlayLine[] {
    return suppressDuplicatesAgainstHistorical(history, pending);
  }

  /** The server's remaining quantity (else the loaded one, else 0) less what the line does not show yet. */
  static operationalRemaining(loaded: string | null, serverRemaining: string | null, pending: number): number {
    return (decimalDouble(serverRemaining) ?? decimalOrZero(loaded)) - pending;
  }

  /** The run's delivered quantities by product, unsent and live, for `unreflectedDelivered`. */
  runDeliveredQuantities(companyId: number, runId: number, userId: number): Promise<RunDeliveredQuantities> {
    return runDeliveredQuantities(this.database, companyId, runId, userId);
  }

  pendingSaleQtyByProduct(companyId: number, userId: number): Promise<Map<number, number>> {
    return this.#stock.pendingSaleQtyByProduct(companyId, userId);
  }

  vehicleStockSnapshotByProduct(companyId: number, userId: number): Promise<Map<number, number>> {
    return this.#stock.vehicleStockSnapshotByProduct(companyId, userId);
  }

  findMarketingOversell(companyId: number, requested: ReadonlyMap<number, number>, userId: number): Promise<OfflineStockOversell | null> {
    return this.#stock.findMarketingOversell(companyId, requested, userId);
  }

  pendingSaleLines(companyId: number, customerId: number, userId: number): Promise<PendingSaleLine[]> {
    return this.#lines.pendingSaleLines(companyId, customerId, userId);
  }

  pendingCollectionLines(companyId: number, customerId: number, userId: number): Promise<PendingCollectionLine[]> {
    return this.#lines.pendingCollectionLines(companyId, customerId, userId);
  }

  pendingSaleLinesForLocalCustomer(companyId: number, localCustomerUuid: string, userId: number): Promise<PendingSaleLine[]> {
    return this.#lines.pendingSaleLinesForLocalCustomer(companyId, localCustomerUuid, userId);
  }

  pendingCollectionLinesForLocalCustomer(companyId: number, localCustomerUuid: string, userId: number): Promise<PendingCollectionLine[]> {
    return this.#lines.pendingCollectionLinesForLocalCustomer(companyId, localCustomerUuid, userId);
  }

  pendingLedgerOverlayLines(companyId: number, customerId: number, userId: number): Promise<PendingLedgerOverlayLine[]> {
    return this.#lines.pendingLedgerOverlayLines(companyId, customerId, userId);
  }

  pendingLedgerOverlayLinesForLocalCustomer(companyId: number, localCustomerUuid: string, userId: number): Promise<PendingLedgerOverlayLine[]> {
    return this.#lines.pendingLedgerOverlayLinesForLocalCustomer(companyId, localCustomerUuid, userId);
  }

  /** Pending sale totals and collection amounts per server customer, the device's new customers mapped once known. */
  async pendingBalanceDeltas(companyId: number, userId: number): Promise<PendingCustomerBalanceDeltas> {
    const scope: WorkScope = { companyId, userId };
    const sales = await readPendingSales(this.database, scope);
    const collections = await readPendingCollections(this.database, scope);
    const mapping = await mappedPendingCustomers(this.database, companyId, userId);
    return { salesByCustomer: byServerCustomer(sales, mapping), collectionsByCustomer: byServerCustomer(collections, mapping) };
  }

  /**
   * Each customer's cached balance (the given snapshot only for one not cached) with its pending work
   * applied: the cached rows of the whole list in one read, the pending work once. Snapshots the server
   * has just sent are the base themselves: they already hold what it booked since the cache was written,
   * and the pending work is what it has not booked.
   */
  async operationalBalancesForCustomers(
    companyId: number,
    snapshots: ReadonlyMap<number, OperationalCustomerBalance>,
    userId: number,
    { fromServer = false }: { readonly fromServer?: boolean } = {},
  ): Promise<Map<number, OperationalCustomerBalance>> {
    const result = new Map<number, OperationalCustomerBalance>();
    if (snapshots.size === 0) return result;
    const cached = fromServer ? new Map<number, OperationalCustomerBalance>() : await this.#cachedBalances(companyId, [...snapshots.keys()], userId);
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
    const uuid = LocalCustomerUuid.normalize(localCustomerUuid);
    if (uuid === '') return OperationalCustomerBalance.zero;
    return ofLocalCustomer(await readPendingSales(this.database, { companyId, userId }), uuid);
  }

  async pendingCollectionAmountForLocalCustomer(
    companyId: number,
    localCustomerUuid: string,
    userId: number,
  ): Promise<OperationalCustomerBalance> {
    const uuid = LocalCustomerUuid.normalize(localCustomerUuid);
    if (uuid === '') return OperationalCustomerBalance.zero;
    return ofLocalCustomer(await readPendingCollections(this.database, { companyId, userId }), uuid);
  }

  /** The customer's own pending collections by currency, without mapping the device's new customers. */
  async pendingCollectionsByCurrency(companyId: number, customerId: number, userId: number): Promise<Record<PendingWorkCurrency, number>> {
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
