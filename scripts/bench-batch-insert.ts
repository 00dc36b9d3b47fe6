// Batch insert of 10,000 rows in one transaction: through the database executor (and through the
// companion writer on top of it) against the engine's own prepared-statement loop, side by side.
// Run: npx tsx scripts/bench-batch-insert.ts

import { createMemoryConnection } from '../src/data/local/engine/memory-connection';
import type { SqlValue } from '../src/data/local/engine/sql-value';
import { openMemoryDatabase } from '../src/data/local/engine/sqlite-engine';
import { insertCompanions } from '../src/data/local/table-scheme/companion-writes';
import { $LocalCustomersTable, LocalCustomersCompanion, localCustomers } from '../src/data/local/tables/local-customers';
import { benchLogger, median } from './bench-support';

const ROWS = 10_000;
const ROUNDS = 7;
const LIMIT = 3;

/**
 * One fixed date for every row, so all rounds insert the same values.
 */
const cachedAt = new Date(2024, 0, 1);

const companions = Array.from({ length: ROWS }, (_, i) =>
  LocalCustomersCompanion.insert({
    companyId: 1,
    userId: 2,
    serverId: i + 1,
    code: `C${i}`,
    name: `Müşteri ${i}`,
    city: 'İzmir',
    currentBalance: `${i}.25`,
    isActive: i % 2 === 0,
    cachedAt,
  }),
);
/**
 * Taken from the first companion only: every companion must set the same columns in the same
 * order, or the values would not line up with the placeholders.
 */
const columns = [...companions[0].toColumns().keys()];
const insertSql = `INSERT INTO "local_customers" (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
/**
 * Converted before any clock starts, so the engine loop and the plain executor run are timed
 * without this work.
 */
const rows: SqlValue[][] = companions.map((companion) =>
  [...companion.toColumns().values()].map((value) => {
    // Whole seconds, rounded down: 1704067200999 ms becomes 1704067200.
    if (value instanceof Date) return Math.floor(value.getTime() / 1000);
    if (typeof value === 'boolean') return value ? 1 : 0;
    return value as SqlValue;
  }),
);

/**
 * Opens a new database per call, so no round meets the rows of an earlier one. The clock covers
 * preparing, inserting and committing, but not opening or creating the table.
 */
async function engineLoop(): Promise<number> {
  const { db } = await openMemoryDatabase(benchLogger);
  db.exec(localCustomers.createStatement);
  const started = performance.now();
  db.exec('BEGIN');
  const statement = db.prepare(insertSql);
  // One statement serves all rows: the reset after each step readies it for the next bind.
  for (const row of rows) statement.bind(row).stepReset();
  statement.finalize();
  db.exec('COMMIT');
  const elapsed = performance.now() - started;
  db.close();
  return elapsed;
}

async function throughExecutor(useCompanions: boolean): Promise<number> {
  const connection = createMemoryConnection({
    logger: benchLogger,
    onOpen: async (executor) => {
      await executor.execute(localCustomers.createStatement, [], 'run');
    },
  });
  // Runs before the clock starts, so opening work left to the first statement is not timed.
  await connection.execute('SELECT 1');
  const table = new $LocalCustomersTable();
  const started = performance.now();
  const result = await connection.transaction((tx) =>
    useCompanions ? insertCompanions(tx, table, companions) : tx.runPrepared(insertSql, rows),
  );
  const elapsed = performance.now() - started;
  // A run that inserted too few rows would look fast, so a wrong count ends the benchmark.
  if (result.changes !== ROWS) throw new Error(`inserted ${result.changes} rows, expected ${ROWS}`);
  await connection.close();
  return elapsed;
}

const engine: number[] = [];
const executor: number[] = [];
const companionWriter: number[] = [];
// Eight passes, 0 to 7, leave seven timings per way. Taking the three in turn within a pass
// spreads slow spells of the machine over all of them.
for (let round = 0; round <= ROUNDS; round += 1) {
  const timings = [await engineLoop(), await throughExecutor(false), await throughExecutor(true)];
  if (round === 0) continue; // warm-up
  engine.push(timings[0]);
  executor.push(timings[1]);
  companionWriter.push(timings[2]);
}

const ratio = median(executor) / median(engine);
console.log(`batch insert of ${ROWS} rows in one transaction, median of ${ROUNDS} rounds (in-memory engine)`);
console.log(`  engine prepared-statement loop: ${median(engine).toFixed(1)} ms`);
console.log(`  executor, one prepared message:  ${median(executor).toFixed(1)} ms  (${ratio.toFixed(2)}× the engine)`);
console.log(`  companion writer over executor:  ${median(companionWriter).toFixed(1)} ms  (${(median(companionWriter) / median(engine)).toFixed(2)}× the engine)`);
// Only the plain executor's ratio is held to the limit: 50 ms against 20 ms is 2.5 and passes, 60
// ms is 3 and fails.
if (ratio >= LIMIT) {
  console.log(`executor costs ${ratio.toFixed(2)}× the engine loop, over the ${LIMIT}× limit`);
  process.exitCode = 1;
}
