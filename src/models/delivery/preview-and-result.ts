// Deliveries: preview and result of a delivery.

import { dataClass } from '../data-class';
import {
  decimalText,
  firstPresent,
  intOrNull,
  isJsonMap,
  type JsonMap,
  mapOrNull,
  mapOrSelf,
  messageList,
  presentKey,
  textForm,
  textOrNull,
} from '../../core/json/json-reading';
import { DeliveryDespatchSummary } from './electronic-despatch-note';

function warningTexts(json: JsonMap): string[] {
  const value = json.warnings;
  if (!Array.isArray(value)) return [];
  const warnings: string[] = [];
  for (const item of value) {
    if (typeof item === 'string') warnings.push(item);
    else if (isJsonMap(item)) warnings.push(textForm(firstPresent(item.message, item.code)) ?? JSON.stringify(item));
  }
  return warnings;
}

export interface DeliveryPreviewResultFields {
  /** For a delivery saved on the device: the negative of its local row id. */
  readonly deliveryId: number | null;
  readonly customerId: number | null;
  readonly customerName: string | null;
  readonly visitStatus: string | null;
  readonly lines: readonly JsonMap[];
  readonly deliveredQty: string | null;
  readonly returnedQty: string | null;
  readonly netQty: string | null;
  readonly netAmount: string | null;
  /** The worth with VAT, net of returns, as the delivery is booked (the despatch printout lists the delivered goods alone). */
  readonly grossAmount: string | null;
  readonly warnings: readonly string[];
  /** Vehicle stock left after the delivery. */
  readonly vehicleRemaining: readonly JsonMap[];
  /** Made on the device for a delivery saved there. */
  readonly isOfflinePending: boolean;
  readonly localId: number | null;
  readonly offlineMessage: string | null;
  readonly edmDespatch: DeliveryDespatchSummary | null;
  readonly despatchMode: string | null;
  readonly despatchNumber: string | null;
}

export class DeliveryPreviewResult extends dataClass<DeliveryPreviewResultFields>() {
  static fromJson(json: JsonMap): DeliveryPreviewResult {
    const totals = mapOrSelf(json, 'totals');
    const despatch = mapOrNull(json, 'edm_despatch');
    return new DeliveryPreviewResult({
      deliveryId: intOrNull(json, 'delivery_id'),
      customerId: intOrNull(json, 'customer_id'),
      customerName: textOrNull(json, 'customer_name'),
      visitStatus: textOrNull(json, 'visit_status'),
      lines: messageList(json, presentKey(json, 'lines', 'items')),
      deliveredQty: decimalText(totals, 'delivered_qty'),
      returnedQty: decimalText(totals, 'returned_qty'),
      netQty: decimalText(totals, 'net_qty'),
      netAmount: decimalText(totals, 'net_amount'),
      grossAmount: decimalText(totals, 'gross_amount'),
      warnings: warningTexts(json),
      vehicleRemaining: messageList(json, presentKey(json, 'vehicle_remaining', 'remaining_after')),
      isOfflinePending: false,
      localId: null,
      offlineMessage: null,
      edmDespatch: despatch === null ? null : DeliveryDespatchSummary.fromJson(despatch),
      despatchMode: textOrNull(json, 'despatch_mode'),
      despatchNumber: textOrNull(json, 'despatch_number'),
    });
  }
}
