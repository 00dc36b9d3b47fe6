import type { ImageCache } from '../../platform/image-cache';
import { resolveMediaUrl } from './media-url';

const MAX_ACTIVE_DOWNLOADS = 3;

/**
 * Fetches product images ahead into the device's image store so they show offline. At most three
 * downloads run at once, in the order scheduled; each address is fetched at most once for the life
 * of this object, even when its download failed, so the pull never waits for images or retries them.
 */
export class ProductImageDiskCache {
  private readonly inflight = new Set<string>();
  private readonly queue: string[] = [];
  private active = 0;

  constructor(
    private readonly manager: ImageCache,
    private readonly apiBaseUrl: string,
  ) {}

  scheduleWarm(reference: string | null | undefined): void {
    const url = resolveMediaUrl(reference, this.apiBaseUrl);
    if (url === null || this.inflight.has(url)) return;
    this.inflight.add(url);
    this.queue.push(url);
    this.pump();
  }

  scheduleWarmMany(references: ReadonlyArray<string | null | undefined>): void {
    for (const reference of references) this.scheduleWarm(reference);
  }

  private pump(): void {
    while (this.active < MAX_ACTIVE_DOWNLOADS && this.queue.length > 0) {
      const url = this.queue.shift() as string;
      this.active += 1;
      void this.download(url);
    }
  }

  private async download(url: string): Promise<void> {
    try {
      await this.manager.download(url);
    } catch {
      // A missing image is not worth a retry or a message; the thumbnail shows its placeholder.
    } finally {
      this.active -= 1;
      this.pump();
    }
  }
}
