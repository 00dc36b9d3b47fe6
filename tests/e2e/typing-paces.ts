import type { Page } from 'playwright-core';

// How a person and a wedge scanner type in the e2e tests. A person's keys come clearly slower than
// the screens' 120 ms bound for one burst of changes; a scanner's 5 ms apart.

export const PERSON_TYPES = { delay: 180 };
const SCANNER_GAP_MS = 5;

/**
 * A wedge scanner's keys, from inside the page. Playwright's own keys cross to the browser one by
 * one, and on a busy machine their gaps stretch past what a scanner makes; here each key is sent and,
 * unless a handler took it, typed into the focused field, as the browser would, with the page's own
 * clock between them. What each key queued in the page's microtasks runs before the next key (the
 * framework writes a field's value back, as after a real key), so no timer or frame can stretch a gap.
 */
export const scannerTypes = (page: Page, keys: readonly string[]) =>
  page.evaluate(
    async ([sent, gapMs]) => {
      for (const key of sent as string[]) {
        const sentAt = performance.now();
        const target = document.activeElement ?? document.body;
        const typed = target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
        if (typed && key !== 'Enter' && target instanceof HTMLInputElement) document.execCommand('insertText', false, key);
        target.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
        await new Promise<void>((resolve) => queueMicrotask(resolve));
        while (performance.now() < sentAt + (gapMs as number)) {
          // The scanner's pace, kept by the page's own clock.
        }
      }
    },
    [keys, SCANNER_GAP_MS] as const,
  );
