// Dashboards and history rows for the dashboard's tests, written as the server sends them.
import { PageMeta, type PaginatedResult } from '../../core/network/paginated-result';
import { MbcDashboard, MbcHistoryDocumentRow } from '../../models/business-center-models';

/**
 * Given rights replace the default set as a whole and are not merged into it: { history_cash: true
 * } leaves no sales, stock or document right. Amounts are decimal strings, while counts are
 * numbers.
 */
export function dashboardJson(overrides: { companyName?: string; salesTotal?: string; rights?: Record<string, boolean> } = {}) {
  return {
    date: '2025-04-12',
    company: { id: 3, name: overrides.companyName ?? 'Deneme Ticaret', code: 'DT' },
    permissions: overrides.rights ?? { sales: true, stock: true, history_documents: true },
    today: { sales_total: overrides.salesTotal ?? '1250.50', sales_count: 3 },
    current_accounts: { receivable: '900.00', payable: '100.00', net: '800.00' },
    stock: { product_count: 42 },
    activity: {},
  };
}

/**
 * Goes through the same parser as a cache read, so a saved and reread dashboard can be compared
 * with it directly.
 */
export const dashboardOf = (overrides: Parameters<typeof dashboardJson>[0] = {}) => MbcDashboard.fromJson(dashboardJson(overrides));

/**
 * Overrides are spread last, so they win over each default, the id included.
 */
export function historyRowJson(id: number, overrides: Record<string, unknown> = {}) {
  return {
    id,
    document_number: `BM-${id}`,
    order_date: '2025-04-12T09:30:00',
    document_type: 'sale',
    customer_name: `Müşteri ${id}`,
    amount: '125.00',
    currency: 'TRY',
    ...overrides,
  };
}

/**
 * Rows get the ids 1 to count, since the index starts at 0; a count of 0 gives an empty page.
 */
export function historyPage(count: number): PaginatedResult<MbcHistoryDocumentRow> {
  return { items: Array.from({ length: count }, (_, i) => MbcHistoryDocumentRow.fromJson(historyRowJson(i + 1))), meta: new PageMeta(1, 1) };
}
