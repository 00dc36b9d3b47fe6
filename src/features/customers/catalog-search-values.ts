// What the catalogue rows show, as plain values: the sign of a customer balance with its own texts and
// colours, a customer row's place and meta line, a product row's price and stock.
import { decimalDouble, formatMoney, formatQty } from '../../core/utils/decimal-parse';
import type { CustomerItem, ProductItem } from '../../models/catalog-models';
import type { MarketingCustomerListEntry } from '../../models/marketing-customer-ref';

/** The mark of a customer that exists only on the device, wherever such a customer is shown. */
export const PENDING_CUSTOMER_BADGE = 'Cihazda Bekliyor';

export const CATALOG_BALANCE_COLORS = { debt: '#D71142', credit: '#059669', zero: '#434655' } as const;

const DEBT = 'Borç';
const CREDIT = 'Alacak';
const ZERO = 'Sıfır';
const ROUTE_PREFIX = 'Rota #';
const META_JOIN = ' · ';
const PLACE_JOIN = ' / ';
const NO_STOCK = 'Stok —';
const STOCK_PREFIX = 'Stok ';
const UNNAMED_PRODUCT = 'Ürün';

/** Unreadable counts as 0. */
const signOf = (text: string | null | undefined) => Math.sign(decimalDouble(text) ?? 0);

export function catalogHasBalanceAmount(text: string | null | undefined): boolean {
  return text !== null && text !== undefined && text.trim() !== '';
}

export function catalogBalancePolarityLabel(text: string | null | undefined): string {
  const sign = signOf(text);
  if (sign > 0) return DEBT;
  return sign < 0 ? CREDIT : ZERO;
}

export function catalogBalancePolarityColor(text: string | null | undefined): string {
  const sign = signOf(text);
  if (sign > 0) return CATALOG_BALANCE_COLORS.debt;
  return sign < 0 ? CATALOG_BALANCE_COLORS.credit : CATALOG_BALANCE_COLORS.zero;
}

export interface CatalogBalance {
  readonly amount: string;
  readonly label: string;
  readonly color: string;
}

const present = (text: string | null | undefined): text is string => text !== null && text !== undefined && text.trim() !== '';
const firstPresent = (...texts: (string | null | undefined)[]) => texts.find(present) ?? null;

export interface CustomerRowValues {
  /** None for a device customer and for a blank balance. */
  readonly balance: CatalogBalance | null;
  readonly meta: string | null;
  readonly label: string;
}

export function customerRowValues(entry: MarketingCustomerListEntry, customer: CustomerItem | null, pending: boolean): CustomerRowValues {
  const balanceText = pending ? null : (entry.balance ?? customer?.currentBalance ?? null);
  const balance = catalogHasBalanceAmount(balanceText)
    ? { amount: formatMoney(balanceText), label: catalogBalancePolarityLabel(balanceText), color: catalogBalancePolarityColor(balanceText) }
    : null;
  const place = [firstPresent(entry.district, customer?.district), firstPresent(entry.city, customer?.city)].filter(present).join(PLACE_JOIN);
  const routeId = entry.routeId ?? customer?.routeId ?? null;
  const parts = [routeId === null ? null : `${ROUTE_PREFIX}${routeId}`, place].filter(present);
  return { balance, meta: parts.length === 0 ? null : parts.join(META_JOIN), label: entry.label ?? '' };
}

export interface ProductRowValues {
  readonly name: string;
  readonly price: string;
  readonly stock: string;
}

export function productRowValues(product: ProductItem): ProductRowValues {
  const stock = product.stock === null || product.stock.trim() === '' ? NO_STOCK : `${STOCK_PREFIX}${formatQty(product.stock)}`;
  return { name: present(product.name) ? product.name : UNNAMED_PRODUCT, price: formatMoney(product.salePrice), stock };
}
