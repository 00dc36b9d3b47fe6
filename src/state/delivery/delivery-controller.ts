// The delivery form of one stop of a distribution run: its context from the server or the device,
// the delivered and returned quantities, the crates or returnable assets that go with them, the
// form's mode, its draft on the device, and the save to the server or, known offline, to the device.
// The delivery screen makes one per visit of the form and releases it when it leaves.

import { deviceAfterServerFailure } from '../../core/device-fallback';
import { ApiException } from '../../core/network/api-exception';
import { ChangeNotifier } from '../../core/state/change-notifier';
import { decimalOrZero, intOrNull, type JsonMap, textForm } from '../../core/json/json-reading';
import { newClientRequestId } from '../../core/utils/client-request-id';
import { doubleText } from '../../core/utils/double-text';
import { consoleLogger, type Logger } from '../../core/utils/logger';
import { userFacingWriteError } from '../../core/utils/user-facing-error';
import { RUN_FINISHED_MESSAGE } from '../../data/local/distribution-field-gate';
import { ActiveDistributionContext } from '../../data/repositories/active-distribution-context';
import { DeliveryDraftSnapshot, planDraftLineRestore, type DeliveryDraftKey } from '../../data/repositories/delivery-draft';
import { DeliveryDraftStore } from '../../data/repositories/delivery-draft-store';
import { mirrorOnlineDelivery, writeDeliveryOnDevice } from '../../data/repositories/distribution-delivery-local-repository';
import { caseCapacityOf } from '../../models/delivery-case-qty';
import {
  CompletedDeliveryItem,
  CompletedDeliverySnapshot,
  DeliveryPreviewResult,
  type DeliveryAssetContext,
  type DeliveryContext,
  type DeliveryDespatchSummary,
  type DeliveryProductLine,
} from '../../models/delivery-models';
import type { DeliveryApi } from '../../services/delivery-api';
import { bootstrapAssetRows } from './delivery-bootstrap-assets';
import * as custody from './delivery-custody';
import { clampCaseQty, newDeliveryAssetQty, type CustodyForm, type DeliveryAssetQty } from './delivery-custody';
import { DeliveryDraftAutosave } from './delivery-draft-autosave';
import type { PayloadCustody } from './delivery-payload-custody';
import { cratePart, deliveryBody, editedDeliveryId, formRefusal, localPreview, payloadItems, resolvedDespatchMode, type BodyCall } from './delivery-request-body';
import {
  enrichedFromLocalProducts,
  formModeOf,
  linesFromContext,
  loadStopFromDevice,
  withDevicePrices,
  type DeliveryFormMode,
  type LoadedStop,
} from './delivery-stop-loading';
import { prefersDistributionDevice, type TransactionSession } from '../forms/field-write-session';

const QTY_EPSILON = 0.0001;

export const EDIT_NEEDS_NETWORK = 'Tamamlanmış teslimatı düzenlemek için internet bağlantısı gereklidir.';
export const DELIVERY_NEEDS_NETWORK = 'Teslimat ve iade işlemi için internet bağlantısı gereklidir.';
export const DELIVERY_NOT_FOUND = 'Teslimat bulunamadı.';
export const DELIVERY_NOT_STORED = 'Teslimat kaydedilemedi.';
const CONFLICT = 409;
export const SAVED_ON_DEVICE = 'Teslimat cihazda kaydedildi. İnternet bağlantısı geldiğinde otomatik senkronize edilecektir.';

/** The controller's own refusal inside a save: its text is shown as it stands. */
class DeliverySaveRefusal extends Error {}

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
  readonly logger?: Logger;
}

const nonNegative = (value: number) => (Number.isFinite(value) && value > 0 ? value : 0);

export class DeliveryController extends ChangeNotifier implements CustodyForm {
  readonly #images: LineImageWarmUp | null;
  readonly #logger: Logger;
  readonly #drafts: DeliveryDraftAutosave;
  #draftStore: DeliveryDraftStore | null = null;

