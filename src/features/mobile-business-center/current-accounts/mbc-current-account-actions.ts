// The account page's actions: the menu's eleven and the two returns with their looks, how wide a menu
// tile is, and what each action does (the route it opens, whether with the account extra and a
// reload after it, or a dialog, the return sheet, or the placeholder).
import {
  arrowRedoOutline,
  arrowUndoOutline,
  bagHandleOutline,
  calculatorOutline,
  cashOutline,
  clipboardOutline,
  documentTextOutline,
  downloadOutline,
  fileTrayStackedOutline,
  flashOutline,
  receiptOutline,
  shareOutline,
} from 'ionicons/icons';
import { MBC_CHECK_KINDS } from '../../../models/business-center-models';

export interface MbcCurrentAccountAction {
  readonly code: string;
  readonly label: string;
  readonly icon: string;
  readonly color: string;
}

const action = (code: string, label: string, icon: string, color: string): MbcCurrentAccountAction => ({ code, label, icon, color });

/** In menu order. */
export const MBC_ACCOUNT_ACTIONS: readonly MbcCurrentAccountAction[] = [
  action('quote', 'Teklif', documentTextOutline, '#4E584F'),
  action('order', 'Sipariş', clipboardOutline, '#C2410C'),
  action('quick_sale', 'Hızlı Satış', flashOutline, '#2563EB'),
  action('sale', 'Satış', calculatorOutline, '#4F7F94'),
  action('purchase', 'Alış', bagHandleOutline, '#9A5F48'),
  action('return', 'İade', arrowUndoOutline, '#DC2626'),
  action('collection', 'Tahsilat', cashOutline, '#7C3AED'),
  action('payment', 'Ödeme', fileTrayStackedOutline, '#B3261E'),
  action('check_in', 'Çek-Al', downloadOutline, '#15803D'),
  action('check_out', 'Çek-Ver', shareOutline, '#0E7490'),
  action('ledger', 'Ekstre', receiptOutline, '#4F7F94'),
];

export const MBC_ACCOUNT_RETURNS: readonly MbcCurrentAccountAction[] = [
  action('return_sale', 'Satış İade', arrowUndoOutline, '#DC2626'),
  action('return_purchase', 'Alış İade', arrowRedoOutline, '#9A5F48'),
];

/** The label of an action or return code, else "İşlem". */
export function mbcComingSoonTitle(code: string): string {
  return (MBC_ACCOUNT_ACTIONS.find((entry) => entry.code === code) ?? MBC_ACCOUNT_RETURNS.find((entry) => entry.code === code))?.label ?? 'İşlem';
}

/** A menu tile's width: a third of the width after two gaps of 10, kept between 72 and 160. */
export function mbcActionTileWidth(availableWidth: number): number {
  return Math.min(160, Math.max(72, (availableWidth - 20) / 3));
}

const ACCOUNT_ROUTES: Readonly<Record<string, string>> = {
  quote: 'quote',
  order: 'order',
  sale: 'sale',
  purchase: 'purchase',
  quick_sale: 'quick-sale',
  return_sale: 'sale-return',
  return_purchase: 'purchase-return',
  collection: 'collection',
  payment: 'payment',
  ...Object.fromEntries(MBC_CHECK_KINDS.map((kind) => [kind.actionCode, kind.routeSegment])),
};

export type MbcAccountActionStep =
  /** Opens the route with the account extra and reloads the account once it closes. */
  | { readonly kind: 'open'; readonly path: string }
  | { readonly kind: 'quickSaleOff' }
  | { readonly kind: 'chooseReturn' }
  | { readonly kind: 'ledger'; readonly path: string }
  | { readonly kind: 'comingSoon'; readonly path: string; readonly title: string };

export function mbcAccountActionStep(accountId: number, chosen: MbcCurrentAccountAction, quickSaleEnabled: boolean): MbcAccountActionStep {
  const base = `/business-center/current-accounts/${accountId}`;
  if (chosen.code === 'quick_sale' && !quickSaleEnabled) return { kind: 'quickSaleOff' };
  if (chosen.code === 'return') return { kind: 'chooseReturn' };
  if (chosen.code === 'ledger') return { kind: 'ledger', path: `${base}/ledger` };
  // Any other return choice counts as a sale return.
  if (chosen.code.startsWith('return_')) return { kind: 'open', path: `${base}/${chosen.code === 'return_purchase' ? 'purchase-return' : 'sale-return'}` };
  const segment = Object.hasOwn(ACCOUNT_ROUTES, chosen.code) ? ACCOUNT_ROUTES[chosen.code] : null;
  if (segment !== null) return { kind: 'open', path: `${base}/${segment}` };
  return { kind: 'comingSoon', path: `${base}/coming-soon/${encodeURIComponent(chosen.code)}`, title: chosen.label };
}

/** The extra every opened action route reads: the account's name and code and the page's create permission. */
export function mbcAccountExtra(account: { readonly name: string; readonly code: string }, canCreate: boolean) {
  return { customerName: account.name, customerCode: account.code, canCreate };
}
