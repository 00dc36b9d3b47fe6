// What the sale entry screen shows, computed from the sale controller: product row values, the
// empty catalogue's line, the cart summary's lines and the barcode rule of the search submit.
import { decimalOrZero, decimalText } from '../../core/json/json-reading';
import { decimalDouble, formatQty } from '../../core/utils/decimal-parse';
import { formatMoneyCurrency } from '../../core/utils/mobile-currency';
import type { SaleItemDraft, SalePreview, SaleProductOption } from '../../models/sales-models';
import type { WithholdingCatalogSnapshot } from '../../models/withholding-catalog';
import { cartLineTotalText, cartUnitPriceText, type PricedCart } from '../../shared/transaction-entry/cart-line-prices';
import { cartTotalText } from '../../shared/transaction-entry/cart-total-text';
import { catalogueUnitPriceText, PRODUCT_FALLBACK_NAME, productName, SPECIAL_PRICE_BADGE } from '../../shared/transaction-entry/catalogue-line-sheet';
import type { TransactionSummaryLine } from '../../shared/transaction-entry/expanded-transaction-summary-sheet';
import type { SaleController } from '../../state/sale/sale-controller';
import { formatSequentialDiscountSummary, hasSpecialPriceValue } from '../../widgets/design-system/commercial-formatting';
import { saleMoneyRows, type SaleMoneyRowKind, type SaleMoneyRows } from '../../commercial/sale-money-rows';
import { roundMoney } from '../../commercial/commercial-rounding';
import type { WithholdingLineOption } from '../../widgets/design-system/line-commercial-detail-sheet';

export enum SaleStockTone {
  normal = 'normal',
  empty = 'empty',
  unknown = 'unknown',
}

export function saleStockToneFromQty(quantity: string | null | undefined): SaleStockTone {
  const value = decimalDouble(quantity);
  if (value === null) return SaleStockTone.unknown;
  return value <= 0 ? SaleStockTone.empty : SaleStockTone.normal;
}

export function _catalogEmptyMessage(controller: Pick<SaleController, 'query' | 'selectedCategoryId'>): string {
  if (controller.query.trim() !== '') return 'Aramayla eşleşen ürün yok.';
  if (controller.selectedCategoryId !== 0) return 'Bu kategoride gösterilecek ürün bulunamadı.';
  return 'Gösterilecek ürün yok.';
}

export function _withholdingLineOptions(catalog: WithholdingCatalogSnapshot | null): WithholdingLineOption[] {
  return (catalog?.entries ?? []).map((entry) => ({ code: entry.code, label: entry.name, rates: entry.rates.map((option) => option.rate) }));
}

export interface SaleProductRowValues {
  readonly name: string;
  readonly priceText: string;
  readonly stockText: string;
  readonly stockTone: SaleStockTone;
  readonly specialPriceBadge: string | null;
  readonly lastSaleText: string | null;
  readonly discountSummary: string | null;
  readonly quantity: number;
}

const QTY_TOLERANCE = 1e-9;
const NO_PREVIEW = '—';
const OVER_STOCK_MARK = 'Yetersiz';

/** The van's quantity of the product as the device knows it; none when unknown. */
function vanQuantity(product: Pick<SaleProductOption, 'estimatedRemaining' | 'vehicleRemaining'>): number | null {
  return decimalDouble(product.estimatedRemaining ?? product.vehicleRemaining);
}

/** Whether the cart asks more of the product than the van holds. */
function exceedsVan(product: Pick<SaleProductOption, 'estimatedRemaining' | 'vehicleRemaining'>, quantity: number): boolean {
  const held = vanQuantity(product);
  return held !== null && quantity > held + QTY_TOLERANCE;
}

/** The cart's first line that asks more than the van holds, as the cart's warning; none when all fit. */
export function cartStockWarning(items: readonly Pick<SaleItemDraft, 'productId' | 'quantity'>[], products: readonly SaleProductOption[]): string | null {
  for (const line of items) {
    const product = products.find((candidate) => candidate.id === line.productId);
    if (product === undefined || !exceedsVan(product, line.quantity)) continue;
    const unit = { unit: product.unit };
    return `Araç stoğu yetersiz: ${productName(product)} — sepette ${formatQty(line.quantity, unit)}, araçta ${formatQty(vanQuantity(product), unit)}.`;
  }
  return null;
}

