// A ledger page the server answered stands for all of the customer's movements in the dates it
// covers: a cached movement of those dates that the page no longer lists was cancelled or rewritten
// on the server, so it is marked deleted, as a tombstone would, and the offline ledger stops showing
// it. The server lists a period newest first, so a page of several covers for certain only the dates
// strictly inside its own span, stretched to the period's end on the first page and to its start on
// the last; a movement dated on a span's edge may sit on the neighbouring page and is kept.

import type { JsonMap } from '../../../core/json/json-reading';
import type { SqlExecutor } from '../engine/sqlite-connection';
import { kindRules } from '../table-scheme/column-kinds';
import { cacheLedgerEntriesFromMaps, type LedgerScope } from './master-data-cache';

/** One end of a stretch of dates; null is no bound. */
type DateEdge = { readonly date: string; readonly included: boolean } | null;

/** The dates a page speaks for: every movement of the customer dated within them is on the page. */
export interface LedgerCover {
  readonly from: DateEdge;
  readonly to: DateEdge;
}

export interface LedgerPageRead {
  /** The period asked for ("yyyy-MM-dd", absent or empty is open). */
  readonly dateFrom?: string | null;
  readonly dateTo?: string | null;
  /** The page number asked for (the answer's own may be missing). */
  readonly page: number;
  readonly lastPage: number;
  /** The movements of the answer, in the server's order. */
  readonly movements: readonly JsonMap[];
}

const openEdge = (date: string | null | undefined): DateEdge => (date === null || date === undefined || date === '' ? null : { date, included: true });
const movementDate = (json: JsonMap): string | null => {
  const date = json.date ?? json.entry_date;
  return typeof date === 'string' && date !== '' ? date : null;
};

/** What the page covers; null when it covers nothing for certain. */
export function ledgerPageCover(read: LedgerPageRead): LedgerCover | null {
  const period = { from: openEdge(read.dateFrom), to: openEdge(read.dateTo) };
  if (read.page < 1 || read.page > Math.max(1, read.lastPage)) return null;
  if (read.page === 1 && read.lastPage <= 1) return period;
  const dates = read.movements.map(movementDate);
  if (dates.length === 0 || dates.some((date) => date === null)) return null;
  const sorted = [...(dates as string[])].sort();
  return {
    from: read.page >= read.lastPage ? period.from : { date: sorted[0], included: false },
    to: read.page === 1 ? period.to : { date: sorted[sorted.length - 1], included: false },
  };
}

function within(date: string, cover: LedgerCover): boolean {
  const { from, to } = cover;
  if (from !== null && (from.included ? date < from.date : date <= from.date)) return false;
  return to === null || (to.included ? date <= to.date : date < to.date);
}

/**
 * Writes the page's movements through and marks deleted the customer's live cached movements of the
 * covered dates that the page lacks. A movement cached in a later second than `askedAt` (by a pull
 * that ran meanwhile) may be newer than the answer and stays.
 */
export async function cacheLedgerPage(executor: SqlExecutor, read: LedgerPageRead, scope: LedgerScope, askedAt: Date): Promise<void> {
  const cover = ledgerPageCover(read);
  const listed = new Set(read.movements.map((json) => Number(json.id)));
  await executor.transaction(async (tx) => {
    await cacheLedgerEntriesFromMaps(tx, read.movements, scope);
    if (cover === null) return;
    const live = await tx.execute(
      'SELECT server_id, entry_date FROM local_ledger_entries WHERE company_id = ? AND customer_id = ? AND server_deleted_at IS NULL AND cached_at <= ?',
      [scope.companyId, scope.customerId, kindRules.dateTime.write(askedAt)],
      'values',
    );
    const gone = live.rows
      .filter(([id, date]) => !listed.has(Number(id)) && within(typeof date === 'string' ? date : '', cover))
      .map(([id]) => Number(id));
    if (gone.length === 0) return;
    await tx.execute(
      'UPDATE local_ledger_entries SET server_deleted_at = ? WHERE company_id = ? AND server_id IN (SELECT value FROM json_each(?))',
      [new Date().toISOString(), scope.companyId, JSON.stringify(gone)],
      'run',
    );
  });
}
