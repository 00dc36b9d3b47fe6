// The customer catalogue: the server's pages written through to the device, or the device's own
// customers (else the stops of its open runs) when the server is out of reach; balances always
// include the work still waiting on the device.

import { and, eq, inArray, isNull } from 'drizzle-orm';
import type { JsonMap } from '../../core/json/json-reading';
import type { PaginatedResult } from '../../core/network/paginated-result';
import { OfflineCacheEmptyException } from '../../core/offline-cache-empty-exception';
import { CustomerItem } from '../../models/catalog-models';
import type { CustomerApi } from '../../services/customer-api';
import type { CacheScope } from '../local/cache/master-data-cache';
import { CachedOfflineCustomerResolver } from '../local/cached-offline-customer-resolver';
import { customerItemFromRunCustomer, stopsOfOpenRuns } from '../local/cached-run-stops';
import { OfflineEstimates } from '../local/offline-estimates';
import { OperationalCustomerBalance } from '../local/operational-customer-balance';
import { kindRules } from '../local/table-scheme/column-kinds';
import { readRows } from '../local/table-scheme/table-statements';
import { $LocalCustomersTable, type LocalCustomer } from '../local/tables/local-customers';
import type { OfflineScope } from './offline-scope';
import {
  anyHolds,
  anyOfflineWorkOn,
  localPage,
  type LocalReadScope,
  offlineWorkOn,
  remoteFirstRead,
  searchNeedle,
  writeThroughDatabase,
} from './remote-first-read';

const customersTable = new $LocalCustomersTable();

/** The keys the customer cache writer reads; a customer already cached keeps its balances. */
function customerMap(customer: CustomerItem): JsonMap {
  return {
    id: customer.id,
    code: customer.code,
    name: customer.name,
    display_name: customer.displayName,
    phone: customer.phone,
    address: customer.address,
    city: customer.city,
    district: customer.district,
    route_id: customer.routeId,
    plasiyer_id: customer.plasiyerId,
    credit_limit: customer.creditLimit,
    current_balance: customer.currentBalance,
    current_balance_try: customer.currentBalanceTry ?? customer.currentBalance,
    current_balance_usd: customer.currentBalanceUsd,
    current_balance_eur: customer.currentBalanceEur,
    is_active: customer.isActive,
    email: customer.email,
    tax_number: customer.taxNumber,
    tax_office: customer.taxOffice,
    has_special_prices: customer.hasSpecialPrices,
    updated_at: customer.updatedAt,
  };
}

export function customerItemFromRow(row: LocalCustomer): CustomerItem {
  return new CustomerItem({
    id: row.serverId,
    code: row.code,
    name: row.name,
    displayName: row.displayName,
    title: null,
    phone: row.phone,
    address: row.address,
    city: row.city,
    district: row.district,
    routeId: row.routeId,
    plasiyerId: row.plasiyerId,
    creditLimit: row.creditLimit,
    currentBalance: row.currentBalance,
    currentBalanceTry: row.currentBalanceTry ?? row.currentBalance,
    currentBalanceUsd: row.currentBalanceUsd,
    currentBalanceEur: row.currentBalanceEur,
    isActive: row.isActive,
    updatedAt: row.serverUpdatedAt,
    email: row.email,
    taxNumber: row.taxNumber,
    taxOffice: row.taxOffice,
    hasSpecialPrices: row.hasSpecialPrices,
  });
}

// Searching thousands of customers reads only what the search compares; whole rows are read for
// the page alone.
const CUSTOMER_KEYS_SQL =
  'SELECT server_id, name, code, display_name FROM local_customers ' +
  'WHERE company_id = ? AND user_id = ? AND server_deleted_at IS NULL ORDER BY name ASC';

type SearchedFields = Pick<CustomerItem, 'id' | 'name' | 'code' | 'displayName'>;

async function cachedCustomerKeys({ database, companyId, userId }: LocalReadScope): Promise<SearchedFields[]> {
  const result = await database.executor.execute(CUSTOMER_KEYS_SQL, [companyId, userId], 'values');
  const text = kindRules.text.read;
  return result.rows.map(([id, name, code, displayName]) => ({
    id: kindRules.integer.read(id) ?? 0,
    name: text(name),
    code: text(code),
    displayName: text(displayName),
  }));
}

