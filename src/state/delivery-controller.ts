// The delivery form of one stop of a distribution run: its context from the server or the device,
// the delivered and returned quantities, the crates or returnable assets that go with them, and the
// form's mode. The delivery screen makes one per visit of the form and releases it when it leaves.

import { ChangeNotifier } from '../core/state/change-notifier';
import { decimalOrZero } from '../core/json/json-reading';
import { userFacingWriteError } from '../core/utils/user-facing-error';
import type { DeliveryAssetContext, DeliveryContext, DeliveryDespatchSummary, DeliveryPreviewResult, DeliveryProductLine } from '../models/delivery-models';
import type { DeliveryApi } from '../services/delivery-api';
import { bootstrapAssetRows } from './delivery-bootstrap-assets';
import * as custody from './delivery-custody';
import { clampCaseQty, newDeliveryAssetQty, type CustodyForm, type DeliveryAssetQty } from './delivery-custody';
import type { PayloadCustody } from './delivery-payload-custody';
import {
  enrichedFromLocalProducts,
  formModeOf,
  linesFromContext,
  loadStopFromDevice,
  withDevicePrices,
  type DeliveryFormMode,
  type LoadedStop,
} from './delivery-stop-loading';
import { prefersDistributionDevice, type TransactionSession } from './transaction-session';

/**
 * Quantities are floating-point numbers, so they are compared with a tolerance: 0.1 + 0.2 against
 * 0.3 counts as unchanged, while a change of 0.001 counts as one.
 */
const QTY_EPSILON = 0.0001;

/**
 * `netTotal` is delivered less returned, and `amount` prices that difference line by line; both go
 * below zero when more comes back than is delivered.
 */
export interface DeliveryLocalTotals {
  readonly deliveredTotal: number;
  readonly returnedTotal: number;
  readonly netTotal: number;
  readonly amount: number;
}

/** The warm-up queue of product pictures (`ProductImageDiskCache`). */
export interface LineImageWarmUp {
  scheduleWarmMany(references: ReadonlyArray<string | null | undefined>): void;
}

export interface DeliveryControllerOptions {
  readonly images?: LineImageWarmUp | null;
}

/**
 * Negative numbers, NaN and both infinities become 0; a fraction such as 2.5 passes unrounded.
 */
const nonNegative = (value: number) => (Number.isFinite(value) && value > 0 ? value : 0);

/**
 * A load clears the form, fetches the stop and fills lines and custody counts from it; after that
 * the setters change those values in place and notify. Line and asset objects are mutated rather
 * than replaced, so a listener cannot detect a change by comparing object identity.
 */
export class DeliveryController extends ChangeNotifier implements CustodyForm {
  readonly #images: LineImageWarmUp | null;

  #runId: number | null = null;
  #customerId: number | null = null;
  #context: DeliveryContext | null = null;
  #lines: DeliveryProductLine[] = [];
  #lastResult: DeliveryPreviewResult | null = null;
  #loading = false;
  #loadError: string | null = null;
  #actionError: string | null = null;
  #formMode: DeliveryFormMode = 'new_delivery';
  #storeRequestId: string | null = null;
  #completeRequestId: string | null = null;
  #editRequestId: string | null = null;
  #localMobileUuid: string | null = null;
  #localClientRequestId: string | null = null;
  #editingLocalDeliveryId: number | null = null;
  #despatchMode: string | null = null;
  /**
   * While true, `load` skips hydration, which would otherwise replace the counts saved on the
   * device with the context's values or suggestions.
   */
  #caseQtyFromLocalPayload = false;
  #outgoingCaseQty = 0;
  #returnedCaseQty = 0;
  /**
   * While false, the outgoing count is recomputed from the lines at each delivered change. It
   * turns true when the count is entered by hand or comes from a saved record.
   */
  #outgoingCaseManual = false;
  readonly #assetQtys = new Map<number, DeliveryAssetQty>();
  /** Raised by every load, so that an older load's answer is dropped. */
  #loadSerial = 0;

