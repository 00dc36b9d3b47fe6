/*
 * Turns a payment request into a stored row and a matching credit in the customer's ledger. The
 * body goes through one reader, which resolves customer, run and currency, rounds the amounts and
 * gathers the reasons that block saving; a preview returns those reasons, while create and edit
 * refuse on them before the first write. The row is written first and read back, and the ledger
 * entry is built from what was stored. Edit and delete first check owner, deletion and run status,
 * then reverse the entries found through the collection's ref. Answers look the customer up again,
 * so the balance includes the posting just made.
 */
import type { Actor, DevContext } from '../../context';
import { dayOf, dayOfStamp, sqlDayOf } from '../../istanbul-day';
import { type Currency, moneyText, roundMoney } from '../../pricing';
import { MAX_AMOUNT, MAX_AMOUNT_TEXT, withinBound } from '../../input-bounds';
import { invalid, Refusal, refusal, refuseBlocking } from '../../refusal';
import { positiveId, type JsonObject } from '../../request-body';
import { findCustomer, type CustomerRow } from '../customers';
import { documentNumber } from '../document-numbers';
import { balanceOf, balancesJson, lastLiraCollection, paymentDescription, postEntry, reverseEntries } from '../ledger';
import { openOperation, type Operation } from '../operations';
import { currencyOf } from '../price-book';
import { isClosedRunStatus, RUN_CLOSED } from '../runs';
import { bookedMoment, OUTBOX_MOMENT } from './booked-moment';

// Collections: cash, card and bank transfer parts of one payment, credited to the customer's
// account in the collection's currency. A deleted collection stays in the table, off the account.

export const COLLECTIONS_SCHEMA = `
  CREATE TABLE IF NOT EXISTS collections (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    run_id INTEGER,
    operation_mode TEXT NOT NULL,
    document_number TEXT NOT NULL,
    currency TEXT NOT NULL,
    cash_amount TEXT NOT NULL,
    card_amount TEXT NOT NULL,
    transfer_amount TEXT NOT NULL,
    total_amount TEXT NOT NULL,
    payment_method TEXT,
    notes TEXT,
    client_request_id TEXT,
    mobile_uuid TEXT,
    depends_on_sale_uuid TEXT,
    is_deleted INTEGER NOT NULL DEFAULT 0,
    collected_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );`;

/**
 * Amounts are text, written by moneyText, and need Number() before arithmetic. run_id is null for
 * a collection taken outside a run, and is_deleted is 0 or 1, since the table holds the flag as an
 * integer.
 */
interface CollectionRow {
  id: number;
  company_id: number;
  user_id: number;
  customer_id: number;
  run_id: number | null;
  operation_mode: string;
  document_number: string;
  currency: Currency;
  cash_amount: string;
  card_amount: string;
  transfer_amount: string;
  total_amount: string;
  payment_method: string | null;
  notes: string | null;
  client_request_id: string | null;
  mobile_uuid: string | null;
  is_deleted: number;
  collected_at: string;
}

/** A collection may name when the money was taken, before the outbox stamp. */
const COLLECTION_MOMENT = ['collected_at', ...OUTBOX_MOMENT];

/**
 * The codes are the same three that dominantMethod stores in payment_method, so a new method has
 * to be added in both places. The labels are what the form shows.
 */
const PAYMENT_METHODS = [
  { code: 'cash', label: 'Nakit' },
  { code: 'card', label: 'Kredi Kartı' },
  { code: 'transfer', label: 'Havale/EFT' },
];

/**
 * Blank or non-string input becomes null, so optional columns hold NULL instead of an empty
 * string. Text that passes is returned untrimmed.
 */
const text = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value : null);

/**
 * The customer is looked up here, not passed in, so new_balance reflects ledger changes made
 * earlier in the same call. Callers therefore post or reverse entries before building the answer.
 */
function collectionJson(ctx: DevContext, row: CollectionRow) {
  const customer = findCustomer(ctx, row.company_id, row.customer_id)!;
  return {
    collection_id: row.id,
    id: row.id,
    document_number: row.document_number,
    client_request_id: row.client_request_id,
    mobile_uuid: row.mobile_uuid,
    run_id: row.run_id,
    customer_id: row.customer_id,
    operation_mode: row.operation_mode,
    amount: row.total_amount,
    total_amount: row.total_amount,
    currency: row.currency,
    payment_method: row.payment_method,
    cash_amount: row.cash_amount,
    card_amount: row.card_amount,
    transfer_amount: row.transfer_amount,
    notes: row.notes,
    collected_at: row.collected_at,
    deleted: row.is_deleted === 1,
    new_balance: moneyText(balanceOf(customer, row.currency)),
  };
}

