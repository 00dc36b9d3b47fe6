// The words and times a receipt prints from what the device stored.
import { readIsoDateTime } from '../../core/utils/iso-date-time';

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
