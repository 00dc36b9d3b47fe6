// Marketing orders: stored orders.

import { sanitizeUserFacingNotes } from '../../core/utils/notes-sanitize';
import { dataClass } from '../data-class';
import {
  currencyCode,
  decimalText,
  flag,
  intOr,
  intOrNull,
  type JsonMap,
  listOf,
  mapOrNull,
  requiredInt,
  textOrNull,
} from '../../core/json/json-reading';
import { SalePreview, SaleResult } from '../sales/sale-form';

export interface OrderCreateResultFields {
  /** Minus the local row id for an order saved on the device. */
  readonly orderId: number;
  /** Saved on the device, waiting for synchronisation. */
  readonly pending: boolean;
}

export class OrderCreateResult extends dataClass<OrderCreateResultFields>() {
  static fromJson(json: JsonMap): OrderCreateResult {
    // Pending is fixed to false because an answer with an order_id means the server has the order.
    // A missing or text id throws, so an unclear answer cannot pass as a created order.
    return new OrderCreateResult({ orderId: requiredInt(json, 'order_id'), pending: false });
  }
}

export interface OrderListItemFields {
  readonly orderId: number;
  readonly documentNumber: string | null;
  readonly orderDate: string | null;
  readonly status: string | null;
  readonly currency: string;
  readonly grandTotal: string | null;
  readonly isCanceled: boolean;
  /** Turned into a sale. */
  readonly isConverted: boolean;
}

export class OrderListItem extends dataClass<OrderListItemFields>() {
  static fromJson(json: JsonMap): OrderListItem {
    // Only the order id is required; one row without it fails the reading. The other texts become
    // null when missing, and the flags are true only for a real true, so is_converted sent as 1
    // reads as false.
    return new OrderListItem({
      orderId: requiredInt(json, 'order_id'),
      documentNumber: textOrNull(json, 'document_number'),
      orderDate: textOrNull(json, 'order_date'),
      status: textOrNull(json, 'status'),
      currency: currencyCode(json),
      grandTotal: decimalText(json, 'grand_total'),
      isCanceled: flag(json, 'is_canceled'),
      isConverted: flag(json, 'is_converted'),
    });
  }
}

export interface OrderLineItemFields {
  /** The order line; a despatch note refers to it as its "source_item_id". */
  readonly lineId: number | null;
  readonly productName: string | null;
  /** The product's unit; none when the server names none. */
  readonly unit: string | null;
  readonly quantity: string;
  readonly unitPrice: string;
  /**
   * This and the three quantities below stay null when missing, so an unknown amount is not shown
   * as zero; quantity and unit price fall back to "0" instead.
   */
  readonly lineTotal: string | null;
  readonly orderedQty: string | null;
  readonly despatchedQty: string | null;
  readonly remainingQty: string | null;
}

export class OrderLineItem extends dataClass<OrderLineItemFields>() {
  static fromJson(json: JsonMap): OrderLineItem {
    // Called only for its check: a line without a numeric product id throws, though no field keeps
    // the id.
    requiredInt(json, 'product_id');
    // The line id falls back to source_item_id when id is null: id null with source_item_id 12
    // gives 12. If both are missing it stays null, and a despatch note has nothing to refer to.
    return new OrderLineItem({
      lineId: intOrNull(json, 'id') ?? intOrNull(json, 'source_item_id'),
      productName: textOrNull(json, 'product_name'),
      unit: textOrNull(json, 'unit'),
      quantity: decimalText(json, 'quantity') ?? '0',
      unitPrice: decimalText(json, 'unit_price') ?? '0',
      lineTotal: decimalText(json, 'line_total'),
      orderedQty: decimalText(json, 'ordered_qty'),
      despatchedQty: decimalText(json, 'despatched_qty'),
      remainingQty: decimalText(json, 'remaining_qty'),
    });
  }
}

export interface OrderConvertStateFields {
  readonly convertedAt: string | null;
  readonly saleDocumentNumber: string | null;
  readonly saleGrandTotal: string | null;
  readonly canConvert: boolean;
}

export class OrderConvertState extends dataClass<OrderConvertStateFields>() {
  static fromJson(json: JsonMap): OrderConvertState {
    // Null until the answer carries a sale, in which case the sale's number and total are null
    // too.
    const sale = mapOrNull(json, 'sale');
    return new OrderConvertState({
      convertedAt: textOrNull(json, 'converted_at'),
      saleDocumentNumber: sale === null ? null : textOrNull(sale, 'document_number'),
      saleGrandTotal: sale === null ? null : decimalText(sale, 'grand_total'),
      canConvert: flag(json, 'can_convert'),
    });
  }
}

/**
 * One instance shared by the orders whose answer has no convert block, so it must never be changed
 * in place.
 */
const NOT_CONVERTIBLE = new OrderConvertState({
  convertedAt: null,
  saleDocumentNumber: null,
  saleGrandTotal: null,
  canConvert: false,
});

