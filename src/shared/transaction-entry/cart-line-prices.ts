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

/** The unit price: the preview's once it priced the line in `currency`, else the list price under ₺. */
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

/**
 * The line's total: the preview's in `currency` when it priced the line at its quantity now (or names none); while a
 * changed quantity waits for its preview, that quantity × the unit price the line shows, so the other
 * lines keep their priced totals meanwhile.
 */
export function cartLineTotalText(line: PricedLineFields, preview: PricedCart | null, currency: string): string {
  const priced = pricedLine(preview, line.productId, currency);
  const atQuantity = priced !== undefined && (!present(priced.quantity) || decimalDouble(priced.quantity) === line.quantity);
  if (priced !== undefined && atQuantity && present(priced.line_total)) return formatMoneyCurrency(priced.line_total, { currency });
  if (priced !== undefined && present(priced.unit_price)) return formatMoneyCurrency(line.quantity * (decimalDouble(priced.unit_price) ?? 0), { currency });
  return formatMoneyCurrency(line.quantity * (decimalDouble(line.unitPrice) ?? 0), { currency: LIST_PRICE_CURRENCY });
}
