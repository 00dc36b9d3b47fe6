/*
 * Runs the outbox, the transfer queue and the set-aside handling against an in-memory device store
 * and a fixed clock. Each setUp call builds a new store with both queues over it, so tests share
 * no files. A test plants raw text or makes a read or write fail, calls a queue, and then compares
 * both the queue's answer and the text left in the store.
 */
import { describe, expect, it } from 'vitest';
import { StockCountQueueItem } from '../../../models/business-center-models';
import { UnreadableFileError } from '../../../platform/support-files';
import { MemoryDeviceFileStore } from '../../../platform/support-files/memory';
import { FakeMbcClock } from '../../../state/mobile-business-center/test-fake-mbc-clock';
import { setAsideName, STOCK_COUNT_OUTBOX_FILE as OUTBOX, STOCK_COUNT_TRANSFERS_FILE as TRANSFERS, StockCountFiles } from './stock-count-files';
import { StockCountOutbox } from './stock-count-outbox';
import { StockCountTransferQueue } from './stock-count-transfer-queue';

/**
 * Planted text goes straight into the store's map and not through replace, so it does not show up
 * among the recorded writes.
 */
function setUp(planted: Record<string, string> = {}) {
  const store = new MemoryDeviceFileStore();
  for (const [name, text] of Object.entries(planted)) store.files.set(name, text);
  // Months count from 0, so 11 is December. The time is built from local parts and the dated name
  // is read back in local parts, so the expected name holds in every time zone.
  const files = new StockCountFiles(store, new FakeMbcClock(new Date(2026, 11, 27, 22, 40, 5).getTime()));
  return { store, files, outbox: new StockCountOutbox(files), transfers: new StockCountTransferQueue(files) };
}

const item = (clientEntryId: string, countedQty = 1) => StockCountQueueItem.fromJson({ client_entry_id: clientEntryId, count_id: 3, counted_qty: countedQty });
const ids = (items: readonly StockCountQueueItem[]) => items.map((it) => [it.clientEntryId, it.countedQty]);

describe('stock count outbox file', () => {
  // Valid JSON of the wrong shape is no error: a top value that is not an array gives no items,
  // and members that are not objects are skipped. The text "2,5" reads as 2.5 and a missing
  // quantity as 0.
  it.each([
    ['a missing file', undefined, []],
    ['an object at the top', '{"client_entry_id":"a"}', []],
    ['an array of a text and one object', '["x", {"client_entry_id":"a","counted_qty":"2,5"}]', [['a', 2.5]]],
    ['an array of a number and two objects', '[1, {"client_entry_id":"a"}, {"client_entry_id":"b"}]', [['a', 0], ['b', 0]]],
  ])('reads %s', async (_name, text, expected) => {
    const { outbox } = setUp(text === undefined ? {} : { [OUTBOX]: text });
    expect(ids(await outbox.read())).toEqual(expected);
  });

  it('replaces a known id in place and puts a new id last', async () => {
    const { outbox, store } = setUp();
    await outbox.upsert(item('a'));
    await outbox.upsert(item('b'));
    // The second save of "a" carries 5 and must keep the first position, so the order stays a, b,
    // c.
    await outbox.upsert(item('a', 5));
    await outbox.upsert(item('c'));
    expect(ids(await outbox.read())).toEqual([['a', 5], ['b', 1], ['c', 1]]);
    // Four saves with one repeated id leave three items in the file itself, not only in what read
    // returns.
    expect(JSON.parse(store.files.get(OUTBOX)!)).toHaveLength(3);
  });

  it('writes "[]" when removing from a device without a file, and removes every item of the id', async () => {
    const { outbox, store } = setUp();
    await outbox.remove('a');
    expect(store.files.get(OUTBOX)).toBe('[]');
    // The duplicate "a" is planted by hand, because upsert replaces a known id and would not
    // produce it.
    store.files.set(OUTBOX, JSON.stringify([item('a').toJson(), item('b').toJson(), item('a', 2).toJson()]));
    await outbox.remove('a');
    expect(ids(await outbox.read())).toEqual([['b', 1]]);
  });

  it('runs overlapping operations one after another, and a failure reaches its caller only', async () => {
    const { outbox, store } = setUp();
    // Bound before the next line overrides the method, so the other writes still reach the real
    // one with its own store.
    const replace = store.replace.bind(store);
    // Only a text holding the quoted id "e" is refused. The failed item never reaches the file, so
    // the writes of c and d do not contain it and pass.
    store.replace = (name, text) => (text.includes('"e"') ? Promise.reject(new Error('disk full')) : replace(name, text));
    // Nothing is awaited here, so all the operations are started before the first has finished;
    // the read, asked for last, must still see the four good items.
    const first = ['a', 'b'].map((id) => outbox.upsert(item(id)));
    const failing = outbox.upsert(item('e'));
    const later = ['c', 'd'].map((id) => outbox.upsert(item(id)));
    const read = outbox.read();
    // The rejection is awaited first so that it has a handler before it happens; otherwise the
    // runner could report it as unhandled.
    await expect(failing).rejects.toThrow('disk full');
    await Promise.all([...first, ...later]);
    // Without the chain each read-change-write would see the empty file and only the last line would stay.
    expect(ids(await read)).toEqual([['a', 1], ['b', 1], ['c', 1], ['d', 1]]);
  });
});

