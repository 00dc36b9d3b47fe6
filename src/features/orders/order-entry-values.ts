// What the order entry screen shows, computed from the order controller's state: the catalogue's
// row texts and empty line, the summary's totals and lines, the cart pane's cards and count, and
// the search submit's one-match rule.
import { formatQty, decimalDouble } from '../../core/utils/decimal-parse';
import { formatMoneyCurrency } from '../../core/utils/mobile-currency';
import type { OrderItemDraft, OrderPreview, OrderProductOption } from '../../models/order-models';
import { cartLineTotalText, cartUnitPriceText, type PricedCart } from '../../shared/transaction-entry/cart-line-prices';
import { cartTotalText } from '../../shared/transaction-entry/cart-total-text';
import { catalogueUnitPriceText, productName, SPECIAL_PRICE_BADGE } from '../../shared/transaction-entry/catalogue-line-sheet';
import type { TransactionSummaryLine } from '../../shared/transaction-entry/expanded-transaction-summary-sheet';
import type { OrderController } from '../../state/order/order-controller';
import { formatSequentialDiscountSummary, hasSpecialPriceValue } from '../../widgets/design-system/commercial-formatting';
import type { ResponsiveMetrics } from '../../widgets/responsive-builder';

export const GRAND_TOTAL_LABEL = 'GENEL TOPLAM';
const NO_MATCH_TEXT = 'Aramayla eşleşen ürün yok.';
const NO_PRODUCTS_TEXT = 'Gösterilecek ürün yok.';
// Cards stack below this pane width even on a wide window.
const STACKED_BELOW = 400;

export function orderCatalogEmptyMessage(query: string): string {
  return query.trim() === '' ? NO_PRODUCTS_TEXT : NO_MATCH_TEXT;
}

export interface OrderProductRowValues {
  readonly name: string;
  readonly stockText: string;
  readonly priceText: string;
  readonly specialPriceBadge: string | null;
  readonly discountSummary: string | null;
  readonly quantity: number;
}

export function orderProductRowValues(product: OrderProductOption, line: OrderItemDraft | undefined, currency: string, preview: PricedCart | null = null): OrderProductRowValues {
  const discounts = line === undefined ? '' : formatSequentialDiscountSummary(line.discount1, line.discount2, line.discount3);
  return {
    name: productName(product),
    stockText: `Stok ${formatQty(product.warehouseStock, { unit: product.unit })}`,
    priceText: catalogueUnitPriceText(product, preview, currency),
    specialPriceBadge: hasSpecialPriceValue(product.specialPrice) ? SPECIAL_PRICE_BADGE : null,
    discountSummary: discounts === '' ? null : discounts,
    quantity: line?.quantity ?? 0,
  };
}

/** The preview while it priced the order as it is now; one of an earlier cart reads as none. */
export const orderCartPreview = (controller: Pick<OrderController, 'preview' | 'previewPricesCart'>): OrderPreview | null =>
  controller.previewPricesCart ? controller.preview : null;

/** A total of the preview as it holds it; none, read as unknown and not as zero, when it holds none. */
const heldTotal = (preview: OrderPreview | null, key: string, amount: (held: OrderPreview) => string) =>
  preview !== null && Object.hasOwn(preview.totals, key) ? amount(preview) : null;

/** The cart's own preview's grand total in the currency it was priced in; 0 for an empty cart, "—" for one not priced. */
export function orderGrandTotalText(preview: OrderPreview | null, lineCount: number, currency: string): string {
  return cartTotalText(lineCount, heldTotal(preview, 'grand_total', (held) => held.grandTotal), preview?.currency ?? currency);
}

/** What the order's total reads instead of an amount while the server is yet to compute it; none otherwise. */
export function orderAmountNote(controller: Pick<OrderController, 'amountLeftToServer' | 'currency'>): string | null {
  return controller.amountLeftToServer ? `Tutar bağlantı gelince ${controller.currency} olarak hesaplanır.` : null;
}

/** A total the preview does not hold, or without a preview, reads "—". */
export function orderSummaryLines(preview: OrderPreview | null, currency: string): TransactionSummaryLine[] {
  const money = (amount: string | null) => formatMoneyCurrency(amount, { currency: preview?.currency ?? currency });
  const discount = heldTotal(preview, 'discount_total', (held) => held.discountTotal);
  return [
    { label: 'Ara Toplam', value: money(heldTotal(preview, 'subtotal', (held) => held.subtotal)), emphasized: false },
    { label: 'İskonto', value: money(discount), emphasized: (decimalDouble(discount) ?? 0) > 0.009 },
    { label: 'KDV', value: money(heldTotal(preview, 'tax_total', (held) => held.taxTotal)), emphasized: false },
  ];
}

const unitPriceText = (line: OrderItemDraft, preview: OrderPreview | null, currency: string) => cartUnitPriceText(line.unitPrice, line.productId, preview, currency);

export interface OrderSummaryItemValues {
  readonly name: string;
  readonly amount: string;
  readonly detail: string;
}

export function orderSummaryItem(line: OrderItemDraft, preview: OrderPreview | null, currency: string): OrderSummaryItemValues {
  return {
    name: productName({ name: line.productName }),
    amount: cartLineTotalText(line, preview, currency),
    detail: `${formatQty(line.quantity)} × ${unitPriceText(line, preview, currency)}`,
  };
}

export interface OrderCartCardValues {
  readonly name: string;
  readonly subtitle: string;
  readonly unitPrice: string;
  readonly lineTotal: string;
}

export function orderCartCardValues(line: OrderItemDraft, preview: OrderPreview | null, currency: string): OrderCartCardValues {
  return {
    name: productName({ name: line.productName }),
    subtitle: `SKU: ${line.productId} · Stok: ${formatQty(line.warehouseStock, { unit: line.unit })}`,
    unitPrice: unitPriceText(line, preview, currency),
    lineTotal: cartLineTotalText(line, preview, currency),
  };
}

/** The pane's count: the preview's item count, else the number of cart lines, digits only. */
export function orderPaneCount(preview: OrderPreview | null, lineCount: number): string {
  return preview === null ? String(lineCount) : preview.itemCount;
}

export const cartCardsStacked = (metrics: Pick<ResponsiveMetrics, 'dense' | 'width'>) => metrics.dense || metrics.width < STACKED_BELOW;

/** The search's done key: with exactly one product left it goes into the cart; true when it did. */
export function addBySearchSubmit(controller: Pick<OrderController, 'setQuery' | 'filteredProducts' | 'addProduct'>, text: string): boolean {
  controller.setQuery(text);
  const matches = controller.filteredProducts();
  if (matches.length !== 1) return false;
  controller.addProduct(matches[0]!, { qty: 1 });
  return true;
}
