// The mobile side knows three currencies; every other code counts as Turkish lira.

import { formatMoney } from './decimal-parse';

export type MobileCurrency = 'TRY' | 'USD' | 'EUR';

/** In the order in which the three are always listed. */
export const MOBILE_CURRENCIES: readonly MobileCurrency[] = ['TRY', 'USD', 'EUR'];

/** The currency of every price the device holds (lists, special prices); it holds no exchange rates. */
export const LIST_PRICE_CURRENCY: MobileCurrency = 'TRY';

const SYMBOLS: Readonly<Record<MobileCurrency, string>> = { TRY: '₺', USD: '$', EUR: '€' };

// toUpperCase has no locale: "usd" stays "USD" also on a Turkish device.
export function normalizeMobileCurrency(code: string | null | undefined): MobileCurrency {
  const upper = (code ?? '').trim().toUpperCase();
  return (MOBILE_CURRENCIES as readonly string[]).includes(upper) ? (upper as MobileCurrency) : 'TRY';
}

export function currencySymbol(code: string | null | undefined): string {
  return SYMBOLS[normalizeMobileCurrency(code)];
}

/** "1.234,50 $"; an amount that cannot be read gives "—" without a symbol. */
export function formatMoneyCurrency(amount: unknown, { currency = 'TRY' }: { currency?: string | null } = {}): string {
  return formatMoney(amount, { suffix: currencySymbol(currency) });
}
