// What the business-center list screen shows, as plain values: each kind's title, how its figure reads,
// where a row leads, and which body and list end the paging state calls for.
import { formatMoney, formatQty } from '../../core/utils/decimal-parse';
import type { MbcListItem } from '../../models/business-center-models';
import type { MbcListKind } from '../../state/business-center/mbc-list-kind';

export const MBC_LIST_SEARCH_HINT = 'Ara';
export const MBC_LIST_LOADING_TEXT = 'Liste yükleniyor';
export const MBC_FETCH_FAILED_TEXT = 'Veriler alınamadı';
export const MBC_LIST_EMPTY_TEXT = 'Kayıt yok';
export const MBC_RETRY_LABEL = 'Tekrar Dene';
const NO_TITLE = '—';

interface KindValues {
  readonly title: string;
  readonly figure: 'money' | 'quantity';
  readonly target: (item: MbcListItem) => string;
}

const customer = (item: MbcListItem) => `/business-center/customers/${item.id}`;
const product = (item: MbcListItem) => `/business-center/products/${item.id}`;

/** A payments row is a cash-register expense only when its "source" says so; else an account payment. */
const payment = (item: MbcListItem) => (item.raw['source'] === 'cash_register' ? `/business-center/cash-expenses/${item.id}` : `/business-center/payments/${item.id}`);

const KINDS: Readonly<Record<MbcListKind, KindValues>> = {
  sales: { title: 'Bugünkü Satışlar', figure: 'money', target: (item) => `/business-center/sales/${item.id}` },
  collections: { title: 'Bugünkü Tahsilatlar', figure: 'money', target: (item) => `/business-center/collections/${item.id}` },
  payments: { title: 'Bugünkü Ödeme / Gider', figure: 'money', target: payment },
  receivables: { title: 'Borçlu Müşteriler', figure: 'money', target: customer },
  payables: { title: 'Alacaklı Cariler', figure: 'money', target: customer },
  criticalStock: { title: 'Kritik Ürünler', figure: 'quantity', target: product },
  outOfStock: { title: 'Stokta Olmayanlar', figure: 'quantity', target: product },
  negativeStock: { title: 'Negatif Stok', figure: 'quantity', target: product },
};

export const mbcListTitle = (kind: MbcListKind): string => KINDS[kind].title;

/** The detail a row opens. */
export const mbcListRowTarget = (kind: MbcListKind, item: MbcListItem): string => KINDS[kind].target(item);

export interface MbcListRowValues {
  readonly title: string;
  /** Null: no second line. */
  readonly subtitle: string | null;
  /** Null: nothing at the row's end. */
  readonly value: string | null;
}

export function mbcListRowValues(kind: MbcListKind, item: MbcListItem): MbcListRowValues {
  const value = item.value === null || item.value === '' ? null : KINDS[kind].figure === 'money' ? formatMoney(item.value) : formatQty(item.value);
  return { title: item.title === '' ? NO_TITLE : item.title, subtitle: item.subtitle === '' ? null : item.subtitle, value };
}

/** What the paging state reads for the body. */
export interface MbcListView {
  readonly items: readonly unknown[];
  readonly loading: boolean;
  readonly error: unknown;
  readonly hasMore: boolean;
  readonly nextPageFailed: boolean;
}

/** The full-area state, or the rows; a failure with rows on screen shows nothing of its own. */
export function mbcListBody(view: MbcListView): 'loading' | 'failed' | 'empty' | 'rows' {
  if (view.items.length > 0) return 'rows';
  if (view.loading) return 'loading';
  return view.error !== null ? 'failed' : 'empty';
}

/** The row after the last one: a spinner that loads the next page, a retry after it failed, or none. */
export function mbcListEnd(view: MbcListView): 'spinner' | 'retry' | 'none' {
  if (!view.hasMore) return 'none';
  return view.nextPageFailed && !view.loading ? 'retry' : 'spinner';
}
