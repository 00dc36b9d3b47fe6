import type { Actor, DevContext } from '../context';
import { invalid } from '../refusal';
import type { JsonObject } from '../request-body';
import { matchesSearch } from '../search';
import { withoutInvisibles } from '../input-bounds';
import { companyCustomers, type CustomerRow } from './customers';

// The current accounts as the business center lists and creates them: the company's customers. Only
// what an account form needs at the least: a name and a tax number.

export function accountJson(row: CustomerRow) {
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
    balances: { TRY: row.balance_try, USD: row.balance_usd, EUR: row.balance_eur },
  };
}

export function companyAccounts(ctx: DevContext, actor: Actor, search: string | undefined) {
  return companyCustomers(ctx, actor.companyId)
    .filter((row) => matchesSearch(search, row.code, row.name, row.tax_number))
    .map(accountJson);
}

const text = (value: unknown) => (typeof value === 'string' ? withoutInvisibles(value).trim() : '');

export function createAccount(ctx: DevContext, actor: Actor, body: JsonObject) {
  const name = text(body.name);
  if (name === '') throw invalid('Cari adı zorunludur.', { name: ['Cari adı zorunludur.'] });
  const taxNumber = text(body.tax_number);
  if (taxNumber !== '' && !/^\d{10,11}$/.test(taxNumber))
    throw invalid('Vergi numarası 10 ya da 11 haneli olmalıdır.', { tax_number: ['Vergi numarası 10 ya da 11 haneli olmalıdır.'] });
  const at = ctx.now().toISOString();
  const id = Number(
    ctx.db
      .prepare("INSERT INTO customers (company_id, code, name, tax_number, updated_at) VALUES (?, '', ?, ?, ?)")
      .run(actor.companyId, name, taxNumber === '' ? null : taxNumber, at).lastInsertRowid,
  );
  ctx.db.prepare('UPDATE customers SET code = ? WHERE id = ?').run(`CR${String(id).padStart(5, '0')}`, id);
  return accountJson(ctx.db.prepare('SELECT * FROM customers WHERE id = ?').get(id) as CustomerRow);
}
