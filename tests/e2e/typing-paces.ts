import type { Page } from 'playwright-core';

// How a person and a wedge scanner type in the e2e tests. A person's keys come clearly slower than
// the screens' 120 ms bound for one burst of changes; a scanner's 5 ms apart.

export const PERSON_TYPES = { delay: 180 };
const SCANNER_GAP_MS = 5;

/**
 * A wedge scanner's keys, from inside the page. Playwright's own keys cross to the browser one by
 * one, and on a busy machine their gaps stretch past what a scanner makes. Here every key is made
 * first, 5 ms apart by the page's own clock, so each carries the moment it was sent, as keys queued
 * behind a busy page do; then they are dispatched in order and, unless a handler took one, typed into
 * the focused field, as the browser would. What each key queued in the page's microtasks runs before
 * the next key (the framework writes a field's value back, as after a real key).
 */
export const scannerTypes = (page: Page, keys: readonly string[]) =>
  page.evaluate(
    async ([sent, gapMs]) => {
      const queued: { key: string; down: KeyboardEvent; up: KeyboardEvent }[] = [];
      for (const key of sent as string[]) {
        const sentAt = performance.now();
        queued.push({
          key,
          down: new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
          up: new KeyboardEvent('keyup', { key, bubbles: true }),
        });
        while (performance.now() < sentAt + (gapMs as number)) {
          // The scanner's pace, kept by the page's own clock.
        }
      }
      for (const { key, down, up } of queued) {
        const target = document.activeElement ?? document.body;
        const typed = target.dispatchEvent(down);
        if (typed && key !== 'Enter' && target instanceof HTMLInputElement) document.execCommand('insertText', false, key);
        target.dispatchEvent(up);
        await new Promise<void>((resolve) => queueMicrotask(resolve));
      }
    },
    [keys, SCANNER_GAP_MS] as const,
  );
