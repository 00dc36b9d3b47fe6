import type { DevContext } from '../context';
import { dayOf } from '../istanbul-day';
import { moneyText } from '../pricing';
import { DEMO_COMPANY } from './company';

// The office's money entries and stock movements of the last two months, in TRY with some USD and
// EUR, for the history lists: more than one page of collections and payments and of the register's
// movements within the last 29 days, cheques both ways, and stock in and out of both warehouses.
// Kept apart from the accounts' ledgers and the warehouses' balances, which stay as the other demo
// books set them; nothing is dated today, so today's figures are untouched. Added once.

const DAYS = 60;
const METHODS = ['cash', 'credit_card', 'transfer'] as const;
const BANKS = ['Ziraat Bankası', 'İş Bankası', 'Garanti BBVA'];
const INCOME_CATEGORIES = ['Hasilat', 'Diğer Gelirler'];
const EXPENSE_CATEGORIES = ['Kiralar', 'Elektrik-Su-Doğalgaz', 'Araç Yakıt', 'Ofis Malzemeleri'];

/** Mostly TRY; every fifth entry USD, every seventh EUR. */
const currencyOf = (i: number) => (i % 5 === 3 ? 'USD' : i % 7 === 5 ? 'EUR' : 'TRY');

export function seedBusinessHistory(ctx: DevContext): void {
  const { db } = ctx;
  const company = DEMO_COMPANY.id;
  if (db.prepare("SELECT 1 FROM bc_collections WHERE company_id = ? AND document_number LIKE 'TH-G%' LIMIT 1").get(company)) return;
  const now = ctx.now();
  const customers = db.prepare('SELECT id, name FROM customers WHERE company_id = ? ORDER BY id LIMIT 12').all(company) as { id: number; name: string }[];
  const customer = (i: number) => customers[i % customers.length]!;

  const collection = db.prepare(
    'INSERT INTO bc_collections (company_id, customer_id, document_number, amount, currency, payment_method, payment_date, notes) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const payment = db.prepare(
    'INSERT INTO bc_payments (company_id, customer_id, document_number, amount, currency, payment_method, payment_date, notes) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (let i = 0; i < DAYS; i += 1) {
    collection.run(
      company,
      customer(i).id,
      `TH-G${String(i + 1).padStart(5, '0')}`,
      moneyText(200 + ((i * 137) % 1800)),
      currencyOf(i),
      METHODS[i % 3],
      dayOf(now, -(i + 1)),
      i % 4 === 0 ? 'Fatura tahsilatı' : '',
    );
    if (i % 3 === 0) {
      payment.run(
        company,
        customer(i + 5).id,
        `OD-G${String(i + 1).padStart(5, '0')}`,
        moneyText(150 + ((i * 91) % 1200)),
        currencyOf(i + 1),
        METHODS[(i + 1) % 3],
        dayOf(now, -(i + 1)),
        i % 2 === 0 ? 'Mal bedeli' : '',
      );
    }
  }

  const cash = (table: string) =>
    db.prepare(`INSERT INTO ${table} (company_id, document_number, amount, currency, category, transaction_date, description) VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const income = cash('bc_cash_incomes');
  const expense = cash('bc_cash_expenses');
  for (let i = 0; i < DAYS; i += 2) {
    expense.run(
      company,
      `KC-G${String(i + 1).padStart(5, '0')}`,
      moneyText(75 + ((i * 53) % 900)),
      currencyOf(i + 2),
      EXPENSE_CATEGORIES[(i / 2) % EXPENSE_CATEGORIES.length],
      dayOf(now, -(i + 1)),
      i % 6 === 0 ? 'Aylık gider' : '',
    );
    if (i % 4 === 0)
      income.run(
        company,
        `KG-G${String(i + 1).padStart(5, '0')}`,
        moneyText(300 + ((i * 71) % 1500)),
        currencyOf(i),
        INCOME_CATEGORIES[(i / 4) % 2],
        dayOf(now, -(i + 2)),
        '',
      );
  }

  const check = db.prepare(
    `INSERT INTO bc_checks (company_id, customer_id, check_type, check_number, amount, currency, issue_date, due_date, drawer_name, bank_name) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let i = 0; i < DAYS; i += 3) {
    const received = i % 2 === 0;
    const who = customer(i + 2);
    check.run(
      company,
      who.id,
      received ? 'received' : 'issued',
      `ÇK-${String(700100 + i)}`,
      moneyText(2500 + ((i * 311) % 9000)),
      currencyOf(i),
      dayOf(now, -(i + 1)),
      dayOf(now, 30 - i),
      received ? who.name : '',
      BANKS[i % BANKS.length],
    );
  }

  const products = db.prepare('SELECT id FROM products WHERE company_id = ? ORDER BY id LIMIT 10').all(company) as { id: number }[];
  const movement = db.prepare(
    `INSERT INTO bc_stock_movements (company_id, user_id, warehouse_id, product_id, direction, quantity, quantity_before, quantity_after, movement_date, notes)
     VALUES (?, 3, ?, ?, ?, ?, ?, ?, ?, '')`,
  );
  for (let i = 0; i < DAYS; i += 2) {
    const direction = i % 3 === 0 ? 'out' : 'in';
    const quantity = 2 + ((i * 7) % 24);
    const before = 40 + ((i * 13) % 60);
    movement.run(
      company,
      i % 4 === 0 ? 2 : 1,
      products[i % products.length]!.id,
      direction,
      `${quantity}.000`,
      `${before}.000`,
      `${direction === 'in' ? before + quantity : before - quantity}.000`,
      dayOf(now, -(i + 1)),
    );
  }
}
