/*
 * Serves read-only queries over the books, with no state kept between calls. Each list binds the
 * actor's company (the day-bound ones also the server's day), lets SQL choose and order the rows,
 * then narrows them by the search in JavaScript and maps them to JSON. Each detail first turns its
 * path segment into an id, then asks for that id within the actor's company, so a malformed id, an
 * unknown one and another company's all end in the same 404. The conditions for "today" come from
 * imported SQL fragments, while the details leave the day out and open older records too.
 */
import type { Actor, DevContext } from '../context';
import { invalid, notFound } from '../refusal';
import { positiveId, type JsonObject } from '../request-body';
import { matchesSearch } from '../search';
import { dayOf, dayOfStamp } from '../istanbul-day';
import { OFFICE_SALE_TYPES_SQL } from './business-document-postings';
import { collectionToday, expenseToday, fieldSaleToday, officeSaleToday, paymentToday } from './business-center-today';

// The business center's read-only lists and the details opened from them: today's sales (the field's
// and the office's), collections and payments (account payments and cash-register expenses), the
// accounts that owe or are owed, the stock lists and one product's stock per warehouse. Sales, collections, customers and products are
// read from their own books; payments, expenses and warehouse stock from the business center's.

/** A search longer than this is refused rather than cut. */
export const LIST_SEARCH_LIMIT = 100;

/** A product at or below this total (and above zero) is critical. */
export const CRITICAL_STOCK_LEVEL = 10;

const NO_RECORD = 'Kayıt bulunamadı.';

/** The search of a list query; past the limit the request is refused. */
export function listSearch(search: string | undefined): string | undefined {
  // Exactly 100 characters pass and 101 are refused; an absent search passes through as undefined.
  // The list functions below do not call this themselves, so the limit holds for callers that run
  // the search through it first.
  if (search !== undefined && search.length > LIST_SEARCH_LIMIT) {
    // The number is written out in both texts, so a change of LIST_SEARCH_LIMIT has to be made
    // here as well.
    throw invalid('Arama en fazla 100 karakter olabilir.', { search: ['Arama en fazla 100 karakter olabilir.'] });
  }
  return search;
}

/** The id of a detail path: one that does not read as an id names no record. */
function detailId(segment: string | undefined): number {
  // A null from positiveId becomes the same 404 as an id without a row, so callers get a usable
  // number or no return at all.
  const id = positiveId(segment);
  if (id === null) throw notFound(NO_RECORD);
  return id;
}

/** The back office names a payment method in Turkish; a method it does not know goes as stored. */
const METHOD_NAMES: Readonly<Record<string, string>> = { cash: 'Nakit', card: 'Kart', transfer: 'Havale', check: 'Çek' };
/**
 * A null method becomes an empty string, so the JSON field is text either way: `card` gives
 * `Kart`, null gives ``, and a stored `voucher` would stay `voucher`.
 */
const methodName = (method: string | null) => (method === null ? '' : (METHOD_NAMES[method] ?? method));

/** The server's day as the books stamp it, "yyyy-MM-dd". */
const today = (ctx: DevContext) => dayOf(ctx.now());

// Today's sales

interface SaleListRow {
  id: number;
  document_number: string;
  /**
   * For an office sale this holds the document's order_date, because a UNION takes its column
   * names from the first SELECT.
   */
  created_at: string;
  /**
   * Amounts are text in the row and go out as stored, without a trip through a floating-point
   * number.
   */
  grand_total: string;
  customer_id: number;
  customer_name: string;
}

