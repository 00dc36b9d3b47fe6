// The delivery form of one stop of a distribution run, as the screens see it: its context from the
// server or the device, the form's values (delivery-form.ts), its draft on the device
// (delivery-draft-autosave.ts) and its save to the server or the device (delivery-save.ts). Every
// change notifies the screens. The delivery screen makes one per visit of the form and releases it
// when it leaves.

import { deviceAfterServerFailure } from '../../core/device-fallback';
import { ApiException } from '../../core/network/api-exception';
import { ChangeNotifier } from '../../core/state/change-notifier';
import { LatestAnswer } from '../../core/state/latest-answer';
import { consoleLogger, type Logger } from '../../core/utils/logger';
import { userFacingWriteError } from '../../core/utils/user-facing-error';
import { RUN_FINISHED_MESSAGE } from '../../data/local/distribution-field-gate';
import { ActiveDistributionContext } from '../../data/repositories/active-distribution-context';
import type { DeliveryAssetContext, DeliveryContext, DeliveryDespatchSummary, DeliveryPreviewResult, DeliveryProductLine } from '../../models/delivery-models';
import type { DeliveryApi } from '../../services/delivery-api';
import type { TransactionSession } from '../forms/field-write-session';
import { formFailureText } from '../forms/form-refusal';
import { saveTargetNow } from '../forms/save-target';
import * as custody from './delivery-custody';
import type { CustodyForm, DeliveryAssetQty } from './delivery-custody';
import { DeliveryDraftAutosave, formDraftSource } from './delivery-draft-autosave';
import { DeliveryForm, type DeliveryLocalTotals } from './delivery-form';
import { formRefusal } from './delivery-request-body';
import { DELIVERY_NEEDS_NETWORK, DeliverySave } from './delivery-save';
import {
  deliveryWaitsOnDevice,
  enrichedFromLocalProducts,
  formModeOf,
  linesFromContext,
  loadStopFromDevice,
  withDevicePrices,
  type DeliveryFormMode,
  type LoadedStop,
} from './delivery-stop-loading';

const CONFLICT = 409;

/** The warm-up queue of product pictures (`ProductImageDiskCache`). */
export interface LineImageWarmUp {
  scheduleWarmMany(references: ReadonlyArray<string | null | undefined>): void;
}

export interface DeliveryControllerOptions {
  readonly images?: LineImageWarmUp | null;
  readonly logger?: Logger;
}

export class DeliveryController extends ChangeNotifier implements CustodyForm {
  readonly #images: LineImageWarmUp | null;
  readonly #form = new DeliveryForm();
  readonly #save: DeliverySave;
  readonly #drafts: DeliveryDraftAutosave;
  readonly #loads = new LatestAnswer();
  #loading = false;
  #submitting = false;
  /** From the first wait of a submit to its end, so that a second press starts nothing. */
  #submitRunning = false;
  #loadError: string | null = null;
  #actionError: string | null = null;

  constructor(
    readonly api: DeliveryApi,
    readonly session: TransactionSession,
    options: DeliveryControllerOptions = {},
  ) {
    super();
    this.#images = options.images ?? null;
    const logger = options.logger ?? consoleLogger;
    this.#save = new DeliverySave(api, session, this.#form, logger);
    this.#drafts = new DeliveryDraftAutosave(
      formDraftSource(session, this.#form, this.#save, () => this.#syncCustodyError()),
      logger,
    );
  }

