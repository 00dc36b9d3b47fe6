/*
 * Turns customer rows into account JSON and account forms into customer rows. Creating and editing
 * share one path: accountForm checks the whole body, then writeAccount updates the customer,
 * upserts the card and reads both back for the answer. The form is checked before the first write,
 * so a refused one changes nothing. Whether the route look-ups come wrapped in an object is kept
 * in memory for each context, not in the database.
 */
import type { Actor, DevContext } from '../context';
import { invalid, notFound } from '../refusal';
import { positiveId, type JsonObject } from '../request-body';
import { matchesSearch } from '../search';
import { withoutInvisibles } from '../input-bounds';
import { wallClockOfStamp } from '../istanbul-day';
import { companyCustomers, companyRoutes, findCustomer, type CustomerRow } from './customers';

// The current accounts as the business center lists, shows, creates and edits them: the company's
// customers, with the postal code and note that only the account form carries kept beside them.

export const BUSINESS_ACCOUNTS_SCHEMA = `
  CREATE TABLE IF NOT EXISTS bc_account_cards (
    customer_id INTEGER PRIMARY KEY REFERENCES customers(id),
    postal_code TEXT NOT NULL DEFAULT '',
    notes TEXT NOT NULL DEFAULT ''
  );`;

interface AccountCard {
  postal_code: string;
  notes: string;
}

/**
 * A customer has no card until writeAccount first saves one; until then both texts read as empty.
 */
const cardOf = (ctx: DevContext, customerId: number) =>
  (ctx.db.prepare('SELECT postal_code, notes FROM bc_account_cards WHERE customer_id = ?').get(customerId) as AccountCard | undefined) ?? { postal_code: '', notes: '' };

/** "2026-12-27 14:05" of a stored time. */
/** The last activity as the office reads it, "yyyy-MM-dd HH:mm" on the Istanbul clock. */
const activityText = (at: string) => wallClockOfStamp(at).slice(0, 16).replace('T', ' ');

/**
 * Without a card the postal code and note come out empty, whatever is stored. showAccount and
 * writeAccount pass the card; the list does not. Missing texts become '', but route_id stays null.
 */
export function accountJson(row: CustomerRow, card: AccountCard = { postal_code: '', notes: '' }) {
  return {
    id: row.id,
    code: row.code,
    name: row.name,
    phone: row.phone ?? '',
    tax_number: row.tax_number ?? '',
    tax_office: row.tax_office ?? '',
    city: row.city ?? '',
    district: row.district ?? '',
    address: row.address ?? '',
    email: row.email ?? '',
    postal_code: card.postal_code,
    notes: card.notes,
    route_id: row.route_id,
    last_activity_at: activityText(row.updated_at),
    balances: { TRY: row.balance_try, USD: row.balance_usd, EUR: row.balance_eur },
  };
}

/**
 * The arrow around accountJson matters: map would otherwise pass the row's index as the card.
 */
export function companyAccounts(ctx: DevContext, actor: Actor, search: string | undefined) {
  return companyCustomers(ctx, actor.companyId)
    .filter((row) => matchesSearch(search, row.code, row.name, row.phone, row.tax_number))
    .map((row) => accountJson(row));
}

/** The company's account a request names; any other is 404. */
export function requestedAccount(ctx: DevContext, actor: Actor, id: unknown): CustomerRow {
  // A malformed id is not looked up and ends in the same 404 as an unknown one.
  const accountId = positiveId(id);
  const row = accountId === null ? undefined : findCustomer(ctx, actor.companyId, accountId);
  if (!row) throw notFound('Cari hesap bulunamadı.');
  return row;
}

export function showAccount(ctx: DevContext, actor: Actor, id: unknown) {
  const row = requestedAccount(ctx, actor, id);
  return accountJson(row, cardOf(ctx, row.id));
}

// The route look-ups answer a bare list, or {"items": [...]} while a test asks for that shape.
const routesAsItems = new WeakMap<DevContext, boolean>();

/**
 * The setting belongs to one context, so servers in the same process do not affect each other, and
 * the WeakMap lets it go with its context.
 */
export function setAccountRoutesAsItems(ctx: DevContext, asItems: boolean): void {
  routesAsItems.set(ctx, asItems);
}

export function accountRouteLookups(ctx: DevContext, actor: Actor) {
  // Only active routes are offered, but accountForm accepts any route of the company, so an
  // account on a route switched off later can still be saved.
  const routes = companyRoutes(ctx, actor.companyId)
    .filter((route) => route.is_active === 1)
    .map((route) => ({ id: route.id, code: route.code, name: route.name }));
  return routesAsItems.get(ctx) === true ? { items: routes } : routes;
}

/** The form's texts, the longest each may be, and its name in a refusal. */
const FIELDS = [
  ['name', 200, 'Cari adı'],
  ['phone', 30, 'Telefon'],
  ['tax_number', 11, 'VKN / TCKN'],
  ['tax_office', 100, 'Vergi dairesi'],
  ['email', 150, 'E-posta'],
  ['address', 500, 'Adres'],
  ['city', 60, 'İl'],
  ['district', 60, 'İlçe'],
  ['postal_code', 10, 'Posta kodu'],
  ['notes', 1000, 'Not'],
] as const;

