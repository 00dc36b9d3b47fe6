// The priced lines of an offline pricing: maps whose keys and key order the sale payload and the
// preview read. Reward lines carry the free goods of a campaign with every amount 0.

import { decimalOrZero, isJsonMap, type JsonMap } from '../core/json/json-reading';
import { roundQty } from './commercial-rounding';
import type { InvoiceLineCalc } from './invoice-line-calc';
import type { RewardApplyMode } from './offline-campaign-result';

export type PricedLine = JsonMap;

export function writeLineAmounts(line: PricedLine, calc: InvoiceLineCalc): void {
  line.line_subtotal = calc.lineSubtotal;
  line.line_discount = calc.lineDiscount;
  line.line_net = calc.lineNet;
  line.line_tax = calc.lineTax;
  line.line_total = calc.lineTotal;
}

export function rewardLine(index: number, productId: unknown, quantity: number, mode: RewardApplyMode): PricedLine {
  return {
    index,
    product_id: productId,
    quantity: roundQty(quantity),
    unit_price: 0,
    tax_rate: 0,
    discount1: 0,
    discount2: 0,
    discount3: 0,
    line_subtotal: 0,
    line_discount: 0,
    line_net: 0,
    line_tax: 0,
    line_total: 0,
    is_campaign_reward: true,
    apply_mode: mode,
  };
}

export function isRewardLine(line: PricedLine): boolean {
  return line.is_campaign_reward === true;
}

/** A number the pricing wrote into a line (or the totals); 0 when missing. */
export function amountOf(map: JsonMap, key: string): number {
  return decimalOrZero(map[key]);
}

export function reindex(lines: PricedLine[]): void {
  lines.forEach((line, index) => {
    line.index = index;
  });
}

/** A cart item that is no map reads as an empty one. */
export function cartItem(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}
