// Marketing orders: the order form's context and offers, cart lines, previews, stored orders with
// their conversion into a sale, and the despatch notes made from an order.

import { sanitizeUserFacingNotes } from '../core/utils/notes-sanitize';
import { dataClass } from './data-class';
import {
  currencyCode,
  decimalText,
  flag,
  intOr,
  intOrNull,
  isJsonMap,
  isPresent,
  JsonFormatError,
  type JsonMap,
  listOf,
  mapOrEmpty,
  mapOrNull,
  notFalseFlag,
  requiredInt,
  textOrNull,
  trimmedTextOrNull,
} from '../core/json/json-reading';
import {
  type CartLineFields,
  CartPreview,
  cartPreviewFields,
  cartRequestLine,
  customerDisplayName,
  offerMatchesQuery,
  productOfferFields,
  type ProductOfferFields,
  readContextBalances,
  SalePreview,
  SaleResult,
} from './sales-models';

// ---------------------------------------------------------------------------------------------
// Order form

export interface OrderProductOptionFields extends ProductOfferFields {
  readonly warehouseStock: string | null;
}

export class OrderProductOption extends dataClass<OrderProductOptionFields>() {
  static fromJson(json: JsonMap): OrderProductOption {
    return new OrderProductOption({
      ...productOfferFields(json),
      warehouseStock: decimalText(json, 'warehouse_stock'),
    });
  }

  matchesQuery(query: string): boolean {
    return offerMatchesQuery(this, query);
  }
}

export interface OrderContextFields {
  readonly customerId: number;
  readonly customerName: string | null;
  readonly customerCode: string | null;
  readonly currentBalanceTry: string;
  readonly currentBalanceUsd: string;
  readonly currentBalanceEur: string;
  readonly warehouseId: number | null;
  readonly vatIncluded: boolean;
  readonly canChangeDiscount: boolean;
  readonly products: readonly OrderProductOption[];
}

export class OrderContext extends dataClass<OrderContextFields>() {
  static fromJson(json: JsonMap): OrderContext {
    const customer = mapOrEmpty(json, 'customer');
    const permissions = mapOrEmpty(json, 'permissions');
    const warehouse = mapOrNull(json, 'warehouse');
    const { balances } = readContextBalances(mapOrEmpty(json, 'balance'), customer);
    return new OrderContext({
      customerId: intOr(customer, 'id', 0),
      customerName: customerDisplayName(customer),
      customerCode: textOrNull(customer, 'code'),
      currentBalanceTry: balances.balanceTry,
      currentBalanceUsd: balances.balanceUsd,
      currentBalanceEur: balances.balanceEur,
      warehouseId: warehouse === null ? null : intOrNull(warehouse, 'id'),
      vatIncluded: notFalseFlag(json, 'vat_included'),
      canChangeDiscount: flag(permissions, 'can_change_discount'),
      products: listOf(json, 'products', OrderProductOption.fromJson),
    });
  }
}

export interface OrderItemDraftFields extends CartLineFields {
  /** The offer's warehouse stock when the line was added. */
  readonly warehouseStock: string | null;
}

export class OrderItemDraft extends dataClass<OrderItemDraftFields>() {
  /** The line as it goes into an order request. */
  toJson(): JsonMap {
    return cartRequestLine(this);
  }
}

/** An order preview carries only what it shares with a sale preview. */
export class OrderPreview extends CartPreview {
  static fromJson(json: JsonMap): OrderPreview {
    return new OrderPreview(cartPreviewFields(json));
  }
}

// ---------------------------------------------------------------------------------------------
// Stored orders

export interface OrderCreateResultFields {
  /** Minus the local row id for an order saved on the device. */
  readonly orderId: number;
  /** Saved on the device, waiting for synchronisation. */
  readonly pending: boolean;
}

