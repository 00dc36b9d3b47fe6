// The in-memory objects handed over with a navigation, kept by history entry and never written into
// the location: a page opened from a location alone (a reload, a typed address) finds none.

export class RouteExtras {
  #pending: { readonly extra: unknown } | null = null;
  readonly #byEntry = new Map<string, unknown>();

  /** Holds `extra` for the history entry that the next navigation makes. */
  handOver(extra: unknown): void {
    this.#pending = { extra };
  }

  /** The extra of the entry; the first look at a new entry takes what was handed over for it. */
  of(entryKey: string): unknown {
    // An entry seen before the hand-over (the page being left) never takes it.
    if (!this.#byEntry.has(entryKey)) {
      this.#byEntry.set(entryKey, this.#pending?.extra);
      this.#pending = null;
    }
    return this.#byEntry.get(entryKey);
  }
}
