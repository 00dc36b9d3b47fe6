// The run list's badge benchmark, shared by its Node script and its Chromium run: a driver's cache
// of 300 runs with 600 start and end rows, and the median time to give every run its badge.
import { cacheDistributionRunFromMap } from '../../../data/local/cache/distribution-cache';
import { CachedDistributionRuns } from '../../../data/local/cached-distribution-runs';
import type { SqlExecutor } from '../../../data/local/engine/sqlite-connection';
import { insertCompanion } from '../../../data/local/table-scheme/companion-writes';
import { $LocalDistributionRunOperationsTable, LocalDistributionRunOperationsCompanion } from '../../../data/local/tables/local-distribution-run-operations';
import { withBadges } from '../run-list-load';

export const BENCH_RUNS = 300;
export const BENCH_OPERATIONS = 600;
const COMPANY = 1;
const USER = 2;
const STATUSES = ['synced', 'pending', 'failed', 'conflict', 'syncing', 'waiting_dependencies'];

/** Fills the cache in one transaction: each run has a start and an end row in rotating states. */
export async function seedBadgeBench(executor: SqlExecutor): Promise<void> {
  const operations = new $LocalDistributionRunOperationsTable();
  await executor.transaction(async (tx) => {
    for (let index = 0; index < BENCH_RUNS; index += 1) {
      await cacheDistributionRunFromMap(tx, { id: index + 1, run_no: `SF-${1000 + index}`, run_date: '2025-03-07', status: index % 3 === 0 ? 'closed' : 'in_progress' }, COMPANY, USER);
    }
    for (let index = 0; index < BENCH_OPERATIONS; index += 1) {
      const companion = LocalDistributionRunOperationsCompanion.insert({
        companyId: COMPANY,
        userId: USER,
        runId: (index % BENCH_RUNS) + 1,
        action: index < BENCH_RUNS ? 'start' : 'end',
        mobileUuid: `bench-${index}`,
        syncStatus: STATUSES[index % STATUSES.length],
      });
      await insertCompanion(tx, operations, companion);
    }
  });
}

export interface BadgeTiming {
  readonly medianMs: number;
  readonly badged: number;
}

/** The median of several badge passes over the cached runs, after one warm-up pass. */
export async function timeBadges(executor: SqlExecutor, rounds = 15): Promise<BadgeTiming> {
  const session = { database: { executor }, companyId: COMPANY, userId: USER };
  const runs = await CachedDistributionRuns.list(executor, COMPANY, USER);
  let entries = await withBadges(session, runs);
  const timings: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const started = performance.now();
    entries = await withBadges(session, runs);
    timings.push(performance.now() - started);
  }
  timings.sort((a, b) => a - b);
  return { medianMs: timings[Math.floor(timings.length / 2)], badged: entries.filter((entry) => entry.badge !== null).length };
}

export function badgeTimingLine(where: string, timing: BadgeTiming): string {
  return (
    `run list badges for ${BENCH_RUNS} cached runs with ${BENCH_OPERATIONS} operation rows (${where}): ` +
    `median ${timing.medianMs.toFixed(1)} ms, ${timing.badged} runs badged (aim: under 200 ms in Chromium)`
  );
}
