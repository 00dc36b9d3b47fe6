// The texts of the collection form: typed amounts, method summaries, clock times and the balance chip.
import { decimalDouble, formatQty } from '../../core/utils/decimal-parse';
import { readIsoDateTime } from '../../core/utils/iso-date-time';
import { formatMoneyCurrency } from '../../core/utils/mobile-currency';
import { COLLECTION_PAYMENT_KIND_LABELS, type CollectionPaymentKind } from './collection-payment-kind';

const NO_CLOCK = '--:--';

export { collectionAmountRefusal, parseCollectionAmount } from '../../models/sales-models';

/** "1.500,50 ₺ · TRY - Nakit"; the code is shown as given even where the symbol falls back to lira. */
export function formatCollectionMethodSummary(label: string, currency: string, amount: number): string {
  return `${formatMoneyCurrency(amount, { currency })} · ${currency} - ${label}`;
}

export function formatCollectionSummary(kind: CollectionPaymentKind, currency: string, amount: number): string {
  return formatCollectionMethodSummary(COLLECTION_PAYMENT_KIND_LABELS[kind], currency, amount);
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "HH:mm" in local time; a text that is no date keeps its characters 12 to 16 when it is long enough. */
export function formatCollectionClock(timestamp: string | null | undefined): string {
  if (timestamp === null || timestamp === undefined || timestamp === '') return NO_CLOCK;
  const date = readIsoDateTime(timestamp);
  if (date !== null && !Number.isNaN(date.getTime())) return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
  return timestamp.length >= 16 ? timestamp.substring(11, 16) : NO_CLOCK;
}

/** "Bakiye: 1.250,5 TL" whatever the currency; unreadable gives "Bakiye: —". */
export function collectionBalanceChipLabel(balance: number | string | null | undefined): string {
  const value = decimalDouble(balance);
  return value === null ? 'Bakiye: —' : `Bakiye: ${formatQty(value)} TL`;
}

/** "+25" below a thousand, "+2K" or "+1.5K" from it on. */
export function collectionQuickAmountLabel(amount: number): string {
  if (amount < 1000) return `+${Math.round(amount)}`;
  const thousands = amount / 1000;
  return `+${amount % 1000 === 0 ? String(thousands) : thousands.toFixed(1)}K`;
}

/** Upper case by the language-independent rule: "Nakit" reads "NAKIT", "NAKİT" stays. */
export function collectionTileLabel(label: string): string {
  return label.toUpperCase();
}
