// What the sale entry screen shows, computed from the sale controller: product row values, the
// empty catalogue's line, the cart summary's lines and the barcode rule of the search submit.
import { decimalOrZero, type JsonMap } from '../../core/json/json-reading';
import { decimalDouble, formatMoney, formatQty } from '../../core/utils/decimal-parse';
import { currencySymbol, formatMoneyCurrency } from '../../core/utils/mobile-currency';
import type { SaleItemDraft, SalePreview, SaleProductOption } from '../../models/sales-models';
import type { WithholdingCatalogSnapshot } from '../../models/withholding-catalog';
import type { TransactionSummaryLine } from '../../shared/transaction-entry/expanded-transaction-summary-sheet';
import type { SaleController } from '../../state/sale/sale-controller';
import { formatSequentialDiscountSummary, hasSpecialPriceValue } from '../../widgets/design-system/commercial-formatting';
import type { WithholdingLineOption } from '../../widgets/design-system/line-commercial-detail-sheet';

export const PRODUCT_FALLBACK_NAME = 'Ürün';
export const SPECIAL_PRICE_BADGE = 'Özel Fiyat';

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

export function saleLineTotal(unitPrice: string | null | undefined, currency: string, quantity: number): string {
  return formatMoneyCurrency(quantity * (decimalDouble(unitPrice) ?? 0), { currency });
}

export function _catalogEmptyMessage(controller: Pick<SaleController, 'query' | 'selectedCategoryId'>): string {
  if (controller.query.trim() !== '') return 'Aramayla eşleşen ürün yok.';
  if (controller.selectedCategoryId !== 0) return 'Bu kategoride gösterilecek ürün bulunamadı.';
  return 'Gösterilecek ürün yok.';
}

export function _withholdingLineOptions(catalog: WithholdingCatalogSnapshot | null): WithholdingLineOption[] {
  return (catalog?.entries ?? []).map((entry) => ({ code: entry.code, label: entry.name, rates: entry.rates.map((option) => option.rate) }));
}

export function productName(product: Pick<SaleProductOption, 'name'>): string {
  return product.name ?? PRODUCT_FALLBACK_NAME;
}

export function productPriceText(product: SaleProductOption): string | null {
  return product.salePrice ?? product.defaultSalePrice;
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

export function saleProductRowValues(product: SaleProductOption, line: SaleItemDraft | undefined, currency: string): SaleProductRowValues {
  const stock = product.estimatedRemaining ?? product.vehicleRemaining;
  const discounts = line === undefined ? '' : formatSequentialDiscountSummary(line.discount1, line.discount2, line.discount3);
  return {
    name: productName(product),
    priceText: formatMoneyCurrency(productPriceText(product), { currency }),
    stockText: `Stok ${formatQty(stock, { unit: product.unit })}`,
    stockTone: saleStockToneFromQty(stock),
    specialPriceBadge: hasSpecialPriceValue(product.specialPrice) ? SPECIAL_PRICE_BADGE : null,
    lastSaleText: hasSpecialPriceValue(product.lastSalePrice) ? `Son satış ${formatMoneyCurrency(product.lastSalePrice, { currency })}` : null,
    discountSummary: discounts === '' ? null : discounts,
    quantity: line?.quantity ?? 0,
  };
}

/** Switch on and a withholding amount that counts. */
export function withholdingApplies(controller: Pick<SaleController, 'withholdingEnabled' | 'preview'>): boolean {
  return controller.withholdingEnabled && decimalOrZero(controller.preview?.withholdingTaxAmount) > 0.0001;
}

export function saleSummaryLines(controller: Pick<SaleController, 'withholdingEnabled' | 'preview' | 'currency'>): TransactionSummaryLine[] {
  const preview = controller.preview;
  const money = (value: unknown) => formatMoneyCurrency(value ?? 0, { currency: controller.currency });
  const lines: TransactionSummaryLine[] = [
    { label: 'Ara Toplam', value: money(preview?.subtotal), emphasized: false },
    { label: 'İskonto', value: money(preview?.discountTotal), emphasized: decimalOrZero(preview?.discountTotal) > 0.009 },
  ];
  if (preview?.hasCampaign === true) {
    const title = preview.campaignTitle?.trim() ?? '';
    lines.push({ label: title === '' ? 'Kampanya' : title, value: `-${money(preview.campaignDiscountAmount)}`, emphasized: true });
  }
  lines.push({ label: 'KDV', value: money(preview?.taxTotal), emphasized: false });
  if (withholdingApplies(controller)) {
    lines.push({ label: 'BRÜT', value: money(preview?.grossTotal ?? preview?.grandTotal), emphasized: false });
    lines.push({ label: 'Tevkifat (-)', value: money(preview?.withholdingTaxAmount), emphasized: true });
  }
  return lines;
}

export function saleGrandLabel(controller: Pick<SaleController, 'withholdingEnabled' | 'preview'>): string {
  return withholdingApplies(controller) ? 'ÖDENECEK' : 'GENEL TOPLAM';
}

export function saleGrandValue(controller: Pick<SaleController, 'withholdingEnabled' | 'preview' | 'currency'>): string {
  const preview = controller.preview;
  const amount = preview === null ? 0 : withholdingApplies(controller) ? (preview.payableTotal ?? preview.grandTotal) : preview.grandTotal;
  return formatMoneyCurrency(amount, { currency: controller.currency });
}

function previewLineTotal(preview: SalePreview | null, productId: number): string | null {
  const line = preview?.lines.find((candidate: JsonMap) => candidate.product_id === productId);
  const total = line?.line_total;
  return total === undefined || total === null ? null : String(total);
}

export interface SaleSummaryItemValues {
  readonly productId: number;
  readonly name: string;
  readonly amount: string;
  readonly detail: string;
}

export function saleSummaryItem(line: SaleItemDraft, preview: SalePreview | null, currency: string): SaleSummaryItemValues {
  const total = previewLineTotal(preview, line.productId);
  const quantity = Number.isFinite(line.quantity) ? formatQty(line.quantity) : '—';
  return {
    productId: line.productId,
    name: line.productName ?? PRODUCT_FALLBACK_NAME,
    amount: total === null ? saleLineTotal(line.unitPrice, currency, line.quantity) : formatMoneyCurrency(total, { currency }),
    detail: `${quantity} × ${formatMoney(line.unitPrice, { suffix: currencySymbol(currency) })}`,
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
