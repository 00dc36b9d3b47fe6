// The sales and collections still waiting on the device, as lines the customer ledger and the
// pending-customer screen show above the server's history, and the rule that drops such a line
// once that history holds it, so a sale or collection shows once and never goes missing.

import { formatDecimal } from '../../core/utils/decimal-parse';
import { LocalCustomerUuid } from '../../core/utils/local-customer-uuid';
import type { SqlExecutor } from './engine/sqlite-connection';
import type { SqlValue } from './engine/sql-value';
import {
  PENDING_LIVE_COLLECTIONS,
  PENDING_LIVE_SALES,
  collectionCurrency,
  mappedPendingCustomers,
  pendingWorkParams,
  saleAmount,
  saleCurrency,
  type PendingWorkCurrency,
} from './pending-work-rules';
import { kindRules } from './table-scheme/column-kinds';

/**
 * One waiting row as its reader sees it. Collections use the same shape, so a field added here has
 * to be filled for both.
 */
export interface PendingSaleLine {
  readonly localId: number;
  /** A sale's amount with two decimals (its raw `total_amount` when none reads); a collection's raw `amount`. */
  readonly amount: string | null;
  /**
   * Worked out when the row is read. For a collection both its own column and its payload are
   * consulted, for a sale only the payload.
   */
  readonly currency: PendingWorkCurrency;
  /**
   * The row's status as stored, or an empty text when it has none. Rows in conflict are listed
   * too, so this is not just `pending`.
   */
  readonly syncStatus: string;
  /**
   * Kept as text and also sorted as text, which follows time only while the values share one
   * format, such as ISO-8601 UTC.
   */
  readonly createdOfflineAt: string | null;
  readonly clientRequestId: string | null;
  /**
   * Null while the row has no server id; only a value above 0 is used to find the line in the
   * server's history.
   */
  readonly serverId: number | null;
}

export type PendingCollectionLine = PendingSaleLine;

export type PendingLedgerLineKind = 'sale' | 'collection';

/**
 * A sale or collection in the form in which both are merged into one list. It carries neither
 * `localId` nor `syncStatus`, so code that needs the row itself must work from the separate lists.
 */
export class PendingLedgerOverlayLine {
  constructor(
    readonly kind: PendingLedgerLineKind,
    readonly amount: string | null,
    readonly currency: PendingWorkCurrency,
    readonly createdOfflineAt: string | null,
    readonly clientRequestId: string | null,
    readonly serverId: number | null,
  ) {}

  static of(kind: PendingLedgerLineKind, line: PendingSaleLine): PendingLedgerOverlayLine {
    return new PendingLedgerOverlayLine(kind, line.amount, line.currency, line.createdOfflineAt, line.clientRequestId, line.serverId);
  }

  /**
   * Depends on the kind alone: a line in conflict gets the same title as one that is merely
   * waiting.
   */
  get title(): string {
    return this.kind === 'sale' ? 'Bekleyen Satış' : 'Tahsilat — Senkronizasyon bekliyor';
  }
}

/** What the duplicate test needs of one movement of the server's ledger history. */
export class LedgerMovementRef {
  constructor(
    readonly movementId: number | null,
    readonly documentNumber: string | null,
    readonly description: string | null,
    readonly source: string | null,
  ) {}

  /** Whether the movement's texts hold the id, case as written; a blank id is held by none. */
  containsClientRequestId(clientRequestId: string): boolean {
    const id = clientRequestId.trim();
    // An empty string is contained in every text, so without this a blank id would match every
    // movement and hide lines that are still waiting.
    if (id === '') return false;
    // The spaces keep the end of one text from joining the start of the next: `crid` and `-7` in
    // neighbouring fields do not make `crid-7`.
    return `${this.documentNumber ?? ''} ${this.description ?? ''} ${this.source ?? ''}`.includes(id);
  }
}

/**
 * Whether the movement is the server's record of this line. Either proof is enough: when the
 * server ids differ or one is absent, the client request id still decides.
 */
function owns(movement: LedgerMovementRef, line: PendingLedgerOverlayLine): boolean {
  // Only ids above 0 count, so a 0 on both sides is no match; 900 against movement 900 is.
  if (line.serverId !== null && line.serverId > 0 && line.serverId === movement.movementId) return true;
  const clientRequestId = line.clientRequestId?.trim() ?? '';
  return clientRequestId !== '' && movement.containsClientRequestId(clientRequestId);
}

/** The pending lines that no movement of the loaded history already holds, in their order. */
export function suppressDuplicatesAgainstHistorical(
  history: readonly LedgerMovementRef[],
  pending: readonly PendingLedgerOverlayLine[],
): readonly PendingLedgerOverlayLine[] {
  // Hands back the caller's own array, not a copy, when there is nothing to compare.
  if (pending.length === 0 || history.length === 0) return pending;
  // Movements are not used up by a match, so one movement can drop several lines.
  return pending.filter((line) => !history.some((movement) => owns(movement, line)));
}

