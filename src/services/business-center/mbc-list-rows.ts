// The rows of the business center's today, balance and stock lists as list items: each list's title,
// subtitle (its days and times in Istanbul time, as elsewhere) and figure, with the whole row kept for the details.

import { textForm, type JsonMap } from '../../core/json/json-reading';
import { MbcListItem } from '../../models/business-center-models';
import { formatServerTime } from '../../core/utils/iso-date-time';
import { mbcStrictInt } from '../../models/business-center/mbc-decoding';

/** A text part of a row: present and not empty, else empty. */
const rowText = (value: unknown) => textForm(value) ?? '';

/** The row's number "id" made whole, 0 when missing; present but no number fails the page. */
const rowId = (json: JsonMap) => mbcStrictInt(json['id'], 'id') ?? 0;

/** The non-empty text parts of a row, joined as the lists show them. */
const joinedParts = (...values: unknown[]) =>
  values
    .map(rowText)
    .filter((part) => part !== '')
    .join(' · ');

/** A row's day or time as the rest of the business center shows it ("29.12.2026"). */
const shownTime = (value: unknown) => formatServerTime(textForm(value));

/** The first non-empty text among the values, else `fallback`. */
const firstText = (fallback: string, ...values: unknown[]) => values.map(rowText).find((text) => text !== '') ?? fallback;

/** A today-sales row: the customer, else the order number, else "Satış". */
export function saleRow(json: JsonMap): MbcListItem {
  return new MbcListItem({
    id: rowId(json),
    title: firstText('Satış', json['customer_name'], json['order_number']),
    subtitle: joinedParts(json['order_number'], shownTime(json['order_date'])),
    value: textForm(json['total_amount']),
    raw: { ...json },
  });
}

/** A today-collections row: the customer, else the document number, else "Tahsilat". */
export function collectionRow(json: JsonMap): MbcListItem {
  return new MbcListItem({
    id: rowId(json),
    title: firstText('Tahsilat', json['customer_name'], json['document_number']),
    subtitle: joinedParts(json['document_number'], shownTime(json['date'])),
    value: textForm(json['amount']),
    raw: { ...json },
  });
}

/** A today-payments row: a cash-register expense or an account payment ("source" missing counts as an account payment). */
export function paymentRow(json: JsonMap): MbcListItem {
  const kind = (textForm(json['source']) ?? 'payments') === 'cash_register' ? 'Kasa gideri' : 'Cari ödeme';
  return new MbcListItem({
    id: rowId(json),
    title: firstText('Ödeme / Gider', json['customer_name'], json['notes']),
    subtitle: joinedParts(kind, json['document_number'], shownTime(json['date'])),
    value: textForm(json['amount']),
    raw: { ...json },
  });
}

/** A stock list's row: the product's name, its code and the quantity as sent. */
export function stockRow(json: JsonMap): MbcListItem {
  return new MbcListItem({ id: rowId(json), title: rowText(json['name']), subtitle: rowText(json['code']), value: textForm(json['quantity']), raw: { ...json } });
}

/** A balance list's row: the account's name, its code and "balance_amount" (or "current_balance" when that is missing). */
export function balanceRow(json: JsonMap): MbcListItem {
  const balance = json['balance_amount'] ?? json['current_balance'];
  return new MbcListItem({ id: rowId(json), title: rowText(json['name']), subtitle: rowText(json['code']), value: textForm(balance), raw: { ...json } });
}
