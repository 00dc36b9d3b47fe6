/*
 * Prices one line through the real calculator and reads the finished summary, so labels, order,
 * emphasis and money format are tested together.
 */
import { describe, expect, it } from 'vitest';
import { withholdingDisplaySnapshot } from './withholding-display-snapshot';

const line = (extra: Record<string, unknown> = {}) => ({ product_id: 1, quantity: 2, unit_price: 120, tax_rate: 20, ...extra });
const inputs = { defaultCode: '601', currency: 'TRY', defaultRate: '40' };

describe('withholdingDisplaySnapshot', () => {
  // Only a strict true produces a snapshot; a switch value that is missing counts as off.
  it.each([false, null, undefined])('is nothing while the switch is %s', (enabled) => {
    expect(withholdingDisplaySnapshot({ ...inputs, enabled, lines: [line()] })).toBeNull();
  });

  it('lists the totals in order with the withheld tax and what is payable', () => {
    const snapshot = withholdingDisplaySnapshot({ ...inputs, enabled: true, lines: [line()] })!;
    expect(snapshot.lines.map((entry) => entry.label)).toEqual(['Ara Toplam', 'Matrah', 'KDV', 'BRÜT', 'Tevkifat (-)']);
    expect(snapshot.lines.map((entry) => entry.emphasized)).toEqual([false, false, false, false, true]);
    expect(snapshot.grandLabel).toBe('ÖDENECEK');
    // 240 with VAT included: net 200, VAT 40, 40 % of it withheld.
    expect(snapshot.lines[1]!.value).toBe('200,00 ₺');
    expect(snapshot.lines[4]!.value).toBe('16,00 ₺');
    // Gross 240 less the withheld 16 leaves 224 to pay.
    expect(snapshot.grandValue).toBe('224,00 ₺');
  });

});
