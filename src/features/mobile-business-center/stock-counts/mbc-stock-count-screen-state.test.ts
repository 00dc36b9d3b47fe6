/*
 * Drives one stock count through boot, scan, save, reload, correction and drop, and checks the
 * posted bodies, the waiting file and the texts shown. Each test builds its own scene, then flips
 * the server's fields between calls to bring on an outage or a refusal. Boot has to come first:
 * without a loaded, open count a scan returns at once, and without the device key a save does
 * nothing. A saved line travels from the form to the server's list, or to the device file when the
 * post fails for want of a network, and comes back into the entries through a reload.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/network/api-exception';
import type { JsonMap } from '../../../core/json/json-reading';
import { MbcStockCountDetail, MbcStockCountLookup } from '../../../models/business-center-models';
import { MemoryDeviceFileStore } from '../../../platform/support-files/memory';
import { FakeMbcClock } from '../../../state/mobile-business-center/test-fake-mbc-clock';
import { MbcStockCountScreenState, type StockCountScreenApi } from './mbc-stock-count-screen-state';
import { STOCK_COUNT_OUTBOX_FILE, StockCountFiles } from './stock-count-files';

// The count screen's state against a scripted server and a memory device file: what is posted, what
// waits on the device and what the counter reads.

const COUNT = 7;
/**
 * Carries no status code, unlike the refusals below; the state has to take it for a network
 * failure, or the line would not be kept on the device.
 */
const offline = () => new ApiException({ code: 'MOBILE_CONNECTION_ERROR', message: 'Bağlantı kurulamadı.' });
/**
 * The answer to every code but "0000", so repeated scans meet on product 10 and their quantities
 * can add up.
 */
const ayran = { product_id: 10, name: 'Ayran', barcode: '8690000000010', unit: 'Adet', system_qty: 4, sale_price: 12.5, branch_sale_price: 12.5 };

/**
 * Plays the server with switches that tests flip between calls. An accepted line is stored and
 * handed out again by the next count fetch, so a reload shows what was really booked.
 */
class ScriptedServer implements StockCountScreenApi {
  online = true;
  lines: JsonMap[] = [];
  readonly posts: JsonMap[] = [];
  readonly lookups: string[] = [];
  readonly beacons: number[] = [];
  /** Refuses posted lines with this ApiException while set. */
  refusal: ApiException | null = null;
  /**
   * Fails the count fetch alone and is checked before `online`; posts and beacons still go
   * through.
   */
  countFailure: unknown = null;
  status = 'open';

  stockCount(): Promise<MbcStockCountDetail> {
    if (this.countFailure !== null) return Promise.reject(this.countFailure);
    if (!this.online) return Promise.reject(offline());
    return Promise.resolve(MbcStockCountDetail.fromJson({ id: COUNT, name: 'Kasa önü', status: this.status, warehouse_name: 'Merkez Depo', entries: this.lines }));
  }

  lookupStockCount(_: number, barcode: string): Promise<MbcStockCountLookup> {
    // Look-ups always answer: the scenes drop the network between the look-up and the save.
    this.lookups.push(barcode);
    // The state tells an unknown code by the word "bulunamadı" in the shown message, so this text
    // matters more than the code or the 404.
    if (barcode === '0000') return Promise.reject(new ApiException({ code: 'MOBILE_PRODUCT_NOT_FOUND', message: 'Ürün bulunamadı.', statusCode: 404 }));
    return Promise.resolve(MbcStockCountLookup.fromJson(ayran));
  }

  saveStockCountEntry(_: number, body: JsonMap): Promise<unknown> {
    if (!this.online) return Promise.reject(offline());
    if (this.refusal !== null) return Promise.reject(this.refusal);
    // Reached by accepted lines only: an offline or refused attempt leaves no trace in `posts`.
    this.posts.push(body);
    // The id is at least 1, which sets a booked line apart from a waiting one, listed with id 0.
    const line = { ...body, id: this.lines.length + 1, name: 'Ayran', barcode: ayran.barcode };
    // A repeated client id replaces the stored line instead of adding one, so posting 2 and then
    // 3.5 under one id leaves a single line of 3.5.
    const at = this.lines.findIndex((old) => old['client_entry_id'] === body['client_entry_id']);
    if (at >= 0) this.lines[at] = line;
    else this.lines.push(line);
    return Promise.resolve(line);
  }

  beaconStockCount(_: number, __: string, pending: number): Promise<void> {
    if (!this.online) return Promise.reject(offline());
    this.beacons.push(pending);
    return Promise.resolve();
  }
}

/**
 * `confirm` is the fixed answer to the question asked before a refused line is dropped.
 */
