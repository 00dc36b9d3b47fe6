/*
 * Checks how the vehicle stock of a cached run follows from its stored loads and the deliveries
 * entered on the device. `stockWith` stores a run, one load and the given deliveries, then returns
 * the lines of `vehicleStockForRun`; both quantity tables are built on it. Their common concern is
 * double counting: a figure sent by the server already holds the accepted deliveries, so only
 * unsent ones change it. The other cases store their own rows and cover a missing run, an empty
 * van and the source of each text on a line.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/json/json-reading';
import { OfflineCacheEmptyException } from '../../core/offline-cache-empty-exception';
import { vehicleStockForRun } from './cached-run-vehicle-stock';
import { COMPANY, RUN, USER, seedDelivery, seedLoad, seedProduct, seedRun, type SeededDelivery } from './run-cache-test-fixtures';
import { insertCompanion } from './table-scheme/companion-writes';
import {
  $LocalDistributionVehicleLoadsTable,
  LocalDistributionVehicleLoadsCompanion,
} from './tables/local-distribution-vehicle-loads';
import { createTestDatabase } from './tables/test-database';

const scope = { companyId: COMPANY, userId: USER, runId: RUN };
/**
 * Loads and deliveries have to name the same product for their quantities to meet in one line.
 */
const PRODUCT = 500;

/**
 * `load` is spread after the defaults, so a case may replace the id or the product. The run row is
 * needed even where only quantities matter, as the stock of an uncached run is refused.
 */
async function stockWith(load: JsonMap, deliveries: SeededDelivery[] = []) {
  const database = createTestDatabase();
  await seedRun(database, { id: RUN, status: 'in_progress' });
  await seedLoad(database, { id: 1, product_id: PRODUCT, ...load });
  for (const delivery of deliveries) await seedDelivery(database, delivery);
  return vehicleStockForRun(database, scope);
}

/**
 * The default status is an unsent one, so a case has to pass 'synced' or 'cancelled' for a
 * delivery that should be treated otherwise.
 */
const delivered = (quantity: string, syncStatus = 'local_only', runId = RUN): SeededDelivery => ({
  customerId: 12,
  syncStatus,
  runId,
  items: [{ productId: PRODUCT, delivered: quantity, returned: '0' }],
});

