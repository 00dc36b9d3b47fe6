// How a handheld scanner that works as a keyboard is told from a person: its keys come close
// together, what it leaves in a field is a run of digits, and it may send one code twice at once.
// The count screen and the price screens judge keys, field changes and repeated codes by these rules.

/** Two key presses this close (or closer) belong to one scan. */
export const SCANNER_KEY_BURST_MS = 55;

/** A scanner ends its code with Enter or Tab at once; fast keys followed by nothing this long were a person's. */
export const SCANNER_PAUSE_MS = 150;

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

/** The same code again within this time is the scanner repeating itself. */
export const DUPLICATE_SCAN_MS = 450;

/** True when `code` is the last code and came less than 450 ms after it. */
export function duplicateScan(lastCode: string | null, lastAt: Date | null, code: string, now: Date): boolean {
  return lastCode !== null && lastAt !== null && code === lastCode && now.getTime() - lastAt.getTime() < DUPLICATE_SCAN_MS;
}