export class OrderCreateResult extends dataClass<OrderCreateResultFields>() {
  static fromJson(json: JsonMap): OrderCreateResult {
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
  readonly quantity: string;
  readonly unitPrice: string;
  readonly lineTotal: string | null;
  readonly orderedQty: string | null;
  readonly despatchedQty: string | null;
  readonly remainingQty: string | null;
}

export class OrderLineItem extends dataClass<OrderLineItemFields>() {
  static fromJson(json: JsonMap): OrderLineItem {
    requiredInt(json, 'product_id');
    return new OrderLineItem({
      lineId: intOrNull(json, 'id') ?? intOrNull(json, 'source_item_id'),
      productName: textOrNull(json, 'product_name'),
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
    const sale = mapOrNull(json, 'sale');
    return new OrderConvertState({
      convertedAt: textOrNull(json, 'converted_at'),
      saleDocumentNumber: sale === null ? null : textOrNull(sale, 'document_number'),
      saleGrandTotal: sale === null ? null : decimalText(sale, 'grand_total'),
      canConvert: flag(json, 'can_convert'),
    });
  }
}

const NOT_CONVERTIBLE = new OrderConvertState({
  convertedAt: null,
  saleDocumentNumber: null,
  saleGrandTotal: null,
  canConvert: false,
});

export interface OrderDetailFields {
  readonly orderId: number;
  readonly documentNumber: string | null;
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
  static fromJson(json: JsonMap): OrderDetail {
    const customer = mapOrNull(json, 'customer');
    const warehouse = mapOrNull(json, 'warehouse');
    const fulfillment = mapOrNull(json, 'source_order_fulfillment');
    const convert = mapOrNull(json, 'convert');
    const notes = sanitizeUserFacingNotes(textOrNull(json, 'notes'));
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
    return new OrderConvertResult({ sale: SaleResult.fromJson(json) });
  }
}

/** Carries nothing; reading it only checks that the server named the cancelled order. */
export class OrderCancelResult {
  static fromJson(json: JsonMap): OrderCancelResult {
    requiredInt(json, 'order_id');
    return new OrderCancelResult();
  }
}

// ---------------------------------------------------------------------------------------------
// Despatch notes made from an order

export const DESPATCH_INCOMPLETE = 'İrsaliye yanıtı eksik.';
const DESPATCH_SUMMARY_INCOMPLETE = 'İrsaliye sevk özeti eksik.';
const DESPATCH_LINES_MISSING = 'İrsaliye satırları eksik.';
const DESPATCH_LINE_INCOMPLETE = 'İrsaliye satırı eksik.';

function trimmedText(json: JsonMap, key: string): string {
  return trimmedTextOrNull(json[key]) ?? '';
}

/** A shipment detail, trimmed; absent when "shipment" is not an object or the value is blank. */
function shipmentText(shipment: unknown, key: string): string | null {
  return isJsonMap(shipment) ? trimmedTextOrNull(shipment[key]) : null;
}

function isPositive(value: number | null): boolean {
  return value !== null && value > 0;
}

export interface CreatedDespatchFields {
  readonly id: number;
  /** The despatch note's document number; empty when the server sent none. */
  readonly orderNumber: string;
  readonly isPaper: boolean;
  readonly electronicLabel: string | null;
  readonly plate: string | null;
  readonly driverName: string | null;
  readonly shippedAt: string | null;
}

export class CreatedDespatch extends dataClass<CreatedDespatchFields>() {
  static fromJson(json: JsonMap): CreatedDespatch {
    return new CreatedDespatch({
      id: intOr(json, 'id', 0),
      orderNumber: trimmedText(json, 'order_number'),
      isPaper: json.paper === true || textOrNull(json, 'despatch_mode') === 'paper',
      electronicLabel: textOrNull(json, 'electronic_label'),
      plate: shipmentText(json.shipment, 'plate'),
      driverName: shipmentText(json.shipment, 'driver_name'),
      shippedAt: shipmentText(json.shipment, 'shipped_at'),
    });
  }
}

export interface OrderDespatchListFields {
  readonly despatches: readonly CreatedDespatch[];
  /** "OPEN", "PARTIAL" or "FULFILLED", as sent. */
  readonly fulfillmentStatus: string;
}

export class OrderDespatchList extends dataClass<OrderDespatchListFields>() {
  static fromJson(json: JsonMap): OrderDespatchList {
    const fulfillment = mapOrNull(json, 'source_order_fulfillment');
    return new OrderDespatchList({
      despatches: listOf(json, 'despatches', CreatedDespatch.fromJson),
      fulfillmentStatus: (fulfillment === null ? null : textOrNull(fulfillment, 'status')) ?? 'OPEN',
    });
  }
}

/** The check of one line of a created despatch note; it keeps nothing. */
export class DespatchCreatedItem {
  static fromJson(json: JsonMap): DespatchCreatedItem {
    const complete =
      isPositive(intOrNull(json, 'id')) && isPositive(intOrNull(json, 'source_item_id')) && isPresent(json, 'quantity');
    if (!complete) throw new JsonFormatError(DESPATCH_LINE_INCOMPLETE);
    return new DespatchCreatedItem();
  }
}

export interface DespatchCreateResultFields {
  readonly id: number;
  readonly orderNumber: string;
  /** The order's despatch state after this note. */
  readonly fulfillmentStatus: string;
  /** "paper" for a paper note. */
  readonly despatchMode: string | null;
  readonly plate: string | null;
  readonly driverName: string | null;
  readonly shippedAt: string | null;
}

export class DespatchCreateResult extends dataClass<DespatchCreateResultFields>() {
  /**
   * Checks the whole answer before anything is shown: a note that the server did not fully
   * confirm (number, source order, fulfilment quantities, lines) must not look created.
   */
  static fromJson(json: JsonMap): DespatchCreateResult {
    const despatch = mapOrNull(json, 'despatch');
    const fulfillment = mapOrNull(json, 'source_order_fulfillment');
    if (despatch === null || fulfillment === null) throw new JsonFormatError(DESPATCH_INCOMPLETE);

    const id = intOrNull(despatch, 'id');
    const sourceOrderId = intOrNull(despatch, 'source_order_id');
    const orderNumber = trimmedText(despatch, 'order_number');
    const documentType = trimmedText(despatch, 'document_type');
    const fulfillmentStatus = trimmedText(fulfillment, 'status');
    const identified = orderNumber !== '' && documentType !== '' && isPositive(sourceOrderId) && fulfillmentStatus !== '';
    if (id === null || id <= 0 || !identified) throw new JsonFormatError(DESPATCH_INCOMPLETE);

    if (!['ordered_qty', 'despatched_qty', 'remaining_qty'].every((key) => isPresent(fulfillment, key))) {
      throw new JsonFormatError(DESPATCH_SUMMARY_INCOMPLETE);
    }

    const items = json.items;
    if (!Array.isArray(items)) throw new JsonFormatError(DESPATCH_LINES_MISSING);
    for (const item of items) {
      if (!isJsonMap(item)) throw new JsonFormatError(DESPATCH_LINE_INCOMPLETE);
      DespatchCreatedItem.fromJson(item);
    }

    return new DespatchCreateResult({
      id,
      orderNumber,
      fulfillmentStatus,
      despatchMode: textOrNull(despatch, 'despatch_mode'),
      plate: shipmentText(despatch.shipment, 'plate'),
      driverName: shipmentText(despatch.shipment, 'driver_name'),
      shippedAt: shipmentText(despatch.shipment, 'shipped_at'),
    });
  }

  get isPaper(): boolean {
    return this.despatchMode === 'paper';
  }
}