function scene({ confirm = true }: { confirm?: boolean } = {}) {
  const server = new ScriptedServer();
  const store = new MemoryDeviceFileStore();
  const clock = new FakeMbcClock();
  const focused: string[] = [];
  const state = new MbcStockCountScreenState({
    countId: COUNT,
    api: server,
    deviceIds: { getOrCreate: () => Promise.resolve('dev-a') },
    files: new StockCountFiles(store, clock),
    clock,
    canCreateCard: true,
    view: { openCard: () => Promise.resolve(undefined), confirm: () => Promise.resolve(confirm), focus: (field) => void focused.push(field) },
  });
  // A file not yet written reads as an empty list.
  const waitingFile = () => JSON.parse(store.files.get(STOCK_COUNT_OUTBOX_FILE) ?? '[]') as JsonMap[];
  /** Looks the product up and saves a quantity (with optional prices). */
  const count = async (quantity: string, prices: [string, string, string] = ['', '', '']) => {
    // Moves past the 400 ms repeat window. Otherwise a second count of the same barcode would be
    // skipped as a double read, leaving no product on the form to save.
    clock.advance(1000);
    await state._scan(ayran.barcode);
    state.setQuantity(quantity);
    // The scan has just filled the price fields; writing all three, blanks included, makes the
    // posted prices depend on the arguments alone.
    prices.forEach((text, i) => state.setPrice(i as 0 | 1 | 2, text));
    await state._save();
    await settle();
  };
  return { server, store, clock, state, focused, waitingFile, count };
}

