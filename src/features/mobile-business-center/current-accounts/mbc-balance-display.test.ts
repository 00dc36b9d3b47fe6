/*
 * Pins how balances turn into the words and amounts a user reads. The cases feed plain numbers
 * through the summary, the single-balance helpers and the code-and-phone line, and compare the
 * finished Turkish texts. No rendering or server is involved.
 */
import { describe, expect, it } from 'vitest';
import { MbcBalancePolarity } from '../../../models/business-center-models';
import { mbcBalancePolarityLabel, mbcCompactBalanceSummary, mbcCurrencyHeading, mbcCurrentAccountMetaLine, mbcFormatAbsMoney } from './mbc-balance-display';

/**
 * Arguments go in the order TRY, USD, EUR.
 */
const balances = (balanceTry: number, balanceUsd: number, balanceEur: number) => ({ balanceTry, balanceUsd, balanceEur });

describe('the balance display of the account screens', () => {
  // Directions must differ for the mixed label: 80 and -3 give it, while 1 and 2 share one plain
  // label.
  it.each([
    ['owing in one and owed in another', balances(80, -3, 0), 'Karışık bakiye · TRY: Bize Borçlu · USD: Biz Borçluyuz'],
    ['TRY owing and EUR owed', balances(150, 0, -20), 'Karışık bakiye · TRY: Bize Borçlu · EUR: Biz Borçluyuz'],
    ['USD owed alone', balances(0, -5, 0), 'Biz Borçluyuz'],
    ['two owing', balances(1, 2, 0), 'Bize Borçlu'],
    ['specks within the zero band', balances(0.00000004, -0.00000005, 0.0000001), 'Bakiye yok'],
  ])('the summary label when %s', (_, account, label) => {
    expect(mbcCompactBalanceSummary(account).label).toBe(label);
  });

  it('keeps all three lines in order with their sign, the settled ones marked zero', () => {
    const { lines } = mbcCompactBalanceSummary(balances(80, -3, 0.00000004));
    // The EUR speck of 0.00000004 is below the smallest shown size, so it reads 0,00 and counts as
    // zero.
    expect(lines.map((line) => [line.currency, line.text, line.polarity])).toEqual([
      ['TRY', '80,00 ₺', MbcBalancePolarity.theyOwe],
      ['USD', '-3,00 $', MbcBalancePolarity.weOwe],
      ['EUR', '0,00 €', MbcBalancePolarity.zero],
    ]);
  });

  it.each([
    ['USD', -12.5, 'USD', '12,50 $', 'Biz Borçluyuz'],
    ['EUR', 0, 'EUR', '0,00 €', 'Bakiye yok'],
    ['TRY', -0, 'TL', '0,00 ₺', 'Bakiye yok'],
    ['xyz', 1234.5, 'TL', '1.234,50 ₺', 'Bize Borçlu'],
  ])('a %s balance of %s reads %s, %s, %s on the page', (currency, balance, heading, amount, label) => {
    // The amount loses its sign, so -12.5 reads 12,50 $ and only the label tells the direction. An
    // unknown code such as xyz falls back to lira.
    expect([mbcCurrencyHeading(currency), mbcFormatAbsMoney(currency, balance), mbcBalancePolarityLabel(balance)]).toEqual([heading, amount, label]);
  });

  it.each([
    [' C1 ', ' 0532 ', 'C1 · 0532'],
    ['', '0532', '0532'],
    [' ', '', ''],
  ])('the meta line of %j and %j is %j', (code, phone, line) => expect(mbcCurrentAccountMetaLine(code, phone)).toBe(line));
});
