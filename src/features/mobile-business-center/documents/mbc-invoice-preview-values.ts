// The rows of a sale's invoice preview, as the server sent them: totals in their plain text form,
// the invoice type in words, and the warnings that carry nothing of a request's secrets.
import { ApiSafePayload } from '../../../core/network/api-safe-payload';
import type { InvoicePreview } from '../../../models/sales/electronic-invoice';

export const PREVIEW_SENDING_TEXT = 'E-Fatura gönderimi bu fazda kapalı.';
export const PREVIEW_CLOSING_NOTE = 'Gerçek e-Fatura / EDM / WEGS gönderimi bu ekrandan yapılamaz.';

export interface MbcPreviewRow {
  readonly label: string;
  readonly value: string;
  readonly emphasis?: boolean;
}

const orDash = (value: string | null) => (value === null || value === '' ? '-' : value);

export function mbcInvoicePreviewRows(preview: InvoicePreview): MbcPreviewRow[] {
  const rows: MbcPreviewRow[] = [
    { label: 'Gönderim', value: PREVIEW_SENDING_TEXT },
    { label: 'Satış no', value: orDash(preview.documentNumber) },
    { label: 'Cari', value: orDash(preview.customerName) },
    { label: 'Belge türü', value: preview.invoiceTypeLabel },
  ];
  const provider = preview.provider ?? '';
  if (provider.trim() !== '') rows.push({ label: 'Sağlayıcı', value: provider });
  rows.push(
    { label: 'Ara Toplam', value: orDash(preview.subtotal) },
    { label: 'İskonto', value: orDash(preview.discountTotal) },
    { label: 'KDV', value: orDash(preview.taxTotal) },
    { label: 'GENEL TOPLAM', value: orDash(preview.grandTotal), emphasis: true },
  );
  return rows;
}

/** The server's warnings as they came, less any that carries a secret-bearing word. */
export function mbcInvoicePreviewWarnings(preview: InvoicePreview): string[] {
  return preview.warnings.filter((warning) => !ApiSafePayload.containsSecret(warning));
}
