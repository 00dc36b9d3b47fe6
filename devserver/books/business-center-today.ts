import { sqlDayOf } from '../istanbul-day';
import { OFFICE_SALE_TYPES_SQL } from './business-document-postings';

// What the business center counts as today's money, shared by the dashboard's figures and the lists they
// open, so a list's rows add up to its figure. The day's money is a lira figure, as the accounts' totals are:
// a dollar or euro sale, collection or payment is left out of sum, count and list alike. Each condition reads
// the named parameters @company and @day ("yyyy-MM-dd") and takes the alias its query gives the table.

/** A field sale of today: not canceled, in lira. */
export const fieldSaleToday = (s: string): string =>
  `${s}.company_id = @company AND ${s}.is_canceled = 0 AND ${s}.currency = 'TRY' AND ${sqlDayOf(`${s}.created_at`)} = @day`;

/** An office sale of today, in lira; an invoice made from a sale is that sale again. */
export const officeSaleToday = (d: string): string =>
  `${d}.company_id = @company AND ${d}.document_type IN ${OFFICE_SALE_TYPES_SQL} AND ${d}.currency = 'TRY' AND substr(${d}.order_date, 1, 10) = @day`;

/** A collection of today, not deleted, in lira. */
export const collectionToday = (k: string): string =>
  `${k}.company_id = @company AND ${k}.is_deleted = 0 AND ${k}.currency = 'TRY' AND ${sqlDayOf(`${k}.collected_at`)} = @day`;

/** An account payment of today, in lira. */
export const paymentToday = (p: string): string => `${p}.company_id = @company AND ${p}.currency = 'TRY' AND substr(${p}.payment_date, 1, 10) = @day`;

/** A cash-register expense of today, in lira. */
export const expenseToday = (e: string): string => `${e}.company_id = @company AND ${e}.currency = 'TRY' AND substr(${e}.transaction_date, 1, 10) = @day`;
