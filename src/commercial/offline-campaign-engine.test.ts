/*
 * Runs hand-built campaigns and cart items through the campaign engine at one fixed moment and
 * checks the result: the discount, the reward lines, the campaign named and the list of those
 * applied. The tests go from rounding and eligibility to discounts and free goods, ending with how
 * both combine in one result. Small builders supply defaults, so each test states only what it is
 * about. The tests on day-only dates take their campaigns through the database cache instead,
 * because there the reading of the stored dates matters too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/json/json-reading';
import type { AppDatabase } from '../data/local/app-database';
import { connectMemoryDatabase } from '../data/local/memory-app-database';
import { OfflineCampaignRecord, OfflineCampaignReward, OfflineCampaignRule, type OfflineCampaignFields } from '../models/offline-campaign-record';
import { roundMoney, roundQty } from './commercial-rounding';
import { OfflineCampaignEngine } from './offline-campaign-engine';
import { OfflineCampaignResult } from './offline-campaign-result';

/**
 * Months count from 0, so this is noon on 10 May 2025, local time. A fixed moment keeps the date
 * checks independent of the clock.
 */
const NOW = new Date(2025, 4, 10, 12, 0);

type Part = [type: string, params: JsonMap];

/**
 * The defaults let a campaign through by themselves: active, without dates, priority 10. `fields`
 * is spread last, so it overrides any of them.
 */
function campaign(id: number, rules: Part[], rewards: Part[], fields: Partial<OfflineCampaignFields> = {}): OfflineCampaignRecord {
  return new OfflineCampaignRecord({
    id,
    code: `K${id}`,
    title: `Kampanya ${id}`,
    isActive: true,
    priority: 10,
    startsAt: null,
    endsAt: null,
    rules: rules.map(([type, params]) => new OfflineCampaignRule(type, params)),
    rewards: rewards.map(([type, params]) => new OfflineCampaignReward(type, params)),
    snapshotSignature: null,
    signedPayload: null,
    ...fields,
  });
}

/**
 * Has no rules, so it applies to any cart with a total above 0. The amount is unknown so that
 * tests can pass text, null or true as well.
 */
const fixed = (amount: unknown, fields: Partial<OfflineCampaignFields> = {}, id = 1) => campaign(id, [], [['fixed_discount', { amount }]], fields);
const item = (productId: number, quantity: number, unitPrice = 10): JsonMap => ({ product_id: productId, quantity, unit_price: unitPrice });
/**
 * The cart total is given separately from the items, so an empty cart can still have a total of
 * 500.
 */
const simulate = (campaigns: OfflineCampaignRecord[], items: JsonMap[], cartTotal: number) => OfflineCampaignEngine.simulate(campaigns, items, NOW, cartTotal);

describe('rounding', () => {
  // Columns are the value, its money and its quantity rounding. 1.00005 is a half only at four
  // decimals: it gives 1.0001 as a quantity but plain 1 as money.
  it.each([
    [0.125, 0.13, 0.125],
    [-0.125, -0.13, -0.125],
    [2.345, 2.35, 2.345],
    [1.00005, 1, 1.0001],
    [-0.001, 0, -0.001],
  ])('%d gives money %d and quantity %d, halves away from zero', (value, money, qty) => {
    expect(roundMoney(value)).toBe(money);
    expect(roundQty(value)).toBe(qty);
  });

  it('gives a plain zero for a negative value that rounds away and for values that are no number', () => {
    // Sign -1 times a rounded 0 makes a negative zero, which Object.is tells apart from 0; the
    // rounding adds 0 at the end to clear it.
    expect(Object.is(roundMoney(-0.001), 0)).toBe(true);
    expect(roundMoney(Number.NaN)).toBe(0);
    expect(roundQty(Number.POSITIVE_INFINITY)).toBe(0);
  });
});

