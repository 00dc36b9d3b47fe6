import type { DevContext } from '../context';
import { DEMO_COMPANY } from './company';

// The demo office's dealers and branches: the first has the vehicle warehouse as its own, so a
// shipment to it goes there; the others take whatever destination the user picks.

export function seedDealers(ctx: DevContext): void {
  const customers = ctx.db.prepare('SELECT id FROM customers WHERE company_id = ? ORDER BY id LIMIT 3').all(DEMO_COMPANY.id) as { id: number }[];
  const dealer = ctx.db.prepare('INSERT OR IGNORE INTO bc_dealers (customer_id, company_id, warehouse_id) VALUES (?, ?, ?)');
  customers.forEach(({ id }, i) => dealer.run(id, DEMO_COMPANY.id, i === 0 ? 2 : null));
}