/** The day's sales the dashboard counts, the field's in booking order and then the office's. */
export function todaySales(ctx: DevContext, actor: Actor, search?: string): JsonObject[] {
  // The two SELECTs are matched by column position, so a column added to one must be added at the
  // same place in the other. The constant `office` column (0 or 1) exists for the ordering: it
  // keeps the field's sales ahead of the office's whatever their ids. The fragments read the named
  // parameters bound below.
  const rows = ctx.db
    .prepare(
      `SELECT s.id AS id, s.document_number, s.created_at, s.grand_total, s.customer_id, c.name AS customer_name, 0 AS office
       FROM sales s JOIN customers c ON c.id = s.customer_id
       WHERE ${fieldSaleToday('s')}
       UNION ALL
       SELECT d.id, d.document_number, d.order_date, d.grand_total, d.customer_id, c.name, 1
       FROM bc_documents d JOIN customers c ON c.id = d.customer_id
       WHERE ${officeSaleToday('d')}
       ORDER BY office, id`,
    )
    .all({ company: actor.companyId, day: today(ctx) }) as SaleListRow[];
  // The search runs on the fetched rows and looks at the customer's name and the document number;
  // the order set by SQL survives it.
  return rows
    .filter((row) => matchesSearch(search, row.customer_name, row.document_number))
    .map((row) => ({
      id: row.id,
      order_number: row.document_number,
      order_date: dayOfStamp(row.created_at),
      customer_id: row.customer_id,
      customer_name: row.customer_name,
      total_amount: row.grand_total,
    }));
}

/**
 * The detail neither selects nor returns a date, so the list row's stamp is left out of the type.
 */
type SaleDetailRow = Omit<SaleListRow, 'created_at'>;
/**
 * Quantity arrives as a number and is formatted later, while line_total is already text.
 */
type SaleDetailItem = { product_name: string; quantity: number; line_total: string };

/** A field sale of the id, else an office sale of it (their ids are numbered apart). */
function saleOfId(ctx: DevContext, actor: Actor, id: number): { sale: SaleDetailRow; items: SaleDetailItem[] } | null {
  // The field's book is asked first, and the office's only when it has no such row. Both lookups
  // name the company, and neither looks at the day.
  const field = ctx.db
    .prepare(
      'SELECT s.id, s.document_number, s.grand_total, s.customer_id, c.name AS customer_name FROM sales s JOIN customers c ON c.id = s.customer_id WHERE s.company_id = ? AND s.id = ?',
    )
    .get(actor.companyId, id) as SaleDetailRow | undefined;
  if (field) {
    // This query goes by the sale's id alone; the company was checked by the row just found, so it
    // must stay behind that lookup.
    const items = ctx.db
      .prepare('SELECT p.name AS product_name, i.quantity, i.line_total FROM sale_items i JOIN products p ON p.id = i.product_id WHERE i.sale_id = ? ORDER BY i.line_no')
      .all(id) as SaleDetailItem[];
    return { sale: field, items };
  }
  // The type condition keeps documents that are not office sales from opening here, even when the
  // id and company match. The list of types is spliced in as SQL text because a single placeholder
  // cannot stand for an IN list.
  const office = ctx.db
    .prepare(
      `SELECT d.id, d.document_number, d.grand_total, d.customer_id, c.name AS customer_name FROM bc_documents d JOIN customers c ON c.id = d.customer_id
       WHERE d.company_id = ? AND d.id = ? AND d.document_type IN ${OFFICE_SALE_TYPES_SQL}`,
    )
    .get(actor.companyId, id) as SaleDetailRow | undefined;
  if (!office) return null;
  const items = ctx.db
    .prepare('SELECT p.name AS product_name, i.quantity, i.line_total FROM bc_document_items i JOIN products p ON p.id = i.product_id WHERE i.document_id = ? ORDER BY i.line_no')
    .all(id) as SaleDetailItem[];
  return { sale: office, items };
}

/**
 * The lookup gives the header and its lines together. Quantities are written with two decimals, so
 * 3 goes out as `3.00`, while the totals are passed on as text.
 */
export function saleDetail(ctx: DevContext, actor: Actor, segment: string | undefined): JsonObject {
  const found = saleOfId(ctx, actor, detailId(segment));
  if (!found) throw notFound(NO_RECORD);
  const { sale, items } = found;
  return {
    id: sale.id,
    order_number: sale.document_number,
    total_amount: sale.grand_total,
    customer_id: sale.customer_id,
    customer_name: sale.customer_name,
    items: items.map((item) => ({ product_name: item.product_name, quantity: item.quantity.toFixed(2), line_total: item.line_total })),
  };
}

// Today's collections

interface CollectionListRow {
  id: number;
  document_number: string;
  collected_at: string;
  total_amount: string;
  /**
   * Null when no method is stored; methodName turns that into an empty string.
   */
  payment_method: string | null;
  notes: string | null;
  customer_id: number;
  customer_name: string;
}

