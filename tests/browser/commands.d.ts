// Commands the browser project adds to the test page (see vitest.config.ts).
export {};

declare module 'vitest/browser' {
  interface BrowserCommands {
    /** Switches the page's network off for `ms` milliseconds, then on again. */
    offlineFor(ms: number): Promise<void>;
  }
}