// The quiet reload after a save runs unawaited; a few turns of the loop let it finish.
const settle = async () => {
  // Each turn lets queued promise callbacks run; work waiting on a real timer would not finish
  // here.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

describe('count screen state', () => {
  it('keeps a line saved offline on the device, lists it at once and sends it at the next reload', async () => {
    const { server, state, count, waitingFile } = scene();
    await state._boot();
    server.online = false;
    await count('3');
    expect(state.message).toBe('Bağlantı yok. Kayıt cihazda bekliyor.');
    // Id 0 marks the line as waiting, not yet booked.
    expect(state.entries.map((l) => [l.id, l.countedQty])).toEqual([[0, 3]]);
    expect(state.pendingCount).toBe(1);
    expect(state.lookup).toBeNull();
    server.online = true;
    await state._reload();
    expect(server.posts).toHaveLength(1);
    // Boot has already sent a beacon, so the last one is read: it goes out after the flush and
    // counts what still waits.
    expect(server.beacons.at(-1)).toBe(0);
    expect(waitingFile()).toEqual([]);
    expect(state.pendingCount).toBe(0);
    expect(state.entries.map((l) => l.id)).toEqual([1]);
  });

  // An empty field is refused while a typed 0 is a valid count, so only the last row posts.
  it.each([
    ['', 'Sayım miktarı girin.', 0],
    ['-1', 'Eksi değer girilemez.', 0],
    ['12abc', 'Geçerli bir sayı giriniz (örn. 1.234,56).', 0],
    ['0', 'Kaydedildi.', 1],
  ])('a quantity of "%s" says %s', async (quantity, message, posted) => {
    const { server, state, count } = scene();
    await state._boot();
    await count(quantity);
    expect(state.message).toBe(message);
    expect(server.posts).toHaveLength(posted);
  });

  it('sends an empty price as null and 0 as 0, and stops at an unreadable one with the form kept', async () => {
    const { server, state, count } = scene();
    await state._boot();
    // The save stops while reading the prices, before a line is built, so the product stays on the
    // form.
    await count('1', ['x1', '', '']);
    expect(state.message).toBe('Yeni fiyat sayı olmalıdır. Boş alan fiyatı sıfırlamaz.');
    expect(server.posts).toEqual([]);
    expect(state.lookup).not.toBeNull();
    await count('1', ['', '0', '13,75']);
    expect(server.posts[0]).toMatchObject({ new_sale_price: null, new_sale_price_2: 0, new_sale_price_3: 13.75 });
  });

  it('adds a second save of one product and region to the first line, makes a new line in another region, and corrects with the typed total', async () => {
    const { server, state, count } = scene();
    await state._boot();
    await count('2');
    // The reload after the first save brought the line of 2 back, so this save finds it as its own
    // and posts 2 + 1.5 = 3.5 under the same id.
    await count('1,5');
    const first = server.posts[0]!['client_entry_id'];
    expect(server.posts.map((p) => [p['client_entry_id'], p['counted_qty']])).toEqual([
      [first, 2],
      [first, 3.5],
    ]);
    // An own line is matched by region too, so the next save finds none and gets a new id.
    state.setRegion('Reyon B');
    await count('4');
    expect(server.posts[2]!['client_entry_id']).not.toBe(first);
    expect(server.posts[2]).toMatchObject({ region: 'Reyon B', counted_qty: 4 });
    expect(state.entries).toHaveLength(2);

    await state._correct(state.entries[0]!);
    expect(state.correcting).toBe(true);
    // Written with a comma because the field reads a dot as a thousands separator.
    expect(state.quantity).toBe('3,5');
    state.setQuantity('1');
    await state._save();
    // A correction replaces the total: 1 is sent, not 3.5 + 1 = 4.5.
    expect(server.posts.at(-1)).toMatchObject({ client_entry_id: first, counted_qty: 1 });
  });

  it('looks one code up once within 400 ms and again from 400 ms on; the answer\u2019s barcode replaces the typed text', async () => {
    const { server, state, clock } = scene();
    await state._boot();
    // The line ending is stripped before the code is remembered, so the plain code below counts as
    // the same one.
    await state._scan('URN-0010\r\n');
    clock.advance(399);
    // Empties the form but keeps the last code and its time, so the repeat check still holds at
    // 399 ms.
    state._readyForNext();
    await state._scan('URN-0010');
    expect(server.lookups).toEqual(['URN-0010']);
    // Now exactly 400 ms after the first scan, which is no longer below the limit. The skipped
    // scan did not restart the window.
    clock.advance(1);
    await state._scan('URN-0010');
    expect(server.lookups).toEqual(['URN-0010', 'URN-0010']);
    expect(state.barcode).toBe(ayran.barcode);
  });

  it('keeps an unknown code for a new card', async () => {
    const { state } = scene();
    await state._boot();
    await state._scan('0000');
    expect([state.message, state.missingBarcode, state.barcode]).toEqual(['Ürün bulunamadı.', '0000', '']);
  });

  it('opens the count although a waiting line is refused, shows the refusal and drops the line once confirmed', async () => {
    const { server, state, count, waitingFile } = scene();
    await state._boot();
    server.online = false;
    await count('2');
    server.online = true;
    server.refusal = new ApiException({ code: 'MOBILE_VALIDATION_ERROR', message: 'Ürün bu depoda sayılamaz.', statusCode: 422 });
    await state._reload();
    expect(state.count).not.toBeNull();
    expect(state.refused?.message).toBe('Ürün bu depoda sayılamaz.');
    // A line leaves the device file only after an accepted post or a 409, so the refused one still
    // counts.
    expect(state.pendingCount).toBe(1);
    // Not awaited yet: the call pauses at the question, which leaves time to attach the listener
    // before anything changes.
    const dropped = state.dropRefused();
    // The card, the count and the list change in one step, before the quiet reload answers.
    let seen: unknown[] = [];
    state.addListener(() => {
      // Records only the first change without a refusal; later ones could hide a count or list
      // that lagged behind.
      if (state.refused === null && seen.length === 0) seen = [state.pendingCount, state.entries.filter((l) => l.id === 0).length];
    });
    await dropped;
    expect(seen).toEqual([0, 0]);
    expect(waitingFile()).toEqual([]);
    expect([state.refused, state.pendingCount]).toEqual([null, 0]);
  });

  it('keeps a refused line when the question is declined, and books a line the server already holds (409)', async () => {
    const { server, state, count, waitingFile } = scene({ confirm: false });
    await state._boot();
    server.online = false;
    await count('2');
    server.online = true;
    server.refusal = new ApiException({ code: 'MOBILE_VALIDATION_ERROR', message: 'Hayır.', statusCode: 422 });
    await state._reload();
    await state.dropRefused();
    expect(waitingFile()).toHaveLength(1);
    // The 409 status decides here: the line is removed from the device as if accepted, although
    // this server stores nothing.
    server.refusal = new ApiException({ code: 'STOCK_COUNT_ENTRY_EXISTS', message: 'Var.', statusCode: 409 });
    await state._reload();
    expect([waitingFile(), state.refused]).toEqual([[], null]);
  });

  it('shows why a first load failed and opens on "Yeniden Dene"', async () => {
    const { server, state } = scene();
    server.countFailure = new ApiException({ code: 'SERVICE_DOWN', message: 'Sunucu bakımda.', statusCode: 503 });
    await state._boot();
    // With no count loaded yet, the message gives status, code and text on separate lines.
    expect([state.count, state.message]).toEqual([null, 'HTTP 503\nSERVICE_DOWN\nSunucu bakımda.']);
    server.countFailure = null;
    await state._reload();
    expect(state.count?.name).toBe('Kasa önü');
  });

  it('says once that an unreadable waiting file was set aside, and keeps the form when the device cannot keep the line', async () => {
    const { server, store, state, count } = scene();
    store.files.set(STOCK_COUNT_OUTBOX_FILE, '{not json');
    await state._boot();
    expect(state.fileNotice).toBe('Cihazdaki bekleyen kayıt dosyası okunamadı; dosya ayrıldı.');
    // Replaced after boot, so only later writes fail.
    store.replace = () => Promise.reject(new Error('disk full'));
    // Sends the save down the device path, where the failed write returns before the form is
    // emptied.
    server.online = false;
    await count('2');
    expect(state.message).toBe('Kayıt cihaza yazılamadı. Form korunuyor.');
    expect([state.lookup?.name, state.quantity]).toEqual(['Ayran', '2']);
  });

  it('never offers another device\u2019s lines or a line without client id for correction', async () => {
    const { server, state } = scene();
    server.lines = [
      { id: 1, product_id: 10, barcode: ayran.barcode, counted_qty: 2, device_key: 'dev-b', client_entry_id: 'b1' },
      { id: 2, product_id: 10, barcode: ayran.barcode, counted_qty: 1, device_key: 'dev-a', client_entry_id: '' },
    ];
    await state._boot();
    for (const line of state.entries) await state._correct(line);
    // The empty look-up list shows both lines were turned away before the server was asked: the
    // first for its device key, the second for its empty client id.
    expect([state.correcting, server.lookups]).toEqual([false, []]);
  });
});
