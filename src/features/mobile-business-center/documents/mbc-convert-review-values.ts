// What the review sheet of a conversion shows before the server makes the new document: its title
// and button by the target, and the rows of the document to convert.
import { formatMoneyCurrency } from '../../../core/utils/mobile-currency';
import { mbcCampaignInfoValue, type MbcSavedDocument } from '../../../models/business-center-models';
import type { MbcSuccessRow } from './mbc-document-success-values';

const EPSILON = 0.0001;

export type MbcConvertTarget = 'order' | 'sale';

export const mbcConvertReviewTitle = (target: string) => (target === 'order' ? 'Siparişe Dönüştür' : 'Satışa Dönüştür');
export const mbcConvertConfirmLabel = (target: string) => (target === 'order' ? 'SİPARİŞ OLUŞTUR' : 'SATIŞ OLUŞTUR');
export const MBC_SAVING_LABEL = 'Kaydediliyor…';

/** The rows in order; the campaign rows replace "İskonto", which shows even at 0 without a campaign. */
export function mbcConvertReviewRows(document: MbcSavedDocument): MbcSuccessRow[] {
  const money = (amount: number) => formatMoneyCurrency(amount, { currency: document.currency });
  const rows: MbcSuccessRow[] = [
    { label: 'Müşteri', value: document.customerName },
    { label: 'Belge No', value: document.documentNumber },
    { label: 'Para Birimi', value: document.currency },
    { label: 'Satır sayısı', value: String(document.resolvedItemCount) },
    { label: 'Ara Toplam', value: money(document.subtotal) },
  ];
  if (document.hasCampaign) {
    rows.push({ label: 'Kampanya', value: mbcCampaignInfoValue(document.campaignTitle) });
    if (document.campaignDiscountAmount > EPSILON) rows.push({ label: 'Kampanya indirimi', value: `-${money(document.campaignDiscountAmount)}` });
  }
  rows.push({ label: 'KDV', value: money(document.taxTotal) });
  if (!document.hasCampaign) rows.push({ label: 'İskonto', value: money(document.discountTotal) });
  rows.push({ label: 'Genel Toplam', value: money(document.grandTotal), emphasis: true });
  return rows;
}

/** The success page's extra after a conversion: the new document, its customer or the old one's, its own type as the mode. */
export function mbcConvertSuccessExtra(old: MbcSavedDocument, made: MbcSavedDocument) {
  return {
    document: made,
    customerName: made.customerName === '' ? old.customerName : made.customerName,
    customerId: made.customerId < 1 ? old.customerId : made.customerId,
    mode: made.documentType,
  };
}
