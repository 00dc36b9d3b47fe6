/*
 * Runs the real editor and list states against a hand-driven endpoint, so each test decides when
 * an answer arrives and in which order. A typical test starts `_boot` without awaiting it, flushes
 * until the balance request has gone out, then settles that request by its index. Choices and
 * saves follow, and the assertions read the state's public fields beside the bodies the endpoint
 * recorded. Request keys are judged only by whether two bodies carry the same one. The transfer
 * tests add a small server that remembers keys, which shows what a resend really books.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/network/api-exception';
import { PageMeta, type PaginatedResult } from '../../../core/network/paginated-result';
import type { JsonMap } from '../../../core/json/json-reading';
import { MbcSavedStockMovement, MbcStockTransfer, MbcWarehouse, MbcWarehouseStockRow } from '../../../models/business-center-models';
import { FakeMbcClock } from '../../../state/mobile-business-center/test-fake-mbc-clock';
import { STOCK_ENTRY_EARLIER_BOOKED_TEXT, STOCK_ENTRY_UNCERTAIN_TEXT } from './mbc-stock-entry-state';
import { MbcStockMovementEditorState } from './mbc-stock-movement-editor-state';
import { MbcStockTransferEditorState } from './mbc-stock-transfer-editor-state';
import { MbcStockTransferListState } from './mbc-stock-transfer-list-state';

// The movement editor, the transfer editor and the transfer list over a scripted endpoint: which
// balances are offered while warehouses change, which request key a resend carries, and which of
// overlapping list loads is shown.

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * A Promise executor runs during construction, so both functions are assigned before the return;
 * that is what makes the `!` declarations hold.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => ((resolve = yes), (reject = no)));
  return { promise, resolve, reject };
}

const page = <T>(items: T[]): PaginatedResult<T> => ({ items, meta: new PageMeta() });
/**
 * The id carries the warehouse: warehouse 3 yields 31 and 32, warehouse 1 yields 11 and 12. An
 * assertion on ids therefore tells whose answer the state is showing.
 */
const rows = (warehouseId: number) =>
  [1, 2].map((n) => MbcWarehouseStockRow.fromJson({ id: warehouseId * 10 + n, name: `Ürün ${warehouseId}-${n}`, unit: 'adet', quantity: 5 }));
/**
 * Carries no status code, because no response was received. This is the failure after which the
 * server may or may not have booked the write.
 */
const lostAnswer = () => new ApiException({ code: 'MOBILE_CONNECTION_ERROR', message: 'Bağlantı kurulamadı.' });
/**
 * A definite answer that nothing was booked, which ends the request and its key.
 */
const refused = () => new ApiException({ code: 'MOBILE_VALIDATION_ERROR', message: 'Depo bulunamadı.', statusCode: 422 });
/**
 * An answer did arrive, so this is no lost connection, yet it is no definite refusal either: the
 * key survives only while the body stays unchanged.
 */
const serverFault = () => new ApiException({ code: 'MOBILE_SERVER_ERROR', message: 'Sunucu hatası.', statusCode: 500 });
/**
 * One default, one vehicle and one plain warehouse. A boot picks 1 as the source, and a transfer's
 * destination skips vehicle 2 and lands on 3.
 */
const WAREHOUSES = [
  { id: 1, name: 'Merkez', is_default: true },
  { id: 2, name: 'Araç', is_vehicle: true },
  { id: 3, name: 'Yedek' },
];

