/*
 * Pins the pure chart functions with tables of inputs and expected results, without rendering
 * anything. Point texts go in through MbcReportChart.fromJson, so reading the JSON and turning
 * texts into numbers are exercised together with the bar fractions and ring arcs built on them.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/json/json-reading';
import { MbcReportChart } from '../../../models/business-center-models';
import { mbcReportBarFractions, mbcReportChartNumbers, mbcReportChartValue, mbcReportRingArcs, mbcReportSliceIndex } from './mbc-report-chart-values';

const chart = (json: JsonMap) => MbcReportChart.fromJson(json);
const values = (...texts: string[]) => mbcReportChartNumbers(chart({ points: texts.map((value) => ({ label: value, value })) }));
const QUARTER = Math.PI / 2;

describe('chart values', () => {
  // The currency decides the path: with one, the raw text goes to the money formatter, which takes
  // "12,5" as well. Without one, "1e400" fits the number pattern but overflows to Infinity, so it
  // is shown as sent, just like "x".
  it.each([
    ['', '12.00', '12'],
    ['', '12.50', '12,5'],
    ['', '1.125', '1,125'],
    ['', '1234.5', '1.234,5'],
    ['', '1e3', '1000'],
    ['', ' -7 ', '-7'],
    ['', 'x', 'x'],
    ['', '12,5', '12,5'],
    ['', '1e400', '1e400'],
    ['', 'Infinity', 'Infinity'],
    ['EUR', '1234.5', '1.234,50 €'],
    ['USD', '12,5', '12,50 $'],
    ['GBP', '3', '3,00 ₺'],
    ['TRY', 'x', '—'],
  ])('with currency %j the value %j shows as %j', (currency, value, shown) => {
    expect(mbcReportChartValue(chart({ currency }), value)).toBe(shown);
  });

  it('reads only plain point-decimal numbers; anything else counts as 0', () => {
    // The point is always the decimal mark, so "1.000" is 1 and not a thousand.
    expect(values('30', '-2.5', '+.5', '1E2', '12,5', '1.000', 'x', '')).toEqual([30, -2.5, 0.5, 100, 0, 1, 0, 0]);
  });
});

describe('bars', () => {
  it.each([
    [
      ['30', '60', 'x'],
      [0.5, 1, 0.02],
    ],
    [
      ['50', '100', 'abc'],
      [0.5, 1, 0.02],
    ],
    [
      ['0', '-4', '0'],
      [0.02, 0.02, 0.02],
    ],
    [
      ['-10', '5'],
      [0.02, 1],
    ],
  ])('%j take %j of the width', (texts, fractions) => {
    // In the last case the largest is 5, so -10 gives -2, is clamped to 0 and becomes the sliver.
    expect(mbcReportBarFractions(values(...texts))).toEqual(fractions);
  });
});

describe('the ring', () => {
  const sweeps = (...texts: string[]) => mbcReportRingArcs(values(...texts)).map((arc) => [arc.index, arc.start, arc.sweep]);

  it('2, 2, 4 take a quarter, a quarter and a half, clockwise from twelve o’clock', () => {
    // The total is 8, so 2 takes 2/8 of 2π, one QUARTER, and each arc starts where the one before
    // it ended.
    expect(sweeps('2', '2', '4')).toEqual([
      [0, -QUARTER, QUARTER],
      [1, 0, QUARTER],
      [2, QUARTER, 2 * QUARTER],
    ]);
  });

  it('3, -1, 1: three quarters, then a quarter from nine o’clock; the negative point takes no angle', () => {
    expect(sweeps('3', '-1', '1')).toEqual([
      [0, -QUARTER, 3 * QUARTER],
      [2, Math.PI, QUARTER],
    ]);
  });

  it('draws nothing when no value is above 0', () => {
    expect([sweeps('0', '0'), sweeps('-1', 'x'), sweeps()]).toEqual([[], [], []]);
  });

  it('a seventh point takes the first colour again', () => {
    expect([0, 5, 6, 13].map(mbcReportSliceIndex)).toEqual([0, 5, 0, 1]);
  });
});
