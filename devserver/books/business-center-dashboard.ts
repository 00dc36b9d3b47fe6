/*
 * Computes the dashboard from the database on each call and keeps nothing between calls. One day,
 * taken from the context's clock, goes into all of today's queries, so their figures describe the
 * same day. The conditions for what counts as today come from business-center-today; the code here
 * sums and counts the rows they select. Amounts stay numbers until the answer is built, where they
 * become text with two decimals. dashboardPermissions fills the rights block, and
 * setCompanyQuickSale is a separate write that the dashboard does not read.
 */
import type { Actor, DevContext } from '../context';
import type { JsonObject } from '../request-body';
import { holdsRight } from './rights';
import { dayOf, sqlDayOf } from '../istanbul-day';
import { collectionToday, expenseToday, fieldSaleToday, officeSaleToday, paymentToday } from './business-center-today';

// The business-center dashboard as the back office answers it: the company, today's totals, the
// accounts' totals, the stock counters, today's activity and the user's rights. Reads only, within
// the actor's company; the rights come from the user's bootstrap permissions.

const MBC = 'mobile.business_center.';

// Each dashboard right held by the code of the same name.
const PLAIN_RIGHTS = [
  'sales',
  'cash',
  'current',
  'stock',
  'cash_income',
  'cash_expense',
  'product_create',
  'product_category_create',
  'stock_view',
  'stock_in',
  'stock_out',
  'stock_transfer_view',
  'stock_transfer_create',
  'current_account_create',
  'quote',
  'order',
  'quick_sale',
  'sale',
  'purchase',
  'return_sale',
  'return_purchase',
  'collection',
  'payment',
  'check_receive',
  'check_give',
] as const;

// The history lists open with the rights of what they list.
export const HISTORY_RIGHTS = {
  history_documents: ['view', 'quote', 'order', 'quick_sale', 'sale', 'purchase', 'return_sale', 'return_purchase'],
  history_payments: ['collection', 'payment'],
  history_cash: ['cash', 'cash_income', 'cash_expense'],
  history_checks: ['check_receive', 'check_give'],
  history_stock: ['stock', 'stock_view'],
  history_transfers: ['stock_transfer_view', 'stock_transfer_create'],
} as const satisfies Readonly<Record<string, readonly string[]>>;

/**
 * Each type is also the name of the right that allows it.
 */
const DOCUMENT_TYPES = ['quote', 'order', 'quick_sale', 'sale', 'purchase', 'return_sale', 'return_purchase'] as const;

/** A critical product has a total stock above zero and at most this. */
const CRITICAL_LEVEL = 10;

/**
 * Rounds to cents before formatting, which clears the residue of adding REAL values: 0.1 + 0.2
 * gives "0.30".
 */
const money = (value: number) => (Math.round(value * 100) / 100).toFixed(2);
/**
 * SUM over no rows is NULL, hence the fallback to 0. The query must name its column "total".
 */
const sum = (ctx: DevContext, sql: string, ...params: unknown[]) => Number((ctx.db.prepare(sql).get(...params) as { total: number | null }).total ?? 0);
/**
 * Needs a column named "n"; COUNT answers 0 for no rows, so no fallback is needed.
 */
const count = (ctx: DevContext, sql: string, ...params: unknown[]) => Number((ctx.db.prepare(sql).get(...params) as { n: number }).n);

export function dashboardPermissions(ctx: DevContext, actor: Actor): JsonObject {
  // The short names get the common prefix here: "sale" is looked up as
  // "mobile.business_center.sale".
  const holds = (right: string) => holdsRight(ctx, actor, [MBC + right]);
  const permissions: JsonObject = {};
  for (const right of PLAIN_RIGHTS) permissions[right] = holds(right);
  // One right of the group is enough: a user with only "payment" gets history_payments but not
  // history_cash.
  for (const [history, rights] of Object.entries(HISTORY_RIGHTS)) permissions[history] = rights.some((right: string) => holds(right));
  // Lists the allowed types in the order of DOCUMENT_TYPES; a user without any of them gets an
  // empty list.
  permissions.document_types = DOCUMENT_TYPES.filter(holds);
  return permissions;
}