describe('an unreadable device file', () => {
  // The two rows reach the set-aside by different ways: the first text is read but fails in
  // JSON.parse, the second fails already in the store's read.
  it.each([
    ['text that is not JSON', (store: MemoryDeviceFileStore) => store.files.set(OUTBOX, '[{"client_entry_id":"a"')],
    [
      'bytes that are not text',
      (store: MemoryDeviceFileStore) => {
        store.files.set(OUTBOX, 'kept');
        store.failingReads.set(OUTBOX, new UnreadableFileError(OUTBOX));
      },
    ],
  ])('(%s) is set aside under a dated name, reads as empty, saves again, and is reported once', async (_name, plant) => {
    const { store, files, outbox } = setUp();
    plant(store);
    // Kept before the read, since reading moves the text to the dated name.
    const planted = store.files.get(OUTBOX);
    expect(await outbox.read()).toEqual([]);
    const asName = 'stock_count_outbox.unreadable-20261227-224005.json';
    expect(store.files.get(asName)).toBe(planted);
    await outbox.upsert(item('b'));
    expect(ids(await outbox.read())).toEqual([['b', 1]]);
    // One sentence, although the file was read several times: after the set-aside the old name no
    // longer holds unreadable text. Taking the notices empties the list, so the next call gives
    // none.
    expect(files.takeNotices()).toEqual([`Cihazdaki sayım dosyası okunamadı; "${asName}" adıyla ayrıldı.`]);
    expect(files.takeNotices()).toEqual([]);
  });

  it('is not set aside for a failure that says nothing about its content', async () => {
    const { store, outbox, files } = setUp({ [OUTBOX]: '[]' });
    // A plain Error is passed on to the caller, and the file keeps its name because its content
    // may be fine at the next try.
    store.failingReads.set(OUTBOX, new Error('busy'));
    await expect(outbox.read()).rejects.toThrow('busy');
    expect([...store.files.keys()]).toEqual([OUTBOX]);
    expect(files.takeNotices()).toEqual([]);
  });

  // Single digits are padded, so 2 January 03:04:05 gives 20260102-030405. A name without a dot
  // gets the stamp at its end.
  it.each([
    ['stock_count_transfers.json', new Date(2026, 0, 2, 3, 4, 5), 'stock_count_transfers.unreadable-20260102-030405.json'],
    ['notes', new Date(2026, 0, 2, 3, 4, 5), 'notes.unreadable-20260102-030405'],
  ])('names %s set aside at %s', (name, at, expected) => {
    expect(setAsideName(name, at)).toBe(expected);
  });
});

describe('stock count transfer file', () => {
  it.each([
    ['a missing file', undefined, [] as number[]],
    ['an object', '{"7":1}', [] as number[]],
    ['texts, numbers, unreadable and non-positive ids', '["7", 9, "y", -2, 0, 4.5, " 12 "]', [7, 9, 12]],
  ])('reads %s', async (_name, text, expected) => {
    const { transfers } = setUp(text === undefined ? {} : { [TRANSFERS]: text });
    // Ids count whether stored as numbers or as texts, with spaces around them trimmed: "7" and "
    // 12 " are found as 7 and 12.
    expect(await Promise.all([7, 9, 12].map((id) => transfers.contains(id)))).toEqual([7, 9, 12].map((id) => expected.includes(id)));
  });

  it('writes nothing to remember a known id, rewrites on forgetting an unknown one, and forgets one occurrence', async () => {
    const { transfers, store } = setUp({ [TRANSFERS]: '["7", 9, "y", -2, 0]' });
    await transfers.remember(9);
    expect(store.writes).toEqual([]);
    await transfers.forget(4);
    // Forgetting an unknown id still writes, and the rewrite keeps just the readable positive ids:
    // "y", -2 and 0 are gone and "7" has become a number.
    expect(store.writes).toEqual([{ name: TRANSFERS, text: '[7,9]' }]);
    await transfers.remember(5);
    // Planted past the queue, which must read the file again to see it. Forgetting 5 takes out the
    // first one only, so [5,7,5] becomes [7,5].
    store.files.set(TRANSFERS, '[5,7,5]');
    await transfers.forget(5);
    expect(store.files.get(TRANSFERS)).toBe('[7,5]');
  });
});
