// The values of one stop's delivery form and the rules over them: the delivered and returned
// quantities, the crates or returnable assets that go with them, the form's mode, its totals and the
// save gate, and a stored draft laid back over it. The delivery controller owns one per visit of the
// form and tells the screens of every change; nothing here waits on the device or the server.

import { decimalOrZero, type JsonMap } from '../../core/json/json-reading';
import { nonNegative } from '../../core/utils/non-negative';
import { planDraftLineRestore, type DeliveryDraftSnapshot } from '../../data/repositories/delivery-draft';
import type { BootstrapData } from '../../models/auth-models';
import { caseCapacityOf } from '../../models/delivery-case-qty';
import { CompletedDeliverySnapshot, type DeliveryAssetContext, type DeliveryContext, type DeliveryDespatchSummary, type DeliveryPreviewResult, type DeliveryProductLine } from '../../models/delivery-models';
import { bootstrapAssetRows } from './delivery-bootstrap-assets';
import * as custody from './delivery-custody';
import { clampCaseQty, newDeliveryAssetQty, type DeliveryAssetQty } from './delivery-custody';
import type { PayloadCustody } from './delivery-payload-custody';
import { deliveryBody, resolvedDespatchMode, type BodyCall, type DeliveryBodyForm } from './delivery-request-body';
import type { DeliveryFormMode, LoadedStop } from './delivery-stop-loading';

const QTY_EPSILON = 0.0001;

export interface DeliveryLocalTotals {
  readonly deliveredTotal: number;
  readonly returnedTotal: number;
  readonly netTotal: number;
  readonly amount: number;
  /** The amount with each line's VAT, rounded to the kuruş. */
  readonly grossAmount: number;
}

/** A delivery named by its negated local id is one saved on the device: its local id, else none. */
const deviceDeliveryIdOf = (deliveryId: number | null): number | null => (deliveryId !== null && deliveryId < 0 ? Math.abs(deliveryId) : null);

export class DeliveryForm implements DeliveryBodyForm {
  #runId: number | null = null;
  #customerId: number | null = null;
  #context: DeliveryContext | null = null;
  #lines: DeliveryProductLine[] = [];
  #lastResult: DeliveryPreviewResult | null = null;
  #formMode: DeliveryFormMode = 'new_delivery';
  #editingLocalDeliveryId: number | null = null;
  #despatchMode: string | null = null;
  #caseQtyFromLocalPayload = false;
  #outgoingCaseQty = 0;
  #returnedCaseQty = 0;
  #outgoingCaseManual = false;
  readonly #assetQtys = new Map<number, DeliveryAssetQty>();

  get runId(): number | null {
    return this.#runId;
  }
  get customerId(): number | null {
    return this.#customerId;
  }
  get context(): DeliveryContext | null {
    return this.#context;
  }
  get lines(): readonly DeliveryProductLine[] {
    return this.#lines;
  }
  get lastResult(): DeliveryPreviewResult | null {
    return this.#lastResult;
  }
  get formMode(): DeliveryFormMode {
    return this.#formMode;
  }
  get editingLocalDeliveryId(): number | null {
    return this.#editingLocalDeliveryId;
  }
  get despatchMode(): string | null {
    return this.#despatchMode;
  }
  get caseQtyFromLocalPayload(): boolean {
    return this.#caseQtyFromLocalPayload;
  }
  get outgoingCaseQty(): number {
    return this.#outgoingCaseQty;
  }
  get returnedCaseQty(): number {
    return this.#returnedCaseQty;
  }
  get outgoingCaseManual(): boolean {
    return this.#outgoingCaseManual;
  }
  get assetQtys(): ReadonlyMap<number, DeliveryAssetQty> {
    return this.#assetQtys;
  }

  // ---- loading ----

  /** A load of the stop begins: what the form read of an earlier stop goes, its context and lines stay until the new ones come. */
  open(runId: number, customerId: number): void {
    this.#runId = runId;
    this.#customerId = customerId;
    this.#editingLocalDeliveryId = null;
    this.#despatchMode = null;
    this.#caseQtyFromLocalPayload = false;
    this.#formMode = 'new_delivery';
    this.#assetQtys.clear();
    this.#outgoingCaseQty = 0;
    this.#returnedCaseQty = 0;
    this.#outgoingCaseManual = false;
  }

