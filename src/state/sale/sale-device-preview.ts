// The sale form's preview when the device answers instead of the server: a cart priced by the
// offline engine, or the refusal of a gate in the shape the preview page shows.

import { decimalString } from '../../core/utils/decimal-parse';
import { doubleText } from '../../core/utils/double-text';
import { decimalOrZero, isPresent, type JsonMap } from '../../core/json/json-reading';
import { SalePreview } from '../../models/sales-models';
import type { OfflineCommercialPreview } from '../../commercial/offline-commercial-preview';

const NO_SERVER_FIELDS = {
  warnings: [],
  projectedBalance: null,
} as const;

/** A gate said no: nothing priced, the refusal as the one blocking error. */
export function blockedSalePreview(message: string): SalePreview {
  return new SalePreview({
    ...NO_SERVER_FIELDS,
    lines: [],
    totals: {},
    currency: 'TRY',
    blockingErrors: [{ message }],
    canSubmit: false,
    invoiceDiscountType: null,
    invoiceDiscountValue: null,
    invoiceDiscountAmount: null,
    campaignDiscountAmount: null,
    campaign: null,
    withholdingTaxAmount: null,
    grossTotal: null,
    payableTotal: null,
  });
}

const totalText = (totals: JsonMap, key: string) => (isPresent(totals, key) ? decimalString(totals[key]) : null);

export function salePreviewFromCommercial(
  pricing: OfflineCommercialPreview,
  canSubmit: boolean,
  currency: string,
  blocking: readonly JsonMap[] = [],
): SalePreview {
  const totals = { ...pricing.totals };
  return new SalePreview({
    ...NO_SERVER_FIELDS,
    lines: pricing.lines,
    totals,
    currency,
    blockingErrors: blocking,
    canSubmit,
    invoiceDiscountType: pricing.invoiceDiscountType,
    invoiceDiscountValue: pricing.invoiceDiscountValue === null ? null : doubleText(pricing.invoiceDiscountValue),
    invoiceDiscountAmount: pricing.invoiceDiscountAmount.toFixed(2),
    campaignDiscountAmount: decimalOrZero(totals.campaign_discount_amount).toFixed(2),
    campaign: pricing.campaignSnapshot,
    withholdingTaxAmount: totalText(totals, 'withholding_tax_amount'),
    grossTotal: totalText(totals, 'gross_total'),
    payableTotal: totalText(totals, 'payable_total'),
  });
}
