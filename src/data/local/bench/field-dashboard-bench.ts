// The field dashboard benchmark, shared by its Node script and its Chromium run: a driver's cache of
// 60 runs with 40 stops and 12 loaded products each, and the median time to build the dashboard.

import type { JsonMap } from '../../../core/json/json-reading';
import { cacheDistributionRunFromMap, cacheDistributionVehicleLoadFromMap } from '../cache/distribution-cache';
import { CachedFieldDashboard } from '../cached-field-dashboard';
import type { SqlExecutor } from '../engine/sqlite-connection';
import { todayIsoDate } from '../../../core/utils/run-days';

/**
 * The browser test also uses this as an upper bound on the runs the dashboard may show.
 */
export const BENCH_RUNS = 60;
export const BENCH_STOPS_PER_RUN = 40;
const PRODUCTS_PER_RUN = 12;
const COMPANY = 1;
/**
 * Serves both as the user the cache rows belong to and as the driver id inside each run.
 */
const USER = 2;

/**
 * `setDate` accepts values below 1 and rolls back over the month: on 3 March of a common year, 5
 * days ago becomes day -2, which is 26 February.
 */
function daysAgo(days: number): string {
  const date = new Date();
  date.setDate(date.getDate() - days);
  return todayIsoDate(date);
}

/**
 * Ids are spaced by 1000 per run, so run index 2 and stop index 3 give 2004. They stay unique as
 * long as a run has at most 1000 stops.
 */
function stop(runIndex: number, stopIndex: number): JsonMap {
  const id = runIndex * 1000 + stopIndex + 1;
  return {
    id,
    code: `M${id}`,
    name: `Müşteri ${id}`,
    display_name: `Çınar Market ${id}`,
    phone: '0532 000 00 00',
    address: 'Atatürk Cad. No: 12, Bornova / İzmir',
    visit_order: stopIndex + 1,
    visit_status: stopIndex % 3 === 0 ? 'visited' : 'waiting',
    delivered_quantity: '12.5',
    returned_quantity: '0',
    collection_total: '1250,00',
    current_balance: '3.420,75',
    current_balance_try: '3.420,75',
    current_balance_usd: '0',
    current_balance_eur: '0',
  };
}

/**
 * Index 0 is today's started run and each further index lies one day earlier, down to 59 days ago.
 * Indexes 4, 8, 12 and so on are completed and the others planned, so status and age both vary.
 */
function run(index: number): JsonMap {
  return {
    id: index + 1,
    run_no: `SF-${1000 + index}`,
    run_date: `${daysAgo(index)}T06:00:00Z`,
    status: index === 0 ? 'started' : index % 4 === 0 ? 'completed' : 'planned',
    route: { id: (index % 6) + 1, name: `Rota ${(index % 6) + 1}`, code: `R${(index % 6) + 1}` },
    vehicle: { id: 7, name: '35 VLM 07' },
    driver: { id: USER, name: 'Sürücü Demo' },
    waiting_count: 20,
    visited_count: 20,
    skipped_count: 0,
    note: null,
    customers: Array.from({ length: BENCH_STOPS_PER_RUN }, (_, stopIndex) => stop(index, stopIndex)),
  };
}

/** Fills the cache in one transaction, as a pull page would. */
export async function seedBenchmarkCache(executor: SqlExecutor): Promise<void> {
  await executor.transaction(async (tx) => {
    for (let index = 0; index < BENCH_RUNS; index += 1) {
      await cacheDistributionRunFromMap(tx, run(index), COMPANY, USER);
      for (let product = 1; product <= PRODUCTS_PER_RUN; product += 1) {
        // Load ids are spaced by 100 per run: index 3 with product 12 gives 312. `run_id` is
        // `index + 1`, matching the id that `run` gives the same index.
        const load = { id: index * 100 + product, run_id: index + 1, product_id: product, loaded_qty: '24', remaining_qty: '11.5' };
        await cacheDistributionVehicleLoadFromMap(tx, load, COMPANY, USER);
      }
    }
  });
}

export interface DashboardTiming {
  readonly medianMs: number;
  readonly runsShown: number;
}

/** The median of several dashboard builds, after one warm-up build. */
export async function timeDashboardBuild(executor: SqlExecutor, rounds = 15): Promise<DashboardTiming> {
  // The build outside the loop is not timed, so first-use costs stay out of the figures. `rounds`
  // must be at least 1, or there is no median.
  let dashboard = await CachedFieldDashboard.build(executor, COMPANY, USER);
  const timings: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const started = performance.now();
    // Each build is awaited before the next starts, so a timing covers one build and no queueing
    // behind another.
    dashboard = await CachedFieldDashboard.build(executor, COMPANY, USER);
    timings.push(performance.now() - started);
  }
  timings.sort((a, b) => a - b);
  // The middle of the sorted timings, index 7 of 15, is little moved by a single slow round. The
  // run count comes from the last build.
  return { medianMs: timings[Math.floor(timings.length / 2)], runsShown: dashboard.runs.length };
}

/**
 * Turns a timing into one printable line; `where` names the environment, so figures from different
 * runs can be told apart.
 */
export function timingLine(where: string, timing: DashboardTiming): string {
  return (
    `field dashboard from ${BENCH_RUNS} cached runs × ${BENCH_STOPS_PER_RUN} stops (${where}): ` +
    `median ${timing.medianMs.toFixed(1)} ms, ${timing.runsShown} runs shown (aim: under 50 ms in a desktop browser)`
  );
}
