/*
 * Seeds an in-memory database row by row and checks the receipt that MarketingReceiptLocalSource
 * reads back from it, first for sales and then for collections. Each test gets a fresh database
 * and a source on it from the hooks, so local ids and balances do not carry over. The helpers fill
 * in the company and user that the reads are scoped to. Most amounts are chosen so that the
 * printed rows can be checked by hand, and the balance tests write through the real collection
 * repository instead of seeding.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../../data/local/app-database';
import { connectMemoryDatabase } from '../../data/local/memory-app-database';
import { COMPANY, USER, insertRow, seedCollection, seedPendingCustomer, seedProduct, seedSale } from '../../data/local/pending-work-test-fixtures';
import { DeviceOutboxQueue } from '../../data/local/outbox/outbox-queue';
import { CollectionLocalRepository } from '../../data/repositories/collection-local-repository';
import { MarketingReceiptLocalSource } from './marketing-receipt-local-source';

const NEW_CUSTOMER = '6f1c3a52-8d0e-4b7a-9c21-3e4f5a6b7c8d';
/**
 * Holds the same seven values as RECEIPT_PENDING_STATUSES, written out, so the two lists have to
 * change together.
 */
const PENDING = ['pending', 'pending_create', 'pending_update', 'syncing', 'failed', 'conflict', 'local_only'];

let database: AppDatabase;
let source: MarketingReceiptLocalSource;

beforeEach(() => {
  database = connectMemoryDatabase().database;
  source = new MarketingReceiptLocalSource(database);
});
afterEach(() => database.close());

/**
 * The values are spread last, so a test can override the company or the sale id.
 */
const item = (localSaleId: number, values: Record<string, string | number | null>) =>
  insertRow(database.executor, 'local_sale_items', { company_id: COMPANY, local_sale_id: localSaleId, ...values });
const customer = (serverId: number, name: string, balances: Record<string, string> = {}) =>
  insertRow(database.executor, 'local_customers', { company_id: COMPANY, user_id: USER, server_id: serverId, name, cached_at: 0, ...balances });
const loadSale = (localId: number) => source.loadSale(COMPANY, 'Velmorand Gıda', localId, 'Selin Plasiyer', USER);

