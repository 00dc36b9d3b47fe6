import { HardwareKeyHandlers, type HardwareKeyEvent, type HardwareKeyHandler, type HardwareKeyboard } from './index';

// A keyboard for tests: a test presses keys and reads whether a screen handled them.

export class MemoryHardwareKeyboard implements HardwareKeyboard {
  readonly #handlers = new HardwareKeyHandlers();

  addHandler(handler: HardwareKeyHandler): () => void {
    return this.#handlers.add(handler);
  }

  get handlerCount(): number {
    return this.#handlers.count;
  }

  /** One event; true when a handler took it. */
  send(event: HardwareKeyEvent): boolean {
    return this.#handlers.dispatch(event);
  }

  /** A key press, at its own moment when given: a single character types itself, any other name (Enter, Tab) types nothing. */
  press(key: string, at?: Date): boolean {
    return this.send({ phase: 'down', key, character: [...key].length === 1 ? key : null, at });
  }
}
