/*
 * Rebuilds each customer's balance as ledger entries that add up to it. The current balances are
 * read first, the columns are set to zero, and then an opening entry and the generated sales and
 * payments are posted through postEntry. It works only on an empty ledger, so seeding that posts
 * entries of its own has to come later.
 */
import type { DevContext } from '../context';
import { dayOf } from '../istanbul-day';
import { type Currency, CURRENCIES, roundMoney } from '../pricing';
import type { CustomerRow } from '../books/customers';
import { balanceOf, paymentDescription, postEntry } from '../books/ledger';
import { DEMO_COMPANY } from './company';
import { demoLedgerHistory } from './marketing';

/** A history for every customer, ending at the customer's balance: an opening entry, then the last 90 days. */
export function seedLedgers(ctx: DevContext): void {
  // Counts entries of all companies, so a single entry anywhere skips every customer.
  const empty = (ctx.db.prepare('SELECT COUNT(*) AS n FROM ledger_entries').get() as { n: number }).n === 0;
  if (!empty) return;
  const customers = ctx.db.prepare('SELECT * FROM customers WHERE company_id = ? ORDER BY id').all(DEMO_COMPANY.id) as CustomerRow[];
  const now = ctx.now();
  // The sign picks the side: 250 becomes a debit of 250, -40 a credit of 40.
  const opening = (customer: CustomerRow, currency: Currency, amount: number) => ({
    customer,
    date: dayOf(now, -100),
    source: 'opening' as const,
    documentType: 'opening',
    documentNumber: null,
    description: 'Devir bakiyesi',
    debit: Math.max(0, amount),
    credit: Math.max(0, -amount),
    currency,
  });
  for (const customer of customers) {
    const history = demoLedgerHistory(customer.id * 7919);
    // Sales add and payments subtract. With a balance of 1000 and a net of 300, the opening entry
    // is 700, and the history brings it back to 1000.
    const net = history.reduce((sum, m) => sum + (m.kind === 'sale' ? m.amount : -m.amount), 0);
    // Postings move the balance columns, so they start from zero and end where the customer stands.
    const target = Object.fromEntries(CURRENCIES.map((cur) => [cur, balanceOf(customer, cur)])) as Record<Currency, number>;
    ctx.db.prepare("UPDATE customers SET balance_try = '0.00', balance_usd = '0.00', balance_eur = '0.00' WHERE id = ?").run(customer.id);
    postEntry(ctx, opening(customer, 'TRY', roundMoney(target.TRY - net)));
    // The history is in TRY only, so the other currencies need just an opening entry, and none at
    // zero.
    for (const cur of ['USD', 'EUR'] as const) if (target[cur] !== 0) postEntry(ctx, opening(customer, cur, target[cur]));
    history.forEach((m, i) => {
      // The counter runs over sales and payments together: customer 951 with a sale and then a
      // payment gets SF0095101 and TH0095102.
      const number = `${m.kind === 'sale' ? 'SF' : 'TH'}${String(customer.id).padStart(5, '0')}${String(i + 1).padStart(2, '0')}`;
      postEntry(ctx, {
        customer,
        date: dayOf(now, -m.daysAgo),
        source: m.kind,
        documentType: m.kind === 'sale' ? 'sale_invoice' : 'collection',
        documentNumber: number,
        description: m.kind === 'sale' ? 'Satış faturası' : paymentDescription(m.paymentMethod),
        debit: m.kind === 'sale' ? m.amount : 0,
        credit: m.kind === 'payment' ? m.amount : 0,
        currency: 'TRY',
        paymentMethod: m.paymentMethod,
      });
    });
  }
}

