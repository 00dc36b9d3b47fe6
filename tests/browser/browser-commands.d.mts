/*
 * Types goOfflineFor for both sides: the server's command and the page's call.
 */
import type { BrowserCommand } from 'vitest/node';

export const browserCommands: { goOfflineFor: BrowserCommand<[millis: number]> };

declare module 'vitest/browser' {
  interface BrowserCommands {
    goOfflineFor: (millis: number) => Promise<void>;
  }
}
