// What the last-sale card shows for a sale: which actions it offers and the blocks under the summary.
// Plain values, so Node tests read every case.
import { formatLocalDateTime } from '../../core/utils/iso-date-time';
import { formatMoneyCurrency } from '../../core/utils/mobile-currency';
import type { SaleResult } from '../../models/sales-models';

/** "dd.MM.yyyy HH:mm" in the device's time, "—" without a time. */
export function formatMarketingLastSaleAt(at: Date | null): string {
  return at === null || Number.isNaN(at.getTime()) ? '—' : formatLocalDateTime(at);
}

type LastSaleFacts = Pick<SaleResult, 'id' | 'isLocal' | 'lastSaleEditVisible' | 'lastSaleCancelVisible'>;

/** Kept on the device and not yet synced: a device sale carries its local id negated. */
export const lastSalePending = (sale: Pick<SaleResult, 'id' | 'isLocal'>) => sale.isLocal || sale.id < 0;

/** The card's actions for the last sale: the result, invoice, edit and cancel need a server id of 1 or more. */
export interface LastSaleOffers {
  readonly openResult: boolean;
  readonly openInvoice: boolean;
  readonly edit: boolean;
  readonly cancel: boolean;
  readonly print: boolean;
}

export function lastSaleOffers(sale: LastSaleFacts): LastSaleOffers {
  const pending = lastSalePending(sale);
  // An id of 0 is a sale the device synced without learning its server id: "/sales/0/…" asks about nothing.
  const onServer = !pending && sale.id >= 1;
  return {
    openResult: onServer,
    openInvoice: onServer,
    edit: onServer && sale.lastSaleEditVisible,
    cancel: onServer && sale.lastSaleCancelVisible,
    print: pending,
  };
}

export type LastSaleAction = 'invoice' | 'edit' | 'cancel' | 'print';

export interface LastSaleButton {
  readonly label: string;
  readonly action: LastSaleAction;
  readonly filled: boolean;
  readonly enabled: boolean;
}

export type LastSaleBlock =
  | { readonly kind: 'note'; readonly text: string; readonly strong: boolean }
  | { readonly kind: 'buttons'; readonly buttons: readonly LastSaleButton[] };

export interface LastSaleCardContent {
  readonly customer: string;
  readonly amount: string;
  readonly time: string;
  /** The summary opens the sale's result page. */
  readonly opens: boolean;
  readonly blocks: readonly LastSaleBlock[];
}

const note = (text: string, strong = false): LastSaleBlock => ({ kind: 'note', text, strong });

/** The summary and, by the first case that matches, what follows it; `offers` says which actions are given. */
export function lastSaleCardContent(sale: SaleResult, offers: LastSaleOffers, { enabled, cancelling }: { readonly enabled: boolean; readonly cancelling: boolean }): LastSaleCardContent {
  const pending = lastSalePending(sale);
  const summary = {
    customer: sale.customerName?.trim() || 'Müşteri',
    amount: formatMoneyCurrency(sale.grandTotal, { currency: sale.currency }),
    time: formatMarketingLastSaleAt(sale.createdAt),
    opens: enabled && !pending && offers.openResult,
  };
  const button = (label: string, action: LastSaleAction, offered: boolean, filled = false, free = true): LastSaleButton => ({ label, action, filled, enabled: enabled && offered && free });
  let blocks: LastSaleBlock[];
  if (sale.isCanceled) blocks = [note('Son satışınız iptal edildi.')];
  else if (pending) {
    blocks = [note('Durum: Senkronizasyon Bekliyor', true), note('Bu satış henüz sunucuya aktarılmadı.')];
    if (offers.print) blocks.push({ kind: 'buttons', buttons: [button('FİŞ YAZDIR', 'print', true)] });
  } else if (sale.invoiceLocked) {
    blocks = [{ kind: 'buttons', buttons: [button('FATURAYI GÖR', 'invoice', offers.openInvoice)] }, note('Mali belge oluşturulduğu için satış düzenlenemez.')];
  } else {
    blocks = [];
    if (offers.edit) blocks.push({ kind: 'buttons', buttons: [button('DÜZENLE', 'edit', true)] });
    const last = [button('FATURA', 'invoice', offers.openInvoice, true)];
    if (offers.cancel) last.push(button(cancelling ? 'İptal ediliyor...' : 'İPTAL ET', 'cancel', true, false, !cancelling));
    blocks.push({ kind: 'buttons', buttons: last });
  }
  return { ...summary, blocks };
}
