/*
 * Checks the list state against a fake server that holds its counts in memory and logs the calls
 * it gets, so a test can compare the order of requests as well as the state's fields. `opened`
 * hands out a state that has loaded once, with the log emptied; tests of the first load build the
 * state themselves. Failures come from the fake's switches or from replacing one of its methods.
 * The push function is a stub that records the path and closes at once, unless a test keeps it
 * open.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/network/api-exception';
import { MbcStockCountHome, MbcStockCountSummary } from '../../../models/business-center-models';
import { FakeMbcClock } from '../../../state/mobile-business-center/test-fake-mbc-clock';
import { MbcStockCountListState, stockCountListText, stockCountModeLabel, type StockCountListApi } from './mbc-stock-count-list-state';

/**
 * The default warehouse stands second on purpose: a state that went by `is_default` would choose
 * 1, while taking the first entry gives 5.
 */
const WAREHOUSES = [
  { id: 5, name: 'Ön depo', is_default: false },
  { id: 1, name: 'Merkez Depo', is_default: true },
];
/**
 * The failure that leaves it open whether the server made the count, so the state has to look
 * before it creates again.
 */
const lost = () => new ApiException({ code: 'MOBILE_CONNECTION_ERROR', message: 'Bağlantı kurulamadı.' });

interface Count {
  id: number;
  name: string;
  mode?: string;
  status: string;
  warehouse_id: number;
  status_label?: string;
  sync_message?: string;
}

/** A server of counts: its answers may be held or fail, and every call is written down. */
class FakeCountServer implements StockCountListApi {
  counts: Count[] = [];
  readonly calls: string[] = [];
  /**
   * The first created count gets id 40, which is why the expected paths end in /40.
   */
  nextId = 40;
  /**
   * Rejects before any count is made, whereas `loseCreateAnswer` rejects after the count is in the
   * list.
   */
  createFails: (() => unknown) | null = null;
  /** Books the create, then loses its answer. */
  loseCreateAnswer = false;
  /**
   * One release function for each waiting `stockCounts` call, in the order of the calls.
   */
  readonly held: (() => void)[] = [];
  hold = false;

  async stockCounts(warehouseId?: number | null): Promise<MbcStockCountHome> {
    // Null and undefined both log as "GET " with nothing after the blank.
    this.calls.push(`GET ${warehouseId ?? ''}`);
    // The counts are filtered after the wait, so a held answer shows the list as it is when
    // released.
    if (this.hold) await new Promise<void>((release) => this.held.push(release));
    const counts = this.counts.filter((c) => warehouseId === null || warehouseId === undefined || c.warehouse_id === warehouseId);
    return MbcStockCountHome.fromJson({ warehouses: WAREHOUSES, counts });
  }

  createStockCount(mode: string, name: string, warehouseId: number): Promise<MbcStockCountSummary> {
    // Tests compare this string as a whole, so the order of the keys matters.
    this.calls.push(`POST ${JSON.stringify({ name, warehouse_id: warehouseId, mode })}`);
    if (this.createFails) return Promise.reject(this.createFails());
    const count = { id: this.nextId++, name, mode, status: 'open', warehouse_id: warehouseId };
    this.counts.unshift(count);
    if (this.loseCreateAnswer) return Promise.reject(lost());
    return Promise.resolve(MbcStockCountSummary.fromJson(count));
  }
}

async function opened(server = new FakeCountServer()) {
  const pushed: string[] = [];
  // The stub's promise is already settled, so the count closes at once and the reload follows
  // within the same `_create`.
  const state = new MbcStockCountListState(server, (path) => (pushed.push(path), Promise.resolve()), new FakeMbcClock());
  await state._load();
  // Empties the log in place, so tests see only what they cause themselves. The state has
  // warehouse 5 chosen by now.
  server.calls.length = 0;
  return { server, state, pushed };
}

describe('stock count list texts', () => {
  // Approved and completed counts get a transfer text in place of the server's label; open and
  // review keep the label. For a sync error, a message about an unmatched barcode is kept, and any
  // other or missing message gives one fixed sentence.
  it.each([
    [{ status: 'approved', status_label: 'Onaylandı' }, 'Aktarım bekliyor'],
    [{ status: 'completed', status_label: 'Tamamlandı' }, "Tarvessa'ya aktarıldı"],
    [{ status: 'open', status_label: 'Açık' }, 'Açık'],
    [{ status: 'review', status_label: 'İncelemede' }, 'İncelemede'],
    [{ status: 'sync_error', sync_message: 'Eşleşmeyen barkod 869' }, 'Eşleşmeyen barkod 869 Tarvessa kataloğunda bu barkod için kart açılmalı.'],
    [{ status: 'sync_error', sync_message: 'Eşleşmeyen barkod, kart açın' }, 'Eşleşmeyen barkod, kart açın'],
    [{ status: 'sync_error', sync_message: 'Hata' }, 'Tarvessa aktarım hatası. Velmorand sayımı kayıtlı.'],
    [{ status: 'sync_error' }, 'Tarvessa aktarım hatası. Velmorand sayımı kayıtlı.'],
  ])('%o reads %s', (json, text) => {
    expect(stockCountListText(MbcStockCountSummary.fromJson(json))).toBe(text);
  });

  // The comparison is exact: 'FULL' in capitals and the mode of an empty record both read as
  // partial.
  it.each([
    ['full', 'Tam'],
    ['partial', 'Kısmi'],
    [MbcStockCountSummary.fromJson({}).mode, 'Kısmi'],
    ['FULL', 'Kısmi'],
  ])('mode %s shows %s', (mode, label) => {
    expect(stockCountModeLabel(mode)).toBe(label);
  });
});

