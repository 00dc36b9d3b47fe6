// Demo orders of the van-sales representative: a page and a half of them, open, turned into sales
// and cancelled, spread over the last weeks, so the orders list has something to filter and page
// through. Booked through the order books themselves, on shops of their own at the end of the list.
// Not in test mode: the tests start from a representative who has ordered and sold nothing yet.

import type { DevContext } from '../context';
import { dayOf } from '../istanbul-day';
import { cancelOrder, convertOrder, createOrder } from '../books/bookings/orders';
import { DEMO_COMPANY } from './company';
import { DEMO_VAN_WAREHOUSE, FIRST_MARKETING_CUSTOMER_ID, MARKETING_CUSTOMER_COUNT, MARKETING_USER_ID } from './marketing';

export const DEMO_ORDER_COUNT = 30;
const ORDER_SHOPS = 12;
const FIRST_ORDER_SHOP = FIRST_MARKETING_CUSTOMER_ID + MARKETING_CUSTOMER_COUNT - ORDER_SHOPS;

/** Which of the orders, by their place in booking order, end converted or cancelled. */
export const demoOrderFate = (index: number): 'open' | 'converted' | 'canceled' => (index % 5 === 1 ? 'converted' : index % 5 === 3 ? 'canceled' : 'open');

export function seedMarketingOrders(ctx: DevContext): void {
  if (ctx.mode !== 'test') bookDemoOrders(ctx);
}

/** The demo orders, unless the representative has orders already; a test that walks them books them itself. */
export function bookDemoOrders(ctx: DevContext): void {
  const rep = { userId: MARKETING_USER_ID, companyId: DEMO_COMPANY.id };
  const held = ctx.db.prepare('SELECT COUNT(*) AS n FROM marketing_orders WHERE company_id = ? AND user_id = ?').get(rep.companyId, rep.userId) as { n: number };
  if (held.n > 0) return;
  // Products well stocked on the van, so a conversion never runs short.
  const stocked = ctx.db
    .prepare('SELECT product_id FROM marketing_stock WHERE warehouse_id = ? AND quantity >= 20 ORDER BY product_id LIMIT 24')
    .all(DEMO_VAN_WAREHOUSE.id) as Array<{ product_id: number }>;
  const products = stocked.map((row) => row.product_id);
  const redate = ctx.db.prepare('UPDATE marketing_orders SET order_date = ? WHERE id = ?');
  for (let i = 0; i < DEMO_ORDER_COUNT; i += 1) {
    const items = Array.from({ length: 1 + (i % 3) }, (_, line) => ({
      product_id: products[(i * 3 + line) % products.length]!,
      quantity: 1 + ((i + line) % 4),
      ...(line === 0 && i % 4 === 2 ? { discount_rate: 5 } : {}),
    }));
    const order = createOrder(ctx, rep, { customer_id: FIRST_ORDER_SHOP + (i % ORDER_SHOPS), currency: 'TRY', items });
    // The oldest first, so the list's newest-first order runs from today backwards.
    redate.run(dayOf(ctx.now(), -(DEMO_ORDER_COUNT - 1 - i)), order.order_id);
    const fate = demoOrderFate(i);
    if (fate === 'converted') convertOrder(ctx, rep, order.order_id);
    if (fate === 'canceled') cancelOrder(ctx, rep, order.order_id);
  }
}