  get runId(): number | null {
    return this.#form.runId;
  }
  get customerId(): number | null {
    return this.#form.customerId;
  }
  get context(): DeliveryContext | null {
    return this.#form.context;
  }
  get lines(): readonly DeliveryProductLine[] {
    return this.#form.lines;
  }
  get lastResult(): DeliveryPreviewResult | null {
    return this.#form.lastResult;
  }
  get loading(): boolean {
    return this.#loading;
  }
  get submitting(): boolean {
    return this.#submitting;
  }
  get loadError(): string | null {
    return this.#loadError;
  }
  get actionError(): string | null {
    return this.#actionError;
  }
  get formMode(): DeliveryFormMode {
    return this.#form.formMode;
  }
  get storeRequestId(): string | null {
    return this.#save.storeRequestId;
  }
  get completeRequestId(): string | null {
    return this.#save.completeRequestId;
  }
  get editRequestId(): string | null {
    return this.#save.editRequestId;
  }
  get localMobileUuid(): string | null {
    return this.#save.localMobileUuid;
  }
  get localClientRequestId(): string | null {
    return this.#save.localClientRequestId;
  }
  get editingLocalDeliveryId(): number | null {
    return this.#form.editingLocalDeliveryId;
  }
  get despatchMode(): string | null {
    return this.#form.despatchMode;
  }
  get caseQtyFromLocalPayload(): boolean {
    return this.#form.caseQtyFromLocalPayload;
  }
  get outgoingCaseQty(): number {
    return this.#form.outgoingCaseQty;
  }
  get returnedCaseQty(): number {
    return this.#form.returnedCaseQty;
  }
  get outgoingCaseManual(): boolean {
    return this.#form.outgoingCaseManual;
  }
  get assetQtys(): ReadonlyMap<number, DeliveryAssetQty> {
    return this.#form.assetQtys;
  }
  /** The save's view of the network before its probe; the despatch panel and its print follow it. */
  get online(): boolean {
    return this.#save.online;
  }

  // ---- loading ----

