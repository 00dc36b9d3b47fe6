// Time to price a 200-line cart against 50 cached campaigns on the device (lines, campaigns with
// split and appended goods, invoice discount, allocation and withholding), in Node. One frame is 16 ms.
// Run: npx tsx scripts/bench-offline-calculator.ts

import type { JsonMap } from '../src/core/json/json-reading';
import { OfflineCampaignRecord, OfflineCampaignReward, OfflineCampaignRule } from '../src/models/offline-campaign-record';
import { OfflineCommercialCalculator } from '../src/commercial/offline-commercial-calculator';
import { median } from './bench-support';

const LINES = 200;
const CAMPAIGNS = 50;
const WARM_UP = 20;
const ROUNDS = 200;
const FRAME_MS = 16;
const VAT_RATES = [1, 10, 20];

/**
 * With 200 lines over 120 products, products 1 to 80 appear on two lines: i = 0 and i = 120 are
 * both product 1. Prices and one discount are strings with a decimal comma, so parsing them is
 * part of the measured work; i = 45 gives "17,45".
 */
const items: JsonMap[] = Array.from({ length: LINES }, (_, i) => ({
  product_id: 1 + (i % 120),
  quantity: 1 + (i % 7),
  unit_price: `${12 + (i % 40)},${String(i % 100).padStart(2, '0')}`,
  tax_rate: VAT_RATES[i % VAT_RATES.length],
  discount1: i % 4 === 0 ? 5 : 0,
  discount2: i % 9 === 0 ? '2,5' : 0,
  discount3: 0,
  withholding_override: i % 11 === 0,
  withholding_code: '602',
  withholding_rate: 90,
}));

// Every kind of rule and reward, most of them met by the cart.
function campaign(id: number): OfflineCampaignRecord {
  // 7 shares no factor with 120, so the 50 ids pick 50 different products, all within the cart's
  // range of 1 to 120. Id 50 gives 350 % 120 = 110, so product 111.
  const productId = 1 + ((id * 7) % 120);
  // The same flag is given once as 'true' and once as 1, and the free product ids start above 200,
  // so those goods are never among the cart's own products.
  const kinds: [string, JsonMap][] = [
    ['percent_discount', { percent: 1 + (id % 5) }],
    ['fixed_discount', { amount: `${10 + id},50` }],
    ['free_product', { product_id: 200 + id, qty: 1, repeat_per_threshold: 'true' }],
    ['buy_x_pay_y', { buy_qty: 3, pay_qty: 2, repeat_per_threshold: 1 }],
  ];
  // Id 4 takes the percent discount, 5 the fixed one (15,50), 6 the free product and 7 the
  // buy-and-pay reward.
  const [type, params] = kinds[id % kinds.length];
  // The dates reach one day to each side of the moment of building, so no campaign expires during
  // the run.
  return new OfflineCampaignRecord({
    id,
    code: `KMP-${id}`,
    title: `Kampanya ${id}`,
    isActive: true,
    priority: id % 6,
    startsAt: new Date(Date.now() - 86_400_000),
    endsAt: new Date(Date.now() + 86_400_000),
    rules: [
      new OfflineCampaignRule('min_cart_total', { min: 100 * (id % 10) }),
      new OfflineCampaignRule('product_in_cart', { product_id: productId, min_qty: 1 + (id % 3) }),
    ],
    rewards: [new OfflineCampaignReward(type, params)],
    snapshotSignature: 'ab'.repeat(32),
    signedPayload: { id, code: `KMP-${id}` },
  });
}
const campaigns = Array.from({ length: CAMPAIGNS }, (_, i) => campaign(i + 1));

const price = () =>
  OfflineCommercialCalculator.preview(campaigns, items, true, {
    now: new Date(),
    invoiceDiscountType: 'percent',
    invoiceDiscountValue: 3,
    withholdingEnabled: true,
    withholdingDefaultCode: '601',
    withholdingDefaultRate: 50,
  });

for (let i = 0; i < WARM_UP; i++) price();
const times: number[] = [];
/**
 * Gives the variable a value before the loop; this call is not timed either.
 */
let result = price();
for (let i = 0; i < ROUNDS; i++) {
  const start = performance.now();
  result = price();
  times.push(performance.now() - start);
}

/**
 * Without a campaign snapshot the count printed is 0.
 */
const applied = (result.campaignSnapshot?.applied_campaigns as unknown[] | undefined)?.length ?? 0;
const ms = median(times);
console.log(
  `Offline pricing, ${LINES} lines × ${CAMPAIGNS} campaigns (Node): median ${ms.toFixed(2)} ms over ${ROUNDS} rounds` +
    ` (${result.lines.length} priced lines, ${applied} campaigns applied) — ${ms < FRAME_MS ? 'within' : 'over'} one ${FRAME_MS} ms frame`,
);
