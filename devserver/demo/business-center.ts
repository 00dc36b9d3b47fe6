/*
 * Fills the office's books in two stages. The first runs at every start: warehouses, stock and
 * categories go in with inserts that pass over conflicting rows, and then the seeders of the
 * single books are called. The second adds documents, payments and expenses, and is skipped once
 * the company has any document history. Products and customers are read from the tables, so they
 * must be seeded earlier.
 */
import type { DevContext } from '../context';
import { seedStockCounts } from '../books/stock-counts';
import { seedCountEntries } from '../books/stock-count-entries';
import { seedStockOnHand } from '../books/stock-on-hand';
import { seedTarvessaCatalogue } from '../books/tarvessa-stock-sync';
import { seedPriceUpdates } from '../books/price-updates';
import { seedStockMovements } from '../books/stock-movements';
import { DEMO_COMPANY, DEMO_USERS } from './company';
import { dayOf } from '../istanbul-day';

// The demo office's business-center books: two warehouses with stock of the first products, a few
// categories, payments, cash expenses and documents, dated around the server's day.

const WAREHOUSES = [
  { id: 1, name: 'Merkez Depo', isDefault: 1, isVehicle: 0, tarvessa: 1 },
  { id: 2, name: 'Araç 35 VLM 101', isDefault: 0, isVehicle: 1, tarvessa: 0 },
];

// The office user who sent the demo's price batches.
const OFFICE_USER_ID = DEMO_USERS.find((user) => user.username === 'merkez')!.id;

const CATEGORIES = ['Bakliyat', 'Kuruyemiş', 'Temizlik', 'İçecek'];

const DOCUMENT_TYPES = ['sale', 'order', 'quote', 'purchase'] as const;

/** The server's day `offset` days back, as "yyyy-MM-dd". */
const dayBack = (ctx: DevContext, offset: number) => dayOf(ctx.now(), -offset);

/**
 * With no products or customers the loops over them simply do nothing, so a wrong seeding order
 * would show as empty lists and not as an error.
 */
export function seedBusinessCenter(ctx: DevContext): void {
  const { db } = ctx;
  const warehouse = db.prepare('INSERT OR IGNORE INTO bc_warehouses (id, company_id, name, is_default, is_vehicle, tarvessa_stock_sync) VALUES (?, ?, ?, ?, ?, ?)');
  // The ids are fixed because the stock rows below name the warehouses as 1 and 2.
  for (const w of WAREHOUSES) warehouse.run(w.id, DEMO_COMPANY.id, w.name, w.isDefault, w.isVehicle, w.tarvessa);

  const products = db.prepare('SELECT id FROM products WHERE company_id = ? ORDER BY id LIMIT 30').all(DEMO_COMPANY.id) as { id: number }[];
  const stock = db.prepare('INSERT OR IGNORE INTO bc_warehouse_stock (warehouse_id, product_id, quantity) VALUES (?, ?, ?)');
  // Spreads the quantities from -5 to 54, so the lists also show stock below zero: the first
  // product gets -5.000, the second 2.000 and the tenth -2.000.
  products.forEach(({ id }, i) => {
    stock.run(1, id, `${((i * 7) % 60) - 5}.000`);
    // Every third product is also held in the vehicle, from 0.000 for the first; the tenth gets
    // 7.000.
    if (i % 3 === 0) stock.run(2, id, `${(i * 3) % 20}.000`);
  });

  const category = db.prepare('INSERT OR IGNORE INTO bc_product_categories (company_id, name) VALUES (?, ?)');
  for (const name of CATEGORIES) category.run(DEMO_COMPANY.id, name);
  // These seeders stand before the once-only check, so they are called again on a kept database.
  seedStockCounts(ctx, DEMO_COMPANY.id);
  seedCountEntries(ctx, DEMO_COMPANY.id);
  seedStockOnHand(ctx, DEMO_COMPANY.id);
  seedTarvessaCatalogue(ctx, DEMO_COMPANY.id);
  seedPriceUpdates(ctx, DEMO_COMPANY.id, OFFICE_USER_ID);
  seedStockMovements(ctx, DEMO_COMPANY.id, 1, 2);

  // Documents, payments and expenses are added once: a kept devserver does not grow them every start.
  if (db.prepare('SELECT 1 FROM bc_document_history WHERE company_id = ? LIMIT 1').get(DEMO_COMPANY.id)) return;
  const customers = db.prepare('SELECT id, name FROM customers WHERE company_id = ? ORDER BY id LIMIT 12').all(DEMO_COMPANY.id) as { id: number; name: string }[];
  const document = db.prepare(
    'INSERT INTO bc_document_history (company_id, document_type, document_number, customer_id, customer_name, order_date, grand_total, currency, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const payment = db.prepare(
    'INSERT INTO bc_payments (company_id, customer_id, document_number, amount, currency, payment_method, payment_date, notes) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Three documents a customer, each a day older than the one before and of the next type. The
  // third customer (i = 2) gets BM-QU-00007, BM-PU-00008 and BM-SA-00009 over 375.00, 415.00 and
  // 455.00, dated two, three and four days back. As i * 3 + n + 1 never repeats, each counter is
  // used once.
  customers.forEach((customer, i) => {
    for (let n = 0; n < 3; n += 1) {
      const type = DOCUMENT_TYPES[(i + n) % DOCUMENT_TYPES.length]!;
      document.run(
        DEMO_COMPANY.id,
        type,
        `BM-${type.slice(0, 2).toUpperCase()}-${String(i * 3 + n + 1).padStart(5, '0')}`,
        customer.id,
        customer.name,
        dayBack(ctx, i + n),
        `${(i + 1) * 125 + n * 40}.00`,
        'TRY',
        'completed',
      );
    }
    // Every other customer has paid, on the day of their newest document: the third gets OD-00003
    // over 200.00.
    if (i % 2 === 0) payment.run(DEMO_COMPANY.id, customer.id, `OD-${String(i + 1).padStart(5, '0')}`, `${(i + 2) * 50}.00`, 'TRY', 'cash', dayBack(ctx, i), '');
  });
  const expense = db.prepare(
    'INSERT INTO bc_cash_expenses (company_id, document_number, amount, currency, category, transaction_date, description) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  expense.run(DEMO_COMPANY.id, 'KG-00001', '850.00', 'TRY', 'Kira', dayBack(ctx, 0), 'Depo kirası');
  expense.run(DEMO_COMPANY.id, 'KG-00002', '120.50', 'TRY', 'Yakıt', dayBack(ctx, 1), '');
}
