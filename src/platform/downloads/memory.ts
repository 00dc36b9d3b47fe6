import type { Downloads } from './index';

// Downloads for tests: keeps what was saved, answers as the test sets up, or fails once with the
// error the test gives.

export class MemoryDownloads implements Downloads {
  readonly saved: Array<{ filename: string; bytes: Uint8Array }> = [];
  failNext: Error | null = null;

  constructor(public answer = '/downloads') {}

  savePdf(bytes: Uint8Array, filename: string): Promise<string> {
    const failure = this.failNext;
    if (failure !== null) {
      this.failNext = null;
      return Promise.reject(failure);
    }
    this.saved.push({ filename, bytes: bytes.slice() });
    return Promise.resolve(this.answer);
  }
}
