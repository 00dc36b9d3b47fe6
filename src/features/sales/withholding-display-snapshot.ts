// The withholding totals of a document priced on the device, as summary lines.
import { decimalOrZero, type JsonMap } from '../../core/json/json-reading';
import { decimalDouble } from '../../core/utils/decimal-parse';
import { formatMoneyCurrency } from '../../core/utils/mobile-currency';
import type { TransactionSummaryLine } from '../../shared/transaction-entry/expanded-transaction-summary-sheet';
import { roundMoney } from '../../commercial/commercial-rounding';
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
}

export function withholdingDisplaySnapshot({ defaultCode, currency, enabled, lines, defaultRate }: WithholdingDisplayInputs): SaleSummarySnapshot | null {
  if (enabled !== true) return null;
  const priced = OfflineCommercialCalculator.preview([], lines, true, {
    withholdingEnabled: true,
    withholdingDefaultCode: defaultCode,
    withholdingDefaultRate: decimalDouble(defaultRate),
  });
  const base = roundMoney(priced.lines.filter((line) => line.is_campaign_reward !== true).reduce((sum, line) => sum + decimalOrZero(line.line_net), 0));
  const { totals } = priced;
  const gross = totals.gross_total ?? totals.grand_total ?? 0;
  const money = (value: unknown) => formatMoneyCurrency(value ?? 0, { currency });
  return {
    lines: [
      { label: 'Ara Toplam', value: money(totals.subtotal), emphasized: false },
      { label: 'Matrah', value: money(base), emphasized: false },
      { label: 'KDV', value: money(totals.tax_total), emphasized: false },
      { label: 'BRÜT', value: money(gross), emphasized: false },
      { label: 'Tevkifat (-)', value: money(totals.withholding_tax_amount), emphasized: true },
    ],
    grandLabel: 'ÖDENECEK',
    grandValue: money(totals.payable_total),
  };
}
