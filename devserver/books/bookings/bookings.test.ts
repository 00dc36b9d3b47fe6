/*
 * Calls the booking functions directly on one in-memory server and checks what they do to the
 * customer's balance, the van's stock and the order feed. The server is shared by all tests here,
 * so bookings left by one are still there for the next; stock and balance are therefore measured
 * first and compared as differences. Refusals are caught as thrown errors with a status and a code
 * or message.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { createDevServer } from '../../app';
import { balanceOf } from '../ledger';
import { findCustomer } from '../customers';
import { vanStock } from '../van-stock';
import { createCollection } from './collections';
import { entityPage } from '../sync-feed';
import { cancelOrder, convertOrder, createOrder, orderDetail } from './orders';
import { cancelSale, createSale } from './sales';

// Bookings are book operations: a batch of writes from the device can book them without the
// routes, and a refusal comes back as the thrown refusal the routes would answer.

const server = createDevServer({ dbPath: ':memory:', mode: 'test' });
afterAll(() => server.close());
const { ctx } = server;
const rep = { userId: 2, companyId: 1 };
const driver = { userId: 1, companyId: 1 };
const CUSTOMER_ID = 1002;
/**
 * Reads the customer again on each call, so it gives the balance after the latest booking and not
 * a remembered one.
 */
const balance = () => balanceOf(findCustomer(ctx, 1, CUSTOMER_ID)!, 'TRY');
const onVan = (productId: number) => vanStock(ctx, 1, productId);

