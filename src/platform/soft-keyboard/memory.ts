import type { SoftKeyboard } from './index';

// A keyboard for tests: it counts the hide requests, and can be told to refuse the next one.

export class MemorySoftKeyboard implements SoftKeyboard {
  hides = 0;
  refuseNext = false;

  async hide(): Promise<void> {
    if (this.refuseNext) {
      this.refuseNext = false;
      throw new Error('keyboard refused');
    }
    this.hides += 1;
  }
}
