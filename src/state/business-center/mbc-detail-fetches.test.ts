/*
 * Checks how a money record's type picks the operation that reads it, and how a detail fetch
 * treats its answer. Recording stubs stand in for the operations, and plain promises for the
 * fetches.
 */
import { describe, expect, it } from 'vitest';
import { MbcMoneyDetail } from '../../models/business-center-models';
import { MbcEmptyAnswer, mbcDetailFetch, mbcMoneyDetail } from './mbc-detail-fetches';

describe('the detail fetches', () => {
  // The match is exact: 'Collection' with a capital, like the empty type, falls through to
  // `showPayment`.
  it.each([
    ['collection', 'showCollection'],
    ['cash', 'showCashExpense'],
    ['payment', 'showPayment'],
    ['', 'showPayment'],
    ['Collection', 'showPayment'],
  ])('read a money record of type %j with %s', async (type, operation) => {
    const called: string[] = [];
    // The comma expression records name and id, then returns the promise.
    const answer = (name: string) => (id: number) => (called.push(`${name}:${id}`), Promise.resolve(MbcMoneyDetail.fromJson({})));
    await mbcMoneyDetail({ showCollection: answer('showCollection'), showPayment: answer('showPayment'), showCashExpense: answer('showCashExpense') }, type, 12);
    expect(called).toEqual([`${operation}:12`]);
  });

  it.each([null, undefined])('fail on an answer of %s', async (answer) => {
    await expect(mbcDetailFetch(() => Promise.resolve(answer))).rejects.toBeInstanceOf(MbcEmptyAnswer);
  });

  it('pass an answer and a failure through', async () => {
    await expect(mbcDetailFetch(() => Promise.resolve(7))).resolves.toBe(7);
    // `toBe` compares identity, so the error must arrive unwrapped.
    const failure = new Error('down');
    await expect(mbcDetailFetch(() => Promise.reject(failure))).rejects.toBe(failure);
  });
});
