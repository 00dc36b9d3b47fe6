/*
 * Checks the price book's rules against a real in-memory development server: which price a
 * customer pays, which campaign a cart earns, how withholding is read from a document body, and
 * when a campaign date falls. One database serves the whole run, so the price and campaign suites
 * clear the tables they depend on before each test and then insert their own rows. The withholding
 * suite writes nothing; it passes bodies to readDocument and, in one case, hands the result on to
 * priceRequest. Expected prices are read from the seeded lists or computed with convertPrice,
 * while campaign and withholding results are written out as numbers.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import { convertPrice } from '../pricing';
import { findCustomer } from './customers';
import { bestCampaign, campaignInstant, customerPrice, priceRequest, readDocument } from './price-book';
import { findProduct } from './products';

// The back office's own rules for what a customer pays: the price it takes, the campaign it
// grants and the VAT it withholds, read from the books as the routes read them.

const NOW = new Date('2025-06-02T09:00:00.000Z');
/**
 * The clock is pinned to NOW, so code that asks the context for the time agrees with the instant
 * the tests pass in directly.
 */
const server = createDevServer({ dbPath: ':memory:', mode: 'test', now: () => NOW });
const { ctx } = server;
afterAll(() => server.close());

/** A representative's customer with no list of its own and no special prices in the demo data. */
const CUSTOMER_ID = 1002;
const customer = () => findCustomer(ctx, 1, CUSTOMER_ID)!;
const product = (id: number) => findProduct(ctx, 1, id)!;
/**
 * Prices are stored as text, hence the Number. Reading them here keeps the expectations valid if
 * the seeded prices change.
 */
const listed = (listId: number, productId: number) =>
  Number((ctx.db.prepare('SELECT price FROM price_list_items WHERE price_list_id = ? AND product_id = ?').get(listId, productId) as { price: string }).price);

describe('customer prices', () => {
  // Without a special price or an assigned list, the customer falls back to the default list,
  // which is where each test starts.
  beforeEach(() => {
    ctx.db.prepare('DELETE FROM customer_prices WHERE customer_id = ?').run(CUSTOMER_ID);
    ctx.db.prepare('DELETE FROM customer_price_lists WHERE customer_id = ?').run(CUSTOMER_ID);
  });
  // The table holds one row per customer and product, deleted or not, so a second call for the
  // same product within a test would break the unique key.
  const special = (productId: number, price: string, currency = 'TRY', deletedAt: string | null = null) =>
    ctx.db
      .prepare('INSERT INTO customer_prices (company_id, customer_id, product_id, price, currency, updated_at, deleted_at) VALUES (1, ?, ?, ?, ?, ?, ?)')
      .run(CUSTOMER_ID, productId, price, currency, NOW.toISOString(), deletedAt);

  // Each step adds a stronger source without removing the weaker one, which proves precedence.
  // listPrice stays on the default list throughout, whatever the customer actually pays.
  it('takes the default list, then the customer\'s own list, then the special price', () => {
    const p = product(5);
    expect(customerPrice(ctx, CUSTOMER_ID, p, 'TRY')).toEqual({ price: listed(1, 5), listPrice: listed(1, 5), special: null });
    ctx.db.prepare('INSERT INTO customer_price_lists (customer_id, price_list_id) VALUES (?, 2)').run(CUSTOMER_ID);
    expect(customerPrice(ctx, CUSTOMER_ID, p, 'TRY')).toEqual({ price: listed(2, 5), listPrice: listed(1, 5), special: null });
    special(5, '1.23');
    expect(customerPrice(ctx, CUSTOMER_ID, p, 'TRY')).toEqual({ price: 1.23, listPrice: listed(1, 5), special: 1.23 });
  });

  it('ignores a deleted special price and converts one kept in another currency', () => {
    special(6, '1.00', 'TRY', NOW.toISOString());
    expect(customerPrice(ctx, CUSTOMER_ID, product(6), 'TRY').special).toBeNull();
    special(7, '2.00', 'EUR');
    expect(customerPrice(ctx, CUSTOMER_ID, product(7), 'TRY').price).toBe(convertPrice(2, 'EUR', 'TRY'));
    // The 2 EUR special price is still in place here, yet listPrice ignores it and converts the
    // default list's lira price.
    expect(customerPrice(ctx, CUSTOMER_ID, product(7), 'USD').listPrice).toBe(convertPrice(listed(1, 7), 'TRY', 'USD'));
  });
});

