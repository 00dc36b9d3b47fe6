import type { AppActivity } from './index';

/** Records the calls; `allowExit` answers as the test sets it up: at once, with a failure, or never. */
export class MemoryActivity implements AppActivity {
  readonly calls: string[] = [];

  constructor(private readonly answer: 'ok' | 'missing' | 'silent' = 'ok') {}

  allowExit(): Promise<void> {
    this.calls.push('allowExit');
    if (this.answer === 'missing') return Promise.reject(new Error(`no handler for allowExit`));
    if (this.answer === 'silent') return new Promise(() => {});
    return Promise.resolve();
  }

  close(): void {
    this.calls.push('close');
  }
}
