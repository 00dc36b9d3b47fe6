/*
 * Loads images through a memory store with a counted downloader and numbered fake object
 * addresses. The numbers show when an image was turned into an object address anew, and the call
 * counts show whether the network was used. Together they separate a result still held, one
 * rebuilt from the store and one downloaded.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryImageCache } from '../../platform/image-cache/memory';
import { ProductImageSource, type ObjectUrlMaker } from './product-image-source';

function scene(failing: readonly string[] = []) {
  const downloader = vi.fn(async (url: string) => {
    if (failing.includes(url)) throw new Error('404');
    return new Uint8Array([1, 2, 3]);
  });
  // Each create call gives the next number, so "blob:1" coming back twice proves that the object
  // address was reused.
  let made = 0;
  const objectUrls: ObjectUrlMaker = { create: vi.fn(() => `blob:${++made}`), revoke: vi.fn() };
  const source = new ProductImageSource(new MemoryImageCache(downloader), 'https://api.example.test/api/v1/mobile', objectUrls);
  return { source, downloader, objectUrls };
}

describe('ProductImageSource', () => {
  it('resolves references on the API host and fetches each address once, however often shown', async () => {
    const { source, downloader } = scene();
    const url = source.resolve('storage/app/public/products/ayran.png')!;
    expect(url).toBe('https://api.example.test/media/public/products/ayran.png');
    expect(source.resolve('  ')).toBeNull();
    expect(source.peek(url)).toBeUndefined();
    // The second load begins before the first has finished; both share one pending promise, hence
    // one download and one object address.
    const shown = await Promise.all([source.load(url), source.load(url)]);
    expect(shown).toEqual(['blob:1', 'blob:1']);
    expect(await source.load(url)).toBe('blob:1');
    expect(source.peek(url)).toBe('blob:1');
    expect(downloader).toHaveBeenCalledOnce();
  });

  it('remembers a failed image and never fetches it again', async () => {
    const { source, downloader } = scene(['https://x.test/a.png']);
    expect(await source.load('https://x.test/a.png')).toBeNull();
    expect(await source.load('https://x.test/a.png')).toBeNull();
    expect(source.peek('https://x.test/a.png')).toBeNull();
    expect(downloader).toHaveBeenCalledOnce();
  });

  // With 300 images kept, the 301st load pushes out the oldest, 0.png, and revokes blob:1. Loading
  // 0.png again makes the 302nd object address from the stored bytes, so the downloader stays at
  // 301 calls. That reload evicts another image, which is why the revoke check comes before it.
  it('lets the oldest shown images go, and reads them back from the store, not the network', async () => {
    const { source, downloader, objectUrls } = scene();
    for (let i = 0; i < 301; i += 1) await source.load(`https://x.test/${i}.png`);
    expect(objectUrls.revoke).toHaveBeenCalledExactlyOnceWith('blob:1');
    expect(source.peek('https://x.test/0.png')).toBeUndefined();
    expect(await source.load('https://x.test/0.png')).toBe('blob:302');
    expect(downloader).toHaveBeenCalledTimes(301);
  });
});