/**
 * The amounts are already rounded. blocking holds messages for input that was readable but may not
 * be saved; a preview can still show figures for it, and an empty list means it can be booked.
 */
interface CollectionRequest {
  customer: CustomerRow;
  operation: Operation;
  currency: Currency;
  cash: number;
  card: number;
  transfer: number;
  total: number;
  blocking: string[];
}

/**
 * Two kinds of failure are kept apart: unreadable input (currency, type, bound) throws at once,
 * also in a preview, while a negative part or a total of zero or less is collected in blocking for
 * the caller to show or refuse.
 */
function readCollection(ctx: DevContext, actor: Actor, body: JsonObject): CollectionRequest {
  const { customer, operation } = openOperation(ctx, actor, { customerId: body.customer_id, mode: body.operation_mode, runId: body.run_id });
  const currency = currencyOf(body);
  if (currency === null) throw invalid('Desteklenmeyen para birimi.');
  // A part left out or null counts as 0, so a pure cash payment may send cash_amount alone.
  const parts = [body.cash_amount, body.card_amount, body.transfer_amount].map((v) => (v === undefined || v === null ? 0 : v));
  for (const part of parts) withinBound(part, MAX_AMOUNT, `Tahsilat tutarı en fazla ${MAX_AMOUNT_TEXT} olabilir.`);
  // Amounts must be JSON numbers; numeric text such as "12.50" is not converted here but refused.
  if (parts.some((v) => typeof v !== 'number' || !Number.isFinite(v))) throw invalid('Tahsilat tutarı okunamadı.');
  // Parts are rounded before they are added, so the stored total agrees with the stored parts. The
  // sum is rounded again because adding decimals leaves residue, as in 0.1 + 0.2 giving
  // 0.30000000000000004.
  const [cash, card, transfer] = (parts as number[]).map(roundMoney);
  const blocking: string[] = [];
  // Checked apart from the total, because a negative part can hide in a positive sum: cash 100 and
  // card -20 total 80, which passes the zero check below. Cash -5 alone collects both messages.
  if (cash < 0 || card < 0 || transfer < 0) blocking.push('Tahsilat tutarı negatif olamaz.');
  const total = roundMoney(cash + card + transfer);
  if (total <= 0) blocking.push('Sıfır tahsilat kaydedilemez.');
  return { customer, operation, currency, cash, card, transfer, total, blocking };
}

/** The method of the largest part: what the receipt and the ledger show. */
function dominantMethod(request: CollectionRequest): string {
  // The order settles ties, since a later part wins just when it is strictly larger. Cash 50, card
  // 50, transfer 20 gives cash; cash 30, card 50, transfer 50 gives card.
  const parts: Array<[string, number]> = [['cash', request.cash], ['card', request.card], ['transfer', request.transfer]];
  return parts.reduce((best, part) => (part[1] > best[1] ? part : best))[0];
}

/**
 * The company is part of the lookup, so an id belonging to another company reads as not found.
 * Deleted rows are returned too; callers that need a standing collection must check is_deleted.
 */
function findCollection(ctx: DevContext, companyId: number, id: number | null): CollectionRow | undefined {
  if (id === null) return undefined;
  return ctx.db.prepare('SELECT * FROM collections WHERE company_id = ? AND id = ?').get(companyId, id) as CollectionRow | undefined;
}

/**
 * Works from the stored row, so the row must be written and numbered before this runs. The entry
 * is dated by the day the money was taken, and ref is the handle by which an edit or a deletion
 * finds it again.
 */
function postCollection(ctx: DevContext, row: CollectionRow, customer: CustomerRow): void {
  postEntry(ctx, {
    customer,
    date: dayOfStamp(row.collected_at),
    source: 'payment',
    documentType: 'collection',
    documentNumber: row.document_number,
    description: paymentDescription(row.payment_method),
    debit: 0,
    credit: Number(row.total_amount),
    currency: row.currency,
    paymentMethod: row.payment_method,
    ref: { type: 'collection', id: row.id },
  });
}

