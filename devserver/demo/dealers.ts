import type { DevContext } from '../context';
import { DEMO_COMPANY } from './company';

// The demo office's dealers and branches: the first has the vehicle warehouse as its own, so a
// shipment to it goes there; the others take whatever destination the user picks. The first also has
// dealer prices, a tenth below list, for the first products.

export function seedDealers(ctx: DevContext): void {
  const customers = ctx.db.prepare('SELECT id FROM customers WHERE company_id = ? ORDER BY id LIMIT 3').all(DEMO_COMPANY.id) as { id: number }[];
  const dealer = ctx.db.prepare('INSERT OR IGNORE INTO bc_dealers (customer_id, company_id, warehouse_id) VALUES (?, ?, ?)');
  customers.forEach(({ id }, i) => dealer.run(id, DEMO_COMPANY.id, i === 0 ? 2 : null));
  const first = customers[0];
  if (first === undefined) return;
  const products = ctx.db.prepare('SELECT id, sale_price FROM products WHERE company_id = ? ORDER BY id LIMIT 3').all(DEMO_COMPANY.id) as {
    id: number;
    sale_price: string;
  }[];
  const price = ctx.db.prepare("INSERT OR IGNORE INTO customer_prices (company_id, customer_id, product_id, price, currency, updated_at) VALUES (?, ?, ?, ?, 'TRY', ?)");
  const at = ctx.now().toISOString();
  for (const product of products) price.run(DEMO_COMPANY.id, first.id, product.id, (Math.round(Number(product.sale_price) * 90) / 100).toFixed(2), at);
}
