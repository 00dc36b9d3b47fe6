/*
 * Drives the cache with a downloader whose promises the test settles by hand, so the number of
 * running downloads can be checked at each moment. Scheduling starts downloads until three are
 * active; settling one lets the next queued address start. The last test uses a downloader that
 * finishes by itself and reads the bytes back from the same store.
 */
import { describe, expect, it } from 'vitest';
import { MemoryImageCache } from '../../platform/image-cache/memory';
import { ProductImageDiskCache } from './product-image-disk-cache';

const BASE = 'https://api.example.test/api/v1/mobile';
const url = (name: string) => `https://api.example.test/media/public/${name}`;

/** A downloader whose downloads finish only when the test says so. */
function controlledDownloads() {
  // Keeps every started address in order, while pending holds just the unsettled ones, so its size
  // is the number in flight.
  const started: string[] = [];
  const pending = new Map<string, { resolve: () => void; reject: (e: Error) => void }>();
  const downloader = (address: string) =>
    new Promise<Uint8Array<ArrayBuffer>>((resolve, reject) => {
      started.push(address);
      pending.set(address, { resolve: () => resolve(new Uint8Array([1, 2, 3])), reject });
    });
  const settle = async (name: string, outcome: 'ok' | 'fail') => {
    const entry = pending.get(url(name));
    if (!entry) throw new Error(`${name} was not started`);
    pending.delete(url(name));
    if (outcome === 'ok') entry.resolve();
    else entry.reject(new Error('HTTP 404'));
    // The cache frees its slot in promise callbacks that run after the settling call. Waiting for
    // a timer lets them finish, so the next download has started before the caller checks.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { started, downloader, settle, inFlight: () => pending.size };
}

describe('ProductImageDiskCache', () => {
  it('keeps three downloads in flight and starts the rest in order as they end', async () => {
    const downloads = controlledDownloads();
    const cache = new ProductImageDiskCache(new MemoryImageCache(downloads.downloader), BASE);

    cache.scheduleWarmMany(['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg']);
    // There is no await before this check: scheduling must start the first three downloads
    // synchronously and leave d and e queued.
    expect(downloads.started).toEqual([url('a.jpg'), url('b.jpg'), url('c.jpg')]);

    await downloads.settle('b.jpg', 'ok');
    expect(downloads.started).toEqual(['a', 'b', 'c', 'd'].map((n) => url(`${n}.jpg`)));
    expect(downloads.inFlight()).toBe(3);

    // A failed download must free its slot just like a successful one, or the queue would stall.
    await downloads.settle('a.jpg', 'fail');
    expect(downloads.started.at(-1)).toBe(url('e.jpg'));
    expect(downloads.inFlight()).toBe(3);
  });

  it('fetches each address once per process, also after a failure, and ignores blank references', async () => {
    const downloads = controlledDownloads();
    const cache = new ProductImageDiskCache(new MemoryImageCache(downloads.downloader), BASE);

    // Both spellings resolve to the same address, and duplicates are recognised by the resolved
    // address, so one download starts.
    cache.scheduleWarm('storage/app/public/a.jpg');
    cache.scheduleWarm('a.jpg');
    cache.scheduleWarm('  ');
    cache.scheduleWarm(null);
    expect(downloads.started).toEqual([url('a.jpg')]);

    await downloads.settle('a.jpg', 'fail');
    // The address stays remembered after the failure, so scheduling it again does nothing.
    cache.scheduleWarm('a.jpg');
    expect(downloads.started).toEqual([url('a.jpg')]);
  });

  it('stores what it downloaded where the thumbnails read it', async () => {
    const store = new MemoryImageCache(async () => new Uint8Array([9, 8]));
    const cache = new ProductImageDiskCache(store, BASE);

    cache.scheduleWarm('p/1.jpg');
    await new Promise((r) => setTimeout(r, 0));

    const blob = await store.read(url('p/1.jpg'));
    expect(blob && new Uint8Array(await blob.arrayBuffer())).toEqual(new Uint8Array([9, 8]));
    expect(await store.read(url('p/2.jpg'))).toBeNull();
  });
});
