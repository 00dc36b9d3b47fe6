/*
 * Runs the last-sale resolver against an in-memory device database and checks which sale it
 * answers: the one the server returns, one it kept from an earlier server answer, or a row stored
 * on the device. Each test seeds sale rows, then hands `resolve` a fake fetch that either answers
 * or throws, so the seeded status, times and owner together with the kind of failure decide the
 * outcome. The later groups call the resolver's row lookup and its row-to-result conversion
 * directly. The database, the resolver and the fetch counter are shared variables, renewed before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../core/network/api-exception';
import type { AppDatabase } from '../../data/local/app-database';
import { connectMemoryDatabase } from '../../data/local/memory-app-database';
import { COMPANY, USER, seedPendingCustomer, seedSale } from '../../data/local/pending-work-test-fixtures';
import { SaleResult } from '../../models/sales-models';
import { MarketingLastSaleResolver } from './marketing-last-sale-resolver';
import { markDeviceSaleCanceled } from './sale-cancel';

const NEW_CUSTOMER = '6f1c3a52-8d0e-4b7a-9c21-3e4f5a6b7c8d';
/**
 * Its id, 77, differs from the server id 900 given to seeded rows, so an assertion on the id tells
 * which source won.
 */
const serverSale = SaleResult.fromJson({ id: 77, customer_id: 5, grand_total: '10.00' });
/**
 * With this error the resolver falls back to what the device holds; `serverError` below is
 * rethrown instead.
 */
const networkDown = new ApiException({ code: 'MOBILE_CONNECTION_ERROR', message: 'Sunucuya bağlanılamadı.' });
const serverError = new ApiException({ code: 'MOBILE_SERVER_ERROR', message: 'Sunucu hatası', statusCode: 500 });

let database: AppDatabase;
let resolver: MarketingLastSaleResolver;
let calls: number;
/**
 * Hands back the very object it was given, so `toBe` can prove that the server's sale came through
 * unconverted.
 */
const answering = (answer: SaleResult | null) => async () => {
  calls += 1;
  return answer;
};
const failing = (error: unknown) => async () => {
  calls += 1;
  throw error;
};

beforeEach(() => {
  database = connectMemoryDatabase().database;
  // A new map for each resolver keeps one test's entries out of the next.
  resolver = new MarketingLastSaleResolver(database.executor, new Map());
  calls = 0;
});
afterEach(() => database.close());

