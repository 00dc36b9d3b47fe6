// Form and cached texts where only blanks count as nothing.

/** The trimmed text, or null when that is empty. */
export function blankToNull(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}
