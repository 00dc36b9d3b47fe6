// The withholding totals of a document priced on the device, as summary lines in the one order of
// every money total.
import { decimalOrZero, type JsonMap } from '../../core/json/json-reading';
import { moneyRowLines } from './sale-entry-values';
import { decimalDouble } from '../../core/utils/decimal-parse';
import { formatMoneyCurrency } from '../../core/utils/mobile-currency';
import type { TransactionSummaryLine } from '../../shared/transaction-entry/expanded-transaction-summary-sheet';
import { saleMoneyRows } from '../../commercial/sale-money-rows';
import { OfflineCommercialCalculator } from '../../commercial/offline-commercial-calculator';

export interface SaleSummarySnapshot {
  readonly lines: readonly TransactionSummaryLine[];
  readonly grandLabel: string;
  readonly grandValue: string;
}

export interface WithholdingDisplayInputs {
  readonly defaultCode: string | null;
  readonly currency: string;
  readonly enabled: boolean | null | undefined;
  /** In the calculator's line format. */
  readonly lines: readonly JsonMap[];
  readonly defaultRate: string | null;
  /** The server's campaign on these lines, when it priced them: its discount is spread over them before withholding. */
  readonly campaign?: { readonly discount: number; readonly title: string } | null;
}

export function withholdingDisplaySnapshot({ defaultCode, currency, enabled, lines, defaultRate, campaign = null }: WithholdingDisplayInputs): SaleSummarySnapshot | null {
  if (enabled !== true) return null;
  const campaignDiscount = campaign !== null && campaign.discount > 0 ? campaign.discount : 0;
  // The campaign is already decided: an amount off the document, spread by VAT rate and line as the server books it.
  const priced = OfflineCommercialCalculator.preview([], lines, true, {
    invoiceDiscountType: campaignDiscount > 0 ? 'amount' : null,
    invoiceDiscountValue: campaignDiscount,
    withholdingEnabled: true,
    withholdingDefaultCode: defaultCode,
    withholdingDefaultRate: decimalDouble(defaultRate),
  });
  const { totals } = priced;
  const money = saleMoneyRows({
    lines: priced.lines,
    vatIncluded: true,
    taxTotal: decimalOrZero(totals.tax_total),
    grandTotal: priced.grandTotal,
    campaignDiscount: decimalOrZero(totals.invoice_discount_amount),
    campaignTitle: campaign?.title ?? null,
    invoiceDiscount: 0,
    withholding: decimalOrZero(totals.withholding_tax_amount),
    payableTotal: priced.payableTotal,
  });
  return {
    lines: moneyRowLines(money, currency),
    grandLabel: 'ÖDENECEK',
    grandValue: formatMoneyCurrency(money.grandAmount, { currency }),
  };
}
