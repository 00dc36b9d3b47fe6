/*
 * Covers the life of an order as separate requests: context, preview, creation, then either
 * cancelling, converting into a sale or shipping by despatch notes. Nothing is kept between calls,
 * so the order of steps is enforced by the server's answers. Write bodies come from the caller,
 * and repeated writes are told apart by the client request id they carry.
 */
import type { ApiClient, QueryMap } from '../core/network/api-client';
import type { PaginatedResult } from '../core/network/paginated-result';
import type { JsonMap } from '../core/json/json-reading';
import {
  DESPATCH_INCOMPLETE,
  DespatchCreateResult,
  OrderCancelResult,
  OrderContext,
  OrderConvertPreview,
  OrderConvertResult,
  OrderCreateResult,
  OrderDespatchList,
  OrderDetail,
  OrderListItem,
  OrderPreview,
} from '../models/order-models';
import { pagedSearchQuery } from './catalogue-query';
import { objectData, pathId } from './endpoint-data';

/**
 * Shared by the calls on a single order, so the id passes through pathId in one place.
 */
const orderPath = (orderId: number) => `/marketing/orders/${pathId(orderId)}`;

/** The representative's orders, their conversion into sales and the despatch notes made from them. */
export class MarketingOrderApi {
  constructor(private readonly client: ApiClient) {}

  /** A filter that is none is left out; true and false are both sent. */
  list(isCanceled: boolean | null, isConverted: boolean | null, page: number, search?: string | null): Promise<PaginatedResult<OrderListItem>> {
    // The filters are compared with null and not tested for truth: false asks for orders that are
    // not cancelled, while null asks for both kinds.
    const query: QueryMap = pagedSearchQuery(page, search);
    if (isCanceled !== null) query['is_canceled'] = isCanceled;
    if (isConverted !== null) query['is_converted'] = isConverted;
    return this.client.getPaginated('/marketing/orders', OrderListItem.fromJson, query);
  }

  show(orderId: number): Promise<OrderDetail> {
    return this.client.getData(orderPath(orderId), objectData(OrderDetail.fromJson));
  }

  orderContext(customerId: number): Promise<OrderContext> {
    return this.client.getData(`/marketing/customers/${pathId(customerId)}/order-context`, objectData(OrderContext.fromJson));
  }

  /**
   * Takes the same body as create, so a caller can check totals and warnings first and then send
   * the very same map.
   */
  preview(body: JsonMap): Promise<OrderPreview> {
    return this.client.postData('/marketing/orders/preview', objectData(OrderPreview.fromJson), body);
  }

  create(body: JsonMap): Promise<OrderCreateResult> {
    return this.client.postData('/marketing/orders', objectData(OrderCreateResult.fromJson), body);
  }

  cancel(orderId: number): Promise<OrderCancelResult> {
    // The reason is fixed, so callers cannot pass their own.
    return this.client.postData(`${orderPath(orderId)}/cancel`, objectData(OrderCancelResult.fromJson), { reason: 'mobile_cancel' });
  }

  convertPreview(orderId: number): Promise<OrderConvertPreview> {
    // Sends an empty object as the body, since the order id in the path is the whole input.
    return this.client.postData(`${orderPath(orderId)}/convert-preview`, objectData(OrderConvertPreview.fromJson), {});
  }

  /**
   * Keep the same clientRequestId when retrying: a repeat with it returns the sale already made,
   * while a new id on a converted order is refused.
   */
  convertToSale(orderId: number, clientRequestId: string): Promise<OrderConvertResult> {
    return this.client.postData(`${orderPath(orderId)}/convert-to-sale`, objectData(OrderConvertResult.fromJson), { client_request_id: clientRequestId });
  }

  listDespatches(orderId: number): Promise<OrderDespatchList> {
    return this.client.getData(`${orderPath(orderId)}/despatches`, objectData(OrderDespatchList.fromJson));
  }

  createDespatch(orderId: number, body: JsonMap): Promise<DespatchCreateResult> {
    return this.client.postData(`${orderPath(orderId)}/despatches`, objectData(DespatchCreateResult.fromJson, DESPATCH_INCOMPLETE), body);
  }

  /**
   * Takes the id of the despatch note and not that of the order. It works for paper notes; an
   * electronic one is refused with MOBILE_DESPATCH_NOT_PAPER.
   */
  despatchPaperPdf(despatchId: number): Promise<Uint8Array<ArrayBuffer>> {
    return this.client.getBytes(`/marketing/despatches/${pathId(despatchId)}/pdf`);
  }
}
