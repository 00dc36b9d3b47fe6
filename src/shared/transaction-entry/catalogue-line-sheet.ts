// A catalogue product as the sale and the order entry name it, price it and open its line sheet:
// both show the same product facts and cart line there; the sale adds its withholding fields.
import { unitTakesFractions } from '../../models/measured-unit';
import type { CartLineFields, ProductOfferFields } from '../../models/sales/shared-form';
import { hasSpecialPriceValue } from '../../widgets/design-system/commercial-formatting';
import type { LineCommercialDetailInputs } from '../../widgets/design-system/line-commercial-detail-sheet';
import { cartUnitPriceText, type PricedCart } from './cart-line-prices';

export const PRODUCT_FALLBACK_NAME = 'Ürün';
export const SPECIAL_PRICE_BADGE = 'Özel Fiyat';

export function productName(product: Pick<ProductOfferFields, 'name'>): string {
  return product.name ?? PRODUCT_FALLBACK_NAME;
}

export function productPriceText(product: Pick<ProductOfferFields, 'salePrice' | 'defaultSalePrice'>): string | null {
  return product.salePrice ?? product.defaultSalePrice;
}

/** The product's price in the document's currency as far as the device knows it (`cartUnitPriceText`). */
export function catalogueUnitPriceText(product: ProductOfferFields, preview: PricedCart | null, currency: string): string {
  return cartUnitPriceText(productPriceText(product), product.id, preview, currency);
}

/** The line sheet of `product` and its cart line, the list price in `currency` once `preview` priced it there. */
export function catalogueLineSheetInputs(
  product: ProductOfferFields,
  line: Pick<CartLineFields, 'quantity' | 'discount1' | 'discount2' | 'discount3'>,
  { currency, preview }: { readonly currency: string; readonly preview: PricedCart | null },
  canEditDiscounts: boolean,
): LineCommercialDetailInputs {
  return {
    canEditDiscounts,
    discount1: line.discount1,
    discount2: line.discount2,
    discount3: line.discount3,
    listPriceText: catalogueUnitPriceText(product, preview, currency),
    quantity: line.quantity,
    productName: productName(product),
    allowDecimalQuantity: unitTakesFractions(product.unit),
    priceBadge: hasSpecialPriceValue(product.specialPrice) ? SPECIAL_PRICE_BADGE : null,
  };
}
