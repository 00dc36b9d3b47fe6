// Where the focus is on the count screen, asked of the fields themselves: a scanner's keys are
// taken differently in the barcode field, a capture field and anywhere else, and not at all while
// another page stands above the count's.
import type { CaptureField, CountFocus } from './stock-count-scan-capture';

type CountField = 'region' | 'barcode' | CaptureField;
type FieldRef = (element: Element | null) => void;

/** The count screen's entry fields as drawn, each attached through its own ref, and its page's place. */
export class CountFields {
  readonly #elements = new Map<CountField, Element>();
  readonly #refs = new Map<CountField, FieldRef>();
  #pageOnTop = true;

  get pageOnTop(): boolean {
    return this.#pageOnTop;
  }

  /** The router's stack put the count's page on top, or another page above it. */
  setPageOnTop(onTop: boolean): void {
    this.#pageOnTop = onTop;
  }

  /** The ref of one field; the same callback every render. */
  ref(field: CountField): FieldRef {
    let ref = this.#refs.get(field);
    if (ref === undefined) {
      ref = (element) => (element === null ? this.#elements.delete(field) : this.#elements.set(field, element));
      this.#refs.set(field, ref);
    }
    return ref;
  }

  /** The field that holds the focus or in which it lies; the quantity field before the price fields. */
  focusOf(focused: Element | null): CountFocus {
    if (focused === null) return null;
    const holds = (field: CountField) => this.#elements.get(field)?.contains(focused) === true;
    for (const field of [3, 0, 1, 2, 'barcode', 'region'] as const) if (holds(field)) return field;
    return null;
  }
}
