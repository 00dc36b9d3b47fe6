/*
 * Books entries on customer accounts, takes them off again, and reads the account back as a
 * summary, a statement, a paged ledger, PDF lines or a feed of movements. Each amount is kept
 * twice: as an entry, and in the customer's balance column for its currency. postEntry and
 * reverseEntries therefore change both, and new code that writes entries must do the same. Entries
 * are never deleted here, only marked canceled, and a rewrite calls reverseEntries before
 * postEntry with the same ref. Reads replay the active entries in account order, carrying a
 * separate running balance for each currency.
 */
import type { DevContext } from '../context';
import { paginate } from '../envelope';
import { type Currency, CURRENCIES, moneyText, roundMoney, textable, turkishMoneyText } from '../pricing';
import { turkishDayText } from '../istanbul-day';
import { invalid } from '../refusal';
import { companyById } from './companies';
import type { CustomerRow } from './customers';

// Customer accounts: every sale is a debit and every collection a credit of the customer's
// account in its currency. The customer's balance columns move with each posting, so every read
// of a customer (lists, contexts, balance) shows the same figure as the ledger.

export interface LedgerEntryRow {
  /**
   * Amounts are decimal text as stored, so code that adds them up converts with Number first.
   */
  id: number;
  customer_id: number;
  entry_date: string;
  source: string;
  document_type: string | null;
  document_number: string | null;
  description: string | null;
  debit: string;
  credit: string;
  currency: Currency;
  payment_method: string | null;
  status: string;
}

/**
 * Debit raises what the customer owes and credit lowers it. Both are plain numbers here and become
 * money text when posted.
 */
export interface Posting {
  customer: CustomerRow;
  date: string;
  source: 'opening' | 'sale' | 'payment' | 'document';
  documentType: string;
  documentNumber: string | null;
  description: string;
  debit: number;
  credit: number;
  currency: Currency;
  paymentMethod?: string | null;
  /** The sale, collection or office document the entry books. */
  ref?: EntryRef;
}

/**
 * Ties entries to what caused them. Cancelling and re-posting both find entries by this pair, so
 * an entry posted without a ref cannot be reached by reverseEntries.
 */
export interface EntryRef {
  type: 'sale' | 'collection' | 'document';
  id: number;
}

/**
 * The trigger fills in place after the insert because an autoincrement id is not known before it.
 * A first booking with id 7 gets place 7; when it is edited, the new entry may have id 12 but is
 * inserted with place 7, and the trigger leaves it alone.
 */
export const LEDGER_SCHEMA = `
  CREATE TABLE IF NOT EXISTS ledger_entries (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    entry_date TEXT NOT NULL,
    created_at TEXT NOT NULL,
    source TEXT NOT NULL,
    document_type TEXT,
    document_number TEXT,
    description TEXT,
    debit TEXT NOT NULL,
    credit TEXT NOT NULL,
    currency TEXT NOT NULL,
    payment_method TEXT,
    status TEXT NOT NULL DEFAULT 'active',
    ref_type TEXT,
    ref_id INTEGER,
    -- When the movement changed after its booking (its running balance moved): the feed sends it again.
    changed_at TEXT,
    -- Its place in the account within its day: its own id, or for a re-post (an edit) the place of the movement it replaced,
    -- so an edited sale, collection or document stays where it stood.
    place INTEGER
  );
  CREATE TRIGGER IF NOT EXISTS ledger_entries_placed AFTER INSERT ON ledger_entries WHEN NEW.place IS NULL
  BEGIN UPDATE ledger_entries SET place = NEW.id WHERE id = NEW.id; END;
  CREATE INDEX IF NOT EXISTS ledger_entries_customer ON ledger_entries (customer_id, entry_date);
  CREATE INDEX IF NOT EXISTS ledger_entries_ref ON ledger_entries (ref_type, ref_id);`;

/**
 * Column names cannot be bound as SQL parameters, so moveBalance puts them into the statement
 * text; they come from this fixed map and not from input.
 */
const BALANCE_COLUMNS: Record<Currency, string> = { TRY: 'balance_try', USD: 'balance_usd', EUR: 'balance_eur' };