/** An endpoint whose balance answers wait until the test lets them go; every write is recorded and answered by `answer`. */
function endpoint(answer: () => Promise<unknown>, warehouses: object[] = WAREHOUSES) {
  // Filled in the order of the requests, so an index means the nth balance request and not a
  // warehouse id.
  const balances: Array<{ warehouseId: number; answer: Deferred<PaginatedResult<MbcWarehouseStockRow>> }> = [];
  const writes: JsonMap[] = [];
  // The body is recorded before `answer` runs, so a save that fails still leaves its key and
  // quantity to inspect.
  const write = (body: JsonMap) => (writes.push(body), answer());
  const api = {
    stockWarehouses: () => Promise.resolve(warehouses.map((w) => MbcWarehouse.fromJson(w as JsonMap))),
    warehouseBalances: (warehouseId: number) => {
      const next = deferred<PaginatedResult<MbcWarehouseStockRow>>();
      balances.push({ warehouseId, answer: next });
      return next.promise;
    },
    createStockIn: (body: JsonMap) => write(body) as Promise<MbcSavedStockMovement>,
    createStockOut: (body: JsonMap) => write(body) as Promise<MbcSavedStockMovement>,
    createStockTransfer: (body: JsonMap) => write(body) as Promise<MbcStockTransfer>,
  };
  // Answers with the rows of the warehouse that was asked for. The single await lets only one
  // microtask turn pass, so callers also await the load itself or flush before they look at the
  // state.
  const settle = async (index: number) => {
    const asked = balances[index]!;
    asked.answer.resolve(page(rows(asked.warehouseId)));
    await Promise.resolve();
  };
  return { api, balances, writes, settle };
}

