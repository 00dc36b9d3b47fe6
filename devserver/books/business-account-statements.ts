import type { Actor, DevContext } from '../context';
import { paginate } from '../envelope';
import { CURRENCIES, isCurrency, moneyText, turkishMoneyText, type Currency } from '../pricing';
import { turkishDayText } from '../istanbul-day';
import { invalid } from '../refusal';
import { accountJson, requestedAccount } from './business-accounts';
import { companyById } from './companies';
import type { CustomerRow } from './customers';
import { statementDay, statementOf } from './ledger';

// An account's statement as the business center reads it: the movements of a period in every
// currency, newest first, each with its amount, its direction and the running balances of all three
// currencies over the whole account (so the money entries of earlier months carry into the period);
// and the same period as a PDF.

const TYPE_LABELS: Readonly<Record<string, string>> = {
  opening: 'Devir Bakiyesi',
  sale_invoice: 'Satış Faturası',
  collection: 'Tahsilat',
  payment: 'Ödeme',
  check_in: 'Alınan Çek',
  check_out: 'Verilen Çek',
};

type Running = Record<Currency, number>;

interface StatementQuery {
  readonly from: string | null;
  readonly to: string | null;
  /** One currency, or null for all of them ("ALL"). */
  readonly currency: Currency | null;
}

function currencyFilter(text: string | undefined): Currency | null {
  if (text === undefined || text === '' || text.toUpperCase() === 'ALL') return null;
  const code = text.toUpperCase();
  if (!isCurrency(code)) throw invalid('Geçersiz para birimi.', { currency: ['Geçersiz para birimi.'] });
  return code;
}

function periodOf(from: string | null, to: string | null): { from: string | null; to: string | null } {
  if (from !== null && to !== null && from > to) throw invalid('Başlangıç tarihi bitiş tarihinden sonra olamaz.');
  return { from, to };
}

/** The movements of the period (oldest first) and the balances it opens with, per currency. */
function periodMovements(ctx: DevContext, customer: CustomerRow, { from, to, currency }: StatementQuery) {
  const opening: Running = { TRY: 0, USD: 0, EUR: 0 };
  const movements = statementOf(ctx, customer, null, to).movements.filter((movement) => {
    if (from !== null && movement.entry_date < from) {
      Object.assign(opening, movement.running);
      return false;
    }
    return currency === null || movement.currency === currency;
  });
  return { opening, movements };
}

type Movement = ReturnType<typeof periodMovements>['movements'][number];

const isDebit = (movement: Movement) => Number(movement.debit) > 0;

function movementJson(movement: Movement) {
  return {
    id: movement.id,
    date: movement.entry_date,
    document_type: movement.document_type,
    type_label: TYPE_LABELS[movement.document_type ?? ''] ?? movement.description ?? 'Hareket',
    document_number: movement.document_number ?? '',
    description: movement.description ?? '',
    direction: isDebit(movement) ? 'debit' : 'credit',
    direction_label: isDebit(movement) ? 'Borç' : 'Alacak',
    amount: isDebit(movement) ? movement.debit : movement.credit,
    debit: movement.debit,
    credit: movement.credit,
    currency: movement.currency,
    running_balance_try: moneyText(movement.running.TRY),
    running_balance_usd: moneyText(movement.running.USD),
    running_balance_eur: moneyText(movement.running.EUR),
  };
}

/** One page of the account's movements in the period ("date_from", "date_to"), 20 a page unless asked otherwise. */
export function accountLedgerPage(ctx: DevContext, actor: Actor, id: unknown, query: Record<string, string | undefined>) {
  const customer = requestedAccount(ctx, actor, id);
  const period = periodOf(statementDay(query.date_from, false), statementDay(query.date_to, false));
  const currency = currencyFilter(query.currency);
  const { opening, movements } = periodMovements(ctx, customer, { ...period, currency });
  const { items, meta } = paginate([...movements].reverse(), query.page, query.per_page);
  return {
    customer: accountJson(customer),
    currency: currency ?? 'ALL',
    filters: { date_from: period.from, date_to: period.to },
    opening_balances: Object.fromEntries(CURRENCIES.map((code) => [code, moneyText(opening[code])])),
    movements: items.map(movementJson),
    meta,
  };
}

const balancesLine = (label: string, balances: Running) => `${label}: ${CURRENCIES.map((code) => `${turkishMoneyText(balances[code])} ${code}`).join('  ')}`;

/** The statement of the period as PDF lines; either pair of date keys names it, both days required. */
export function accountStatementPdf(ctx: DevContext, actor: Actor, id: unknown, query: Record<string, string | undefined>) {
  const customer = requestedAccount(ctx, actor, id);
  const period = periodOf(statementDay(query.start_date ?? query.date_from, true), statementDay(query.end_date ?? query.date_to, true));
  const { opening, movements } = periodMovements(ctx, customer, { ...period, currency: null });
  const closing = movements.at(-1)?.running ?? opening;
  const lines = [
    companyById(ctx, customer.company_id).name,
    'CARİ HESAP EKSTRESİ',
    `Cari: ${customer.code} - ${customer.name}`,
    `Dönem: ${[period.from, period.to].map((day) => (day === null ? '-' : turkishDayText(day))).join(' - ')}`,
    '',
    balancesLine('Devir', opening),
    ...movements.map(
      (m) =>
        `${turkishDayText(m.entry_date)}  ${(m.document_number ?? '-').padEnd(12)}  ${(TYPE_LABELS[m.document_type ?? ''] ?? m.description ?? '').padEnd(16)}  ` +
        `${isDebit(m) ? 'B' : 'A'}: ${turkishMoneyText(Number(isDebit(m) ? m.debit : m.credit))} ${m.currency}  Bakiye: ${turkishMoneyText(m.running[m.currency])} ${m.currency}`,
    ),
    '',
    balancesLine('Dönem sonu', closing),
  ];
  return { lines, fileName: `ekstre-${customer.id}-${period.to}.pdf` };
}