/**
 * Stops before any WHERE, so that the day's list and the detail can each add their own condition
 * to the same columns and join.
 */
const COLLECTION_LIST = `SELECT k.id, k.document_number, k.collected_at, k.total_amount, k.payment_method, k.notes, k.customer_id, c.name AS customer_name
  FROM collections k JOIN customers c ON c.id = k.customer_id`;

// A detail opens any of the company's collections, whatever its currency.
const COLLECTION_SELECT = `${COLLECTION_LIST} WHERE k.company_id = ? AND k.is_deleted = 0`;

/**
 * Shared by the list and the detail, which keeps both answers in one shape. Null notes become an
 * empty string.
 */
const collectionJson = (row: CollectionListRow) => ({
  id: row.id,
  document_number: row.document_number,
  date: dayOfStamp(row.collected_at),
  amount: row.total_amount,
  customer_id: row.customer_id,
  customer_name: row.customer_name,
  payment_method: methodName(row.payment_method),
  notes: row.notes ?? '',
});

export function todayCollections(ctx: DevContext, actor: Actor, search?: string): JsonObject[] {
  // All conditions of the list come from collectionToday, which is given the alias `k` used in
  // COLLECTION_LIST; renaming one means renaming the other.
  const rows = ctx.db
    .prepare(`${COLLECTION_LIST} WHERE ${collectionToday('k')} ORDER BY k.id`)
    .all({ company: actor.companyId, day: today(ctx) }) as CollectionListRow[];
  return rows.filter((row) => matchesSearch(search, row.customer_name, row.document_number)).map(collectionJson);
}

export function collectionDetail(ctx: DevContext, actor: Actor, segment: string | undefined): JsonObject {
  // The placeholders are filled by position, company first and id second, as COLLECTION_SELECT
  // already holds the company's. detailId runs while the arguments are evaluated, so a malformed
  // id is refused before the query executes.
  const row = ctx.db.prepare(`${COLLECTION_SELECT} AND k.id = ?`).get(actor.companyId, detailId(segment)) as CollectionListRow | undefined;
  if (!row) throw notFound(NO_RECORD);
  return collectionJson(row);
}

// Today's payments: account payments and cash-register expenses in one list

interface PaymentRow {
  id: number;
  document_number: string;
  payment_date: string;
  amount: string;
  payment_method: string;
  notes: string;
  /**
   * Null for a payment not tied to a customer account.
   */
  customer_id: number | null;
  customer_name: string | null;
}

interface ExpenseRow {
  id: number;
  document_number: string;
  transaction_date: string;
  amount: string;
  category: string;
  description: string;
}

/**
 * The LEFT JOIN keeps payments without a customer in the list; an inner join would drop them.
 */
const PAYMENT_LIST = `SELECT p.id, p.document_number, p.payment_date, p.amount, p.payment_method, p.notes, p.customer_id, c.name AS customer_name
  FROM bc_payments p LEFT JOIN customers c ON c.id = p.customer_id`;
/**
 * Expenses have no customer to join; a category and a description stand where a payment has its
 * method and notes.
 */
const EXPENSE_LIST = 'SELECT e.id, e.document_number, e.transaction_date, e.amount, e.category, e.description FROM bc_cash_expenses e';

// A detail opens any of the company's payments and expenses, whatever its currency.
const PAYMENT_SELECT = `${PAYMENT_LIST} WHERE p.company_id = ?`;
const EXPENSE_SELECT = `${EXPENSE_LIST} WHERE e.company_id = ?`;

/**
 * `source` says which table the id belongs to, and so whether paymentDetail or cashExpenseDetail
 * opens the entry; the id alone does not tell.
 */
const paymentJson = (row: PaymentRow) => ({
  id: row.id,
  source: 'payments',
  document_number: row.document_number,
  date: row.payment_date,
  amount: row.amount,
  customer_id: row.customer_id,
  customer_name: row.customer_name ?? '',
  payment_method: methodName(row.payment_method),
  notes: row.notes,
});

/**
 * Brings an expense into the same keys as paymentJson so the two can share a list. The category
 * fills payment_method as stored, without methodName, and the description fills notes.
 */
