import type { StatementResult } from './protocol';
import type { SqlValue } from './sql-value';

/** Result rows keyed by column label, as the table classes' row readers take them. */
export function labelRows(result: StatementResult): Record<string, SqlValue>[] {
  return result.rows.map((row) => Object.fromEntries(result.columns.map((label, index) => [label, row[index]])));
}
