import type { Actor, DevContext } from '../context';

// The back office's dealer shipment book: which customers are dealers or branches (some with a
// warehouse of their own), and each user's four shipment rights. A user without a row has the
// office's usual rights: sales and transfers, typed prices, and only the dealer's own warehouse.

export const DEALER_SHIPMENTS_SCHEMA = `
  CREATE TABLE IF NOT EXISTS bc_dealers (
    customer_id INTEGER PRIMARY KEY REFERENCES customers(id),
    company_id INTEGER NOT NULL REFERENCES companies(id),
    warehouse_id INTEGER REFERENCES bc_warehouses(id)
  );
  CREATE TABLE IF NOT EXISTS bc_dealer_rights (
    user_id INTEGER PRIMARY KEY REFERENCES users(id),
    can_sale INTEGER NOT NULL,
    can_internal INTEGER NOT NULL,
    can_override_destination INTEGER NOT NULL,
    can_change_price INTEGER NOT NULL
  );`;

export const DEALER_RIGHTS = ['can_sale', 'can_internal', 'can_override_destination', 'can_change_price'] as const;
export type DealerRight = (typeof DEALER_RIGHTS)[number];
export type DealerRights = Record<DealerRight, boolean>;

const USUAL_RIGHTS: DealerRights = { can_sale: true, can_internal: true, can_override_destination: false, can_change_price: true };

export function dealerRights(ctx: DevContext, userId: number): DealerRights {
  const row = ctx.db.prepare('SELECT * FROM bc_dealer_rights WHERE user_id = ?').get(userId) as Record<DealerRight, number> | undefined;
  if (!row) return { ...USUAL_RIGHTS };
  return Object.fromEntries(DEALER_RIGHTS.map((right) => [right, row[right] === 1])) as DealerRights;
}

/** Changes the named rights of a user and keeps the others. */
export function setDealerRights(ctx: DevContext, userId: number, changes: Partial<DealerRights>): void {
  const rights = { ...dealerRights(ctx, userId), ...changes };
  ctx.db
    .prepare('INSERT OR REPLACE INTO bc_dealer_rights (user_id, can_sale, can_internal, can_override_destination, can_change_price) VALUES (?, ?, ?, ?, ?)')
    .run(userId, ...DEALER_RIGHTS.map((right) => (rights[right] ? 1 : 0)));
}

/** What the shipment editor opens with: the company's warehouses and the user's rights. */
export function dealerShipmentLookups(ctx: DevContext, actor: Actor) {
  const warehouses = ctx.db.prepare('SELECT id, name FROM bc_warehouses WHERE company_id = ? ORDER BY is_default DESC, id').all(actor.companyId) as {
    id: number;
    name: string;
  }[];
  return { ...dealerRights(ctx, actor.userId), warehouses };
}
