// Which cached campaigns apply to a cart without the server, and what they give. The server stays
// the authority: this only has to price as it does. One discount wins (discounts of several
// campaigns never add up); the free goods of every eligible campaign are given.

import { firstPresent, type JsonMap } from '../core/json/json-reading';
import type { OfflineCampaignRecord, OfflineCampaignReward, OfflineCampaignRule } from '../models/offline-campaign-record';
import { CartProducts, campaignId, campaignNumber, campaignTruthy } from './campaign-values';
import { EPSILON, roundMoney, roundQty } from './commercial-rounding';
import { OfflineCampaignResult, type CampaignRewardLine, type RewardApplyMode } from './offline-campaign-result';

/**
 * What one campaign gives before simulate caps, rounds or compares it. The discount may exceed the
 * cart, lines may repeat a product, and rewardType stays null until some reward has given
 * something.
 */
interface CampaignReward {
  readonly discount: number;
  readonly lines: CampaignRewardLine[];
  readonly rewardType: string | null;
}

/**
 * Kept for an eligible campaign that gave goods, whether or not its discount wins, so simulate can
 * name it and add up the value its split lines made free.
 */
interface FreeApplied {
  readonly campaign: OfflineCampaignRecord;
  readonly rewardType: string;
  readonly splitValue: number;
}

/**
 * The fields are unknown so that normalizeRewardLines reads and checks every value itself, whoever
 * passes the lines.
 */
type RawRewardLine = Readonly<{ product_id?: unknown; quantity?: unknown; apply_mode?: unknown }>;

interface Cart {
  readonly products: CartProducts;
  readonly total: number;
}

/**
 * A threshold of 0, below 0 or unreadable becomes 1. Callers divide by the result, so it must stay
 * above 0.
 */
function minimumQuantity(rule: OfflineCampaignRule): number {
  const minimum = campaignNumber(firstPresent(rule.params.min_qty, rule.params.qty));
  return minimum > 0 ? minimum : 1;
}

/**
 * A rule type without a case here fails, and since simulate wants every rule to pass, one such
 * rule keeps the whole campaign from applying offline.
 */
function rulePasses(rule: OfflineCampaignRule, cart: Cart): boolean {
  switch (rule.type) {
    case 'min_cart_total':
      return cart.total >= campaignNumber(rule.params.min);
    case 'product_in_cart': {
      const productId = campaignId(rule.params.product_id);
      // EPSILON lets a quantity summed from fractions, such as 2.9999999999 against 3, still meet
      // its threshold.
      return productId > 0 && cart.products.quantityOf(productId) + EPSILON >= minimumQuantity(rule);
    }
    default:
      return false;
  }
}

function productRules(campaign: OfflineCampaignRecord): OfflineCampaignRule[] {
  return campaign.rules.filter((rule) => rule.type === 'product_in_cart' && campaignId(rule.params.product_id) > 0);
}

function qualifyingProductIds(campaign: OfflineCampaignRecord): number[] {
  // The Set matters when two rules name the same product: without it the product's line total
  // would count twice in the percent base and buy_x_pay_y would give its goods twice.
  return [...new Set(productRules(campaign).map((rule) => campaignId(rule.params.product_id)))];
}

function percentDiscountBase(productIds: readonly number[], cart: Cart): number {
  // A campaign tied to no product takes its percent of the whole cart; one with product rules
  // takes it of those products' lines alone.
  if (productIds.length === 0) return cart.total;
  return Math.max(0, productIds.reduce((sum, productId) => sum + cart.products.lineTotalOf(productId), 0));
}

/** How many times the cart meets the campaign's product thresholds; at least 1. */
function repeatMultiplier(campaign: OfflineCampaignRecord, cart: Cart): number {
  // With 7 pieces against a minimum of 3 and 2 pieces against a minimum of 2, the times are 2 and
  // 1, and the result is 1: the product that runs out first sets the limit.
  const times = productRules(campaign).map((rule) =>
    Math.floor(cart.products.quantityOf(campaignId(rule.params.product_id)) / minimumQuantity(rule)),
  );
  // Math.min of no arguments is Infinity, so a campaign without product rules must leave here.
  if (times.length === 0) return 1;
  const smallest = Math.min(...times);
  return smallest > 0 ? smallest : 1;
}