  constructor(
    readonly api: DeliveryApi,
    readonly session: TransactionSession,
    options: DeliveryControllerOptions = {},
  ) {
    super();
    this.#images = options.images ?? null;
  }

  get runId(): number | null { return this.#runId; }
  get customerId(): number | null { return this.#customerId; }
  get context(): DeliveryContext | null { return this.#context; }
  get lines(): readonly DeliveryProductLine[] { return this.#lines; }
  get lastResult(): DeliveryPreviewResult | null { return this.#lastResult; }
  get loading(): boolean { return this.#loading; }
  get loadError(): string | null { return this.#loadError; }
  get actionError(): string | null { return this.#actionError; }
  get formMode(): DeliveryFormMode { return this.#formMode; }
  get storeRequestId(): string | null { return this.#storeRequestId; }
  get completeRequestId(): string | null { return this.#completeRequestId; }
  get editRequestId(): string | null { return this.#editRequestId; }
  get localMobileUuid(): string | null { return this.#localMobileUuid; }
  get localClientRequestId(): string | null { return this.#localClientRequestId; }
  get editingLocalDeliveryId(): number | null { return this.#editingLocalDeliveryId; }
  get despatchMode(): string | null { return this.#despatchMode; }
  get caseQtyFromLocalPayload(): boolean { return this.#caseQtyFromLocalPayload; }
  get outgoingCaseQty(): number { return this.#outgoingCaseQty; }
  get returnedCaseQty(): number { return this.#returnedCaseQty; }
  get outgoingCaseManual(): boolean { return this.#outgoingCaseManual; }
  get assetQtys(): ReadonlyMap<number, DeliveryAssetQty> { return this.#assetQtys; }

  // ---- loading ----

  /** The device answers when distribution work may go offline and the device is offline or the session was reopened so. */
  _preferLocal(): boolean {
    return prefersDistributionDevice(this.session);
  }

  /**
   * May be called again before an earlier load has finished. The fields cleared here before the
   * first await belong to the previous stop or delivery, and would otherwise carry over into the
   * new one. The returned promise does not reject when loading the stop fails; the failure ends up
   * in `loadError`.
   */
  async load(runId: number, customerId: number): Promise<void> {
    const serial = ++this.#loadSerial;
    this.#runId = runId;
    this.#customerId = customerId;
    this.#loading = true;
    this.#loadError = null;
    this.#actionError = null;
    this.#editingLocalDeliveryId = null;
    this.#localMobileUuid = null;
    this.#localClientRequestId = null;
    this.#despatchMode = null;
    this.#storeRequestId = null;
    this.#completeRequestId = null;
    this.#editRequestId = null;
    this.#caseQtyFromLocalPayload = false;
    this.#formMode = 'new_delivery';
    this.#assetQtys.clear();
    this.#outgoingCaseQty = 0;
    this.#returnedCaseQty = 0;
    this.#outgoingCaseManual = false;
    this.notifyListeners();
    try {
      const stop = await this.#loadStop(runId, customerId);
      // Must come before the first write below. From here to the end of the block nothing is
      // awaited, so no other load can slip in between these steps.
      if (serial !== this.#loadSerial) return;
      this.#applyStop(stop);
      this._captureEditingState();
      // Has to run before hydration, which picks crates or assets by the context and walks its
      // asset rows; rows merged later would get no quantities.
      this._mergeBootstrapAssetContext();
      if (!this.#caseQtyFromLocalPayload) this.#hydrateCustody();
      this._syncCaseBalanceError();
    } catch (error) {
      if (serial === this.#loadSerial) this.#loadError = userFacingWriteError(error);
    } finally {
      // This also runs after the early return above. A superseded load must leave the flag alone,
      // because the newer load is still running and will clear it itself.
      if (serial === this.#loadSerial) {
        this.#loading = false;
        this.notifyListeners();
      }
    }
  }

  /**
   * Takes the device's copy straight away when it is preferred. Otherwise the server is asked
   * first, and a failure of any kind there falls back to the device if offline distribution is
   * enabled and a database is present; without both, the error goes on to `load`.
   */
  async #loadStop(runId: number, customerId: number): Promise<LoadedStop> {
    if (this._preferLocal()) return loadStopFromDevice(this.session, runId, customerId);
    try {
      // The await is needed: returning the bare promise would let its rejection pass by this
      // catch, and the device fallback would not run.
      return await this.#loadFromServer(runId, customerId);
    } catch (error) {
      if (!this.session.distributionOfflineEnabled || this.session.database === null) throw error;
      return loadStopFromDevice(this.session, runId, customerId);
    }
  }

  /**
   * Device prices go into the context first, because the lines are then built from that context.
   * `pending` is null, so a stop from the server brings no local delivery identity.
   */
  async #loadFromServer(runId: number, customerId: number): Promise<LoadedStop> {
    const served = await this.api.deliveryContext(runId, customerId);
    let context = await withDevicePrices(this.session, served, customerId);
    const formMode = formModeOf(context);
    let lines = linesFromContext(context, formMode);
    const enriched = await enrichedFromLocalProducts(this.session, lines);
    if (enriched !== null) {
      lines = enriched;
      // Puts the enriched lines back into the context too, so that the context's products and the
      // form's lines do not differ.
      context = context.copyWith({ products: lines });
    }
    return { context, formMode, lines, pending: null };
  }

  #applyStop({ context, formMode, lines, pending }: LoadedStop): void {
    this.#context = context;
    this.#formMode = formMode;
    this.#lines = lines;
    this.#images?.scheduleWarmMany(lines.map((line) => line.imageUrl));
    // Without a pending device delivery the local identifiers stay null, as `load` left them.
    if (pending === null) return;
    this.#editingLocalDeliveryId = pending.localId;
    this.#localMobileUuid = pending.mobileUuid;
    this.#localClientRequestId = pending.clientRequestId;
    this.#despatchMode = pending.despatchMode;
    if (pending.custody !== null) this.#applyPayloadCustody(pending.custody);
  }

  /** A context naming a delivery by its negated local id is one saved on the device. */
  _captureEditingState(): void {
    const deliveryId = this.#context?.deliveryId ?? null;
    // A delivery id of -12 gives local id 12. A null, zero or positive id leaves whatever the
    // pending delivery set.
    if (deliveryId !== null && deliveryId < 0) this.#editingLocalDeliveryId = Math.abs(deliveryId);
  }

  /** Crates and assets as the device delivery saved them; they then stand as set by hand. */
  #applyPayloadCustody({ crates, assets }: PayloadCustody): void {
    // Without saved crates the counts stay at the zeros set by `load` and are not marked as
    // manual, so a later delivered change can still fill in the suggestion.
    if (crates !== null) {
      this.#outgoingCaseQty = crates.outgoing;
      this.#returnedCaseQty = crates.returned;
      this.#outgoingCaseManual = true;
    }
    // Set even when no crates were saved: the payload as a whole then replaces hydration, for
    // assets as well as crates.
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
  _mergeBootstrapAssetContext(): void {
    const context = this.#context;
    // Asset rows already in the context win; the bootstrap is consulted only when there are none.
    if (context === null || context.assetContext.length > 0) return;
    const rows = bootstrapAssetRows(this.session.bootstrap, this.#lines);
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
    // One positive count is enough to treat both as saved. With 0 outgoing and 2 returned, the
    // outgoing 0 is kept as a real entry; with 0 and 0, the suggestion from the lines is used.
    if (context.savedOutgoingCaseQty > 0 || context.savedReturnedCaseQty > 0) {
      this.#outgoingCaseQty = context.savedOutgoingCaseQty;
      this.#outgoingCaseManual = true;
    } else {
      this.#outgoingCaseManual = false;
      this.#outgoingCaseQty = this.suggestedOutgoingCaseQty;
    }
  }

  #hydrateReturnableAssets(): void {
    for (const row of this.#context?.assetContext ?? []) {
      const entry = this.qtyForAsset(row.assetId);
      // Outside a new delivery the saved quantities are taken even if they are zero, and are
      // marked manual so that later product edits do not overwrite them. In a new delivery, an
      // entry not set by hand starts from the capped suggestion with nothing returned.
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

  setDelivered(productId: number, quantity: number, { explicitCaseQty }: { explicitCaseQty?: number } = {}): void {
    const line = this.#editableLine(productId);
    if (line === null) return;
    this.#store(line, 'deliveredQty', 'deliveredCaseQty', quantity, explicitCaseQty);
    // The outgoing counts must follow the new delivered quantity before the shortage check reads
    // them; in the other order the message would reflect the previous counts.
    this._syncOutgoingSuggestion();
    this._syncCaseBalanceError();
    this.notifyListeners();
  }

  /**
   * Unlike `setDelivered`, this neither recomputes the outgoing counts nor refreshes the shortage
   * message.
   */
  setReturned(productId: number, quantity: number, { explicitCaseQty }: { explicitCaseQty?: number } = {}): void {
    const line = this.#editableLine(productId);
    if (line === null) return;
    this.#store(line, 'returnedQty', 'returnedCaseQty', quantity, explicitCaseQty);
    this.notifyListeners();
  }

  /**
   * Stops at zero: 2 with a step of -5 gives 0. No case count is passed on, so the line keeps the
   * one it has, and the read-only check is left to `setDelivered`.
   */
  adjustDelivered(productId: number, step: number): void {
    const line = this.#lineOf(productId);
    if (line !== null) this.setDelivered(productId, Math.max(line.deliveredQty + step, 0));
  }

  adjustReturned(productId: number, step: number): void {
    const line = this.#lineOf(productId);
    if (line !== null) this.setReturned(productId, Math.max(line.returnedQty + step, 0));
  }

  #lineOf(productId: number): DeliveryProductLine | null {
    return this.#lines.find((line) => line.productId === productId) ?? null;
  }

  /**
   * A read-only form and an unknown product both give null, on which the setters return without a
   * change or a notification.
   */
  #editableLine(productId: number): DeliveryProductLine | null {
    return this.isProductQtyReadOnly ? null : this.#lineOf(productId);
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
    // Has to be worked out before the two writes below, since afterwards old and new would be
    // equal. Going from 10 to 12 without a case count keeps the cases but still counts as a
    // change.
    const changed = Math.abs(qty - line[qtyKey]) > QTY_EPSILON || cases !== line[caseKey];
    line[qtyKey] = qty;
    line[caseKey] = cases;
    // The entered case size no longer holds once the quantity is changed.
    if (changed) line.caseCapacityOverride = null;
  }

  // ---- modes and the despatch note ----

  enterNewDelivery(): void {
    // The mode is switched before the hydration at the end, because `#hydrateReturnableAssets`
    // uses it to choose suggestions over saved quantities.
    this.#formMode = 'new_delivery';
    this.#storeRequestId = null;
    this.#completeRequestId = null;
    this.#editRequestId = null;
    this.#localMobileUuid = null;
    this.#localClientRequestId = null;
    if (this.#context !== null) this.#context = this.#context.copyWith({ formMode: 'new_delivery' });
    // Lines are zeroed before hydration because the suggested outgoing counts are derived from
    // them; otherwise the old quantities would shape the new form's suggestions.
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
      // An entry still marked manual would be skipped by the hydration below and get no
      // suggestion.
      entry.outgoingManual = false;
    }
    this.#outgoingCaseQty = 0;
    this.#returnedCaseQty = 0;
    this.#outgoingCaseManual = false;
    this.#hydrateReturnableAssets();
    this.#hydrateCaseCustody();
    this._syncCaseBalanceError();
    this.notifyListeners();
  }

  enterEditCompleted(): void {
    // Editing can only start from a shown delivery; from any other mode the call does nothing. The
    // quantities on the form stay as they are, so editing begins from what was being shown.
    if (this.#formMode !== 'view_completed') return;
    this.#formMode = 'edit_completed';
    if (this.#context !== null) this.#context = this.#context.copyWith({ formMode: 'edit_completed' });
    this.#editRequestId = null;
    this.notifyListeners();
  }

  /** A despatch note with a fiscal identity freezes the form at what is saved today. */
  applyDespatchSummary(summary: DeliveryDespatchSummary): void {
    const locked = summary.hasFiscalIdentity;
    // Unsaved product quantities are discarded here: a line edited from 4 to 6 goes back to 4.
    // Crate and asset counts are not touched.
    if (locked) {
      this.#formMode = 'view_completed';
      for (const line of this.#lines) {
        line.deliveredQty = decimalOrZero(line.todayDelivered);
        line.returnedQty = decimalOrZero(line.todayReturned);
      }
    }
    if (this.#context !== null) {
      // The lock flag is written either way, so a summary without a fiscal identity clears it. The
      // context's mode is replaced only when locked; otherwise it stays as it was.
      this.#context = this.#context.copyWith({
        edmDespatch: summary,
        fiscallyLocked: locked,
        ...(locked ? { formMode: 'view_completed' } : {}),
      });
    }
    this.notifyListeners();
  }

  // ---- totals and the save gate ----

  localTotals(): DeliveryLocalTotals {
    // For example, 5 delivered and 2 returned at 10, plus 1 delivered and 3 returned at 4, give 6
    // delivered, 5 returned, net 1 and an amount of 30 - 8 = 22.
    let deliveredTotal = 0;
    let returnedTotal = 0;
    let amount = 0;
    for (const line of this.#lines) {
      deliveredTotal += line.deliveredQty;
      returnedTotal += line.returnedQty;
      amount += (line.deliveredQty - line.returnedQty) * decimalOrZero(line.unitPrice);
    }
    return { deliveredTotal, returnedTotal, netTotal: deliveredTotal - returnedTotal, amount };
  }

  get hasPositiveQty(): boolean {
    // Looks at the two sums separately, not at the net: 5 delivered and 5 returned net to zero but
    // are still something to save.
    const { deliveredTotal, returnedTotal } = this.localTotals();
    return deliveredTotal > 0 || returnedTotal > 0;
  }

  get hasDirtySavedQuantities(): boolean {
    return this.#lines.some(
      (line) =>
        Math.abs(line.deliveredQty - decimalOrZero(line.todayDelivered)) > QTY_EPSILON ||
        Math.abs(line.returnedQty - decimalOrZero(line.todayReturned)) > QTY_EPSILON,
    );
  }

  get canSaveDelivery(): boolean {
    // The order of these checks matters. A shown delivery or blocked custody refuses first. Under
    // a fiscal lock the product quantities are frozen, so only changed crates during an edit can
    // be saved, and positive quantities must not let the form through.
    if (this.#formMode === 'view_completed' || this.caseFormBlocked) return false;
    if (this.isFiscallyLocked) return this.#formMode === 'edit_completed' && this.hasDirtyCrateQuantities;
    if (this.hasPositiveQty) return true;
    // Lets a completed delivery be corrected down to nothing: saved 4, now 0, differs from what is
    // saved. A new delivery with all zeros is refused.
    return this.#formMode === 'edit_completed' && this.hasDirtySavedQuantities;
  }

  get isFiscallyLocked(): boolean {
    const context = this.#context;
    // Any one of the three sources locks the form. With no context and no result, the comparisons
    // with `true` yield false.
    return (
      context?.fiscallyLocked === true ||
      context?.edmDespatch?.hasFiscalIdentity === true ||
      this.#lastResult?.edmDespatch?.hasFiscalIdentity === true
    );
  }

  get isProductQtyReadOnly(): boolean {
    // The fiscal lock holds here even in `edit_completed`, where the crate and asset setters still
    // work.
    return this.#formMode === 'view_completed' || this.isFiscallyLocked;
  }

  // ---- crates and returnable assets ----

  get usesGenericAssets(): boolean {
    // The custody getters below keep no values of their own. They hand the current context, lines
    // or this controller to the custody rules, so each read reflects the latest edits.
    return custody.usesGenericAssets(this.#context);
  }

  get showCaseCustodyPanel(): boolean {
    return !this.usesGenericAssets;
  }

  get suggestedOutgoingCaseQty(): number {
    return custody.suggestedOutgoingCaseQty(this.#lines);
  }

  suggestedOutgoingForAsset(assetId: number): number {
    return custody.suggestedOutgoingForAsset(this, assetId);
  }

  qtyForAsset(assetId: number): DeliveryAssetQty {
    // Asking for an unknown asset creates its entry, which from then on appears in `assetQtys`.
    // The caller gets the live object: writing to it directly skips the clamping, the shortage
    // check and the notification that the setters provide.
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

  setOutgoingCaseQty(value: number): void {
    this.#setCustody(() => {
      this.#outgoingCaseQty = clampCaseQty(value);
      // Even an entered 0 counts as set by hand, so later delivered changes leave it alone.
      this.#outgoingCaseManual = true;
    });
  }

  setReturnedCaseQty(value: number): void {
    // No manual flag is needed here, since `_syncOutgoingSuggestion` does not touch returned
    // counts.
    this.#setCustody(() => {
      this.#returnedCaseQty = clampCaseQty(value);
    });
  }

  setAssetOutgoing(assetId: number, value: number): void {
    this.#setCustody(() => {
      const entry = this.qtyForAsset(assetId);
      entry.outgoingQty = clampCaseQty(value);
      // The flag is kept per asset: fixing one asset's count leaves the others following the
      // delivered quantities.
      entry.outgoingManual = true;
    });
  }

  setAssetReturnedGood(assetId: number, value: number): void {
    this.#setCustody(() => {
      this.qtyForAsset(assetId).returnedGoodQty = clampCaseQty(value);
    });
  }

  setAssetReturnedBroken(assetId: number, value: number): void {
    this.#setCustody(() => {
      this.qtyForAsset(assetId).returnedBrokenQty = clampCaseQty(value);
    });
  }

  /** Crates and assets stay editable after an e-despatch; only a shown delivery refuses them. */
  #setCustody(change: () => void): void {
    if (this.#formMode === 'view_completed') return;
    // The change comes first because the shortage check reads the new counts, and listeners are
    // told last so that they see counts and message in agreement.
    change();
    this._syncCaseBalanceError();
    this.notifyListeners();
  }

  get newCaseBalance(): number {
    return custody.newCaseBalance(this);
  }

  get vehicleCaseAfterDelivery(): number | null {
    return custody.vehicleCaseAfterDelivery(this);
  }

  get caseBalanceInvalid(): boolean {
    return custody.caseBalanceInvalid(this);
  }

  get vehicleCaseInsufficient(): boolean {
    return custody.vehicleCaseInsufficient(this);
  }

  get assetFormBlocked(): boolean {
    return custody.assetFormBlocked(this);
  }

  get caseFormBlocked(): boolean {
    return custody.caseFormBlocked(this);
  }

  get hasDirtyCrateQuantities(): boolean {
    return custody.hasDirtyCrateQuantities(this);
  }

  /** Outgoing crates and assets not set by hand follow the delivered cases. */
  _syncOutgoingSuggestion(): void {
    if (this.usesGenericAssets) {
      for (const row of this.#context!.assetContext) {
        const entry = this.qtyForAsset(row.assetId);
        if (!entry.outgoingManual) entry.outgoingQty = custody.cappedAssetSuggestion(this, row.assetId);
      }
    } else if (!this.#outgoingCaseManual) {
      this.#outgoingCaseQty = this.suggestedOutgoingCaseQty;
    }
  }

  /** The shortage message stands while the custody rules block, and goes once they pass. */
  _syncCaseBalanceError(): void {
    // When nothing blocks, only a shortage message is removed; an action error of another kind
    // stays for the user to read.
    if (this.caseFormBlocked) this.#actionError = custody.shortageMessage(this);
    else if (custody.isShortageMessage(this.#context, this.#actionError)) this.#actionError = null;
  }
}
