/*
 * Holds the customer and route tables, reads them within one company and shapes their rows for
 * answers. Single customers are read through findCustomer, which leaves a miss to the caller,
 * while requestedCustomer builds on it and refuses instead. Flags are stored as 0 or 1 and turn
 * into booleans only in the JSON mappers.
 */
import type { DevContext } from '../context';
import { notFound } from '../refusal';
import { positiveId } from '../request-body';

// Customers of the back office and the delivery routes they lie on, shared by every company user.

export const CUSTOMERS_SCHEMA = `
  CREATE TABLE IF NOT EXISTS routes (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    code TEXT NOT NULL,
    name TEXT NOT NULL,
    is_active INTEGER NOT NULL DEFAULT 1,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS customers (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    code TEXT NOT NULL,
    name TEXT NOT NULL,
    display_name TEXT,
    title TEXT,
    tax_number TEXT,
    tax_office TEXT,
    address TEXT,
    district TEXT,
    city TEXT,
    phone TEXT,
    email TEXT,
    route_id INTEGER REFERENCES routes(id),
    plasiyer_id INTEGER,
    credit_limit TEXT,
    balance_try TEXT NOT NULL DEFAULT '0.00',
    balance_usd TEXT NOT NULL DEFAULT '0.00',
    balance_eur TEXT NOT NULL DEFAULT '0.00',
    case_balance INTEGER NOT NULL DEFAULT 0,
    has_special_prices INTEGER NOT NULL DEFAULT 0,
    is_active INTEGER NOT NULL DEFAULT 1,
    lat REAL,
    lng REAL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS customers_company_route ON customers (company_id, route_id);`;

export interface CustomerRow {
  id: number;
  company_id: number;
  code: string;
  name: string;
  display_name: string | null;
  title: string | null;
  tax_number: string | null;
  tax_office: string | null;
  address: string | null;
  district: string | null;
  city: string | null;
  phone: string | null;
  email: string | null;
  route_id: number | null;
  plasiyer_id: number | null;
  credit_limit: string | null;
  /**
   * Balances are decimal text, one column per currency, starting at 0.00; createAccountMoney reads
   * them again after its ledger post.
   */
  balance_try: string;
  balance_usd: string;
  balance_eur: string;
  case_balance: number;
  has_special_prices: number;
  is_active: number;
  lat: number | null;
  lng: number | null;
  updated_at: string;
}

export interface RouteRow {
  id: number;
  code: string;
  name: string;
  is_active: number;
  /**
   * Not a column of routes: companyRoutes counts it while reading.
   */
  customer_count: number;
}

/**
 * The lira balance is answered twice, as current_balance and as current_balance_try. The case
 * balance and the company id are left out, so a caller that needs them must take them from the
 * row.
 */
export function customerJson(row: CustomerRow) {
  return {
    id: row.id,
    code: row.code,
    name: row.name,
    display_name: row.display_name,
    title: row.title,
    phone: row.phone,
    email: row.email,
    address: row.address,
    city: row.city,
    district: row.district,
    route_id: row.route_id,
    plasiyer_id: row.plasiyer_id,
    credit_limit: row.credit_limit,
    current_balance: row.balance_try,
    current_balance_try: row.balance_try,
    current_balance_usd: row.balance_usd,
    current_balance_eur: row.balance_eur,
    tax_number: row.tax_number,
    tax_office: row.tax_office,
    has_special_prices: row.has_special_prices === 1,
    is_active: row.is_active === 1,
    latitude: row.lat,
    longitude: row.lng,
    updated_at: row.updated_at,
  };
}

export function routeJson(row: RouteRow) {
  return { id: row.id, code: row.code, name: row.name, is_active: row.is_active === 1, customer_count: row.customer_count };
}

/**
 * Both ids must match, so another company's customer comes back as undefined, just like an unknown
 * one.
 */
export function findCustomer(ctx: DevContext, companyId: number, customerId: number): CustomerRow | undefined {
  return ctx.db.prepare('SELECT * FROM customers WHERE company_id = ? AND id = ?').get(companyId, customerId) as CustomerRow | undefined;
}

/** The company's customer whose id a request names (path segment or body value); refused with 404 otherwise. */
export function requestedCustomer(ctx: DevContext, companyId: number, id: unknown): CustomerRow {
  const customerId = positiveId(id);
  // An id that positiveId rejects never reaches the query and meets the same refusal as a customer
  // that was not found.
  const customer = customerId === null ? undefined : findCustomer(ctx, companyId, customerId);
  if (!customer) throw notFound('Müşteri bulunamadı.');
  return customer;
}

/**
 * The count is a subquery, so a route without customers is still listed, with 0. Inactive routes
 * are listed and inactive customers counted, since neither flag is tested.
 */
export function companyRoutes(ctx: DevContext, companyId: number): RouteRow[] {
  return ctx.db
    .prepare(
      `SELECT r.id, r.code, r.name, r.is_active,
         (SELECT COUNT(*) FROM customers cu WHERE cu.company_id = r.company_id AND cu.route_id = r.id) AS customer_count
       FROM routes r WHERE r.company_id = ? ORDER BY r.id`,
    )
    .all(companyId) as RouteRow[];
}

/**
 * Inactive customers are included; a caller that wants only active ones must filter on is_active.
 */
export function companyCustomers(ctx: DevContext, companyId: number): CustomerRow[] {
  return ctx.db.prepare('SELECT * FROM customers WHERE company_id = ? ORDER BY id').all(companyId) as CustomerRow[];
}