/**
 * The keys follow FIELDS, so a field added there is read and measured at once; the statements in
 * writeAccount name their columns by hand and need it too.
 */
type AccountTexts = Record<(typeof FIELDS)[number][0], string>;

/**
 * Anything but a string counts as empty: a tax number sent as a JSON number is read as left out,
 * not refused.
 */
const text = (value: unknown) => (typeof value === 'string' ? withoutInvisibles(value).trim() : '');

/** The account a body describes; a key left out is an empty field. Refused with 422 when a field is wrong. */
function accountForm(ctx: DevContext, actor: Actor, body: JsonObject): { texts: AccountTexts; routeId: number | null } {
  const texts = Object.fromEntries(FIELDS.map(([key]) => [key, text(body[key])])) as AccountTexts;
  if (texts.name === '') throw invalid('Cari adı zorunludur.', { name: ['Cari adı zorunludur.'] });
  // Lengths are measured on the cleaned text, so surrounding spaces do not count. The first field
  // over its limit, in the order of FIELDS, is the one refused.
  for (const [key, max, label] of FIELDS) {
    if (texts[key].length > max) throw invalid(`${label} en fazla ${max} karakter olabilir.`, { [key]: [`${label} en fazla ${max} karakter olabilir.`] });
  }
  // An empty number is allowed; otherwise it must be digits only, so nine digits or a letter among
  // ten are refused.
  if (texts.tax_number !== '' && !/^\d{10,11}$/.test(texts.tax_number))
    throw invalid('Vergi numarası 10 ya da 11 haneli olmalıdır.', { tax_number: ['Vergi numarası 10 ya da 11 haneli olmalıdır.'] });
  // A missing or null route means no route, and saving then clears the one the account had.
  let routeId: number | null = null;
  if (body.route_id !== undefined && body.route_id !== null) {
    routeId = positiveId(body.route_id);
    // Looking among the company's own routes keeps another company's route from being attached.
    if (routeId === null || !companyRoutes(ctx, actor.companyId).some((route) => route.id === routeId))
      throw invalid('Rota bulunamadı.', { route_id: ['Rota bulunamadı.'] });
  }
  return { texts, routeId };
}

/**
 * Empty texts are stored as NULL in customers; the card's columns are NOT NULL and keep ''.
 */
const orNull = (value: string) => (value === '' ? null : value);

function writeAccount(ctx: DevContext, id: number, form: { texts: AccountTexts; routeId: number | null }, at: string) {
  const { texts, routeId } = form;
  ctx.db
    .prepare(
      `UPDATE customers SET name = ?, phone = ?, tax_number = ?, tax_office = ?, email = ?, address = ?, city = ?, district = ?, route_id = ?, updated_at = ?
       WHERE id = ?`,
    )
    .run(texts.name, orNull(texts.phone), orNull(texts.tax_number), orNull(texts.tax_office), orNull(texts.email), orNull(texts.address), orNull(texts.city), orNull(texts.district), routeId, at, id);
  // customer_id is the card's primary key, so the first save inserts and later ones overwrite both
  // texts.
  ctx.db
    .prepare('INSERT INTO bc_account_cards (customer_id, postal_code, notes) VALUES (?, ?, ?) ON CONFLICT (customer_id) DO UPDATE SET postal_code = excluded.postal_code, notes = excluded.notes')
    .run(id, texts.postal_code, texts.notes);
  // Read back because the answer also needs the code and balances, which the form does not carry.
  const row = ctx.db.prepare('SELECT * FROM customers WHERE id = ?').get(id) as CustomerRow;
  return accountJson(row, cardOf(ctx, id));
}

export function createAccount(ctx: DevContext, actor: Actor, body: JsonObject) {
  const form = accountForm(ctx, actor, body);
  const at = ctx.now().toISOString();
  // The code is made from the id, which exists only after the insert, so the row starts with an
  // empty code.
  const id = Number(ctx.db.prepare("INSERT INTO customers (company_id, code, name, updated_at) VALUES (?, '', ?, ?)").run(actor.companyId, form.texts.name, at).lastInsertRowid);
  // Padded to five digits, never cut: id 42 gives CR00042 and id 123456 gives CR123456.
  ctx.db.prepare('UPDATE customers SET code = ? WHERE id = ?').run(`CR${String(id).padStart(5, '0')}`, id);
  return writeAccount(ctx, id, form, at);
}

/** The whole form replaces the account's card: a field the body leaves out is emptied. */
export function updateAccount(ctx: DevContext, actor: Actor, id: unknown, body: JsonObject) {
  // The account is looked up before the form is checked, so an unknown account is a 404 even when
  // the body is wrong too.
  const row = requestedAccount(ctx, actor, id);
  return writeAccount(ctx, row.id, accountForm(ctx, actor, body), ctx.now().toISOString());
}
