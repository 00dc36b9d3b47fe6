import type { Launcher } from './index';

/** Records every address; answers as the test sets it up. */
export class MemoryLauncher implements Launcher {
  readonly opened: string[] = [];

  constructor(private readonly answer: boolean = true) {}

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.answer;
  }
}