// Newest offline time first in plain text order; a line without one counts as empty and comes last.
function newestFirst(a: PendingLedgerOverlayLine, b: PendingLedgerOverlayLine): number {
  // The empty text sorts below every other, which puts undated lines at the end of a descending
  // order.
  const left = a.createdOfflineAt ?? '';
  const right = b.createdOfflineAt ?? '';
  // Equal times must give 0 so that a stable sort keeps their incoming order. `…T10:00` against
  // `…T09:00` gives -1 and goes first.
  return left === right ? 0 : left < right ? 1 : -1;
}

// The columns every line reads first; a sale's and a collection's amount columns follow them.
const LINE_COLUMNS = ['local_id', 'sync_status', 'created_offline_at', 'client_request_id', 'server_id', 'customer_id', 'customer_local_uuid'];
/**
 * The amount columns are read by position, so their order here must match the destructuring in
 * `saleLine`.
 */
const SALE_COLUMNS = [...LINE_COLUMNS, 'total_amount', 'payload_json'].join(', ');
/**
 * Bound in the same way to the destructuring in `collectionLine`.
 */
const COLLECTION_COLUMNS = [...LINE_COLUMNS, 'amount', 'currency', 'payload_json'].join(', ');
/**
 * The shared rule supplies everything after the column list and has to end in a condition, because
 * a further `AND` may be appended.
 */
const PENDING_SALES_SQL = `SELECT ${SALE_COLUMNS} ${PENDING_LIVE_SALES}`;
const PENDING_COLLECTIONS_SQL = `SELECT ${COLLECTION_COLUMNS} ${PENDING_LIVE_COLLECTIONS}`;
/**
 * Has to be the last piece of the statement, after any added condition.
 */
const NEWEST_ROW_FIRST = ' ORDER BY local_id DESC';
/**
 * Its placeholder follows those of the shared rule, so the customer's id goes last in the
 * parameters.
 */
const OF_LOCAL_CUSTOMER = ' AND customer_local_uuid = ?';

/**
 * A line with the two customer keys beside it. They serve to pick the rows of a server customer
 * and are dropped before the lines are returned.
 */
interface LineRow {
  readonly line: PendingSaleLine;
  readonly customerId: number | null;
  readonly customerLocalUuid: string | null;
}

const text = (value: SqlValue) => kindRules.text.read(value);
const integer = (value: SqlValue) => kindRules.integer.read(value);

/**
 * Builds the part that sales and collections share; amount and currency are handed in because each
 * kind works them out differently.
 */
function lineRow(row: readonly SqlValue[], amount: string | null, currency: PendingWorkCurrency): LineRow {
  // Follows the order of `LINE_COLUMNS` one for one. A column moved there without moving it here
  // would land in the wrong field.
  const [localId, syncStatus, createdOfflineAt, clientRequestId, serverId, customerId, customerLocalUuid] = row;
  return {
    line: {
      localId: integer(localId) ?? 0,
      amount,
      currency,
      syncStatus: text(syncStatus) ?? '',
      createdOfflineAt: text(createdOfflineAt),
      clientRequestId: text(clientRequestId),
      serverId: integer(serverId),
    },
    customerId: integer(customerId),
    customerLocalUuid: text(customerLocalUuid),
  };
}

/**
 * Skips the seven shared columns: a sale's amount columns sit at index 7 and 8, a collection's at
 * 7 to 9. Taking the length from the list keeps this right when a shared column is added.
 */
const amountColumns = (row: readonly SqlValue[]) => row.slice(LINE_COLUMNS.length).map(text);

function saleLine(row: readonly SqlValue[]): LineRow {
  const [totalAmount, payloadJson] = amountColumns(row);
  const amount = saleAmount(totalAmount, payloadJson);
  // Tests for null and not for a falsy value, so an amount of zero is formatted like any other and
  // only an unreadable one falls back to the raw column.
  return lineRow(row, amount === null ? totalAmount : formatDecimal(amount), saleCurrency(payloadJson));
}

function collectionLine(row: readonly SqlValue[]): LineRow {
  const [amount, currency, payloadJson] = amountColumns(row);
  // The amount goes through as stored, so `50,00` keeps its comma.
  return lineRow(row, amount, collectionCurrency(currency, payloadJson));
}

/**
 * Reads from the database on each call and keeps no result, so a list is only as fresh as the call
 * that produced it.
 */
export class PendingLedgerLines {
  constructor(private readonly database: SqlExecutor) {}

