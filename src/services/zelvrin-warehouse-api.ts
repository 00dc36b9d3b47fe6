// The server's lot-warehouse paths under "/zelvrin/": whether the integration is on, the source and
// target warehouses, a page of one source's lot stock, and starting or continuing a transfer. The
// client never talks to the lot service itself; each call is one exchange, nothing is retried here.

import type { ApiClient, QueryMap } from '../core/network/api-client';
import {
  ZelvrinTransferResult,
  zelvrinIntegrationStatusFromBody,
  zelvrinStockFromBody,
  zelvrinTargetWarehousesFromBody,
  zelvrinTransferBody,
  zelvrinWarehousesFromBody,
  type ZelvrinIntegrationStatus,
  type ZelvrinStockPage,
  type ZelvrinTargetWarehouse,
  type ZelvrinTransferLinePayload,
  type ZelvrinWarehouse,
} from '../models/zelvrin-models';

export const ZELVRIN_PER_PAGE = 20;
export const ZELVRIN_SORT = 'expiry_asc';

/** The expiry windows the server filters by; any other is not sent. */
export type ZelvrinExpiryWindow = 7 | 30;

interface StockQueryValues {
  readonly categoryId?: string | null;
  readonly expiryWithin?: number | null;
  readonly page?: number;
  readonly perPage?: number;
  readonly sort?: string;
}

/** The stock query's keys in order, each only when it carries something. */
function _query(search: string, { categoryId, expiryWithin, page, perPage, sort }: StockQueryValues): QueryMap {
  const query: QueryMap = {};
  const text = search.trim();
  if (text !== '') query['search'] = text;
  if (page !== undefined) query['page'] = page;
  if (perPage !== undefined) query['per_page'] = perPage;
  if (sort === ZELVRIN_SORT) query['sort'] = sort;
  if (expiryWithin === 7 || expiryWithin === 30) query['expiry_within_days'] = expiryWithin;
  const category = categoryId?.trim() ?? '';
  if (category !== '') query['category_id'] = category;
  return query;
}

export class ZelvrinWarehouseApi {
  readonly #client: ApiClient;

  constructor(client: ApiClient) {
    this.#client = client;
  }

  async integrationStatus(): Promise<ZelvrinIntegrationStatus> {
    return zelvrinIntegrationStatusFromBody(await this.#client.getSuccessBody('/zelvrin/integration-status'));
  }

  async targetWarehouses(): Promise<ZelvrinTargetWarehouse[]> {
    return zelvrinTargetWarehousesFromBody(await this.#client.getSuccessBody('/zelvrin/target-warehouses'));
  }

  async warehouses(): Promise<ZelvrinWarehouse[]> {
    return zelvrinWarehousesFromBody(await this.#client.getSuccessBody('/zelvrin/warehouses'));
  }

  /** 20 rows a page, nearest expiry first; the warehouse id is one path segment whatever it holds. */
  async stock(warehouseId: string, search: string, page: number, expiryWithin: number | null, categoryId: string | null): Promise<ZelvrinStockPage> {
    const query = _query(search, { categoryId, expiryWithin, page, perPage: ZELVRIN_PER_PAGE, sort: ZELVRIN_SORT });
    return zelvrinStockFromBody(await this.#client.getSuccessBody(`/zelvrin/warehouses/${encodeURIComponent(warehouseId)}/stock`, query));
  }

  /** The uuid names the transfer: a continuation of the same transfer sends the same one. */
  startTransfer(lines: readonly ZelvrinTransferLinePayload[], sourceWarehouseId: string, targetWarehouseId: string, transferUuid: string): Promise<ZelvrinTransferResult> {
    return this.#client.postFlexible('/zelvrin/transfers', zelvrinTransferBody(lines, sourceWarehouseId, targetWarehouseId, transferUuid), ZelvrinTransferResult.fromBody);
  }

  continueTransfer(transferUuid: string): Promise<ZelvrinTransferResult> {
    return this.#client.postFlexible(`/zelvrin/transfers/${encodeURIComponent(transferUuid)}/continue`, {}, ZelvrinTransferResult.fromBody);
  }
}