describe('eligibility', () => {
  it('gives the empty result for a cart total of 0 or less whatever the campaigns', () => {
    // toBe compares identity here: the shared empty result itself must come back, even with a
    // campaign that would otherwise give 10.
    for (const total of [0, -5]) expect(simulate([fixed(10)], [item(1, 1)], total)).toBe(OfflineCampaignResult.empty);
  });

  it('passes a minimum cart total of 500 at 500.00 and fails it at 499.99', () => {
    // The minimum is text on purpose, since cached parameters may hold numbers as text. The limit
    // itself passes; one cent less does not.
    const minimum = campaign(1, [['min_cart_total', { min: '500' }]], [['fixed_discount', { amount: 5 }]]);
    expect(simulate([minimum], [], 500).discountAmount).toBe(5);
    expect(simulate([minimum], [], 499.99).campaign).toBeNull();
  });

  it('needs the product quantity up to 0.00001 below the minimum, and at least one unit', () => {
    // `params` is spread last, so a case can replace product 7 as well as set the minimum.
    const rule = (params: JsonMap) => campaign(1, [['product_in_cart', { product_id: 7, ...params }]], [['fixed_discount', { amount: 5 }]]);
    const applies = (params: JsonMap, items: JsonMap[]) => simulate([rule(params)], items, 100).campaign !== null;
    // 2.99998 is 0.00002 short of 3, beyond the tolerance; 2.99999 is 0.00001 short and still
    // passes.
    expect(applies({ min_qty: 3 }, [item(7, 2.99998)])).toBe(false);
    expect(applies({ min_qty: 3 }, [item(7, 2.99999)])).toBe(true);
    // Quantities add up over the lines of a product, under either key spelling: 1 plus "2" reaches
    // 3, and the 5 of product 8 do not count.
    expect(applies({ min_qty: 3 }, [item(7, 1), item(8, 5), { productId: '7', qty: '2' }])).toBe(true);
    expect(applies({ qty: 2 }, [item(7, 1)])).toBe(false);
    // A minimum of 0 is raised to one unit, so half a unit fails.
    expect(applies({ min_qty: 0 }, [item(7, 0.5)])).toBe(false);
    expect(applies({ min_qty: 0 }, [item(7, 1)])).toBe(true);
    // Reward lines of an earlier pricing never count as bought.
    expect(applies({ min_qty: 2 }, [item(7, 1), { ...item(7, 1), is_campaign_reward: true }])).toBe(false);
    // An id that cannot be read becomes 0, so a rule on product 0 must not match, even with 5
    // units of such an item in the cart.
    expect(applies({ product_id: 0 }, [item(0, 5)])).toBe(false);
  });

  it('excludes a campaign with a rule type it does not know, compared exactly', () => {
    // The total of 100 would meet the minimum of 1, so only the type can fail these. A rule the
    // engine cannot evaluate excludes the campaign rather than being ignored.
    for (const type of ['Min_Cart_Total', 'min_cart_total ', 'customer_group']) {
      expect(simulate([campaign(1, [[type, { min: 1 }]], [['fixed_discount', { amount: 5 }]])], [], 100).campaign).toBeNull();
    }
    // An unknown reward type gives nothing, and a campaign that gives nothing is not named in the
    // result.
    expect(simulate([campaign(1, [], [['Fixed_Discount', { amount: 5 }]])], [], 100).campaign).toBeNull();
  });

  it('skips inactive campaigns and those outside their dates', () => {
    expect(simulate([fixed(5, { isActive: false })], [], 100).campaign).toBeNull();
    // Starts one millisecond after NOW; the next case ended one millisecond before it.
    expect(simulate([fixed(5, { startsAt: new Date(NOW.getTime() + 1) })], [], 100).campaign).toBeNull();
    expect(simulate([fixed(5, { endsAt: new Date(NOW.getTime() - 1) })], [], 100).campaign).toBeNull();
    // Both bounds are inclusive: a campaign that starts and ends exactly at NOW applies.
    expect(simulate([fixed(5, { startsAt: NOW, endsAt: NOW })], [], 100).discountAmount).toBe(5);
  });
});