describe('MarketingLastSaleResolver.resolve', () => {
  // A sale kept only on the device answers its local id negated ("local"), which its receipt print reads.
  it.each<[string, string, () => Promise<SaleResult | null>, number | 'local', boolean]>([
    ['an unsynced sale beats a working server', 'pending', answering(serverSale), 'local', true],
    ['a sale in conflict beats a working server', 'conflict', answering(serverSale), 'local', true],
    ['a synced sale with the network down', 'synced', failing(networkDown), 900, false],
    ['a sale the server applied with an adjustment', 'synced_with_adjustment', failing(networkDown), 900, false],
    ['a synced sale when the fetch fails otherwise', 'synced', failing(new Error('boom')), 900, false],
  ])('%s', async (_, syncStatus, fetch, id, local) => {
    // Every row carries server id 900, the pending and conflicting ones too. Those must still
    // answer `-localId`, so it is the sync status and not the presence of a server id that makes a
    // sale local.
    const localId = await seedSale(database.executor, { sync_status: syncStatus, server_id: 900, customer_id: 5, total_amount: '120.50' });
    const sale = await resolver.resolve(COMPANY, fetch, true, USER);
    // The server is asked once even where the device sale wins.
    expect(calls).toBe(1);
    expect({ id: sale?.id, isLocal: sale?.isLocal, grandTotal: sale?.grandTotal }).toEqual({ id: id === 'local' ? -localId : id, isLocal: local, grandTotal: '120.50' });
    expect([sale?.lastSaleEditVisible, sale?.lastSaleCancelVisible]).toEqual([false, false]);
  });

  it("answers the server's sale over one the server has applied, and none with neither", async () => {
    await seedSale(database.executor, { sync_status: 'synced_with_adjustment', server_id: 900 });
    expect(await resolver.resolve(COMPANY, answering(serverSale), true, USER)).toBe(serverSale);
    // The next company has no rows and a server that answers null. The call after it also shows
    // that the sale just answered for COMPANY is not offered to another company when the network
    // fails.
    expect(await resolver.resolve(COMPANY + 1, answering(null), true, USER)).toBeNull();
    expect(await resolver.resolve(COMPANY + 1, failing(networkDown), true, USER)).toBeNull();
  });

  it('lets a server error that is not a network failure reach the caller, also beside an unsynced sale', async () => {
    // This unsynced row would win over a working server, yet it must not hide the 500: the same
    // error object has to reach the caller.
    await seedSale(database.executor, { sync_status: 'pending' });
    await expect(resolver.resolve(COMPANY, failing(serverError), true, USER)).rejects.toBe(serverError);
  });

  it('without the server, answers a synced sale the server has since cancelled as cancelled', async () => {
    await seedSale(database.executor, { sync_status: 'synced', server_id: 900, customer_id: 5 });
    expect((await resolver.resolve(COMPANY, failing(networkDown), true, USER))?.isCanceled).toBe(false);
    // Marks the row found by its server id 900. The row stays eligible and is answered as
    // cancelled, unlike a row whose sync status is `cancelled`, which is never answered.
    await markDeviceSaleCanceled(database.executor, COMPANY, USER, 900);
    const sale = await resolver.resolve(COMPANY, failing(networkDown), true, USER);
    expect([sale?.id, sale?.isCanceled]).toEqual([900, true]);
  });

  it("without the server, answers the server's last answer over an older device sale, and a newer device sale over it", async () => {
    // A device sale, synced and then cancelled online; the server's last sale is one made online after it.
    await seedSale(database.executor, { sync_status: 'synced', server_id: 900, total_amount: '706.10', status: 'canceled', created_offline_at: '2025-03-01T09:00:00.000Z' });
    // Made at 10:00, between the device sale of 09:00 above and the one of 11:00 seeded at the
    // end. Both action flags are true here, so their being false offline comes from the fallback
    // and not from the sale.
    const madeOnline = SaleResult.fromJson({ id: 950, grand_total: '444.97', created_at: '2025-03-01T10:00:00.000Z', can_cancel: true, can_edit: true });
    expect(await resolver.resolve(COMPANY, answering(madeOnline), true, USER)).toBe(madeOnline);
    const offline = await resolver.resolve(COMPANY, failing(networkDown), true, USER);
    expect([offline?.id, offline?.grandTotal, offline?.isCanceled]).toEqual([950, '444.97', false]);
    expect([offline?.lastSaleEditVisible, offline?.lastSaleCancelVisible]).toEqual([false, false]);
    // With the flag false the null fetch is not consulted, and the kept answer 950 still beats the
    // 09:00 row.
    expect((await resolver.resolve(COMPANY, answering(null), false, USER))?.id).toBe(950);
    // Another user of the device has no answer kept.
    expect(await resolver.resolve(COMPANY, failing(networkDown), true, USER + 1)).toBeNull();
    // A device sale after the server's answer, synced since, is the newer one.
    await seedSale(database.executor, { sync_status: 'synced', server_id: 990, created_offline_at: '2025-03-01T11:00:00.000Z' });
    // 11:00 is later than the kept answer's 10:00, so the device row takes over.
    expect((await resolver.resolve(COMPANY, failing(networkDown), true, USER))?.id).toBe(990);
  });

  it('asks the server only when told to', async () => {
    await seedSale(database.executor, { sync_status: 'synced', server_id: 900 });
    expect((await resolver.resolve(COMPANY, answering(serverSale), false, USER))?.id).toBe(900);
    expect(calls).toBe(0);
  });
});

describe('MarketingLastSaleResolver.latestLocalMarketingSale', () => {
  it('takes the newest marketing sale that stands, by offline time and then by local id', async () => {
    // `values` is spread last, so a row can replace the shared 10:00 time; two rows that keep it
    // tie, and the higher local id wins.
    const sale = (values: Record<string, string | number | null>) => seedSale(database.executor, { created_offline_at: '2025-03-01T10:00:00.000Z', ...values });
    await sale({ created_offline_at: '2025-03-01T09:00:00.000Z' });
    await sale({});
    const second = await sale({});
    // From here each row is newer than the expected one but must be passed over: one with a
    // `run_id` in its payload, two withdrawn ones and one of another user. That leaves the second
    // 10:00 row.
    await sale({ created_offline_at: '2025-03-01T11:00:00.000Z', payload_json: '{"run_id":"12"}' });
    await sale({ created_offline_at: '2025-03-01T12:00:00.000Z', sync_status: 'cancelled' });
    await sale({ created_offline_at: '2025-03-01T12:00:00.000Z', sync_status: 'pending_delete' });
    await sale({ created_offline_at: '2025-03-01T12:00:00.000Z', user_id: USER + 1 });
    expect((await resolver.latestLocalMarketingSale(COMPANY, USER))?.localId).toBe(second);
  });

  it('looks past a long run of distribution sales', async () => {
    const marketing = await seedSale(database.executor, { created_offline_at: '2025-03-01T08:00:00.000Z' });
    // All 120 are newer than the marketing sale, so a lookup that filtered only a short batch of
    // the newest rows would come back empty.
    for (let i = 0; i < 120; i += 1) await seedSale(database.executor, { created_offline_at: '2025-03-01T09:00:00.000Z', payload_json: '{"operation_mode":"distribution"}' });
    expect((await resolver.latestLocalMarketingSale(COMPANY, USER))?.localId).toBe(marketing);
  });

  it('never answers a withdrawn sale', async () => {
    await seedSale(database.executor, { sync_status: 'cancelled' });
    await seedSale(database.executor, { sync_status: 'pending_delete' });
    expect(await resolver.resolve(COMPANY, failing(networkDown), true, USER)).toBeNull();
  });
});

