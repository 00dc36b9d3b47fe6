// The texts of the collection form: typed amounts, method summaries, clock times and the balance chip.
import { decimalDouble, formatQty } from '../../core/utils/decimal-parse';
import { formatMoneyCurrency } from '../../core/utils/mobile-currency';
import { COLLECTION_PAYMENT_KIND_LABELS, type CollectionPaymentKind } from './collection-payment-kind';

const NO_CLOCK = '--:--';

export { parseCollectionAmount } from '../../models/sales-models';

/** "1.500,50 ₺ · TRY - Nakit"; the code is shown as given even where the symbol falls back to lira. */
export function formatCollectionMethodSummary(label: string, currency: string, amount: number): string {
  return `${formatMoneyCurrency(amount, { currency })} · ${currency} - ${label}`;
}

export function formatCollectionSummary(kind: CollectionPaymentKind, currency: string, amount: number): string {
  return formatCollectionMethodSummary(COLLECTION_PAYMENT_KIND_LABELS[kind], currency, amount);
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?(?:(Z)|([+-])(\d{2}):?(\d{2}))?$/i;

// Date.parse accepts partial forms such as "2025-03"; only a full date, optionally with a time, counts.
function readIsoDateTime(text: string): Date | null {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (match === null) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', utc, sign, oh, om] = match;
  const ms = Math.round(Number(`0.${frac}`) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (utc === undefined && sign === undefined) return new Date(...parts);
  const offsetMinutes = sign === undefined ? 0 : (sign === '-' ? -1 : 1) * (Number(oh) * 60 + Number(om));
  const date = new Date(Date.UTC(...parts) - offsetMinutes * 60_000);
  return Number.isNaN(date.getTime()) ? null : date;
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
