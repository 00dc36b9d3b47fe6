// A customer's balances in Turkish lira, US dollars and euros, each as decimal text and never null.

import { decimalString } from '../core/utils/decimal-parse';
import { decimalText, isJsonMap, type JsonMap, mapOrEmpty } from '../core/json/json-reading';

export interface MultiCurrencyBalancesFields {
  readonly balanceTry: string;
  readonly balanceUsd: string;
  readonly balanceEur: string;
}

/** "balances".CUR: an object gives its "current_balance", else its CUR; a scalar is read itself. */
function fromBalancesBlock(balances: JsonMap, currency: string): string | null {
  const entry = balances[currency];
  if (isJsonMap(entry)) return decimalText(entry, 'current_balance') ?? decimalText(entry, currency);
  return decimalText(balances, currency);
}

/** The value for a currency code (any case): USD and EUR by code, every other code, TRY included, TRY's. */
export function valueForCurrency<T>(currency: string, values: { readonly TRY: T; readonly USD: T; readonly EUR: T }): T {
  switch (currency.toUpperCase()) {
    case 'USD':
      return values.USD;
    case 'EUR':
      return values.EUR;
    default:
      return values.TRY;
  }
}

export class MultiCurrencyBalances implements MultiCurrencyBalancesFields {
  readonly balanceTry: string;
  readonly balanceUsd: string;
  readonly balanceEur: string;

  constructor(fields: MultiCurrencyBalancesFields) {
    this.balanceTry = fields.balanceTry;
    this.balanceUsd = fields.balanceUsd;
    this.balanceEur = fields.balanceEur;
  }

  /** `legacyTry` is an older single-balance figure that stands for TRY when no TRY balance is sent. */
  static fromJson(json: JsonMap, { legacyTry }: { legacyTry?: unknown } = {}): MultiCurrencyBalances {
    const balances = mapOrEmpty(json, 'balances');
    return new MultiCurrencyBalances({
      balanceTry:
        decimalText(json, 'current_balance_try') ??
        fromBalancesBlock(balances, 'TRY') ??
        decimalString(legacyTry) ??
        decimalText(json, 'current_balance') ??
        decimalText(json, 'previous_balance') ??
        '0',
      balanceUsd: decimalText(json, 'current_balance_usd') ?? fromBalancesBlock(balances, 'USD') ?? '0',
      balanceEur: decimalText(json, 'current_balance_eur') ?? fromBalancesBlock(balances, 'EUR') ?? '0',
    });
  }

  balanceFor(currency: string): string {
    return valueForCurrency(currency, { TRY: this.balanceTry, USD: this.balanceUsd, EUR: this.balanceEur });
  }
}
