// What the sale result page shows, as plain values: which view, its rows and which actions it
// offers. The screen only draws them.
import { ApiException } from '../../core/network/api-exception';
import { formatMoneyCurrency } from '../../core/utils/mobile-currency';
import type { SaleResult } from '../../models/sales-models';
import { invoiceDiscountAmountVisible } from '../../widgets/design-system/invoice-discount-labels';
import { showableOrEmpty } from '../../core/network/despatch-shown-text';

export const SALE_CANCELED_TEXT = 'Satış iptal edildi.';
export const SALE_NOT_ON_SERVER_TEXT = 'Bu satış henüz sunucuya aktarılmadı.';
export const DETAILS_UNAVAILABLE_TEXT = 'Satış kaydedildi, ancak detaylar şu anda alınamadı.';
export const E_INVOICE_OFF_TEXT = 'Firma e-belge entegrasyonu aktif değil.';
const DETAILS_FAILED_TEXT = 'Satış detayları alınamadı.';
const SYNC_WAITING = 'Senkronizasyon bekliyor';

export type SaleSuccessViewKind = 'pending' | 'loading' | 'unavailable' | 'full';

/**
 * One label and value pair, already formatted for display; emphasis marks the row to stand out and
 * is left undefined on ordinary rows.
 */
export interface SaleInfoRow {
  readonly label: string;
  readonly value: string;
  readonly emphasis?: boolean;
}

/** The server can be asked about a sale only by a real id: 0 is a device sale the server has not named. */
export const isServerSaleId = (id: number) => Number.isInteger(id) && id >= 1;

export function saleSuccessViewKind({ pending, saleId, loading, sale }: { pending: boolean; saleId: number; loading: boolean; sale: SaleResult | null }): SaleSuccessViewKind {
  // Tested before the sale, so a pending sale with a result in hand still gets the pending view.
  if (pending || saleId < 0) return 'pending';
  // Loading counts only while there is no sale, so a reload, or one that failed, leaves the full
  // view in place.
  if (sale === null) return loading ? 'loading' : 'unavailable';
  return 'full';
}

/** A server refusal in its own words when it may be shown, else the fallback. */
export function apiTextOr(error: unknown, fallback: string): string {
  // Other errors, such as a TypeError from the app's own code, never reach the user in their own
  // words.
  if (!(error instanceof ApiException)) return fallback;
  // A text that may not be shown comes back empty, so it takes the same fallback as a blank one.
  const text = showableOrEmpty(error.message.trim());
  return text === '' ? fallback : text;
}

export const loadFailureText = (error: unknown) => apiTextOr(error, DETAILS_FAILED_TEXT);

/**
 * Returns the same three rows with or without a result, so the page keeps its shape; an empty
 * currency falls back to TRY just as an absent one does.
 */
export function pendingRows(result: SaleResult | null): SaleInfoRow[] {
  const name = result?.customerName?.trim() ?? '';
  return [
    { label: 'Müşteri', value: name === '' ? '—' : name },
    { label: 'Toplam', value: formatMoneyCurrency(result?.amountDue, { currency: result?.currency || 'TRY' }) },
    { label: 'Durum', value: SYNC_WAITING, emphasis: true },
  ];
}

/** Where "Tahsilat Al" leads for a sale to a customer made on the device, else null. */
export function pendingCollectionRef(result: SaleResult | null, mayCollect: boolean): { localUuid: string; saleUuid: string } | null {
  // Null, undefined and spaces all become the empty string, so the guard below needs one
  // comparison per id.
  const localUuid = result?.customerLocalUuid?.trim() ?? '';
  const saleUuid = result?.mobileUuid?.trim() ?? '';
  if (!mayCollect || localUuid === '' || saleUuid === '') return null;
  return { localUuid, saleUuid };
}

export type SaleHeaderIcon = 'canceled' | 'updated' | 'saved';

export function fullHeader(sale: SaleResult, updated: boolean): { title: string; icon: SaleHeaderIcon } {
  // Must come first: a sale can be both canceled and updated, and the cancellation is what the
  // user has to see.
  if (sale.isCanceled) return { title: SALE_CANCELED_TEXT, icon: 'canceled' };
  // Either source is enough, the caller's flag or the one on the sale itself.
  if (updated || sale.updated) return { title: 'Satış güncellendi.', icon: 'updated' };
  return { title: 'Satış başarıyla kaydedildi.', icon: 'saved' };
}