describe('bookings called as book operations', () => {
  it('books a sale and a collection on the account and the van, and cancels the sale back', () => {
    const [before, stock] = [balance(), onVan(1)];
    const sale = createSale(ctx, rep, { customer_id: CUSTOMER_ID, items: [{ product_id: 1, quantity: 2 }] });
    expect(onVan(1)).toBe(stock - 2);
    // Amounts are added as floating-point numbers, so they are compared to the cent and not for
    // exact equality.
    expect(balance()).toBeCloseTo(before + Number(sale.payable_total), 2);

    const collection = createCollection(ctx, rep, { customer_id: CUSTOMER_ID, cash_amount: 10 });
    expect(collection.document_number).toMatch(/^TH\d{10}$/);
    expect(balance()).toBeCloseTo(before + Number(sale.payable_total) - 10, 2);

    expect(cancelSale(ctx, rep, sale.sale_id).is_canceled).toBe(true);
    expect(onVan(1)).toBe(stock);
    // Cancelling the sale takes back its own amount only: the collection of 10 stays booked, which
    // leaves the balance 10 below where it began.
    expect(balance()).toBeCloseTo(before - 10, 2);
  });

  it('turns an order into a sale once, at the order\'s own prices', () => {
    const order = createOrder(ctx, rep, { customer_id: CUSTOMER_ID, items: [{ product_id: 2, quantity: 1 }] });
    const sale = convertOrder(ctx, rep, order.order_id);
    expect(sale).toMatchObject({ source_order_id: order.order_id, grand_total: order.grand_total });
    // The second conversion has to be refused, or the same order would be sold and taken off the
    // van twice.
    expect(() => convertOrder(ctx, rep, order.order_id)).toThrow(expect.objectContaining({ status: 409, code: 'MOBILE_ORDER_ALREADY_CONVERTED' }));
  });

  it('gives the order back when the sale made from it is cancelled: shown open, in the feed again, to convert or cancel', () => {
    const order = createOrder(ctx, rep, { customer_id: CUSTOMER_ID, items: [{ product_id: 2, quantity: 1 }] });
    const sale = convertOrder(ctx, rep, order.order_id);
    let cursor = { since: null as string | null, afterId: null as number | null };
    // Walks the feed until a page names no next one, leaving the cursor past the converted order.
    // What a further read returns has then changed since, as on a device that was fully synced.
    for (let page = entityPage(ctx, rep, 'marketing_orders', cursor); page.next !== null; page = entityPage(ctx, rep, 'marketing_orders', cursor)) {
      cursor = { since: page.next.updated_since, afterId: page.next.updated_after_id };
    }

    cancelSale(ctx, rep, sale.sale_id);
    // The cancelled sale must bring exactly this order back into the feed; otherwise a synced
    // device would go on showing it as converted.
    expect(entityPage(ctx, rep, 'marketing_orders', cursor).rows).toEqual([expect.objectContaining({ id: order.order_id, status: 'open' })]);
    expect(orderDetail(ctx, rep, order.order_id)).toMatchObject({ status: 'open', is_converted: false, convert: { can_convert: true, converted_at: null, sale: null } });
    // The reopened order is converted and given back a second time before it is cancelled itself,
    // so returning it once does not use it up.
    cancelSale(ctx, rep, convertOrder(ctx, rep, order.order_id).sale_id);
    expect(cancelOrder(ctx, rep, order.order_id)).toMatchObject({ is_canceled: true });
  });

  // Each booking is wrapped in a function so that it runs inside the expectation; called directly,
  // it would throw while the table is being built.
  it.each([
    ['a user with no van', () => createSale(ctx, driver, { customer_id: CUSTOMER_ID, items: [] }), 404, 'MOBILE_MARKETING_VEHICLE_WAREHOUSE_NOT_FOUND'],
    ['an unknown customer', () => createCollection(ctx, rep, { customer_id: 999999, cash_amount: 5 }), 404, 'MOBILE_NOT_FOUND'],
    ['more than the van holds', () => createSale(ctx, rep, { customer_id: CUSTOMER_ID, items: [{ product_id: 1, quantity: 1e6 }] }), 422, 'MOBILE_VEHICLE_STOCK_INSUFFICIENT'],
    ['a zero collection', () => createCollection(ctx, rep, { customer_id: CUSTOMER_ID, cash_amount: 0 }), 422, 'MOBILE_VALIDATION_ERROR'],
  ])('refuses %s', (_, book, status, code) => {
    expect(book).toThrow(expect.objectContaining({ status, code }));
  });

  // The second row shows that one reward line does not excuse a paid line discounted to nothing; a
  // zero total is accepted only in the rewards-only sale tested below.
  it.each([
    ['every line discounted away', [{ product_id: 1, quantity: 2, discount_rate: 100 }], 'Sıfır tutarlı satış kaydedilemez.'],
    ['a paid line beside a reward, both discounted away', [{ product_id: 1, quantity: 1, discount_rate: 100 }, { product_id: 2, quantity: 1, discount_rate: 100, is_campaign_reward: true }], 'Sıfır tutarlı satış kaydedilemez.'],
    ['a line discount above 100', [{ product_id: 1, quantity: 1, discount_rate: 150 }], 'iskonto oranı 0 ile 100 arasında olmalıdır.'],
  ])('refuses a sale that comes to nothing: %s', (_, items, message) => {
    const stock = onVan(1);
    expect(() => createSale(ctx, rep, { customer_id: CUSTOMER_ID, items })).toThrow(expect.objectContaining({ status: 422, message: expect.stringContaining(message) }));
    // A refused sale must leave the van as it was, with no stock taken before the total was
    // judged.
    expect(onVan(1)).toBe(stock);
  });

  // The counterpart of the refusals above: the discount is again 100, but here every line is a
  // reward, so a total of zero is valid and the sale can be cancelled like another.
  it('books a sale of nothing but campaign rewards at no cost', () => {
    const sale = createSale(ctx, rep, { customer_id: CUSTOMER_ID, items: [{ product_id: 3, quantity: 1, discount_rate: 100, is_campaign_reward: true }] });
    expect(Number(sale.grand_total)).toBe(0);
    expect(cancelSale(ctx, rep, sale.sale_id).is_canceled).toBe(true);
  });
});
