/*
 * Checks that the price list store keeps one company's list in its own device file, over an
 * in-memory file store whose contents and write log the tests inspect. The first group covers the
 * round trip and the shape of what is written. The second follows the flag a failed read raises:
 * saves are refused until a later read succeeds. The last starts several operations without
 * waiting, to show that they run in call order and that one failure does not stop the next.
 */
import { describe, expect, it } from 'vitest';
import { PriceUpdateDraft, PriceUpdateLine } from '../../../models/business-center/mbc-price-updates';
import { UnreadableFileError } from '../../../platform/support-files';
import { MemoryDeviceFileStore } from '../../../platform/support-files/memory';
import { PRICE_LIST_UNREADABLE, PriceUpdateStore } from './price-update-store';

const FILE = 'price_update_list_12.json';
/**
 * Each barcode makes one line with an id derived from it: `draft('b-1', 'A')` holds the line
 * `id-A` at price 5, and no barcodes give an empty list.
 */
const draft = (batchId: string, ...barcodes: string[]) =>
  new PriceUpdateDraft({ batchId, lines: barcodes.map((barcode) => PriceUpdateLine.fromJson({ client_line_id: `id-${barcode}`, barcode, price_1: 5 })) });

function setUp(planted?: string) {
  const files = new MemoryDeviceFileStore();
  // Planted straight into the map, not through `replace`, so `writes` counts only what the store
  // itself wrote.
  if (planted !== undefined) files.files.set(FILE, planted);
  return { files, store: new PriceUpdateStore(12, files) };
}

describe('the price list file', () => {
  it('reads the empty list without a file, then saves to the company\u2019s file and reads it back', async () => {
    const { files, store } = setUp();
    expect(await store.read()).toEqual(PriceUpdateDraft.empty);
    expect(store.readFailed).toBe(false);
    await store.save(draft('b-1', 'A', 'B'));
    expect([...files.files.keys()]).toEqual([FILE]);
    expect(JSON.parse(files.files.get(FILE)!)).toEqual(draft('b-1', 'A', 'B').toJson());
    // A second store over the same files has only the file to take the list from.
    expect(await new PriceUpdateStore(12, files).read()).toEqual(draft('b-1', 'A', 'B'));
    await new PriceUpdateStore(0, files).save(draft('b-0'));
    expect(files.files.has('price_update_list_0.json')).toBe(true);
  });

  it('reads a file whose lines lack keys with the line defaults', async () => {
    const { store } = setUp('{"lines":[{"barcode":"869"}]}');
    const list = await store.read();
    expect([list.batchId, list.lines.map((line) => [line.barcode, line.status, line.unit])]).toEqual([null, [['869', 'local', 'adet']]]);
  });

  it('writes only the list: no token, session or other key', async () => {
    const { files, store } = setUp();
    await store.save(draft('b', 'A'));
    const written = JSON.parse(files.files.get(FILE)!) as Record<string, unknown>;
    // The comparison covers key order too, so an added, missing or moved key fails here.
    expect(Object.keys(written)).toEqual(['batch_id', 'lines']);
    expect(files.files.get(FILE)).not.toMatch(/token|bearer|password/i);
  });
});

describe('a file that cannot be used', () => {
  it.each([
    ['an array', '[{"batch_id":"x"}]'],
    ['a number', '5'],
    ['null', 'null'],
    ['text that is not JSON', '{"batch_id":'],
  ])('(%s) reads as the empty list, refuses every save and stays as it was', async (_case, text) => {
    // The first three texts parse but are no JSON object, and the last makes `JSON.parse` throw;
    // both ways end with `readFailed` set.
    const { files, store } = setUp(text);
    expect(await store.read()).toEqual(PriceUpdateDraft.empty);
    expect(store.readFailed).toBe(true);
    await expect(store.save(draft('b', 'A'))).rejects.toThrow(PRICE_LIST_UNREADABLE);
    // A refusal does not use up the flag: only a successful read clears it.
    await expect(store.save(draft('c', 'B'))).rejects.toThrow(PRICE_LIST_UNREADABLE);
    expect(files.files.get(FILE)).toBe(text);
    expect(files.writes).toEqual([]);
  });

  it('also when its bytes are no text, and a later successful read lets saves through again', async () => {
    const { files, store } = setUp('kept');
    files.failingReads.set(FILE, new UnreadableFileError(FILE));
    expect(await store.read()).toEqual(PriceUpdateDraft.empty);
    await expect(store.save(draft('b'))).rejects.toThrow(PRICE_LIST_UNREADABLE);
    files.failingReads.delete(FILE);
    // `kept` is not JSON, so lifting the read failure alone would not be enough; a missing file
    // counts as a successful read of the empty list.
    files.files.delete(FILE);
    await store.read();
    expect(store.readFailed).toBe(false);
    await store.save(draft('b', 'A'));
    expect(files.writes).toHaveLength(1);
  });
});

describe('the order of operations', () => {
  it('runs saves asked for without waiting in call order, so the file holds the last', async () => {
    const { files, store } = setUp();
    const order: string[] = [];
    const replace = files.replace.bind(files);
    // The first write is slow: without the chain the second would land first and be overwritten.
    files.replace = async (name, text) => {
      if (text.includes('first')) await new Promise((resolve) => setTimeout(resolve, 20));
      // Recorded after the delay, so `order` shows how the writes land, not how they were asked
      // for.
      order.push(JSON.parse(text).batch_id);
      return replace(name, text);
    };
    const saves = [store.save(draft('first', 'A')), store.save(draft('second', 'A', 'B'))];
    // Queued behind both saves, so it must see the second list.
    const read = store.read();
    await Promise.all(saves);
    expect(order).toEqual(['first', 'second']);
    expect((await read).batchId).toBe('second');
    expect(JSON.parse(files.files.get(FILE)!).batch_id).toBe('second');
  });

  it('lets a failed save reach its caller alone; the next save still runs', async () => {
    const { files, store } = setUp();
    const replace = files.replace.bind(files);
    // The store looks up `replace` at each save, so swapping it after `setUp` still takes effect;
    // only the batch named `full` fails.
    files.replace = (name, text) => (text.includes('full') ? Promise.reject(new Error('disk full')) : replace(name, text));
    const failing = store.save(draft('full', 'A'));
    const next = store.save(draft('next', 'B'));
    await expect(failing).rejects.toThrow('disk full');
    await next;
    expect((await store.read()).batchId).toBe('next');
  });
});
