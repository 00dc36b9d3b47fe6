// A catalogue product as the sale and the order entry name it, price it and open its line sheet:
// both show the same product facts and cart line there; the sale adds its withholding fields.
import { formatMoneyCurrency } from '../../core/utils/mobile-currency';
import { unitTakesFractions } from '../../models/measured-unit';
import type { CartLineFields, ProductOfferFields } from '../../models/sales/shared-form';
import { hasSpecialPriceValue } from '../../widgets/design-system/commercial-formatting';
import type { LineCommercialDetailInputs } from '../../widgets/design-system/line-commercial-detail-sheet';

export const PRODUCT_FALLBACK_NAME = 'Ürün';
export const SPECIAL_PRICE_BADGE = 'Özel Fiyat';

export function productName(product: Pick<ProductOfferFields, 'name'>): string {
  return product.name ?? PRODUCT_FALLBACK_NAME;
}

export function productPriceText(product: Pick<ProductOfferFields, 'salePrice' | 'defaultSalePrice'>): string | null {
  return product.salePrice ?? product.defaultSalePrice;
}

/** The line sheet of `product` and its cart line, the list price in `currency`. */
export function catalogueLineSheetInputs(
  product: ProductOfferFields,
  line: Pick<CartLineFields, 'quantity' | 'discount1' | 'discount2' | 'discount3'>,
  currency: string,
  canEditDiscounts: boolean,
): LineCommercialDetailInputs {
  return {
    canEditDiscounts,
    discount1: line.discount1,
    discount2: line.discount2,
    discount3: line.discount3,
    listPriceText: formatMoneyCurrency(productPriceText(product), { currency }),
    quantity: line.quantity,
    productName: productName(product),
    allowDecimalQuantity: unitTakesFractions(product.unit),
    priceBadge: hasSpecialPriceValue(product.specialPrice) ? SPECIAL_PRICE_BADGE : null,
  };
}