describe('MarketingReceiptLocalSource sales', () => {
  it('reads the lines: cached product, payload names, fallbacks, quantities, prices and amounts', async () => {
    await seedProduct(database.executor, 11, { name: 'Ayran 200 ml', unit: 'Koli' });
    await customer(5, 'Çınar Market');
    const id = await seedSale(database.executor, { customer_id: 5, created_offline_at: '2026-12-26T09:40:00', total_amount: '58.75' });
    // A comma in a stored quantity is a decimal mark: "2,000" is two and prints as "2", not as two
    // thousand.
    await item(id, { product_id: 11, quantity: '2,000', unit_price: '12.00', line_total: '24' });
    await item(id, { product_id: 404, quantity: '4', unit_price: '2.50', line_total: '10' });
    // Without a line_total the amount is worked out from the row, 1,5 × 12,50 = 18,75. The product
    // is not cached either, so name and unit come from the payload; product 404 above has neither
    // source and gets "Ürün" and "Adet".
    await item(id, { product_id: 405, quantity: '1,5', unit_price: '12,50', payload_json: JSON.stringify({ product_name: 'Süt 1 L', unit: 'Şişe' }) });
    // A payload that is valid JSON but not an object gives no names. A quantity that is not a
    // number prints as it was typed, and the amount falls to 0,00.
    await item(id, { product_id: null, quantity: 'iki', payload_json: '[1]' });
    await item(id, { product_id: 406, quantity: '1.0000000001', unit_price: '6.25' });

    const sale = await loadSale(id);
    expect(sale?.lines).toEqual([
      { productName: 'Ayran 200 ml', quantityText: '2', unit: 'Koli', unitPriceText: '12,00', amountText: '24,00' },
      { productName: 'Ürün', quantityText: '4', unit: 'Adet', unitPriceText: '2,50', amountText: '10,00' },
      { productName: 'Süt 1 L', quantityText: '1,5', unit: 'Şişe', unitPriceText: '12,50', amountText: '18,75' },
      { productName: 'Ürün', quantityText: 'iki', unit: 'Adet', unitPriceText: '0,00', amountText: '0,00' },
      { productName: 'Ürün', quantityText: '1', unit: 'Adet', unitPriceText: '6,25', amountText: '6,25' },
    ]);
    // The five lines add up to 59,00 while the receipt prints 58,75: the total is the one stored
    // on the sale, not a sum of its lines.
    expect(sale).toMatchObject({
      companyName: 'Velmorand Gıda',
      customerName: 'Çınar Market',
      sellerName: 'Selin Plasiyer',
      when: '26.12.2026 09:40',
      grandLabel: 'GENEL TOPLAM',
      total: '58,75',
      currency: 'TRY',
      isPending: true,
    });
  });

  it('gives a discounted line what its discounts took, so quantity × price less it is the amount', async () => {
    const id = await seedSale(database.executor, { total_amount: '410.50' });
    const discounts = JSON.stringify({ tax_rate: 10, discount_rate: 5, discount2: 0 });
    // 12 × 32,50 is 390,00 and the line total is 370,50, so the discount text is the 19,50 between
    // them, which is the 5 percent of discount_rate.
    await item(id, { product_id: 1, quantity: '12', unit_price: '32.50', line_total: '370.50', payload_json: discounts });
    // 4 × 10,00 equals the line total, so this line has no discount text.
    await item(id, { product_id: 2, quantity: '4', unit_price: '10.00', line_total: '40.00' });
    const sale = await loadSale(id);
    expect(sale?.lines.map(({ quantityText, unitPriceText, discountText, amountText }) => [quantityText, unitPriceText, discountText, amountText])).toEqual([
      ['12', '32,50', '19,50', '370,50'],
      ['4', '10,00', undefined, '40,00'],
    ]);
  });

  it('prints the money rows of a withholding sale from its stored totals: VAT, gross, withholding and payable', async () => {
    // Prices include VAT here: the lines add up to 2564,80, less the campaign's 76,94 gives the
    // grand total 2487,86, and less the withholding of 104,49 gives the payable 2383,37.
    const totals = { tax_total: 261.24, grand_total: 2487.86, withholding_tax_amount: 104.49, payable_total: 2383.37 };
    const id = await seedSale(database.executor, {
      total_amount: '2383.37',
      withholding_enabled: 1,
      withholding_tax_amount: '104.49',
      campaign_name: 'Bahar İndirimi %3',
      campaign_discount_amount: '76.94',
      payload_json: JSON.stringify({ totals }),
    });
    const line = (productId: number, quantity: string, price: string, vat: number, total: string) =>
      item(id, { product_id: productId, quantity, unit_price: price, line_total: total, payload_json: JSON.stringify({ tax_rate: vat }) });
    await line(1, '24', '18.5', 1, '444.00');
    await line(2, '13', '89.9', 10, '1168.70');
    await line(3, '10', '95.21', 20, '952.10');
    const sale = await loadSale(id);
    // Above the VAT row the amounts are net. 2487,86 − 261,24 gives the base of 2226,62, and the
    // campaign's 76,94 with VAT shows as 68,85, exactly what separates the subtotal 2295,47 from
    // that base. The withholding amount has no leading minus, because its label already carries
    // the sign.
    expect(sale?.moneyRows).toEqual([
      { label: 'Ara Toplam', amountText: '2.295,47' },
      { label: 'Bahar İndirimi %3', amountText: '-68,85' },
      { label: 'Matrah', amountText: '2.226,62' },
      { label: 'KDV', amountText: '261,24' },
      { label: 'BRÜT', amountText: '2.487,86' },
      { label: 'Tevkifat (-)', amountText: '104,49' },
    ]);
    expect([sale?.grandLabel, sale?.total]).toEqual(['ÖDENECEK', '2.383,37']);
  });

  // 10 × 100,00 with 20 % VAT in the price; the invoice discount 5 % of what the campaign left.
  it.each<{ name: string; columns: Record<string, string>; totals: Record<string, number>; rows: string[][] }>([
    {
      name: 'a campaign of 30,00 and the invoice discount',
      columns: { campaign_name: 'Bahar İndirimi %3', campaign_discount_amount: '30.00' },
      totals: { campaign_discount_amount: 30, invoice_discount_amount: 48.5, tax_total: 153.58, grand_total: 921.5 },
      rows: [['Ara Toplam', '833,33'], ['Bahar İndirimi %3', '-25,00'], ['Fatura altı iskonto', '-40,41'], ['Matrah', '767,92'], ['KDV', '153,58']],
    },
    {
      name: 'the invoice discount alone',
      columns: {},
      totals: { campaign_discount_amount: 0, invoice_discount_amount: 50, tax_total: 158.33, grand_total: 950 },
      rows: [['Ara Toplam', '833,33'], ['Fatura altı iskonto', '-41,66'], ['Matrah', '791,67'], ['KDV', '158,33']],
    },
  ])('prints the invoice discount of a sale saved on the device, with $name, in its own row', async ({ columns, totals, rows }) => {
    // The device's payload carries the discount's type and value; its amount only in the totals.
    const payload = { invoice_discount_type: 'percent', invoice_discount_value: '5', totals };
    // No invoice discount column is set, so the row can only come from the payload's totals.
    // toFixed gives the stored total its two decimals, 921.5 becoming "921.50".
    const id = await seedSale(database.executor, { total_amount: totals.grand_total.toFixed(2), payload_json: JSON.stringify(payload), ...columns });
    await item(id, { product_id: 1, quantity: '10', unit_price: '100.00', line_total: '1000.00', payload_json: JSON.stringify({ tax_rate: 20 }) });
    const sale = await loadSale(id);
    // The printed discounts close the column to the cent. With the invoice discount alone, 50,00
    // without its 20 % VAT would round to 41,67, but the row shows 41,66, since 833,33 − 41,66 =
    // 791,67, which is also 950,00 − 158,33. With the campaign, 833,33 − 25,00 − 40,41 = 767,92.
    expect(sale?.moneyRows.map((row) => [row.label, row.amountText])).toEqual(rows);
    // Swapping the point for a comma is enough only because both totals are below 1000 and need no
    // thousands separator.
    expect(sale?.total).toBe(totals.grand_total.toFixed(2).replace('.', ','));
  });

  it('reads the products of all lines in one query', async () => {
    const id = await seedSale(database.executor);
    for (const productId of [1, 2, 3, 2]) await item(id, { product_id: productId, quantity: '1' });
    // The spy is set after the items are inserted, so only statements of the load and later ones
    // are recorded.
    const execute = vi.spyOn(database.executor, 'execute');
    await loadSale(id);
    const productQueries = execute.mock.calls.filter(([sql]) => sql.includes('"local_products"'));
    expect(productQueries).toHaveLength(1);
    expect(productQueries[0][0]).toMatch(/ in \(/i);
    execute.mockClear();
    // A sale without lines has no product ids to look up, so the product query is skipped
    // altogether.
    await loadSale(await seedSale(database.executor));
    expect(execute.mock.calls.filter(([sql]) => sql.includes('"local_products"'))).toHaveLength(0);
  });

  it.each<[string, boolean, string | undefined]>([
    ['synced', false, '#57'],
    ['synced_with_adjustment', false, '#57'],
    ...PENDING.map((status): [string, boolean, undefined] => [status, true, undefined]),
  ])('a sale with server id 57 while "%s"', async (status, pending, documentNo) => {
    // The row has server id 57 in every case, so a missing number on a pending receipt comes from
    // the status and not from a missing id.
    await seedSale(database.executor, { sync_status: status, server_id: 57 });
    const sale = await source.loadSaleByServerId(COMPANY, '', 'Plasiyer', 57, USER);
    expect([sale?.isPending, sale?.documentNo]).toEqual([pending, documentNo]);
  });

  it('takes the discounts, campaign and currency from the row, else from its payload; an empty sale totals 0.00 TRY', async () => {
    const payload = JSON.stringify({ invoice_discount_amount: 5, campaign: { title: 'Yaz Kampanyası' }, campaign_discount_amount: '3.00', currency: 'USD' });
    // A campaign name of blanks counts as absent, so the title in the payload is used. In the row
    // seeded further down, "Kış" wins over that same payload.
    const fromPayload = await seedSale(database.executor, { payload_json: payload, campaign_name: '  ' });
    const labels = async (localId: number) => (await loadSale(localId))?.moneyRows.map((row) => row.label);
    expect(await labels(fromPayload)).toEqual(['Ara Toplam', 'Yaz Kampanyası', 'Fatura altı iskonto', 'Matrah', 'KDV']);
    expect((await loadSale(fromPayload))?.currency).toBe('USD');
    const fromRow = await seedSale(database.executor, { payload_json: payload, invoice_discount_amount: '7.50', campaign_name: 'Kış', campaign_discount_amount: '1.25' });
    expect(await labels(fromRow)).toEqual(['Ara Toplam', 'Kış', 'Fatura altı iskonto', 'Matrah', 'KDV']);
    // Neither an unreadable payload nor an unreadable date stops the receipt: the first leaves the
    // defaults, the second prints as stored.
    const empty = await loadSale(await seedSale(database.executor, { payload_json: 'not json', created_offline_at: 'dün akşam' }));
    expect(empty).toMatchObject({ lines: [], total: '0,00', grandLabel: 'GENEL TOPLAM', currency: 'TRY', when: 'dün akşam' });
  });

  it('names a customer made on the device by its local id, and "Müşteri" when there is no name', async () => {
    await seedPendingCustomer(database.executor, NEW_CUSTOMER, { name: 'Yeni Bakkal' });
    // The device-made customer has no server id, so the sale points to it by the uuid in its
    // payload.
    const byPayload = await seedSale(database.executor, { payload_json: JSON.stringify({ customer_local_uuid: NEW_CUSTOMER }) });
    expect((await loadSale(byPayload))?.customerName).toBe('Yeni Bakkal');
    expect((await loadSale(await seedSale(database.executor, { customer_id: 999 })))?.customerName).toBe('Müşteri');
  });

  it('finds nothing for an id of 0, another company or an unknown id', async () => {
    const id = await seedSale(database.executor, { server_id: 57, sync_status: 'synced' });
    expect(await loadSale(0)).toBeNull();
    expect(await loadSale(id + 1)).toBeNull();
    expect(await source.loadSale(COMPANY + 1, '', id, '', USER)).toBeNull();
    expect(await source.loadSaleByServerId(COMPANY, '', '', 0, USER)).toBeNull();
    expect(await source.loadSaleByServerId(COMPANY + 1, '', '', 57, USER)).toBeNull();
  });
});

describe('MarketingReceiptLocalSource collections', () => {
  it('prints the balance before and after, in the currency of the collection', async () => {
    await customer(5, 'Çınar Market', { current_balance_usd: '500' });
    // collected_at is a day later than created_offline_at, and the receipt prints the former. The
    // balance after is 500,00 − 100 = 400,00.
    const id = await seedCollection(database.executor, {
      customer_id: 5,
      balance_before: '500.00',
      amount: '100',
      currency: 'usd',
      payment_method: 'EFT',
      collected_at: '2026-12-26T14:05:00',
      created_offline_at: '2026-12-25T08:00:00',
    });
    expect(await source.loadCollection(COMPANY, 'Velmorand Gıda', id, USER)).toEqual({
      companyName: 'Velmorand Gıda',
      customerName: 'Çınar Market',
      when: '26.12.2026 14:05',
      methodLabel: 'Havale',
      currency: 'USD',
      amountText: '100,00',
      previousBalance: '500,00',
      nextBalance: '400,00',
      isPending: true,
    });
  });

  it('keeps to the balances a collection was taken against when later ones move the balance', async () => {
    await customer(5, 'Bayram Market', { current_balance_try: '22640.39' });
    const repository = new CollectionLocalRepository(database, new DeviceOutboxQueue(database));
    // The request id is built from the amount, so each call within a test needs a different
    // amount; a repeated one would count as a retry of the earlier collection.
    const take = async (amount: string, method: string) =>
      (await repository.createOffline({ amount, clientRequestId: `crid-${amount}`, companyId: COMPANY, customerId: 5, deviceId: 'd', payload: { currency: 'try', payment_method: method }, userId: USER })).localId;
    const cash = await take('1250.50', 'cash');
    const balances = async (localId: number) => {
      const receipt = await source.loadCollection(COMPANY, '', localId, USER);
      return [receipt?.previousBalance, receipt?.nextBalance];
    };
    expect(await balances(cash)).toEqual(['22.640,39', '21.389,89']);
    const card = await take('300.00', 'card');
    expect(await balances(cash)).toEqual(['22.640,39', '21.389,89']);
    // The cached balance still reads 22640.39 at this point. The second collection starts from
    // 21.389,89 because the 1250,50 still pending has been taken off.
    expect(await balances(card)).toEqual(['21.389,89', '21.089,89']);
    // Once synced the cached balance holds both; the receipts do not move.
    await database.executor.execute("UPDATE local_customers SET current_balance_try = '21089.89'");
    await database.executor.execute("UPDATE local_collections SET sync_status = 'synced', server_amount = amount");
    expect(await balances(cash)).toEqual(['22.640,39', '21.389,89']);
  });

  it('an edit on the device keeps the balance its collection was taken against, and reads it again in another currency', async () => {
    await customer(5, 'Ekinci Market', { current_balance_try: '14455.13', current_balance_usd: '181.76' });
    const repository = new CollectionLocalRepository(database, new DeviceOutboxQueue(database));
    const { localId } = await repository.createOffline({ amount: '10.00', clientRequestId: 'crid-usd', companyId: COMPANY, customerId: 5, deviceId: 'd', payload: { currency: 'usd', payment_method: 'cash' }, userId: USER });
    const receipt = async () => {
      const read = await source.loadCollection(COMPANY, '', localId, USER);
      return [read?.currency, read?.previousBalance, read?.nextBalance];
    };
    expect(await receipt()).toEqual(['USD', '181,76', '171,76']);
    const edit = (amount: string, currency: string) => repository.updateOffline({ amount, companyId: COMPANY, localId, payload: { currency, payment_method: 'card' }, userId: USER });
    await edit('12.00', 'usd');
    // The balance before stays at 181,76: neither the first amount nor the edited one is taken off
    // it, and only the balance after moves, 181,76 − 12,00 = 169,76.
    expect(await receipt()).toEqual(['USD', '181,76', '169,76']);
    await edit('15.00', 'try');
    // The kept dollar balance means nothing in lira, so the change of currency takes the
    // customer's TRY balance, 14455,13 − 15,00 = 14440,13.
    expect(await receipt()).toEqual(['TRY', '14.455,13', '14.440,13']);
  });

  it("names a device-made customer by its local id; a collection kept without its balance prints none; a synced one by server id carries its number", async () => {
    await seedPendingCustomer(database.executor, NEW_CUSTOMER, { name: 'Yeni Bakkal' });
    // This sale gives the customer pending work on the device, yet the receipt below must not make
    // up a balance from it.
    await seedSale(database.executor, { customer_local_uuid: NEW_CUSTOMER, total_amount: '300' });
    const local = await seedCollection(database.executor, { customer_local_uuid: NEW_CUSTOMER, amount: '120,50', created_offline_at: '2026-12-26T10:00:00' });
    expect(await source.loadCollection(COMPANY, '', local, USER)).toMatchObject({
      customerName: 'Yeni Bakkal',
      when: '26.12.2026 10:00',
      methodLabel: 'Tahsilat',
      amountText: '120,50',
    });
    // toMatchObject passes over extra keys, so the absence of the balance needs its own check.
    expect(await source.loadCollection(COMPANY, '', local, USER)).not.toHaveProperty('previousBalance');
    await seedCollection(database.executor, { server_id: 88, sync_status: 'synced', payment_method: 'çek' });
    // A payment method without a label of its own prints as stored.
    expect(await source.loadCollectionByServerId(COMPANY, '', 88, USER)).toMatchObject({ isPending: false, documentNo: '#88', methodLabel: 'çek', amountText: '0,00', when: '' });
    expect(await source.loadCollection(COMPANY, '', 0, USER)).toBeNull();
    expect(await source.loadCollectionByServerId(COMPANY + 1, '', 88, USER)).toBeNull();
  });
});
