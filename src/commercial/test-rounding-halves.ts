// Halves that binary floating point leaves a hair short or over, and values truly beside a half: the
// device's rounding and the devserver's are held to this one table, so both come to the same cent.

/** [what it is, the value as computed, rounded to cents]. */
export const MONEY_HALVES: readonly (readonly [string, number, number])[] = [
  ['2,5 × 128,31 = 320,775', 2.5 * 128.31, 320.78],
  ['3 × 8,575 = 25,725', 3 * 8.575, 25.73],
  ['3 × 0,145 = 0,435', 3 * 0.145, 0.44],
  ['1,005', 1.005, 1.01],
  ['1,255', 1.255, 1.26],
  ['2,675', 2.675, 2.68],
  ['-2,5 × 128,31 = -320,775', -2.5 * 128.31, -320.78],
  ['-1,005', -1.005, -1.01],
  ['2,5 × 13,42 less 10 % = 30,195', 13.42 * 2.5 * (1 - 10 / 100), 30.2],
  ['10^20, too large to hold a fraction, stays as it is', 1e20, 1e20],
  ['0,1249999 is below the half', 0.1249999, 0.12],
  ['320,774999 is below the half', 320.774999, 320.77],
  ['1,0049999999 is below the half', 1.0049999999, 1],
  ['-0,1249999 is below the half', -0.1249999, -0.12],
];

/** [what it is, the value as computed, rounded to four decimals]. */
export const QTY_HALVES: readonly (readonly [string, number, number])[] = [
  ['2,5 × 1,2345 = 3,08625', 2.5 * 1.2345, 3.0863],
  ['1,5 × 1,0003 = 1,50045', 1.5 * 1.0003, 1.5005],
  ['0,00145', 0.00145, 0.0015],
  ['-0,00145', -0.00145, -0.0015],
  ['0,00144999 is below the half', 0.00144999, 0.0014],
];
