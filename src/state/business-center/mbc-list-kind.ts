// The eight business-center lists that one paged list screen serves, and the operation that pages each.
import type { PaginatedResult } from '../../core/network/paginated-result';
import type { MbcListItem } from '../../models/business-center-models';
import type { MobileBusinessCenterApi } from '../../services/mobile-business-center-api';

export const MBC_LIST_KINDS = ['sales', 'collections', 'payments', 'receivables', 'payables', 'criticalStock', 'outOfStock', 'negativeStock'] as const;

export type MbcListKind = (typeof MBC_LIST_KINDS)[number];

/** One page of a list: page number and the trimmed search. */
export type MbcListPager = (page: number, search: string) => Promise<PaginatedResult<MbcListItem>>;

type ListOperations = Pick<
  MobileBusinessCenterApi,
  'todaySales' | 'todayCollections' | 'todayPayments' | 'receivables' | 'payables' | 'criticalStock' | 'outOfStock' | 'negativeStock'
>;

/** The operation of `kind` over `api`. */
export function mbcListPager(api: ListOperations, kind: MbcListKind): MbcListPager {
  switch (kind) {
    case 'sales':
      return (page, search) => api.todaySales(page, search);
    case 'collections':
      return (page, search) => api.todayCollections(page, search);
    case 'payments':
      return (page, search) => api.todayPayments(page, search);
    case 'receivables':
      return (page, search) => api.receivables(page, search);
    case 'payables':
      return (page, search) => api.payables(page, search);
    case 'criticalStock':
      return (page, search) => api.criticalStock(page, search);
    case 'outOfStock':
      return (page, search) => api.outOfStock(page, search);
    case 'negativeStock':
      return (page, search) => api.negativeStock(page, search);
  }
}
