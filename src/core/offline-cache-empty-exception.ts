export const OFFLINE_CACHE_EMPTY_MESSAGE =
  'Bu cihazda çevrimdışı veri bulunmuyor. İnternet varken Verileri İndir işlemini yapın.';

/** An offline read or write needs local data this device does not have; the message is shown as is. */
export class OfflineCacheEmptyException extends Error {
  constructor(message: string = OFFLINE_CACHE_EMPTY_MESSAGE) {
    super(message);
    this.name = 'OfflineCacheEmptyException';
  }

  // Its text form is the sentence itself, so every place that shows a failure's text shows Turkish.
  override toString(): string {
    return this.message;
  }
}
