/*
 * Turns request bodies into rows of the money books and, for cheques, collections and payments,
 * into ledger entries. Each create function reads and checks its whole body before the first
 * insert, so a refused request writes nothing. Cash entries, collections and payments are inserted
 * first and numbered afterwards from their row id, whereas a cheque keeps the number given in the
 * body. The ledger post comes last, because it carries that document number.
 */
import type { Actor, DevContext } from '../context';
import { dayOf } from '../istanbul-day';
import { invalid, notFound } from '../refusal';
import { positiveId, type JsonObject } from '../request-body';
import { MAX_AMOUNT, MAX_AMOUNT_TEXT, withoutInvisibles } from '../input-bounds';
import { isCurrency, moneyText, type Currency } from '../pricing';
import { findCustomer, type CustomerRow } from './customers';
import { postEntry } from './ledger';

// The business center's money entries: cash incomes and expenses of the register, cheques received
// from and given to an account, and an account's collections and payments. Each entry on an account
// is posted to its ledger, so its balance moves with it.

export const BUSINESS_MONEY_SCHEMA = `
  CREATE TABLE IF NOT EXISTS bc_cash_incomes (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    document_number TEXT NOT NULL,
    amount TEXT NOT NULL,
    currency TEXT NOT NULL,
    category TEXT NOT NULL,
    transaction_date TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE IF NOT EXISTS bc_collections (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    document_number TEXT NOT NULL,
    amount TEXT NOT NULL,
    currency TEXT NOT NULL,
    payment_method TEXT NOT NULL,
    payment_date TEXT NOT NULL,
    notes TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE IF NOT EXISTS bc_checks (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    check_type TEXT NOT NULL,
    check_number TEXT NOT NULL,
    amount TEXT NOT NULL,
    currency TEXT NOT NULL,
    issue_date TEXT NOT NULL,
    due_date TEXT NOT NULL,
    drawer_name TEXT NOT NULL DEFAULT '',
    bank_name TEXT NOT NULL,
    bank_branch TEXT NOT NULL DEFAULT '',
    bank_account_number TEXT NOT NULL DEFAULT '',
    notes TEXT NOT NULL DEFAULT ''
  );`;

/**
 * The allowed texts per kind, matched exactly after trimming: "Kiralar" is accepted for an expense
 * and refused for an income. The two keys also define CashKind.
 */
export const CASH_CATEGORIES = {
  income: ['Hasilat', 'Diğer Gelirler'],
  expense: ['Kiralar', 'Elektrik-Su-Doğalgaz', 'Telefon-İnternet', 'Ofis Malzemeleri', 'Araç Yakıt', 'Araç Bakım', 'Vergi Ödemeleri', 'Pazarlama & Reklam', 'Diğer Giderler'],
} as const;

/**
 * The keys are the accepted payment methods and are stored as they are; the labels appear only in
 * the ledger description. The register history picks its rows by the stored code "cash", so that
 * key must stay the same in both places.
 */
const METHODS: Readonly<Record<string, string>> = { cash: 'Nakit', credit_card: 'Kart', transfer: 'Havale' };

/**
 * Anything that is not a string becomes empty, so a number sent for a text field counts as left
 * out.
 */
const text = (value: unknown) => (typeof value === 'string' ? withoutInvisibles(value).trim() : '');

/**
 * The length is measured after cleaning, and exactly max characters still pass. A missing value
 * comes back empty without complaint, so a caller that requires the field must test for that
 * itself.
 */
function boundedText(body: JsonObject, key: string, max: number, label: string): string {
  const value = text(body[key]);
  if (value.length > max) throw invalid(`${label} en fazla ${max} karakter olabilir.`, { [key]: [`${label} en fazla ${max} karakter olabilir.`] });
  return value;
}

/** A JSON number above 0 and within the bound. */
function amountOf(body: JsonObject): number {
  const amount = body.amount;
  // The finite test matters because JSON.parse reads 1e999 as Infinity. A numeric string such as
  // "12.5" is refused, not converted.
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) throw invalid("Tutar 0'dan büyük olmalıdır.", { amount: ["Tutar 0'dan büyük olmalıdır."] });
  if (amount > MAX_AMOUNT) throw invalid(`Tutar en fazla ${MAX_AMOUNT_TEXT} olabilir.`, { amount: [`Tutar en fazla ${MAX_AMOUNT_TEXT} olabilir.`] });
  // Rounded once to two decimals, so 12.344 becomes 12.34 and the book row and the ledger entry
  // get the same figure.
  return Math.round(amount * 100) / 100;
}

