// The JSON body of a sale as the preview, the create, the update and the device save send it. Keys
// follow one fixed order and each appears only when it applies; numbers are read from the form's texts.

import { decimalOrZero, type JsonMap } from '../../core/json/json-reading';
import type { SaleContext, SaleItemDraft } from '../../models/sales-models';
import { invoiceDiscountBodyFields } from '../forms/invoice-discount-fields';

/** What of the sale form the body is made of. */
export interface SaleBodyForm {
  readonly context: SaleContext | null;
  readonly customerLocalUuid: string | null;
  readonly operationMode: string;
  readonly currency: string;
  readonly editingSaleId: number | null;
  readonly items: readonly SaleItemDraft[];
  readonly withholdingEnabled: boolean;
  readonly withholdingDefaultCode: string | null;
  readonly withholdingDefaultRate: string | null;
  readonly invoiceDiscountType: string | null;
  readonly invoiceDiscountValue: string;
}

export interface SaleBodyOptions {
  readonly clientRequestId?: string | null;
  /** A device save whose pricing applied no campaign. */
  readonly offlineNoCampaign?: boolean;
  readonly campaignSnapshot?: JsonMap | null;
  readonly campaignDiscountAmount?: number | null;
  /** Merged in as the pricing gave them: the signed campaign fields travel as received. */
  readonly signedCampaignFields?: JsonMap;
}

const isLocalCustomer = (uuid: string | null) => (uuid ?? '') !== '';
const isEdit = (editingSaleId: number | null) => editingSaleId !== null && editingSaleId >= 1;

/** A cart line as a sale in `currency` sends it; the override goes as 1 or 0. */
export function saleLineJson(line: SaleItemDraft, withholdingEnabled: boolean, currency: string): JsonMap {
  const json = line.toJson({ includeWithholding: withholdingEnabled, currency });
  if (withholdingEnabled) json.withholding_override = line.withholdingOverride ? 1 : 0;
  return json;
}

export function saleRequestBody(form: SaleBodyForm, options: SaleBodyOptions = {}): JsonMap {
  const { context } = form;
  const body: JsonMap = {};
  if (isLocalCustomer(form.customerLocalUuid)) body.customer_local_uuid = form.customerLocalUuid;
  else if (context?.customerId != null) body.customer_id = context.customerId;
  body.operation_mode = form.operationMode;
  body.currency = form.currency;
  if (form.operationMode !== 'marketing' && context?.runId != null) body.run_id = context.runId;
  if (context?.warehouseId != null && !isEdit(form.editingSaleId)) body.warehouse_id = context.warehouseId;
  body.vat_included = context?.vatIncluded ?? true;
  if (options.clientRequestId != null) body.client_request_id = options.clientRequestId;
  if (isEdit(form.editingSaleId)) body.editing_sale_id = form.editingSaleId;
  if (options.offlineNoCampaign === true) body.campaign_mode = 'none';
  if (options.campaignSnapshot != null) {
    body.campaign = options.campaignSnapshot;
    if (options.campaignDiscountAmount != null) body.campaign_discount_amount = options.campaignDiscountAmount;
  }
  Object.assign(body, options.signedCampaignFields ?? {});
  body.items = form.items.map((line) => saleLineJson(line, form.withholdingEnabled, form.currency));
  if (form.withholdingEnabled) {
    body.withholding_enabled = 1;
    if (form.withholdingDefaultCode !== null) body.withholding_default_code = form.withholdingDefaultCode;
    if (form.withholdingDefaultRate !== null) body.withholding_default_rate = decimalOrZero(form.withholdingDefaultRate);
  }
  return { ...body, ...invoiceDiscountBodyFields(form.invoiceDiscountType, form.invoiceDiscountValue) };
}
