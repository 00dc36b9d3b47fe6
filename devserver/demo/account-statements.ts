import type { Actor, DevContext } from '../context';
import { createAccountMoney, createCheck } from '../books/business-money';
import type { Currency } from '../pricing';
import { DEMO_COMPANY, DEMO_USERS } from './company';
import { dayOf } from '../istanbul-day';

// Money entries of three accounts over this month and the last, in lira, dollars and euros, booked
// through the office's own money book so each moves the account's ledger: "Zengin Kuruyemiş" has
// enough this month for a statement of three pages, the two others a few lines each.

const MARK = 'Ekstre örnek hareketi';
const OFFICE: Actor = { userId: DEMO_USERS.find((user) => user.username === 'merkez')!.id, companyId: DEMO_COMPANY.id };
const ACCOUNTS = [
  { id: 1200, thisMonth: 44, lastMonth: 8 },
  { id: 1199, thisMonth: 4, lastMonth: 3 },
  { id: 1198, thisMonth: 3, lastMonth: 3 },
];
const CURRENCY_CYCLE: readonly Currency[] = ['TRY', 'TRY', 'USD', 'TRY', 'EUR'];
const KINDS = ['collection', 'payment', 'check_in', 'collection', 'check_out'] as const;

const two = (n: number) => String(n).padStart(2, '0');
const dayText = (date: Date) => `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;

function book(ctx: DevContext, accountId: number, n: number, date: string): void {
  const currency = CURRENCY_CYCLE[n % CURRENCY_CYCLE.length]!;
  const amount = currency === 'TRY' ? 250 + ((n * 137) % 1900) : 20 + ((n * 13) % 180);
  const kind = KINDS[n % KINDS.length]!;
  if (kind === 'collection' || kind === 'payment') {
    createAccountMoney(ctx, OFFICE, kind, accountId, { amount, currency, payment_method: n % 2 === 0 ? 'cash' : 'transfer', payment_date: date, notes: MARK });
    return;
  }
  createCheck(ctx, OFFICE, kind === 'check_in' ? 'received' : 'issued', accountId, {
    amount,
    currency,
    check_number: `EKS-${accountId}-${n + 1}`,
    bank_name: 'Ege Bankası',
    drawer_name: 'Zengin Kuruyemiş',
    issue_date: date,
    due_date: date,
    notes: MARK,
  });
}

export function seedAccountStatements(ctx: DevContext): void {
  if (ctx.db.prepare('SELECT 1 FROM bc_collections WHERE company_id = ? AND notes = ? LIMIT 1').get(DEMO_COMPANY.id, MARK)) return;
  // The calendar of the Istanbul day; the dates below are only counted on it.
  const [year, month, today] = dayOf(ctx.now()).split('-').map(Number) as [number, number, number];
  for (const account of ACCOUNTS) {
    if (!ctx.db.prepare('SELECT 1 FROM customers WHERE id = ? AND company_id = ?').get(account.id, DEMO_COMPANY.id)) continue;
    let n = 0;
    for (let i = 0; i < account.lastMonth; i += 1, n += 1) book(ctx, account.id, n, dayText(new Date(year, month - 2, 2 + ((i * 3) % 26))));
    // Spread over the days of this month so far; on the 1st they all fall on that day.
    for (let i = 0; i < account.thisMonth; i += 1, n += 1) book(ctx, account.id, n, dayText(new Date(year, month - 1, 1 + ((i * 5) % today))));
  }
}
