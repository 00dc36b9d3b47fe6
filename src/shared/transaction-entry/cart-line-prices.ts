// A product's unit price and its cart line's total as a sale or an order in any currency shows them.
// Both come from the preview once it priced the line, so quantity × unit price matches the total even
// after the office changed a price the device has not pulled yet. The device holds lira prices and no
// exchange rates: in another currency a price no preview has priced yet stays lira, shown under ₺.
import type { JsonMap } from '../../core/json/json-reading';
import { decimalDouble } from '../../core/utils/decimal-parse';
import { formatMoneyCurrency, LIST_PRICE_CURRENCY, normalizeMobileCurrency } from '../../core/utils/mobile-currency';

/** What a sale's or an order's preview tells of its lines. */
export interface PricedCart {
  readonly currency: string;
  readonly lines: readonly JsonMap[];
}

const present = (value: unknown) => value !== undefined && value !== null;

/** The preview's paid line of the product, when the preview is in `currency`. */
function pricedLine(preview: PricedCart | null, productId: number, currency: string): JsonMap | undefined {
  if (preview === null || normalizeMobileCurrency(preview.currency) !== normalizeMobileCurrency(currency)) return undefined;
  return preview.lines.find((line) => line.product_id === productId && line.is_campaign_reward !== true);
}

/** A sale or an order as its line prices read it. */
export interface CartPricing<P extends PricedCart> {
  readonly preview: P | null;
  readonly previewPricesCart: boolean;
  readonly currency: string;
}

/**
 * The preview the cart's prices come from: in lira only one of the cart as it is now, else the list
 * prices stand; in another currency the last one, whose prices are the only ones there are in it.
 */
export function cartLinePreview<P extends PricedCart>({ preview, previewPricesCart, currency }: CartPricing<P>): P | null {
  return previewPricesCart || normalizeMobileCurrency(currency) !== LIST_PRICE_CURRENCY ? preview : null;
}

/** The unit price: the preview's (`cartLinePreview`) once it priced the line in `currency`, else the list price under ₺. */
export function cartUnitPriceText(listPrice: string | null, productId: number, preview: PricedCart | null, currency: string): string {
  const unit = pricedLine(preview, productId, currency)?.unit_price;
  if (present(unit)) return formatMoneyCurrency(unit, { currency });
  return formatMoneyCurrency(listPrice, { currency: LIST_PRICE_CURRENCY });
}

/** A cart line as its total reads it: the product, the quantity and the lira unit price. */
export interface PricedLineFields {
  readonly productId: number;
  readonly quantity: number;
  readonly unitPrice: string | null | undefined;
}

/** The line's total: the preview's in `currency` once it priced the line, else quantity × the lira unit price under ₺. */
export function cartLineTotalText(line: PricedLineFields, preview: PricedCart | null, currency: string): string {
  const total = pricedLine(preview, line.productId, currency)?.line_total;
  if (present(total)) return formatMoneyCurrency(total, { currency });
  return formatMoneyCurrency(line.quantity * (decimalDouble(line.unitPrice) ?? 0), { currency: LIST_PRICE_CURRENCY });
}
