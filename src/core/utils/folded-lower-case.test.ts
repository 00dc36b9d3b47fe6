/*
 * Checks that turkishSearchFold makes dotted and dotless i meet, and that folding loses no match.
 */
import { describe, expect, it } from 'vitest';
import { turkishSearchFold } from './folded-lower-case';

describe('the search fold', () => {
  it.each([
    ['KIRMIZI', 'kırmızı'],
    ['KIRMIZI', 'kirmizi'],
    ['Kırmızı', 'kirmizi'],
    ['İRMİK', 'irmik'],
    ['Irmik', 'irmik'],
    ['i\u0307rmik', 'irmik'],
    ['IBM', 'ibm'],
    ['ŞĞÇÖÜ', 'şğçöü'],
    ['ABC-8690001', 'abc-8690001'],
  ])('%j and %j fold alike', (one, other) => expect(turkishSearchFold(one)).toBe(turkishSearchFold(other)));

  it.each([
    ['IŞIK Gıda', 'ışık'],
    ['Işık Gıda', 'IŞIK'],
    ['İSTANBUL', 'İst'],
    ['Yıldız', 'ı'],
    ['8690001', '0001'],
  ])('finds %j for %j, as a Turkish lower-case match does', (text, query) => {
    // First confirms that plain Turkish lower-casing finds the query, so the next line shows the
    // fold finds it too.
    expect(text.toLocaleLowerCase('tr-TR').includes(query.toLocaleLowerCase('tr-TR'))).toBe(true);
    expect(turkishSearchFold(text).includes(turkishSearchFold(query))).toBe(true);
  });
});