/**
 * Reads the balance from the row it is given. That row is a snapshot: a posting updates the
 * database, not the object, so reload the customer before relying on the figure afterwards.
 */
export function balanceOf(customer: CustomerRow, currency: Currency): number {
  return Number(customer[BALANCE_COLUMNS[currency] as 'balance_try']);
}

/** The customer's balance in each currency, as the transaction forms' contexts send it. */
export const balancesJson = (customer: CustomerRow) => ({
  current_balance_try: customer.balance_try,
  current_balance_usd: customer.balance_usd,
  current_balance_eur: customer.balance_eur,
});

/**
 * Adds to the stored balance inside SQL rather than writing back a figure computed from a loaded
 * row, so several postings made with the same customer object all count. The text column is cast
 * to a number, rounded and printed with two decimals again: "100.00" moved by -30.5 becomes
 * "69.50".
 */
function moveBalance(ctx: DevContext, customerId: number, currency: Currency, delta: number): void {
  const column = BALANCE_COLUMNS[currency];
  ctx.db
    .prepare(`UPDATE customers SET ${column} = printf('%.2f', round(CAST(${column} AS REAL) + ?, 2)), updated_at = ? WHERE id = ?`)
    .run(roundMoney(textable(delta)), ctx.now().toISOString(), customerId);
}

/** The place of the movements a sale, collection or document was booked with before, for its re-post; none for a first booking. */
function earlierPlace(ctx: DevContext, ref: EntryRef | undefined): number | null {
  if (ref === undefined) return null;
  // Canceled entries are deliberately not filtered out, because by the time of a re-post the
  // earlier ones have been canceled. MIN always returns one row, holding null when there are no
  // entries. Two entries posted under one ref share the first one's place, and their ids then
  // decide the order.
  const row = ctx.db.prepare('SELECT MIN(place) AS place FROM ledger_entries WHERE ref_type = ? AND ref_id = ?').get(ref.type, ref.id) as { place: number | null };
  return row.place;
}

/**
 * Writes the entry and moves the balance by the same amounts. The status is left to the column
 * default, "active".
 */
