import type { Actor, DevContext } from '../context';
import { Refusal } from '../refusal';

// The rights a write or a read needs, read from the permissions the user's bootstrap document grants. As the
// app reads them, an administrator or a user granted "*" holds every right.

export const RIGHTS = {
  collect: ['mobile.collections.create'],
  sell: ['mobile.sales.create'],
  sendInvoice: ['mobile.einvoice.send'],
  order: ['mobile.orders.create'],
  cancelOrder: ['mobile.orders.cancel', 'mobile.orders.create'],
  deliver: ['mobile.deliveries.create'],
  orderNextDay: ['mobile.distribution.orders.create', 'mobile.orders.create'],
  driveRuns: ['mobile.runs.view'],
  createCustomer: ['mobile.customers.create'],
  shipToDealer: ['mobile.business_center.dealer_shipment'],
  viewLedger: ['mobile.ledger.view'],
  createProductCategory: ['mobile.business_center.product_category_create'],
  createCurrentAccount: ['mobile.business_center.current_account_create'],
  createProduct: ['mobile.business_center.product_create'],
} as const satisfies Record<string, readonly string[]>;

/** Any one of these opens the business center; the first is the one a refusal names. */
export const BUSINESS_CENTER_ACCESS = [
  'mobile.business_center.view',
  'mobile.business_center.current',
  'mobile.business_center.current_account_create',
  'mobile.business_center.sales',
  'mobile.business_center.cash',
  'mobile.business_center.quote',
  'mobile.business_center.order',
  'mobile.business_center.quick_sale',
  'mobile.business_center.sale',
  'mobile.business_center.purchase',
  'mobile.business_center.return_sale',
  'mobile.business_center.return_purchase',
  'mobile.business_center.collection',
  'mobile.business_center.payment',
  'mobile.business_center.check_receive',
  'mobile.business_center.check_give',
  'mobile.business_center.cash_income',
  'mobile.business_center.cash_expense',
  'mobile.business_center.product_create',
  'mobile.business_center.product_category_create',
  'mobile.business_center.price_update',
  'mobile.business_center.stock',
  'mobile.business_center.stock_view',
  'mobile.business_center.stock_in',
  'mobile.business_center.stock_out',
  'mobile.business_center.stock_transfer_view',
  'mobile.business_center.stock_transfer_create',
  'mobile.business_center.invoice.create',
  'mobile.business_center.incoming.view',
  'mobile.business_center.incoming.sync',
  'mobile.business_center.incoming.match',
  'mobile.business_center.incoming.product_match',
  'mobile.einvoice.send',
] as const;

const ADMIN_ROLES = new Set(['admin', 'masteradmin']);
const ANY_RIGHT = '*';

/** Whether the user holds any one of `codes`. */
export function holdsRight(ctx: DevContext, actor: Actor, codes: readonly string[]): boolean {
  const row = ctx.db
    .prepare('SELECT u.role, p.permissions_json FROM users u LEFT JOIN user_profiles p ON p.user_id = u.id WHERE u.id = ? AND u.company_id = ?')
    .get(actor.userId, actor.companyId) as { role: string; permissions_json: string | null } | undefined;
  if (!row) return false;
  if (ADMIN_ROLES.has(row.role.trim().toLowerCase())) return true;
  const granted = JSON.parse(row.permissions_json ?? '[]') as unknown;
  return Array.isArray(granted) && (granted.includes(ANY_RIGHT) || codes.some((code) => granted.includes(code)));
}

/** Refuses with 403 unless the user holds one of `codes`; the refusal names the right that is missing. */
export function requireRight(ctx: DevContext, actor: Actor, codes: readonly string[]): void {
  if (!holdsRight(ctx, actor, codes)) {
    throw new Refusal(403, 'MOBILE_FORBIDDEN', 'Bu işlem için yetkiniz bulunmuyor.', { required_permission: codes[0] });
  }
}

/** Gives the user `code` or takes it from the user's list; answers whether the user has a list to change. */
export function setUserRight(ctx: DevContext, userId: number, code: string, held: boolean): boolean {
  const row = ctx.db.prepare('SELECT permissions_json FROM user_profiles WHERE user_id = ?').get(userId) as { permissions_json: string } | undefined;
  if (!row) return false;
  const granted = (JSON.parse(row.permissions_json) as unknown[]).filter((item) => item !== code);
  if (held) granted.push(code);
  ctx.db.prepare('UPDATE user_profiles SET permissions_json = ? WHERE user_id = ?').run(JSON.stringify(granted), userId);
  return true;
}