  /** Takes a loaded stop, with the delivery waiting on the device when there is one, and fills its crates or assets. */
  takeStop({ context, formMode, lines, pending }: LoadedStop, bootstrap: BootstrapData | null): void {
    this.#context = context;
    this.#formMode = formMode;
    this.#lines = lines;
    if (pending !== null) {
      this.#editingLocalDeliveryId = pending.localId;
      this.#despatchMode = pending.despatchMode;
      if (pending.custody !== null) this.#applyPayloadCustody(pending.custody);
    }
    this.#editingLocalDeliveryId = deviceDeliveryIdOf(this.#context.deliveryId) ?? this.#editingLocalDeliveryId;
    this.#mergeBootstrapAssetContext(bootstrap);
    if (!this.#caseQtyFromLocalPayload) this.#hydrateCustody();
  }

  /** Crates and assets as the device delivery saved them; they then stand as set by hand. */
  #applyPayloadCustody({ crates, assets }: PayloadCustody): void {
    if (crates !== null) {
      this.#outgoingCaseQty = crates.outgoing;
      this.#returnedCaseQty = crates.returned;
      this.#outgoingCaseManual = true;
    }
    this.#caseQtyFromLocalPayload = true;
    for (const asset of assets) {
      const entry = this.qtyForAsset(asset.assetId);
      entry.outgoingQty = asset.outgoingQty;
      entry.returnedGoodQty = asset.returnedGoodQty;
      entry.returnedBrokenQty = asset.returnedBrokenQty;
      entry.outgoingManual = true;
    }
  }

  /** A context without asset rows takes them from the bootstrap's equipment links. */
  #mergeBootstrapAssetContext(bootstrap: BootstrapData | null): void {
    const context = this.#context;
    if (context === null || context.assetContext.length > 0) return;
    const rows = bootstrapAssetRows(bootstrap, this.#lines, context.isOffline);
    if (rows.length > 0) this.#context = context.copyWith({ assetContext: rows });
  }

