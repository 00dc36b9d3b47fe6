/*
 * Checks that whole lines holding a machine tag disappear from a note while text that merely
 * resembles a tag stays.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeUserFacingNotes } from './notes-sanitize';

describe('sanitizeUserFacingNotes', () => {
  // The first case drops the tag line but keeps the blank line after it, so one empty line remains
  // between the two texts. A tag needs a key of letters, digits or underscores and a non-empty
  // value.
  it.each([
    ['tag lines among text', 'Kapıda teslim\n[ORDER_REF=55]\n\nSaat 10', 'Kapıda teslim\n\nSaat 10'],
    ['Windows line ends and trailing blanks', 'Not 1  \r\n  [order_ref=1]  \r\nNot 2', 'Not 1\nNot 2'],
    ['only tag lines', '[order_ref=1]\n[source=mobile_app]', ''],
    ['a tag inside a sentence', 'Bkz. [order_ref=1] lütfen', 'Bkz. [order_ref=1] lütfen'],
    ['a bracket without key=value', '[not a tag]\nmetin', '[not a tag]\nmetin'],
    ['a key with other characters', '[order-ref=1]', '[order-ref=1]'],
    ['an empty value', '[order_ref=]\nx', '[order_ref=]\nx'],
    ['surrounding blanks', '  \n Merhaba \n ', 'Merhaba'],
    ['null', null, ''],
    ['blank text', '   ', ''],
  ])('handles %s', (_label, text, expected) => {
    expect(sanitizeUserFacingNotes(text)).toBe(expected);
  });
});
