import type { Clipboard } from './index';

// A clipboard for tests: it keeps every text written, and can be told to refuse the next write.

export class MemoryClipboard implements Clipboard {
  readonly written: string[] = [];
  refuseNext = false;

  async writeText(text: string): Promise<void> {
    if (this.refuseNext) {
      this.refuseNext = false;
      throw new Error('clipboard refused');
    }
    this.written.push(text);
  }
}
