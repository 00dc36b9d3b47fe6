/**
 * The device's store of downloaded product images, keyed by their full address. The product
 * thumbnails read from the same store that the warm-ups fill, so images show without a network.
 */
export interface ImageCache {
  /** Downloads the address into the store; rejects when the download or the store fails. */
  download(url: string): Promise<void>;
  /** The stored image of the address, or null when it was never stored. */
  read(url: string): Promise<Blob | null>;
}
