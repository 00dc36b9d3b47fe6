/**
 * Lower case for word searches: "İ" lower-cases to "i" + U+0307, folded back to "i" so an
 * upper-cased "SESSİON" or "İNTERNET" still holds its word.
 */
export function foldedLowerCase(text: string): string {
  return text.toLowerCase().replace(/i\u0307/g, 'i');
}

/**
 * Turkish lower case with dotted and dotless i alike, for matching typed search text against names
 * and codes: a capital "I" may stand for "ı" (Turkish) or "i" (a foreign word such as "IBM"), so
 * "KIRMIZI", "kırmızı" and "kirmizi" meet. Letter by letter, so whatever the server's Turkish
 * lower-case match returns still matches here.
 */
export function turkishSearchFold(text: string): string {
  return text.toLocaleLowerCase('tr-TR').replace(/ı/g, 'i').replace(/\u0307/g, '');
}
