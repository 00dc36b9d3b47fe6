import type { ImageCache } from './index';

const CACHE_NAME = 'velmorand_product_images';

/** Product images in the browser's Cache Storage. */
export class CacheStorageImageCache implements ImageCache {
  constructor(private readonly cacheName = CACHE_NAME) {}

  async download(url: string): Promise<void> {
    const response = await fetch(url, { credentials: 'omit' });
    if (!response.ok) throw new Error(`image download failed: status=${response.status} url=${url}`);
    // A web app's fallback page answers unknown paths with 200 and HTML; that is no image to keep.
    if ((response.headers.get('Content-Type') ?? '').toLowerCase().startsWith('text/html')) {
      throw new Error(`image download failed: not an image url=${url}`);
    }
    const cache = await caches.open(this.cacheName);
    await cache.put(url, response);
  }

  async read(url: string): Promise<Blob | null> {
    const cache = await caches.open(this.cacheName);
    const response = await cache.match(url);
    return response ? response.blob() : null;
  }
}