describe('cached dates given as a day alone', () => {
  // Filled by cached() and closed after each test, so a test should call cached() only once: a
  // second call would leave the first database open.
  let database: AppDatabase | undefined;
  afterEach(() => database?.close());

  async function cached(startsAt: string | null, endsAt: string | null): Promise<OfflineCampaignRecord[]> {
    database = connectMemoryDatabase().database;
    // Stored and loaded again rather than built by hand, so the day text passes through the
    // cache's own date reading.
    await database.cache.upsertCampaignFromMap(
      { id: 1, starts_at: startsAt, ends_at: endsAt, rewards: [{ reward_type: 'fixed_discount', params: { amount: 5 } }] },
      1,
    );
    return database.cache.loadCampaignsForCompany(1);
  }

  // The campaign has no rules and the total is above 0, so only the dates can decide.
  const appliesAt = (campaigns: OfflineCampaignRecord[], at: Date) => OfflineCampaignEngine.simulate(campaigns, [], at, 100).campaign !== null;

  it('ends a campaign at the start of its end day', async () => {
    // A day alone reads as its local midnight, so the campaign runs through 9 May and is over one
    // millisecond into 10 May: the end day itself is not covered.
    const campaigns = await cached(null, '2025-05-10');
    expect(appliesAt(campaigns, new Date(2025, 4, 9, 23, 59))).toBe(true);
    expect(appliesAt(campaigns, new Date(2025, 4, 10, 0, 0, 0, 1))).toBe(false);
    expect(appliesAt(campaigns, new Date(2025, 4, 10, 12, 0))).toBe(false);
  });

  it('starts a campaign at the start of its start day', async () => {
    const campaigns = await cached('2025-05-10', null);
    expect(appliesAt(campaigns, new Date(2025, 4, 9, 23, 59))).toBe(false);
    expect(appliesAt(campaigns, new Date(2025, 4, 10, 0, 0))).toBe(true);
  });
});

describe('discounts', () => {
  it('caps a fixed discount at the cart total', () => {
    expect(simulate([fixed(300)], [], 250)).toMatchObject({ discountAmount: 250, campaignMonetaryTotal: 250, rewardType: 'fixed_discount' });
  });

  it('gives a percent only from above 0 up to 100, of the cart or of the qualifying products', () => {
    const percent = (value: unknown, rules: Part[] = []) => campaign(1, rules, [['percent_discount', { percent: value }]]);
    // A percent out of range gives nothing at all; 100.5 is not cut down to 100.
    expect(simulate([percent(0)], [], 250).campaign).toBeNull();
    expect(simulate([percent(100.5)], [], 250).campaign).toBeNull();
    expect(simulate([percent(100)], [], 250).discountAmount).toBe(250);
    expect(simulate([percent('12,5')], [], 200).discountAmount).toBe(25);
    // Product 7 is worth 2 × 30 = 60 and product 9 its stated 40; product 8 has no rule and the
    // reward line does not count. So 10 percent is taken of 100, not of the cart's 200. The second
    // rule on product 7 must not add its 60 again.
    const items = [item(7, 2, 30), item(8, 1, 100), { product_id: 9, quantity: 1, line_total: '40' }, { ...item(7, 5), is_campaign_reward: true }];
    const rules: Part[] = [['product_in_cart', { product_id: 7 }], ['product_in_cart', { product_id: '9', min_qty: 1 }], ['product_in_cart', { product_id: 7 }]];
    expect(simulate([percent(10, rules)], items, 200).discountAmount).toBe(10);
  });

  it('applies the line discounts of an item without a stated total to its value', () => {
    const rules: Part[] = [['product_in_cart', { product_id: 7 }]];
    // The discounts apply one after another: 200 less 10 percent is 180, less 50 percent is 90.
    // Adding them up to 60 percent would give 80.
    const items = [{ product_id: 7, quantity: 2, unitPrice: 100, discount1: 10, discount2: '50', discount3: 0 }];
    expect(simulate([campaign(1, rules, [['percent_discount', { percent: 100 }]])], items, 500).discountAmount).toBe(90);
  });

  it('sums the discount rewards of one campaign and keeps the type of the first that gave', () => {
    // The 150 percent reward is out of range and gives nothing, so the fixed 5 is the first to
    // give and names the type; 10 percent of 100 brings the sum to 15.
    const both = campaign(1, [], [['percent_discount', { percent: 150 }], ['fixed_discount', { amount: 5 }], ['percent_discount', { percent: 10 }]]);
    expect(simulate([both], [], 100)).toMatchObject({ discountAmount: 15, rewardType: 'fixed_discount' });
  });

  it('reads parameter text with "," as "." and anything unreadable as 0', () => {
    // "1.234,5" becomes "1.234.5", which is no number, and true becomes the text "true"; both read
    // as 0. The exponent form "1e1" does read, as 10.
    for (const [amount, expected] of [['7,5', 7.5], [' 8 ', 8], ['1.234,5', 0], [true, 0], [null, 0], ['1e1', 10]] as const) {
      expect(simulate([fixed(amount)], [], 100).discountAmount).toBe(expected);
    }
  });

  it('lets one discount win: ties within 0.00001 go to the lower priority number, then the lower id', () => {
    const ten = fixed(10, { priority: 5 }, 2);
    const almostTen = fixed(10.000005, { priority: 1 }, 3);
    // 10.000005 and 10 differ by less than 0.00001, so priority decides and 1 goes before 5. The
    // swapped call shows that the order of the list does not matter.
    expect(simulate([ten, almostTen], [], 100).campaign?.id).toBe(3);
    expect(simulate([almostTen, ten], [], 100).campaign?.id).toBe(3);
    const samePriority = fixed(10.000005, { priority: 5 }, 1);
    expect(simulate([ten, samePriority], [], 100).campaign?.id).toBe(1);
    // 10.02 is ahead by more than the tolerance, so it wins in spite of its much later priority.
    const more = fixed(10.02, { priority: 50 }, 9);
    expect(simulate([ten, more], [], 100)).toMatchObject({ campaign: { id: 9 }, discountAmount: 10.02 });
    expect(simulate([more, ten], [], 100)).toMatchObject({ campaign: { id: 9 }, discountAmount: 10.02 });
    // A discount that loses is not listed as applied.
    expect(simulate([ten, more], [], 100).appliedCampaigns.map((c) => c.id)).toEqual([9]);
  });
});

