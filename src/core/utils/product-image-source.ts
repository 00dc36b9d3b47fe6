// What product thumbnails show: the image of an address from the device's image store, downloaded
// into it first when missing. Each address is fetched at most once for the life of this object, also
// when that failed, so scrolling a long list back and forth never fetches an image again.
import type { ImageCache } from '../../platform/image-cache';
import { resolveMediaUrl } from './media-url';

// Shown images stay at hand as object addresses; beyond this many the oldest are let go and, when
// shown again, read back from the store rather than the network.
const KEPT_SHOWN = 300;

export type ObjectUrlMaker = { create(blob: Blob): string; revoke(url: string): void };

const browserObjectUrls: ObjectUrlMaker = { create: (blob) => URL.createObjectURL(blob), revoke: (url) => URL.revokeObjectURL(url) };

export class ProductImageSource {
  private readonly downloads = new Map<string, Promise<boolean>>();
  private readonly shown = new Map<string, Promise<string | null>>();
  private readonly ready = new Map<string, string | null>();

  constructor(
    private readonly cache: ImageCache,
    private readonly apiBaseUrl: string,
    private readonly objectUrls: ObjectUrlMaker = browserObjectUrls,
  ) {}

  /** The full address of an image reference as the product data holds it; null for none. */
  resolve(reference: string | null | undefined): string | null {
    return resolveMediaUrl(reference, this.apiBaseUrl);
  }

  /** The shown form of the address once known: an object address, null for an image that failed, undefined while unknown. */
  peek(url: string): string | null | undefined {
    return this.ready.get(url);
  }

  /** The address to show the image from, or null when it cannot be had. */
  load(url: string): Promise<string | null> {
    let pending = this.shown.get(url);
    if (pending === undefined) {
      pending = this.read(url);
      this.shown.set(url, pending);
    }
    return pending;
  }

  private async read(url: string): Promise<string | null> {
    let shown: string | null = null;
    try {
      let blob = await this.cache.read(url);
      if (blob === null && (await this.downloadOnce(url))) blob = await this.cache.read(url);
      if (blob !== null) shown = this.objectUrls.create(blob);
    } catch {
      // An unreadable store counts as a missing image; the thumbnail shows its placeholder.
    }
    this.ready.set(url, shown);
    this.forgetOldest();
    return shown;
  }

  private downloadOnce(url: string): Promise<boolean> {
    let download = this.downloads.get(url);
    if (download === undefined) {
      download = this.cache.download(url).then(
        () => true,
        () => false,
      );
      this.downloads.set(url, download);
    }
    return download;
  }

  private forgetOldest(): void {
    for (const [url, shown] of this.ready) {
      if (this.ready.size <= KEPT_SHOWN) return;
      // A failure is remembered; only images are let go.
      if (shown === null) continue;
      this.ready.delete(url);
      this.shown.delete(url);
      this.objectUrls.revoke(shown);
    }
  }
}
