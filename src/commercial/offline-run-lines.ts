// The product lines of the delivery and next-day order forms made from a cached van load, keyed as
// the server's answer is, so the forms read them unchanged.

import { trimmedTextOrNull, type JsonMap } from '../core/json/json-reading';
import { doubleText } from '../core/utils/double-text';
import { pickProductImageRaw } from '../core/utils/media-url';
import { decodeStoredMap } from '../data/local/stored-json';
import type { LocalDistributionVehicleLoad } from '../data/local/tables/local-distribution-vehicle-loads';
import type { LocalProduct } from '../data/local/tables/local-products';
import { DeliveryProductLine } from '../models/delivery-models';
import { caseCapacityOf, decomposeCaseQty } from '../models/delivery-case-qty';
import type { DeliveredQuantities } from './offline-run-deliveries';
import { TomorrowOrderProductLine } from '../models/tomorrow-order-models';
import { roundMoney } from './commercial-rounding';
import type { DistributionOfflinePrice } from './distribution-offline-price-resolver';

export const MISSING_PRICE = 'MISSING_PRICE';
export const NEGATIVE_REMAINING_STOCK = 'NEGATIVE_REMAINING_STOCK';

const productLabel = (productId: number) => `Ürün #${productId}`;

function loadImage(payloadJson: string | null): string | null {
  const payload = decodeStoredMap(payloadJson);
  return payload === null ? null : pickProductImageRaw(payload);
}

/** A delivery line of a load whose estimated remaining is `remaining`; nothing entered yet. */
export function deliveryLineFromLoad(
  load: LocalDistributionVehicleLoad,
  product: LocalProduct | null,
  price: DistributionOfflinePrice | null,
  remaining: number,
): DeliveryProductLine {
  const json: JsonMap = {
    id: load.productId,
    code: load.productCode ?? product?.code ?? null,
    name: load.productName ?? product?.name ?? productLabel(load.productId),
    unit: load.unit ?? product?.unit ?? null,
    units_per_case: product?.unitsPerCase ?? null,
    image_url: trimmedTextOrNull(product?.imageUrl) ?? loadImage(load.payloadJson),
    planned_qty: load.plannedQty,
    remaining_quantity: doubleText(remaining),
    previous_delivered: load.serverDeliveredQty ?? '0',
    previous_returned: '0',
    today_delivered: '0',
    today_returned: '0',
    unit_price: price?.price ?? null,
    return_unit_price: price?.price ?? null,
    tax_rate: price?.taxRate ?? product?.taxRate ?? null,
    data_warning: price === null ? MISSING_PRICE : remaining < 0 ? NEGATIVE_REMAINING_STOCK : null,
    price_source: price?.source ?? null,
    delivered_qty: 0,
    returned_qty: 0,
    delivered_case_qty: 0,
    returned_case_qty: 0,
  };
  return DeliveryProductLine.fromJson(json).copyWith({ estimatedRemainingLabel: true });
}

/**
 * The line with what the customer's latest delivery on the device holds of its product, the case
 * counts as entered; a delivery stored without them shows its pieces split into whole cases.
 */
export function withTodaysQuantities(line: DeliveryProductLine, today: DeliveredQuantities): DeliveryProductLine {
  return line.copyWith({
    todayDelivered: doubleText(today.delivered),
    todayReturned: doubleText(today.returned),
    deliveredQty: today.delivered,
    returnedQty: today.returned,
    ...enteredCases(line, today),
  });
}

/** The case counts of a line's quantities as entered; quantities stored without them split into whole cases. */
export function enteredCases(line: DeliveryProductLine, today: DeliveredQuantities): { deliveredCaseQty: number; returnedCaseQty: number } {
  const capacity = caseCapacityOf(line.unitsPerCase);
  const cases = (stored: number | null, pieces: number) => stored ?? (capacity === null ? 0 : decomposeCaseQty(pieces, capacity).cases);
  return { deliveredCaseQty: cases(today.deliveredCases, today.delivered), returnedCaseQty: cases(today.returnedCases, today.returned) };
}

const twoDecimals = (value: number) => roundMoney(value).toFixed(2);

/** A next-day order line of a load, its product's net delivered today being `net`; nothing ordered yet. */
export function tomorrowOrderLineFromLoad(load: LocalDistributionVehicleLoad, net: number): TomorrowOrderProductLine {
  return TomorrowOrderProductLine.fromJson({
    id: load.productId,
    code: load.productCode,
    name: load.productName ?? productLabel(load.productId),
    unit: load.unit,
    today_net: twoDecimals(net),
    suggested_quantity: twoDecimals(net > 0 ? net : 0),
    ordered_quantity: '0',
  });
}