/** The cached customers of the ids, in their order; one deleted meanwhile is left out. */
async function cachedCustomersOf({ database, companyId, userId }: LocalReadScope, ids: readonly number[]): Promise<CustomerItem[]> {
  if (ids.length === 0) return [];
  const columns = customersTable.drizzle;
  const rows = await readRows(
    database.executor,
    customersTable,
    and(eq(columns.companyId, companyId), eq(columns.userId, userId), inArray(columns.serverId, [...ids]), isNull(columns.serverDeletedAt))!,
  );
  const byId = new Map(rows.map((row) => [row.serverId, row]));
  return ids.flatMap((id) => {
    const row = byId.get(id);
    return row === undefined ? [] : [customerItemFromRow(row)];
  });
}

const runCustomerOrder = (customer: CustomerItem) => customer.name ?? customer.displayName ?? '';

async function runCustomers({ database, companyId, userId }: LocalReadScope): Promise<CustomerItem[]> {
  const customers = (await stopsOfOpenRuns(database.executor, companyId, userId)).map(customerItemFromRunCustomer);
  return customers.sort((a, b) => {
    const [left, right] = [runCustomerOrder(a), runCustomerOrder(b)];
    if (left < right) return -1;
    return left > right ? 1 : 0;
  });
}

export class RemoteCustomerRepository {
  constructor(
    private readonly api: CustomerApi,
    private readonly scope: OfflineScope,
  ) {}

  list(page: number, search?: string | null): Promise<PaginatedResult<CustomerItem>> {
    return remoteFirstRead(this.scope, {
      remote: async (asked) => {
        const answer = await this.api.list(page, search);
        await this.#writeThrough(answer.items, asked);
        return { items: await this.#overlayOperational(answer.items, true), meta: answer.meta };
      },
      local: async (local) => {
        const needle = searchNeedle(search);
        const matches = (customer: SearchedFields) => needle === '' || anyHolds(needle, customer.name, customer.code, customer.displayName);
        const cached = await cachedCustomerKeys(local);
        if (cached.length > 0) {
          const { items, meta } = localPage(cached.filter(matches), page);
          return { items: await this.#overlayOperational(await cachedCustomersOf(local, items.map((key) => key.id))), meta };
        }
        const customers = (await runCustomers(local)).filter(matches);
        if (customers.length === 0 && needle === '') throw new OfflineCacheEmptyException();
        const { items, meta } = localPage(customers, page);
        return { items: await this.#overlayOperational(items), meta };
      },
      fallbackAllowed: offlineWorkOn,
    });
  }

  show(customerId: number): Promise<CustomerItem> {
    return remoteFirstRead(this.scope, {
      remote: async (asked) => {
        const customer = await this.api.show(customerId);
        await this.#writeThrough([customer], asked);
        return (await this.#overlayOperational([customer], true))[0];
      },
      local: async ({ database, companyId, userId }) => {
        // The cached row, else a stand-in made from an open run's stop.
        const row = await CachedOfflineCustomerResolver.resolve(database.executor, { companyId, userId, customerId });
        if (row === null) throw new OfflineCacheEmptyException();
        return (await this.#overlayOperational([customerItemFromRow(row)]))[0];
      },
      fallbackAllowed: offlineWorkOn,
    });
  }

  async #writeThrough(customers: readonly CustomerItem[], asked: CacheScope): Promise<void> {
    const local = writeThroughDatabase(this.scope, asked);
    if (local === null || customers.length === 0) return;
    const scope = { companyId: local.companyId, userId: local.userId };
    await local.database.cache.cacheCustomersFromMaps(customers.map(customerMap), scope, { overwriteBalances: false });
  }

  /**
   * Balances as the device estimates them: the server's balance when it just sent the customer, else the
   * cached one (else the customer's own), plus the pending work.
   */
  async #overlayOperational(customers: CustomerItem[], fromServer = false): Promise<CustomerItem[]> {
    const { database, companyId, userId } = this.scope;
    if (database === null || customers.length === 0 || !anyOfflineWorkOn(this.scope)) return customers;
    const snapshots = new Map<number, OperationalCustomerBalance>();
    for (const customer of customers) {
      if (customer.id < 1) continue;
      const { currentBalance, currentBalanceEur, currentBalanceTry, currentBalanceUsd } = customer;
      snapshots.set(customer.id, OperationalCustomerBalance.fromSnapshot(currentBalance, currentBalanceEur, currentBalanceTry, currentBalanceUsd));
    }
    const balances = await new OfflineEstimates(database.executor).operationalBalancesForCustomers(companyId, snapshots, userId, { fromServer });
    return customers.map((customer) => {
      const balance = balances.get(customer.id);
      if (customer.id < 1 || balance === undefined) return customer;
      return new CustomerItem({
        ...customer,
        currentBalance: balance.tryFormatted,
        currentBalanceTry: balance.tryFormatted,
        currentBalanceUsd: balance.usdFormatted,
        currentBalanceEur: balance.eurFormatted,
      });
    });
  }
}
