/*
 * Checks the texts of the collection form by running plain functions over tables of inputs and
 * expected results. The amount table asserts the parsed number and the refusal for the same typed
 * text, so the two rules cannot drift apart unnoticed. The clock table depends on the process time
 * zone, which its hooks set before those cases run. The other tables need no setup.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  collectionBalanceChipLabel,
  collectionQuickAmountLabel,
  collectionTileLabel,
  formatCollectionClock,
  formatCollectionMethodSummary,
  formatCollectionSummary,
  collectionAmountRefusal,
  parseCollectionAmount,
} from './collection-format';

describe('parseCollectionAmount', () => {
  // A point before three digits groups thousands, so 1.500 is 1500, while the point in 625.00 is a
  // decimal mark. Empty and refused texts both give 0, so the refusal is what tells them apart.
  it.each([
    ['', 0, null],
    ['abc', 0, 'Geçerli bir sayı giriniz (örn. 1.234,56).'],
    ['0,5', 0.5, null],
    ['250,75', 250.75, null],
    ['1.500', 1500, null],
    ['1.000,50', 1000.5, null],
    ['625.00', 625, null],
    ['-5', 0, 'Eksi değer girilemez.'],
    ['1e3', 0, 'Geçerli bir sayı giriniz (örn. 1.234,56).'],
    ['12,345', 0, 'Virgülden sonra en fazla 2 basamak girilebilir.'],
    ['0,00', 0, 'Tutar sıfırdan büyük olmalıdır.'],
    ['1.000.000.001', 0, 'En fazla 1.000.000.000 girilebilir.'],
  ])('%j gives %d, refused with %j', (text, amount, refusal) => {
    expect(parseCollectionAmount(text)).toBe(amount);
    expect(collectionAmountRefusal(text)).toBe(refusal);
  });
});

describe('collection summaries', () => {
  it.each([
    ['Nakit', 'TRY', 1500.5, '1.500,50 ₺ · TRY - Nakit'],
    ['Kart', 'USD', 20, '20,00 $ · USD - Kart'],
    ['Nakit', 'TRY', 0, '0,00 ₺ · TRY - Nakit'],
    ['Nakit', 'GBP', 5, '5,00 ₺ · GBP - Nakit'],
  ])('%s %s %d reads %j', (label, currency, amount, text) => {
    expect(formatCollectionMethodSummary(label, currency, amount)).toBe(text);
  });

  it('names the payment kind by its label', () => {
    expect(formatCollectionSummary('check', 'EUR', 1250)).toBe('1.250,00 € · EUR - Çek');
    expect(formatCollectionSummary('transfer', 'TRY', 1)).toBe('1,00 ₺ · TRY - Havale');
  });
});

describe('formatCollectionClock', () => {
  const previous = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Europe/Istanbul';
  });
  afterAll(() => {
    process.env.TZ = previous;
  });

  // 08:05 at +02:00 is 06:05 UTC and therefore 09:05 in Istanbul. The text ending in yerel is no
  // date but has 22 characters, enough for the cut at 12 to 16; the last row has 13 and gets
  // dashes.
  it.each([
    [null, '--:--'],
    ['', '--:--'],
    ['2025-03', '--:--'],
    ['2025-03-14T06:05:00Z', '09:05'],
    ['2025-03-14T06:05:00.123+00:00', '09:05'],
    ['2025-03-14T08:05:00+02:00', '09:05'],
    ['2025-03-14T09:05', '09:05'],
    ['2025-03-14', '00:00'],
    ['2025-03-14 09:05 yerel', '09:05'],
    ['bugün öğleden', '--:--'],
  ])('%j reads %j', (timestamp, clock) => {
    expect(formatCollectionClock(timestamp)).toBe(clock);
  });
});

describe('collectionBalanceChipLabel', () => {
  it.each([
    ['1.250,50', 'Bakiye: 1.250,5 TL'],
    ['1250.5', 'Bakiye: 1.250,5 TL'],
    [-300, 'Bakiye: -300 TL'],
    [0, 'Bakiye: 0 TL'],
    [null, 'Bakiye: —'],
    [undefined, 'Bakiye: —'],
    ['yok', 'Bakiye: —'],
  ])('%j reads %j', (balance, label) => {
    expect(collectionBalanceChipLabel(balance)).toBe(label);
  });
});

describe('tile and chip labels', () => {
  // 999.6 is below the limit of 1000, so it is rounded in the first branch and reads +1000, not
  // +1K.
  it.each([
    [10, '+10'],
    [25, '+25'],
    [999.6, '+1000'],
    [1000, '+1K'],
    [2000, '+2K'],
    [1500, '+1.5K'],
  ])('quick amount %d is %j', (amount, label) => {
    expect(collectionQuickAmountLabel(amount)).toBe(label);
  });

  it('upper-cases without Turkish rules', () => {
    expect(collectionTileLabel('Nakit')).toBe('NAKIT');
    expect(collectionTileLabel('NAKİT')).toBe('NAKİT');
    expect(collectionTileLabel('Çek')).toBe('ÇEK');
  });
});
