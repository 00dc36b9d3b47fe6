// What a cart's preview takes from the device's pricing, read alike by the sale and the order forms
// when the device answers instead of the server.

import type { JsonMap } from '../../core/json/json-reading';
import { doubleText } from '../../core/utils/double-text';
import type { CartPreviewFields } from '../../models/sales-models';
import type { OfflineCommercialPreview } from '../../commercial/offline-commercial-preview';

export function deviceCartPreviewFields(pricing: OfflineCommercialPreview, canSubmit: boolean, currency: string, blocking: readonly JsonMap[] = []): CartPreviewFields {
  return {
    lines: pricing.lines,
    totals: { ...pricing.totals },
    currency,
    warnings: [],
    blockingErrors: blocking,
    canSubmit,
    invoiceDiscountType: pricing.invoiceDiscountType,
    invoiceDiscountValue: pricing.invoiceDiscountValue === null ? null : doubleText(pricing.invoiceDiscountValue),
    invoiceDiscountAmount: pricing.invoiceDiscountAmount.toFixed(2),
  };
}
