// Deliveries: context of the delivery form.

import { dataClass, givenChanges } from '../data-class';
import {
  decimalText,
  firstPresent,
  flag,
  intOrNull,
  type JsonMap,
  listOf,
  mapOrEmpty,
  mapOrNull,
  textForm,
  textOr,
  textOrNull,
} from '../../core/json/json-reading';
import { roundedCount } from './counts';
import { DeliveryProductLine } from './product-lines';
import { DeliveryAssetContext, CompletedDeliverySnapshot } from './returnable-assets';
import { DeliveryDespatchSummary } from './electronic-despatch-note';

/**
 * Holds the whole state one delivery form works from. Balances and counts that come out of
 * case_custody are plain numbers, while money stays text so no float rounding touches it.
 */
export interface DeliveryContextFields {
  readonly runId: number;
  readonly runLabel: string | null;
  readonly customerId: number | null;
  readonly customerName: string | null;
  readonly customerCode: string | null;
  /** "visited" when the stop is done. */
  readonly visitStatus: string | null;
  readonly visitOrder: number | null;
  readonly deliveryId: number | null;
  /**
   * Read from the top level of the answer first, and from the customer object only when the top
   * level gives null.
   */
  readonly currentBalance: string | null;
  readonly products: readonly DeliveryProductLine[];
  /** Built on the device from the cache. */
  readonly isOffline: boolean;
  readonly routeId: number | null;
  /** Crates held by the customer before this delivery. */
  readonly previousCaseBalance: number;
  /**
   * Both saved counts are rounded but, unlike the case counts of a product line, do not pass
   * through clampCaseQty.
   */
  readonly savedOutgoingCaseQty: number;
  readonly savedReturnedCaseQty: number;
  /** Crates on the vehicle; null when the server does not say. */
  readonly vehicleCaseBalance: number | null;
  readonly assetContext: readonly DeliveryAssetContext[];
  /** "new_delivery", "view_completed" or "edit_completed". */
  readonly formMode: string;
  readonly completedDelivery: CompletedDeliverySnapshot | null;
  readonly edmDespatch: DeliveryDespatchSummary | null;
  /** A fiscal document exists: the product quantities stay read-only. */
  readonly fiscallyLocked: boolean;
}

/**
 * Only the keys listed here may be passed to copyWith. Identity fields such as runId and
 * customerId are left out, so a copy stays tied to the same run and customer.
 */
export type DeliveryContextChanges = {
  readonly [K in
    | 'assetContext'
    | 'completedDelivery'
    | 'deliveryId'
    | 'edmDespatch'
    | 'fiscallyLocked'
    | 'formMode'
    | 'products'
    | 'savedOutgoingCaseQty'
    | 'savedReturnedCaseQty'
    | 'visitStatus']?: DeliveryContextFields[K] | null;
};

export class DeliveryContext extends dataClass<DeliveryContextFields>() {
  /**
   * Related objects are pulled out first because several fields read from more than one place:
   * runId takes run.id, then run_id, then 0, and routeId takes run.route.id before route_id.
   */
  static fromJson(json: JsonMap): DeliveryContext {
    const run = mapOrEmpty(json, 'run');
    const customer = mapOrEmpty(json, 'customer');
    const caseCustody = mapOrEmpty(json, 'case_custody');
    const route = mapOrNull(run, 'route');
    const completed = mapOrNull(json, 'completed_delivery');
    // Used twice below: to build the summary and to lock the form. A lock flag at either level is
    // enough, so fiscally_locked true inside edm_despatch locks the form even when the top level
    // has none.
    const despatch = mapOrNull(json, 'edm_despatch');
    // For vehicleCaseBalance the presence of the key decides, not its value: without
    // vehicle_balance the field is null, while a key that is there always gives a number. Keep
    // that check, or an unknown vehicle stock would look like zero crates.
    return new DeliveryContext({
      runId: intOrNull(run, 'id') ?? intOrNull(json, 'run_id') ?? 0,
      runLabel: textForm(firstPresent(run.label, run.run_no, run.name, run.code)),
      customerId: intOrNull(customer, 'id'),
      customerName: textOrNull(customer, 'name'),
      customerCode: textOrNull(customer, 'code'),
      visitStatus: textOrNull(json, 'visit_status'),
      visitOrder: intOrNull(json, 'visit_order'),
      deliveryId: intOrNull(json, 'delivery_id'),
      currentBalance: decimalText(json, 'current_balance') ?? decimalText(customer, 'current_balance'),
      products: listOf(json, 'products', DeliveryProductLine.fromJson),
      isOffline: false,
      routeId: (route === null ? null : intOrNull(route, 'id')) ?? intOrNull(json, 'route_id'),
      previousCaseBalance: roundedCount(caseCustody, 'previous_balance'),
      savedOutgoingCaseQty: roundedCount(caseCustody, 'outgoing_qty'),
      savedReturnedCaseQty: roundedCount(caseCustody, 'returned_qty'),
      vehicleCaseBalance: 'vehicle_balance' in caseCustody ? roundedCount(caseCustody, 'vehicle_balance') : null,
      assetContext: listOf(json, 'asset_context', DeliveryAssetContext.fromJson),
      formMode: textOr(json, 'form_mode', 'new_delivery'),
      completedDelivery: completed === null ? null : CompletedDeliverySnapshot.fromJson(completed),
      edmDespatch: despatch === null ? null : DeliveryDespatchSummary.fromJson(despatch),
      fiscallyLocked: flag(json, 'fiscally_locked') || (despatch !== null && flag(despatch, 'fiscally_locked')),
    });
  }

  /**
   * Later spreads win, so given changes replace the current values and the rest carries over. The
   * getters are computed again from the copy's own fields.
   */
  copyWith(changes: DeliveryContextChanges): DeliveryContext {
    return new DeliveryContext({ ...this, ...givenChanges<DeliveryContextFields>(changes) });
  }

  /**
   * Tolerates case and outer spaces, so " Visited " counts as done; a null status does not.
   */
  get isCompletedVisit(): boolean {
    return (this.visitStatus ?? '').trim().toLowerCase() === 'visited';
  }

  /**
   * Compared exactly, unlike the visit status, so another casing of the mode is not recognised.
   */
  get isViewCompletedMode(): boolean {
    return this.formMode === 'view_completed';
  }
}
