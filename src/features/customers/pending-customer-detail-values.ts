// What the page of a device customer draws: its info rows, the "Hareket" text under a waiting
// movement, and the actions the session offers.
import { formatMoney } from '../../core/utils/decimal-parse';
import type { PendingLedgerOverlayLine } from '../../data/local/pending-ledger-lines';
import type { PendingCustomerDetail } from '../../state/customers/pending-customer-detail-load';

export const PENDING_STATUS = 'Bekliyor';
export const COLLECTION_REFUSED = 'Yeni müşteri ve satış merkeze aktarılmadan tahsilat işlemi bu aşamada kullanılamaz.';
const DASH = '—';

/** The trimmed text, or "—" when it is absent or blank. */
export function dash(text: string | null | undefined): string {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? DASH : trimmed;
}

export function placeText(city: string | null, district: string | null): string {
  const parts = [city, district].map((part) => part?.trim() ?? '').filter((part) => part !== '');
  return parts.length === 0 ? DASH : parts.join(' / ');
}

export function routeText(routeLabel: string | null, routeId: number | null): string {
  if (routeLabel !== null) return routeLabel;
  return routeId !== null && routeId > 0 ? `Rota #${routeId}` : DASH;
}

export function pendingCustomerInfoRows(detail: PendingCustomerDetail): ReadonlyArray<readonly [string, string]> {
  return [
    ['Telefon', dash(detail.phone)],
    ['Adres', dash(detail.address)],
    ['İl / İlçe', placeText(detail.city, detail.district)],
    ['Vergi No / TCKN', dash(detail.taxNumber)],
    ['Rota', routeText(detail.routeLabel, detail.routeId)],
    ['Durum', PENDING_STATUS],
    ['Yerel bakiye', formatMoney(detail.localBalance)],
  ];
}

/** A waiting sale adds to the debt, a waiting collection takes from it. */
export function pendingMovementText(line: PendingLedgerOverlayLine): string {
  const side = line.kind === 'sale' ? 'BORÇ +' : 'ALACAK -';
  return `${side}${formatMoney(line.amount)} · BEKLİYOR`;
}

export interface PendingCustomerActions {
  readonly sale: boolean;
  readonly collection: boolean;
}

export function pendingCustomerActions(session: { can(code: string): boolean; module(key: string): boolean }): PendingCustomerActions {
  const marketing = session.module('marketing');
  return { sale: marketing && session.can('mobile.sales.create'), collection: marketing && session.can('mobile.collections.create') };
}
