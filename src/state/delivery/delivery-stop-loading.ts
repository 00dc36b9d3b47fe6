// Where a delivery form's stop comes from: the server's context repriced and completed from the
// device, or the device's own context with the delivery still waiting there laid over it. Nothing
// here touches the form; the delivery controller applies what a load found.

import { OfflineCacheEmptyException } from '../../core/offline-cache-empty-exception';
import { decimalOrZero } from '../../core/json/json-reading';
import { doubleText } from '../../core/utils/double-text';
import { canonicalDespatchModeOrNull } from '../../core/utils/despatch-mode';
import { decodeStoredMap } from '../../data/local/stored-json';
import { liveCachedProductsById } from '../../data/local/cached-products-by-id';
import { isSyncStatusIn, SYNCED_LIKE_STATUSES } from '../../data/local/tables/sync-status';
import { DistributionDeliveryLocalRepository } from '../../data/repositories/distribution-delivery-local-repository';
import type { DeliveryContext, DeliveryProductLine } from '../../models/delivery-models';
import { DistributionOfflinePriceResolver } from '../../commercial/distribution-offline-price-resolver';
import { OfflineContextBuilder } from '../../commercial/offline-context-builder';
import { storedItemCases } from '../../commercial/offline-run-deliveries';
import { enteredCases } from '../../commercial/offline-run-lines';
import { payloadCustody, type PayloadCustody } from './delivery-payload-custody';
import type { FormDatabase } from '../forms/field-write-session';

export const MISSING_PRICE = 'MISSING_PRICE';

export type DeliveryFormMode = 'new_delivery' | 'view_completed' | 'edit_completed';

/** The session's scope of the device reads; a read needs both ids above 0. */
export interface DeviceScope {
  readonly database: FormDatabase | null;
  readonly companyId: number;
  readonly userId: number;
}

/** The delivery of the stop still waiting on the device (pending, failed or in conflict). */
export interface PendingDeviceDelivery {
  readonly localId: number;
  readonly mobileUuid: string;
  readonly clientRequestId: string | null;
  readonly despatchMode: string | null;
  /** Its crates and assets; absent when it has no items or its body names none. */
  readonly custody: PayloadCustody | null;
}

export interface LoadedStop {
  readonly context: DeliveryContext;
  readonly formMode: DeliveryFormMode;
  readonly lines: DeliveryProductLine[];
  readonly pending: PendingDeviceDelivery | null;
}

const canReadDevice = (scope: DeviceScope): scope is DeviceScope & { database: FormDatabase } =>
  scope.database !== null && scope.companyId > 0 && scope.userId > 0;

export function formModeOf(context: DeliveryContext | null): DeliveryFormMode {
  if (context === null) return 'new_delivery';
  return context.isViewCompletedMode || (context.isCompletedVisit && context.completedDelivery !== null) ? 'view_completed' : 'new_delivery';
}

/** The form's lines: the completed delivery's items when one is shown, else what is entered today for an open visit. */
export function linesFromContext(context: DeliveryContext, formMode: DeliveryFormMode): DeliveryProductLine[] {
  const items = context.completedDelivery?.items ?? [];
  const fromCompleted = formMode !== 'new_delivery' && items.length > 0;
  return context.products.map((product) => {
    const estimated = product.estimatedRemainingLabel || context.isOffline;
    if (fromCompleted) {
      const item = items.find((candidate) => candidate.productId === product.productId);
      return product.copyWith({ estimatedRemainingLabel: estimated, deliveredQty: item?.deliveredQty ?? 0, returnedQty: item?.returnedQty ?? 0 });
    }
    if (!context.isCompletedVisit) {
      const delivered = product.deliveredQty > 0 ? product.deliveredQty : decimalOrZero(product.todayDelivered);
      const returned = product.returnedQty > 0 ? product.returnedQty : decimalOrZero(product.todayReturned);
      return product.copyWith({ estimatedRemainingLabel: estimated, deliveredQty: delivered, returnedQty: returned });
    }
    return product.copyWith({ estimatedRemainingLabel: estimated, deliveredQty: 0, returnedQty: 0, deliveredCaseQty: 0, returnedCaseQty: 0 });
  });
}