describe('campaigns', () => {
  // Gives a full timestamp, so campaignInstant takes it as written: day(-1) is 2025-06-01T09:00Z.
  const day = (offset: number) => new Date(NOW.getTime() + offset * 86_400_000).toISOString();
  const campaign = (id: number, priority: number, rules: unknown[], rewards: unknown[], window: [string | null, string | null] = [day(-1), day(1)], active = 1) =>
    ctx.db
      .prepare('INSERT INTO campaigns (id, company_id, code, title, is_active, priority, starts_at, ends_at, rules_json, rewards_json, updated_at) VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?)')
      .run(id, `K-${id}`, `Kampanya ${id}`, active, priority, window[0], window[1], JSON.stringify(rules), JSON.stringify(rewards), NOW.toISOString());
  const minCart = (min: number) => ({ rule_type: 'min_cart_total', params: { min } });
  const percent = (value: number) => ({ reward_type: 'percent_discount', params: { percent: value } });
  const fixed = (amount: number) => ({ reward_type: 'fixed_discount', params: { amount } });
  // The unit price is derived from the total, so a total of 500 over 24 pieces still multiplies
  // back to 500 with no line discounts.
  const cart = (total: number, productId = 1, quantity = 1) => [{ productId, quantity, unitPrice: total / quantity, discounts: [0, 0, 0] as const, total }];
  // Removes the seeded campaigns too; otherwise one of them could win over the rows a test
  // inserts.
  beforeEach(() => ctx.db.prepare('DELETE FROM campaigns').run());

  // In the first case 5% of 1000 gives 50 and beats the fixed 30, although both rules hold. On the
  // tie, K-2 is read first because of its priority, and K-1's equal 10 does not replace it. A
  // percent of 150 is skipped, leaving a discount of 0, which never counts as a best campaign.
  it.each([
    ['the best discount among those whose rules hold', [[1, 10, [minCart(100)], [percent(5)]], [2, 20, [minCart(100)], [fixed(30)]]], cart(1000), 'K-1', 50],
    ['nothing when the cart is under the minimum', [[1, 10, [minCart(2000)], [percent(5)]]], cart(1000), null, 0],
    ['the lower priority on a tie', [[1, 20, [minCart(1)], [fixed(10)]], [2, 10, [minCart(1)], [fixed(10)]]], cart(100), 'K-2', 10],
    ['a product rule once the cart holds enough of it', [[1, 10, [{ rule_type: 'product_in_cart', params: { product_id: 3, min_qty: 24 } }], [fixed(20)]]], cart(500, 3, 24), 'K-1', 20],
    ['no more than the cart is worth', [[1, 10, [minCart(1)], [fixed(80)]]], cart(50), 'K-1', 50],
    ['no campaign with a rule it does not know', [[1, 10, [{ rule_type: 'customer_group', params: {} }], [percent(5)]]], cart(1000), null, 0],
    ['no reward out of range', [[1, 10, [minCart(1)], [percent(150)]]], cart(1000), null, 0],
  ] as const)('grants %s', (_, rows, lines, code, discount) => {
    // The rows are readonly because of the const assertion, so rules and rewards are copied into
    // the mutable arrays that campaign accepts.
    for (const [id, priority, rules, rewards] of rows) campaign(id, priority, [...rules], [...rewards]);
    const best = bestCampaign(ctx, 1, lines, NOW);
    expect(best?.code ?? null).toBe(code);
    expect(best?.discount ?? 0).toBe(discount);
  });

  it('meets lira amounts converted in a cart of another currency', () => {
    campaign(1, 10, [minCart(2500)], [fixed(20)]);
    // 6,65 $ of goods: under the minimum of 2.500 ₺ (73 $); 80 $ is over it, and 20 ₺ off is 0,58 $.
    expect(bestCampaign(ctx, 1, cart(6.65), NOW, 'USD')).toBeNull();
    expect(bestCampaign(ctx, 1, cart(80), NOW, 'USD')?.discount).toBe(0.58);
    // With no currency given the cart is in lira, and a total exactly equal to the minimum
    // qualifies.
    expect(bestCampaign(ctx, 1, cart(2500), NOW)?.discount).toBe(20);
  });

  it('leaves out campaigns not yet begun, ended or switched off', () => {
    campaign(1, 10, [minCart(1)], [percent(10)], [day(1), day(5)]);
    campaign(2, 10, [minCart(1)], [percent(10)], [day(-5), day(-1)]);
    // Open dates on both sides leave the inactive flag as the only reason this campaign is left
    // out.
    campaign(3, 10, [minCart(1)], [percent(10)], [null, null], 0);
    expect(bestCampaign(ctx, 1, cart(1000), NOW)).toBeNull();
  });
});

