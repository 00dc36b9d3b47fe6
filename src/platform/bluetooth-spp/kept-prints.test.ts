/*
 * Checks that printouts outlive the page: each new `VirtualPrinter` built over the same fake
 * storage stands for a reload. Prints go in through the real client, are saved as JSON by
 * `storagePrintKeeping`, and are read back by the next printer. The cases cover the limit on kept
 * prints, clearing, a storage too small for all of them, and text that is not JSON.
 */
import { describe, expect, it } from 'vitest';
import { BluetoothSppClient } from '../../printing/bluetooth-spp-client';
import { KEPT_PRINT_LIMIT, storagePrintKeeping } from './kept-prints';
import { VIRTUAL_PRINTER_DEVICE, VirtualPrinter } from './web';

// A 16-dot stream of two rows: the top row's first and last dots black.
const STREAM = new Uint8Array([0x1b, 0x40, 0x1d, 0x76, 0x30, 0x00, 0x02, 0x00, 0x02, 0x00, 0x80, 0x01, 0x00, 0x00, 0x1b, 0x64, 0x06]);

/** A session storage that refuses to hold more than `quota` characters, as a browser's does. */
function fakeStorage(quota = Infinity): Storage {
  // A Map keeps insertion order, which gives `key(index)` a stable answer.
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    key: (index) => [...items.keys()][index] ?? null,
    getItem: (key) => items.get(key) ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => {
      // The quota is held against the one value being written, not the sum of all items. Throwing
      // before `set` leaves the earlier value in place, so a refused save loses nothing already
      // stored.
      if (value.length > quota) throw new DOMException('full', 'QuotaExceededError');
      items.set(key, value);
    },
  };
}

/**
 * Connects before each write, since the printer refuses a write without a link.
 */
async function print(printer: VirtualPrinter, times: number): Promise<void> {
  const client = new BluetoothSppClient(printer);
  for (let i = 0; i < times; i += 1) {
    await client.connect(VIRTUAL_PRINTER_DEVICE.address, 1000);
    await client.write(STREAM, 1000);
  }
}

describe('the virtual printer across a page reload', () => {
  it('shows the last printouts again, decoded, and forgets them once cleared', async () => {
    const storage = fakeStorage();
    const before = new VirtualPrinter(storagePrintKeeping(storage));
    // Ten prints against a limit of eight: the two oldest must be missing after the reload.
    await print(before, KEPT_PRINT_LIMIT + 2);

    const after = new VirtualPrinter(storagePrintKeeping(storage));
    expect(after.prints).toHaveLength(KEPT_PRINT_LIMIT);
    expect(after.prints.map((p) => p.receivedAt)).toEqual(before.prints.slice(-KEPT_PRINT_LIMIT).map((p) => p.receivedAt));
    expect(Array.from(after.prints[0]!.bytes)).toEqual(Array.from(STREAM));
    expect(Array.from(after.prints[0]!.decoded.bitmap.subarray(0, 16)).join('')).toBe('1000000000000001');
    // Eight distinct ids: reloaded prints must not share one, because the panel uses the id as its
    // React key.
    expect(new Set(after.prints.map((p) => p.id)).size).toBe(KEPT_PRINT_LIMIT);

    after.clearPrints();
    expect(new VirtualPrinter(storagePrintKeeping(storage)).prints).toEqual([]);
  });

  it('keeps what fits when the storage is full, and reads a spoilt entry as none', async () => {
    // Each entry takes 68 characters of JSON: 24 for the ISO time, 24 for the base64 of 17 bytes
    // and 20 for names and punctuation. With brackets and commas two entries make 139 and three
    // make 208, so under 200 the third save drops the oldest and keeps two.
    const storage = fakeStorage(200);
    await print(new VirtualPrinter(storagePrintKeeping(storage)), 3);
    const kept = new VirtualPrinter(storagePrintKeeping(storage)).prints;
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.length).toBeLessThan(3);

    storage.setItem('velmorand.virtual-printer.prints', '{not json');
    expect(new VirtualPrinter(storagePrintKeeping(storage)).prints).toEqual([]);
  });
});
