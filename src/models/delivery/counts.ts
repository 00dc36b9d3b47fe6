// Deliveries: counts the server may send in any decimal form.

import { clampCaseQty, roundHalfAwayFromZero } from '../delivery-case-qty';
import { decimalOrZero, type JsonMap } from '../../core/json/json-reading';

/** A count the server may send as a decimal in any form: read, then rounded half away from zero. */
export function roundedCount(json: JsonMap, key: string): number {
  return roundHalfAwayFromZero(decimalOrZero(json[key]));
}

export function caseCount(json: JsonMap, key: string): number {
  return clampCaseQty(roundedCount(json, key));
}
