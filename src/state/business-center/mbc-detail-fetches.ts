// The one fetch of each business-center detail screen. An answer that holds nothing counts as a
// failure, so the screen shows its error state rather than an empty page.
import type { MbcMoneyDetail } from '../../models/business-center-models';
import type { MobileBusinessCenterApi } from '../../services/mobile-business-center-api';

export class MbcEmptyAnswer extends Error {
  constructor() {
    super('empty answer');
    this.name = 'MbcEmptyAnswer';
  }
}

/** The fetch's answer, or a failure when it holds nothing. */
export async function mbcDetailFetch<T>(fetch: () => Promise<T | null | undefined>): Promise<T> {
  const answer = await fetch();
  if (answer === null || answer === undefined) throw new MbcEmptyAnswer();
  return answer;
}

type MoneyOperations = Pick<MobileBusinessCenterApi, 'showCollection' | 'showPayment' | 'showCashExpense'>;

/** "collection" reads a collection, "cash" a cash-register expense, any other type a payment. */
export function mbcMoneyDetail(api: MoneyOperations, type: string, id: number): Promise<MbcMoneyDetail> {
  if (type === 'collection') return api.showCollection(id);
  if (type === 'cash') return api.showCashExpense(id);
  return api.showPayment(id);
}
