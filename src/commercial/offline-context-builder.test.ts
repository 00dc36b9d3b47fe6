/*
 * Checks OfflineContextBuilder against an in-memory database: tests seed local tables, ask for a
 * sale, order or collection context and compare it with what the rows should yield. The last group
 * goes the other way, storing a context received from the server and reading the tables, and in
 * one case a new context, to see what was kept. A fresh database and builder are made before each
 * test, so seeded rows and row counts belong to that test alone. Amounts are compared as strings,
 * which makes their format part of what is checked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OFFLINE_CACHE_EMPTY_MESSAGE, OfflineCacheEmptyException } from '../core/offline-cache-empty-exception';
import { InvalidArgumentError } from '../core/utils/invalid-argument-error';
import type { AppDatabase } from '../data/local/app-database';
import { connectMemoryDatabase } from '../data/local/memory-app-database';
import {
  COMPANY,
  USER,
  insertRow,
  seedCollection,
  seedCustomerPrice,
  seedProduct,
  seedSale,
  seedSaleItem,
  seedVehicleStock,
} from '../data/local/pending-work-test-fixtures';
import { seedCustomer } from '../data/local/run-cache-test-fixtures';
import { SaleContext } from '../models/sales-models';
import { OfflineContextBuilder } from './offline-context-builder';

/**
 * The customer the contexts are asked for. Rows seeded under other ids, such as 99 or this id plus
 * 1, show whether a rule looks at one customer or at all of them.
 */
const CUSTOMER = 40;

let database: AppDatabase;
let builder: OfflineContextBuilder;

beforeEach(() => {
  database = connectMemoryDatabase().database;
  builder = new OfflineContextBuilder(database);
});
afterEach(() => database.close());

/**
 * Answers each row as a plain array in the order of the SELECT list, so the expected tuples must
 * follow the same column order.
 */
const rows = async (sql: string, params: (string | number)[] = []) => (await database.executor.execute(sql, params, 'values')).rows;

/**
 * Builds a fresh sale context at each call and keys its products by id, so the expectations do not
 * hang on the order of the products.
 */
async function offers(customerId = CUSTOMER) {
  const context = await builder.saleContext(COMPANY, customerId, USER);
  return new Map(context.products.map((product) => [product.id, product]));
}

/**
 * Records a sale with one item of quantity 1. It is synced unless the values say otherwise, so it
 * feeds the last price without counting as unsent stock; the values are spread last and can
 * replace the customer and the status too.
 */
async function saleOf(productId: number, unitPrice: string, values: Record<string, string | number | null> = {}) {
  const localId = await seedSale(database.executor, { customer_id: CUSTOMER, sync_status: 'synced', ...values });
  await insertRow(database.executor, 'local_sale_items', { company_id: COMPANY, local_sale_id: localId, product_id: productId, unit_price: unitPrice, quantity: '1' });
}

