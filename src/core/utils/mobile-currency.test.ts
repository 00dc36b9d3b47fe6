/*
 * Checks that any code outside the three known currencies falls back to lira, and that the amount
 * text carries the matching symbol.
 */
import { describe, expect, it } from 'vitest';
import { currencySymbol, formatMoneyCurrency, normalizeMobileCurrency } from './mobile-currency';

describe('currency codes', () => {
  // "TL" has no rule of its own: it reaches TRY through the same fallback as "GBP" or null.
  it.each([
    [' usd ', 'USD', '$'],
    ['eur', 'EUR', '€'],
    ['Eur', 'EUR', '€'],
    ['TRY', 'TRY', '₺'],
    ['TL', 'TRY', '₺'],
    ['GBP', 'TRY', '₺'],
    ['', 'TRY', '₺'],
    [null, 'TRY', '₺'],
    [undefined, 'TRY', '₺'],
  ])('%j is %s with the symbol %s', (code, normalized, symbol) => {
    expect(normalizeMobileCurrency(code)).toBe(normalized);
    expect(currencySymbol(code)).toBe(symbol);
  });
});

describe('formatMoneyCurrency', () => {
  // -0.001 rounds to zero and must lose its minus sign. An unreadable amount gives the dash alone,
  // even when a currency is passed.
  it.each([
    [1234.5, { currency: 'USD' }, '1.234,50 $'],
    ['12,5', undefined, '12,50 ₺'],
    ['1.234,5', { currency: 'eur' }, '1.234,50 €'],
    [-0.001, { currency: 'GBP' }, '0,00 ₺'],
    ['abc', { currency: 'USD' }, '—'],
    [null, undefined, '—'],
  ])('%j with %o reads %s', (amount, options, text) => {
    expect(formatMoneyCurrency(amount, options)).toBe(text);
  });
});
