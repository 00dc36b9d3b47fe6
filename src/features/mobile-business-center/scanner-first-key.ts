// A scanner typing like a keyboard is known only at its second key; its first one has by then gone
// into the focused field, wherever the caret was and over whatever was selected. The field gets
// back its text from before that key, never merely loses its last character.

interface PassedKey<F> {
  readonly field: F;
  readonly character: string;
  readonly before: string;
  readonly at: Date;
}

export class ScannerFirstKey<F> {
  #passed: PassedKey<F> | null = null;

  /** A key the handler let through into `field`, which held `before` until then. */
  passed(field: F, character: string, before: string, at: Date): void {
    this.#passed = { field, character, before, at };
  }

  /** The key that went into `field` at `lastKeyAt`, with the field's text from before it; null when another key came since. */
  takeBack(field: F, lastKeyAt: Date | null): { readonly character: string; readonly before: string } | null {
    const passed = this.#passed;
    this.#passed = null;
    return passed !== null && passed.field === field && passed.at === lastKeyAt ? passed : null;
  }
}