  /**
   * Includes sales made for a customer created on the device, once that customer is known to have
   * this server id.
   */
  pendingSaleLines(companyId: number, customerId: number, userId: number): Promise<PendingSaleLine[]> {
    return this.#linesOfServerCustomer(PENDING_SALES_SQL, saleLine, companyId, customerId, userId);
  }

  pendingCollectionLines(companyId: number, customerId: number, userId: number): Promise<PendingCollectionLine[]> {
    return this.#linesOfServerCustomer(PENDING_COLLECTIONS_SQL, collectionLine, companyId, customerId, userId);
  }

  /**
   * Looks only at the local id stored on the row, so it works before the customer has a server id;
   * a row that carries just the server id is not found here.
   */
  pendingSaleLinesForLocalCustomer(companyId: number, localCustomerUuid: string, userId: number): Promise<PendingSaleLine[]> {
    return this.#linesOfLocalCustomer(PENDING_SALES_SQL, saleLine, companyId, localCustomerUuid, userId);
  }

  pendingCollectionLinesForLocalCustomer(companyId: number, localCustomerUuid: string, userId: number): Promise<PendingCollectionLine[]> {
    return this.#linesOfLocalCustomer(PENDING_COLLECTIONS_SQL, collectionLine, companyId, localCustomerUuid, userId);
  }

  /**
   * Merges both lists for a server customer; sales are handed over first, which decides the order
   * of lines with equal times.
   */
  async pendingLedgerOverlayLines(companyId: number, customerId: number, userId: number): Promise<PendingLedgerOverlayLine[]> {
    const sales = await this.pendingSaleLines(companyId, customerId, userId);
    const collections = await this.pendingCollectionLines(companyId, customerId, userId);
    return overlay(sales, collections);
  }

  async pendingLedgerOverlayLinesForLocalCustomer(companyId: number, localCustomerUuid: string, userId: number): Promise<PendingLedgerOverlayLine[]> {
    const sales = await this.pendingSaleLinesForLocalCustomer(companyId, localCustomerUuid, userId);
    const collections = await this.pendingCollectionLinesForLocalCustomer(companyId, localCustomerUuid, userId);
    return overlay(sales, collections);
  }

  /**
   * Loads the waiting rows of the company and user and picks the customer's in code, since a row
   * may name its customer by server id or only by local id. Filtering keeps the statement's order,
   * newest row first.
   */
  async #linesOfServerCustomer(
    sql: string,
    lineOf: (row: readonly SqlValue[]) => LineRow,
    companyId: number,
    customerId: number,
    userId: number,
  ): Promise<PendingSaleLine[]> {
    const result = await this.database.execute(sql + NEWEST_ROW_FIRST, pendingWorkParams(companyId, userId));
    const mapped = new Set<string>();
    // Ids below 1 are not looked up among the device's customers; for them only rows that store
    // that very id remain.
    if (customerId >= 1) {
      // Several local customers may have become the same server customer, so all their ids are
      // collected. With one local id mapped to 42 and another to 43, a call for 42 keeps only the
      // first.
      for (const [uuid, serverId] of await mappedPendingCustomers(this.database, companyId, userId)) if (serverId === customerId) mapped.add(uuid);
    }
    return result.rows
      .map(lineOf)
      .filter((row) => row.customerId === customerId || (row.customerLocalUuid !== null && mapped.has(row.customerLocalUuid)))
      .map((row) => row.line);
  }

  async #linesOfLocalCustomer(
    sql: string,
    lineOf: (row: readonly SqlValue[]) => LineRow,
    companyId: number,
    localCustomerUuid: string,
    userId: number,
  ): Promise<PendingSaleLine[]> {
    const localId = LocalCustomerUuid.normalize(localCustomerUuid);
    // A blank id names no customer, so the answer is empty without a query.
    if (localId === '') return [];
    // The parameters follow the placeholders: first those of the shared rule, then the normalised
    // id.
    const result = await this.database.execute(sql + OF_LOCAL_CUSTOMER + NEWEST_ROW_FIRST, [...pendingWorkParams(companyId, userId), localId]);
    return result.rows.map((row) => lineOf(row).line);
  }
}

function overlay(sales: readonly PendingSaleLine[], collections: readonly PendingCollectionLine[]): PendingLedgerOverlayLine[] {
  const lines = [...sales.map((line) => PendingLedgerOverlayLine.of('sale', line)), ...collections.map((line) => PendingLedgerOverlayLine.of('collection', line))];
  // Sorts the array just built, so the callers' lists keep their order. JavaScript's sort is
  // stable: with equal or absent times, sales stay ahead of collections and each kind stays newest
  // row first.
  return lines.sort(newestFirst);
}