/** A price cached on the device wins over the server's; a line left without a usable price is marked. */
export async function withDevicePrices(scope: DeviceScope, context: DeliveryContext, customerId: number | null): Promise<DeliveryContext> {
  const customer = context.customerId ?? customerId;
  if (!canReadDevice(scope) || customer === null) return context;
  const prices = await new DistributionOfflinePriceResolver(scope.database.executor).resolveMany(
    scope.companyId,
    customer,
    context.products.map((line) => line.productId),
    scope.userId,
  );
  const products = context.products.map((line) => {
    const found = prices.get(line.productId);
    if (found === undefined) {
      return decimalOrZero(line.unitPrice) > 0 ? line : line.copyWith({ dataWarning: MISSING_PRICE });
    }
    return line.copyWith({ unitPrice: found.price, returnUnitPrice: found.price, taxRate: found.taxRate ?? line.taxRate, priceSource: found.source });
  });
  return context.copyWith({ products });
}

const blank = (text: string | null) => (text?.trim() ?? '') === '';

/** Lines that lack a picture or a case size take the cached product's; null when none changed. */
export async function enrichedFromLocalProducts(scope: DeviceScope, lines: readonly DeliveryProductLine[]): Promise<DeliveryProductLine[] | null> {
  if (!canReadDevice(scope) || lines.length === 0) return null;
  const ids = lines.map((line) => line.productId).filter((id) => id > 0);
  const products = await liveCachedProductsById(scope.database.executor, scope.companyId, scope.userId, ids);
  let changed = false;
  const enriched = lines.map((line) => {
    const product = products.get(line.productId);
    if (product === undefined) return line;
    const imageUrl = blank(line.imageUrl) && !blank(product.imageUrl) ? product.imageUrl!.trim() : null;
    const unitsPerCase = blank(line.unitsPerCase) && !blank(product.unitsPerCase) ? product.unitsPerCase!.trim() : null;
    if (imageUrl === null && unitsPerCase === null) return line;
    changed = true;
    return line.copyWith({ imageUrl: imageUrl ?? line.imageUrl, unitsPerCase: unitsPerCase ?? line.unitsPerCase });
  });
  return changed ? enriched : null;
}

/** The stop's newest delivery on the device is one the server does not hold yet: saved there, waiting for the outbox or on its way. */
export async function deliveryWaitsOnDevice(scope: DeviceScope, runId: number, customerId: number): Promise<boolean> {
  if (!canReadDevice(scope)) return false;
  const { database, companyId, userId } = scope;
  const row = await new DistributionDeliveryLocalRepository(database).findLatestVisibleForCustomer({ companyId, customerId, runId, userId });
  return row !== null && !isSyncStatusIn(SYNCED_LIKE_STATUSES, row.syncStatus);
}

/**
 * The stop's context built on the device, with the delivery still waiting there laid over it:
 * its quantities become the lines' quantities and today's, its crates and assets come along.
 */
export async function loadStopFromDevice(scope: DeviceScope, runId: number, customerId: number): Promise<LoadedStop> {
  if (!canReadDevice(scope)) throw new OfflineCacheEmptyException();
  const { database, companyId, userId } = scope;
  let context = await new OfflineContextBuilder(database).deliveryContext(companyId, customerId, runId, userId);
  const formMode = formModeOf(context);
  let lines = linesFromContext(context, formMode);
  const repository = new DistributionDeliveryLocalRepository(database);
  const row = await repository.findLatestEditableForCustomer({ companyId, customerId, runId, userId });
  let pending: PendingDeviceDelivery | null = null;
  if (row !== null) {
    const items = await repository.itemsOf(row.localId);
    const despatchMode = canonicalDespatchModeOrNull(decodeStoredMap(row.payloadJson)?.despatch_mode);
    pending = { localId: row.localId, mobileUuid: row.mobileUuid, clientRequestId: row.clientRequestId, despatchMode, custody: null };
    if (items.length > 0) {
      const byProduct = new Map(items.filter((item) => item.productId !== null).map((item) => [item.productId!, item]));
      lines = lines.map((line) => {
        const item = byProduct.get(line.productId);
        if (item === undefined) return line;
        const delivered = decimalOrZero(item.deliveredQty);
        const returned = decimalOrZero(item.returnedQty);
        // The cases as entered come back with the pieces, so "2K + 0A" does not reopen as "0K + 20A".
        const cases = enteredCases(line, { delivered, returned, ...storedItemCases(item.payloadJson) });
        return line.copyWith({ deliveredQty: delivered, returnedQty: returned, todayDelivered: doubleText(delivered), todayReturned: doubleText(returned), ...cases });
      });
      pending = { ...pending, custody: payloadCustody(row.payloadJson) };
      context = context.copyWith({ visitStatus: row.visitStatus ?? 'visited', deliveryId: -row.localId, products: lines });
    }
  }
  const enriched = await enrichedFromLocalProducts(scope, lines);
  if (enriched !== null) {
    lines = enriched;
    context = context.copyWith({ products: lines });
  }
  return { context, formMode, lines, pending };
}