function buyXPayYLines(reward: OfflineCampaignReward, productIds: readonly number[], cart: Cart): CampaignRewardLine[] {
  const buy = campaignNumber(reward.params.buy_qty);
  const pay = campaignNumber(reward.params.pay_qty);
  // Written as a negated whole so that NaN fails it too. A pay_qty of 0 gives nothing, as does one
  // that is not below buy_qty.
  if (!(buy >= 2 && pay > 0 && pay < buy)) return [];
  const repeat = campaignTruthy(reward.params.repeat_per_threshold);
  const lines: CampaignRewardLine[] = [];
  for (const productId of productIds) {
    const quantity = cart.products.quantityOf(productId);
    if (quantity + EPSILON < buy) continue;
    // For 7 pieces with buy 3 and pay 2, repeating gives 2 times and so 2 free pieces; without
    // repeating it is 1 free piece.
    const times = repeat ? Math.floor(quantity / buy) : 1;
    if (times <= 0) continue;
    const free = Math.min(times * (buy - pay), quantity);
    if (free > 0) lines.push({ product_id: productId, quantity: free, apply_mode: 'split' });
  }
  return lines;
}

/**
 * The rewards inside one campaign do add up, unlike the discounts of different campaigns. Reward
 * types without a case are passed over.
 */
function calculateReward(campaign: OfflineCampaignRecord, cart: Cart): CampaignReward {
  const productIds = qualifyingProductIds(campaign);
  let discount = 0;
  const lines: CampaignRewardLine[] = [];
  let rewardType: string | null = null;
  const gave = (type: string) => {
    // The first reward that really gave something names the type; later ones leave it as it is.
    rewardType ??= type;
  };
  for (const reward of campaign.rewards) {
    const params = reward.params;
    switch (reward.type) {
      case 'percent_discount': {
        const percent = campaignNumber(params.percent);
        if (percent > 0 && percent <= 100) {
          // Each percent is taken of the same base, not of what an earlier one left: 10 and 5
          // percent of 200 give 20 + 10 = 30.
          discount += percentDiscountBase(productIds, cart) * (percent / 100);
          gave(reward.type);
        }
        break;
      }
      case 'fixed_discount': {
        const amount = campaignNumber(params.amount);
        if (amount > 0) {
          discount += amount;
          gave(reward.type);
        }
        break;
      }
      case 'free_product': {
        const productId = campaignId(params.product_id);
        if (productId >= 1) {
          const times = campaignTruthy(params.repeat_per_threshold) ? repeatMultiplier(campaign, cart) : 1;
          // A missing quantity or one below 1 is raised to 1 before it is multiplied, so 0.5 with
          // 3 repeats gives 3 pieces.
          const quantity = Math.max(campaignNumber(firstPresent(params.qty, params.quantity)), 1) * times;
          lines.push({ product_id: productId, quantity, apply_mode: 'append' });
          gave(reward.type);
        }
        break;
      }
      case 'buy_x_pay_y': {
        const given = buyXPayYLines(reward, productIds, cart);
        if (given.length > 0) {
          lines.push(...given);
          gave(reward.type);
        }
        break;
      }
    }
  }
  return { discount, lines, rewardType };
}

/** Valid lines merged by product and mode, in order of first appearance. */
function normalizeRewardLines(lines: readonly RawRewardLine[]): CampaignRewardLine[] {
  const merged = new Map<string, { product_id: number; quantity: number; apply_mode: RewardApplyMode }>();
  for (const line of lines) {
    const productId = campaignId(line.product_id);
    const quantity = campaignNumber(line.quantity);
    if (productId < 1 || quantity <= 0) continue;
    // Any mode other than "split", in whatever letter case, counts as "append".
    const mode: RewardApplyMode = String(line.apply_mode ?? '').toLowerCase() === 'split' ? 'split' : 'append';
    // The mode is part of the key because a product may be both appended and split, and the two
    // must not merge.
    const key = `${productId}:${mode}`;
    const entry = merged.get(key);
    if (entry === undefined) merged.set(key, { product_id: productId, quantity, apply_mode: mode });
    else entry.quantity += quantity;
  }
  // Rounding follows the summing, so the parts of one entry do not each add a rounding error.
  return [...merged.values()].map((line) => ({ ...line, quantity: roundQty(line.quantity) }));
}