/**
 * Pushes rows in display order. The route id stands in where the sale has no id of 1 or more: id 0
 * opened on route 7 reads "#7".
 */
export function fullRows(sale: SaleResult, routeId: number): SaleInfoRow[] {
  const money = (amount: string | null) => formatMoneyCurrency(amount, { currency: sale.currency });
  const rows: SaleInfoRow[] = [
    { label: 'Satış No', value: `#${sale.id >= 1 ? sale.id : routeId}` },
    { label: 'Belge', value: sale.documentNumber?.trim() || `#${routeId}` },
  ];
  // Only null drops the row; a count of 0 is still listed.
  if (sale.itemCount !== null) rows.push({ label: 'Kalem', value: String(sale.itemCount) });
  // The figure the pending page shows for the same sale: what the account books, after withholding.
  rows.push({ label: 'Toplam', value: money(sale.amountDue), emphasis: true });
  if (sale.hasCampaign) {
    // The title's type is tested at run time before trim is called on it; a title that is no
    // string, or blank, leaves the plain "Kampanya" label.
    const title = typeof sale.campaign?.title === 'string' ? sale.campaign.title.trim() : '';
    rows.push({ label: title === '' ? 'Kampanya' : `Kampanya: ${title}`, value: `- ${money(sale.campaignDiscountAmount)}` });
  }
  if (invoiceDiscountAmountVisible(sale.invoiceDiscountAmount)) rows.push({ label: 'Fatura altı iskonto', value: money(sale.invoiceDiscountAmount) });
  rows.push({ label: 'Yeni bakiye', value: money(sale.newBalance), emphasis: true });
  // The row appears for a locked invoice even without a UUID, then with "-" as its value.
  if (sale.invoiceLocked) rows.push({ label: 'UUID', value: sale.edmUuid?.trim() || '-' });
  return rows;
}

export interface FullActions {
  /** Null for a canceled sale. */
  readonly invoice: { readonly label: string; readonly enabled: boolean } | null;
  /**
   * True only when the invoice button is drawn but cannot create an invoice because e-invoicing is
   * off, so the page can say why.
   */
  readonly eInvoiceOffNote: boolean;
  readonly collect: boolean;
  /**
   * Needs the sale's own id and the route id both to be real, besides the right to sell; an
   * invoiced, canceled or device-held sale does not offer it.
   */
  readonly cancel: boolean;
  /**
   * Does not look at the sale's state, so a canceled sale whose reload failed can still be
   * retried.
   */
  readonly retry: boolean;
}

export interface FullActionInputs {
  readonly sale: SaleResult;
  readonly routeId: number;
  readonly eInvoiceEnabled: boolean;
  readonly mayCollect: boolean;
  readonly maySell: boolean;
  readonly loadFailed: boolean;
}

export function fullActions({ sale, routeId, eInvoiceEnabled, mayCollect, maySell, loadFailed }: FullActionInputs): FullActions {
  const live = !sale.isCanceled;
  const onServer = isServerSaleId(routeId);
  // A lock changes the button from creating the invoice to viewing it, which stays enabled with
  // e-invoicing off, and it rules out canceling the sale.
  const locked = sale.invoiceLocked;
  return {
    invoice: live ? { label: locked ? 'Faturayı Gör' : 'Fatura Oluştur', enabled: onServer && (eInvoiceEnabled || locked) } : null,
    eInvoiceOffNote: live && !eInvoiceEnabled && !locked,
    collect: live && mayCollect && sale.customerId !== null && sale.customerId >= 1,
    cancel: maySell && live && !locked && !sale.isLocal && sale.id >= 1 && onServer,
    retry: loadFailed && onServer,
  };
}

/** Where "Müşteriye Dön" goes. */
export const customerReturnPath = (customerId: number | null) => (customerId !== null && customerId >= 1 ? `/customers/${customerId}/operation` : '/home');