const expenseJson = (row: ExpenseRow) => ({
  id: row.id,
  source: 'cash_register',
  document_number: row.document_number,
  date: row.transaction_date,
  amount: row.amount,
  customer_id: null,
  customer_name: '',
  payment_method: row.category,
  notes: row.description,
});

/**
 * Both queries take the same parameters, so the two halves cover one company and one day even if
 * the clock passes midnight between them.
 */
export function todayPayments(ctx: DevContext, actor: Actor, search?: string): JsonObject[] {
  const params = { company: actor.companyId, day: today(ctx) };
  const payments = (ctx.db.prepare(`${PAYMENT_LIST} WHERE ${paymentToday('p')} ORDER BY p.id`).all(params) as PaymentRow[]).map(paymentJson);
  const expenses = (ctx.db.prepare(`${EXPENSE_LIST} WHERE ${expenseToday('e')} ORDER BY e.id`).all(params) as ExpenseRow[]).map(expenseJson);
  // Payments come first and expenses after them, each by id; the two are not interleaved. The
  // search runs after the mapping because only then do both kinds share field names, and it also
  // covers the notes, so an expense can be found by its description.
  return [...payments, ...expenses].filter((row) => matchesSearch(search, row.customer_name, row.document_number, row.notes));
}

export function paymentDetail(ctx: DevContext, actor: Actor, segment: string | undefined): JsonObject {
  const row = ctx.db.prepare(`${PAYMENT_SELECT} AND p.id = ?`).get(actor.companyId, detailId(segment)) as PaymentRow | undefined;
  if (!row) throw notFound(NO_RECORD);
  return paymentJson(row);
}

export function cashExpenseDetail(ctx: DevContext, actor: Actor, segment: string | undefined): JsonObject {
  // Expenses are looked up in their own table, so a payment's id does not open its payment here.
  const row = ctx.db.prepare(`${EXPENSE_SELECT} AND e.id = ?`).get(actor.companyId, detailId(segment)) as ExpenseRow | undefined;
  if (!row) throw notFound(NO_RECORD);
  return expenseJson(row);
}

// Balances: a positive TRY balance is owed to the company, a negative one is owed by it

interface BalanceRow {
  id: number;
  code: string;
  name: string;
  /**
   * A signed decimal held as text, which is why SQL casts it and balanceJson converts it before
   * comparing.
   */
  balance_try: string;
}

/**
 * Splits the signed balance into a size and a side: `-150.5` becomes `150.50` and `payable`. A
 * zero balance, which customerDetail can meet, reads as `0.00` and `receivable`.
 */
const balanceJson = (row: BalanceRow) => {
  const balance = Number(row.balance_try);
  return {
    id: row.id,
    code: row.code,
    name: row.name,
    balance_amount: Math.abs(balance).toFixed(2),
    balance_type: balance < 0 ? 'payable' : 'receivable',
  };
};

export function balances(ctx: DevContext, actor: Actor, side: 'receivable' | 'payable', search?: string): JsonObject[] {
  // An operator cannot be a bound parameter, so it is picked from two literals. Zero matches
  // neither, which leaves settled accounts out of both lists.
  const sign = side === 'receivable' ? '> 0' : '< 0';
  // Ordering by the absolute value puts the largest debt first on either side: -500 comes before
  // -20. Without the casts the stored text would be compared as text. Ties fall back to the id,
  // which keeps the order stable.
  const rows = ctx.db
    .prepare(
      `SELECT id, code, name, balance_try FROM customers WHERE company_id = ? AND is_active = 1 AND CAST(balance_try AS REAL) ${sign} ORDER BY ABS(CAST(balance_try AS REAL)) DESC, id`,
    )
    .all(actor.companyId) as BalanceRow[];
  return rows.filter((row) => matchesSearch(search, row.name, row.code)).map(balanceJson);
}

export function customerDetail(ctx: DevContext, actor: Actor, segment: string | undefined): JsonObject {
  // Unlike the lists, this does not ask for is_active, so an inactive customer's balance still
  // opens.
  const row = ctx.db.prepare('SELECT id, code, name, balance_try FROM customers WHERE company_id = ? AND id = ?').get(actor.companyId, detailId(segment)) as
    BalanceRow | undefined;
  if (!row) throw notFound(NO_RECORD);
  return balanceJson(row);
}

