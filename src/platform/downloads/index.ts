/**
 * Where the user keeps downloaded files ("velmorand/downloads" on a device): a saved invoice PDF
 * lands there under its name. One instance is made at start-up and reaches screens through the root
 * view.
 */
export const DOWNLOADS_CHANNEL = 'velmorand/downloads';

export interface Downloads {
  /**
   * Stores the bytes under `filename` and answers where they went, as the user may be told (an empty
   * answer when the native side said nothing). Rejects with `PlatformError` when the native side
   * reports a failure.
   */
  savePdf(bytes: Uint8Array, filename: string): Promise<string>;
}