/** A last price reads only in the currency it was sold in (TRY when none is named); in another one it is no price of this form. */
function lastSaleText(product: SaleProductOption, currency: string): string | null {
  if (!hasSpecialPriceValue(product.lastSalePrice) || (product.lastSaleCurrency ?? 'TRY') !== currency.toUpperCase()) return null;
  return `Son satış ${formatMoneyCurrency(product.lastSalePrice, { currency })}`;
}

export function saleProductRowValues(product: SaleProductOption, line: SaleItemDraft | undefined, currency: string, preview: PricedCart | null = null): SaleProductRowValues {
  const stock = product.estimatedRemaining ?? product.vehicleRemaining;
  const discounts = line === undefined ? '' : formatSequentialDiscountSummary(line.discount1, line.discount2, line.discount3);
  const over = line !== undefined && exceedsVan(product, line.quantity);
  return {
    name: productName(product),
    priceText: catalogueUnitPriceText(product, preview, currency),
    stockText: `Stok ${formatQty(stock, { unit: product.unit })}${over ? ` · ${OVER_STOCK_MARK}` : ''}`,
    stockTone: over ? SaleStockTone.empty : saleStockToneFromQty(stock),
    specialPriceBadge: hasSpecialPriceValue(product.specialPrice) ? SPECIAL_PRICE_BADGE : null,
    lastSaleText: lastSaleText(product, currency),
    discountSummary: discounts === '' ? null : discounts,
    quantity: line?.quantity ?? 0,
  };
}

/** Switch on and a withholding amount that counts. */
export function withholdingApplies(controller: Pick<SaleController, 'withholdingEnabled' | 'preview'>): boolean {
  return controller.withholdingEnabled && decimalOrZero(controller.preview?.withholdingTaxAmount) > 0.0001;
}

/** The rows of a money total as the summary shows them: deductions with a minus, "Tevkifat (-)" says it in its label. */
export function moneyRowLines(money: SaleMoneyRows, currency: string): TransactionSummaryLine[] {
  return money.rows.map((row) => {
    const value = formatMoneyCurrency(row.amount, { currency });
    const signed = row.deduction && row.kind !== 'withholding' ? `-${value}` : value;
    return { label: row.label, value: signed, emphasized: row.deduction && row.amount > 0.009 };
  });
}

/** The preview's money rows; withholding counts only while the switch is on. */
export function saleMoneyRowsOf(controller: Pick<SaleController, 'withholdingEnabled' | 'preview' | 'context'>): SaleMoneyRows {
  const preview = controller.preview;
  const applies = withholdingApplies(controller);
  return saleMoneyRows({
    lines: preview?.lines ?? [],
    vatIncluded: controller.context?.vatIncluded ?? true,
    taxTotal: decimalOrZero(preview?.taxTotal),
    grandTotal: decimalOrZero(preview?.grandTotal),
    campaignDiscount: preview?.hasCampaign === true ? decimalOrZero(preview.campaignDiscountAmount) : 0,
    campaignTitle: preview?.campaignTitle ?? null,
    invoiceDiscount: decimalOrZero(preview?.invoiceDiscountAmount),
    withholding: applies ? decimalOrZero(preview?.withholdingTaxAmount) : null,
    payableTotal: applies ? (decimalDouble(preview?.payableTotal) ?? null) : null,
  });
}

export function saleSummaryLines(controller: CartTotalsReading): TransactionSummaryLine[] {
  const lines = moneyRowLines(saleMoneyRowsOf(controller), controller.currency);
  if (controller.items.length === 0 || cartPriced(controller)) return lines;
  return lines.map((line) => ({ ...line, value: NO_PREVIEW, emphasized: false }));
}

export function saleGrandLabel(controller: Pick<SaleController, 'withholdingEnabled' | 'preview'>): string {
  return withholdingApplies(controller) ? 'ÖDENECEK' : 'GENEL TOPLAM';
}

/** What the cart's totals read of the sale controller. */
type CartTotalsReading = Pick<SaleController, 'withholdingEnabled' | 'preview' | 'previewPricesCart' | 'items' | 'currency' | 'context'>;

