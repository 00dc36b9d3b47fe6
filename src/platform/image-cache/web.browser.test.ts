import { describe, expect, it } from 'vitest';
import { CacheStorageImageCache } from './web';

describe('CacheStorageImageCache', () => {
  it('keeps a downloaded address for reading and refuses a page that is no image', async () => {
    const cache = new CacheStorageImageCache(`test-images-${Date.now()}`);
    // Any file the test server serves stands in for an image; a missing one gets its HTML fallback page.
    const present = new URL(import.meta.url).href;
    const missing = new URL('./no-such-image.jpg', import.meta.url).href;

    expect(await cache.read(present)).toBeNull();
    await cache.download(present);
    const blob = await cache.read(present);
    expect(blob?.size).toBeGreaterThan(0);

    await expect(cache.download(missing)).rejects.toThrow(/not an image/);
    expect(await cache.read(missing)).toBeNull();
  });
});