describe('vehicleStockForRun', () => {
  // With only a loaded quantity, sent and unsent deliveries both come off: 468 - 24 - 12 = 432,
  // with 36 delivered. With 444 left and 24 delivered by the server, the accepted 24 is already
  // inside and only the failed 12 counts: again 432 and 36. Remaining is not held at zero, so
  // nothing loaded and 1 unsent gives -1. Where the server sends a remaining figure but no
  // delivered one, the accepted 4 does not appear as delivered, which shows 0.
  it.each<[string, JsonMap, SeededDelivery[], { remaining: string; delivered: string } | null]>([
    ['nothing loaded, 2 left by the server', { loaded_qty: '0', server_remaining_qty: '2' }, [], { remaining: '2', delivered: '0' }],
    ['nothing loaded, nothing left, nothing unsent', { loaded_qty: '0', server_remaining_qty: '0' }, [], null],
    ['nothing loaded or left by the server, 1 unsent', { loaded_qty: '0' }, [delivered('1')], { remaining: '-1', delivered: '1' }],
    ['10 loaded, 4 left, 3 delivered, 1.5 unsent', { loaded_qty: '10', server_remaining_qty: '4', server_delivered_qty: '3' }, [delivered('1.5', 'pending')], { remaining: '2.5', delivered: '4.5' }],
    ['10 loaded and no server figures', { loaded_qty: '10' }, [], { remaining: '10', delivered: '0' }],
    ['5 loaded, all of it gone by the server', { loaded_qty: '5', remaining_qty: '0', delivered_qty: '5' }, [], { remaining: '0', delivered: '5' }],
    ['an unreadable loaded quantity and no server figures', { loaded_qty: 'yok' }, [], null],
    ['comma decimals from the server', { loaded_qty: '12,5', server_remaining_qty: '2,5' }, [delivered('1,5', 'failed')], { remaining: '1', delivered: '1.5' }],
    ['accepted, cancelled and other runs deliveries', { loaded_qty: '10', server_remaining_qty: '6' }, [delivered('4', 'synced'), delivered('1', 'cancelled'), delivered('2', 'local_only', RUN + 1)], { remaining: '6', delivered: '0' }],
    ['a download with only the loaded quantity, deliveries sent and unsent', { loaded_qty: '468' }, [delivered('24', 'synced'), delivered('12', 'pending'), delivered('5', 'cancelled')], { remaining: '432', delivered: '36' }],
    ['a download with the server remaining, a delivery booked since and one unsent', { loaded_qty: '468', server_remaining_qty: '444', server_delivered_qty: '24' }, [delivered('24', 'synced_with_adjustment'), delivered('12', 'failed')], { remaining: '432', delivered: '36' }],
    ['every unsent state', { loaded_qty: '20' }, ['pending', 'pending_create', 'pending_update', 'syncing', 'failed', 'conflict', 'local_only'].map((state) => delivered('1', state)), { remaining: '13', delivered: '7' }],
  ])('%s', async (_, load, deliveries, expected) => {
    const stock = await stockWith(load, deliveries);
    // Null stands for no line at all, which is not the same as a line with 0 remaining: 5 loaded
    // and all of it gone still keeps its line.
    if (expected === null) expect(stock).toEqual([]);
    else {
      expect(stock).toHaveLength(1);
      expect({ remaining: stock[0].remainingQuantity, delivered: stock[0].deliveredQuantity }).toEqual(expected);
    }
  });

  // The download's returned figure, where it sends one, holds what the server booked; the device adds the rest it knows.
  const returned = (quantity: string, syncStatus: string): SeededDelivery => ({ customerId: 12, syncStatus, items: [{ productId: PRODUCT, delivered: '0', returned: quantity }] });
  // Without a server figure the sent 24 and the unsent 1.5 add up to 25.5, and the cancelled 9 is
  // left out. With a figure of 24, only the unsent 2 is added, giving 26. When nothing is unsent
  // the server's text is passed on as it came, '3.000' and not '3'. No figure and no return gives
  // null, so unknown stays distinct from zero.
  it.each<[string, JsonMap, SeededDelivery[], string | null]>([
    ['no returned figure and no return on the device', { loaded_qty: '10' }, [delivered('2', 'synced')], null],
    ['no returned figure, returns sent and unsent', { loaded_qty: '10' }, [returned('24', 'synced'), returned('1,5', 'pending'), returned('9', 'cancelled')], '25.5'],
    ['a returned figure and returns sent and unsent', { loaded_qty: '10', returned_qty: '24' }, [returned('24', 'synced'), returned('2', 'failed')], '26'],
    ['a returned figure and nothing unsent', { loaded_qty: '10', returned_quantity: '3.000' }, [returned('3', 'synced')], '3.000'],
  ])('shows as returned, with %s', async (_, load, deliveries, expected) => {
    const [line] = await stockWith(load, deliveries);
    expect(line!.returnedQuantity).toBe(expected);
  });

  it('refuses a run that is not on the device with the sentence for its vehicle stock', async () => {
    const failure = await vehicleStockForRun(createTestDatabase(), scope).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(OfflineCacheEmptyException);
    expect((failure as Error).message).toBe(
      'Bu seferin araç stoğu bu cihazda yok.\nİnternete bağlanıp saha verilerini senkronize edin.',
    );
  });

  // The only load belongs to another run. The empty list shows that loads are matched by run, and
  // that a cached run without loads is a valid answer where an uncached one is an error.
  it('gives an empty van for a cached run without loads', async () => {
    const database = createTestDatabase();
    await seedRun(database, { id: RUN, status: 'in_progress' });
    await seedLoad(database, { id: 1, run_id: RUN + 1, product_id: PRODUCT, loaded_qty: '4' });
    expect(await vehicleStockForRun(database, scope)).toEqual([]);
  });

  // Name and unit are on both the load and the product, and the load wins. The sale price goes the
  // other way: the product's 42.5 is shown although the load carries 99. A blank `returned_qty`
  // counts as missing, so `returned_quantity` is read in its place, and the numeric 2 comes out as
  // the text '2'.
  it('takes the line from the load, then the cached product, then the load payload', async () => {
    const database = createTestDatabase();
    await seedRun(database, { id: RUN, status: 'in_progress' });
    await seedProduct(database, { serverId: PRODUCT, code: 'P-500', name: 'Ürün Adı', barcode: '869', unit: 'koli', salePrice: '42.5', imageUrl: '/img/500.png' });
    await seedLoad(database, {
      id: 1,
      product_id: PRODUCT,
      product_name: 'Yüklemedeki Ad',
      unit: 'adet',
      loaded_qty: '6',
      returned_qty: ' ',
      returned_quantity: '1',
      damaged_qty: '0.5',
      depot_returned_quantity: 2,
      sale_price: '99',
    });
    const [line] = await vehicleStockForRun(database, scope);
    expect(line).toMatchObject({
      productId: PRODUCT,
      code: 'P-500',
      name: 'Yüklemedeki Ad',
      barcode: '869',
      unit: 'adet',
      loadedQuantity: '6',
      returnedQuantity: '1',
      damagedQuantity: '0.5',
      depotReturnedQuantity: '2',
      salePrice: '42.5',
      imageUrl: '/img/500.png',
      dataWarning: null,
    });
  });

  it('falls back to the payload for a product that is not cached and a line without code or name', async () => {
    const database = createTestDatabase();
    await seedRun(database, { id: RUN, status: 'in_progress' });
    // Inserted directly so that the row's own code and name columns stay unset and the payload is
    // the one place left to find them. The empty `code` is passed over for `product_code`, and the
    // unit, which neither the row nor the payload holds, ends as null.
    await insertCompanion(
      database,
      new $LocalDistributionVehicleLoadsTable(),
      LocalDistributionVehicleLoadsCompanion.insert({
        companyId: COMPANY,
        userId: USER,
        serverId: 1,
        runId: RUN,
        productId: PRODUCT,
        loadedQty: '3',
        payloadJson: JSON.stringify({ code: '', product_code: 'Y-1', name: 'Yükten Ad', barcode: '4001', image: '/y.png', delivered_quantity: '1' }),
        cachedAt: new Date(),
      }),
    );
    const [line] = await vehicleStockForRun(database, scope);
    expect(line).toMatchObject({ code: 'Y-1', name: 'Yükten Ad', barcode: '4001', imageUrl: '/y.png', deliveredQuantity: '1', unit: null });
  });
});
