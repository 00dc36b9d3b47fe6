/*
 * Writes one day of office bookings straight into the tables with SQL. The zero stock rows are
 * tried on every call; after them, a lookup for an office sale of the same day ends the call
 * early, which keeps the rest to once a day. Sales, collections and payments pick their shops by
 * position from one list, and all the bookings share the same day. Customers and products must
 * already be seeded, because they are only read here.
 */
import type { DevContext } from '../context';
import { moneyText } from '../pricing';
import { DEMO_COMPANY } from './company';
import { DEMO_VAN_WAREHOUSE } from './marketing';
import { dayOf, sqlDayOf } from '../istanbul-day';

// The office's working day as the business center's lists show it: over two pages of today's sales
// (so the sales list has a second and a third page), today's collections, payments beside the cash
// expense, and products whose warehouses hold nothing. Booked as the office user on the first
// distribution shops, so no field user's own books move; added once a day.

export const OFFICE_USER_ID = 3;
export const DEMO_TODAY_SALES = 45;
const DEMO_TODAY_COLLECTIONS = 8;
/**
 * An upper limit. The 45 sales wrap around the list, so with twelve shops the thirteenth sale goes
 * to the first shop again.
 */
const SHOPS = 12;

const PAYMENT_METHODS = ['cash', 'card', 'transfer'] as const;

export function seedBusinessCenterDay(ctx: DevContext): void {
  const { db } = ctx;
  const now = ctx.now().toISOString();
  const day = dayOf(ctx.now());
  const company = DEMO_COMPANY.id;

  // Products 31 to 33 are held at nothing in the warehouses: the out-of-stock list.
  const empty = db.prepare('INSERT OR IGNORE INTO bc_warehouse_stock (warehouse_id, product_id, quantity) VALUES (?, ?, ?)');
  for (const product of [31, 32, 33]) empty.run(1, product, '0.000');

  // Any sale of this user on the day counts, even one booked by hand before the seed ran. The day
  // is worked out in SQL from created_at, so both sides of the comparison are days.
  const booked = db.prepare(`SELECT 1 FROM sales WHERE company_id = ? AND user_id = ? AND ${sqlDayOf('created_at')} = ? LIMIT 1`).get(company, OFFICE_USER_ID, day);
  if (booked) return;
  // The fixed order by id keeps the choice the same between runs. At least four shops are needed,
  // as the first payment below takes shops[3].
  const shops = db.prepare('SELECT id FROM customers WHERE company_id = ? ORDER BY id LIMIT ?').all(company, SHOPS) as { id: number }[];
  const products = db.prepare('SELECT id, sale_price, tax_rate FROM products WHERE company_id = ? ORDER BY id LIMIT 24').all(company) as {
    id: number;
    sale_price: string;
    tax_rate: string;
  }[];
  const sale = db.prepare(
    `INSERT INTO sales (company_id, user_id, customer_id, warehouse_id, operation_mode, document_number, currency, subtotal, discount_total, tax_total,
       grand_total, payable_total, invoice_discount_amount, campaign_discount_amount, withholding_enabled, withholding_tax_amount, created_at, updated_at)
     VALUES (?, ?, ?, ?, 'business_center', ?, 'TRY', ?, '0.00', ?, ?, ?, '0.00', '0.00', 0, '0.00', ?, ?)`,
  );
  const line = db.prepare(
    `INSERT INTO sale_items (sale_id, line_no, product_id, quantity, unit_price, tax_rate, discount1, discount2, discount3, line_net, line_tax, line_total)
     VALUES (?, ?, ?, ?, ?, ?, '0', '0', '0', ?, ?, ?)`,
  );
  // The day without its dashes, so 2025-03-09 gives 20250309 and the first sale is
  // BMS-20250309-001. The day in the number keeps the counters, which restart at 001, apart from
  // those of other days.
  const stamp = day.replaceAll('-', '');
  for (let i = 0; i < DEMO_TODAY_SALES; i += 1) {
    // One to three lines a sale, on neighbouring products. With 24 products, i = 4 gives two
    // lines: positions 20 and 21, in quantities 5 and 6.
    const lines = Array.from({ length: 1 + (i % 3) }, (_, n) => {
      const product = products[(i * 5 + n) % products.length]!;
      const quantity = 1 + ((i + n) % 6);
      const net = quantity * Number(product.sale_price);
      const tax = (net * Number(product.tax_rate)) / 100;
      return { product, quantity, net, tax };
    });
    // The sums are taken from the unrounded line amounts and turned into money text only when
    // stored.
    const net = lines.reduce((sum, l) => sum + l.net, 0);
    const tax = lines.reduce((sum, l) => sum + l.tax, 0);
    const total = moneyText(net + tax);
    // The sale goes in before its lines because they refer to it by this id. Number() is there
    // since the driver types the row id as number or bigint.
    const id = Number(
      sale.run(
        company,
        OFFICE_USER_ID,
        shops[i % shops.length]!.id,
        DEMO_VAN_WAREHOUSE.id,
        `BMS-${stamp}-${String(i + 1).padStart(3, '0')}`,
        moneyText(net),
        moneyText(tax),
        total,
        total,
        now,
        now,
      ).lastInsertRowid,
    );
    lines.forEach((l, n) =>
      line.run(id, n + 1, l.product.id, l.quantity, l.product.sale_price, l.product.tax_rate, moneyText(l.net), moneyText(l.tax), moneyText(l.net + l.tax)),
    );
  }

  const collection = db.prepare(
    `INSERT INTO collections (company_id, user_id, customer_id, operation_mode, document_number, currency, cash_amount, card_amount, transfer_amount,
       total_amount, payment_method, notes, collected_at, updated_at)
     VALUES (?, ?, ?, 'business_center', ?, 'TRY', ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let i = 0; i < DEMO_TODAY_COLLECTIONS; i += 1) {
    const method = PAYMENT_METHODS[i % PAYMENT_METHODS.length]!;
    // Rises by 75.5 each time, from 150 for the first collection to 678.5 for the eighth.
    const amount = moneyText(150 + i * 75.5);
    // Exactly one part carries the amount and the other two are zero, so the parts add up to
    // total_amount.
    const parts = { cash: method === 'cash' ? amount : '0.00', card: method === 'card' ? amount : '0.00', transfer: method === 'transfer' ? amount : '0.00' };
    // Steps of five through twelve shops do not repeat within eight collections: positions 0, 5,
    // 10, 3, 8, 1, 6 and 11.
    collection.run(
      company,
      OFFICE_USER_ID,
      shops[(i * 5) % shops.length]!.id,
      `BMT-${stamp}-${String(i + 1).padStart(3, '0')}`,
      parts.cash,
      parts.card,
      parts.transfer,
      amount,
      method,
      i % 2 === 0 ? 'Merkez tahsilatı' : '',
      now,
      now,
    );
  }

  const payment = db.prepare(
    'INSERT INTO bc_payments (company_id, customer_id, document_number, amount, currency, payment_method, payment_date, notes) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  payment.run(company, shops[3]!.id, `BMO-${stamp}-001`, '1250.00', 'TRY', 'transfer', day, 'Fatura ödemesi');
  // No customer here: this payment belongs to no shop's account.
  payment.run(company, null, `BMO-${stamp}-002`, '300.00', 'TRY', 'cash', day, 'Nakliye');
  db.prepare('INSERT INTO bc_cash_expenses (company_id, document_number, amount, currency, category, transaction_date, description) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    company,
    `BMK-${stamp}-001`,
    '95.75',
    'TRY',
    'Yemek',
    day,
    'Öğle yemeği',
  );
}
