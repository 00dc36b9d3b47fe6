// The rows of the invoice step's preview and success views.
import { formatMoney } from '../../core/utils/decimal-parse';
import type { InvoicePreview, InvoiceSendResult } from '../../models/sales-models';
import { ALREADY_INVOICED_TEXT } from './invoice-flow-controller';
import { shownWarning } from './invoice-failure-texts';
import type { SaleInfoRow } from './sale-success-values';

const orDash = (text: string | null | undefined) => (text?.trim() ? text.trim() : '-');

export function invoicePreviewRows(preview: InvoicePreview): SaleInfoRow[] {
  return [
    { label: 'Müşteri', value: orDash(preview.customerName) },
    { label: 'Belge', value: orDash(preview.documentNumber) },
    { label: 'Tür', value: preview.invoiceTypeLabel },
    { label: 'Mükellef', value: preview.taxpayerStatus === 'e_fatura_mukellefi' ? 'e-Fatura mükellefi' : 'e-Arşiv' },
    { label: 'Ara toplam', value: formatMoney(preview.subtotal) },
    { label: 'İskonto', value: formatMoney(preview.discountTotal) },
    { label: 'KDV', value: formatMoney(preview.taxTotal) },
    { label: 'Genel toplam', value: formatMoney(preview.grandTotal), emphasis: true },
    { label: 'Sağlayıcı', value: orDash(preview.provider) },
  ];
}

/** The preview's warnings that may be shown, one line each. */
export const invoiceWarnings = (preview: InvoicePreview): string[] => preview.warnings.map(shownWarning).filter((text): text is string => text !== null);

export function invoiceSuccessHeadline(result: InvoiceSendResult): string {
  return result.alreadySent ? ALREADY_INVOICED_TEXT : `${result.invoiceTypeLabel} başarıyla oluşturuldu.`;
}

export function invoiceSuccessRows(result: InvoiceSendResult): SaleInfoRow[] {
  return [
    { label: 'UUID', value: orDash(result.uuid) },
    { label: 'Belge', value: orDash(result.documentNumber) },
    { label: 'Gönderim', value: orDash(result.edmSentAt) },
    { label: 'Durum', value: result.edmStatus?.trim() || 'success' },
  ];
}