describe('MarketingLastSaleResolver.toSaleResult', () => {
  it("names a new customer from the payload's local id and takes currency, campaign and time from the row", async () => {
    await seedPendingCustomer(database.executor, NEW_CUSTOMER, { display_name: 'Yeni Bakkal Şube' });
    // The payload holds the customer's id in upper case while the customer was seeded in lower
    // case, so the match has to ignore case. The currency is likewise turned from `usd` into
    // `USD`.
    const localId = await seedSale(database.executor, {
      created_offline_at: '2025-03-01T10:00:00.000Z',
      payload_json: `{"customer_local_uuid":"${NEW_CUSTOMER.toUpperCase()}","currency":"usd","campaign_discount_amount":"4.00"}`,
      campaign_id: 12,
      campaign_name: 'Bahar',
      total_amount: '40.00',
    });
    const row = (await resolver.latestLocalMarketingSale(COMPANY, USER))!;
    expect(row.localId).toBe(localId);
    // Passing true makes the result local, with the row's id negated.
    const sale = await resolver.toSaleResult(row, true);
    expect(sale).toMatchObject({
      id: -localId,
      customerName: 'Yeni Bakkal Şube',
      createdAt: new Date('2025-03-01T10:00:00.000Z'),
      currency: 'USD',
      grandTotal: '40.00',
      campaignDiscountAmount: '4.00',
      campaign: { id: 12, title: 'Bahar' },
      isLocal: true,
      items: [],
    });
  });

  // The row keeps what the customer owes; the card shows the grand total before withholding, as the server's sale does.
  it.each<[string, Record<string, string | number | null>, string]>([
    ['withholding, the priced totals in the payload', { total_amount: '1380.05', withholding_enabled: 1, withholding_tax_amount: '79.05', payload_json: '{"grand_total":1380.05,"totals":{"grand_total":1459.1,"payable_total":1380.05}}' }, '1459.10'],
    ['withholding, no totals kept', { total_amount: '1380.05', withholding_enabled: 1, withholding_tax_amount: '79.05', payload_json: '{}' }, '1459.10'],
    ['withholding switched off', { total_amount: '1459.10', withholding_enabled: 0, withholding_tax_amount: '79.05', payload_json: '{}' }, '1459.10'],
    ['no withholding', { total_amount: '120.50', payload_json: '{"totals":{"grand_total":120.5}}' }, '120.50'],
  ])('answers a device sale on the grand total before withholding: %s', async (_, columns, grandTotal) => {
    // With withholding on and no totals in the payload, the tax is added back: 1380.05 + 79.05 =
    // 1459.10. With it switched off the 79.05 is ignored and the row's 1459.10 stands. Where the
    // payload has totals, their inner `grand_total` counts, not the outer 1380.05.
    await seedSale(database.executor, columns);
    const sale = await resolver.resolve(COMPANY, answering(null), false, USER);
    expect(sale?.grandTotal).toBe(grandTotal);
  });

  it('takes the campaign object of the payload, the cached time without an offline time, and TRY without a currency', async () => {
    // `cached_at` is in seconds, hence the division by 1000, and the result must turn it back into
    // the same date. A server id of 0 is kept as the id 0 and does not fall back to the local id.
    await seedSale(database.executor, {
      payload_json: '{"campaign":{"code":"K1"}}',
      campaign_name: 'Bahar',
      cached_at: Date.UTC(2025, 2, 2) / 1000,
      server_id: 0,
      sync_status: 'synced',
    });
    const sale = await resolver.toSaleResult((await resolver.latestLocalMarketingSale(COMPANY, USER))!, false);
    expect(sale).toMatchObject({ id: 0, campaign: { code: 'K1' }, createdAt: new Date(Date.UTC(2025, 2, 2)), currency: 'TRY', isLocal: false });
  });
});
