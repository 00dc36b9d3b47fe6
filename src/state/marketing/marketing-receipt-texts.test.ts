/*
 * Checks stored payment methods and times against the text a receipt prints for them, including
 * blank, null and unreadable input.
 */
import { describe, expect, it } from 'vitest';
import { collectionPaymentMethodLabel, formatReceiptTime } from './marketing-receipt-texts';

describe('receipt texts', () => {
  // Two lower-casings are covered. "KREDİ KARTI" matches through the Turkish one, while
  // "KREDI_KARTI" turns into "kredı_kartı" there and is found only by the plain one.
  it.each([
    ['nakit', 'Nakit'],
    [' CASH ', 'Nakit'],
    ['kredi_karti', 'Kredi Kartı'],
    ['kredi kartı', 'Kredi Kartı'],
    ['KREDİ KARTI', 'Kredi Kartı'],
    ['KREDI_KARTI', 'Kredi Kartı'],
    ['credit_card', 'Kredi Kartı'],
    ['havale', 'Havale'],
    ['EFT', 'Havale'],
    [' çek ', 'çek'],
    ['  ', 'Tahsilat'],
    [null, 'Tahsilat'],
  ])('the payment method %j reads %j', (stored, label) => {
    expect(collectionPaymentMethodLabel(stored)).toBe(label);
  });

  it('writes ISO times in local time and leaves anything else as stored', () => {
    // Months count from zero in Date.UTC, so 11 is December. The expected text is built with local
    // getters, which lets the test pass in any time zone.
    const utc = new Date(Date.UTC(2026, 11, 26, 7, 5));
    const pad = (n: number) => String(n).padStart(2, '0');
    const local = `${pad(utc.getDate())}.${pad(utc.getMonth() + 1)}.${utc.getFullYear()} ${pad(utc.getHours())}:${pad(utc.getMinutes())}`;
    expect(formatReceiptTime('2026-12-26T07:05:00Z')).toBe(local);
    expect(formatReceiptTime('2026-12-26T07:05:00.123+00:00')).toBe(local);
    expect(formatReceiptTime('2026-03-04 08:09')).toBe('04.03.2026 08:09');
    expect(formatReceiptTime('2026-03-04')).toBe('04.03.2026 00:00');
    expect(formatReceiptTime('26/12/2026 09:40')).toBe('26/12/2026 09:40');
    expect(formatReceiptTime('2026-13')).toBe('2026-13');
    expect(formatReceiptTime(null)).toBe('');
  });
});