  #hydrateCustody(): void {
    if (this.usesGenericAssets) this.#hydrateReturnableAssets();
    else this.#hydrateCaseCustody();
  }

  #hydrateCaseCustody(): void {
    const context = this.#context;
    if (context === null) return;
    this.#returnedCaseQty = context.savedReturnedCaseQty;
    // A saved delivery shows the crates it was booked with, none included; only a new one follows the suggestion.
    if (this.#formMode !== 'new_delivery' || context.savedOutgoingCaseQty > 0 || context.savedReturnedCaseQty > 0) {
      this.#outgoingCaseQty = context.savedOutgoingCaseQty;
      this.#outgoingCaseManual = true;
    } else {
      this.#outgoingCaseManual = false;
      this.#outgoingCaseQty = this.suggestedOutgoingCaseQty;
    }
  }

  #hydrateReturnableAssets(): void {
    const seen = new Set<number>();
    for (const row of this.#context?.assetContext ?? []) {
      // Rows of one asset (one per linked product) carry its values on the first.
      if (seen.has(row.assetId)) continue;
      seen.add(row.assetId);
      const entry = this.qtyForAsset(row.assetId);
      if (this.#formMode !== 'new_delivery') {
        entry.outgoingQty = row.savedOutgoingQty;
        entry.returnedGoodQty = row.savedReturnedGoodQty;
        entry.returnedBrokenQty = row.savedReturnedBrokenQty;
        entry.outgoingManual = true;
      } else if (!entry.outgoingManual) {
        entry.outgoingQty = custody.cappedAssetSuggestion(this, row.assetId);
        entry.returnedGoodQty = 0;
        entry.returnedBrokenQty = 0;
      }
    }
  }

  // ---- product quantities ----

  /** False when the line is not there or the quantities are read-only. */
  setDelivered(productId: number, quantity: number, explicitCaseQty: number | undefined): boolean {
    const line = this.#editableLine(productId);
    if (line === null) return false;
    this.#store(line, 'deliveredQty', 'deliveredCaseQty', quantity, explicitCaseQty);
    this.#syncOutgoingSuggestion();
    return true;
  }

  /** False when the line is not there or the quantities are read-only. */
  setReturned(productId: number, quantity: number, explicitCaseQty: number | undefined): boolean {
    const line = this.#editableLine(productId);
    if (line === null) return false;
    this.#store(line, 'returnedQty', 'returnedCaseQty', quantity, explicitCaseQty);
    return true;
  }

  lineOf(productId: number): DeliveryProductLine | null {
    return this.#lines.find((line) => line.productId === productId) ?? null;
  }

  #editableLine(productId: number): DeliveryProductLine | null {
    return this.isProductQtyReadOnly ? null : this.lineOf(productId);
  }

  #store(
    line: DeliveryProductLine,
    qtyKey: 'deliveredQty' | 'returnedQty',
    caseKey: 'deliveredCaseQty' | 'returnedCaseQty',
    quantity: number,
    explicitCaseQty: number | undefined,
  ): void {
    const qty = nonNegative(quantity);
    const cases = explicitCaseQty === undefined ? line[caseKey] : clampCaseQty(explicitCaseQty);
    const changed = Math.abs(qty - line[qtyKey]) > QTY_EPSILON || cases !== line[caseKey];
    line[qtyKey] = qty;
    line[caseKey] = cases;
    // The entered case size no longer holds once the quantity is changed.
    if (changed) line.caseCapacityOverride = null;
  }

  // ---- modes and the despatch note ----

  /** Every quantity back to 0 and the crates or assets to their suggestions, for a new delivery of the stop. */
  enterNewDelivery(): void {
    this.#formMode = 'new_delivery';
    if (this.#context !== null) this.#context = this.#context.copyWith({ formMode: 'new_delivery' });
    for (const line of this.#lines) {
      line.deliveredQty = 0;
      line.returnedQty = 0;
      line.deliveredCaseQty = 0;
      line.returnedCaseQty = 0;
      line.caseCapacityOverride = null;
    }
    for (const entry of this.#assetQtys.values()) {
      entry.outgoingQty = 0;
      entry.returnedGoodQty = 0;
      entry.returnedBrokenQty = 0;
      entry.outgoingManual = false;
    }
    this.#outgoingCaseQty = 0;
    this.#returnedCaseQty = 0;
    this.#outgoingCaseManual = false;
    this.#hydrateReturnableAssets();
    this.#hydrateCaseCustody();
  }

  /** False unless a shown delivery was opened for change. */
  enterEditCompleted(): boolean {
    if (this.#formMode !== 'view_completed') return false;
    this.#formMode = 'edit_completed';
    if (this.#context !== null) this.#context = this.#context.copyWith({ formMode: 'edit_completed' });
    return true;
  }

  /** A despatch note with a fiscal identity freezes the form at what is saved today. */
  applyDespatchSummary(summary: DeliveryDespatchSummary): void {
    const locked = summary.hasFiscalIdentity;
    if (locked) {
      this.#formMode = 'view_completed';
      for (const line of this.#lines) {
        line.deliveredQty = decimalOrZero(line.todayDelivered);
        line.returnedQty = decimalOrZero(line.todayReturned);
      }
    }
    if (this.#context !== null) {
      this.#context = this.#context.copyWith({
        edmDespatch: summary,
        fiscallyLocked: locked,
        ...(locked ? { formMode: 'view_completed' } : {}),
      });
    }
  }

  // ---- totals and the save gate ----

  localTotals(): DeliveryLocalTotals {
    let deliveredTotal = 0;
    let returnedTotal = 0;
    let amount = 0;
    let vat = 0;
    for (const line of this.#lines) {
      deliveredTotal += line.deliveredQty;
      returnedTotal += line.returnedQty;
      const lineAmount = (line.deliveredQty - line.returnedQty) * decimalOrZero(line.unitPrice);
      amount += lineAmount;
      vat += (lineAmount * decimalOrZero(line.taxRate)) / 100;
    }
    return { deliveredTotal, returnedTotal, netTotal: deliveredTotal - returnedTotal, amount, grossAmount: Math.round((amount + vat) * 100) / 100 };
  }

  get hasPositiveQty(): boolean {
    const { deliveredTotal, returnedTotal } = this.localTotals();
    return deliveredTotal > 0 || returnedTotal > 0;
  }

  get hasDirtySavedQuantities(): boolean {
    return this.#lines.some(
      (line) =>
        Math.abs(line.deliveredQty - decimalOrZero(line.todayDelivered)) > QTY_EPSILON || Math.abs(line.returnedQty - decimalOrZero(line.todayReturned)) > QTY_EPSILON,
    );
  }

  get canSaveDelivery(): boolean {
    if (this.#formMode === 'view_completed' || this.caseFormBlocked) return false;
    if (this.isFiscallyLocked) return this.#formMode === 'edit_completed' && this.hasDirtyCrateQuantities;
    if (this.hasPositiveQty) return true;
    return this.#formMode === 'edit_completed' && this.hasDirtySavedQuantities;
  }

  get isFiscallyLocked(): boolean {
    const context = this.#context;
    return context?.fiscallyLocked === true || context?.edmDespatch?.hasFiscalIdentity === true || this.#lastResult?.edmDespatch?.hasFiscalIdentity === true;
  }

  get isProductQtyReadOnly(): boolean {
    return this.#formMode === 'view_completed' || this.isFiscallyLocked;
  }

  // ---- crates and returnable assets ----

  get usesGenericAssets(): boolean {
    return custody.usesGenericAssets(this.#context);
  }

  get suggestedOutgoingCaseQty(): number {
    return custody.suggestedOutgoingCaseQty(this.#lines);
  }

  qtyForAsset(assetId: number): DeliveryAssetQty {
    let entry = this.#assetQtys.get(assetId);
    if (entry === undefined) {
      entry = newDeliveryAssetQty(assetId);
      this.#assetQtys.set(assetId, entry);
    }
    return entry;
  }

  assetContextForAsset(assetId: number): DeliveryAssetContext | null {
    return custody.assetRowForAsset(this.#context, assetId);
  }

  assetContextForProduct(productId: number): DeliveryAssetContext | null {
    return custody.assetRowForProduct(this.#context, productId);
  }

  /** Each setter is false on a shown delivery; crates and assets stay editable after an e-despatch. */
  setOutgoingCaseQty(value: number): boolean {
    return this.#setCustody(() => {
      this.#outgoingCaseQty = clampCaseQty(value);
      this.#outgoingCaseManual = true;
    });
  }

  setReturnedCaseQty(value: number): boolean {
    return this.#setCustody(() => {
      this.#returnedCaseQty = clampCaseQty(value);
    });
  }

  setAssetOutgoing(assetId: number, value: number): boolean {
    return this.#setCustody(() => {
      const entry = this.qtyForAsset(assetId);
      entry.outgoingQty = clampCaseQty(value);
      entry.outgoingManual = true;
    });
  }

  setAssetReturnedGood(assetId: number, value: number): boolean {
    return this.#setCustody(() => {
      this.qtyForAsset(assetId).returnedGoodQty = clampCaseQty(value);
    });
  }

  setAssetReturnedBroken(assetId: number, value: number): boolean {
    return this.#setCustody(() => {
      this.qtyForAsset(assetId).returnedBrokenQty = clampCaseQty(value);
    });
  }

  #setCustody(change: () => void): boolean {
    if (this.#formMode === 'view_completed') return false;
    change();
    return true;
  }

  get caseFormBlocked(): boolean {
    return custody.caseFormBlocked(this);
  }

  get hasDirtyCrateQuantities(): boolean {
    return custody.hasDirtyCrateQuantities(this);
  }

  /** Outgoing crates and assets not set by hand follow the delivered cases. */
  #syncOutgoingSuggestion(): void {
    if (this.usesGenericAssets) {
      for (const row of this.#context!.assetContext) {
        const entry = this.qtyForAsset(row.assetId);
        if (!entry.outgoingManual) entry.outgoingQty = custody.cappedAssetSuggestion(this, row.assetId);
      }
    } else if (!this.#outgoingCaseManual) {
      this.#outgoingCaseQty = this.suggestedOutgoingCaseQty;
    }
  }

  /** The form's error once the custody rules are read again: their shortage while they block, none once they pass. */
  custodyError(shown: string | null): string | null {
    if (this.caseFormBlocked) return custody.shortageMessage(this);
    return custody.isShortageMessage(this.#context, shown) ? null : shown;
  }

  // ---- the request and the saved delivery ----

  /** The form's despatch mode, fixed by the first body built until the next load. */
  captureDespatchMode(bootstrap: BootstrapData | null): string {
    this.#despatchMode = resolvedDespatchMode(this.#despatchMode, bootstrap);
    return this.#despatchMode;
  }

  body(call: BodyCall, bootstrap: BootstrapData | null, now: Date = new Date()): JsonMap {
    return deliveryBody(this, this.captureDespatchMode(bootstrap), call, now);
  }

  recordResult(result: DeliveryPreviewResult): void {
    this.#lastResult = result;
  }

  /**
   * The form after a save: its mode, its lines with today's saved figures, and the context naming the
   * saved delivery. One saved on the device is then the one the form changes, as when the stop is opened again.
   */
  takeSaved(formMode: DeliveryFormMode, lines: DeliveryProductLine[], context: DeliveryContext | null, deliveryId: number | null): void {
    this.#formMode = formMode;
    this.#lines = lines;
    this.#context = context;
    this.#editingLocalDeliveryId = deviceDeliveryIdOf(deliveryId);
  }

  /**
   * The device delivery the form changes was booked by the server under `serverId`: the form edits that
   * one from now on, also when it was opened on the device delivery as the stop's new one.
   */
  takeServerDelivery(serverId: number): void {
    if (this.#formMode === 'new_delivery') this.#formMode = 'edit_completed';
    const context = this.#context;
    if (context !== null) {
      this.#context = context.copyWith({
        formMode: this.#formMode,
        deliveryId: serverId,
        completedDelivery: context.completedDelivery && new CompletedDeliverySnapshot({ ...context.completedDelivery, id: serverId }),
      });
    }
    this.#editingLocalDeliveryId = null;
  }

  // ---- the draft ----

  /** A saved delivery of the visit, or one on the device being changed, takes precedence over any draft. */
  get committedBlocksDraft(): boolean {
    return this.#context?.isCompletedVisit === true || this.#formMode !== 'new_delivery' || this.#editingLocalDeliveryId !== null;
  }

  restoreDraft(draft: DeliveryDraftSnapshot): void {
    const byProduct = new Map(draft.lines.map((line) => [line.productId, line]));
    for (const line of this.#lines) {
      const drafted = byProduct.get(line.productId);
      if (drafted === undefined) continue;
      const restored = planDraftLineRestore(caseCapacityOf(line.unitsPerCase), drafted);
      line.deliveredQty = restored.deliveredQty;
      line.deliveredCaseQty = restored.deliveredCaseQty;
      line.returnedQty = restored.returnedQty;
      line.returnedCaseQty = restored.returnedCaseQty;
      line.caseCapacityOverride = restored.capacity;
    }
    for (const asset of draft.assets) {
      const entry = this.qtyForAsset(asset.assetId);
      entry.returnedGoodQty = Math.max(asset.returnedGood, 0);
      entry.returnedBrokenQty = Math.max(asset.returnedBroken, 0);
      if (asset.outgoingManual) {
        entry.outgoingManual = true;
        entry.outgoingQty = Math.max(asset.outgoing, 0);
      }
    }
    this.#returnedCaseQty = Math.max(draft.returnedCaseQty, 0);
    if (draft.outgoingCaseManual) {
      this.#outgoingCaseManual = true;
      this.#outgoingCaseQty = Math.max(draft.outgoingCaseQty, 0);
    } else if (!this.usesGenericAssets) {
      this.#outgoingCaseManual = false;
      this.#outgoingCaseQty = this.suggestedOutgoingCaseQty;
    }
    if (this.usesGenericAssets) this.#syncOutgoingSuggestion();
  }
}
