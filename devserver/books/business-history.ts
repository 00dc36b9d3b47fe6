/*
 * Loads one company's money, register, cheque and stock records and shapes them as JSON, as lists
 * or single entries. A list reads its rows with SQL, filters them by day in memory, pairs each
 * with a sort date and a sort id, and sends the pairs through one shared sorter before mapping
 * them. The single reads use the same select and the same mapper as their list, so an entry looks
 * alike in both. Account money is found by one offset id across three books, while a register
 * movement needs its source name together with its book's own id.
 */
import type { Actor, DevContext } from '../context';
import { notFound } from '../refusal';
import { positiveId, type JsonObject } from '../request-body';
import { matchesSearch } from '../search';
import { sqlDayOf } from '../istanbul-day';
import { HISTORY_RIGHTS } from './business-center-dashboard';

// The history lists of the business center over the money entries and the stock book: collections
// (the office's and the field's) and payments of the accounts, the register's movements (incomes,
// expenses and the cash-paid collections and payments), cheques and stock movements, newest first,
// each narrowed to the days asked. Every read is within the actor's company; another company's record is not found.

export interface HistoryDays {
  /**
   * Inclusive, as zero-padded YYYY-MM-DD because days are compared as text; left out or empty,
   * this end stays open.
   */
  readonly dateFrom?: string;
  readonly dateTo?: string;
}

/** The codes behind a history flag of the dashboard: any one opens the list. */
export const historyRightCodes = (flag: keyof typeof HISTORY_RIGHTS): string[] => HISTORY_RIGHTS[flag].map((right) => `mobile.business_center.${right}`);

/**
 * Without the cut, a stamp such as 2024-05-03T14:00 would sort after the plain day 2024-05-03 and
 * fall out of a range that ends on that day.
 */
const day = (value: string) => value.slice(0, 10);
/** Whether a date (its first 10 characters) lies within the days asked. */
export const withinDays = (date: string, { dateFrom, dateTo }: HistoryDays) => (!dateFrom || day(date) >= dateFrom) && (!dateTo || day(date) <= dateTo);
/**
 * Sorts the given array in place and returns it. Dates compare as text; on equal dates the higher
 * sortId comes first, so the order stays fixed between reads.
 */
const newestFirst = <T extends { readonly sortDate: string; readonly sortId: number }>(rows: T[]) =>
  rows.sort((a, b) => (a.sortDate === b.sortDate ? b.sortId - a.sortId : a.sortDate < b.sortDate ? 1 : -1));

// Collections and payments live in three books (the office's collections and payments, and the
// representatives' and drivers' collections); each book's history ids are offset past the one before.
const PAYMENT_ID_OFFSET = 500_000;
/**
 * Row 12 of the three books becomes 12, 500012 and 1000012. The ranges stay apart while row ids of
 * the first two books do not pass 500,000.
 */
const FIELD_COLLECTION_ID_OFFSET = 1_000_000;

/**
 * The shape that all three account selects must produce through their column aliases; the cast in
 * accountMoney does not check it at run time.
 */
interface MoneyRow {
  id: number;
  customer_id: number | null;
  customer_name: string | null;
  document_number: string;
  amount: string;
  currency: string;
  payment_method: string;
  payment_date: string;
  notes: string;
}

/**
 * A placeholder cannot stand for a table name, so the name is written into the text and must come
 * from the constants in accountMoney, never from a request. The left join keeps an entry whose
 * customer row does not match, with a null name.
 */
const moneySelect = (table: string) =>
  `SELECT m.id, m.customer_id, c.name AS customer_name, m.document_number, m.amount, m.currency, m.payment_method, m.payment_date, m.notes
   FROM ${table} m LEFT JOIN customers c ON c.id = m.customer_id WHERE m.company_id = ?`;

// A field collection in the office's shape: its Istanbul day, its card part under the office's card code; a deleted one is off the books.
const FIELD_COLLECTION_SELECT = `SELECT m.id, m.customer_id, c.name AS customer_name, m.document_number, m.total_amount AS amount, m.currency,
     CASE m.payment_method WHEN 'card' THEN 'credit_card' ELSE COALESCE(m.payment_method, '') END AS payment_method,
     ${sqlDayOf('m.collected_at')} AS payment_date, COALESCE(m.notes, '') AS notes
   FROM collections m LEFT JOIN customers c ON c.id = m.customer_id WHERE m.company_id = ? AND m.is_deleted = 0`;

/**
 * Reads all three books whole for the company, with no day filter, because both the list and the
 * single read start from here. The type follows from the book, and row.id stays the book's own id
 * beside the offset historyId.
 */
function accountMoney(ctx: DevContext, companyId: number) {
  const read = (sql: string, type: 'collection' | 'payment', offset: number) =>
    (ctx.db.prepare(sql).all(companyId) as MoneyRow[]).map((row) => ({ row, type, historyId: row.id + offset }));
  return [
    ...read(moneySelect('bc_collections'), 'collection', 0),
    ...read(moneySelect('bc_payments'), 'payment', PAYMENT_ID_OFFSET),
    ...read(FIELD_COLLECTION_SELECT, 'collection', FIELD_COLLECTION_ID_OFFSET),
  ];
}