/**
 * A timer fires after the queued promise callbacks have run, so the warehouse answer has been
 * handled and the balance request sent. Awaiting `_boot` at that point would hang, since it waits
 * for a balance answer the test has not released yet.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('stock movement editor', () => {
  it('chooses the default warehouse and loads its balances; none marked among several loads nothing', async () => {
    const marked = endpoint(() => Promise.reject(lostAnswer()));
    const state = new MbcStockMovementEditorState(marked.api, 'in', new FakeMbcClock());
    const booted = state._boot();
    await flush();
    expect([state.warehouseId, marked.balances.map((b) => b.warehouseId)]).toEqual([1, [1]]);
    await marked.settle(0);
    await booted;
    expect(state.products.map((p) => p.id)).toEqual([11, 12]);

    const unmarked = endpoint(() => Promise.reject(lostAnswer()), [{ id: 5 }, { id: 6 }]);
    const none = new MbcStockMovementEditorState(unmarked.api, 'in', new FakeMbcClock());
    // This boot can be awaited directly: with no warehouse chosen there is no balance request to
    // hold it open.
    await none._boot();
    expect([none.warehouseId, none.products, unmarked.balances]).toEqual([null, [], []]);
  });

  it('never offers the first warehouse rows once another was chosen, whatever order the answers come in', async () => {
    const scene = endpoint(() => Promise.reject(lostAnswer()));
    const state = new MbcStockMovementEditorState(scene.api, 'out', new FakeMbcClock());
    void state._boot();
    await flush();
    // Request 0 belongs to warehouse 1 from the boot, request 1 to warehouse 3. They are answered
    // in reverse below, so the late rows 11 and 12 must not replace 31 and 32.
    const second = state.chooseWarehouse(3);
    // Checked before any answer is released: the choices are emptied at the moment of choosing,
    // not when the new rows come.
    expect(state.products).toEqual([]);
    await scene.settle(1);
    await second;
    await scene.settle(0);
    await flush();
    expect(state.products.map((p) => p.id)).toEqual([31, 32]);

    // A failed load of the newly chosen warehouse leaves nothing to choose either.
    const third = state.chooseWarehouse(1);
    scene.balances[2]!.answer.reject(refused());
    await third;
    expect([state.products, state.error]).toEqual([[], 'Depo bulunamadı.']);
  });

  it('resends a movement after a lost answer under the same key, changed or not; after a server fault only an unchanged one', async () => {
    // Seven failures, one for each save. They are wrapped in functions so that a rejected promise
    // comes into being only when a save takes it; made up front, the waiting ones would count as
    // unhandled rejections.
    const answers = [lostAnswer, lostAnswer, refused, refused, serverFault, serverFault, serverFault].map((failure) => () => Promise.reject(failure()));
    const scene = endpoint(() => answers.shift()!());
    const state = new MbcStockMovementEditorState(scene.api, 'in', new FakeMbcClock());
    void state._boot();
    await flush();
    await scene.settle(0);
    state.chooseProduct(11);
    state.setQuantity('4,25');
    await state._save();
    // `saving` is released after a failure and the typed text stays, which is what makes the next
    // press possible.
    expect([state.saving, state.error, state.quantityInput]).toEqual([false, STOCK_ENTRY_UNCERTAIN_TEXT, '4,25']);
    await state._save();
    state.setQuantity('5');
    // The quantity is now 5, but the two lost answers may hide a booking, so the first key goes
    // out again. The refusal then settles it.
    await state._save();
    // A definite refusal ends the request: the same body pressed again is a new request.
    await state._save();
    // The previous refusal settled its key as well, so this save starts another. It meets a server
    // fault, and the next save, with the same body, repeats that key.
    await state._save();
    await state._save();
    state.setQuantity('6');
    await state._save();
    const keys = scene.writes.map((body) => body['client_request_id']);
    // Replaces each key by the position of its first appearance, so the ids themselves need not be
    // known. Saves 0 to 2 share a key, save 3 has its own after the refusal, saves 4 and 5 share
    // one across the server fault, and save 6 gets a new one because the quantity became 6.
    expect(keys.map((key) => keys.indexOf(key))).toEqual([0, 0, 0, 3, 4, 4, 6]);
    expect(scene.writes.map((body) => body['quantity'])).toEqual([4.25, 4.25, 5, 5, 5, 5, 6]);
    // The server's own sentence and not the uncertain one: the refusals cleared the doubt left by
    // the lost answers, and a server fault does not raise it again.
    expect(state.error).toBe('Sunucu hatası.');
  });

  it('stays disabled under its success and refuses a second save', async () => {
    const movement = MbcSavedStockMovement.fromJson({ id: 9, product_name: 'Ürün', quantity: 1 });
    const scene = endpoint(() => Promise.resolve(movement));
    const state = new MbcStockMovementEditorState(scene.api, 'in', new FakeMbcClock());
    void state._boot();
    await flush();
    await scene.settle(0);
    state.chooseProduct(12);
    state.setQuantity('1');
    expect(await state._save()).toBe(movement);
    // `saving` is still set from the success, so `book` returns null before sending and the
    // endpoint holds a single write.
    expect(await state._save()).toBeNull();
    expect([state.saving, scene.writes.length]).toEqual([true, 1]);
  });

  it('bounds the date picker from 1 January 2000 to a year ahead and keeps the date when cancelled', async () => {
    const clock = new FakeMbcClock(Date.UTC(2026, 5, 1, 12));
    const state = new MbcStockMovementEditorState(endpoint(() => Promise.reject(lostAnswer())).api, 'in', clock);
    const asked: Date[][] = [];
    // Records the three dates it was given and answers null, as a closed picker does.
    await state._pickDate(async (initial, first, last) => (asked.push([initial, first, last]), null));
    expect(state.date).toEqual(clock.now());
    // The lower bound is local midnight, while the upper one keeps the clock's time of day: noon
    // UTC on 1 June 2026 becomes noon UTC on 1 June 2027.
    expect(asked[0]!.map((d) => d.getTime())).toEqual([clock.now().getTime(), new Date(2000, 0, 1).getTime(), Date.UTC(2027, 5, 1, 12)]);
    await state._pickDate(async () => new Date(2026, 4, 2));
    expect(state.date).toEqual(new Date(2026, 4, 2));
  });
});

describe('stock transfer editor', () => {
  // Boots a transfer editor and answers its first balance request. Without a source there is no
  // such request, and settling index 0 would then fail, hence the length check. Unless told
  // otherwise, every save loses its answer.
  async function booted(warehouses: object[] = WAREHOUSES, answer: () => Promise<unknown> = () => Promise.reject(lostAnswer())) {
    const scene = endpoint(answer, warehouses);
    const state = new MbcStockTransferEditorState(scene.api, new FakeMbcClock());
    void state._boot();
    await flush();
    if (scene.balances.length > 0) await scene.settle(0);
    return { scene, state };
  }

  it.each([
    ['a single warehouse is the source with no destination', [{ id: 4 }], 4, null],
    ['the destination avoids a vehicle', WAREHOUSES, 1, 3],
    ['no default among several: no source, the first non-vehicle destination', [{ id: 2, is_vehicle: true }, { id: 5 }, { id: 6 }], null, 5],
  ])('%s', async (_case, warehouses, source, destination) => {
    const { state, scene } = await booted(warehouses);
    // Only the source's balances are requested, so the count is 1 with a source and 0 without one.
    expect([state.sourceId, state.destinationId, scene.balances.length]).toEqual([source, destination, source === null ? 0 : 1]);
    expect(state.loading).toBe(false);
  });

  it('choosing the destination as source moves the destination, clears every product and empties the choices until its own answer', async () => {
    const { state, scene } = await booted();
    state._addLine();
    state.chooseProduct(0, 11);
    state.chooseProduct(1, 12);
    state.setQuantity(1, '2');
    const reload = state.chooseSource(3);
    // The destination was 3. Once 3 is the source, the destination falls to 1, because 2 is a
    // vehicle.
    expect([state.sourceId, state.destinationId]).toEqual([3, 1]);
    // The products came from the old source's balances and are dropped on both lines, while the
    // typed quantity "2" stays.
    expect(state.lines.map((line) => [line.product, line.quantity])).toEqual([
      [null, ''],
      [null, '2'],
    ]);
    expect(state.balances).toEqual([]);
    await scene.settle(1);
    await reload;
    expect(state.balances.map((row) => row.id)).toEqual([31, 32]);
  });

  it('keeps the last line: it cannot be removed', async () => {
    const { state } = await booted();
    state._addLine();
    state._removeLine(0);
    // One line is left by now, so this second removal changes nothing.
    state._removeLine(0);
    expect(state.lines).toHaveLength(1);
  });

  it('resends a transfer after a lost answer under the same key, changed or not', async () => {
    const { state, scene } = await booted();
    state.chooseProduct(0, 11);
    state.setQuantity(0, '3');
    await state._save();
    await state._save();
    state.setNote('kapı 2');
    await state._save();
    const keys = scene.writes.map((body) => body['client_request_id']);
    // Three writes share one key, even though the third carries a note the first two did not.
    expect(new Set(keys).size).toBe(1);
    expect(state.saving).toBe(false);
  });

  /** A server that books each new key once; `dropped` loses the answer of the next booking. */
  function bookingServer() {
    // Maps each key to the text of the request it booked, so a repeat can be told from a different
    // request under the same key.
    const booked = new Map<unknown, string>();
    const server = { transfers: [] as JsonMap[], dropped: false };
    const answer = (body: JsonMap) => {
      // The key is split off so that only the contents are compared and stored.
      const { client_request_id: key, ...request } = body;
      const earlier = booked.get(key);
      if (earlier !== undefined && earlier !== JSON.stringify(request)) {
        return Promise.reject(new ApiException({ code: 'MOBILE_IDEMPOTENCY_KEY_REUSED', message: 'Anahtar başka istekle kullanıldı.', statusCode: 409 }));
      }
      if (earlier === undefined) {
        booked.set(key, JSON.stringify(request));
        server.transfers.push(request);
      }
      // Comes after the booking, so the record exists although the client sees a lost connection.
      // The flag is cleared first, so only one answer is dropped.
      if (server.dropped) return ((server.dropped = false), Promise.reject(lostAnswer()));
      return Promise.resolve(MbcStockTransfer.fromJson({ id: server.transfers.length }));
    };
    return { server, answer };
  }

  // Swaps in the booking server before the editor receives the api, because the endpoint's plain
  // `answer` never sees the body and this server decides by it. `online` is what the editor is
  // told about the link when it saves.
  async function bookedOn(online: boolean) {
    const { server, answer } = bookingServer();
    const scene = endpoint(() => Promise.reject(new Error('unused')));
    scene.api.createStockTransfer = (body: JsonMap) => answer(body) as Promise<MbcStockTransfer>;
    const state = new MbcStockTransferEditorState(scene.api, new FakeMbcClock(), () => online);
    void state._boot();
    await flush();
    await scene.settle(0);
    state.chooseProduct(0, 11);
    state.setQuantity(0, '2,5');
    return { server, state };
  }

  it('after a lost answer a changed transfer books nothing more and says the earlier one was booked', async () => {
    const { server, state } = await bookedOn(true);
    server.dropped = true;
    expect(await state._save()).toBeNull();
    expect(state.error).toBe(STOCK_ENTRY_UNCERTAIN_TEXT);
    state.setQuantity(0, '3');
    // The quantity 3 goes out under the key that booked 2.5, so the server answers with a 409 and
    // books nothing.
    expect(await state._save()).toBeNull();
    expect(state.error).toBe(STOCK_ENTRY_EARLIER_BOOKED_TEXT);
    expect(server.transfers.map((transfer) => (transfer['items'] as JsonMap[])[0]!['quantity'])).toEqual([2.5]);
    // The refusal settled the request: the next save is a new transfer.
    expect(await state._save()).not.toBeNull();
    // The first holds 2.5, the second the changed quantity 3 under a new key.
    expect(server.transfers).toHaveLength(2);
  });

  it('a failure with no link was never sent: it keeps its own sentence and a changed transfer gets a new key', async () => {
    const text = 'Bağlantı kurulamadı.';
    const scene = endpoint(() => Promise.reject(lostAnswer()));
    // The same failure as in the resend tests; only the link check differs. With no link the send
    // does not count as possibly booked, so the key follows the body again.
    const state = new MbcStockTransferEditorState(scene.api, new FakeMbcClock(), () => false);
    void state._boot();
    await flush();
    await scene.settle(0);
    state.chooseProduct(0, 11);
    state.setQuantity(0, '2,5');
    await state._save();
    expect(state.error).toBe(text);
    state.setQuantity(0, '3');
    await state._save();
    const keys = scene.writes.map((body) => body['client_request_id']);
    expect([keys[0] === keys[1], state.error]).toEqual([false, text]);
  });
});