describe('free goods', () => {
  const free = (id: number, params: JsonMap, rules: Part[] = [], priority = 10) => campaign(id, rules, [['free_product', params]], { priority });

  it('merges the free units of every eligible campaign into one line per product and mode', () => {
    // The product id comes once as a number and once as text, the quantity under both of its keys;
    // the units must still meet in one line of 1 + 1 = 2.
    const result = simulate([free(1, { product_id: 5, qty: 1 }), free(2, { product_id: '5', quantity: 1 })], [item(1, 1)], 10);
    expect(result).toMatchObject({ discountAmount: 0, campaignMonetaryTotal: 0, rewardType: 'free_product', campaign: { id: 1 } });
    expect(result.rewardLines).toEqual([{ product_id: 5, quantity: 2, apply_mode: 'append' }]);
    expect(result.appliedCampaigns.map((c) => c.id)).toEqual([1, 2]);
  });

  it('gives at least one unit, times the thresholds met when asked to repeat', () => {
    // The cart holds 10 of product 7 against a minimum of 3, and 7 of product 8 against 2. Each
    // threshold is met 3 whole times, so 2 units repeated give 6.
    const rules: Part[] = [['product_in_cart', { product_id: 7, min_qty: 3 }], ['product_in_cart', { product_id: 8, qty: 2 }]];
    const lines = (params: JsonMap) => simulate([free(1, { product_id: 5, ...params }, rules)], [item(7, 10), item(8, 7)], 10).rewardLines;
    expect(lines({ qty: 0 })).toEqual([{ product_id: 5, quantity: 1, apply_mode: 'append' }]);
    expect(lines({ qty: 2, repeat_per_threshold: 'yes' })).toEqual([{ product_id: 5, quantity: 6, apply_mode: 'append' }]);
    expect(lines({ qty: 2, repeat_per_threshold: 'no' })).toEqual([{ product_id: 5, quantity: 2, apply_mode: 'append' }]);
    expect(lines({ product_id: 0 })).toEqual([]);
  });

  describe('buy X pay Y', () => {
    const rules: Part[] = [['product_in_cart', { product_id: 7, min_qty: 1 }]];
    // The cart total follows the quantity at 10 a unit, and the rule on product 7 marks what
    // counts as bought.
    const buyPay = (params: JsonMap, quantity: number) =>
      simulate([campaign(1, rules, [['buy_x_pay_y', params]])], [item(7, quantity, 10)], quantity * 10);

    it('makes part of the bought quantity free, repeated per threshold when asked', () => {
      // Buying 3 and paying 2 frees 1 unit, once without repeating. Mode "split" marks units taken
      // out of the bought quantity, where "append" marks goods given on top.
      expect(buyPay({ buy_qty: 3, pay_qty: 2 }, 7).rewardLines).toEqual([{ product_id: 7, quantity: 1, apply_mode: 'split' }]);
      // Seven units hold two whole sets of 3, so 2 units are free. Words are trimmed and
      // lowercased before the check, and 1.5 counts as yes because a number is truncated to 1
      // first.
      for (const repeat of ['true', '1', ' YES ', 'on', 1, 1.5, true]) {
        expect(buyPay({ buy_qty: 3, pay_qty: 2, repeat_per_threshold: repeat }, 7).rewardLines[0].quantity).toBe(2);
      }
      // Two units do not fill a set of 3.
      expect(buyPay({ buy_qty: 3, pay_qty: 2 }, 2).campaign).toBeNull();
    });

    it('gives nothing for buy 1, pay 0 or a pay not below the buy', () => {
      for (const params of [{ buy_qty: 1, pay_qty: 0.5 }, { buy_qty: 3, pay_qty: 0 }, { buy_qty: 3, pay_qty: 3 }, { buy_qty: 3, pay_qty: 4 }]) {
        expect(buyPay(params, 9).campaign).toBeNull();
      }
      // Without a product_in_cart rule there is no qualifying product to make free, although the
      // cart holds 9 units.
      expect(simulate([campaign(1, [], [['buy_x_pay_y', { buy_qty: 3, pay_qty: 2 }]])], [item(7, 9)], 90).campaign).toBeNull();
    });

    it('counts the value of the free quantity in the monetary total beside the best discount', () => {
      // Six units without repeating free one, worth 10; with the fixed discount of 5 the monetary
      // total is 15, while discountAmount keeps the 5 alone. The discount campaign is named
      // although the goods campaign has the earlier priority.
      const result = simulate([campaign(2, rules, [['buy_x_pay_y', { buy_qty: 3, pay_qty: 2 }]], { priority: 1 }), fixed(5)], [item(7, 6, 10)], 60);
      expect(result).toMatchObject({ discountAmount: 5, campaignMonetaryTotal: 15, campaign: { id: 1 }, rewardType: 'fixed_discount' });
      // Campaigns that gave goods come first, then the one whose discount won.
      expect(result.appliedCampaigns.map((c) => c.id)).toEqual([2, 1]);
    });
  });

  it('names the first campaign by priority, then id, among those giving goods when no discount applies', () => {
    // Passed as 4, 3, 8 to show that the order is worked out: 3 and 4 share priority 20, so the
    // lower id leads, and 8 follows with priority 30.
    const result = simulate([free(4, { product_id: 5 }, [], 20), free(3, { product_id: 6 }, [], 20), free(8, { product_id: 5 }, [], 30)], [], 10);
    expect(result.campaign?.id).toBe(3);
    expect(result.appliedCampaigns.map((c) => c.id)).toEqual([3, 4, 8]);
    // Campaigns 4 and 8 both give product 5, so their units share one line of 2.
    expect(result.rewardLines).toEqual([
      { product_id: 5, quantity: 2, apply_mode: 'append' },
      { product_id: 6, quantity: 1, apply_mode: 'append' },
    ]);
  });

  it('lists a best campaign that also gave goods twice', () => {
    // Listed once for its goods and once for its discount, so code that counts campaigns from this
    // list has to drop repeats by id.
    const both = campaign(1, [], [['free_product', { product_id: 5 }], ['fixed_discount', { amount: 3 }]]);
    expect(simulate([both], [], 10).appliedCampaigns.map((c) => c.id)).toEqual([1, 1]);
  });
});
