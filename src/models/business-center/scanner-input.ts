// How a handheld scanner that works as a keyboard is told from a person: its keys come close
// together, and what it leaves in a field is a run of digits. The count screen and the price
// screens judge keys and field changes by these two rules.

/** Two key presses this close (or closer) belong to one scan. */
export const SCANNER_KEY_BURST_MS = 55;

const BLANKS = /[\r\n\t ]/g;
const DIGITS = /^[0-9]+$/;

/** True when the previous key was at most 55 ms before this one. */
export function scannerKeysAreBurst(previous: Date | null, now: Date): boolean {
  return previous !== null && now.getTime() - previous.getTime() <= SCANNER_KEY_BURST_MS;
}

/**
 * The digits a scanner typed into a field, from its text before and now; null when the change was
 * no run of digits. A run that replaced the whole text counts as well as one added at either end.
 */
export function scannerDigitRun(before: string, now: string): string | null {
  if (before === now) return null;
  const old = before.replace(BLANKS, '');
  const text = now.replace(BLANKS, '');
  if (old === text) return null;
  if (DIGITS.test(text) && old !== '' && !text.startsWith(old) && !text.endsWith(old)) return text;
  const delta = text.startsWith(old) ? text.slice(old.length) : old !== '' && text.endsWith(old) ? text.slice(0, text.length - old.length) : null;
  return delta !== null && DIGITS.test(delta) ? delta : null;
}
