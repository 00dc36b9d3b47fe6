// What the delivery form derives from its controller on every build: the page's delivery id, the
// despatch note it offers, the buttons of each form mode, the blocking text, the customer card and
// the print inputs. Plain values, so the rules are tested without a view.
import { roundMoney } from '../../commercial/commercial-rounding';
import { decimalOrZero } from '../../core/json/json-reading';
import { decimalDouble, formatMoney, formatQty } from '../../core/utils/decimal-parse';
import { dashboardInitials } from '../../core/utils/dashboard-initials';
import { VisitStatusLabels } from '../../core/utils/visit-status-labels';
import { DeliveryPreviewResult, type DeliveryContext, type DeliveryDespatchSummary, type DeliveryProductLine } from '../../models/delivery-models';
import type { ThermalDespatchLine } from '../../printing/thermal-despatch-document';
import { ASSET_SHORT_FALLBACK_TEXT, CASE_BALANCE_INVALID_TEXT, VEHICLE_CASE_SHORT_TEXT } from '../../state/delivery/delivery-custody';
import type { DeliveryFormMode } from '../../state/delivery/delivery-stop-loading';
import { DeliverySuccessArgs } from './delivery-success-args';

/** The controller as the form reads it. */
export interface DeliveryFormState {
  readonly context: DeliveryContext | null;
  readonly lastResult: DeliveryPreviewResult | null;
  readonly formMode: DeliveryFormMode;
  readonly isFiscallyLocked: boolean;
}

/** The completed delivery's id, else the context's, else the last preview's or save's; 0 without one. */
export function pageDeliveryId({ context, lastResult }: Pick<DeliveryFormState, 'context' | 'lastResult'>): number {
  return context?.completedDelivery?.id || context?.deliveryId || lastResult?.deliveryId || 0;
}

/** The delivery the success page is opened for: the completed delivery's id, else the context's. */
export function completedDespatchDeliveryId(context: DeliveryContext | null): number {
  return context?.completedDelivery?.id || context?.deliveryId || 0;
}

export function despatchSummaryOf({ context, lastResult }: Pick<DeliveryFormState, 'context' | 'lastResult'>): DeliveryDespatchSummary | null {
  return context?.edmDespatch ?? lastResult?.edmDespatch ?? null;
}

/** A saved delivery with a server id shows its despatch note on the page. */
export function showsDespatchPanel(form: DeliveryFormState): boolean {
  if (pageDeliveryId(form) < 1) return false;
  return form.lastResult?.isOfflinePending === true || form.context?.isCompletedVisit === true || form.formMode !== 'new_delivery';
}

/**
 * The way on from a saved delivery to its success page (its figures, the next stop): for a delivery on the server,
 * where the note stands on the page, and for one just saved on the device. Null while nothing is saved.
 */
export function wayOnOf(form: DeliveryFormState, runId: number, customerId: number): { readonly path: string; readonly args: DeliverySuccessArgs } | null {
  const deliveryId = pageDeliveryId(form);
  const last = form.lastResult;
  const savedOnDevice = last?.isOfflinePending === true && deliveryId !== 0;
  if (!showsDespatchPanel(form) && !savedOnDevice) return null;
  const args =
    last !== null && last.deliveryId === deliveryId
      ? new DeliverySuccessArgs(customerId, last, form.context?.customerName ?? last.customerName)
      : completedDespatchArgs(customerId, form.context, deliveryId);
  return { path: deliverySuccessPath(runId, deliveryId), args };
}

const present = (value: string | null | undefined): value is string => value !== null && value !== undefined && value !== '';

/** The result's mode, its note's, the context's note's; the company's only while no note exists. */
export function despatchModeToAssume({ context, lastResult }: Pick<DeliveryFormState, 'context' | 'lastResult'>, companyMode: string | null): string | null {
  for (const mode of [lastResult?.despatchMode, lastResult?.edmDespatch?.despatchMode, context?.edmDespatch?.despatchMode]) {
    if (present(mode)) return mode;
  }
  if (context === null || context.edmDespatch === null || !context.edmDespatch.exists) return companyMode;
  return null;
}

export type DeliveryPrimaryAction = 'save' | 'edit';
export type DeliverySecondaryAction = 'despatch' | 'new';

export interface DeliveryButtons {
  readonly primaryLabel: string;
  readonly primaryAction: DeliveryPrimaryAction;
  readonly secondary: { readonly label: string; readonly action: DeliverySecondaryAction } | null;
  /** "view_completed" leads with the despatch button, every other mode with the return and collection buttons. */
  readonly despatchLabel: string | null;
  readonly returnEnabled: boolean;
}

