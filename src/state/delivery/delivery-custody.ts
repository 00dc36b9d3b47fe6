// The packaging of a delivery: crates counted against the customer's and the vehicle's crate
// balances, or returnable assets counted per asset type against their balances. The rules only
// read the form; the delivery controller keeps the quantities.

import { caseCapacityOf, roundHalfAwayFromZero, suggestedOutgoingCasesForDeliveries } from '../../models/delivery-case-qty';
import type { DeliveryAssetContext, DeliveryContext, DeliveryProductLine } from '../../models/delivery-models';

export const CASE_BALANCE_INVALID_TEXT = 'Alınan boş kasa müşteri zimmetinden fazla.';
export const VEHICLE_CASE_SHORT_TEXT = 'Araçta yeterli kasa yok.';
export const ASSET_VEHICLE_SHORT_SUFFIX = ' için araçta yeterli stok yok.';
export const ASSET_CUSTOMER_SHORT_SUFFIX = ' için müşteride yeterli ekipman yok.';
export const ASSET_SHORT_FALLBACK_TEXT = 'Araçta yeterli dönüşümlü ekipman yok.';

export const MAX_CASE_QTY = 999_999;

/** One asset's quantities in the form; made only by the delivery controller. */
export interface DeliveryAssetQty {
  readonly assetId: number;
  outgoingQty: number;
  returnedGoodQty: number;
  returnedBrokenQty: number;
  /** Set by hand or taken from a saved delivery: no longer follows the suggestion. */
  outgoingManual: boolean;
}

export function newDeliveryAssetQty(assetId: number): DeliveryAssetQty {
  return { assetId, outgoingQty: 0, returnedGoodQty: 0, returnedBrokenQty: 0, outgoingManual: false };
}

/** A typed count: negatives 0, fractions rounded half away from zero, at most 999999. */
export function clampCaseQty(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(Math.max(roundHalfAwayFromZero(value), 0), MAX_CASE_QTY);
}

/** What the rules read of the form. */
export interface CustodyForm {
  readonly context: DeliveryContext | null;
  readonly lines: readonly DeliveryProductLine[];
  readonly formMode: string;
  readonly outgoingCaseQty: number;
  readonly returnedCaseQty: number;
  readonly assetQtys: ReadonlyMap<number, DeliveryAssetQty>;
  /** Creates the entry when absent. */
  qtyForAsset(assetId: number): DeliveryAssetQty;
}

export const usesGenericAssets = (context: DeliveryContext | null) => (context?.assetContext.length ?? 0) > 0;

export function assetRowForAsset(context: DeliveryContext | null, assetId: number): DeliveryAssetContext | null {
  return context?.assetContext.find((row) => row.assetId === assetId) ?? null;
}

export function assetRowForProduct(context: DeliveryContext | null, productId: number): DeliveryAssetContext | null {
  return context?.assetContext.find((row) => row.productId === productId) ?? null;
}

export function suggestedOutgoingCaseQty(lines: readonly DeliveryProductLine[]): number {
  return suggestedOutgoingCasesForDeliveries(lines.map((line) => ({ explicitCaseQty: line.deliveredCaseQty, unitsPerCase: line.unitsPerCase })));
}

/** Delivered cases of the asset's products whose rows carry a case capacity; before the vehicle cap. */
export function suggestedOutgoingForAsset(form: Pick<CustodyForm, 'context' | 'lines'>, assetId: number): number {
  let total = 0;
  for (const row of form.context?.assetContext ?? []) {
    if (row.assetId !== assetId) continue;
    const line = form.lines.find((candidate) => candidate.productId === row.productId);
    if (line === undefined || caseCapacityOf(line.unitsPerCase) === null) continue;
    if (roundHalfAwayFromZero(row.capacity ?? 0) <= 1 || line.deliveredCaseQty < 0) continue;
    total += line.deliveredCaseQty;
  }
  return total;
}

/** The suggestion, never more than the vehicle holds of the asset; a vehicle balance the device does not know caps nothing. */
export function cappedAssetSuggestion(form: Pick<CustodyForm, 'context' | 'lines'>, assetId: number): number {
  const suggestion = suggestedOutgoingForAsset(form, assetId);
  const row = assetRowForAsset(form.context, assetId);
  const vehicle = row === null ? 0 : row.vehicleGoodBalance;
  if (suggestion < 1) return 0;
  if (vehicle === null) return suggestion;
  return vehicle < 1 ? 0 : Math.min(suggestion, vehicle);
}

export function newCaseBalance(form: Pick<CustodyForm, 'context' | 'outgoingCaseQty' | 'returnedCaseQty'>): number {
  return (form.context?.previousCaseBalance ?? 0) + form.outgoingCaseQty - form.returnedCaseQty;
}

export function vehicleCaseAfterDelivery(form: Pick<CustodyForm, 'context' | 'outgoingCaseQty' | 'returnedCaseQty'>): number | null {
  const vehicle = form.context?.vehicleCaseBalance ?? null;
  return vehicle === null ? null : vehicle + form.returnedCaseQty - form.outgoingCaseQty;
}

