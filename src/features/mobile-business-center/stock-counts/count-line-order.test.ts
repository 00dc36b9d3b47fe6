/*
 * Runs the count screen's state against an in-memory devserver, through an api wrapper that plays
 * a single time-out. The wrapper forwards its calls to the server, but it sends the first entry
 * post with a delay and tells the state at once that it failed. The same product is then counted a
 * second time, the delayed post is awaited, and the result is read both from the server and from
 * the reloaded state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../../../../devserver/server';
import { ApiException } from '../../../core/network/api-exception';
import type { JsonMap } from '../../../core/json/json-reading';
import { MemoryDeviceFileStore } from '../../../platform/support-files/memory';
import { MobileBusinessCenterApi } from '../../../services/mobile-business-center-api';
import { signedInClient } from '../../../services/test-clients';
import { FakeMbcClock } from '../../../state/mobile-business-center/test-fake-mbc-clock';
import { MbcStockCountScreenState, SAVED, SAVED_ON_DEVICE, type StockCountScreenApi } from './mbc-stock-count-screen-state';
import { StockCountFiles } from './stock-count-files';

// A count line whose first total reaches the devserver only after the device gave up on it and saved a
// newer total under the same key: the late copy must not undo the newer one.

let server: RunningDevServer;
let api: MobileBusinessCenterApi;
let countId: number;
let barcode: string;

beforeAll(async () => {
  server = await startDevServer({ dbPath: ':memory:', mode: 'test', port: 0 });
  api = new MobileBusinessCenterApi(await signedInClient(server.url, 'merkez', 'demo1234'));
  countId = (await api.createStockCount('partial', 'Geç gelen satır', 1)).id;
  // The barcode comes from the server's own products table, so the scan names a product that the
  // server can look up.
  barcode = (server.ctx.db.prepare('SELECT barcode FROM products WHERE id = 3').get() as { barcode: string }).barcode;
});
afterAll(() => server.stop());

describe('a count line that lands late', () => {
  it('keeps the newer total when the timed-out first copy is booked after it', async () => {
    const held: Promise<unknown>[] = [];
    // The first post is held at the server; the device meets its time-out and keeps the line.
    const device: StockCountScreenApi = {
      stockCount: (id) => api.stockCount(id),
      lookupStockCount: (id, code) => api.lookupStockCount(id, code),
      beaconStockCount: (id, key, pending) => api.beaconStockCount(id, key, pending),
      saveStockCountEntry: (id: number, body: JsonMap) => {
        // Only the first save takes the delayed path: once `held` has an entry, later saves go
        // straight to the server.
        if (held.length > 0) return api.saveStockCountEntry(id, body);
        // The delay has to be in place before the post leaves, or the post could be booked ahead
        // of the newer total.
        server.ctx.faults.add({ path: `/business-center/stock-counts/${id}/entries`, kind: 'delay', delayMs: 300, count: 1 });
        held.push(api.saveStockCountEntry(id, body));
        return Promise.reject(new ApiException({ code: 'MOBILE_TIMEOUT', message: 'İstek zaman aşımına uğradı.' }));
      },
    };
    const clock = new FakeMbcClock();
    const state = new MbcStockCountScreenState({
      countId,
      api: device,
      deviceIds: { getOrCreate: () => Promise.resolve('dev-late') },
      files: new StockCountFiles(new MemoryDeviceFileStore(), clock),
      clock,
      canCreateCard: false,
      view: { openCard: () => Promise.resolve(undefined), confirm: () => Promise.resolve(true), focus: () => undefined },
    });
    const count = async (quantity: string) => {
      // Moves the fake clock on before each scan, so the two saves do not carry the same time.
      clock.advance(1000);
      await state._scan(barcode);
      state.setQuantity(quantity);
      await state._save();
    };
    await state._boot();
    await count('5');
    expect(state.message).toBe(SAVED_ON_DEVICE);
    await count('2');
    expect(state.message).toBe(SAVED);
    // Without this wait the checks could run before the late copy has landed, and would then prove
    // nothing.
    await Promise.all(held);
    await state._reload();
    const booked = (await api.stockCount(countId)).entries.filter((line) => line.deviceKey === 'dev-late');
    // The second count adds to the first: 5 + 2 = 7. A 5 here would mean that the late copy won,
    // and two numbers that it was booked as a line of its own.
    expect(booked.map((line) => line.countedQty)).toEqual([7]);
    expect(state.entries.filter((line) => line.deviceKey === 'dev-late').map((line) => line.countedQty)).toEqual([7]);
  });
});
