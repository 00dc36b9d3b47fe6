// What the customer, product and route pages show as plain values: the customer's and the product's
// info rows, the product list's texts by mode, a route row's meta line and the no-result sentences.
import { formatMoney, formatQty } from '../../core/utils/decimal-parse';
import type { CustomerItem, ProductItem, RouteItem } from '../../models/catalog-models';

export const DASH = '—';
export const UNNAMED_PRODUCT = 'Ürün';
export const NO_PRODUCT_VIEW_RIGHT = 'Ürün görüntüleme yetkisi yok.';
export const LOADING_ROUTES = 'Rotalar yükleniyor…';
export const NO_ROUTES = 'Rota bulunamadı.';
export const ROUTE_SEARCH_HINT = 'Rota ara';
const SEARCH_TITLE = 'Arama sonuçları';
const ROUTES_TITLE = 'Rotalar';

export interface InfoRowValue {
  readonly label: string;
  readonly value: string;
  readonly emphasis?: boolean;
}

const shown = (text: string | null | undefined) => (text === null || text === undefined || text.trim() === '' ? DASH : text);

export function customerDetailRows(customer: CustomerItem): InfoRowValue[] {
  const rows: InfoRowValue[] = [
    { label: 'Kod', value: shown(customer.code) },
    { label: 'Telefon', value: shown(customer.phone) },
    { label: 'Adres', value: shown(customer.address) },
    { label: 'Şehir', value: `${shown(customer.city)} / ${shown(customer.district)}` },
    { label: 'Bakiye', value: formatMoney(customer.currentBalance), emphasis: true },
  ];
  if (shown(customer.taxNumber) !== DASH) rows.push({ label: 'VKN', value: customer.taxNumber! });
  if (customer.hasSpecialPrices === true) rows.push({ label: 'Fiyat', value: 'Özel fiyatları var' });
  return rows;
}

/** The tax rate as a bare number: "20", never "%20". */
export function productDetailRows(product: ProductItem): InfoRowValue[] {
  return [
    { label: 'Stok', value: shown(product.stock) === DASH ? DASH : formatQty(product.stock) },
    { label: 'Kod', value: shown(product.code) },
    { label: 'Barkod', value: shown(product.barcode) },
    { label: 'Birim', value: shown(product.unit) },
    { label: 'KDV', value: formatQty(product.taxRate) },
  ];
}

export const productName = (product: ProductItem) => (product.name === null || product.name.trim() === '' ? UNNAMED_PRODUCT : product.name);

export interface ProductListTexts {
  readonly hint: string;
  readonly title: string;
  readonly loading: string;
  readonly empty: string;
}

/** The van's stock in vehicle mode, else the catalogue; a driver without a run is told why it is empty. */
export function productListTexts({ vehicle, noActiveRun, hasQuery, noRunMessage }: { vehicle: boolean; noActiveRun: boolean; hasQuery: boolean; noRunMessage: string }): ProductListTexts {
  const empty = noActiveRun ? noRunMessage : vehicle ? 'Araçta yüklü ürün bulunamadı.' : 'Ürün bulunamadı.';
  if (vehicle) return { hint: 'Araç ürünü ara', title: hasQuery ? SEARCH_TITLE : 'Araç Ürünleri', loading: 'Araç stoğu yükleniyor…', empty };
  return { hint: 'Ürün / barkod ara', title: hasQuery ? SEARCH_TITLE : 'Ürünler', loading: 'Ürünler yükleniyor…', empty };
}

export const routeListTitle = (hasQuery: boolean) => (hasQuery ? SEARCH_TITLE : ROUTES_TITLE);

/** The number of rows shown, "+" when more pages exist. */
export const shownCount = (rows: number, hasMore: boolean) => `${rows}${hasMore ? '+' : ''}`;

export const noMatchText = (query: string, what: 'ürün' | 'rota') => `"${query}" aramasıyla eşleşen ${what} bulunamadı.`;

/** The code when there is one, then the customer count (0 when absent). */
export function routeRowMeta(route: RouteItem): string {
  const count = `Müşteri: ${route.customerCount ?? 0}`;
  return route.code === null || route.code === '' ? count : `${route.code} · ${count}`;
}

/** Active unless the server says false. */
export const routeIsActive = (route: RouteItem) => route.isActive !== false;