/**
 * There is no default: a missing currency is refused like an unknown one.
 */
function currencyOf(body: JsonObject): Currency {
  if (!isCurrency(body.currency)) throw invalid('Geçersiz para birimi.', { currency: ['Geçersiz para birimi.'] });
  return body.currency;
}

/**
 * Checks the shape only; dayOfBody decides whether the day exists.
 */
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Builds the date in UTC and compares it with the input. Date.UTC rolls impossible days over, so
 * 2024-02-30 turns into 2024-03-01, no longer equals what was sent and is refused.
 */
function dayOfBody(body: JsonObject, key: string, label: string): string {
  const value = body[key];
  const match = typeof value === 'string' ? DAY.exec(value) : null;
  // Date.UTC counts months from 0, hence the minus 1.
  const date = match === null ? null : new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  if (date === null || date.toISOString().slice(0, 10) !== value) throw invalid(`${label} geçersiz.`, { [key]: [`${label} geçersiz.`] });
  return value as string;
}

/**
 * Searches only the actor's company, so a malformed id, an unknown one and another company's
 * account all give the same refusal.
 */
function accountOf(ctx: DevContext, actor: Actor, id: unknown): CustomerRow {
  const accountId = positiveId(id);
  const row = accountId === null ? undefined : findCustomer(ctx, actor.companyId, accountId);
  if (!row) throw notFound('Cari hesap bulunamadı.');
  return row;
}

/**
 * Pads to six digits, so 42 with KG gives KG000042; a longer id is kept whole.
 */
const numbered = (prefix: string, id: number) => `${prefix}${String(id).padStart(6, '0')}`;

export type CashKind = keyof typeof CASH_CATEGORIES;

/**
 * Writes to the register's book alone; no account is involved, so nothing is posted to a ledger.
 */
export function createCash(ctx: DevContext, actor: Actor, kind: CashKind, body: JsonObject) {
  const amount = amountOf(body);
  const currency = currencyOf(body);
  const category = text(body.category);
  if (!(CASH_CATEGORIES[kind] as readonly string[]).includes(category)) throw invalid('Geçersiz kategori.', { category: ['Geçersiz kategori.'] });
  const date = dayOfBody(body, 'transaction_date', 'İşlem tarihi');
  const description = boundedText(body, 'description', 500, 'Açıklama');
  const table = kind === 'income' ? 'bc_cash_incomes' : 'bc_cash_expenses';
  // The document number is built from the row id, which exists only after the insert, so the NOT
  // NULL column first takes an empty text.
  const id = Number(
    ctx.db
      .prepare(`INSERT INTO ${table} (company_id, document_number, amount, currency, category, transaction_date, description) VALUES (?, '', ?, ?, ?, ?, ?)`)
      .run(actor.companyId, moneyText(amount), currency, category, date, description).lastInsertRowid,
  );
  const number = numbered(kind === 'income' ? 'KG' : 'KC', id);
  ctx.db.prepare(`UPDATE ${table} SET document_number = ? WHERE id = ?`).run(number, id);
  return { id, document_number: number, amount: moneyText(amount), currency, category, transaction_date: date, description };
}

export type CheckKind = 'received' | 'issued';

/**
 * The account is resolved first, so an unknown account is refused before any fault in the body is
 * reported. A received cheque of 500 is posted as credit 500 and debit 0, an issued one the other
 * way round.
 */