/**
 * Answers the offset id, not row.id, since historyPayment looks an entry up by exactly that value.
 * A missing customer becomes 0 and an empty name.
 */
function paymentJson({ row, type, historyId }: ReturnType<typeof accountMoney>[number]): JsonObject {
  return {
    id: historyId,
    type,
    payment_number: row.document_number,
    payment_date: day(row.payment_date),
    amount: row.amount,
    currency: row.currency,
    payment_method: row.payment_method,
    notes: row.notes,
    customer_id: row.customer_id ?? 0,
    customer_name: row.customer_name ?? '',
  };
}

/**
 * The sort date is cut to the day, so within one day the offset id decides: field collections come
 * first, then payments, then office collections.
 */
export function historyPayments(ctx: DevContext, actor: Actor, days: HistoryDays, search: string | undefined): JsonObject[] {
  const rows = accountMoney(ctx, actor.companyId)
    .filter(({ row }) => withinDays(row.payment_date, days) && matchesSearch(search, row.customer_name, row.document_number, row.notes))
    .map((entry) => ({ entry, sortDate: day(entry.row.payment_date), sortId: entry.historyId }));
  return newestFirst(rows).map(({ entry }) => paymentJson(entry));
}

export function historyPayment(ctx: DevContext, actor: Actor, idParam: string): JsonObject {
  // Compared as text, so 500012 finds payment row 12, while 0500012 or any non-numeric value
  // simply matches nothing.
  const found = accountMoney(ctx, actor.companyId).find((entry) => String(entry.historyId) === idParam);
  if (found === undefined) throw notFound('Kayıt bulunamadı.');
  return paymentJson(found);
}

// The register's movements by source: each names its book, its label and the sign of its amount.
const CASH_SOURCES = {
  'kasa gelir': { table: 'bc_cash_incomes', label: 'Kasa Gelir', sign: 1 },
  'kasa gider': { table: 'bc_cash_expenses', label: 'Kasa Gider', sign: -1 },
  'kasa tahsilat': { table: 'bc_collections', label: 'Nakit Tahsilat', sign: 1 },
  'kasa ödeme': { table: 'bc_payments', label: 'Nakit Ödeme', sign: -1 },
} as const;

/**
 * These keys go out as "source" in cashJson and come back as the source argument of
 * historyCashEntry, so renaming one changes both directions.
 */
type CashSource = keyof typeof CASH_SOURCES;

interface CashRow {
  id: number;
  document_number: string;
  amount: string;
  currency: string;
  category: string;
  description: string;
  customer_name: string | null;
  date: string;
}

/**
 * Both branches return the CashRow columns, filling those their book lacks with NULL or an empty
 * text, and both take the company id as their one placeholder.
 */
function cashSelect(source: CashSource): string {
  const { table } = CASH_SOURCES[source];
  if (table === 'bc_cash_incomes' || table === 'bc_cash_expenses') {
    return `SELECT id, document_number, amount, currency, category, description, NULL AS customer_name, transaction_date AS date FROM ${table} WHERE company_id = ?`;
  }
  // Only what was paid in cash passed through the register.
  return `SELECT m.id, m.document_number, m.amount, m.currency, '' AS category, m.notes AS description, c.name AS customer_name, m.payment_date AS date
    FROM ${table} m LEFT JOIN customers c ON c.id = m.customer_id WHERE m.company_id = ? AND m.payment_method = 'cash'`;
}

/**
 * The books hold unsigned amounts, and the sign comes from the source: an expense of 150.00 is
 * answered as -150.00. Ids repeat between books, so source_id identifies a movement only along
 * with source.
 */
function cashJson(source: CashSource, row: CashRow): JsonObject {
  const { label, sign } = CASH_SOURCES[source];
  return {
    source,
    source_id: row.id,
    business_date: day(row.date),
    type_label: label,
    signed_amount: (sign * Number(row.amount)).toFixed(2),
    currency: row.currency,
    category: row.category,
    description: row.description,
    customer_name: row.customer_name ?? '',
    reference: row.document_number,
  };
}

const cashSources = Object.keys(CASH_SOURCES) as CashSource[];

export function historyCash(ctx: DevContext, actor: Actor, days: HistoryDays): JsonObject[] {
  // With four sources the sort id is row id times 4 plus the source's position: on one day, income
  // row 5 gets 20, expense row 5 gets 21 and income row 6 gets 24. No two movements share a value,
  // and adding a source keeps this true because the factor is the list's length.
  const rows = cashSources.flatMap((source, order) =>
    (ctx.db.prepare(cashSelect(source)).all(actor.companyId) as CashRow[])
      .filter((row) => withinDays(row.date, days))
      .map((row) => ({ json: cashJson(source, row), sortDate: day(row.date), sortId: row.id * cashSources.length + order })),
  );
  return newestFirst(rows).map(({ json }) => json);
}

