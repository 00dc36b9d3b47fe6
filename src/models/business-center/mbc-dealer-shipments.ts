// The dealer shipment records the business-center API answers with: a saved, listed or read shipment
// with its lines and the lines held back for short stock, and the editor's lookups (warehouses and the
// four rights). Strict numbers fail the whole record, so a half-read shipment is never shown.

import { isJsonMap, JsonFormatError, type JsonMap } from '../../core/json/json-reading';
import { dataClass } from '../data-class';
import { mbcFlagUnlessFalse, mbcLenientReal as lenientReal, mbcObject, mbcObjectList, mbcStrictFlag, mbcStrictInt, mbcStrictReal as strictReal, mbcText } from './mbc-decoding';

const present = (value: unknown) => value !== null && value !== undefined;

/** Trimmed text; absent, blank or the text "null" give null. */
function blankText(value: unknown): string | null {
  if (!present(value)) return null;
  const text = mbcText(value).trim();
  return text === '' || text === 'null' ? null : text;
}

const intIn = (json: JsonMap, key: string) => mbcStrictInt(json[key], key);
const realIn = (json: JsonMap, key: string) => strictReal(json[key], key);

export interface MbcDealerShipmentLineFields {
  readonly name: string;
  readonly barcode: string;
  readonly quantity: number | null;
  readonly unitPrice: number | null;
  readonly lineAmount: number | null;
  /** "Aktarıldı" marks a transferred line. */
  readonly transferResult: string;
  readonly safeStep: string;
}

export class MbcDealerShipmentLine extends dataClass<MbcDealerShipmentLineFields>() {
  static fromJson(json: JsonMap): MbcDealerShipmentLine {
    return new MbcDealerShipmentLine({
      name: mbcText(json['name']),
      barcode: mbcText(json['barcode']),
      quantity: lenientReal(json['quantity']),
      unitPrice: lenientReal(json['unit_price']),
      lineAmount: lenientReal(json['line_amount']),
      transferResult: mbcText(json['transfer_result']),
      safeStep: mbcText(json['safe_step']),
    });
  }
}

export interface MbcHeldShipmentItemFields {
  readonly productId: number;
  readonly productName: string;
  /** What was asked for. */
  readonly quantity: number;
  /** What the source warehouse has. */
  readonly available: number;
  readonly unitPrice: number;
  readonly taxRate: number;
  readonly discountRate: number;
}

/** A requested line the server did not book for want of stock. */
export class MbcHeldShipmentItem extends dataClass<MbcHeldShipmentItemFields>() {
  static fromJson(json: JsonMap): MbcHeldShipmentItem {
    return new MbcHeldShipmentItem({
      productId: intIn(json, 'product_id') ?? 0,
      productName: mbcText(json['product_name']),
      quantity: realIn(json, 'quantity') ?? 0,
      available: realIn(json, 'available') ?? 0,
      unitPrice: realIn(json, 'unit_price') ?? 0,
      taxRate: realIn(json, 'tax_rate') ?? 0,
      discountRate: realIn(json, 'discount_rate') ?? 0,
    });
  }
}

export interface MbcDealerShipmentFields {
  readonly id: number;
  readonly shipmentNumber: string;
  /** "BSV" (a sale to a dealer) or "TRF" (a warehouse transfer), as sent. */
  readonly documentType: string;
  readonly customerName: string;
  readonly fromWarehouseName: string;
  readonly toWarehouseName: string;
  readonly totalAmount: number | null;
  /** The server knew the client request id from an earlier save. */
  readonly idempotentReplay: boolean;
  readonly status: string;
  readonly velmorandStatus: string;
  readonly branchStatus: string;
  /** Null when the answer has no "tarvessa_received" key. */
  readonly tarvessaReceived: boolean | null;
  /** "out": outside the integration's scope. */
  readonly tarvessaScope: string;
  readonly tarvessaLabel: string;
  readonly sourceAckedAt: string | null;
  readonly targetAckedAt: string | null;
  readonly tarvessaError: string | null;
  readonly itemCount: number | null;
  readonly totalQuantity: number | null;
  readonly createdAt: string | null;
  readonly createdByName: string | null;
  readonly createdBy: number | null;
  readonly lines: readonly MbcDealerShipmentLine[];
  readonly heldItems: readonly MbcHeldShipmentItem[];
  readonly transferLabel: string;
  readonly reason: string;
  readonly canRetry: boolean;
}

