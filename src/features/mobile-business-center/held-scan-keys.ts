// A scanner typing into a field is known at its second fast key; from then on its keys are held out
// of the field, shown in the barcode field, until its Enter or Tab. A person can type two keys as
// fast: when a slow key, a pause or another focus comes instead of the terminator, the held keys go
// back where they were typed and the barcode field gets back its own text.
import { SCANNER_PAUSE_MS } from '../../models/business-center/scanner-input';
import type { MbcTimer } from '../../state/mobile-business-center/mbc-clock';

/** The screen's fields as the held keys read and write them. */
export interface HeldKeysHost<F> {
  after(delayMs: number, callback: () => void): MbcTimer;
  screenOpen(): boolean;
  text(field: F): string;
  /** The program's own write of the field. */
  setText(field: F, text: string): void;
  barcode(): string;
  setBarcode(text: string): void;
  /** Keys given back to the field: a change as the user's own typing. */
  typed(field: F): void;
}

interface Held<F> {
  readonly field: F;
  readonly head: string;
  readonly tail: string;
  readonly barcode: string;
}

/** Where the first key went into the field: the text before and after it, so keys held since can be put back there. */
export function firstKeyPlace(before: string, withFirst: string, character: string): { readonly head: string; readonly tail: string } {
  let at = 0;
  while (at < before.length && at < withFirst.length - 1 && before[at] === withFirst[at]) at += 1;
  const tail = withFirst.slice(at + 1);
  if (withFirst.slice(at, at + 1) === character && before.endsWith(tail)) return { head: withFirst.slice(0, at), tail };
  return { head: before, tail: '' };
}

export class HeldScanKeys<F> {
  #held: Held<F> | null = null;
  #keys = '';
  #pause: MbcTimer | null = null;

  constructor(private readonly host: HeldKeysHost<F>) {}

  /** The field whose keys are held, or none. */
  get field(): F | null {
    return this.#held?.field ?? null;
  }

  /** The second fast key into `field`: the first, when it went in (`passed`), comes back out, and both are held. */
  begin(field: F, passed: { readonly character: string; readonly before: string } | null, character: string): void {
    const withFirst = this.host.text(field);
    const place = passed === null ? { head: withFirst, tail: '' } : firstKeyPlace(passed.before, withFirst, passed.character);
    this.#held = { field, ...place, barcode: this.host.barcode() };
    if (passed !== null) this.host.setText(field, passed.before);
    this.#keys = (passed?.character ?? '') + character;
    this.#shown();
  }

  add(character: string): void {
    this.#keys += character;
    this.#shown();
  }

  /** The scan's terminator: the held keys, trimmed, as its code. */
  take(): string {
    const code = this.#keys.trim();
    this.drop();
    return code;
  }

  /** The held keys are dropped, as a scan taken otherwise or refused. */
  drop(): void {
    this.#held = null;
    this.#keys = '';
    this.#pause?.cancel();
    this.#pause = null;
  }

  /** The held keys, and `character` after them, back where they were typed; the barcode field as it was. */
  giveBack(character = ''): void {
    const held = this.#held;
    if (held === null) return;
    const keys = this.#keys + character;
    this.drop();
    this.host.setBarcode(held.barcode);
    this.host.setText(held.field, held.head + keys + held.tail);
    this.host.typed(held.field);
  }

  // A scan's next key or terminator comes at once; a pause means a person typed the keys.
  #shown(): void {
    this.host.setBarcode(this.#keys);
    this.#pause?.cancel();
    this.#pause = this.host.after(SCANNER_PAUSE_MS, () => {
      this.#pause = null;
      if (this.host.screenOpen()) this.giveBack();
    });
  }
}
