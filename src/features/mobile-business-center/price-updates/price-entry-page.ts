// What the price update state reads of the drawn page between renders: whether the page is on top,
// its entry fields as drawn (each attached through its own ref), and how far its form is scrolled.
import type { PriceFocus, PriceIndex } from './price-update-scan-capture';

type Field = 'barcode' | PriceIndex;
type FieldRef = (input: HTMLInputElement | null) => void;

export class PriceEntryPage {
  readonly #inputs = new Map<Field, HTMLInputElement>();
  readonly #refs = new Map<Field, FieldRef>();
  #onTop = true;
  #scrollTop: ((durationMs: number) => Promise<void>) | null = null;
  #offset = 0;
  #scrolling = false;

  get onTop(): boolean {
    return this.#onTop;
  }

  setOnTop(onTop: boolean): void {
    this.#onTop = onTop;
  }

  /** The ref of one field; the same callback every render. */
  ref(field: Field): FieldRef {
    let ref = this.#refs.get(field);
    if (ref === undefined) {
      ref = (input) => (input === null ? this.#inputs.delete(field) : this.#inputs.set(field, input));
      this.#refs.set(field, ref);
    }
    return ref;
  }

  input(field: Field): HTMLInputElement | undefined {
    return this.#inputs.get(field);
  }

  focused(active: Element | null): PriceFocus {
    for (const [field, input] of this.#inputs) if (input === active) return field;
    return null;
  }

  setScroller(scrollToTop: ((durationMs: number) => Promise<void>) | null): void {
    this.#scrollTop = scrollToTop;
  }

  scrollToTop(durationMs: number): void {
    void this.#scrollTop?.(durationMs);
  }

  scrolled(offset: number | null, scrolling: boolean): void {
    if (offset !== null) this.#offset = offset;
    this.#scrolling = scrolling;
  }

  get scroll(): { readonly offset: number; readonly scrolling: boolean } {
    return { offset: this.#offset, scrolling: this.#scrolling };
  }
}