/** A saved shipment, a shipment read back, or a row of the shipment list. */
export class MbcDealerShipment extends dataClass<MbcDealerShipmentFields>() {
  static fromJson(json: JsonMap): MbcDealerShipment {
    const notice = mbcObject(json['transfer_notice']);
    const documentType = mbcText(json['document_type']);
    const label = [notice['transfer_label'], json['tarvessa_status']].find(present);
    return new MbcDealerShipment({
      id: intIn(json, 'id') ?? 0,
      shipmentNumber: mbcText(json['shipment_number']),
      documentType: documentType.trim() === '' ? 'BSV' : documentType,
      customerName: mbcText(json['customer_name']),
      fromWarehouseName: mbcText(json['from_warehouse_name']),
      toWarehouseName: mbcText(json['to_warehouse_name']),
      totalAmount: present(json['total_amount']) ? realIn(json, 'total_amount') : realIn(json, 'grand_total'),
      idempotentReplay: mbcStrictFlag(json['idempotent_replay']),
      status: mbcText(json['status']),
      velmorandStatus: mbcText(json['velmorand_status']),
      branchStatus: mbcText(json['branch_status']),
      tarvessaReceived: 'tarvessa_received' in json ? mbcStrictFlag(json['tarvessa_received']) : null,
      tarvessaScope: mbcText(json['tarvessa_scope']),
      tarvessaLabel: mbcText(json['tarvessa_label']),
      sourceAckedAt: blankText(json['source_acked_at']),
      targetAckedAt: blankText(json['target_acked_at']),
      tarvessaError: blankText(json['tarvessa_error']),
      itemCount: intIn(json, 'item_count'),
      totalQuantity: lenientReal(json['total_quantity']),
      createdAt: blankText(json['created_at']),
      createdByName: blankText(json['created_by_name']),
      createdBy: intIn(json, 'created_by'),
      lines: mbcObjectList(json['lines'], MbcDealerShipmentLine.fromJson),
      heldItems: mbcObjectList(json['held_items'], MbcHeldShipmentItem.fromJson),
      transferLabel: mbcText(label),
      reason: mbcText(notice['reason']),
      canRetry: mbcStrictFlag(notice['can_retry']) || mbcStrictFlag(json['can_retry']),
    });
  }
}

export interface MbcDealerWarehouseFields {
  readonly id: number;
  readonly name: string;
}

export class MbcDealerWarehouse extends dataClass<MbcDealerWarehouseFields>() {
  static fromJson(json: JsonMap): MbcDealerWarehouse {
    return new MbcDealerWarehouse({ id: intIn(json, 'id') ?? 0, name: mbcText(json['name']) });
  }
}

export interface MbcDealerShipmentLookupsFields {
  readonly canSale: boolean;
  readonly canInternal: boolean;
  readonly canOverrideDestination: boolean;
  readonly warehouses: readonly MbcDealerWarehouse[];
  /** Only the literal false forbids typing prices. */
  readonly canChangePrice: boolean;
}

/** What shapes the dealer shipment editor: the warehouses to ship between and the user's rights. */
export class MbcDealerShipmentLookups extends dataClass<MbcDealerShipmentLookupsFields>() {
  static fromJson(json: JsonMap): MbcDealerShipmentLookups {
    return new MbcDealerShipmentLookups({
      canSale: mbcStrictFlag(json['can_sale']),
      canInternal: mbcStrictFlag(json['can_internal']),
      canOverrideDestination: mbcStrictFlag(json['can_override_destination']),
      warehouses: strictWarehouses(json['warehouses']),
      canChangePrice: mbcFlagUnlessFalse(json['can_change_price']),
    });
  }
}

/** Every entry of a warehouse list must be an object: a stray entry makes the lookups unreadable. */
function strictWarehouses(value: unknown): MbcDealerWarehouse[] {
  if (!Array.isArray(value)) return [];
  return value.map((entry) => {
    if (!isJsonMap(entry)) throw new JsonFormatError('"warehouses" entries must be objects');
    return MbcDealerWarehouse.fromJson({ ...entry });
  });
}
