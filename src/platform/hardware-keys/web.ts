import { HARDWARE_KEYS_OFF, HardwareKeyHandlers, type HardwareKeyEvent, type HardwareKeyHandler, type HardwareKeyboard } from './index';

// In a browser, and in the device shell's web view where a wedge scanner types like a keyboard, the
// keys come as DOM events. One listener per kind on the window in the capture phase sees each key
// before the focused field; a handled key is stopped there, so the field never types it.

export class WebHardwareKeyboard implements HardwareKeyboard {
  readonly #handlers = new HardwareKeyHandlers();
  readonly #target: Window;
  readonly #listener = (event: KeyboardEvent) => this.#deliver(event);

  constructor(target: Window = window) {
    this.#target = target;
  }

  addHandler(handler: HardwareKeyHandler): () => void {
    if (this.#handlers.count === 0) {
      this.#target.addEventListener('keydown', this.#listener, true);
      this.#target.addEventListener('keyup', this.#listener, true);
    }
    const remove = this.#handlers.add(handler);
    return () => {
      remove();
      if (this.#handlers.count > 0) return;
      this.#target.removeEventListener('keydown', this.#listener, true);
      this.#target.removeEventListener('keyup', this.#listener, true);
    };
  }

  #deliver(event: KeyboardEvent): void {
    if (event.target instanceof Element && event.target.closest(`[${HARDWARE_KEYS_OFF}]`) !== null) return;
    if (this.#handlers.dispatch(hardwareKeyEventOf(event))) {
      event.preventDefault();
      event.stopPropagation();
    }
  }
}

/** The logical key, its character and its moment; a shortcut (Ctrl, Alt without AltGr, Meta) and an IME step type none. */
export function hardwareKeyEventOf(event: KeyboardEvent): HardwareKeyEvent {
  const phase = event.type === 'keyup' ? 'up' : event.repeat ? 'repeat' : 'down';
  const key = event.code === 'NumpadEnter' ? 'NumpadEnter' : event.key;
  const shortcut = event.metaKey || ((event.ctrlKey || event.altKey) && !event.getModifierState('AltGraph'));
  const types = !shortcut && !event.isComposing && [...event.key].length === 1;
  return { phase, key, character: types ? event.key : null, at: momentOf(event) };
}

// The key's age on the page's monotonic clock, taken back from the wall clock the screens read: the page's
// clock stands still while the device sleeps, so its origin plus the time stamp would drift from the wall.
function momentOf(event: KeyboardEvent): Date | undefined {
  if (!(event.timeStamp > 0)) return undefined;
  return new Date(Date.now() - Math.max(0, performance.now() - event.timeStamp));
}