describe('stock transfer list', () => {
  it('shows only the latest of overlapping loads, and keeps the rows when a load fails', async () => {
    const loads: Array<Deferred<PaginatedResult<MbcStockTransfer>>> = [];
    const state = new MbcStockTransferListState(
      {
        stockTransfers: () => {
          const next = deferred<PaginatedResult<MbcStockTransfer>>();
          loads.push(next);
          return next.promise;
        },
      },
      new FakeMbcClock(),
    );
    const first = state._reload();
    // `empty` stays false during the first load, although there are no rows yet.
    expect([state.loading, state.empty]).toEqual([true, false]);
    const second = state._reload();
    loads[1]!.resolve(page([MbcStockTransfer.fromJson({ id: 2 })]));
    await second;
    // The older load answers last, and its row 1 must not replace row 2.
    loads[0]!.resolve(page([MbcStockTransfer.fromJson({ id: 1 })]));
    await first;
    expect(state.transfers.map((t) => t.id)).toEqual([2]);
    const failed = state._reload();
    loads[2]!.reject(refused());
    await failed;
    // After the failure the row from the last good load stands beside the error text, and
    // `loading` is released.
    expect([state.transfers.map((t) => t.id), state.error, state.loading]).toEqual([[2], 'Depo bulunamadı.', false]);
  });
});
