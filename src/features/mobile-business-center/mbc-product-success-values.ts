// The rows of a saved product card's page, as plain values: prices with two decimals and a point.
import { fixedTwo } from '../../core/utils/double-text';
import type { MbcSavedProduct } from '../../models/business-center-models';
import { mbcProductUnitLabel, mbcProductVatLabel } from './mbc-product-labels';

export const PRODUCT_SAVED = 'Stok kartı kaydedildi.';

/** The rows in their order; barcode and category only when not empty. */
export function mbcProductSuccessRows(product: MbcSavedProduct): ReadonlyArray<readonly [string, string]> {
  return [
    ['Durum', PRODUCT_SAVED],
    ['Ürün', product.name],
    ['Stok Kodu', product.code],
    ...(product.barcode !== '' ? [['Barkod', product.barcode] as const] : []),
    ...(product.categoryName !== '' ? [['Kategori', product.categoryName] as const] : []),
    ['Birim', mbcProductUnitLabel(product.unit)],
    ['Alış', fixedTwo(product.purchasePrice)],
    ['Satış', fixedTwo(product.salePrice)],
    ['KDV', mbcProductVatLabel(product.taxRate)],
  ];
}