/** The bottom bar of each form mode; an edited, unlocked delivery with a server id also offers its despatch note. */
export function deliveryButtons(mode: DeliveryFormMode, locked: boolean, deliveryId: number): DeliveryButtons {
  if (mode === 'view_completed') {
    return locked
      ? { primaryLabel: 'Kasa Düzenle', primaryAction: 'edit', secondary: null, despatchLabel: 'E-İrsaliye', returnEnabled: false }
      : { primaryLabel: 'Düzenle', primaryAction: 'edit', secondary: { label: 'Yeni', action: 'new' }, despatchLabel: 'İrsaliye', returnEnabled: true };
  }
  if (mode === 'edit_completed') {
    if (locked) return { primaryLabel: 'Kasayı Kaydet', primaryAction: 'save', secondary: null, despatchLabel: null, returnEnabled: false };
    const offer = deliveryId >= 1;
    return { primaryLabel: 'Kaydet', primaryAction: 'save', secondary: offer ? { label: 'İrsaliye Kes', action: 'despatch' } : null, despatchLabel: null, returnEnabled: true };
  }
  return { primaryLabel: 'Teslimatı Kaydet', primaryAction: 'save', secondary: null, despatchLabel: null, returnEnabled: !locked };
}

export interface BlockingInputs {
  readonly caseFormBlocked: boolean;
  readonly usesGenericAssets: boolean;
  readonly caseBalanceInvalid: boolean;
  readonly actionError: string | null;
}

/** The line above the buttons: the crate or equipment shortage while it blocks, else the controller's error. */
export function blockingText({ caseFormBlocked, usesGenericAssets, caseBalanceInvalid, actionError }: BlockingInputs): string | null {
  const error = actionError === null || actionError === '' ? null : actionError;
  if (!caseFormBlocked) return error;
  if (usesGenericAssets) return error ?? ASSET_SHORT_FALLBACK_TEXT;
  return caseBalanceInvalid ? CASE_BALANCE_INVALID_TEXT : VEHICLE_CASE_SHORT_TEXT;
}

export interface CustomerCardValues {
  readonly initials: string;
  readonly name: string;
  readonly statusLabel: string;
  readonly statusPositive: boolean;
  readonly code: string | null;
  readonly balanceLine: string | null;
}

const POSITIVE_STATUSES = new Set(['', 'waiting', 'visited']);

export function customerCardValues(context: DeliveryContext | null): CustomerCardValues {
  const name = context?.customerName ?? null;
  const status = (context?.visitStatus ?? '').trim();
  const code = (context?.customerCode ?? '').trim();
  const balance = context?.currentBalance ?? null;
  return {
    initials: dashboardInitials(name),
    name: name ?? '—',
    statusLabel: status === '' ? 'Aktif' : VisitStatusLabels.label(status),
    statusPositive: POSITIVE_STATUSES.has(status.toLowerCase()),
    code: code === '' ? null : code,
    balanceLine: present(balance) ? `${formatMoney(balance)}  Cari Bakiye` : null,
  };
}

/** "E-İrsaliye kilitli", with the note's number when it has one. */
export function lockBannerText(summary: DeliveryDespatchSummary | null): string {
  const number = (summary?.documentId ?? '').trim();
  return number === '' ? 'E-İrsaliye kilitli' : `E-İrsaliye kilitli  ${number}`;
}

/** Money for the printout without a currency sign; none when the value does not read as a number. */
export function printMoneyLabel(value: unknown): string | null {
  if (decimalDouble(value) === null) return null;
  return formatMoney(value, { suffix: '' }).trim();
}

// The note lists the goods despatched: a return is none, and the balance books it apart.
const deliveredLines = (lines: readonly DeliveryProductLine[]) => lines.filter((line) => line.deliveredQty > 0);

/** The printout's grand total: the worth with VAT of the lines it lists, so the paper's figure follows from its lines. */
export function printGrandTotal(lines: readonly DeliveryProductLine[]): string | null {
  let net = 0;
  let vat = 0;
  for (const line of deliveredLines(lines)) {
    const amount = line.deliveredQty * decimalOrZero(line.unitPrice);
    net += amount;
    vat += (amount * decimalOrZero(line.taxRate)) / 100;
  }
  return printMoneyLabel(roundMoney(net + vat));
}

/** The delivered lines, printed when the note is rebuilt from what the page holds. */
export function printFallbackLines(lines: readonly DeliveryProductLine[]): ThermalDespatchLine[] {
  return deliveredLines(lines).map((line) => ({ name: line.name ?? 'Ürün', quantityText: formatQty(line.deliveredQty), unit: line.unit ?? 'Adet' }));
}

export function deliveryCollectionPath(customerId: number, runId: number): string {
  return `/customers/${customerId}/collection?run_id=${runId}&operation_mode=distribution`;
}

export function deliverySuccessPath(runId: number, deliveryId: number): string {
  return `/distribution/runs/${runId}/deliveries/${deliveryId}/success`;
}

/** The success page's arguments for a delivery the page shows saved: its id and the context's customer, nothing more. */
export function completedDespatchArgs(customerId: number, context: DeliveryContext | null, deliveryId: number): DeliverySuccessArgs {
  const customerName = context?.customerName ?? null;
  const result = new DeliveryPreviewResult({
    deliveryId,
    customerId,
    customerName,
    visitStatus: context?.visitStatus ?? null,
    lines: [],
    deliveredQty: null,
    returnedQty: null,
    netQty: null,
    netAmount: null,
    grossAmount: null,
    warnings: [],
    vehicleRemaining: [],
    isOfflinePending: false,
    localId: null,
    offlineMessage: null,
    edmDespatch: null,
    despatchMode: null,
    despatchNumber: null,
  });
  return new DeliverySuccessArgs(customerId, result, customerName);
}
