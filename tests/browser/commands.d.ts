// Commands the browser project adds to the test page (see vitest.config.ts).
export {};

declare module 'vitest/browser' {
  interface BrowserCommands {
    /** Switches the page's network off for `ms` milliseconds, then on again. */
    offlineFor(ms: number): Promise<void>;
    /** Sends `body` to a devserver switch (a full /__dev/ address) from the test runner, posted unless `method` says otherwise; answers its JSON. */
    devSwitch(url: string, body: unknown, method?: string): Promise<unknown>;
    /** Moves the mouse to the middle of the element the selector names and presses its button. */
    pointerDown(selector: string): Promise<void>;
    /** Releases the mouse button where the mouse is. */
    pointerUp(): Promise<void>;
    /** Presses the element the selector names, moves the mouse `dy` down in `steps` moves, rests `restMs`, and lets go. */
    dragBy(selector: string, dy: number, steps: number, restMs?: number): Promise<void>;
  }
}
