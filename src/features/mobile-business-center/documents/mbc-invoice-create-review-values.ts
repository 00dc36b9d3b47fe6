// What the invoice of a sale shows before it is made, as plain values: the paths the flow opens, the
// withholding row's label and the review sheet's rows.
import { formatServerTime } from '../../../core/utils/iso-date-time';
import { formatMoneyCurrency } from '../../../core/utils/mobile-currency';
import { mbcCampaignInfoValue, type MbcInvoiceReview } from '../../../models/business-center-models';
import { mbcWithholdingFraction } from './mbc-document-detail-values';
import type { MbcSuccessRow } from './mbc-document-success-values';

/**
 * An amount has to be above this to get a row, so a rounding remainder such as 0.00001 counts as
 * nothing.
 */
const EPSILON = 0.0001;

export const mbcPathAfterInvoiceCreate = (id: number) => `/business-center/documents/${id}`;
export const mbcCustomerEditPath = (customerId: number) => `/business-center/current-accounts/${customerId}/edit`;

/**
 * The count is tested first: with 2 codes the label is "Tevkifat (2 kod)", and the single code and
 * rate are ignored. One code without a readable fraction shows the code alone, and a blank code
 * gives just "Tevkifat".
 */
export function mbcInvoiceReviewWithholdingLabel(code: string, codeCount: number, rate: number | null): string {
  if (codeCount > 1) return `Tevkifat (${codeCount} kod)`;
  const trimmed = code.trim();
  if (trimmed === '') return 'Tevkifat';
  const fraction = mbcWithholdingFraction(rate);
  return fraction === '' ? `Tevkifat (${trimmed})` : `Tevkifat (${trimmed} · ${fraction})`;
}

/** The line discount when sent, else the discount less the campaign's, never below 0. */
export function mbcInvoiceReviewDiscount(review: MbcInvoiceReview): number {
  // `??` keeps a line discount of 0 that was sent; only a missing one is derived. A discount of 30
  // with 25 from the campaign gives 5, and 20 with 25 gives 0 instead of -5.
  return review.lineDiscountTotal ?? Math.max(0, review.discountTotal - review.campaignDiscountAmount);
}

/**
 * The order here is the order on the sheet. Labels must stay different from each other, because
 * the sheet uses them as React keys.
 */
export function mbcInvoiceReviewRows(review: MbcInvoiceReview): MbcSuccessRow[] {
  const money = (amount: number) => formatMoneyCurrency(amount, { currency: review.currency });
  const rows: MbcSuccessRow[] = [
    { label: 'Müşteri', value: review.customerName },
    { label: 'Satış No', value: review.documentNumber },
    { label: 'Tarih', value: formatServerTime(review.orderDate) },
    { label: 'Para Birimi', value: review.currency },
    { label: 'Satır Sayısı', value: String(review.itemCount) },
    { label: 'Ara Toplam', value: money(review.subtotal) },
  ];
  const discount = mbcInvoiceReviewDiscount(review);
  if (discount > EPSILON) rows.push({ label: 'İskonto', value: money(discount) });
  if (review.hasCampaign) {
    rows.push({ label: 'Kampanya', value: mbcCampaignInfoValue(review.campaignTitle) });
    if (review.campaignDiscountAmount > EPSILON) rows.push({ label: 'Kampanya indirimi', value: `-${money(review.campaignDiscountAmount)}` });
  }
  rows.push({ label: 'KDV', value: money(review.taxTotal) });
  // `grandTotal` is what remains after withholding, so a gross that was not sent is rebuilt by
  // adding the two: 100 payable and 20 withheld give "BRÜT" 120, then -20, then "ÖDENECEK" 100.
  // Either branch ends with the one emphasised row.
  if (review.withholdingTaxAmount > EPSILON) {
    rows.push({ label: 'BRÜT', value: money(review.grossTotal ?? review.grandTotal + review.withholdingTaxAmount) });
    rows.push({
      label: mbcInvoiceReviewWithholdingLabel(review.withholdingCode, review.withholdingCodeCount, review.withholdingRate),
      value: `-${money(review.withholdingTaxAmount)}`,
    });
    rows.push({ label: 'ÖDENECEK', value: money(review.grandTotal), emphasis: true });
  } else {
    rows.push({ label: 'GENEL TOPLAM', value: money(review.grandTotal), emphasis: true });
  }
  return rows;
}
