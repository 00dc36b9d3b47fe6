import type { Actor, DevContext } from '../context';
import type { JsonObject } from '../request-body';
import { holdsRight } from './rights';
import { dayOf, sqlDayOf } from '../istanbul-day';
import { OFFICE_SALE_TYPES_SQL } from './business-document-postings';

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

const DOCUMENT_TYPES = ['quote', 'order', 'quick_sale', 'sale', 'purchase', 'return_sale', 'return_purchase'] as const;

/** A critical product has a total stock above zero and at most this. */
const CRITICAL_LEVEL = 10;

const money = (value: number) => (Math.round(value * 100) / 100).toFixed(2);
const sum = (ctx: DevContext, sql: string, ...params: unknown[]) => Number((ctx.db.prepare(sql).get(...params) as { total: number | null }).total ?? 0);
const count = (ctx: DevContext, sql: string, ...params: unknown[]) => Number((ctx.db.prepare(sql).get(...params) as { n: number }).n);

export function dashboardPermissions(ctx: DevContext, actor: Actor): JsonObject {
  const holds = (right: string) => holdsRight(ctx, actor, [MBC + right]);
  const permissions: JsonObject = {};
  for (const right of PLAIN_RIGHTS) permissions[right] = holds(right);
  for (const [history, rights] of Object.entries(HISTORY_RIGHTS)) permissions[history] = rights.some((right: string) => holds(right));
  permissions.document_types = DOCUMENT_TYPES.filter(holds);
  return permissions;
}

export function businessCenterDashboard(ctx: DevContext, actor: Actor): JsonObject {
  const day = dayOf(ctx.now());
  const company = ctx.db.prepare('SELECT id, name, code FROM companies WHERE id = ?').get(actor.companyId) as { id: number; name: string; code: string };
  // The day's money is a lira figure, as the accounts' totals are: a dollar or euro sale, collection or payment is left
  // out of sum and count alike, and so out of the cash balance worked from them.
  const todaySales = `FROM sales WHERE company_id = ? AND is_canceled = 0 AND currency = 'TRY' AND ${sqlDayOf('created_at')} = ?`;
  const todayCollections = `FROM collections WHERE company_id = ? AND is_deleted = 0 AND currency = 'TRY' AND ${sqlDayOf('collected_at')} = ?`;
  const todayPayments = `FROM bc_payments WHERE company_id = ? AND currency = 'TRY' AND substr(payment_date, 1, 10) = ?`;
  // The office's sales of the day count beside the field's; an invoice made from a sale is that sale again.
  const officeSales = `FROM bc_documents WHERE company_id = ? AND document_type IN ${OFFICE_SALE_TYPES_SQL} AND currency = 'TRY' AND substr(order_date, 1, 10) = ?`;
  const salesTotal =
    sum(ctx, `SELECT SUM(CAST(grand_total AS REAL)) AS total ${todaySales}`, actor.companyId, day) +
    sum(ctx, `SELECT SUM(CAST(grand_total AS REAL)) AS total ${officeSales}`, actor.companyId, day);
  const salesCount = count(ctx, `SELECT COUNT(*) AS n ${todaySales}`, actor.companyId, day) + count(ctx, `SELECT COUNT(*) AS n ${officeSales}`, actor.companyId, day);
  const collectionsTotal = sum(ctx, `SELECT SUM(CAST(total_amount AS REAL)) AS total ${todayCollections}`, actor.companyId, day);
  const collectionsCount = count(ctx, `SELECT COUNT(*) AS n ${todayCollections}`, actor.companyId, day);
  const paymentsTotal = sum(ctx, `SELECT SUM(CAST(amount AS REAL)) AS total ${todayPayments}`, actor.companyId, day);
  const paymentsCount = count(ctx, `SELECT COUNT(*) AS n ${todayPayments}`, actor.companyId, day);
  const expenses = sum(
    ctx,
    "SELECT SUM(CAST(amount AS REAL)) AS total FROM bc_cash_expenses WHERE company_id = ? AND currency = 'TRY' AND substr(transaction_date, 1, 10) = ?",
    actor.companyId,
    day,
  );
  const receivable = sum(ctx, 'SELECT SUM(MAX(CAST(balance_try AS REAL), 0)) AS total FROM customers WHERE company_id = ?', actor.companyId);
  const payable = -sum(ctx, 'SELECT SUM(MIN(CAST(balance_try AS REAL), 0)) AS total FROM customers WHERE company_id = ?', actor.companyId);
  const stock = ctx.db
    .prepare(
      `SELECT p.id, COALESCE(SUM(CAST(s.quantity AS REAL)), 0) AS quantity FROM products p
       LEFT JOIN bc_warehouse_stock s ON s.product_id = p.id
       WHERE p.company_id = ? GROUP BY p.id`,
    )
    .all(actor.companyId) as { id: number; quantity: number }[];
  const newCustomers = count(ctx, `SELECT COUNT(*) AS n FROM device_customers WHERE company_id = ? AND ${sqlDayOf('created_at')} = ?`, actor.companyId, day);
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
  ctx.db.prepare('UPDATE company_profiles SET mobile_quick_sale_enabled = ? WHERE company_id = ?').run(enabled === null ? null : enabled ? 1 : 0, companyId);
}
