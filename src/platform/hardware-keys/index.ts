/**
 * The application's hardware keyboard: every key event, before the focused field sees it. A handler
 * answers whether it handled the event; a handled key never reaches the focused field. A handheld's
 * built-in scanner that works as a keyboard arrives here too, as a fast run of key presses.
 */

/** Development panels beside the app (the scan field, the virtual printer) mark their host with this. */
export const HARDWARE_KEYS_OFF = 'data-hardware-keys-off';

/** A press, the automatic repeat of a held key, or its release. */
export type HardwareKeyPhase = 'down' | 'repeat' | 'up';

export interface HardwareKeyEvent {
  readonly phase: HardwareKeyPhase;
  /** The logical key: "Enter", "NumpadEnter", "Tab", "Backspace", "a", "7"… */
  readonly key: string;
  /** The character the key types, or null for a key that types none (a shortcut, a function key). */
  readonly character: string | null;
  /**
   * When the key happened, where the producer knows it. Keys that queued while the page was busy are
   * handled late but keep the gaps the device sent them at; without it a key happened as it is handled.
   */
  readonly at?: Date;
}

/** True when the handler took the event: the field with the focus does not get it. */
export type HardwareKeyHandler = (event: HardwareKeyEvent) => boolean;

export interface HardwareKeyboard {
  /** Handlers are asked in the order added until one handles the event; the answer removes this one. */
  addHandler(handler: HardwareKeyHandler): () => void;
}

/** Asks each handler in turn; the first that handles the event ends the round. */
export class HardwareKeyHandlers {
  #handlers: HardwareKeyHandler[] = [];

  add(handler: HardwareKeyHandler): () => void {
    this.#handlers = [...this.#handlers, handler];
    return () => {
      this.#handlers = this.#handlers.filter((kept) => kept !== handler);
    };
  }

  get count(): number {
    return this.#handlers.length;
  }

  dispatch(event: HardwareKeyEvent): boolean {
    for (const handler of this.#handlers) if (handler(event)) return true;
    return false;
  }
}