describe('the sale context built offline', () => {
  it('shows the van stock less what unsent sales took, and nothing for a quantity not known', async () => {
    for (const id of [1, 2, 3]) await seedProduct(database.executor, id);
    await seedVehicleStock(database.executor, 1, '10', { warehouse_id: 6 });
    await seedVehicleStock(database.executor, 2, '4');
    // A stock row whose quantity is null, which is not the same as 0: the van's stock of this
    // product is unknown.
    await seedVehicleStock(database.executor, 3, null);
    // The unsent sale belongs to another customer on purpose, since goods taken from the van are
    // gone whoever bought them.
    const sale = await seedSale(database.executor, { customer_id: 99, sync_status: 'pending' });
    await seedSaleItem(database.executor, sale, 1, '3');
    await seedSaleItem(database.executor, sale, 3, '1');

    const byId = await offers();
    const stockOf = (id: number) => {
      const { vehicleRemaining, pendingLocalQty, estimatedRemaining } = byId.get(id)!;
      return { vehicleRemaining, pendingLocalQty, estimatedRemaining };
    };
    // 10 in the van less 3 unsent leaves 7.00. The stored quantity is passed on as it was written,
    // while computed ones carry two decimals.
    expect(stockOf(1)).toEqual({ vehicleRemaining: '10', pendingLocalQty: '3.00', estimatedRemaining: '7.00' });
    // With nothing unsent the pending quantity is null rather than 0.00, yet the estimate is still
    // computed and formatted.
    expect(stockOf(2)).toEqual({ vehicleRemaining: '4', pendingLocalQty: null, estimatedRemaining: '4.00' });
    // The unsent quantity is known, but taking 1 from an unknown stock must stay unknown and not
    // turn into -1.00.
    expect(stockOf(3)).toEqual({ vehicleRemaining: null, pendingLocalQty: '1.00', estimatedRemaining: null });
    expect((await builder.saleContext(COMPANY, CUSTOMER, USER)).warehouseId).toBe(6);
  });

  it('takes the last price of the newest local marketing sale over older ones and the cached price', async () => {
    await seedProduct(database.executor, 1);
    await seedProduct(database.executor, 2);
    // Product 2 has no local sale, so its cached price must come through; product 1 is priced from
    // the sales seeded below.
    await insertRow(database.executor, 'local_customer_last_prices', {
      company_id: COMPANY, user_id: USER, customer_id: CUSTOMER, product_id: 2, price: '7.5', currency: 'TRY', source: 'server', cached_at: 0,
    });
    await saleOf(1, '10', { created_offline_at: '2025-03-01T08:00:00.000Z' });
    // The newer of the two valid sales. Its padded price and lower-case currency must come out as
    // 12 and USD.
    await saleOf(1, ' 12 ', { created_offline_at: '2025-03-01T09:00:00.000Z', payload_json: JSON.stringify({ currency: 'usd' }) });
    // The sales from here on are newer than the 09:00 one, so any of them would win if its
    // exclusion failed. Each has its own price, from 90 to 95, so a failing test tells which rule
    // let it through.
    const later = { created_offline_at: '2025-03-01T10:00:00.000Z' };
    // Three ways a sale shows it was not a marketing sale: its operation mode, spelt here with a
    // capital, a run id in the payload, and a run mark inside the notes.
    await saleOf(1, '90', { ...later, payload_json: JSON.stringify({ operation_mode: 'Distribution' }) });
    await saleOf(1, '91', { ...later, payload_json: JSON.stringify({ run_id: 7 }) });
    await saleOf(1, '92', { ...later, payload_json: JSON.stringify({ notes: 'Sefer [mobile_run_id=7]' }) });
    // Cancelled sales and those waiting to be deleted must not set a price, even when they are the
    // newest.
    await saleOf(1, '93', { ...later, sync_status: 'cancelled' });
    await saleOf(1, '94', { ...later, sync_status: 'pending_delete' });
    await saleOf(1, '95', { ...later, customer_id: CUSTOMER + 1 });

    const byId = await offers();
    expect(byId.get(1)).toMatchObject({ lastSalePrice: '12', lastSaleCurrency: 'USD' });
    expect(byId.get(2)).toMatchObject({ lastSalePrice: '7.5', lastSaleCurrency: 'TRY' });
  });

  it('ignores special prices that are not above 0 and uses a trimmed one that is', async () => {
    // Zero, negative, blank and non-numeric prices are all refused. The last one is padded and
    // uses a decimal comma: it must be understood as above 0, and it keeps its comma when shown.
    for (const [id, price] of [[1, '0'], [2, '-5'], [3, '  '], [4, 'yok'], [5, ' 8,50 ']] as const) {
      await seedProduct(database.executor, id, { sale_price: '20' });
      await seedCustomerPrice(database.executor, CUSTOMER, id, price);
    }
    const byId = await offers();
    for (const id of [1, 2, 3, 4]) {
      expect(byId.get(id)).toMatchObject({ salePrice: '20', defaultSalePrice: '20', specialPrice: null });
    }
    expect(byId.get(5)).toMatchObject({ salePrice: '8,50', defaultSalePrice: '20', specialPrice: '8,50' });
  });

  it('fills a cached customer as the server would, with its pending work on its balances', async () => {
    // The name is null so that the display name has to step in, and the lira balance is null so
    // that the general balance of 100 has to.
    await seedCustomer(database.executor, { serverId: CUSTOMER, name: null, displayName: 'Kaya Market', code: 'C-40', creditLimit: '5000', currentBalance: '100', currentBalanceTry: null, currentBalanceUsd: '10' });
    await seedSale(database.executor, { customer_id: CUSTOMER, total_amount: '25.5', sync_status: 'pending' });
    const context = await builder.saleContext(COMPANY, CUSTOMER, USER);
    // The unsent sale of 25.5 raises both the general and the lira balance from 100 to 125.50. The
    // dollar balance stays at 10, and the euro balance, which was not seeded, reads 0.00.
    expect(context).toMatchObject({
      customerId: CUSTOMER,
      customerName: 'Kaya Market',
      customerCode: 'C-40',
      creditLimit: '5000',
      currentBalance: '125.50',
      currentBalanceTry: '125.50',
      currentBalanceUsd: '10.00',
      currentBalanceEur: '0.00',
      runId: null,
      warehouseName: null,
      vatIncluded: true,
      canSell: true,
      canChangePrice: false,
      canChangeDiscount: true,
      canAllowNegativeStock: false,
      products: [],
    });
  });

  it('answers for a customer the device does not know with its products, its id and its pending work alone', async () => {
    await seedProduct(database.executor, 1);
    await seedCustomerPrice(database.executor, CUSTOMER, 1, '3');
    // A failed sale has not reached the server either, so its 40 counts as pending work and is the
    // whole balance of a customer with no cached one.
    await seedSale(database.executor, { customer_id: CUSTOMER, total_amount: '40', sync_status: 'failed' });
    const context = await builder.saleContext(COMPANY, CUSTOMER, USER);
    expect(context).toMatchObject({ customerId: CUSTOMER, customerName: null, customerCode: null, creditLimit: null, currentBalanceTry: '40.00' });
    expect(context.products[0].specialPrice).toBe('3');
  });

  it('refuses customer id 0: the empty cache without products, the balance rule with them', async () => {
    // This promise is awaited by both checks below before the product is seeded, so it sees an
    // empty cache.
    const empty = builder.saleContext(COMPANY, 0, USER);
    await expect(empty).rejects.toBeInstanceOf(OfflineCacheEmptyException);
    await expect(empty).rejects.toThrow('Bu cihazda çevrimdışı veri bulunmuyor. İnternet varken Verileri İndir işlemini yapın.');
    await seedProduct(database.executor, 1);
    // The same call now gets past the empty-cache check, and the id itself is refused with a
    // different error type.
    const withProducts = builder.saleContext(COMPANY, 0, USER);
    await expect(withProducts).rejects.toBeInstanceOf(InvalidArgumentError);
    await expect(withProducts).rejects.toThrow('real server id required');
  });

  it('gives a customer made on the device the list prices, no balance and an empty list when nothing is cached', async () => {
    expect(await builder.saleContextForLocalNewCustomer(COMPANY, 'Yeni Bakkal', USER)).toMatchObject({ customerId: null, customerName: 'Yeni Bakkal', products: [] });
    await seedProduct(database.executor, 1, { sale_price: '20' });
    // A special price and a sale are planted under customer id 0. A builder that looked a new
    // customer up as 0 would pick them up, so the nulls expected below prove that it does not.
    await seedCustomerPrice(database.executor, 0, 1, '5');
    await saleOf(1, '11', { customer_id: 0 });
    const context = await builder.saleContextForLocalNewCustomer(COMPANY, 'Yeni Bakkal', USER);
    expect(context).toMatchObject({ customerCode: null, creditLimit: null, currentBalance: '0.00', currentBalanceTry: '0.00', currentBalanceUsd: '0.00', currentBalanceEur: '0.00' });
    expect(context.products[0]).toMatchObject({ salePrice: '20', specialPrice: null, lastSalePrice: null });
  });
});

