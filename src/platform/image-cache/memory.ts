import type { ImageCache } from './index';

/** Fetches the bytes of an address; rejects when the download fails. */
export type ImageDownloader = (url: string) => Promise<Uint8Array<ArrayBuffer>>;

/** Product images kept in memory, fetched through an injected downloader (tests, Node). */
export class MemoryImageCache implements ImageCache {
  private readonly images = new Map<string, Blob>();

  constructor(private readonly downloader: ImageDownloader) {}

  async download(url: string): Promise<void> {
    const bytes = await this.downloader(url);
    this.images.set(url, new Blob([bytes]));
  }

  async read(url: string): Promise<Blob | null> {
    return this.images.get(url) ?? null;
  }
}
