// The customer catalogue: the server's pages written through to the device, or the device's own
// customers (else the stops of its open runs) when the server is out of reach; balances always
// include the work still waiting on the device.

import type { JsonMap } from '../../core/json/json-reading';
import type { PaginatedResult } from '../../core/network/paginated-result';
import { OfflineCacheEmptyException } from '../../core/offline-cache-empty-exception';
import type { CustomerItem } from '../../models/catalog-models';
import type { CustomerApi } from '../../services/customer-api';
import type { CacheScope } from '../local/cache/master-data-cache';
import { CachedOfflineCustomerResolver } from '../local/cached-offline-customer-resolver';
import { customerItemFromRunCustomer, stopsOfOpenRuns } from '../local/cached-run-stops';
import { kindRules } from '../local/table-scheme/column-kinds';
import { cachedCustomersOf, customerItemFromRow, withOperationalBalances } from './cached-customer-items';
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

/** The keys the customer cache writer reads; a customer already cached keeps its balances. */
function customerMap(customer: CustomerItem): JsonMap {
  // A customer without a separate lira balance is cached with its current balance as the lira one,
  // so the later overlay has a figure to start from.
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

// Searching thousands of customers reads only what the search compares; whole rows are read for
// the page alone.
const CUSTOMER_KEYS_SQL =
  'SELECT server_id, name, code, display_name FROM local_customers ' +
  'WHERE company_id = ? AND user_id = ? AND server_deleted_at IS NULL ORDER BY name ASC';

/**
 * The id is not searched; it is kept to load the full rows of the chosen page.
 */
type SearchedFields = Pick<CustomerItem, 'id' | 'name' | 'code' | 'displayName'>;

async function cachedCustomerKeys({ database, companyId, userId }: LocalReadScope): Promise<SearchedFields[]> {
  const result = await database.executor.execute(CUSTOMER_KEYS_SQL, [companyId, userId], 'values');
  const text = kindRules.text.read;
  // Rows arrive as plain arrays in the column order of CUSTOMER_KEYS_SQL, so the query and this
  // destructuring must change together.
  return result.rows.map(([id, name, code, displayName]) => ({
    id: kindRules.integer.read(id) ?? 0,
    name: text(name),
    code: text(code),
    displayName: text(displayName),
  }));
}

const runCustomerOrder = (customer: CustomerItem) => customer.name ?? customer.displayName ?? '';

/**
 * Sorting here gives the pages a fixed order, since localPage only slices. The comparison goes by
 * character code, not by Turkish alphabet: "İkinci" sorts after "Zeytin".
 */
async function runCustomers({ database, companyId, userId }: LocalReadScope): Promise<CustomerItem[]> {
  const customers = (await stopsOfOpenRuns(database.executor, companyId, userId)).map(customerItemFromRunCustomer);
  return customers.sort((a, b) => {
    const [left, right] = [runCustomerOrder(a), runCustomerOrder(b)];
    if (left < right) return -1;
    return left > right ? 1 : 0;
  });
}

/**
 * Both reads hand remoteFirstRead a remote and a local way to answer. The remote way stores the
 * server's customers first and then overlays pending work; the local way overlays the same work on
 * cached rows or run stops. Overlaid balances are returned but never written back.
 */
export class RemoteCustomerRepository {
  constructor(
    private readonly api: CustomerApi,
    private readonly scope: OfflineScope,
  ) {}

  list(page: number, search?: string | null): Promise<PaginatedResult<CustomerItem>> {
    return remoteFirstRead(this.scope, {
      remote: async (asked) => {
        const answer = await this.api.list(page, search);
        // Stored before the overlay, so the cache receives the server's own figures; caching
        // overlaid ones would count pending work twice on the next read.
        await this.#writeThrough(answer.items, asked);
        // The true flag marks the balances as just sent by the server, so the pending work is
        // added to them and not to an older cached balance.
        return { items: await this.#overlayOperational(answer.items, true), meta: answer.meta };
      },
      local: async (local) => {
        const needle = searchNeedle(search);
        const matches = (customer: SearchedFields) => needle === '' || anyHolds(needle, customer.name, customer.code, customer.displayName);
        const cached = await cachedCustomerKeys(local);
        // Tests the whole cache, not the matches: a search that finds nothing among cached
        // customers ends in an empty page and does not go on to the run stops.
        if (cached.length > 0) {
          const { items, meta } = localPage(cached.filter(matches), page);
          // Full rows are read for at most 50 ids, those of the requested page.
          const customers = await cachedCustomersOf({ ...local, executor: local.database.executor }, items.map((key) => key.id));
          return { items: await this.#overlayOperational(customers), meta };
        }
        const customers = (await runCustomers(local)).filter(matches);
        // Only a list without a search reports an empty cache; with a search text, no match is a
        // valid empty page.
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
        // One customer goes in, so the first item is that customer with its pending work added.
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
    // Null when offline work is off, there is no database, or the session changed while the
    // request was out; the answer is still returned to the caller, just not stored.
    const local = writeThroughDatabase(this.scope, asked);
    if (local === null || customers.length === 0) return;
    const scope = { companyId: local.companyId, userId: local.userId };
    // With overwriteBalances false, a cached customer gets new master data but keeps its balances,
    // while a customer not yet cached is stored with the server's.
    await local.database.cache.cacheCustomersFromMaps(customers.map(customerMap), scope, { overwriteBalances: false });
  }

  /** The device's balances, only while the session keeps offline work. */
  #overlayOperational(customers: CustomerItem[], fromServer = false): Promise<CustomerItem[]> {
    const { database, companyId, userId } = this.scope;
    // Wider than the write-through condition: with only the distribution switch on, server
    // customers are not cached here, yet their balances still include pending work.
    if (database === null || !anyOfflineWorkOn(this.scope)) return Promise.resolve(customers);
    return withOperationalBalances({ executor: database.executor, companyId, userId }, customers, fromServer);
  }
}