export function postEntry(ctx: DevContext, posting: Posting): void {
  ctx.db
    .prepare(
      `INSERT INTO ledger_entries (company_id, customer_id, entry_date, created_at, source, document_type, document_number, description,
         debit, credit, currency, payment_method, ref_type, ref_id, place) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      posting.customer.company_id,
      posting.customer.id,
      posting.date,
      ctx.now().toISOString(),
      posting.source,
      posting.documentType,
      posting.documentNumber,
      posting.description,
      moneyText(posting.debit),
      moneyText(posting.credit),
      posting.currency,
      posting.paymentMethod ?? null,
      posting.ref?.type ?? null,
      posting.ref?.id ?? null,
      earlierPlace(ctx, posting.ref),
    );
  // A sale of 100 moves the balance up by 100, and a collection of 40 moves it by 0 - 40, down to
  // 60.
  moveBalance(ctx, posting.customer.id, posting.currency, posting.debit - posting.credit);
}

/** Takes a sale's, collection's or document's entries off the account, for a cancellation or before a rewrite. */
export function reverseEntries(ctx: DevContext, ref: EntryRef): void {
  // Only active entries are undone, so a second call for the same ref finds none and leaves the
  // balance alone.
  const entries = ctx.db.prepare("SELECT * FROM ledger_entries WHERE ref_type = ? AND ref_id = ? AND status = 'active'").all(ref.type, ref.id) as LedgerEntryRow[];
  // Credit minus debit is the exact opposite of what postEntry applied. This has to run before the
  // update below, after which the entries could no longer be told from those canceled earlier.
  for (const entry of entries) moveBalance(ctx, entry.customer_id, entry.currency, Number(entry.credit) - Number(entry.debit));
  ctx.db.prepare("UPDATE ledger_entries SET status = 'canceled' WHERE ref_type = ? AND ref_id = ? AND status = 'active'").run(ref.type, ref.id);
}

/**
 * Account order: by day, then by place within the day, then by id. Running balances, the early
 * stop in statementOf and the search for the last sale all depend on it.
 */
function activeEntries(ctx: DevContext, customerId: number): LedgerEntryRow[] {
  return ctx.db.prepare("SELECT * FROM ledger_entries WHERE customer_id = ? AND status = 'active' ORDER BY entry_date, place, id").all(customerId) as LedgerEntryRow[];
}

const PAYMENT_LABELS: Record<string, string> = { cash: 'Nakit tahsilat', card: 'Kredi kartı tahsilatı', transfer: 'Havale/EFT tahsilatı' };
/**
 * A missing method counts as cash; a method without a label gets the general word for a
 * collection.
 */
export const paymentDescription = (method: string | null) => PAYMENT_LABELS[method ?? 'cash'] ?? 'Tahsilat';

function lastSaleOf(entries: LedgerEntryRow[]) {
  // Relies on the entries being oldest first. The array is copied because reverse works in place
  // and would turn the caller's list around.
  const entry = [...entries].reverse().find((e) => e.source === 'sale' && e.currency === 'TRY');
  return { date: entry?.entry_date ?? null, amount: entry?.debit ?? null };
}

/**
 * The customer's newest lira collection: money received (a collection or a received cheque). Office
 * payments and given cheques are booked as payments too, but they are what the company paid out.
 */
export function lastLiraCollection(ctx: DevContext, customerId: number) {
  // The sort is the account order turned around, so among several collections of one day the one
  // standing last in the account is taken.
  const entry = ctx.db
    .prepare(
      `SELECT entry_date, credit FROM ledger_entries WHERE customer_id = ? AND source = 'payment' AND document_type IN ('collection', 'check_in')
       AND status = 'active' AND currency = 'TRY' ORDER BY entry_date DESC, place DESC, id DESC LIMIT 1`,
    )
    .get(customerId) as { entry_date: string; credit: string } | undefined;
  return { date: entry?.entry_date ?? null, amount: entry?.credit ?? null };
}

/**
 * Sets the lira balance stored on the customer against the one added up from active entries. Both
 * are sent, and balance_matches tells whether they agree to within half a hundredth, which absorbs
 * floating-point noise. Pass a freshly loaded customer, since an older row would be compared with
 * newer entries.
 */
export function balanceSummaryJson(ctx: DevContext, customer: CustomerRow) {
  const entries = activeEntries(ctx, customer.id);
  const lira = entries.filter((e) => e.currency === 'TRY');
  const debit = roundMoney(lira.reduce((sum, e) => sum + Number(e.debit), 0));
  const credit = roundMoney(lira.reduce((sum, e) => sum + Number(e.credit), 0));
  const current = balanceOf(customer, 'TRY');
  // Null means no limit: the available and remaining amounts are then null and over_limit is
  // false. With a limit of 1000 and a balance of 1200, the available amount is -200, the remaining
  // risk stops at 0 and over_limit is true.
  const limit = customer.credit_limit === null ? null : Number(customer.credit_limit);
  const lastSale = lastSaleOf(entries);
  const lastCollection = lastLiraCollection(ctx, customer.id);
  return {
    customer: { id: customer.id, code: customer.code, name: customer.name },
    currency: 'TRY',
    debit_total: moneyText(debit),
    credit_total: moneyText(credit),
    current_balance: customer.balance_try,
    current_balance_try: customer.balance_try,
    current_balance_usd: customer.balance_usd,
    current_balance_eur: customer.balance_eur,
    balances: Object.fromEntries(CURRENCIES.map((cur) => [cur, { current_balance: moneyText(balanceOf(customer, cur)) }])),
    calculated_balance: moneyText(debit - credit),
    balance_matches: Math.abs(debit - credit - current) < 0.005,
    credit_limit: customer.credit_limit,
    available_limit: limit === null ? null : moneyText(limit - current),
    risk_remaining: limit === null ? null : moneyText(Math.max(0, limit - current)),
    over_limit: limit !== null && current > limit,
    last_sale_date: lastSale.date,
    last_sale_amount: lastSale.amount,
    last_collection_date: lastCollection.date,
    last_collection_amount: lastCollection.amount,
  };
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** A statement's day from the query: absent is no bound, anything but "yyyy-MM-dd" is refused. */
export function statementDay(text: string | undefined, required: boolean): string | null {
  // A missing day that is required falls through to the pattern check and is refused there. An
  // empty string is refused in either case, as only undefined counts as absent.
  if (text === undefined && !required) return null;
  if (!DAY.test(text ?? '')) throw invalid('Tarih yyyy-AA-gg biçiminde olmalıdır.');
  return text!;
}

interface Statement {
  from: string | null;
  to: string | null;
  /**
   * In lira only; the other currencies carry their earlier amounts in the running balances of the
   * movements.
   */
  opening: number;
  /** Movements of the period, oldest first, each with the running balance of its currency. */
  movements: Array<LedgerEntryRow & { running: Record<Currency, number> }>;
}

/**
 * Replays the account from its first entry even when a start day is given, so the running balances
 * include what came before. With a debit of 100 before the start and a credit of 30 inside the
 * period, the opening is 100 and the movement shows 70.
 */
export function statementOf(ctx: DevContext, customer: CustomerRow, from: string | null, to: string | null): Statement {
  const running: Record<Currency, number> = { TRY: 0, USD: 0, EUR: 0 };
  let opening = 0;
  const movements: Statement['movements'] = [];
  for (const entry of activeEntries(ctx, customer.id)) {
    // Entries come sorted by day, so the first one past the end day means the rest are past it
    // too. The end day itself is included.
    if (to !== null && entry.entry_date > to) break;
    running[entry.currency] = roundMoney(running[entry.currency] + Number(entry.debit) - Number(entry.credit));
    // Overwritten by each earlier entry, so it ends as the lira balance just before the start day;
    // without a start day it stays 0. Later movements get a copy of the running balances, because
    // the one object keeps changing through the loop.
    if (from !== null && entry.entry_date < from) opening = running.TRY;
    else movements.push({ ...entry, running: { ...running } });
  }
  return { from, to, opening, movements };
}

/**
 * The running balance is the one in the movement's own currency, sent beside all three. An entry
 * whose debit is not above zero is given the direction "credit".
 */
function movementJson(m: Statement['movements'][number]) {
  return {
    id: m.id,
    source: m.source,
    date: m.entry_date,
    document_number: m.document_number,
    document_type: m.document_type,
    description: m.description,
    direction: Number(m.debit) > 0 ? 'debit' : 'credit',
    debit: m.debit,
    credit: m.credit,
    running_balance: moneyText(m.running[m.currency]),
    running_balance_try: moneyText(m.running.TRY),
    running_balance_usd: moneyText(m.running.USD),
    running_balance_eur: moneyText(m.running.EUR),
    currency: m.currency,
    payment_method: m.payment_method,
    status: m.status,
  };
}

/** When each movement was booked, by movement id: what a ledger pull sends of one customer. */
export type BookedMovements = ReadonlyMap<number, string>;

/**
 * The active movements of the customers booked or changed since `since` and after movement `afterId`, at
 * most `limit`, in booking order (id), by customer: a movement booked while a ledger is paged has a
 * higher id than those already sent, so it comes on a later page and none is skipped. A cancelled
 * movement goes as a tombstone instead (`LEDGER_CHANGE_SCHEMA`).
 */
export function bookedMovementPage(ctx: DevContext, customerIds: readonly number[], since: string | null, afterId: number | null, limit: number) {
  // Asks for one row more than the limit, only to learn whether another page follows. With a limit
  // of 2 and ids 5, 8 and 9 found, the page holds 5 and 8, lastId is 8 and hasMore is true. The
  // customer ids go in as one JSON array, so the statement stays the same for any number of them.
  const found = ctx.db
    .prepare(
      `SELECT id, customer_id, COALESCE(changed_at, created_at) AS stamp FROM ledger_entries
       WHERE customer_id IN (SELECT value FROM json_each(@ids)) AND status = 'active' AND COALESCE(changed_at, created_at) >= @since AND id > @after
       ORDER BY id LIMIT @limit`,
    )
    .all({ ids: JSON.stringify(customerIds), since: since ?? '', after: afterId ?? 0, limit: limit + 1 }) as Array<{ id: number; customer_id: number; stamp: string }>;
  const page = found.slice(0, limit);
  const byCustomer = new Map<number, Map<number, string>>();
  for (const row of page) {
    const booked = byCustomer.get(row.customer_id) ?? new Map<number, string>();
    byCustomer.set(row.customer_id, booked.set(row.id, row.stamp));
  }
  // Pass lastId back as afterId for the next page; it is null when the page is empty.
  return { byCustomer: byCustomer as ReadonlyMap<number, BookedMovements>, lastId: page.at(-1)?.id ?? null, hasMore: found.length > limit };
}

/** The given movements of the customer as the statement lists them (running balances over the whole account). */
export function ledgerMovementsOf(ctx: DevContext, customer: CustomerRow, booked: BookedMovements) {
  // Spares replaying the whole account when there is nothing to pick from it.
  if (booked.size === 0) return [];
  // Taken without day bounds so that each running balance counts the whole account, then narrowed
  // to the wanted ids. A movement canceled since the page was read is not among the active ones
  // and drops out.
  return statementOf(ctx, customer, null, null)
    .movements.filter((m) => booked.has(m.id))
    .map((m) => ({ ...movementJson(m), updated_at: booked.get(m.id) ?? null }));
}

/**
 * The totals cover the whole period, not just the page shown. They are in lira only, while the
 * movements and their count include all currencies. An opening of 100 with debits of 50 and
 * credits of 30 closes at 120.
 */
export function ledgerPageJson(customer: CustomerRow, statement: Statement, page: string | undefined, perPage: string | undefined) {
  const lira = statement.movements.filter((m) => m.currency === 'TRY');
  const debit = roundMoney(lira.reduce((sum, m) => sum + Number(m.debit), 0));
  const credit = roundMoney(lira.reduce((sum, m) => sum + Number(m.credit), 0));
  // The statement is oldest first and the pages are newest first, so a copy is reversed before it
  // is cut into pages; the statement itself keeps its order.
  const { items, meta } = paginate([...statement.movements].reverse(), page, perPage);
  return {
    customer: { id: customer.id, code: customer.code, name: customer.name, current_balance: customer.balance_try },
    currency: 'TRY',
    filters: { date_from: statement.from, date_to: statement.to, type: null },
    opening_balance: moneyText(statement.opening),
    closing_balance: moneyText(statement.opening + debit - credit),
    period: { debit: moneyText(debit), credit: moneyText(credit), net: moneyText(debit - credit), count: statement.movements.length },
    movements: items.map(movementJson),
    meta,
  };
}

/**
 * Prints lira movements only, oldest first, between the opening and closing balances. An open end
 * of the period is shown as a dash.
 */
export function statementPdfLines(ctx: DevContext, customer: CustomerRow, statement: Statement): string[] {
  const lira = statement.movements.filter((m) => m.currency === 'TRY');
  // The last lira movement already carries the closing balance; a period without one closes where
  // it opened.
  const closing = lira.length > 0 ? lira[lira.length - 1].running.TRY : statement.opening;
  return [
    companyById(ctx, customer.company_id).name,
    'CARİ HESAP EKSTRESİ',
    `Müşteri: ${customer.code} - ${customer.title ?? customer.name}`,
    `Dönem: ${[statement.from, statement.to].map((day) => (day === null ? '-' : turkishDayText(day))).join(' - ')}`,
    '',
    `Devir bakiyesi: ${turkishMoneyText(statement.opening)} TRY`,
    ...lira.map(
      (m) => `${turkishDayText(m.entry_date)}  ${(m.document_number ?? '-').padEnd(12)}  ${(m.description ?? '').padEnd(24)}  B: ${turkishMoneyText(Number(m.debit))}  A: ${turkishMoneyText(Number(m.credit))}  Bakiye: ${turkishMoneyText(m.running.TRY)}`,
    ),
    '',
    `Dönem sonu bakiyesi: ${turkishMoneyText(closing)} TRY`,
  ];
}