export function businessCenterDashboard(ctx: DevContext, actor: Actor): JsonObject {
  // Read once, so a request around midnight cannot mix two days. The day is Istanbul's, three
  // hours ahead of UTC: 22:30 UTC on 1 June already belongs to 2 June.
  const day = dayOf(ctx.now());
  const company = ctx.db.prepare('SELECT id, name, code FROM companies WHERE id = ?').get(actor.companyId) as { id: number; name: string; code: string };
  const today = { company: actor.companyId, day };
  // Today's sales are the field sales plus the office documents. The CAST makes SQLite add the
  // stored amounts as numbers.
  const salesTotal =
    sum(ctx, `SELECT SUM(CAST(s.grand_total AS REAL)) AS total FROM sales s WHERE ${fieldSaleToday('s')}`, today) +
    sum(ctx, `SELECT SUM(CAST(d.grand_total AS REAL)) AS total FROM bc_documents d WHERE ${officeSaleToday('d')}`, today);
  // Uses the same two conditions as the total, so the count and the amount cover the same rows.
  const salesCount =
    count(ctx, `SELECT COUNT(*) AS n FROM sales s WHERE ${fieldSaleToday('s')}`, today) + count(ctx, `SELECT COUNT(*) AS n FROM bc_documents d WHERE ${officeSaleToday('d')}`, today);
  const collectionsTotal = sum(ctx, `SELECT SUM(CAST(k.total_amount AS REAL)) AS total FROM collections k WHERE ${collectionToday('k')}`, today);
  const collectionsCount = count(ctx, `SELECT COUNT(*) AS n FROM collections k WHERE ${collectionToday('k')}`, today);
  const paymentsTotal = sum(ctx, `SELECT SUM(CAST(p.amount AS REAL)) AS total FROM bc_payments p WHERE ${paymentToday('p')}`, today);
  const paymentsCount = count(ctx, `SELECT COUNT(*) AS n FROM bc_payments p WHERE ${paymentToday('p')}`, today);
  const expenses = sum(ctx, `SELECT SUM(CAST(e.amount AS REAL)) AS total FROM bc_cash_expenses e WHERE ${expenseToday('e')}`, today);
  // MAX with two arguments works row by row in SQLite, so each balance is cut at zero before
  // summing. Balances of 100, -30 and 50 give 150 receivable, 30 payable and 120 net; one
  // customer's credit never hides another's debt. Only the TRY balances are counted.
  const receivable = sum(ctx, 'SELECT SUM(MAX(CAST(balance_try AS REAL), 0)) AS total FROM customers WHERE company_id = ?', actor.companyId);
  // The negative balances are summed and the sign is turned, so payable is shown as a positive
  // amount.
  const payable = -sum(ctx, 'SELECT SUM(MIN(CAST(balance_try AS REAL), 0)) AS total FROM customers WHERE company_id = ?', actor.companyId);
  // The LEFT JOIN keeps products without any stock row; they get 0 and count as out of stock. The
  // quantity is the sum over the product's stock rows, so 15 in one and -5 in another make 10,
  // which is still critical.
  const stock = ctx.db
    .prepare(
      `SELECT p.id, COALESCE(SUM(CAST(s.quantity AS REAL)), 0) AS quantity FROM products p
       LEFT JOIN bc_warehouse_stock s ON s.product_id = p.id
       WHERE p.company_id = ? GROUP BY p.id`,
    )
    .all(actor.companyId) as { id: number; quantity: number }[];
  // Counts the rows of device_customers, not those of customers.
  const newCustomers = count(ctx, `SELECT COUNT(*) AS n FROM device_customers WHERE company_id = ? AND ${sqlDayOf('created_at')} = ?`, actor.companyId, day);
  // The cash balance covers today's movements only, and sales do not enter it: collections of 500,
  // payments of 120 and expenses of 80 give "300.00".
  return {
    date: day,
    timezone: 'Europe/Istanbul',
    company: { id: company.id, name: company.name, code: company.code },
    permissions: dashboardPermissions(ctx, actor),
    today: {
      sales_total: money(salesTotal),
      sales_count: salesCount,
      collections_total: money(collectionsTotal),
      collections_count: collectionsCount,
      payments_total: money(paymentsTotal),
      payments_count: paymentsCount,
      cash_balance: money(collectionsTotal - paymentsTotal - expenses),
    },
    current_accounts: { receivable: money(receivable), payable: money(payable), net: money(receivable - payable) },
    stock: {
      product_count: stock.length,
      out_of_stock_count: stock.filter((row) => row.quantity === 0).length,
      critical_count: stock.filter((row) => row.quantity > 0 && row.quantity <= CRITICAL_LEVEL).length,
      negative_count: stock.filter((row) => row.quantity < 0).length,
      critical_threshold_configured: true,
    },
    activity: { sales_count: salesCount, collection_count: collectionsCount, payment_count: paymentsCount, new_customer_count: newCustomers },
  };
}

/** The company's quick-sale switch, as the bootstrap shows it at the next sign-in; null takes it away. */
export function setCompanyQuickSale(ctx: DevContext, companyId: number, enabled: boolean | null): void {
  // false is stored as 0 and sent as false, while null is stored as NULL and the key disappears
  // from the company summary. A company without a profile row is left unchanged.
  ctx.db.prepare('UPDATE company_profiles SET mobile_quick_sale_enabled = ? WHERE company_id = ?').run(enabled === null ? null : enabled ? 1 : 0, companyId);
}
