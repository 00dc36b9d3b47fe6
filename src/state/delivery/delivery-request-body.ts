// What a delivery form sends: its payload lines, the request body of the delivery endpoints key by
// key, the form checks that come before any call, and the result shown for a save made on the device.

import { decimalOrZero, type JsonMap } from '../../core/json/json-reading';
import { doubleText } from '../../core/utils/double-text';
import type { BootstrapData } from '../../models/auth-models';
import { DeliveryPreviewResult, type DeliveryContext, type DeliveryProductLine } from '../../models/delivery-models';
import { caseFormBlocked, shortageMessage, usesGenericAssets, type CustodyForm } from './delivery-custody';

export const VIEW_MODE_REFUSAL = "Teslimatı değiştirmek için Düzenle'ye basın.";
export const NO_LINES_REFUSAL = 'En az bir ürün satırı gerekli.';
export const MISSING_PRICE_REFUSAL = 'Bu ürün için satış fiyatı bulunamadı.';
export const RETURN_OVER_DELIVERY_WARNING = 'İade miktarı bugünkü teslimden fazla.';
export const OVER_VEHICLE_STOCK_WARNING = 'Teslim miktarı araç stoğunu aşıyor.';

/** What the body reads of the form. */
export interface DeliveryBodyForm extends CustodyForm {
  readonly customerId: number | null;
}

export interface BodyCall {
  /** "waiting" for the create call, "visited" for complete and edit; absent for a preview. */
  readonly visitStatus?: string;
  readonly clientRequestId?: string;
}

/** Lines with something entered, and in an edit also those saved today, so a line brought to 0 is sent. */
export function payloadLines(lines: readonly DeliveryProductLine[], formMode: string): DeliveryProductLine[] {
  const editing = formMode === 'edit_completed';
  return lines.filter(
    (line) =>
      line.deliveredQty > 0 ||
      line.returnedQty > 0 ||
      (editing && (decimalOrZero(line.todayDelivered) > 0 || decimalOrZero(line.todayReturned) > 0)),
  );
}

export const payloadItems = (form: Pick<DeliveryBodyForm, 'lines' | 'formMode'>): JsonMap[] =>
  payloadLines(form.lines, form.formMode).map((line) => line.toPayloadItem());

/** One entry per asset of the context, in row order, all-zero ones included. */
export function returnableAssetPayload(form: CustodyForm): JsonMap[] {
  const seen = new Set<number>();
  const entries: JsonMap[] = [];
  for (const row of form.context?.assetContext ?? []) {
    if (seen.has(row.assetId)) continue;
    seen.add(row.assetId);
    const entry = form.qtyForAsset(row.assetId);
    entries.push({ asset_id: row.assetId, outgoing_qty: entry.outgoingQty, returned_good_qty: entry.returnedGoodQty, returned_broken_qty: entry.returnedBrokenQty });
  }
  return entries;
}

/** Crates, or with returnable assets no crates and the assets. */
export function cratePart(form: CustodyForm): JsonMap {
  if (!usesGenericAssets(form.context)) return { outgoing_case_qty: form.outgoingCaseQty, returned_case_qty: form.returnedCaseQty };
  return { outgoing_case_qty: 0, returned_case_qty: 0, returnable_assets: returnableAssetPayload(form) };
}

/** The form's own mode, else the company's, else paper. */
export function resolvedDespatchMode(current: string | null, bootstrap: BootstrapData | null): string {
  if (current !== null) return current;
  return bootstrap?.company.canonicalDespatchMode ?? 'paper';
}

/** The saved delivery an edit changes: the completed delivery's id, else the context's. */
export function editedDeliveryId(context: DeliveryContext | null): number {
  return context?.completedDelivery?.id || context?.deliveryId || 0;
}

export function deliveryBody(form: DeliveryBodyForm, despatchMode: string, call: BodyCall, now: Date): JsonMap {
  const body: JsonMap = { customer_id: form.customerId ?? form.context?.customerId ?? null, items: payloadItems(form) };
  if (call.visitStatus !== undefined) body.visit_status = call.visitStatus;
  if (call.clientRequestId !== undefined) body.client_request_id = call.clientRequestId;
  body.despatch_mode = despatchMode;
  const editing = editedDeliveryId(form.context);
  if (form.formMode === 'edit_completed' && editing > 0) body.editing_delivery_id = editing;
  body.occurred_at = now.toISOString();
  return { ...body, ...cratePart(form) };
}

/** The first check the form fails before anything is sent, as its message; none when it may be sent. */
export function formRefusal(form: DeliveryBodyForm): string | null {
  if (form.formMode === 'view_completed') return VIEW_MODE_REFUSAL;
  const lines = payloadLines(form.lines, form.formMode);
  if (lines.length === 0 && form.formMode !== 'edit_completed') return NO_LINES_REFUSAL;
  if (caseFormBlocked(form)) return shortageMessage(form);
  const unpriced = form.lines.filter((line) => (line.deliveredQty > 0 || line.returnedQty > 0) && !line.hasValidPrice);
  if (unpriced.length === 0) return null;
  const names = unpriced.map((line) => (line.name === null || line.name.trim() === '' ? `#${line.productId}` : line.name));
  return `${MISSING_PRICE_REFUSAL} (${names.join(', ')})`;
}

export interface LocalPreviewInput {
  readonly form: DeliveryBodyForm;
  readonly totals: { readonly deliveredTotal: number; readonly returnedTotal: number; readonly netTotal: number; readonly amount: number; readonly grossAmount: number };
}

/** The result shown for a delivery saved on the device: its lines, totals and warnings, reckoned here. */
export function localPreview({ form, totals }: LocalPreviewInput): DeliveryPreviewResult {
  const lines = payloadLines(form.lines, form.formMode).map((line) => {
    const net = line.deliveredQty - line.returnedQty;
    return {
      product_id: line.productId,
      name: line.name,
      delivered_qty: line.deliveredQty,
      returned_qty: line.returnedQty,
      net_qty: net,
      unit_price: line.unitPrice,
      net_amount: net * decimalOrZero(line.unitPrice),
      price_source: line.priceSource,
    };
  });
  const warnings: string[] = [];
  for (const line of form.lines) {
    if (line.returnedQty > line.deliveredQty) warnings.push(RETURN_OVER_DELIVERY_WARNING);
    const max = line.maxDeliverableQty;
    if (max !== null && line.deliveredQty > max) warnings.push(OVER_VEHICLE_STOCK_WARNING);
  }
  return new DeliveryPreviewResult({
    deliveryId: null,
    customerId: form.customerId ?? form.context?.customerId ?? null,
    customerName: form.context?.customerName ?? null,
    visitStatus: 'visited',
    lines,
    deliveredQty: doubleText(totals.deliveredTotal),
    returnedQty: doubleText(totals.returnedTotal),
    netQty: doubleText(totals.netTotal),
    netAmount: totals.amount.toFixed(2),
    grossAmount: totals.grossAmount.toFixed(2),
    warnings,
    vehicleRemaining: [],
    isOfflinePending: false,
    localId: null,
    offlineMessage: null,
    edmDespatch: null,
    despatchMode: null,
    despatchNumber: null,
  });
}