describe('the order context built offline', () => {
  it('shows the cached balances as stored, without pending work, and the van stock as warehouse stock', async () => {
    // The lira balance again falls back to the general one, but here as stored: 125.5 and not
    // 125.50. Missing dollar and euro balances read 0, without decimals.
    await seedCustomer(database.executor, { serverId: CUSTOMER, name: 'Kaya', currentBalance: '125.5', currentBalanceTry: null, currentBalanceUsd: null, currentBalanceEur: null });
    // This unsent sale of 40 must leave the order form's balance alone; the sale form would add
    // it.
    await seedSale(database.executor, { customer_id: CUSTOMER, total_amount: '40', sync_status: 'pending' });
    await seedProduct(database.executor, 1, { sale_price: '20' });
    await seedCustomerPrice(database.executor, CUSTOMER, 1, '18');
    await seedVehicleStock(database.executor, 1, '6', { warehouse_id: 3 });
    const context = await builder.orderContext(COMPANY, CUSTOMER, USER);
    expect(context).toMatchObject({ customerName: 'Kaya', currentBalanceTry: '125.5', currentBalanceUsd: '0', currentBalanceEur: '0', warehouseId: 3, vatIncluded: true, canChangeDiscount: false });
    expect(context.products[0]).toMatchObject({ salePrice: '18', defaultSalePrice: '20', specialPrice: '18', warehouseStock: '6' });
  });

  it('shows the van stock less what unsent sales of any customer took, as the sale form does', async () => {
    for (const id of [1, 2, 3, 4]) await seedProduct(database.executor, id);
    await seedVehicleStock(database.executor, 1, '60');
    await seedVehicleStock(database.executor, 2, '165');
    await seedVehicleStock(database.executor, 3, null);
    await seedVehicleStock(database.executor, 4, '8');
    // Pending and failed sales both reduce the stock, one of them from another customer, while the
    // synced sale further down must not.
    const unsent = await seedSale(database.executor, { customer_id: 99, sync_status: 'pending' });
    await seedSaleItem(database.executor, unsent, 1, '24');
    await seedSaleItem(database.executor, unsent, 3, '2');
    const failed = await seedSale(database.executor, { customer_id: CUSTOMER, sync_status: 'failed' });
    await seedSaleItem(database.executor, failed, 2, '5');
    const synced = await seedSale(database.executor, { customer_id: CUSTOMER, sync_status: 'synced' });
    await seedSaleItem(database.executor, synced, 4, '3');

    const order = await builder.orderContext(COMPANY, CUSTOMER, USER);
    const sale = await offers();
    // Puts the order form's stock beside the sale form's estimate for the same product, so that
    // the two cannot drift apart unnoticed.
    const stock = order.products.map((p) => [p.id, p.warehouseStock, sale.get(p.id)!.estimatedRemaining]);
    // 60 less 24 is 36.00 and 165 less 5 is 160.00. Product 3 stays unknown despite its unsent
    // sale. Product 4 has nothing unsent, so the order form shows the stored 8 where the sale form
    // formats it as 8.00.
    expect(stock).toEqual([
      [1, '36.00', '36.00'],
      [2, '160.00', '160.00'],
      [3, null, null],
      [4, '8', '8.00'],
    ]);
  });

  it('says the data is not on the device when neither customer nor product is', async () => {
    await expect(builder.orderContext(COMPANY, CUSTOMER, USER)).rejects.toThrow(OFFLINE_CACHE_EMPTY_MESSAGE);
  });
});

