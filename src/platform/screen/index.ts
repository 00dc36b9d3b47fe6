/** The screen as layout sees it: its logical width and the text scale of the device's text-size setting. */
export interface ScreenReading {
  readonly width: number;
  /** The factor by which the text-size setting enlarges text; 1 at the default size. */
  readonly textScale: number;
  /** How much of the bottom of the screen the on-screen keyboard covers; absent or 0 while it is closed. */
  readonly keyboardInset?: number;
}

/** The current reading and news of its change, in the shape a store subscription wants. */
export interface ScreenSource {
  /** The same object until the screen changes. */
  read(): ScreenReading;
  subscribe(onChange: () => void): () => void;
}
