/*
 * Pins down how printout text is broken into lines. A table of texts, widths and expected pieces
 * covers the wrapping rules, and two further tests cover line endings and the styled lines built
 * for a paper roll.
 */
import { describe, expect, it } from 'vitest';
import { ThermalPaperSpec } from './thermal-paper-spec';
import { ThermalReceiptLayout } from './thermal-receipt-layout';

/**
 * `wrap` is static and does not use `this`, so it can be called detached from its class.
 */
const wrap = ThermalReceiptLayout.wrap;

describe('ThermalReceiptLayout.wrap', () => {
  it.each([
    ['a 40-character word is cut at the width', 'x'.repeat(40), 32, ['x'.repeat(32), 'x'.repeat(8)]],
    ['a space before a third of the width is not used', `a ${'y'.repeat(40)}`, 32, [`a ${'y'.repeat(30)}`, 'y'.repeat(10)]],
    ['words break at the last space within the width', 'Çınar Market Bornova şubesi teslimat', 16, ['Çınar Market', 'Bornova şubesi', 'teslimat']],
    ['a space right after the width counts', `${'a'.repeat(10)} bb`, 10, ['a'.repeat(10), 'bb']],
    ['white space around the cut is dropped', 'abcdefgh    ijklmnop', 10, ['abcdefgh', 'ijklmnop']],
    ['two breaks in a row give an empty piece', 'Bir\n\nİki', 32, ['Bir', '', 'İki']],
    ['a text that fits is one piece', 'Toplam: 12,50', 32, ['Toplam: 12,50']],
    ['an empty text is one empty piece', '', 32, ['']],
    ['below 8 characters the text stays whole', 'uzun bir satır\r\nikinci', 7, ['uzun bir satır\nikinci']],
  ])('%s', (_, text, width, pieces) => {
    expect(wrap(text, width)).toEqual(pieces);
  });

  // Comparing against the "\n" form keeps this test independent of where the breaks fall.
  it('reads "\\r\\n" and a lone "\\r" as "\\n"', () => {
    const text = 'Sevk irsaliyesi numarası uzun bir satır\nikinci\n\nson';
    expect(wrap(text.replaceAll('\n', '\r\n'), 16)).toEqual(wrap(text, 16));
    expect(wrap('bir\riki', 16)).toEqual(['bir', 'iki']);
  });

  it('adds a text as wrapped lines of one style and a divider as one unwrapped line', () => {
    // The 58 mm roll prints 48 mm wide, and 48 / 1.5 gives 32 characters, so 40 split into 32 and
    // 8.
    const lines = ThermalReceiptLayout.lines('x'.repeat(40), ThermalPaperSpec.mm58, { align: 'center', bold: true });
    expect(lines).toEqual([
      { text: 'x'.repeat(32), align: 'center', bold: true, heading: false },
      { text: 'x'.repeat(8), align: 'center', bold: true, heading: false },
    ]);
    // 70 / 1.5 is 46.67, rounded down to 46 dashes.
    expect(ThermalReceiptLayout.divider(ThermalPaperSpec.mm72)).toEqual({ text: '-'.repeat(46), align: 'left', bold: false, heading: false });
  });
});
