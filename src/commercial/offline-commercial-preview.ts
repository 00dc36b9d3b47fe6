// A cart priced on the device: what the sale form shows offline and what the offline sale stores.

import { decimalDouble } from '../core/utils/decimal-parse';
import type { JsonMap } from '../core/json/json-reading';
import { dataClass } from '../models/data-class';
import type { PricedLine } from './priced-line';

export interface OfflineCommercialPreviewFields {
  readonly lines: readonly PricedLine[];
  readonly totals: JsonMap;
  readonly campaignSnapshot: JsonMap | null;
  readonly signedCampaignFields: JsonMap;
  readonly invoiceDiscountType: string | null;
  /** A percent or an amount, as given; null when no invoice discount applies. */
  readonly invoiceDiscountValue: number | null;
  readonly invoiceDiscountAmount: number;
}

function total(totals: JsonMap, key: string): number | null {
  return decimalDouble(totals[key]);
}

export class OfflineCommercialPreview extends dataClass<OfflineCommercialPreviewFields>() {
  constructor(fields: OfflineCommercialPreviewFields) {
    super(fields);
    Object.freeze(this);
  }

  get campaignDiscount(): number {
    return total(this.totals, 'campaign_discount_amount') ?? 0;
  }

  get grandTotal(): number {
    return total(this.totals, 'grand_total') ?? 0;
  }

  /** What the customer owes after withholding; the grand total without withholding. */
  get payableTotal(): number {
    return total(this.totals, 'payable_total') ?? this.grandTotal;
  }
}
