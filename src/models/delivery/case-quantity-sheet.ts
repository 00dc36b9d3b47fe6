// Deliveries: case quantity sheet.

import { dataClass } from '../data-class';

export interface DeliveryCaseQtySelectionFields {
  /** Full cases chosen. */
  readonly caseQty: number;
  /** The resulting quantity in pieces. */
  readonly totalQty: number;
}

export class DeliveryCaseQtySelection extends dataClass<DeliveryCaseQtySelectionFields>() {
  /** Cases at the given capacity plus loose pieces; negative entries count as 0. */
  static fromEntry(capacity: number, caseQty: number, extraQty: number): DeliveryCaseQtySelection {
    return new DeliveryCaseQtySelection({ caseQty, totalQty: capacity * Math.max(caseQty, 0) + Math.max(extraQty, 0) });
  }
}