  #runId: number | null = null;
  #customerId: number | null = null;
  #context: DeliveryContext | null = null;
  #lines: DeliveryProductLine[] = [];
  #lastResult: DeliveryPreviewResult | null = null;
  #loading = false;
  #submitting = false;
  /** From the first wait of a submit to its end, so that a second press starts nothing. */
  #submitRunning = false;
  /** The moment of the pending online save: a retry of an unchanged form sends the same bodies under the same keys. */
  #occurredAt: Date | null = null;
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
  #caseQtyFromLocalPayload = false;
  #outgoingCaseQty = 0;
  #returnedCaseQty = 0;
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
    this.#logger = options.logger ?? consoleLogger;
    this.#drafts = new DeliveryDraftAutosave(
      { store: () => this.#draftStoreOf(), key: () => this._draftKey(), capture: (key) => this._captureDraftSnapshot(key) },
      this.#logger,
    );
  }

  get runId(): number | null { return this.#runId; }
  get customerId(): number | null { return this.#customerId; }
  get context(): DeliveryContext | null { return this.#context; }
  get lines(): readonly DeliveryProductLine[] { return this.#lines; }
  get lastResult(): DeliveryPreviewResult | null { return this.#lastResult; }
  get loading(): boolean { return this.#loading; }
  get submitting(): boolean { return this.#submitting; }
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
    this.#occurredAt = null;
    this.#caseQtyFromLocalPayload = false;
    this.#formMode = 'new_delivery';
    this.#assetQtys.clear();
    this.#outgoingCaseQty = 0;
    this.#returnedCaseQty = 0;
    this.#outgoingCaseManual = false;
    this.notifyListeners();
    try {
      const stop = await this.#loadStop(runId, customerId);
      if (serial !== this.#loadSerial) return;
      this.#applyStop(stop);
      this._captureEditingState();
      this._mergeBootstrapAssetContext();
      if (!this.#caseQtyFromLocalPayload) this.#hydrateCustody();
      this._syncCaseBalanceError();
      await this._restoreUnfinishedDraft(() => serial === this.#loadSerial);
    } catch (error) {
      if (serial === this.#loadSerial) this.#loadError = userFacingWriteError(error);
    } finally {
      if (serial === this.#loadSerial) {
        this.#loading = false;
        this.notifyListeners();
      }
    }
  }

  async #loadStop(runId: number, customerId: number): Promise<LoadedStop> {
    if (this._preferLocal()) return loadStopFromDevice(this.session, runId, customerId);
    try {
      return await this.#loadFromServer(runId, customerId);
    } catch (error) {
      if (!this.session.distributionOfflineEnabled || this.session.database === null) throw error;
      return deviceAfterServerFailure(error, () => loadStopFromDevice(this.session, runId, customerId));
    }
  }

  async #loadFromServer(runId: number, customerId: number): Promise<LoadedStop> {
    const served = await this.api.deliveryContext(runId, customerId);
    let context = await withDevicePrices(this.session, served, customerId);
    const formMode = formModeOf(context);
    let lines = linesFromContext(context, formMode);
    const enriched = await enrichedFromLocalProducts(this.session, lines);
    if (enriched !== null) {
      lines = enriched;
      context = context.copyWith({ products: lines });
    }
    return { context, formMode, lines, pending: null };
  }

  #applyStop({ context, formMode, lines, pending }: LoadedStop): void {
    this.#context = context;
    this.#formMode = formMode;
    this.#lines = lines;
    this.#images?.scheduleWarmMany(lines.map((line) => line.imageUrl));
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
    if (deliveryId !== null && deliveryId < 0) this.#editingLocalDeliveryId = Math.abs(deliveryId);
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
  _mergeBootstrapAssetContext(): void {
    const context = this.#context;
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
    if (context.savedOutgoingCaseQty > 0 || context.savedReturnedCaseQty > 0) {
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

  setDelivered(productId: number, quantity: number, { explicitCaseQty }: { explicitCaseQty?: number } = {}): void {
    const line = this.#editableLine(productId);
    if (line === null) return;
    this.#store(line, 'deliveredQty', 'deliveredCaseQty', quantity, explicitCaseQty);
    this._syncOutgoingSuggestion();
    this._syncCaseBalanceError();
    this._scheduleDraftSave();
    this.notifyListeners();
  }

  setReturned(productId: number, quantity: number, { explicitCaseQty }: { explicitCaseQty?: number } = {}): void {
    const line = this.#editableLine(productId);
    if (line === null) return;
    this.#store(line, 'returnedQty', 'returnedCaseQty', quantity, explicitCaseQty);
    this._scheduleDraftSave();
    this.notifyListeners();
  }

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
    const changed = Math.abs(qty - line[qtyKey]) > QTY_EPSILON || cases !== line[caseKey];
    line[qtyKey] = qty;
    line[caseKey] = cases;
    // The entered case size no longer holds once the quantity is changed.
    if (changed) line.caseCapacityOverride = null;
  }

  // ---- modes and the despatch note ----

  enterNewDelivery(): void {
    this.#formMode = 'new_delivery';
    this.#storeRequestId = null;
    this.#completeRequestId = null;
    this.#editRequestId = null;
    this.#occurredAt = null;
    this.#localMobileUuid = null;
    this.#localClientRequestId = null;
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
    this._syncCaseBalanceError();
    this._scheduleDraftSave();
    this.notifyListeners();
  }

  enterEditCompleted(): void {
    if (this.#formMode !== 'view_completed') return;
    this.#formMode = 'edit_completed';
    if (this.#context !== null) this.#context = this.#context.copyWith({ formMode: 'edit_completed' });
    this.#editRequestId = null;
    this.notifyListeners();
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
    this.notifyListeners();
  }

  // ---- totals and the save gate ----

  localTotals(): DeliveryLocalTotals {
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
    if (this.#formMode === 'view_completed' || this.caseFormBlocked) return false;
    if (this.isFiscallyLocked) return this.#formMode === 'edit_completed' && this.hasDirtyCrateQuantities;
    if (this.hasPositiveQty) return true;
    return this.#formMode === 'edit_completed' && this.hasDirtySavedQuantities;
  }

  get isFiscallyLocked(): boolean {
    const context = this.#context;
    return (
      context?.fiscallyLocked === true ||
      context?.edmDespatch?.hasFiscalIdentity === true ||
      this.#lastResult?.edmDespatch?.hasFiscalIdentity === true
    );
  }

  get isProductQtyReadOnly(): boolean {
    return this.#formMode === 'view_completed' || this.isFiscallyLocked;
  }

  // ---- crates and returnable assets ----

  get usesGenericAssets(): boolean {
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
      this.#outgoingCaseManual = true;
    });
  }

  setReturnedCaseQty(value: number): void {
    this.#setCustody(() => {
      this.#returnedCaseQty = clampCaseQty(value);
    });
  }

  setAssetOutgoing(assetId: number, value: number): void {
    this.#setCustody(() => {
      const entry = this.qtyForAsset(assetId);
      entry.outgoingQty = clampCaseQty(value);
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
    change();
    this._syncCaseBalanceError();
    this._scheduleDraftSave();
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
    if (this.caseFormBlocked) this.#actionError = custody.shortageMessage(this);
    else if (custody.isShortageMessage(this.#context, this.#actionError)) this.#actionError = null;
  }

  // ---- drafts ----

  #draftStoreOf(): DeliveryDraftStore | null {
    const database = this.session.database;
    if (database === null) return null;
    this.#draftStore ??= new DeliveryDraftStore(database);
    return this.#draftStore;
  }

  /** The form's draft key; none until company, user, run and customer are all known. */
  _draftKey(): DeliveryDraftKey | null {
    const key = { companyId: this.session.companyId, userId: this.session.userId, runId: this.#runId ?? 0, customerId: this.#customerId ?? 0 };
    return key.companyId > 0 && key.userId > 0 && key.runId > 0 && key.customerId > 0 ? key : null;
  }

  _captureDraftSnapshot(key: DeliveryDraftKey): DeliveryDraftSnapshot {
    return new DeliveryDraftSnapshot({
      key,
      lines: this.#lines.map((line) => ({
        productId: line.productId,
        deliveredQty: line.deliveredQty,
        deliveredCaseQty: line.deliveredCaseQty,
        returnedQty: line.returnedQty,
        returnedCaseQty: line.returnedCaseQty,
        capacity: line.caseCapacityOverride ?? caseCapacityOf(line.unitsPerCase),
      })),
      assets: [...this.#assetQtys.values()].map((entry) => ({
        assetId: entry.assetId,
        outgoing: entry.outgoingQty,
        returnedGood: entry.returnedGoodQty,
        returnedBroken: entry.returnedBrokenQty,
        outgoingManual: entry.outgoingManual,
      })),
      outgoingCaseQty: this.#outgoingCaseQty,
      returnedCaseQty: this.#returnedCaseQty,
      outgoingCaseManual: this.#outgoingCaseManual,
    });
  }

  _scheduleDraftSave(): void {
    this.#drafts.schedule();
  }

  /** Writes the form's draft now; the screen calls it when the app leaves the foreground and when it goes away. */
  flushDeliveryDraft(): Promise<void> {
    return this.#drafts.flush();
  }

  _deleteDeliveryDraft(): Promise<void> {
    return this.#drafts.delete();
  }

  /** A saved delivery of the visit, or one on the device being changed, takes precedence over any draft. */
  _committedDeliveryBlocksDraft(): boolean {
    return this.#context?.isCompletedVisit === true || this.#formMode !== 'new_delivery' || this.#editingLocalDeliveryId !== null;
  }

  async _restoreUnfinishedDraft(stillCurrent: () => boolean = () => true): Promise<void> {
    if (this.#draftStoreOf() === null || this._draftKey() === null) return;
    if (this._committedDeliveryBlocksDraft()) {
      await this._deleteDeliveryDraft();
      return;
    }
    const draft = await this.#drafts.read();
    if (draft === null || draft.isEmpty || !stillCurrent()) return;
    this.#drafts.restoring = true;
    try {
      this._applyDraftSnapshot(draft);
    } finally {
      this.#drafts.restoring = false;
    }
  }

  _applyDraftSnapshot(draft: DeliveryDraftSnapshot): void {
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
    if (this.usesGenericAssets) this._syncOutgoingSuggestion();
    this._syncCaseBalanceError();
  }

  // ---- preview and save ----

  /** The form's despatch mode, fixed by the first body built until the next load. */
  _captureDespatchMode(): string {
    this.#despatchMode = resolvedDespatchMode(this.#despatchMode, this.session.bootstrap);
    return this.#despatchMode;
  }

  _body(call: BodyCall, now: Date = new Date()): JsonMap {
    return deliveryBody(this, this._captureDespatchMode(), call, now);
  }

  /** Ends a call with the form's own refusal. */
  #refuse(message: string): null {
    this.#actionError = message;
    this.notifyListeners();
    return null;
  }

  /** Online unless the sync coordinator says otherwise after one probe of the API. */
  async #worksOnline(): Promise<boolean> {
    const coordinator = this.session.syncCoordinator;
    if (coordinator === null) return true;
    if (!coordinator.isOnline) {
      try {
        await this.session.connectivity.probeApi();
      } catch {
        // The coordinator's state decides.
      }
    }
    return coordinator.isOnline;
  }

  /** The refusal of work on the device, or none when the device may take it. */
  #deviceRefusal(): string | null {
    if (this.#formMode === 'edit_completed') return EDIT_NEEDS_NETWORK;
    if (!this.session.distributionOfflineEnabled || this.session.database === null) return DELIVERY_NEEDS_NETWORK;
    return null;
  }

  async preview(): Promise<boolean> {
    const runId = this.#runId;
    if (runId === null) return false;
    const refusal = formRefusal(this);
    if (refusal !== null) return this.#refuse(refusal) ?? false;
    // The save starts here: its last entry goes to the draft first, so a page closed mid-save reopens with it.
    await this.flushDeliveryDraft();
    this.#actionError = null;
    if (await this.#worksOnline()) {
      try {
        await this.api.preview(runId, this._body({}));
      } catch (error) {
        const deviceMayAnswer = this.session.distributionOfflineEnabled && this.session.database !== null && this.#formMode !== 'edit_completed';
        if (!deviceMayAnswer) return this.#refuse(userFacingWriteError(error)) ?? false;
      }
      this.notifyListeners();
      return true;
    }
    const offline = this.#deviceRefusal();
    if (offline !== null) return this.#refuse(offline) ?? false;
    this.notifyListeners();
    return true;
  }

  async submit(): Promise<DeliveryPreviewResult | null> {
    const runId = this.#runId;
    if (this.#submitting || this.#submitRunning || runId === null) return null;
    this.#submitRunning = true;
    try {
      let gate;
      try {
        gate = await ActiveDistributionContext.resolveGate(this.session, { customerId: this.#customerId ?? this.#context?.customerId ?? null, runId });
      } catch (error) {
        return this.#refuse(userFacingWriteError(error));
      }
      if (!gate.allowed) return this.#refuse(gate.message ?? RUN_FINISHED_MESSAGE);
      const refusal = formRefusal(this);
      if (refusal !== null) return this.#refuse(refusal);
      if (await this.#worksOnline()) return await this.#submitOnline(runId);
      const offline = this.#deviceRefusal();
      if (offline !== null) return this.#refuse(offline);
      return await this._submitOffline();
    } finally {
      this.#submitRunning = false;
    }
  }

  async #submitOnline(runId: number): Promise<DeliveryPreviewResult | null> {
    this.#submitting = true;
    this.#actionError = null;
    this.#storeRequestId ??= newClientRequestId();
    this.#completeRequestId ??= newClientRequestId();
    this.#occurredAt ??= new Date();
    this.notifyListeners();
    try {
      const result = await this.#saveOnline(runId, this.#occurredAt);
      this.#lastResult = result;
      await this._mirrorOnlineDelivery(result);
      await this._deleteDeliveryDraft();
      this._adoptSuccessfulSave(result);
      return result;
    } catch (error) {
      const message = error instanceof DeliverySaveRefusal ? error.message : userFacingWriteError(error);
      // A conflict means the server holds other work under this form's keys (a save whose answer
      // was lost, then changed): the form takes the server's state with new keys, or every later
      // save would be refused the same way.
      if (error instanceof ApiException && error.statusCode === CONFLICT && this.#customerId !== null) await this.load(runId, this.#customerId);
      this.#actionError = message;
      return null;
    } finally {
      this.#submitting = false;
      this.notifyListeners();
    }
  }

  /** The edit, complete or create-then-complete calls of an online save, each under its kept key. */
  async #saveOnline(runId: number, occurredAt: Date): Promise<DeliveryPreviewResult> {
    const context = this.#context;
    const visited = (clientRequestId: string) => this._body({ visitStatus: 'visited', clientRequestId }, occurredAt);
    if (this.#formMode === 'edit_completed') {
      const deliveryId = editedDeliveryId(context);
      if (deliveryId < 1) throw new DeliverySaveRefusal(DELIVERY_NOT_FOUND);
      this.#editRequestId ??= newClientRequestId();
      return this.api.editCompleted(runId, deliveryId, visited(this.#editRequestId));
    }
    const savedId = context?.deliveryId ?? 0;
    if (savedId > 0 && !context!.isCompletedVisit) return this.api.complete(runId, savedId, visited(this.#completeRequestId!));
    const stored = await this.api.store(runId, this._body({ visitStatus: 'waiting', clientRequestId: this.#storeRequestId! }, occurredAt));
    if (stored.deliveryId === null || stored.deliveryId < 1) throw new DeliverySaveRefusal(DELIVERY_NOT_STORED);
    return this.api.complete(runId, stored.deliveryId, visited(this.#completeRequestId!));
  }

  /** Queues the delivery on the device with its outbox row, or rewrites the device delivery being changed. */
  async _submitOffline(): Promise<DeliveryPreviewResult | null> {
    const { database, syncCoordinator, companyId, userId } = this.session;
    const runId = this.#runId;
    const customerId = this.#customerId ?? this.#context?.customerId ?? null;
    if (runId === null || customerId === null || database === null || syncCoordinator === null || companyId < 1 || userId < 1) {
      return this.#refuse(DELIVERY_NEEDS_NETWORK);
    }
    this.#submitting = true;
    this.#actionError = null;
    this.#localMobileUuid ??= newClientRequestId();
    this.#localClientRequestId ??= newClientRequestId();
    this.notifyListeners();
    try {
      const localId = await writeDeliveryOnDevice({
        database,
        outbox: syncCoordinator.outbox,
        companyId,
        userId,
        runId,
        customerId,
        deviceId: await this.session.deviceIdStore.getOrCreate(),
        items: payloadItems(this),
        crates: cratePart(this),
        context: this.#context,
        editingLocalId: this.#editingLocalDeliveryId,
        mobileUuid: this.#localMobileUuid,
        clientRequestId: this.#localClientRequestId,
        despatchMode: this.#editingLocalDeliveryId === null ? this._captureDespatchMode() : this.#despatchMode,
      });
      const preview = localPreview({ form: this, totals: this.localTotals() });
      const result = new DeliveryPreviewResult({
        ...preview,
        deliveryId: -localId,
        isOfflinePending: true,
        localId,
        offlineMessage: SAVED_ON_DEVICE,
        despatchMode: this.#despatchMode,
      });
      this.#lastResult = result;
      await this._deleteDeliveryDraft();
      this._adoptSuccessfulSave(result);
      return result;
    } catch (error) {
      this.#actionError = userFacingWriteError(error);
      return null;
    } finally {
      this.#submitting = false;
      this.notifyListeners();
    }
  }

  /** Takes a saved delivery into the form: it stays open for change, or shown only once fiscally locked. */
  _adoptSuccessfulSave(result: DeliveryPreviewResult): void {
    this.#storeRequestId = null;
    this.#completeRequestId = null;
    this.#editRequestId = null;
    this.#occurredAt = null;
    const locked = this.isFiscallyLocked || result.edmDespatch?.hasFiscalIdentity === true;
    this.#formMode = locked ? 'view_completed' : 'edit_completed';
    const remaining = new Map<number, string>();
    for (const entry of result.vehicleRemaining) {
      const productId = intOrNull(entry, 'product_id') ?? 0;
      const value = [entry.remaining_quantity, entry.remaining_qty, entry.server_remaining_qty].find((candidate) => candidate !== null && candidate !== undefined);
      const text = typeof value === 'number' ? doubleText(value) : textForm(value);
      if (productId >= 1 && text !== null && !remaining.has(productId)) remaining.set(productId, text);
    }
    this.#lines = this.#lines.map((line) =>
      line.copyWith({
        remainingQuantity: remaining.get(line.productId) ?? line.remainingQuantity,
        todayDelivered: doubleText(line.deliveredQty),
        todayReturned: doubleText(line.returnedQty),
      }),
    );
    const context = this.#context;
    if (context === null) return;
    const deliveryId = result.deliveryId ?? context.deliveryId;
    this.#context = context.copyWith({
      formMode: this.#formMode,
      visitStatus: result.visitStatus ?? 'visited',
      deliveryId,
      products: this.#lines,
      edmDespatch: result.edmDespatch ?? context.edmDespatch,
      fiscallyLocked: locked,
      savedOutgoingCaseQty: this.#outgoingCaseQty,
      savedReturnedCaseQty: this.#returnedCaseQty,
      completedDelivery: new CompletedDeliverySnapshot({
        id: deliveryId ?? 0,
        items: this.#lines
          .filter((line) => line.deliveredQty > 0 || line.returnedQty > 0)
          .map((line) => new CompletedDeliveryItem({ productId: line.productId, deliveredQty: line.deliveredQty, returnedQty: line.returnedQty })),
      }),
    });
  }

  /** Keeps an online save on the device as a synced delivery and marks its stop visited. */
  async _mirrorOnlineDelivery(result: DeliveryPreviewResult): Promise<void> {
    const { database, companyId, userId } = this.session;
    const deliveryId = result.deliveryId ?? this.#context?.deliveryId ?? null;
    const customerId = this.#customerId ?? this.#context?.customerId ?? result.customerId;
    const runId = this.#runId;
    if (database === null || deliveryId === null || deliveryId < 1 || runId === null || customerId === null) return;
    const mirror = { database, companyId, userId, runId, customerId, deliveryId, items: payloadItems(this), remainingSnapshots: result.vehicleRemaining };
    await mirrorOnlineDelivery({ ...mirror, visitStatus: result.visitStatus ?? 'visited' }, this.#logger);
  }

  /** Cancels a pending draft write; the screen flushes the draft before it lets go. */
  override dispose(): void {
    this.#drafts.dispose();
    super.dispose();
  }
}
