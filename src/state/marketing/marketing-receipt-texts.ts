// The words and times a receipt prints from what the device stored.
import { decimalDouble, formatMoney, formatQty } from '../../core/utils/decimal-parse';
import { readIsoDateTime } from '../../core/utils/iso-date-time';

/** An amount on paper: the Turkish form with two decimals ("1.234,50"); one that does not read prints 0,00. */
export function receiptAmount(value: unknown): string {
  return formatMoney(decimalDouble(value) ?? 0, { suffix: '' }).trim();
}

/** A quantity on paper in the Turkish form ("2", "1,5"); one that does not read prints as stored. */
export function receiptQuantity(stored: string | null): string {
  return decimalDouble(stored) === null ? (stored ?? '') : formatQty(stored);
}

const pad = (value: number) => String(value).padStart(2, '0');

/** "dd.MM.yyyy HH:mm" in local time; a text that is no ISO 8601 date-time is printed as stored. */
export function formatReceiptTime(stored: string | null | undefined): string {
  if (stored === null || stored === undefined) return '';
  const date = readIsoDateTime(stored);
  if (date === null) return stored;
  return `${pad(date.getDate())}.${pad(date.getMonth() + 1)}.${date.getFullYear()} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

const METHOD_LABELS: ReadonlyMap<string, string> = new Map([
  ['cash', 'Nakit'],
  ['nakit', 'Nakit'],
  ['card', 'Kredi Kartı'],
  ['credit_card', 'Kredi Kartı'],
  ['kredi_karti', 'Kredi Kartı'],
  ['kredi kartı', 'Kredi Kartı'],
  ['transfer', 'Havale'],
  ['havale', 'Havale'],
  ['eft', 'Havale'],
]);

/** The printed name of a stored payment method; one not known is printed as stored. */
export function collectionPaymentMethodLabel(stored: string | null | undefined): string {
  const trimmed = stored?.trim() ?? '';
  if (trimmed === '') return 'Tahsilat';
  return METHOD_LABELS.get(trimmed.toLocaleLowerCase('tr-TR')) ?? METHOD_LABELS.get(trimmed.toLowerCase()) ?? trimmed;
}