describe('the collection context built offline', () => {
  // Runs after the hook at the top that opens the database. Without this cached customer the
  // builder would refuse the collection context, as the last test of this group shows.
  beforeEach(() => seedCustomer(database.executor, { serverId: CUSTOMER, name: 'Kaya', currentBalance: '300' }));

  // The row's amount is 50 whatever the payload says, unless the values replace it, so balances
  // and editable amounts can be checked apart from each other.
  const collection = (syncStatus: string, payload: object, values: Record<string, string | number> = {}) =>
    seedCollection(database.executor, { customer_id: CUSTOMER, sync_status: syncStatus, amount: '50', payload_json: JSON.stringify(payload), ...values });

  it('offers cash, card and transfer and the balance less pending collections', async () => {
    await collection('synced', { cash_amount: '10' });
    await collection('pending', { cash_amount: '50' });
    const context = await builder.collectionContext(COMPANY, CUSTOMER, null, USER);
    expect(context.paymentMethods).toEqual([
      { code: 'cash', label: 'Nakit' },
      { code: 'card', label: 'Kart' },
      { code: 'transfer', label: 'Havale' },
    ]);
    // Of the 300 cached, only the pending 50 is taken off, giving 250.00; the synced collection
    // must not be subtracted as well.
    expect(context).toMatchObject({ previousBalance: '250.00', operationalBalance: '250.00', currentBalanceTry: '250.00', canCollect: true, runId: null, collections: [] });
  });

  it('edits the newest open collection of the customer, of the run when one is given, never a synced one', async () => {
    const pending = await collection('pending', { cash_amount: '50', currency: 'usd' }, { run_id: 7 });
    // Seeded after the pending one and without a run. The comma amount must become 12.50, while
    // zero and unreadable amounts must come out as null, and the currency falls back to TRY.
    const failed = await collection('failed', { card_amount: '12,5', transfer_amount: '0', cash_amount: 'yok' });
    // The newest of the three, there to prove that a synced collection is passed over.
    await collection('synced', { cash_amount: '99' });
    const editable = (context: Awaited<ReturnType<typeof builder.collectionContext>>) => ({
      id: context.editableLocalCollectionId,
      cash: context.editableCashAmount,
      card: context.editableCardAmount,
      transfer: context.editableTransferAmount,
      currency: context.editableCurrency,
    });
    expect(editable(await builder.collectionContext(COMPANY, CUSTOMER, null, USER))).toEqual({ id: failed, cash: null, card: '12.50', transfer: null, currency: 'TRY' });
    // Asking for run 7 passes over the newer failed collection, which has no run, and finds the
    // pending one. A run without collections, such as 8, has nothing to edit.
    expect(editable(await builder.collectionContext(COMPANY, CUSTOMER, 7, USER))).toEqual({ id: pending, cash: '50.00', card: null, transfer: null, currency: 'USD' });
    expect((await builder.collectionContext(COMPANY, CUSTOMER, 8, USER)).editableLocalCollectionId).toBeNull();
  });

  it('edits a collection the device has just taken or changed', async () => {
    for (const status of ['pending_create', 'pending_update']) {
      // The collection of the first pass is still there in the second, so the newer one must also
      // win over an older open one.
      const localId = await collection(status, { cash_amount: '5' });
      expect((await builder.collectionContext(COMPANY, CUSTOMER, null, USER)).editableLocalCollectionId).toBe(localId);
    }
  });

  it('says the data is not on the device for a customer it does not know', async () => {
    await expect(builder.collectionContext(COMPANY, CUSTOMER + 1, null, USER)).rejects.toBeInstanceOf(OfflineCacheEmptyException);
  });
});

