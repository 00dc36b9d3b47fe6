/*
 * Builds requests below one customer's path and decodes the balance and the movements into models,
 * while the statement comes back as raw bytes. The three calls are independent and share nothing
 * but the client.
 */
import type { ApiClient, QueryMap } from '../core/network/api-client';
import { CustomerBalanceSummary, CustomerLedgerPage } from '../models/cari-models';
import { objectData, pathId } from './endpoint-data';

const customerPath = (customerId: number) => `/customers/${pathId(customerId)}`;

/** A customer's balance card, account movements and statement. Dates are "yyyy-MM-dd" texts. */
export class MarketingLedgerApi {
  constructor(private readonly client: ApiClient) {}

  balance(customerId: number): Promise<CustomerBalanceSummary> {
    return this.client.getData(`${customerPath(customerId)}/balance`, objectData(CustomerBalanceSummary.fromJson));
  }

  /** One page of movements; the caller chooses the page size. */
  ledger(customerId: number, dateFrom: string | null, page: number, perPage?: number | null, dateTo?: string | null): Promise<CustomerLedgerPage> {
    // The two date checks drop null, undefined and the empty text alike. The page size is tested
    // against null and undefined only, so a 0 would still be sent.
    const query: QueryMap = { page };
    if (dateFrom) query['date_from'] = dateFrom;
    if (dateTo) query['date_to'] = dateTo;
    if (perPage !== null && perPage !== undefined) query['per_page'] = perPage;
    return this.client.getData(`${customerPath(customerId)}/ledger`, objectData(CustomerLedgerPage.fromJson), query);
  }

  /**
   * Unlike the movements, the statement needs both ends of its period.
   */
  statementPdf(customerId: number, startDate: string, endDate: string): Promise<Uint8Array<ArrayBuffer>> {
    return this.client.getBytes(`${customerPath(customerId)}/statement/pdf`, { start_date: startDate, end_date: endDate });
  }
}
