// What the device save of a sale hands to the offline write service beside its payload: the item
// rows of the priced lines (campaign rewards left out), the campaign and withholding columns, the
// total, and the local sale result the success page shows as pending.

import { intOrNull, textForm, textOrNull, type JsonMap } from '../../core/json/json-reading';
import { SaleResult, type SaleItemDraft } from '../../models/sales-models';
import type { WithholdingCatalogSnapshot } from '../../models/withholding-catalog';
import type { OfflineCommercialPreview } from '../../commercial/offline-commercial-preview';
import { isRewardLine } from '../../commercial/priced-line';
import type { OfflineSaleWriteResult } from '../../data/repositories/sale-local-repository';

export const LOCAL_DOCUMENT_NUMBER = 'Yerel';

export function offlineSaleTotal(pricing: OfflineCommercialPreview, withholdingEnabled: boolean): number {
  return withholdingEnabled ? pricing.payableTotal : pricing.grandTotal;
}

export function offlineSaleItemRows(
  pricing: OfflineCommercialPreview,
  cart: readonly SaleItemDraft[],
  catalog: WithholdingCatalogSnapshot | null,
): JsonMap[] {
  return pricing.lines
    .filter((line) => !isRewardLine(line))
    .map((line) => {
      const code = textForm(line.withholding_code);
      return {
        product_id: line.product_id,
        quantity: line.quantity,
        unit_price: line.unit_price,
        line_total: line.line_total,
        tax_rate: line.tax_rate,
        discount_rate: line.discount1,
        discount2: line.discount2,
        discount3: line.discount3,
        withholding_code: code,
        withholding_name: catalog?.entryFor(code)?.name ?? null,
        withholding_rate: textForm(line.withholding_rate),
        withholding_base: textForm(line.withholding_base),
        withholding_tax_amount: textForm(line.withholding_tax_amount),
        withholding_override: cart.some((item) => item.productId === line.product_id && item.withholdingOverride),
      };
    });
}

export function offlineSaleCampaignColumns(pricing: OfflineCommercialPreview) {
  const snapshot = pricing.campaignSnapshot;
  if (snapshot === null) return { campaignId: null, campaignCode: null, campaignName: null, campaignRewardType: null, campaignDiscountAmount: null };
  return {
    campaignId: intOrNull(snapshot, 'id'),
    campaignCode: textOrNull(snapshot, 'code'),
    campaignName: textOrNull(snapshot, 'title'),
    campaignRewardType: textOrNull(snapshot, 'reward_type'),
    campaignDiscountAmount: pricing.campaignDiscount.toFixed(2),
  };
}

export function offlineSaleWithholdingColumns(enabled: boolean, defaultCode: string | null, defaultRate: string | null, totals: JsonMap) {
  if (!enabled) return { withholdingEnabled: false };
  return {
    withholdingEnabled: true,
    withholdingDefaultCode: defaultCode,
    withholdingDefaultRate: defaultRate,
    withholdingTaxAmount: textForm(totals.withholding_tax_amount),
    withholdingBase: textForm(totals.withholding_base),
  };
}

export interface LocalSaleResultParts {
  readonly written: OfflineSaleWriteResult;
  readonly pricing: OfflineCommercialPreview;
  readonly customerName: string | null;
  readonly currency: string;
  readonly newBalance: string;
  readonly itemCount: number;
}

/** A sale that so far exists only on the device: minus its local id, shown as pending. */
export function localSaleResult({ written, pricing, customerName, currency, newBalance, itemCount }: LocalSaleResultParts): SaleResult {
  const campaignApplied = pricing.campaignSnapshot !== null;
  // The success page lists the invoice discount the device priced, as it does an online sale's.
  const invoiceDiscounted = pricing.invoiceDiscountAmount > 0;
  return new SaleResult({
    id: -written.localId,
    documentNumber: LOCAL_DOCUMENT_NUMBER,
    customerId: written.customerId,
    customerName,
    createdAt: null,
    currency,
    grandTotal: written.totalAmount,
    // The stored total is already what the customer owes (after withholding).
    payableTotal: written.totalAmount,
    newBalance,
    itemCount,
    invoiceDiscountType: invoiceDiscounted ? pricing.invoiceDiscountType : null,
    invoiceDiscountValue: invoiceDiscounted && pricing.invoiceDiscountValue !== null ? String(pricing.invoiceDiscountValue) : null,
    invoiceDiscountAmount: invoiceDiscounted ? pricing.invoiceDiscountAmount.toFixed(2) : null,
    campaignDiscountAmount: campaignApplied ? pricing.campaignDiscount.toFixed(2) : null,
    campaign: pricing.campaignSnapshot,
    isCanceled: false,
    invoiceAlreadySent: false,
    invoiceSending: false,
    edmUuid: null,
    edmTrxid: null,
    canCancel: false,
    canEdit: null,
    isLocal: true,
    updated: false,
    items: [],
    mobileUuid: written.mobileId,
    customerLocalUuid: written.localCustomerUuid,
  });
}