// Stock: a product's total is the sum over the warehouses that hold it, else its catalogue stock

export type StockList = 'critical' | 'out-of-stock' | 'negative';

interface StockRow {
  id: number;
  code: string;
  name: string;
  unit: string;
  /**
   * Computed by STOCK_SELECT as a number, not a stored column; it may be fractional or negative.
   */
  total: number;
}

/**
 * SUM over no rows is NULL, and that is what lets COALESCE fall back to the catalogue stock. Rows
 * that add up to zero give 0 and do not fall back: warehouses holding 4 and -4 give 0 even if the
 * catalogue says 7, while a product with no warehouse row gives 7.
 */
const STOCK_SELECT = `SELECT p.id, p.code, p.name, p.unit,
    COALESCE((SELECT SUM(CAST(w.quantity AS REAL)) FROM bc_warehouse_stock w WHERE w.product_id = p.id), CAST(p.stock AS REAL)) AS total
  FROM products p WHERE p.company_id = ?`;

/**
 * The three ranges do not overlap, and a total above the critical level belongs to none of them.
 * The Record type makes the compiler ask for a test when StockList gains a name.
 */
const STOCK_FILTERS: Record<StockList, (total: number) => boolean> = {
  // The upper bound is included: 10 is critical, 10.5 is not, and 0 belongs to the out-of-stock
  // list.
  critical: (total) => total > 0 && total <= CRITICAL_STOCK_LEVEL,
  'out-of-stock': (total) => total === 0,
  negative: (total) => total < 0,
};

export function stockList(ctx: DevContext, actor: Actor, list: StockList, search?: string): JsonObject[] {
  // The totals of all active products are read, and the chosen list's test is applied to them
  // afterwards in JavaScript.
  const rows = ctx.db.prepare(`${STOCK_SELECT} AND p.is_active = 1 ORDER BY p.id`).all(actor.companyId) as StockRow[];
  return rows
    .filter((row) => STOCK_FILTERS[list](row.total) && matchesSearch(search, row.name, row.code))
    .map((row) => ({ id: row.id, code: row.code, name: row.name, unit: row.unit, quantity: String(row.total) }));
}

export function productStock(ctx: DevContext, actor: Actor, segment: string | undefined): JsonObject {
  // An inactive product opens here too, since this query leaves out the is_active condition that
  // stockList adds.
  const product = ctx.db.prepare(`${STOCK_SELECT} AND p.id = ?`).get(actor.companyId, detailId(segment)) as StockRow | undefined;
  if (!product) throw notFound(NO_RECORD);
  // The default warehouse comes first, then the others by id. The LEFT JOIN keeps a warehouse with
  // nothing reserved, and COALESCE makes that a 0 for the subtraction below. With no warehouse
  // rows the list is empty while the total still shows the catalogue stock.
  const warehouses = ctx.db
    .prepare(
      `SELECT h.id, h.name, w.quantity, COALESCE(CAST(r.quantity AS REAL), 0) AS reserved FROM bc_warehouse_stock w JOIN bc_warehouses h ON h.id = w.warehouse_id
        LEFT JOIN bc_stock_reserved r ON r.warehouse_id = w.warehouse_id AND r.product_id = w.product_id
        WHERE h.company_id = ? AND w.product_id = ? ORDER BY h.is_default DESC, h.id`,
    )
    .all(actor.companyId, product.id) as { id: number; name: string; quantity: string; reserved: number }[];
  // The warehouse code is derived from the id, padded to two digits: 3 gives `D03` and 120 gives
  // `D120`. Available is quantity less reserved, so 8 with 3 reserved gives `5.00`; it is not held
  // at zero and turns negative when more is reserved than is there.
  return {
    id: product.id,
    code: product.code,
    name: product.name,
    unit: product.unit,
    total_quantity: product.total.toFixed(2),
    warehouses: warehouses.map((row) => ({
      warehouse_id: row.id,
      warehouse_name: row.name,
      warehouse_code: `D${String(row.id).padStart(2, '0')}`,
      quantity: Number(row.quantity).toFixed(2),
      reserved_quantity: row.reserved.toFixed(2),
      available_quantity: (Number(row.quantity) - row.reserved).toFixed(2),
    })),
  };
}