describe('stock count list loading', () => {
  it('first asks without a query, then for the answer\'s first warehouse (not the default)', async () => {
    const server = new FakeCountServer();
    const state = new MbcStockCountListState(server, () => Promise.resolve(), new FakeMbcClock());
    expect(state.loading).toBe(true);
    await state._load();
    // The first request only serves to learn the warehouses; the second asks for the first of
    // them, 5.
    expect([server.calls, state.warehouseId, state.loading]).toEqual([['GET ', 'GET 5'], 5, false]);
  });

  it('lists only the chosen warehouse\'s counts in the five statuses, in server order', async () => {
    const server = new FakeCountServer();
    server.counts = [
      { id: 1, name: 'a', status: 'open', warehouse_id: 5 },
      { id: 2, name: 'b', status: 'cancelled', warehouse_id: 5 },
      { id: 3, name: 'c', status: 'completed', warehouse_id: 5 },
      { id: 4, name: 'd', status: 'Open', warehouse_id: 5 },
    ];
    const { state } = await opened(server);
    // Count 2 drops out because cancelled is not a listed status, and count 4 because 'Open'
    // differs in case.
    expect(state.visibleCounts.map((c) => c.id)).toEqual([1, 3]);
  });

  it('keeps only the latest answer when loads overlap', async () => {
    const { server, state } = await opened();
    server.counts = [
      { id: 1, name: 'ön', status: 'open', warehouse_id: 5 },
      { id: 2, name: 'merkez', status: 'open', warehouse_id: 1 },
    ];
    server.hold = true;
    const first = state.chooseWarehouse(5);
    const second = state.chooseWarehouse(1);
    // The newer load is answered first. When the older answer comes in afterwards, its token is no
    // longer the latest and it is dropped, so warehouse 1 stays chosen.
    server.held[1]!();
    await second;
    server.held[0]!();
    await first;
    expect([state.warehouseId, state.visibleCounts.map((c) => c.name), state.loading]).toEqual([1, ['merkez'], false]);
  });

  it('keeps the list and the choice when a load fails, with the failure above it', async () => {
    const { server, state } = await opened();
    server.counts = [{ id: 1, name: 'a', status: 'open', warehouse_id: 5 }];
    await state._load();
    // Replaces the method on this one server, so the load after a good one fails and the earlier
    // list has to survive.
    server.stockCounts = () => Promise.reject(lost());
    await state._load();
    expect([state.visibleCounts.length, state.warehouseId, state.loading, state.error]).toEqual([1, 5, false, expect.stringMatching(/\S/)]);
  });
});

