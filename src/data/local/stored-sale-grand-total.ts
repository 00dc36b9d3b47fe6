// A device sale's grand total (VAT included, after every discount, before withholding), which the
// server's sale answers as "grand_total". The row's total amount is what the customer owes: with
// withholding, the withheld VAT is already taken from it.
import { decimalDouble } from '../../core/utils/decimal-parse';
import { mapOrEmpty, type JsonMap } from '../../core/json/json-reading';
import type { LocalSale } from './tables/local-sales';

type StoredSaleTotals = Pick<LocalSale, 'totalAmount' | 'withholdingEnabled' | 'withholdingTaxAmount'>;

/** The totals the device priced, else the total amount with the withheld VAT added back; null when neither reads. */
export function storedSaleGrandTotal(sale: StoredSaleTotals, payload: JsonMap): number | null {
  const priced = decimalDouble(mapOrEmpty(payload, 'totals').grand_total);
  if (priced !== null) return priced;
  const payable = decimalDouble(sale.totalAmount);
  const withheld = sale.withholdingEnabled === true ? decimalDouble(sale.withholdingTaxAmount) : null;
  return payable !== null && withheld !== null ? payable + withheld : payable;
}
