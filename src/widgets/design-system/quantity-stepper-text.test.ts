import { describe, expect, it } from 'vitest';
import { _format, _quantityAdjustSemantics, quantityFieldSemantics, typedQuantity } from './quantity-stepper-text';

describe('_format', () => {
  it.each([
    [2.5, true, '2.5'],
    [3, true, '3'],
    [0.1 + 0.2, true, '0.30000000000000004'],
    [2.7, false, '2'],
    [-2.7, false, '-2'],
    [-0.4, false, '0'],
    [7, false, '7'],
    [Number.NaN, true, '0'],
  ])('%s with decimals %s shows %j', (value, allowDecimal, text) => {
    expect(_format(value, allowDecimal)).toBe(text);
  });
});

describe('typedQuantity', () => {
  it.each([
    ['2,5', 2.5],
    [' 0007 ', 7],
    ['5.0', 5],
    ['-3', 0],
    ['1.234,5', null],
    ['', null],
    ['   ', null],
    ['.', null],
    ['1e400', null],
  ])('%j commits %s', (text, value) => {
    expect(typedQuantity(text)).toBe(value);
  });
});

describe('_quantityAdjustSemantics', () => {
  it.each([
    ['miktar', 'Miktarı azalt', 'Miktarı artır'],
    ['Miktar', 'Miktarı azalt', 'Miktarı artır'],
    [' miktarı ', 'Miktarı azalt', 'Miktarı artır'],
    ['kasa', 'kasa azalt', 'kasa artır'],
    [' sipariş ', ' sipariş  azalt', ' sipariş  artır'],
  ])('%j gives %j and %j', (label, minus, plus) => {
    expect([_quantityAdjustSemantics(label, false), _quantityAdjustSemantics(label, true)]).toEqual([minus, plus]);
  });

  it('names the field "Miktar" with the shown value', () => {
    expect(quantityFieldSemantics(2.7, false)).toBe('Miktar 2. Düzenlemek için dokunun.');
  });
});