  async load(runId: number, customerId: number): Promise<void> {
    const ticket = this.#loads.begin();
    this.#form.open(runId, customerId);
    this.#save.forgetAll();
    this.#loading = true;
    this.#loadError = null;
    this.#actionError = null;
    this.notifyListeners();
    try {
      const stop = await this.#loadStop(runId, customerId);
      if (!this.#loads.isLatest(ticket)) return;
      this.#form.takeStop(stop, this.session.bootstrap);
      this.#save.adoptPending(stop.pending);
      this.#images?.scheduleWarmMany(stop.lines.map((line) => line.imageUrl));
      this.#syncCustodyError();
      await this.#drafts.restore(() => this.#loads.isLatest(ticket));
    } catch (error) {
      if (this.#loads.isLatest(ticket)) this.#loadError = userFacingWriteError(error);
    } finally {
      if (this.#loads.isLatest(ticket)) {
        this.#loading = false;
        this.notifyListeners();
      }
    }
  }

  /** The device answers when distribution work may go offline and the device is offline or the session was reopened so. */
  async #loadStop(runId: number, customerId: number): Promise<LoadedStop> {
    const { distributionOfflineEnabled, database } = this.session;
    const rule = { device: distributionOfflineEnabled && database !== null, deviceWhenReopened: true, readsConnectivity: true };
    if (saveTargetNow(this.session, rule).kind === 'device') return loadStopFromDevice(this.session, runId, customerId);
    // The server knows a delivery saved on the device only once the outbox has sent it: until then the
    // form opens and changes that one, as offline, and a save never books a second one beside it.
    if (rule.device && (await deliveryWaitsOnDevice(this.session, runId, customerId))) return loadStopFromDevice(this.session, runId, customerId);
    try {
      return await this.#loadFromServer(runId, customerId);
    } catch (error) {
      if (!rule.device) throw error;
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

  // ---- product quantities ----

  setDelivered(productId: number, quantity: number, { explicitCaseQty }: { explicitCaseQty?: number } = {}): void {
    if (this.#form.setDelivered(productId, quantity, explicitCaseQty)) this.#edited({ custody: true });
  }

  setReturned(productId: number, quantity: number, { explicitCaseQty }: { explicitCaseQty?: number } = {}): void {
    if (this.#form.setReturned(productId, quantity, explicitCaseQty)) this.#edited({ custody: false });
  }

  adjustDelivered(productId: number, step: number): void {
    const line = this.#form.lineOf(productId);
    if (line !== null) this.setDelivered(productId, Math.max(line.deliveredQty + step, 0));
  }

  adjustReturned(productId: number, step: number): void {
    const line = this.#form.lineOf(productId);
    if (line !== null) this.setReturned(productId, Math.max(line.returnedQty + step, 0));
  }

  /** A change the user made: the custody rules read again when it touches them, the draft written soon, the screens told. */
  #edited({ custody: touchesCustody }: { custody: boolean }): void {
    if (touchesCustody) this.#syncCustodyError();
    this.#drafts.schedule();
    this.notifyListeners();
  }

  /** The shortage message stands while the custody rules block, and goes once they pass. */
  #syncCustodyError(): void {
    this.#actionError = this.#form.custodyError(this.#actionError);
  }

  // ---- modes and the despatch note ----

  enterNewDelivery(): void {
    this.#save.forgetAll();
    this.#form.enterNewDelivery();
    this.#edited({ custody: true });
  }

  enterEditCompleted(): void {
    if (!this.#form.enterEditCompleted()) return;
    this.#save.forgetEditKey();
    this.notifyListeners();
  }

  /** A despatch note with a fiscal identity freezes the form at what is saved today. */
  applyDespatchSummary(summary: DeliveryDespatchSummary): void {
    this.#form.applyDespatchSummary(summary);
    this.notifyListeners();
  }

  // ---- totals and the save gate ----

  localTotals(): DeliveryLocalTotals {
    return this.#form.localTotals();
  }
  get hasPositiveQty(): boolean {
    return this.#form.hasPositiveQty;
  }
  get hasDirtySavedQuantities(): boolean {
    return this.#form.hasDirtySavedQuantities;
  }
  get canSaveDelivery(): boolean {
    return this.#form.canSaveDelivery;
  }
  get isFiscallyLocked(): boolean {
    return this.#form.isFiscallyLocked;
  }
  get isProductQtyReadOnly(): boolean {
    return this.#form.isProductQtyReadOnly;
  }

  // ---- crates and returnable assets ----

  get usesGenericAssets(): boolean {
    return this.#form.usesGenericAssets;
  }
  get showCaseCustodyPanel(): boolean {
    return !this.#form.usesGenericAssets;
  }
  get suggestedOutgoingCaseQty(): number {
    return this.#form.suggestedOutgoingCaseQty;
  }
  suggestedOutgoingForAsset(assetId: number): number {
    return custody.suggestedOutgoingForAsset(this.#form, assetId);
  }
  qtyForAsset(assetId: number): DeliveryAssetQty {
    return this.#form.qtyForAsset(assetId);
  }
  assetContextForAsset(assetId: number): DeliveryAssetContext | null {
    return this.#form.assetContextForAsset(assetId);
  }
  assetContextForProduct(productId: number): DeliveryAssetContext | null {
    return this.#form.assetContextForProduct(productId);
  }
  get newCaseBalance(): number {
    return custody.newCaseBalance(this.#form);
  }
  get vehicleCaseAfterDelivery(): number | null {
    return custody.vehicleCaseAfterDelivery(this.#form);
  }
  get caseBalanceInvalid(): boolean {
    return custody.caseBalanceInvalid(this.#form);
  }
  get vehicleCaseInsufficient(): boolean {
    return custody.vehicleCaseInsufficient(this.#form);
  }
  get assetFormBlocked(): boolean {
    return custody.assetFormBlocked(this.#form);
  }
  get caseFormBlocked(): boolean {
    return this.#form.caseFormBlocked;
  }
  get hasDirtyCrateQuantities(): boolean {
    return this.#form.hasDirtyCrateQuantities;
  }

  // Crates and assets stay editable after an e-despatch; only a shown delivery refuses them.
  setOutgoingCaseQty(value: number): void {
    if (this.#form.setOutgoingCaseQty(value)) this.#edited({ custody: true });
  }

  setReturnedCaseQty(value: number): void {
    if (this.#form.setReturnedCaseQty(value)) this.#edited({ custody: true });
  }

  setAssetOutgoing(assetId: number, value: number): void {
    if (this.#form.setAssetOutgoing(assetId, value)) this.#edited({ custody: true });
  }

  setAssetReturnedGood(assetId: number, value: number): void {
    if (this.#form.setAssetReturnedGood(assetId, value)) this.#edited({ custody: true });
  }

  setAssetReturnedBroken(assetId: number, value: number): void {
    if (this.#form.setAssetReturnedBroken(assetId, value)) this.#edited({ custody: true });
  }

  // ---- drafts ----

  /** Writes the form's draft now; the screen calls it when the app leaves the foreground and when it goes away. */
  flushDeliveryDraft(): Promise<void> {
    return this.#drafts.flush();
  }

  // ---- preview and save ----

  /** Ends a call with the form's own refusal. */
  #refuse(message: string): null {
    this.#actionError = message;
    this.notifyListeners();
    return null;
  }

  async preview(): Promise<boolean> {
    const runId = this.#form.runId;
    if (runId === null) return false;
    const refusal = formRefusal(this.#form);
    if (refusal !== null) return this.#refuse(refusal) ?? false;
    // The save starts here: its last entry goes to the draft first, so a page closed mid-save reopens with it.
    await this.flushDeliveryDraft();
    this.#actionError = null;
    const target = await this.#save.target();
    if (target.kind === 'refused') return this.#refuse(target.text) ?? false;
    if (target.kind === 'server') {
      try {
        await this.#save.preview(runId);
      } catch (error) {
        if (!this.#save.deviceMayAnswer) return this.#refuse(userFacingWriteError(error)) ?? false;
      }
    }
    this.notifyListeners();
    return true;
  }

  async submit(): Promise<DeliveryPreviewResult | null> {
    const runId = this.#form.runId;
    if (this.#submitting || this.#submitRunning || runId === null) return null;
    this.#submitRunning = true;
    try {
      let gate;
      try {
        gate = await ActiveDistributionContext.resolveGate(this.session, { customerId: this.#form.customerId ?? this.#form.context?.customerId ?? null, runId });
      } catch (error) {
        return this.#refuse(userFacingWriteError(error));
      }
      if (!gate.allowed) return this.#refuse(gate.message ?? RUN_FINISHED_MESSAGE);
      const refusal = formRefusal(this.#form);
      if (refusal !== null) return this.#refuse(refusal);
      const target = await this.#save.target();
      if (target.kind === 'server') return await this.#submitOnline(runId);
      if (target.kind === 'refused') return this.#refuse(target.text);
      return await this.#submitOnDevice();
    } finally {
      this.#submitRunning = false;
    }
  }

  async #submitOnline(runId: number): Promise<DeliveryPreviewResult | null> {
    this.#submitting = true;
    this.#actionError = null;
    this.#save.beginOnline();
    this.notifyListeners();
    try {
      // The keys go to the draft before the request: a form closed while it is on its way, opened
      // again, resends the delivery under them and the server books it once.
      await this.#drafts.flush();
      const result = await this.#save.sendOnline(runId);
      this.#form.recordResult(result);
      await this.#save.mirror(result);
      await this.#drafts.delete();
      this.#save.adopt(result);
      return result;
    } catch (error) {
      const message = formFailureText(error);
      // A conflict means the server holds other work under this form's keys (a save whose answer
      // was lost, then changed): the form takes the server's state with new keys, or every later
      // save would be refused the same way.
      // The draft's entries stay, its keys go with the refused ones.
      const customerId = this.#form.customerId;
      if (error instanceof ApiException && error.statusCode === CONFLICT && customerId !== null) {
        this.#save.settled();
        await this.#drafts.flush();
        await this.load(runId, customerId);
      }
      this.#actionError = message;
      return null;
    } finally {
      this.#submitting = false;
      this.notifyListeners();
    }
  }

  async #submitOnDevice(): Promise<DeliveryPreviewResult | null> {
    if (!this.#save.deviceReady) return this.#refuse(DELIVERY_NEEDS_NETWORK);
    this.#submitting = true;
    this.#actionError = null;
    this.#save.beginOnDevice();
    this.notifyListeners();
    try {
      const result = await this.#save.writeOnDevice();
      this.#form.recordResult(result);
      await this.#drafts.delete();
      this.#save.adopt(result);
      return result;
    } catch (error) {
      this.#actionError = formFailureText(error);
      return null;
    } finally {
      this.#submitting = false;
      this.notifyListeners();
    }
  }

  /** Cancels a pending draft write; the screen flushes the draft before it lets go. */
  override dispose(): void {
    this.#drafts.dispose();
    super.dispose();
  }
}