export function historyCashEntry(ctx: DevContext, actor: Actor, source: string, idParam: string): JsonObject {
  const id = positiveId(idParam);
  // Must come before cashSelect, which looks the source up without checking it. Object.hasOwn
  // refuses inherited names such as "constructor".
  if (!Object.hasOwn(CASH_SOURCES, source) || id === null) throw notFound('Kayıt bulunamadı.');
  // Wrapping the select lets one id condition serve both of its shapes. The inner placeholder
  // comes first, so the company id is bound before the entry id. A collection that was not paid in
  // cash is not found here either.
  const row = ctx.db.prepare(`SELECT * FROM (${cashSelect(source as CashSource)}) WHERE id = ?`).get(actor.companyId, id) as CashRow | undefined;
  if (row === undefined) throw notFound('Kayıt bulunamadı.');
  return cashJson(source as CashSource, row);
}

interface CheckRow {
  id: number;
  customer_id: number;
  customer_name: string | null;
  check_type: string;
  check_number: string;
  amount: string;
  currency: string;
  issue_date: string;
  due_date: string;
  drawer_name: string;
  bank_name: string;
}

/**
 * Ends in its WHERE clause because historyCheck appends a further condition; an ORDER BY added
 * here would break that read.
 */
const CHECK_SELECT = `SELECT k.id, k.customer_id, c.name AS customer_name, k.check_type, k.check_number, k.amount, k.currency, k.issue_date, k.due_date,
    k.drawer_name, k.bank_name FROM bc_checks k LEFT JOIN customers c ON c.id = k.customer_id WHERE k.company_id = ?`;

/**
 * Gives the same fields as the answer of createCheck, so the two must change together. The status
 * is a constant, not a stored column, and the payee is named only on an issued cheque, where it is
 * the account.
 */
function checkJson(row: CheckRow): JsonObject {
  const issued = row.check_type === 'issued';
  return {
    id: row.id,
    check_number: row.check_number,
    status: 'portfolio',
    check_type: row.check_type,
    check_type_label: issued ? 'Çek-Ver' : 'Çek-Al',
    amount: row.amount,
    currency: row.currency,
    issue_date: row.issue_date,
    due_date: row.due_date,
    drawer_name: row.drawer_name,
    bank_name: row.bank_name,
    customer_id: row.customer_id,
    customer_name: row.customer_name ?? '',
    payee_name: issued ? (row.customer_name ?? '') : '',
  };
}

/**
 * A cheque is filtered and ordered by its issue date; the due date plays no part.
 */
export function historyChecks(ctx: DevContext, actor: Actor, days: HistoryDays): JsonObject[] {
  const rows = (ctx.db.prepare(CHECK_SELECT).all(actor.companyId) as CheckRow[])
    .filter((row) => withinDays(row.issue_date, days))
    .map((row) => ({ row, sortDate: row.issue_date, sortId: row.id }));
  return newestFirst(rows).map(({ row }) => checkJson(row));
}

export function historyCheck(ctx: DevContext, actor: Actor, idParam: string): JsonObject {
  const id = positiveId(idParam);
  // An unreadable id skips the query and ends in the same refusal as an unknown one.
  const row = id === null ? undefined : (ctx.db.prepare(`${CHECK_SELECT} AND k.id = ?`).get(actor.companyId, id) as CheckRow | undefined);
  if (row === undefined) throw notFound('Kayıt bulunamadı.');
  return checkJson(row);
}

interface StockRow {
  id: number;
  direction: string;
  /**
   * A number only because the select casts the column to REAL.
   */
  quantity: number;
  warehouse_name: string;
  product_id: number;
  product_name: string;
  product_unit: string;
  movement_date: string;
  count_id: number | null;
}

/**
 * The inner joins leave out a movement whose warehouse or product row does not exist.
 */
export function historyStockMovements(ctx: DevContext, actor: Actor, days: HistoryDays): JsonObject[] {
  const rows = ctx.db
    .prepare(
      `SELECT m.id, m.direction, CAST(m.quantity AS REAL) AS quantity, w.name AS warehouse_name, m.product_id, p.name AS product_name, p.unit AS product_unit,
         m.movement_date, m.count_id FROM bc_stock_movements m JOIN bc_warehouses w ON w.id = m.warehouse_id JOIN products p ON p.id = m.product_id WHERE m.company_id = ?`,
    )
    .all(actor.companyId) as StockRow[];
  const shown = rows.filter((row) => withinDays(row.movement_date, days)).map((row) => ({ row, sortDate: row.movement_date, sortId: row.id }));
  // The quantity is answered as stored; the label alone tells the direction, and anything other
  // than "in" reads as an outgoing movement.
  return newestFirst(shown).map(({ row }) => ({
    id: row.id,
    movement_date: row.movement_date,
    movement_type_label: row.direction === 'in' ? 'Stok Girişi' : 'Stok Çıkışı',
    quantity: row.quantity,
    warehouse_name: row.warehouse_name,
    product_id: row.product_id,
    product_name: row.product_name,
    product_unit: row.product_unit,
    reference_type: row.count_id === null ? 'Stok fişi' : 'Stok sayımı',
  }));
}
