// Commands the browser project adds to the test page (see vitest.config.ts).
export {};

declare module 'vitest/browser' {
  interface BrowserCommands {
    /** Switches the page's network off for `ms` milliseconds, then on again. */
    offlineFor(ms: number): Promise<void>;
    /** Posts `body` to a devserver switch (a full /__dev/ address) from the test runner; answers its JSON. */
    devSwitch(url: string, body: unknown): Promise<unknown>;
  }
}