export interface OrderDetailFields {
  readonly orderId: number;
  readonly documentNumber: string | null;
  /**
   * 0 when neither the order nor its customer block gives an id; the warehouse id below stays null
   * in that case.
   */
  readonly customerId: number;
  readonly customerName: string | null;
  readonly orderDate: string | null;
  readonly requestedDeliveryDate: string | null;
  readonly status: string | null;
  readonly currency: string;
  readonly subtotal: string | null;
  readonly discountTotal: string | null;
  readonly taxTotal: string | null;
  readonly grandTotal: string | null;
  readonly invoiceDiscountAmount: string | null;
  readonly isCanceled: boolean;
  readonly isConverted: boolean;
  readonly createdAt: string | null;
  readonly warehouseId: number | null;
  readonly warehouseName: string | null;
  /** "OPEN", "PARTIAL" or "FULFILLED". */
  readonly fulfillmentStatus: string;
  /** Without the machine tag lines. */
  readonly notes: string | null;
  readonly convert: OrderConvertState;
  readonly items: readonly OrderLineItem[];
}

export class OrderDetail extends dataClass<OrderDetailFields>() {
  /**
   * One unreadable line makes the whole order fail, because the items are read inside this call
   * and their errors are not caught.
   */
  static fromJson(json: JsonMap): OrderDetail {
    const customer = mapOrNull(json, 'customer');
    const warehouse = mapOrNull(json, 'warehouse');
    const fulfillment = mapOrNull(json, 'source_order_fulfillment');
    const convert = mapOrNull(json, 'convert');
    // Cleaned before the object is built, because a text holding only tag lines comes back empty
    // and must then be stored as null. "Kapıda teslim" followed by a tag line keeps just "Kapıda
    // teslim".
    const notes = sanitizeUserFacingNotes(textOrNull(json, 'notes'));
    // Where a value can arrive twice, the order's own key goes before the nested block. With
    // customer_id 9 and a customer block of id 6 the result is 9; without customer_id it is 6. The
    // fulfilment status follows the same order and ends at "OPEN". Keep the chains in this order,
    // or the nested copy would override the order's own value.
    return new OrderDetail({
      orderId: requiredInt(json, 'order_id'),
      documentNumber: textOrNull(json, 'document_number'),
      customerId: intOrNull(json, 'customer_id') ?? (customer === null ? null : intOrNull(customer, 'id')) ?? 0,
      customerName: customer === null ? null : textOrNull(customer, 'name'),
      orderDate: textOrNull(json, 'order_date'),
      requestedDeliveryDate: textOrNull(json, 'requested_delivery_date'),
      status: textOrNull(json, 'status'),
      currency: currencyCode(json),
      subtotal: decimalText(json, 'subtotal'),
      discountTotal: decimalText(json, 'discount_total'),
      taxTotal: decimalText(json, 'tax_total'),
      grandTotal: decimalText(json, 'grand_total'),
      invoiceDiscountAmount: decimalText(json, 'invoice_discount_amount'),
      isCanceled: flag(json, 'is_canceled'),
      isConverted: flag(json, 'is_converted'),
      createdAt: textOrNull(json, 'created_at'),
      warehouseId: intOrNull(json, 'warehouse_id') ?? (warehouse === null ? null : intOrNull(warehouse, 'id')),
      warehouseName: warehouse === null ? null : textOrNull(warehouse, 'name'),
      fulfillmentStatus:
        textOrNull(json, 'fulfillment_status') ??
        (fulfillment === null ? null : textOrNull(fulfillment, 'status')) ??
        'OPEN',
      notes: notes === '' ? null : notes,
      convert: convert === null ? NOT_CONVERTIBLE : OrderConvertState.fromJson(convert),
      items: listOf(json, 'items', OrderLineItem.fromJson),
    });
  }
}

export interface OrderConvertPreviewFields {
  /** The sale that the conversion would make. */
  readonly preview: SalePreview;
  readonly sourceOrderId: number;
  readonly sourceDocumentNumber: string | null;
}

export class OrderConvertPreview extends dataClass<OrderConvertPreviewFields>() {
  /**
   * The same object is read twice: once as a sale preview, and once for the source fields that sit
   * beside the totals. A missing source_order_id gives 0 and does not fail the preview.
   */
  static fromJson(json: JsonMap): OrderConvertPreview {
    return new OrderConvertPreview({
      preview: SalePreview.fromJson(json),
      sourceOrderId: intOr(json, 'source_order_id', 0),
      sourceDocumentNumber: textOrNull(json, 'source_document_number'),
    });
  }
}

export class OrderConvertResult extends dataClass<{ readonly sale: SaleResult }>() {
  static fromJson(json: JsonMap): OrderConvertResult {
    // The whole answer is the sale, with no wrapping block: sale_id 77 at the top level becomes
    // sale.id 77.
    return new OrderConvertResult({ sale: SaleResult.fromJson(json) });
  }
}

/** Carries nothing; reading it only checks that the server named the cancelled order. */
export class OrderCancelResult {
  static fromJson(json: JsonMap): OrderCancelResult {
    // A missing id or one sent as text throws, so a cancellation counts as confirmed only when
    // this call returns.
    requiredInt(json, 'order_id');
    return new OrderCancelResult();
  }
}