describe('persistOnlineSaleContext', () => {
  const offer = (fields: Record<string, unknown>) => ({ code: 'P', name: 'Ürün', unit: 'adet', tax_rate: '20', ...fields });
  // Goes through SaleContext.fromJson, so the tests start from the JSON shape of a server answer.
  // A customer id of 0 stands for a context without a usable customer.
  const serverContext = (products: Record<string, unknown>[], customerId = CUSTOMER) =>
    SaleContext.fromJson({ customer: { id: customerId }, warehouse: { id: 6, name: 'Araç' }, products });

  it('keeps the columns a context does not carry on a cached product and updates a pulled stock line in place', async () => {
    // Units, image, active flag, version and category are seeded because the offer for product 1
    // below carries none of them; a store that replaced the whole row would lose them.
    await seedProduct(database.executor, 1, { units_per_case: '12', image_url: 'https://cdn/1.png', is_active: 1, server_version: 4, category_id: 3, category_name: 'İçecek' });
    await seedVehicleStock(database.executor, 1, '5', { server_id: 501, warehouse_id: 6 });
    await builder.persistOnlineSaleContext(
      serverContext([
        offer({ id: 1, name: 'Ayran', sale_price: '9', default_sale_price: '10', special_price: '9', last_sale_price: '9.5', last_sale_currency: 'USD', vehicle_remaining: '8' }),
        offer({ id: 2, sale_price: '4', vehicle_remaining: '3', category_id: 5, category_name: 'Süt' }),
      ]),
      COMPANY,
      USER,
    );

    // The stored price of product 1 is the default 10, not the 9 this customer pays. Product 2 has
    // no default and no special price, so its sale price 4 serves as the base, and columns it
    // never had stay null.
    expect(await rows('SELECT server_id, name, sale_price, units_per_case, image_url, is_active, server_version, category_id, category_name FROM local_products ORDER BY server_id')).toEqual([
      [1, 'Ayran', '10', '12', 'https://cdn/1.png', 1, 4, 3, 'İçecek'],
      [2, 'Ürün', '4', null, null, null, null, 5, 'Süt'],
    ]);
    // The pulled line keeps server id 501 and takes the new quantity. The line learnt from the
    // context gets a negative id derived from the user, which sets it apart from the positive one
    // that was pulled.
    const stock = await rows('SELECT server_id, product_id, quantity, sale_price, warehouse_id FROM local_vehicle_stock ORDER BY product_id');
    expect(stock).toEqual([
      [501, 1, '8', '10', 6],
      [-(USER * 1000003 + 2), 2, '3', '4', 6],
    ]);
    // The price of 9 is kept for this customer alone. Product 2 was offered at its base price, so
    // it gets no row.
    expect(await rows('SELECT customer_id, product_id, price FROM local_customer_prices')).toEqual([[CUSTOMER, 1, '9']]);
    // A last price keeps the currency it was sold in, so a lira form does not read it as lira.
    expect(await rows('SELECT customer_id, product_id, price, currency FROM local_customer_last_prices')).toEqual([[CUSTOMER, 1, '9.5', 'USD']]);

    // Reads everything back through a new sale context: the special price 9 lies over the stored
    // 10 again, as in the server's answer.
    const byId = await offers();
    expect(byId.get(1)).toMatchObject({ salePrice: '9', specialPrice: '9', lastSalePrice: '9.5', lastSaleCurrency: 'USD', vehicleRemaining: '8' });
    expect(byId.get(2)).toMatchObject({ salePrice: '4', specialPrice: null, vehicleRemaining: '3' });
  });

  it('updates a stock line learnt earlier instead of adding another', async () => {
    // Stores the same product twice with a falling stock. A single row holding the last value, 2,
    // shows that the second pass found the row of the first.
    for (const remaining of ['3', '2']) {
      await builder.persistOnlineSaleContext(serverContext([offer({ id: 2, sale_price: '4', vehicle_remaining: remaining })]), COMPANY, USER);
    }
    expect(await rows('SELECT product_id, quantity FROM local_vehicle_stock')).toEqual([[2, '2']]);
  });

  // For product 1 the sale price equals the special price and no default is given, so the base
  // price is not known. Product 2 has a blank default and no sale price. The customer id 0 keeps
  // out both kinds of customer price.
  it('writes no product without a base price and no customer price without a customer', async () => {
    await builder.persistOnlineSaleContext(
      serverContext([offer({ id: 1, sale_price: '9', special_price: '9', last_sale_price: '9' }), offer({ id: 2, default_sale_price: ' ' })], 0),
      COMPANY,
      USER,
    );
    for (const table of ['local_products', 'local_customer_prices', 'local_customer_last_prices', 'local_vehicle_stock']) {
      expect(await rows(`SELECT COUNT(*) FROM ${table}`)).toEqual([[0]]);
    }
  });

  // Each case sets one of the two ids to 0 and leaves the other valid, so each id has to be
  // checked on its own. The offer itself could be stored, having a base price, stock and a last
  // price.
  it.each([
    ['company', 0, USER],
    ['user', COMPANY, 0],
  ])('writes nothing with %s id 0', async (_, companyId, userId) => {
    await builder.persistOnlineSaleContext(serverContext([offer({ id: 1, sale_price: '9', vehicle_remaining: '3', last_sale_price: '9' })]), companyId, userId);
    // Counts cannot be negative, so a sum of 0 means that each of the three tables is empty.
    expect(await rows('SELECT (SELECT COUNT(*) FROM local_products) + (SELECT COUNT(*) FROM local_vehicle_stock) + (SELECT COUNT(*) FROM local_customer_last_prices)')).toEqual([[0]]);
  });
});