export function createCheck(ctx: DevContext, actor: Actor, kind: CheckKind, accountId: unknown, body: JsonObject) {
  const account = accountOf(ctx, actor, accountId);
  const amount = amountOf(body);
  const currency = currencyOf(body);
  const checkNumber = boundedText(body, 'check_number', 40, 'Çek no');
  if (checkNumber === '') throw invalid('Çek no zorunludur.', { check_number: ['Çek no zorunludur.'] });
  const bank = boundedText(body, 'bank_name', 100, 'Banka');
  if (bank === '') throw invalid('Banka zorunludur.', { bank_name: ['Banka zorunludur.'] });
  // For an issued cheque the drawer in the body is ignored and stored empty.
  const drawer = kind === 'received' ? boundedText(body, 'drawer_name', 150, 'Keşideci') : '';
  if (kind === 'received' && drawer === '') throw invalid('Keşideci zorunludur.', { drawer_name: ['Keşideci zorunludur.'] });
  const issueDate = dayOfBody(body, 'issue_date', 'Düzenleme tarihi');
  const dueDate = dayOfBody(body, 'due_date', 'Vade tarihi');
  // Text comparison is enough because both days are already proven YYYY-MM-DD; falling due on the
  // issue day is allowed.
  if (dueDate < issueDate) throw invalid('Vade, düzenleme tarihinden önce olamaz.', { due_date: ['Vade, düzenleme tarihinden önce olamaz.'] });
  const branch = boundedText(body, 'bank_branch', 100, 'Şube');
  const accountNumber = boundedText(body, 'bank_account_number', 40, 'Hesap no');
  const notes = boundedText(body, 'notes', 1000, 'Not');
  const id = Number(
    ctx.db
      .prepare(
        `INSERT INTO bc_checks (company_id, customer_id, check_type, check_number, amount, currency, issue_date, due_date, drawer_name, bank_name, bank_branch,
           bank_account_number, notes) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(actor.companyId, account.id, kind, checkNumber, moneyText(amount), currency, issueDate, dueDate, drawer, bank, branch, accountNumber, notes).lastInsertRowid,
  );
  const label = kind === 'received' ? 'Çek-Al' : 'Çek-Ver';
  // A received cheque settles what the account owes; a given one what the company owes it.
  postEntry(ctx, {
    customer: account,
    date: issueDate,
    source: 'payment',
    documentType: kind === 'received' ? 'check_in' : 'check_out',
    documentNumber: checkNumber,
    description: label,
    debit: kind === 'issued' ? amount : 0,
    credit: kind === 'received' ? amount : 0,
    currency,
  });
  return {
    id,
    check_number: checkNumber,
    status: 'portfolio',
    check_type: kind,
    check_type_label: label,
    amount: moneyText(amount),
    currency,
    issue_date: issueDate,
    due_date: dueDate,
    drawer_name: drawer,
    bank_name: bank,
    customer_id: account.id,
    customer_name: account.name,
    payee_name: kind === 'issued' ? account.name : '',
  };
}

/**
 * The kind is also the ledger's document type and the "type" in the answer, so its values reach
 * beyond the choice of table.
 */
export type AccountMoneyKind = 'collection' | 'payment';

/**
 * A collection of 250 credits the account with 250 and a payment of 250 debits it. The book row,
 * the ledger entry and the answer share one date, amount and number.
 */
export function createAccountMoney(ctx: DevContext, actor: Actor, kind: AccountMoneyKind, accountId: unknown, body: JsonObject) {
  const account = accountOf(ctx, actor, accountId);
  const amount = amountOf(body);
  const currency = currencyOf(body);
  const method = text(body.payment_method);
  // Object.hasOwn keeps inherited names such as "toString" from passing as a method.
  if (!Object.hasOwn(METHODS, method)) throw invalid('Geçersiz ödeme tipi.', { payment_method: ['Geçersiz ödeme tipi.'] });
  // Only a missing date falls back to the current day; null or an empty text goes through
  // dayOfBody and is refused.
  const date = body.payment_date === undefined ? dayOf(ctx.now()) : dayOfBody(body, 'payment_date', 'Ödeme tarihi');
  const notes = boundedText(body, 'notes', 1000, 'Not');
  const table = kind === 'collection' ? 'bc_collections' : 'bc_payments';
  const id = Number(
    ctx.db
      .prepare(`INSERT INTO ${table} (company_id, customer_id, document_number, amount, currency, payment_method, payment_date, notes) VALUES (?, ?, '', ?, ?, ?, ?, ?)`)
      .run(actor.companyId, account.id, moneyText(amount), currency, method, date, notes).lastInsertRowid,
  );
  const number = numbered(kind === 'collection' ? 'TH' : 'OD', id);
  ctx.db.prepare(`UPDATE ${table} SET document_number = ? WHERE id = ?`).run(number, id);
  postEntry(ctx, {
    customer: account,
    date,
    source: 'payment',
    documentType: kind,
    documentNumber: number,
    description: `${kind === 'collection' ? 'Tahsilat' : 'Ödeme'} - ${METHODS[method]}`,
    debit: kind === 'payment' ? amount : 0,
    credit: kind === 'collection' ? amount : 0,
    currency,
    paymentMethod: method,
  });
  // Read again because account was loaded before the post and still holds the old balances. The
  // row was found above under the same company and id, hence the assertion.
  const moved = findCustomer(ctx, actor.companyId, account.id)!;
  // The id is the book's own: payment 7 here appears as 500007 in the history list.
  return {
    id,
    type: kind,
    payment_number: number,
    payment_date: date,
    amount: moneyText(amount),
    currency,
    payment_method: method,
    notes,
    customer_id: account.id,
    customer_name: account.name,
    current_balances: { TRY: moved.balance_try, USD: moved.balance_usd, EUR: moved.balance_eur },
  };
}
