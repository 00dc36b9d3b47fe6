// Deliveries: counts the server may send in any decimal form.

import { roundHalfAwayFromZero } from '../delivery-case-qty';
import { decimalOrZero, type JsonMap } from '../../core/json/json-reading';

const MAX_CASES = 999_999;

/** A count the server may send as a decimal in any form: read, then rounded half away from zero. */
export function roundedCount(json: JsonMap, key: string): number {
  return roundHalfAwayFromZero(decimalOrZero(json[key]));
}

export function caseCount(json: JsonMap, key: string): number {
  return Math.min(Math.max(roundedCount(json, key), 0), MAX_CASES);
}
