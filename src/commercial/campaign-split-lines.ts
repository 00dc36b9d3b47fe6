// Split rewards move a free quantity out of the bought lines into a zero-price reward line, so the
// quantity total stays the same: the last lines of the product give it up first.

import { decimalOrZero, firstPresent } from '../core/json/json-reading';
import { campaignId } from './campaign-values';
import { EPSILON, roundQty } from './commercial-rounding';
import { calculateInvoiceLine } from './invoice-line-calc';
import type { CampaignRewardLine } from './offline-campaign-result';
import { amountOf, isRewardLine, rewardLine, writeLineAmounts, type PricedLine } from './priced-line';

const AMOUNT_KEYS = ['line_subtotal', 'line_discount', 'line_net', 'line_tax', 'line_total'] as const;

/** Prices a line again on its own price, rate and discounts, for its new quantity. */
function recalcLine(line: PricedLine, vatIncluded: boolean): void {
  const calc = calculateInvoiceLine(
    vatIncluded,
    decimalOrZero(firstPresent(line.discount1, line.discount_rate)),
    amountOf(line, 'quantity'),
    amountOf(line, 'tax_rate'),
    amountOf(line, 'unit_price'),
    { discount2: amountOf(line, 'discount2'), discount3: amountOf(line, 'discount3') },
  );
  writeLineAmounts(line, calc);
}

function freeQuantities(rewards: readonly CampaignRewardLine[]): Map<number, number> {
  const free = new Map<number, number>();
  for (const reward of rewards) {
    const productId = campaignId(reward.product_id);
    if (productId < 1 || !(reward.quantity > 0)) continue;
    free.set(productId, (free.get(productId) ?? 0) + reward.quantity);
  }
  return free;
}

/** The priced lines with the split rewards taken out of them and added as reward lines. */
export function applySplitToLines(lines: readonly PricedLine[], rewards: readonly CampaignRewardLine[], vatIncluded: boolean): PricedLine[] {
  const applied = new Map<number, number>();
  for (const [productId, free] of freeQuantities(rewards)) {
    let remaining = free;
    for (let i = lines.length - 1; i >= 0 && remaining > EPSILON; i--) {
      const line = lines[i];
      const quantity = amountOf(line, 'quantity');
      if (isRewardLine(line) || campaignId(line.product_id) !== productId || !(quantity > 0)) continue;
      const take = Math.min(remaining, quantity);
      line._campaign_original_qty = quantity;
      line.quantity = roundQty(quantity - take);
      if ((line.quantity as number) > EPSILON) recalcLine(line, vatIncluded);
      else {
        line.quantity = 0;
        for (const key of AMOUNT_KEYS) line[key] = 0;
      }
      remaining -= take;
    }
    applied.set(productId, roundQty(free - Math.max(remaining, 0)));
  }
  const kept = lines.filter((line) => isRewardLine(line) || amountOf(line, 'quantity') > EPSILON);
  for (const [productId, quantity] of applied) {
    if (quantity > EPSILON) kept.push(rewardLine(kept.length, productId, quantity, 'split'));
  }
  return kept;
}
