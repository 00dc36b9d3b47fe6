// What one statement movement shows, as plain texts: its day, its amount with its direction, and the
// running balance in each of the three currencies.
import { MOBILE_CURRENCIES } from '../../../core/utils/mobile-currency';
import { readIsoDateTime } from '../../../core/utils/iso-date-time';
import type { MbcCurrentAccountLedgerRow } from '../../../models/business-center-models';
import { mbcDayText } from '../reports/mbc-report-period';
import { mbcAccountBalance, mbcBalancePolarityLabel, mbcCurrencyHeading, mbcFormatAbsMoney } from './mbc-balance-display';

/** An ISO date, with or without a time, as "dd.MM.yyyy" of the local day; any other text as it came. */
export function mbcLedgerDateText(date: string): string {
  const read = readIsoDateTime(date);
  return read === null ? date : mbcDayText(read);
}

/** The amount and its direction, nothing trailing when the direction is empty. */
export function mbcLedgerAmountLine(row: Pick<MbcCurrentAccountLedgerRow, 'amount' | 'currency' | 'directionLabel'>): string {
  return `${mbcFormatAbsMoney(row.currency, row.amount)}  ${row.directionLabel}`.trim();
}

/** "TL", "USD" and "EUR" lines: the heading, three blanks, the running balance, two blanks, its direction. */
export function mbcLedgerBalanceLines(row: Pick<MbcCurrentAccountLedgerRow, 'runningBalanceTry' | 'runningBalanceUsd' | 'runningBalanceEur'>): string[] {
  const running = { balanceTry: row.runningBalanceTry, balanceUsd: row.runningBalanceUsd, balanceEur: row.runningBalanceEur };
  return MOBILE_CURRENCIES.map((code) => {
    const balance = mbcAccountBalance(running, code);
    return `${mbcCurrencyHeading(code)}   ${mbcFormatAbsMoney(code, balance)}  ${mbcBalancePolarityLabel(balance)}`;
  });
}