describe('withholding on a document body', () => {
  // The extras are spread last, so a case can override withholding_enabled. No unit price is sent,
  // so the server's price applies without a warning.
  const body = (extra: Record<string, unknown>, item: Record<string, unknown> = {}) => ({
    currency: 'TRY',
    items: [{ product_id: 5, quantity: 10, ...item }],
    withholding_enabled: true,
    ...extra,
  });
  const firstLine = (extra: Record<string, unknown>, item?: Record<string, unknown>) => readDocument(ctx, customer(), body(extra, item)).lines[0].line;

  // With no rate sent, the first catalogue rate for the code is used: 50 for 604. A line that
  // overrides takes both code and rate from itself, so 601 falls to its own 40 rather than to any
  // default rate.
  it.each([
    ['the default code at its catalogue rate', { withholding_default_code: '604' }, undefined, '604', 50],
    ['the default code at the rate sent', { withholding_default_code: '604', withholding_default_rate: 70 }, undefined, '604', 70],
    ['a line\'s own code over the default', { withholding_default_code: '604' }, { withholding_override: true, withholding_code: '601' }, '601', 40],
    ['nothing when withholding is off', { withholding_enabled: false, withholding_default_code: '604' }, undefined, '', 0],
  ])('applies %s', (_, extra, item, code, rate) => {
    expect(firstLine(extra, item)).toMatchObject({ withholdingCode: code, withholdingRate: rate });
  });

  it('withholds that share of the VAT, and blocks a code the catalogue does not have', () => {
    const request = readDocument(ctx, customer(), body({ withholding_default_code: '604' }));
    // Campaigns are switched off, so rows left behind by the campaign suite cannot change these
    // totals.
    const { totals } = priceRequest(ctx, 1, request, false).priced;
    expect(totals.withholdingAmount).toBeCloseTo(totals.taxTotal / 2, 2);
    expect(totals.payableTotal).toBeCloseTo(totals.grandTotal - totals.withholdingAmount, 2);
    // An unknown code is collected as a blocking problem instead of thrown, so a preview can still
    // show the document.
    expect(readDocument(ctx, customer(), body({ withholding_default_code: '999' })).blocking).toEqual(['Tevkifat kodu katalogda yok.']);
  });

  // Unlike blocking problems, these stop the reading at once. The currency is checked before the
  // lines, so the empty list in the first case is never reached.
  it.each([
    [{ currency: 'GBP', items: [] }, 'Desteklenmeyen para birimi.'],
    [{ items: 'x' }, 'Ürün satırları eksik.'],
    [{ items: [{ product_id: 99999, quantity: 1 }] }, 'Ürün bulunamadı.'],
  ])('refuses a malformed body %j', (malformed, message) => {
    expect(() => readDocument(ctx, customer(), malformed)).toThrow(expect.objectContaining({ status: 422, code: 'MOBILE_VALIDATION_ERROR', message }));
  });
});

describe('campaign dates', () => {
  it('reads a day alone as its midnight in Istanbul and a full time as written', () => {
    // Istanbul is three hours ahead of UTC, so midnight on 10 May is 21:00 UTC on 9 May.
    expect(campaignInstant('2025-05-10').toISOString()).toBe('2025-05-09T21:00:00.000Z');
    expect(campaignInstant('2025-05-10T08:30:00Z').toISOString()).toBe('2025-05-10T08:30:00.000Z');
  });
});
