// Upgrading a version-1 file that holds 50,000 ledger rows to the current schema, beside creating a new
// file, in the same run (in-memory engine; the opening includes the whole migration).
// Run: npx tsx scripts/bench-migration.ts

import { connectMemoryDatabase } from '../src/data/local/memory-app-database';
import { schemaAtVersion } from '../src/data/local/migrations/schema-at-version';
import { median } from './bench-support';

const LEDGER_ROWS = 50_000;
const ROUNDS = 5;

/**
 * The recursion starts at 1 and adds rows while i is below the limit, so it ends at exactly
 * 50,000, or 125 rows for each of 400 customers. The brackets around the sums matter, since ||
 * binds tighter than % and * in SQLite. Row 1000 gets customer 201, debit '23.50' and balance
 * '3000.25'.
 */
const ledgerRows = `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${LEDGER_ROWS})
  INSERT INTO local_ledger_entries (server_id, customer_id, source, entry_date, document_number, description,
    direction, debit, credit, running_balance, currency, status, cached_at)
  SELECT i, i % 400 + 1, 'invoice', '2024-03-05', 'FTR' || i, 'Satış faturası ' || i,
    'debit', (i % 977) || '.50', '0.00', (i * 3) || '.25', 'TRY', 'posted', 1709629200 FROM n`;

async function timeOpening(seed: readonly string[]): Promise<{ ms: number; ledgerRows: number; version: number }> {
  const { database, file } = connectMemoryDatabase({ seed });
  // The clock starts after the connect call and stops after the first statement, so the checks
  // below cost nothing in the figure.
  const started = performance.now();
  await database.executor.execute('SELECT 1');
  const ms = performance.now() - started;
  // The seed names neither column, so a full count also shows that the upgrade left 0 in both for
  // the old rows.
  const ledger = await database.executor.execute('SELECT COUNT(*) FROM local_ledger_entries WHERE company_id = 0 AND user_id = 0', [], 'values');
  const version = Number(file().db.selectValue('PRAGMA user_version'));
  await database.close();
  return { ms, ledgerRows: Number(ledger.rows[0][0]), version };
}

/**
 * The table must exist before the insert, so the rows go last.
 */
const version1 = [...(await schemaAtVersion(1)), ledgerRows];
const upgrades: number[] = [];
const creations: number[] = [];
// Six passes run and five are kept; the two cases alternate, so slow drift of the machine touches
// both.
for (let round = 0; round <= ROUNDS; round += 1) {
  const upgrade = await timeOpening(version1);
  const creation = await timeOpening([]);
  if (upgrade.version !== 21 || upgrade.ledgerRows !== LEDGER_ROWS || creation.version !== 21) {
    throw new Error(`unexpected result: ${JSON.stringify({ upgrade, creation })}`);
  }
  if (round === 0) continue; // warm-up
  upgrades.push(upgrade.ms);
  creations.push(creation.ms);
}

console.log(`opening to schema 22, median of ${ROUNDS} rounds (in-memory engine)`);
console.log(`  version-1 file with ${LEDGER_ROWS.toLocaleString('en')} ledger rows, upgraded: ${median(upgrades).toFixed(1)} ms`);
console.log(`  new file, created:                                ${median(creations).toFixed(1)} ms`);