/** The share of the bought products' value that split lines make free. */
function splitRewardValue(lines: readonly CampaignRewardLine[], cart: Cart): number {
  let value = 0;
  for (const line of lines) {
    if (line.apply_mode !== 'split') continue;
    const quantity = cart.products.quantityOf(line.product_id);
    // With 6 pieces worth 60 and 2 of them free, the value is 2 / 6 × 60 = 20. The EPSILON test
    // also keeps the division away from 0.
    if (quantity > EPSILON) value += (Math.min(line.quantity, quantity) / quantity) * cart.products.lineTotalOf(line.product_id);
  }
  return Math.max(0, value);
}

/**
 * Both bounds are inclusive: a campaign still runs at the exact instant of its start and of its
 * end.
 */
function runs(campaign: OfflineCampaignRecord, now: Date): boolean {
  if (!campaign.isActive) return false;
  if (campaign.startsAt !== null && now.getTime() < campaign.startsAt.getTime()) return false;
  return campaign.endsAt === null || campaign.endsAt.getTime() >= now.getTime();
}

/**
 * The lower priority number goes first, and the lower id settles a tie.
 */
function ranksFirst(a: OfflineCampaignRecord, b: OfflineCampaignRecord): boolean {
  return a.priority < b.priority || (a.priority === b.priority && a.id < b.id);
}

function simulate(
  campaigns: readonly OfflineCampaignRecord[],
  items: readonly JsonMap[],
  now: Date | null,
  cartTotal: number,
): OfflineCampaignResult {
  // The negated test stops a NaN total as well as 0 and negative ones.
  if (!(cartTotal > 0)) return OfflineCampaignResult.empty;
  // Read once, so that every campaign is judged at the same instant.
  const at = now ?? new Date();
  const cart: Cart = { products: new CartProducts(items), total: cartTotal };

  let best: OfflineCampaignRecord | null = null;
  let bestDiscount = 0;
  let bestRewardType: string | null = null;
  const collected: CampaignRewardLine[] = [];
  const freeApplied: FreeApplied[] = [];

  for (const campaign of campaigns) {
    // A campaign without rules passes, because every is true for an empty list.
    if (!runs(campaign, at) || !campaign.rules.every((rule) => rulePasses(rule, cart))) continue;
    const reward = calculateReward(campaign, cart);
    const lines = normalizeRewardLines(reward.lines);
    if (lines.length > 0) {
      collected.push(...lines);
      freeApplied.push({ campaign, rewardType: reward.rewardType ?? 'free_product', splitValue: splitRewardValue(lines, cart) });
    }
    if (reward.discount <= 0) continue;
    // Near-equal discounts go by rank, not list order: of two campaigns giving 20, the one with
    // priority 1 wins over priority 2 wherever it stands. The first winner must exceed EPSILON,
    // since bestDiscount starts at 0.
    const wins =
      reward.discount - bestDiscount > EPSILON ||
      (best !== null && Math.abs(reward.discount - bestDiscount) < EPSILON && ranksFirst(campaign, best));
    if (wins) {
      best = campaign;
      bestDiscount = reward.discount;
      bestRewardType = reward.rewardType;
    }
  }

  // The second pass merges the same product given by different campaigns into one line per mode.
  const rewardLines = normalizeRewardLines(collected);
  if (best === null && rewardLines.length === 0) return OfflineCampaignResult.empty;

  // The cap comes after the choice, so campaigns compete with their uncapped discounts; 300 on a
  // cart of 250 ends as 250.
  const discount = best === null ? 0 : Math.max(0, Math.min(bestDiscount, cartTotal));
  const sorted = [...freeApplied].sort((a, b) => a.campaign.priority - b.campaign.priority || a.campaign.id - b.campaign.id);
  const splitValue = sorted.filter((entry) => entry.rewardType === 'buy_x_pay_y').reduce((sum, entry) => sum + entry.splitValue, 0);
  // A winner that also gave goods stands twice in appliedCampaigns; signedPushFields skips the
  // repeated id.
  return new OfflineCampaignResult({
    discountAmount: roundMoney(discount),
    campaignMonetaryTotal: roundMoney(discount + splitValue),
    campaign: best ?? sorted[0]?.campaign ?? null,
    rewardType: best !== null ? bestRewardType : (sorted[0]?.rewardType ?? 'free_product'),
    rewardLines,
    appliedCampaigns: [...sorted.map((entry) => entry.campaign), ...(best === null ? [] : [best])],
  });
}

/** Pure and synchronous; never throws on bad cached data (unreadable numbers count 0). */
export const OfflineCampaignEngine = Object.freeze({ simulate });
