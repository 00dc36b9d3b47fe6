// Marketing orders: despatch notes made from an order.

import { dataClass } from '../data-class';
import {
  intOr,
  intOrNull,
  isJsonMap,
  isPresent,
  JsonFormatError,
  type JsonMap,
  listOf,
  mapOrNull,
  textOrNull,
  trimmedTextOrNull,
} from '../../core/json/json-reading';

/**
 * Used both when a whole block is missing and when a field that identifies the note is. The three
 * messages below belong to the later stages of the check.
 */
export const DESPATCH_INCOMPLETE = 'İrsaliye yanıtı eksik.';
const DESPATCH_SUMMARY_INCOMPLETE = 'İrsaliye sevk özeti eksik.';
const DESPATCH_LINES_MISSING = 'İrsaliye satırları eksik.';
const DESPATCH_LINE_INCOMPLETE = 'İrsaliye satırı eksik.';

/**
 * Turns a missing or blank value into an empty text, so callers need only one comparison to detect
 * both.
 */
function trimmedText(json: JsonMap, key: string): string {
  return trimmedTextOrNull(json[key]) ?? '';
}

/** A shipment detail, trimmed; absent when "shipment" is not an object or the value is blank. */
function shipmentText(shipment: unknown, key: string): string | null {
  return isJsonMap(shipment) ? trimmedTextOrNull(shipment[key]) : null;
}

/**
 * Takes null so that the result of intOrNull can be passed straight in; null, 0 and negative ids
 * all fail.
 */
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
  /**
   * Lenient, unlike DespatchCreateResult.fromJson: a listed note with gaps gets id 0 or an empty
   * number instead of failing the list. Either paper signal is enough, and the mode must be
   * exactly "paper".
   */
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
    // The status is neither trimmed nor upper-cased: "partial" stays "partial". A missing block
    // and a null status both give "OPEN".
    return new OrderDespatchList({
      despatches: listOf(json, 'despatches', CreatedDespatch.fromJson),
      fulfillmentStatus: (fulfillment === null ? null : textOrNull(fulfillment, 'status')) ?? 'OPEN',
    });
  }
}

/** The check of one line of a created despatch note; it keeps nothing. */
export class DespatchCreatedItem {
  /**
   * The result of this method is whether it throws. Both ids must be above 0, but the quantity
   * only has to be present; its value is not examined.
   */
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
    // A block that is not an object reads as null here, so a despatch sent as plain text is
    // refused like a missing one.
    const despatch = mapOrNull(json, 'despatch');
    const fulfillment = mapOrNull(json, 'source_order_fulfillment');
    if (despatch === null || fulfillment === null) throw new JsonFormatError(DESPATCH_INCOMPLETE);

    // A missing or null id gives null and is refused below with the general message; an id sent as
    // text already throws on this line.
    const id = intOrNull(despatch, 'id');
    const sourceOrderId = intOrNull(despatch, 'source_order_id');
    const orderNumber = trimmedText(despatch, 'order_number');
    const documentType = trimmedText(despatch, 'document_type');
    const fulfillmentStatus = trimmedText(fulfillment, 'status');
    // The document type and source order are only checked, not kept in the result.
    const identified = orderNumber !== '' && documentType !== '' && isPositive(sourceOrderId) && fulfillmentStatus !== '';
    // The id is tested directly, not through isPositive, so that the compiler knows it is not null
    // when it is passed on.
    if (id === null || id <= 0 || !identified) throw new JsonFormatError(DESPATCH_INCOMPLETE);

    // Presence is what counts, so a remaining quantity of 0 on a fully despatched order passes.
    if (!['ordered_qty', 'despatched_qty', 'remaining_qty'].every((key) => isPresent(fulfillment, key))) {
      throw new JsonFormatError(DESPATCH_SUMMARY_INCOMPLETE);
    }

    const items = json.items;
    // An empty array passes this test and the loop below does nothing, so a note without lines is
    // accepted.
    if (!Array.isArray(items)) throw new JsonFormatError(DESPATCH_LINES_MISSING);
    for (const item of items) {
      // Entries that are not objects are refused here; reading the list with listOf would drop
      // them silently and the note would look complete.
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

  /**
   * Exact comparison: "Paper" or a missing mode is not a paper note.
   */
  get isPaper(): boolean {
    return this.despatchMode === 'paper';
  }
}