describe('creating a stock count', () => {
  it('tests the warehouse before the name, and sends nothing', async () => {
    const server = new FakeCountServer();
    // With no warehouses in the answer, none is chosen. The name is empty as well, so the message
    // shows which check runs first.
    server.stockCounts = () => Promise.resolve(MbcStockCountHome.fromJson({ warehouses: [], counts: [] }));
    const state = new MbcStockCountListState(server, () => Promise.resolve(), new FakeMbcClock());
    await state._load();
    await state._create();
    expect(state.error).toBe('Depo seçin.');
    // Sets the id without looking it up in the list, which lets the next press get as far as the
    // name check.
    await state.chooseWarehouse(5);
    state.setName('   ');
    await state._create();
    // Both refusals return before the try block, so they must free the gate themselves; a busy
    // gate here would block later presses.
    expect([state.error, server.calls, state.gate.busy]).toEqual(['Sayım adı girin.', [], false]);
  });

  it('sends the trimmed name, empties the field, opens the new count and reloads after it closes', async () => {
    const { server, state, pushed } = await opened();
    state.setName('  Reyon 4 ');
    state.setMode('full');
    await state._create();
    // The GET is the reload after the count's screen has closed.
    expect(server.calls).toEqual(['POST {"name":"Reyon 4","warehouse_id":5,"mode":"full"}', 'GET 5']);
    expect([pushed, state.nameInput, state.creating, state.gate.busy]).toEqual([['/business-center/stock-counts/40'], '', false, false]);
  });

  it('holds the gate while the opened count is on screen, so a second press does nothing', async () => {
    const server = new FakeCountServer();
    let close = () => {};
    const state = new MbcStockCountListState(server, () => new Promise<void>((resolve) => (close = resolve)), new FakeMbcClock());
    await state._load();
    state.setName('A');
    const running = state._create();
    // Lets the create run as far as the push, so that `close` is by then the function that ends
    // it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([state.creating, state.gate.busy]).toEqual([true, true]);
    await state._create();
    close();
    await running;
    expect(server.calls.filter((call) => call.startsWith('POST'))).toHaveLength(1);
    expect(state.creating).toBe(false);
  });

  it('after a lost answer opens the count it made, without a second create', async () => {
    const { server, state, pushed } = await opened();
    server.loseCreateAnswer = true;
    state.setName('  Reyon 4 ');
    state.setMode('full');
    await state._create();
    // The first GET finds count 40, which the lost create had booked; the second is the reload
    // after it closes.
    expect(server.calls).toEqual(['POST {"name":"Reyon 4","warehouse_id":5,"mode":"full"}', 'GET 5', 'GET 5']);
    expect([pushed, state.needsStatusCheck, state.nameInput, state.error]).toEqual([['/business-center/stock-counts/40'], false, '', null]);
  });

  // Each count differs from the wanted one in a single property, so each row tests one condition
  // of the match.
  it.each([
    ['a name differing in case', { id: 7, name: 'reyon 4', mode: 'full', status: 'open', warehouse_id: 5 }],
    ['a count in review', { id: 7, name: 'Reyon 4', mode: 'full', status: 'review', warehouse_id: 5 }],
    ['the other mode', { id: 7, name: 'Reyon 4', mode: 'partial', status: 'open', warehouse_id: 5 }],
  ])('with only %s, says nothing new was opened, and the next press looks again first', async (_name, count) => {
    const { server, state, pushed } = await opened();
    server.counts = [count];
    server.createFails = lost;
    state.setName('Reyon 4');
    state.setMode('full');
    await state._create();
    expect([state.error, state.needsStatusCheck, pushed]).toEqual(['Bağlantı kesildi. Mevcut sayım kontrol edildi, yeni sayım açılmadı.', true, []]);

    server.calls.length = 0;
    server.counts.unshift({ id: 9, name: 'Reyon 4', mode: 'full', status: 'open', warehouse_id: 5 });
    await state._create();
    // Count 9 matches in full. The look-up comes before the create and finds it, so no POST is
    // sent; the second GET is the reload.
    expect([server.calls, pushed, state.needsStatusCheck]).toEqual([['GET 5', 'GET 5'], ['/business-center/stock-counts/9'], false]);
  });

  it('after an uncertain failure with nothing found, the next press looks, then creates', async () => {
    const { server, state } = await opened();
    server.createFails = lost;
    state.setName('Reyon 4');
    await state._create();
    server.calls.length = 0;
    server.createFails = null;
    await state._create();
    // Look-up, create, reload: the check left by the first failure costs one extra GET, and then
    // the create goes ahead.
    expect(server.calls).toEqual(['GET 5', 'POST {"name":"Reyon 4","warehouse_id":5,"mode":"partial"}', 'GET 5']);
  });

  it('after a plain refusal shows it and creates at once on the next press', async () => {
    const { server, state } = await opened();
    server.createFails = () => new ApiException({ code: 'MOBILE_VALIDATION_ERROR', message: 'Depo bulunamadı.', statusCode: 422 });
    state.setName('A');
    await state._create();
    // No GET follows the POST, because a refusal from the server leaves no doubt about whether a
    // count was made.
    expect([state.error, state.needsStatusCheck, server.calls]).toEqual(['Depo bulunamadı.', false, ['POST {"name":"A","warehouse_id":5,"mode":"partial"}']]);
  });

  it('says nothing new was opened when the look-up itself fails', async () => {
    const { server, state } = await opened();
    server.createFails = lost;
    const read = server.stockCounts.bind(server);
    // Reads fail once a POST is in the log, so the look-up after the lost create is the one that
    // breaks.
    server.stockCounts = (id) => (server.calls.some((call) => call.startsWith('POST')) ? Promise.reject(lost()) : read(id));
    state.setName('A');
    await state._create();
    expect([state.error, state.needsStatusCheck, state.creating]).toEqual(['Bağlantı kesildi. Mevcut sayım kontrol edildi, yeni sayım açılmadı.', true, false]);
  });

  it('changes nothing when its answer comes after the screen was left', async () => {
    const { server, state, pushed } = await opened();
    server.hold = true;
    state.setName('A');
    server.createFails = lost;
    const running = state._create();
    // Gives the create time to fail and its look-up time to reach the hold, so the release falls
    // in the middle of the look-up.
    await new Promise((resolve) => setTimeout(resolve, 0));
    state.release();
    server.held[0]!();
    await running;
    // The error stays null, as `_create` had set it at its start, because the late look-up ends
    // without writing its message.
    expect([pushed, state.error]).toEqual([[], null]);
  });
});
