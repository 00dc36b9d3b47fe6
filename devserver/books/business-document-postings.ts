import type { DevContext } from '../context';
import { isCurrency } from '../pricing';
import { findCustomer } from './customers';
import { postEntry, reverseEntries } from './ledger';

// An office document's entry on its account, as a field sale or a money entry has one: what it
// debits (+1) or credits (-1) the customer by its grand total, on the document's day. An edit takes
// the old entry off before the new one goes on, so a document stands on the account once.

/** The office's kinds that are sales: the account's last sale and the day's sales count them. */
export const OFFICE_SALE_TYPES: readonly string[] = ['sale', 'quick_sale'];
/** The same kinds as an SQL list, for `document_type IN …`. */
export const OFFICE_SALE_TYPES_SQL = `(${OFFICE_SALE_TYPES.map((type) => `'${type}'`).join(', ')})`;

export interface PostedDocument {
  readonly id: number;
  readonly company_id: number;
  readonly customer_id: number;
  readonly document_type: string;
  readonly document_number: string;
  readonly currency: string;
  readonly grand_total: string;
  readonly order_date: string;
}

export interface AccountEffect {
  /** +1 the customer owes it, -1 the company does, 0 it moves no account. */
  readonly account: -1 | 0 | 1;
  readonly label: string;
}

export function postDocument(ctx: DevContext, row: PostedDocument, effect: AccountEffect): void {
  const amount = Number(row.grand_total);
  if (effect.account === 0 || amount === 0) return;
  const customer = findCustomer(ctx, row.company_id, row.customer_id)!;
  const sale = effect.account > 0 && OFFICE_SALE_TYPES.includes(row.document_type);
  postEntry(ctx, {
    customer,
    date: row.order_date.slice(0, 10),
    // A sale is the account's last sale; the other kinds are neither sales nor collections.
    source: sale ? 'sale' : 'document',
    documentType: row.document_type,
    documentNumber: row.document_number,
    description: effect.label,
    debit: effect.account > 0 ? amount : 0,
    credit: effect.account < 0 ? amount : 0,
    currency: isCurrency(row.currency) ? row.currency : 'TRY',
    ref: { type: 'document', id: row.id },
  });
}

export const unpostDocument = (ctx: DevContext, id: number): void => reverseEntries(ctx, { type: 'document', id });
