// How the campaign engine reads cached rule and reward parameters and cart items: a number as it
// is, text with "," read as "." (so a Turkish "1.234,5" does not read), anything else as 0.

import { firstPresent, type JsonMap } from '../core/json/json-reading';

const REAL_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;
const TRUTHY_WORDS = new Set(['1', 'true', 'on', 'yes']);

function absent(value: unknown): boolean {
  return value === null || value === undefined;
}

export function campaignNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (absent(value)) return 0;
  const text = String(value).replace(/,/g, '.').trim();
  if (!REAL_NUMBER.test(text)) return 0;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** The integer part of the number the value reads as. */
export function campaignId(value: unknown): number {
  return Math.trunc(campaignNumber(value));
}

export function campaignTruthy(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return Math.trunc(value) === 1;
  if (typeof value === 'string') return TRUTHY_WORDS.has(value.trim().toLowerCase());
  return false;
}

function countedItems(items: readonly JsonMap[]): JsonMap[] {
  return items.filter((item) => item.is_campaign_reward !== true);
}

function itemProductId(item: JsonMap): number {
  return campaignId(firstPresent(item.product_id, item.productId));
}

function itemQuantity(item: JsonMap): number {
  return campaignNumber(firstPresent(item.quantity, item.qty));
}

/** The line total an item states, else its quantity times its price after its line discounts; never below 0. */
function itemCommercialValue(item: JsonMap): number {
  const stated = firstPresent(item.line_total, item.lineTotal, item.total, item.row_total);
  if (!absent(stated)) return Math.max(0, campaignNumber(stated));
  let value = Math.max(0, itemQuantity(item) * campaignNumber(firstPresent(item.unit_price, item.unitPrice, item.price)));
  const discounts = [firstPresent(item.discount_rate, item.discount1, item.discount), item.discount2, item.discount3];
  for (const discount of discounts.map(campaignNumber)) {
    if (discount > 0) value *= 1 - discount / 100;
  }
  return Math.max(0, value);
}

/** Quantities and commercial values of the counted cart items, per product. */
export class CartProducts {
  private readonly quantities = new Map<number, number>();
  private readonly values = new Map<number, number>();

  constructor(items: readonly JsonMap[]) {
    for (const item of countedItems(items)) {
      const productId = itemProductId(item);
      this.quantities.set(productId, (this.quantities.get(productId) ?? 0) + itemQuantity(item));
      this.values.set(productId, (this.values.get(productId) ?? 0) + itemCommercialValue(item));
    }
  }

  quantityOf(productId: number): number {
    return this.quantities.get(productId) ?? 0;
  }

  lineTotalOf(productId: number): number {
    return this.values.get(productId) ?? 0;
  }
}
