// How the account screens show a balance: its direction and label, the absolute and the signed money
// texts, the currency heading, the code-and-phone line and the three-currency summary of a list card.
// The list, the account page and the statement read balances through these alone.
import { formatMoneyCurrency, normalizeMobileCurrency, MOBILE_CURRENCIES, type MobileCurrency } from '../../../core/utils/mobile-currency';
import { MbcBalancePolarity, type MbcCurrentAccount } from '../../../models/business-center-models';

// Below this size a balance's text takes exponent form, which the amount reader does not take.
const SMALLEST_SHOWN = 0.000001;
const ZERO_BAND = 0.0000001;

/** The balance as shown: 0 for an unreadable or vanishingly small one (and for a negative zero). */
export function mbcSignedBalance(balance: number): number {
  if (!Number.isFinite(balance) || Math.abs(balance) < SMALLEST_SHOWN) return 0;
  return balance;
}

export function mbcBalancePolarity(balance: number): MbcBalancePolarity {
  const signed = mbcSignedBalance(balance);
  if (signed > ZERO_BAND) return MbcBalancePolarity.theyOwe;
  if (signed < -ZERO_BAND) return MbcBalancePolarity.weOwe;
  return MbcBalancePolarity.zero;
}

const POLARITY_LABELS: Readonly<Record<MbcBalancePolarity['name'], string>> = {
  theyOwe: 'Bize Borçlu',
  weOwe: 'Biz Borçluyuz',
  zero: 'Bakiye yok',
};

export function mbcPolarityText(polarity: MbcBalancePolarity): string {
  return POLARITY_LABELS[polarity.name];
}

export function mbcBalancePolarityLabel(balance: number): string {
  return mbcPolarityText(mbcBalancePolarity(balance));
}

export function mbcFormatAbsMoney(currency: string, balance: number): string {
  return formatMoneyCurrency(Math.abs(mbcSignedBalance(balance)), { currency });
}

export function mbcCurrencyHeading(currency: string): string {
  const code = normalizeMobileCurrency(currency);
  return code === 'TRY' ? 'TL' : code;
}

export function mbcCurrentAccountMetaLine(code: string, phone: string): string {
  return [code.trim(), phone.trim()].filter((part) => part !== '').join(' · ');
}

export interface MbcCompactCurrencyLine {
  readonly currency: MobileCurrency;
  readonly balance: number;
  readonly text: string;
  readonly polarity: MbcBalancePolarity;
}

export interface MbcCompactBalanceSummary {
  /** TRY, USD and EUR, in this order, the settled ones included. */
  readonly lines: readonly MbcCompactCurrencyLine[];
  readonly label: string;
}

/** The account's balance in a currency code: "USD" and "EUR" their own, anything else the lira's. */
export function mbcAccountBalance(account: Pick<MbcCurrentAccount, 'balanceTry' | 'balanceUsd' | 'balanceEur'>, currency: string): number {
  const code = currency.toUpperCase();
  if (code === 'USD') return account.balanceUsd;
  if (code === 'EUR') return account.balanceEur;
  return account.balanceTry;
}

export function mbcCompactBalanceSummary(balances: Pick<MbcCurrentAccount, 'balanceTry' | 'balanceUsd' | 'balanceEur'>): MbcCompactBalanceSummary {
  const lines = MOBILE_CURRENCIES.map((currency): MbcCompactCurrencyLine => {
    const balance = mbcAccountBalance(balances, currency);
    return { currency, balance, text: formatMoneyCurrency(mbcSignedBalance(balance), { currency }), polarity: mbcBalancePolarity(balance) };
  });
  const open = lines.filter((line) => line.polarity !== MbcBalancePolarity.zero);
  let label: string;
  if (open.length === 0) label = mbcPolarityText(MbcBalancePolarity.zero);
  else if (open.some((line) => line.polarity === MbcBalancePolarity.theyOwe) && open.some((line) => line.polarity === MbcBalancePolarity.weOwe))
    label = ['Karışık bakiye', ...open.map((line) => `${line.currency}: ${mbcPolarityText(line.polarity)}`)].join(' · ');
  else label = mbcPolarityText(open[0].polarity);
  return { lines, label };
}