/**
 * The lists and totals cover this user's own work with the customer since the start of today,
 * while the balances cover the whole account.
 */
function collectionContextJson(ctx: DevContext, userId: number, customer: CustomerRow, operation: Operation) {
  const today = dayOf(ctx.now());
  // The day comes from collected_at, so a collection sent today but booked on yesterday is not
  // listed.
  const mine = ctx.db
    .prepare(`SELECT * FROM collections WHERE user_id = ? AND customer_id = ? AND is_deleted = 0 AND ${sqlDayOf('collected_at')} >= ? ORDER BY id`)
    .all(userId, customer.id, today) as CollectionRow[];
  // Totals are stored as text, hence the cast before summing. Canceled sales and sales in other
  // currencies stay out, and COALESCE turns the NULL of an empty sum into 0.
  const sales = ctx.db
    .prepare(`SELECT COALESCE(SUM(CAST(payable_total AS REAL)), 0) AS total FROM sales WHERE user_id = ? AND customer_id = ? AND is_canceled = 0 AND currency = 'TRY' AND ${sqlDayOf('created_at')} >= ?`)
    .get(userId, customer.id, today) as { total: number };
  const last = lastLiraCollection(ctx, customer.id);
  const balances = balancesJson(customer);
  // A positive balance is what the customer owes, as a collection lowers it. receivable_total
  // stops at zero: a balance of 75 shows 75, while a credit of 40, held as -40, shows 0.
  return {
    customer: { id: customer.id, code: customer.code, name: customer.name, display_name: customer.display_name, current_balance: customer.balance_try, ...balances },
    balance: { previous_balance: customer.balance_try, ...balances },
    previous_balance: customer.balance_try,
    today_sales_total: moneyText(sales.total),
    receivable_total: moneyText(Math.max(0, balanceOf(customer, 'TRY'))),
    last_collection_date: last.date,
    last_collection_amount: last.amount,
    run_id: operation.run?.id ?? null,
    permissions: { can_collect: true },
    payment_methods: PAYMENT_METHODS,
    editable_collection: null,
    collections: mine.map((row) => collectionJson(ctx, row)),
  };
}

/**
 * The user's standing collection named by `id`, or the refusal to give. One taken on a run that has
 * closed since is part of that run's account, whatever run the request names.
 */
function ownCollection(ctx: DevContext, actor: Actor, id: unknown): CollectionRow {
  // An id that is not a positive integer becomes null and ends in the same 404 as an unknown one.
  // The ownership check comes before the deleted check, so another user's collection answers 403
  // whether or not it was deleted.
  const row = findCollection(ctx, actor.companyId, positiveId(id));
  if (!row) throw new Refusal(404, 'MOBILE_NOT_FOUND', 'Tahsilat bulunamadı.');
  if (row.user_id !== actor.userId) throw new Refusal(403, 'MOBILE_FORBIDDEN', 'Bu tahsilat size ait değil.');
  if (row.is_deleted === 1) throw new Refusal(409, 'MOBILE_COLLECTION_DELETED', 'Tahsilat silinmiş.');
  // The run is taken from the stored row, not from the request. A collection without a run skips
  // this check.
  const run = row.run_id === null ? undefined : (ctx.db.prepare('SELECT status FROM runs WHERE id = ?').get(row.run_id) as { status: string } | undefined);
  if (run && isClosedRunStatus(run.status)) throw refusal(RUN_CLOSED);
  return row;
}

/** The collection form of a customer: balances, today's sales and the user's collections of today. */
export function collectionContext(ctx: DevContext, actor: Actor, customerId: unknown, mode: unknown, runId: unknown) {
  const { customer, operation } = openOperation(ctx, actor, { customerId, mode, runId });
  return collectionContextJson(ctx, actor.userId, customer, operation);
}

/**
 * Writes nothing. With a balance of 500 and parts of cash 120 and card 80, the total is 200 and
 * the projected balance 300. Blocking messages go into the answer instead of being thrown.
 */
export function previewCollection(ctx: DevContext, actor: Actor, body: JsonObject) {
  const request = readCollection(ctx, actor, body);
  const before = balanceOf(request.customer, request.currency);
  return {
    can_submit: request.blocking.length === 0,
    blocking_errors: request.blocking.map((message) => ({ message })),
    currency: request.currency,
    total_amount: moneyText(request.total),
    previous_balance: moneyText(before),
    projected_balance: moneyText(before - request.total),
  };
}

