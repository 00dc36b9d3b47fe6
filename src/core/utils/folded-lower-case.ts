/**
 * Lower case for word searches: "İ" lower-cases to "i" + U+0307, folded back to "i" so an
 * upper-cased "SESSİON" or "İNTERNET" still holds its word.
 */
export function foldedLowerCase(text: string): string {
  return text.toLowerCase().replace(/i\u0307/g, 'i');
}
