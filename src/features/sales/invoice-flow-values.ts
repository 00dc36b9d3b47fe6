// The rows of the invoice step's preview and success views.
import { pageMoneyLabel, saleMoneyRows } from '../../commercial/sale-money-rows';
import { decimalOrZero } from '../../core/json/json-reading';
import { decimalDouble, formatMoney } from '../../core/utils/decimal-parse';
import { formatLocalDateTime, readIsoDateTime } from '../../core/utils/iso-date-time';
import type { InvoicePreview, InvoiceSendResult } from '../../models/sales-models';
import { ALREADY_INVOICED_TEXT } from './invoice-flow-controller';
import { shownWarning } from './invoice-failure-texts';
import type { SaleInfoRow } from './sale-success-values';

const orDash = (text: string | null | undefined) => (text?.trim() ? text.trim() : '-');

/** The sale's money rows on the invoice: lines, discounts, VAT and, with withholding, what is withheld and payable. */
function invoiceMoneyRows(preview: InvoicePreview): SaleInfoRow[] {
  const withholding = decimalDouble(preview.withholdingTaxAmount);
  const money = saleMoneyRows({
    lines: preview.lines ?? [],
    vatIncluded: preview.vatIncluded ?? true,
    taxTotal: decimalOrZero(preview.taxTotal),
    grandTotal: decimalOrZero(preview.grandTotal),
    campaignDiscount: decimalOrZero(preview.campaignDiscountAmount),
    campaignTitle: preview.campaignTitle ?? null,
    invoiceDiscount: decimalOrZero(preview.invoiceDiscountAmount),
    withholding,
    payableTotal: decimalDouble(preview.payableTotal),
  });
  const rows: SaleInfoRow[] = money.rows.map((row) => ({
    label: pageMoneyLabel(row.label),
    value: `${row.deduction && row.kind !== 'withholding' ? '-' : ''}${formatMoney(row.amount)}`,
  }));
  rows.push({ label: pageMoneyLabel(money.grandLabel), value: formatMoney(money.grandAmount), emphasis: true });
  return rows;
}

export function invoicePreviewRows(preview: InvoicePreview): SaleInfoRow[] {
  return [
    { label: 'Müşteri', value: orDash(preview.customerName) },
    { label: 'Belge', value: orDash(preview.documentNumber) },
    { label: 'Tür', value: preview.invoiceTypeLabel },
    { label: 'Mükellef', value: preview.taxpayerStatus === 'e_fatura_mukellefi' ? 'e-Fatura mükellefi' : 'e-Arşiv' },
    ...invoiceMoneyRows(preview),
    { label: 'Sağlayıcı', value: orDash(preview.provider) },
  ];
}

/** The preview's warnings that may be shown, one line each. */
export const invoiceWarnings = (preview: InvoicePreview): string[] => preview.warnings.map(shownWarning).filter((text): text is string => text !== null);

export function invoiceSuccessHeadline(result: InvoiceSendResult): string {
  return result.alreadySent ? ALREADY_INVOICED_TEXT : `${result.invoiceTypeLabel} başarıyla oluşturuldu.`;
}

// The provider's statuses as a user reads them; an unknown one is shown as received.
const EDM_STATUS_LABELS: Readonly<Record<string, string>> = {
  SUCCESS: 'Başarılı',
  SENT: 'Gönderildi',
  QUEUED: 'Kuyrukta',
  PROCESSING: 'İşleniyor',
  ACCEPTED: 'Kabul Edildi',
  REJECTED: 'Reddedildi',
  FAILED: 'Başarısız',
};

const edmStatusLabel = (status: string | null | undefined) => {
  const text = status?.trim() || 'success';
  return EDM_STATUS_LABELS[text.toUpperCase()] ?? text;
};

/** A time stamp as local day and minute; one that does not read as received. */
function sentAtText(text: string | null | undefined): string {
  const time = readIsoDateTime(text?.trim() ?? '');
  return time === null ? orDash(text) : formatLocalDateTime(time);
}

export function invoiceSuccessRows(result: InvoiceSendResult): SaleInfoRow[] {
  return [
    { label: 'UUID', value: orDash(result.uuid) },
    { label: 'Belge', value: orDash(result.documentNumber) },
    { label: 'Gönderim', value: sentAtText(result.edmSentAt) },
    { label: 'Durum', value: edmStatusLabel(result.edmStatus) },
  ];
}