/** Books a payment and credits the customer's account in its currency. */
export function createCollection(ctx: DevContext, actor: Actor, body: JsonObject) {
  const request = readCollection(ctx, actor, body);
  // Must stay ahead of the INSERT, because readCollection only gathers these messages and the row
  // would otherwise be stored with them.
  refuseBlocking(request.blocking);
  const now = ctx.now();
  const at = now.toISOString();
  // Two moments are kept: collected_at is when the money was taken and sets the ledger day, while
  // updated_at and the document number use the time of the request.
  const collectedAt = bookedMoment(now, body, request.operation.run?.run_date ?? null, COLLECTION_MOMENT).toISOString();
  const result = ctx.db
    .prepare(
      `INSERT INTO collections (company_id, user_id, customer_id, run_id, operation_mode, document_number, currency, cash_amount, card_amount,
         transfer_amount, total_amount, payment_method, notes, client_request_id, mobile_uuid, depends_on_sale_uuid, collected_at, updated_at)
       VALUES (?, ?, ?, ?, ?, '', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      request.customer.company_id,
      actor.userId,
      request.customer.id,
      request.operation.run?.id ?? null,
      request.operation.mode,
      request.currency,
      moneyText(request.cash),
      moneyText(request.card),
      moneyText(request.transfer),
      moneyText(request.total),
      dominantMethod(request),
      text(body.notes),
      text(body.client_request_id),
      text(body.mobile_uuid),
      text(body.depends_on_sale_uuid),
      collectedAt,
      at,
    );
  // The document number is built from the row's id, which exists only after the insert. The row
  // therefore starts with an empty number and is updated before it is read back and posted.
  const id = Number(result.lastInsertRowid);
  ctx.db.prepare('UPDATE collections SET document_number = ? WHERE id = ?').run(documentNumber('TH', now, id), id);
  const row = findCollection(ctx, request.customer.company_id, id)!;
  postCollection(ctx, row, request.customer);
  return collectionJson(ctx, row);
}

/** Rewrites the user's collection; its customer, mode and run stay. */
export function editCollection(ctx: DevContext, actor: Actor, collectionId: unknown, body: JsonObject) {
  const row = ownCollection(ctx, actor, collectionId);
  // The stored mode and run are spread last so that they override whatever the body sends. The
  // customer is still read from the body, and must match the stored one.
  const request = readCollection(ctx, actor, { ...body, operation_mode: row.operation_mode, run_id: row.run_id });
  if (request.customer.id !== row.customer_id) throw invalid('Tahsilatın müşterisi değiştirilemez.');
  refuseBlocking(request.blocking);
  // The old and the new entry carry the same ref, so the reversal comes before the new posting;
  // the other way round, the lookup by ref would meet both.
  reverseEntries(ctx, { type: 'collection', id: row.id });
  ctx.db
    .prepare(
      `UPDATE collections SET currency = ?, cash_amount = ?, card_amount = ?, transfer_amount = ?, total_amount = ?, payment_method = ?, notes = ?, updated_at = ?
       WHERE id = ?`,
    )
    .run(request.currency, moneyText(request.cash), moneyText(request.card), moneyText(request.transfer), moneyText(request.total), dominantMethod(request), text(body.notes), ctx.now().toISOString(), row.id);
  // Read back so the new entry carries the new amounts. The update leaves collected_at alone, so
  // the corrected credit stays on the original day.
  const updated = findCollection(ctx, row.company_id, row.id)!;
  postCollection(ctx, updated, request.customer);
  return collectionJson(ctx, updated);
}

/** Takes the user's collection off the account; the row stays, marked deleted. */
export function deleteCollection(ctx: DevContext, actor: Actor, collectionId: unknown) {
  // A second deletion is refused here with a 409, so the entries are not reversed twice.
  const row = ownCollection(ctx, actor, collectionId);
  reverseEntries(ctx, { type: 'collection', id: row.id });
  ctx.db.prepare('UPDATE collections SET is_deleted = 1, updated_at = ? WHERE id = ?').run(ctx.now().toISOString(), row.id);
  // The row is read again after the update, so the answer shows deleted as true along with the
  // balance after the reversal.
  return collectionJson(ctx, findCollection(ctx, row.company_id, row.id)!);
}
