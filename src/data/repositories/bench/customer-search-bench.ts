// The offline customer search benchmark, shared by its Node script and its Chromium run: 5,000
// cached customers with 500 unsent sales and collections on the device, and the median time of an
// offline search page with its balances.

import { BENCH_PENDING_ROWS, seedBalanceBench } from '../../local/bench/customer-balances-bench';
import type { OfflineScopeValues, RepositoryDatabase } from '../offline-scope';
import type { RepositoryCatalog } from '../repository-catalog';

export const SEARCH_BENCH_CUSTOMERS = 5_000;
// The balance benchmark's session and its first 400 customers, which carry the pending work.
const COMPANY = 1;
const USER = 2;
const SEEDED = 400;
// "Müşteri 12", "Müşteri 120" … "Müşteri 1299": 111 customers, three pages.
export const BENCH_SEARCH = 'müşteri 12';

export async function seedCustomerSearchBench(database: RepositoryDatabase): Promise<void> {
  await seedBalanceBench(database.executor);
  const customers = Array.from({ length: SEARCH_BENCH_CUSTOMERS - SEEDED }, (_, index) => {
    const id = SEEDED + index + 1;
    return { id, code: `C-${id}`, name: `Müşteri ${id}`, display_name: `Bakkal ${id}`, current_balance: '250.00', city: 'İzmir' };
  });
  await database.cache.cacheCustomersFromMaps(customers, { companyId: COMPANY, userId: USER });
}

/** The session the catalogue must be bound with: offline work on, the device offline. */
export function benchSession(connectivity: OfflineScopeValues['connectivity']): OfflineScopeValues {
  return { companyId: COMPANY, connectivity, distributionOfflineEnabled: false, offlineSession: false, offlineEnabled: true, userId: USER };
}

export interface SearchTiming {
  readonly searchMedianMs: number;
  readonly firstPageMedianMs: number;
  readonly found: number;
  readonly lastPage: number;
  readonly firstTry: string | null;
}

async function medianOf(rounds: number, body: () => Promise<unknown>): Promise<number> {
  await body();
  const timings: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const started = performance.now();
    await body();
    timings.push(performance.now() - started);
  }
  timings.sort((a, b) => a - b);
  return timings[Math.floor(timings.length / 2)];
}

/** Medians of several offline reads, after one warm-up: a search, and the first page without one. */
export async function timeCustomerSearch(catalog: RepositoryCatalog, rounds = 15): Promise<SearchTiming> {
  const found = await catalog.customers.list(1, BENCH_SEARCH);
  return {
    searchMedianMs: await medianOf(rounds, () => catalog.customers.list(1, BENCH_SEARCH)),
    firstPageMedianMs: await medianOf(rounds, () => catalog.customers.list(1, null)),
    found: found.items.length,
    lastPage: found.meta.lastPage,
    firstTry: found.items[0]?.currentBalanceTry ?? null,
  };
}

export function searchTimingLine(where: string, timing: SearchTiming): string {
  return (
    `offline customer search over ${SEARCH_BENCH_CUSTOMERS} cached customers with ${BENCH_PENDING_ROWS} pending rows (${where}): ` +
    `search median ${timing.searchMedianMs.toFixed(1)} ms, first page without search ${timing.firstPageMedianMs.toFixed(1)} ms, ` +
    `${timing.found} shown of ${timing.lastPage} pages (aim: under 150 ms in Chromium)`
  );
}
