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
} as const satisfies Record<string, readonly string[]>;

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