/** Whether the preview priced the cart, with goods in it, as it is now: a refusal without totals prices nothing. */
const cartPriced = ({ items, preview, previewPricesCart }: Pick<SaleController, 'preview' | 'previewPricesCart' | 'items'>) =>
  items.length > 0 && previewPricesCart && decimalText(preview!.totals, 'grand_total') !== null;

/** The cart bar's total: the preview's grand total, only while it priced this very cart. */
export function saleCartTotalText(controller: Pick<SaleController, 'preview' | 'previewPricesCart' | 'items' | 'currency'>): string {
  return cartTotalText(controller.items.length, cartPriced(controller) ? controller.preview!.grandTotal : null, controller.currency);
}

export function saleGrandValue(controller: CartTotalsReading): string {
  return cartTotalText(controller.items.length, cartPriced(controller) ? saleMoneyRowsOf(controller).grandAmount : null, controller.currency);
}

export interface SaleSummaryItemValues {
  readonly productId: number;
  readonly name: string;
  readonly amount: string;
  readonly detail: string;
}

export function saleSummaryItem(line: SaleItemDraft, preview: SalePreview | null, currency: string): SaleSummaryItemValues {
  const quantity = Number.isFinite(line.quantity) ? formatQty(line.quantity) : '—';
  // The amount is after the line's discounts: the detail names them, so it never reads as quantity × price alone.
  const discounts = formatSequentialDiscountSummary(line.discount1, line.discount2, line.discount3);
  return {
    productId: line.productId,
    name: line.productName ?? PRODUCT_FALLBACK_NAME,
    amount: cartLineTotalText(line, preview, currency),
    detail: `${quantity} × ${cartUnitPriceText(line.unitPrice, line.productId, preview, currency)}${discounts === '' ? '' : ` · İsk. ${discounts}`}`,
  };
}

export interface SaleCartLineValues {
  readonly name: string;
  readonly subtitle: string;
  readonly unitPriceText: string;
  readonly lineTotalText: string;
}

/** The texts of one cart line card: the preview's unit price and total once it priced the line, else the cart's own. */
export function saleCartLineValues(line: SaleItemDraft, preview: SalePreview | null, currency: string): SaleCartLineValues {
  const discounts = formatSequentialDiscountSummary(line.discount1, line.discount2, line.discount3);
  const stock = `SKU: ${line.productId} · Stok: ${formatQty(line.vehicleRemaining, { unit: line.unit })}`;
  return {
    name: line.productName ?? PRODUCT_FALLBACK_NAME,
    subtitle: discounts === '' ? stock : `${stock} · ${discounts}`,
    unitPriceText: cartUnitPriceText(line.unitPrice, line.productId, preview, currency),
    lineTotalText: cartLineTotalText(line, preview, currency),
  };
}

export interface SaleDockTotals {
  readonly grandTotalText: string;
  readonly subtotalText: string;
  readonly discountText: string;
  readonly taxText: string;
}

/**
 * The dock's money texts: the figures of the cart summary's rows, so "Ara" is its "Ara Toplam" (the net
 * before discounts), "İsk" all that the rows take off the net and "KDV" its VAT, and the three add up to
 * the grand total. Until a preview prices the cart as it is a dash for each part, and the bar's total.
 */
export function saleDockTotals(controller: CartTotalsReading): SaleDockTotals {
  const money = (amount: unknown) => formatMoneyCurrency(amount, { currency: controller.currency });
  const grandTotalText = saleCartTotalText(controller);
  if (!cartPriced(controller)) return { grandTotalText, subtotalText: NO_PREVIEW, discountText: NO_PREVIEW, taxText: NO_PREVIEW };
  const { rows } = saleMoneyRowsOf(controller);
  const amountOf = (kind: SaleMoneyRowKind) => rows.find((row) => row.kind === kind)?.amount ?? 0;
  return {
    grandTotalText,
    subtotalText: money(amountOf('net_before')),
    discountText: money(roundMoney(amountOf('net_before') - amountOf('net'))),
    taxText: money(amountOf('vat')),
  };
}

/** The done action of the search field: the one product of a barcode, else the one product left; true when one was added. */
export function addBySearchSubmit(controller: SaleController, text: string): boolean {
  controller.setQuery(text);
  const product = controller.findByExactBarcode(text) ?? (controller.filteredProducts.length === 1 ? controller.filteredProducts[0] : null);
  if (product === null || product === undefined) return false;
  controller.addProduct(product, { qty: 1 });
  return true;
}