/**
 * More empties taken back than the customer holds. A device-built context never blocks: the device
 * knows only the crates of its own deliveries, not what the customer holds, so the server judges on send.
 */
export function caseBalanceInvalid(form: CustodyForm): boolean {
  return !usesGenericAssets(form.context) && form.context?.isOffline !== true && newCaseBalance(form) < 0;
}

export function vehicleCaseInsufficient(form: CustodyForm): boolean {
  if (usesGenericAssets(form.context) || form.context === null || form.context.isOffline) return false;
  const vehicle = form.context.vehicleCaseBalance;
  return vehicle !== null && vehicle > 0 && vehicle < form.outgoingCaseQty;
}

type AssetShortage = 'vehicle' | 'customer';

/** What a side holds for this delivery: for an edit, with the saved delivery's counts put back. Unknown stays unknown. */
function heldFor(form: CustodyForm, balance: number | null, savedIn: number, savedOut: number): number | null {
  if (balance === null) return null;
  return form.formMode === 'new_delivery' ? balance : Math.max(balance + savedIn - savedOut, 0);
}

/** A balance the device does not know limits nothing. */
const exceeds = (held: number | null, wanted: number) => held !== null && held < wanted;

function assetShortage(form: CustodyForm, entry: DeliveryAssetQty, row: DeliveryAssetContext): AssetShortage | null {
  const vehicle = heldFor(form, row.vehicleGoodBalance, row.savedOutgoingQty, row.savedReturnedGoodQty);
  if (exceeds(vehicle, entry.outgoingQty)) return 'vehicle';
  const customer = heldFor(form, row.customerGoodBalance, row.savedReturnedGoodQty, row.savedOutgoingQty);
  const withOutgoing = customer === null ? null : customer + entry.outgoingQty;
  // The balances already count the saved delivery: the broken crates it took back are the customer's again.
  const broken = heldFor(form, row.customerBrokenBalance, row.savedReturnedBrokenQty, 0);
  if (exceeds(withOutgoing, entry.returnedGoodQty) || exceeds(broken, entry.returnedBrokenQty)) return 'customer';
  return null;
}

/** The first asset entry that its balances do not cover, with its row; a device-built context never blocks. */
function firstAssetShortage(form: CustodyForm): { row: DeliveryAssetContext; shortage: AssetShortage } | null {
  if (!usesGenericAssets(form.context) || form.context!.isOffline) return null;
  for (const entry of form.assetQtys.values()) {
    const row = assetRowForAsset(form.context, entry.assetId);
    if (row === null) continue;
    const shortage = assetShortage(form, entry, row);
    if (shortage !== null) return { row, shortage };
  }
  return null;
}

export function assetFormBlocked(form: CustodyForm): boolean {
  return firstAssetShortage(form) !== null;
}

export function caseFormBlocked(form: CustodyForm): boolean {
  return usesGenericAssets(form.context) ? assetFormBlocked(form) : caseBalanceInvalid(form) || vehicleCaseInsufficient(form);
}

export function shortageMessage(form: CustodyForm): string {
  if (!usesGenericAssets(form.context)) return caseBalanceInvalid(form) ? CASE_BALANCE_INVALID_TEXT : VEHICLE_CASE_SHORT_TEXT;
  const found = firstAssetShortage(form);
  if (found === null) return ASSET_SHORT_FALLBACK_TEXT;
  return found.row.assetName + (found.shortage === 'vehicle' ? ASSET_VEHICLE_SHORT_SUFFIX : ASSET_CUSTOMER_SHORT_SUFFIX);
}

/** Whether a message is one the custody rules set (for any asset of the context), so that it goes once they pass. */
export function isShortageMessage(context: DeliveryContext | null, message: string | null): boolean {
  if (message === null) return false;
  if (message === CASE_BALANCE_INVALID_TEXT || message === VEHICLE_CASE_SHORT_TEXT || message === ASSET_SHORT_FALLBACK_TEXT) return true;
  return (context?.assetContext ?? []).some(
    ({ assetName }) => message === assetName + ASSET_VEHICLE_SHORT_SUFFIX || message === assetName + ASSET_CUSTOMER_SHORT_SUFFIX,
  );
}

/** Crates or assets differ from those of the saved delivery. */
export function hasDirtyCrateQuantities(form: CustodyForm): boolean {
  const context = form.context;
  if (usesGenericAssets(context)) {
    return context!.assetContext.some((row) => {
      const entry = form.qtyForAsset(row.assetId);
      return entry.outgoingQty !== row.savedOutgoingQty || entry.returnedGoodQty !== row.savedReturnedGoodQty || entry.returnedBrokenQty !== row.savedReturnedBrokenQty;
    });
  }
  return form.outgoingCaseQty !== (context?.savedOutgoingCaseQty ?? 0) || form.returnedCaseQty !== (context?.savedReturnedCaseQty ?? 0);
}
