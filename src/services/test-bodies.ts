import type { JsonMap } from '../core/json/json-reading';
import { SaleItemDraft, type SaleContext, type SaleProductOption } from '../models/sales-models';

// Request bodies as the app's forms build them, for endpoint tests.

/** A van sale of `[offer, quantity, first discount]` lines at the context's prices. */
export function saleBody(context: SaleContext, lines: Array<[SaleProductOption, number, string?]>, extra: JsonMap = {}): JsonMap {
  const items = lines.map(([offer, quantity, discount1 = '0']) =>
    new SaleItemDraft({
      productId: offer.id,
      productName: offer.name,
      unit: offer.unit,
      quantity,
      unitPrice: offer.salePrice ?? '0',
      taxRate: offer.taxRate ?? '0',
      discount1,
      discount2: '0',
      discount3: '0',
      vehicleRemaining: offer.vehicleRemaining,
      withholdingOverride: false,
      withholdingCode: null,
      withholdingRate: null,
    }).toJson(),
  );
  return { customer_id: context.customerId, operation_mode: 'marketing', currency: 'TRY', warehouse_id: context.warehouseId, vat_included: context.vatIncluded, ...extra, items };
}
