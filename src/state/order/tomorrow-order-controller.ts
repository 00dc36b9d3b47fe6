// The next-day order form of one stop of a distribution run, shared by the form and its preview: the
// quantities ordered for a later day beside today's figures and suggestions. It loads from the server
// or the device, lays an order still waiting on the device over the lines, keeps the delivery date
// within its rule, previews, and stores or clears the order on the server or on the device.

import { isNetworkFailure } from '../../core/network/network-failure';
import type { JsonMap } from '../../core/json/json-reading';
import { ChangeNotifier } from '../../core/state/change-notifier';
import { LatestAnswer } from '../../core/state/latest-answer';
import { decimalDouble } from '../../core/utils/decimal-parse';
import { nonNegative } from '../../core/utils/non-negative';
import { userFacingWriteError } from '../../core/utils/user-facing-error';
import { RUN_FINISHED_MESSAGE } from '../../data/local/distribution-field-gate';
import { todayIsoDate } from '../../core/utils/run-days';
import { ActiveDistributionContext } from '../../data/repositories/active-distribution-context';
import {
  isTomorrowOrderDeliveryDateValid,
  parseTomorrowOrderDate,
  tomorrowOrderMinDeliveryDate,
  TomorrowOrderContext,
  TomorrowOrderPreviewResult,
  TomorrowOrderResult,
  type TomorrowOrderProductLine,
} from '../../models/tomorrow-order-models';
import type { TomorrowOrderApi } from '../../services/tomorrow-order-api';
import { OfflineContextBuilder } from '../../commercial/offline-context-builder';
import { FormRefusal, formFailureText } from '../forms/form-refusal';
import { probeOnce, type FieldWriteSession } from '../forms/field-write-session';
import { PendingRequestId } from '../forms/pending-request-id';
import { saveTarget, saveTargetNow } from '../forms/save-target';
import { applyOverlay, localTomorrowOrders, NO_OVERLAY, orderHeldByServer, readDeviceOverlay, withCachedDisplay, type ImageWarmUp } from './tomorrow-order-device';

export const PAST_DELIVERY_DATE_TEXT = 'Geçmiş bir tarihe sipariş oluşturulamaz.';
export const ITEMS_REQUIRED_TEXT = 'En az bir ürün satırı gerekli.';
export const TOMORROW_ORDER_NEEDS_NETWORK_TEXT = 'Yarınki sipariş için internet bağlantısı gereklidir.';
export const SAVED_ORDER_NEEDS_NETWORK_TEXT = 'Kayıtlı yarınki siparişi düzenlemek için internet bağlantısı gereklidir.';
export const NO_ORDER_TO_CLEAR_TEXT = 'Silinecek yarınki sipariş bulunamadı.';
export const AWAITING_SYNC_STATUS = 'Senkronizasyon Bekliyor';

export interface TomorrowOrderLocalTotals {
  /** Lines whose quantity is above 0. */
  readonly itemCount: number;
  readonly totalQty: number;
}

export interface TomorrowOrderControllerOptions {
  /** Fetches the lines' pictures ahead, for the form to show them offline. */
  readonly images?: ImageWarmUp;
  readonly clock?: () => Date;
}

export class TomorrowOrderController extends ChangeNotifier {
  context: TomorrowOrderContext | null = null;
  /** The last preview; named apart from `preview()`, which makes it. */
  previewResult: TomorrowOrderPreviewResult | null = null;
  lastResult: TomorrowOrderResult | null = null;
  lines: TomorrowOrderProductLine[] = [];
  runId: number | null = null;
  customerId: number | null = null;
  /** Always a local midnight. */
  deliveryDate: Date;
  loading = false;
  submitting = false;
  loadError: string | null = null;
  actionError: string | null = null;
  /** A next-day order of this stop and day waits on the device. */
  hasLocalPending = false;

  readonly #requestId = new PendingRequestId();
  readonly #images: ImageWarmUp | undefined;
  readonly #clock: () => Date;
  // Only the latest load applies what it read, and an overlay of a date change applies only while
  // no load has begun since.
  readonly #loads = new LatestAnswer();
  #saving = false;

  constructor(
    readonly api: TomorrowOrderApi,
    readonly session: FieldWriteSession,
    options: TomorrowOrderControllerOptions = {},
  ) {
    super();
    this.#images = options.images;
    this.#clock = options.clock ?? (() => new Date());
    this.deliveryDate = tomorrowOrderMinDeliveryDate(this.#clock());
  }

  /** The client request id of the online save waiting for a definite answer. */
  get pendingClientRequestId(): string | null {
    return this.#requestId.current;
  }

  /** "yyyy-MM-dd" of the delivery day, as sent and as matched on the device. */
  get deliveryDateText(): string {
    return todayIsoDate(this.deliveryDate);
  }

  // ---------------------------------------------------------------------------------------------
  // Loading

  async load(runId: number, customerId: number): Promise<void> {
    const ticket = this.#loads.begin();
    this.runId = runId;
    this.customerId = customerId;
    this.loading = true;
    this.loadError = null;
    this.actionError = null;
    this.hasLocalPending = false;
    this.notifyListeners();
    let loadError: string | null = null;
    try {
      const form = await this.#readForm(runId, customerId);
      if (this.#loads.isLatest(ticket)) {
        this.context = form.context;
        this.lines = form.lines;
        this.deliveryDate = form.deliveryDate;
        this.hasLocalPending = form.hasLocalPending;
      }
    } catch (error) {
      loadError = formFailureText(error);
    }
    if (!this.#loads.isLatest(ticket)) return;
    this.loadError = loadError;
    this.loading = false;
    this.notifyListeners();
  }

  async #readForm(runId: number, customerId: number) {
    const target = saveTargetNow(this.session, { device: this.#offlineCapable(), deviceWhenReopened: true, readsConnectivity: true });
    if (target.kind === 'device') return this.#deviceForm(runId, customerId);
    try {
      return await this.#prepare(await this.api.context(runId, customerId), runId, customerId);
    } catch (error) {
      if (!isNetworkFailure(error) || !this.#offlineCapable()) throw error;
      await probeOnce(this.session);
      return this.#deviceForm(runId, customerId);
    }
  }

  /** The form built on the device; refused where it would start blank over an order the server holds. */
  async #deviceForm(runId: number, customerId: number) {
    const { companyId, userId } = this.session;
    const context = await new OfflineContextBuilder(this.session.database!, this.#clock).tomorrowOrderContext(companyId, customerId, runId, userId);
    const form = await this.#prepare(context, runId, customerId);
    if (await orderHeldByServer(this.session, customerId, todayIsoDate(form.deliveryDate))) throw new FormRefusal(SAVED_ORDER_NEEDS_NETWORK_TEXT);
    return form;
  }

  /** The context applied: fresh lines, the delivery date by its rule, the device order laid over, the display filled. */
  async #prepare(context: TomorrowOrderContext, runId: number, customerId: number) {
    const lines = context.products.map((line) => line.copyWith({}));
    const proposed = parseTomorrowOrderDate(context.deliveryDateDefault);
    const deliveryDate = proposed !== null && isTomorrowOrderDeliveryDateValid(proposed, this.#clock()) ? proposed : tomorrowOrderMinDeliveryDate(this.#clock());
    const overlay = await readDeviceOverlay(this.session, customerId, todayIsoDate(deliveryDate));
    applyOverlay(lines, overlay);
    const display = await withCachedDisplay(this.session, { context, lines }, runId, customerId, this.#images);
    return { ...display, deliveryDate, hasLocalPending: overlay.found };
  }

  // ---------------------------------------------------------------------------------------------
  // Quantities and the delivery date

  setQty(productId: number, quantity: number): void {
    const line = this.lines.find((candidate) => candidate.productId === productId);
    if (line === undefined) return;
    line.quantity = nonNegative(quantity);
    this.notifyListeners();
  }

  /** A step that is not a number changes nothing. */
  adjustQty(productId: number, step: number): void {
    const line = this.lines.find((candidate) => candidate.productId === productId);
    if (line === undefined || !Number.isFinite(step)) return;
    this.setQty(productId, line.quantity + step);
  }

  applySuggestions(): void {
    for (const line of this.lines) line.quantity = nonNegative(decimalDouble(line.suggestedQuantity) ?? 0);
    this.notifyListeners();
  }

  localTotals(): TomorrowOrderLocalTotals {
    const ordered = this.lines.filter((line) => line.quantity > 0);
    return { itemCount: ordered.length, totalQty: ordered.reduce((sum, line) => sum + line.quantity, 0) };
  }

  setDeliveryDate(date: Date): boolean {
    if (!isTomorrowOrderDeliveryDateValid(date, this.#clock())) {
      this.actionError = PAST_DELIVERY_DATE_TEXT;
      this.notifyListeners();
      return false;
    }
    this.deliveryDate = new Date(date.getFullYear(), date.getMonth(), date.getDate());
    this.actionError = null;
    this.notifyListeners();
    if (this.customerId !== null) void this.#overlayForDate(this.customerId);
    return true;
  }

  /** Runs beside the form; what it read applies only while the form is still on its date and load. */
  async #overlayForDate(customerId: number): Promise<void> {
    const deliveryDate = this.deliveryDateText;
    const load = this.#loads.latest;
    let overlay = NO_OVERLAY;
    try {
      overlay = await readDeviceOverlay(this.session, customerId, deliveryDate);
    } catch {
      // A failed read leaves the form as it was.
    }
    if (deliveryDate !== this.deliveryDateText || !this.#loads.isLatest(load)) return;
    applyOverlay(this.lines, overlay);
    if (overlay.found) this.hasLocalPending = true;
    this.notifyListeners();
  }

  // ---------------------------------------------------------------------------------------------
  // Preview and save

  /** Every line ordered, in line order. */
  #orderedLines(): TomorrowOrderProductLine[] {
    return this.lines.filter((line) => line.quantity > 0);
  }

  /** Every line ordered, in line order, as the request sends it. */
  #activeItems(): JsonMap[] {
    return this.#orderedLines().map((line) => line.toPayloadItem());
  }

  #customer(): number | null {
    return this.customerId ?? this.context?.customerId ?? null;
  }

  #body(items: JsonMap[], notes?: string, clientRequestId?: string): JsonMap {
    return {
      customer_id: this.#customer(),
      delivery_date: this.deliveryDateText,
      items,
      ...(notes ? { notes } : {}),
      ...(clientRequestId ? { client_request_id: clientRequestId } : {}),
    };
  }

  #liveExistingOrder(): boolean {
    const existing = this.context?.existingOrder ?? null;
    return existing !== null && !existing.isCancelled;
  }

  /** Distribution work may be written on the device. */
  #offlineCapable(): boolean {
    return this.session.distributionOfflineEnabled && this.session.database !== null && this.session.syncCoordinator !== null;
  }

  #devicePreview(items: JsonMap[]): TomorrowOrderPreviewResult {
    // Named as the server's preview names its lines: the request items carry only ids and quantities.
    const lines = this.#orderedLines().map((line) => ({ ...line.toPayloadItem(), name: line.name, code: line.code, unit: line.unit }));
    return new TomorrowOrderPreviewResult({
      orderId: null,
      runId: this.runId,
      customerId: this.customerId,
      customerName: this.context?.customerName ?? null,
      deliveryDate: this.deliveryDateText,
      notes: null,
      status: null,
      lines,
      totalQty: this.localTotals().totalQty.toFixed(2),
      itemCount: items.length,
    });
  }

  async preview(): Promise<boolean> {
    const runId = this.runId;
    if (runId === null) return false;
    const items = this.#activeItems();
    if (items.length === 0 && !this.#liveExistingOrder() && !this.hasLocalPending) {
      this.previewResult = null;
      this.actionError = ITEMS_REQUIRED_TEXT;
      this.notifyListeners();
      return false;
    }
    this.actionError = null;
    if (saveTargetNow(this.session, { device: this.#offlineCapable() }).kind === 'device') {
      this.previewResult = this.#devicePreview(items);
      this.notifyListeners();
      return true;
    }
    try {
      this.previewResult = await this.api.preview(runId, this.#body(items));
    } catch (error) {
      if (!isNetworkFailure(error) || !this.#offlineCapable()) {
        this.actionError = userFacingWriteError(error);
        this.notifyListeners();
        return false;
      }
      this.previewResult = this.#devicePreview(items);
    }
    this.notifyListeners();
    return true;
  }

  /** Stores the order, or clears it when no line is ordered; absent when refused or failed. */
  async submit(notes = ''): Promise<TomorrowOrderResult | null> {
    const runId = this.runId;
    // Taken before the gate is read, so a second press cannot start a second save meanwhile.
    if (this.#saving || runId === null) return null;
    this.#saving = true;
    try {
      return await this.#submit(runId, notes);
    } finally {
      this.#saving = false;
    }
  }

  async #submit(runId: number, notes: string): Promise<TomorrowOrderResult | null> {
    const refusal = await this.#refusal(runId);
    if (refusal !== null) {
      this.actionError = refusal;
      this.notifyListeners();
      return null;
    }
    const items = this.#activeItems();
    this.submitting = true;
    this.actionError = null;
    this.notifyListeners();
    let result: TomorrowOrderResult | null = null;
    try {
      result = await this.#save(runId, items, notes);
    } catch (error) {
      this.actionError = formFailureText(error);
    }
    this.submitting = false;
    this.notifyListeners();
    return result;
  }

  /** Why the save may not start: a closed run, or nothing to store or clear. */
  async #refusal(runId: number): Promise<string | null> {
    try {
      const gate = await ActiveDistributionContext.resolveGate(this.session, { customerId: this.#customer(), runId });
      if (!gate.allowed) return gate.message ?? RUN_FINISHED_MESSAGE;
    } catch (error) {
      return userFacingWriteError(error);
    }
    if (this.#activeItems().length === 0 && !this.#liveExistingOrder() && !this.hasLocalPending) return ITEMS_REQUIRED_TEXT;
    return null;
  }

  /** A refusal of its own is thrown as its text; a network failure moves the save to the device when allowed. */
  async #save(runId: number, items: JsonMap[], notes: string): Promise<TomorrowOrderResult> {
    const clear = items.length === 0;
    const target = await saveTarget(this.session, {
      device: this.#offlineCapable(),
      offlineRefusal: TOMORROW_ORDER_NEEDS_NETWORK_TEXT,
      probe: 'before-refusal',
      // An order of this stop and day still waiting on the device would reach the server after an
      // online save and undo it; the new version takes its place in the queue instead.
      waitingOnDevice: () => this.#waitingOnDevice(),
    });
    if (target.kind === 'device') return this.#saveOffline(runId, clear, items, notes);
    if (target.kind === 'refused') throw new FormRefusal(target.text);
    try {
      return clear ? await this.#cancelOnline(runId, notes) : await this.#storeOnline(runId, items, notes);
    } catch (error) {
      if (error instanceof FormRefusal || !isNetworkFailure(error) || !this.#offlineCapable()) throw error;
      return this.#saveOffline(runId, clear, items, notes);
    }
  }

  async #waitingOnDevice(): Promise<boolean> {
    const { companyId, userId } = this.session;
    return (await localTomorrowOrders(this.session)!._findOpen(companyId, this.#customer() ?? 0, this.deliveryDateText, userId)) !== null;
  }

  async #storeOnline(runId: number, items: JsonMap[], notes: string): Promise<TomorrowOrderResult> {
    const request = this.#body(items, notes);
    const clientRequestId = this.#requestId.for({ store: runId, request });
    const result = await this.api.store(runId, this.#body(items, notes, clientRequestId));
    return this.#settled(result, false, notes);
  }

  async #cancelOnline(runId: number, notes: string): Promise<TomorrowOrderResult> {
    const existing = this.context?.existingOrder?.id ?? 0;
    const orderId = existing > 0 ? existing : null;
    if (orderId === null) throw new FormRefusal(NO_ORDER_TO_CLEAR_TEXT);
    const clientRequestId = this.#requestId.for({ cancel: runId, orderId });
    await this.api.cancel(runId, orderId, clientRequestId);
    const result = new TomorrowOrderResult({
      orderId,
      runId,
      customerId: this.customerId,
      customerName: this.context?.customerName ?? null,
      deliveryDate: this.deliveryDateText,
      status: 'cancelled',
      totalQty: '0',
      itemCount: 0,
    });
    return this.#settled(result, true, notes);
  }

  /** The server has the save: the next one gets a new request id, and the device keeps a record of it. */
  async #settled(result: TomorrowOrderResult, clear: boolean, notes: string): Promise<TomorrowOrderResult> {
    this.#requestId.settle();
    this.lastResult = result;
    try {
      await this.#mirrorOnline(result, clear, notes);
    } catch {
      // The server holds the order whatever the device's copy; the next pull brings it.
    }
    return result;
  }

  /** Records an order the server accepted, so the device knows it is no longer waiting. */
  async #mirrorOnline(result: TomorrowOrderResult, clear: boolean, notes: string): Promise<void> {
    const repository = localTomorrowOrders(this.session);
    const customerId = this.#customer() ?? result.customerId;
    if (repository === null || !(result.orderId > 0) || this.runId === null || customerId === null) return;
    await repository.upsertSyncedFromOnline({
      action: clear ? 'clear' : 'store',
      companyId: this.session.companyId,
      customerId,
      deliveryDate: this.deliveryDateText,
      notes,
      runId: this.runId,
      serverOrderId: result.orderId,
      serverStatus: result.status,
      userId: this.session.userId,
    });
  }

  async #saveOffline(runId: number, clear: boolean, items: JsonMap[], notes: string): Promise<TomorrowOrderResult> {
    const given = clear ? [] : items;
    const deliveryDate = this.deliveryDateText;
    // A form without the server's order (built on the device, or moved to another day) would replace it unseen.
    if (!this.#liveExistingOrder() && (await orderHeldByServer(this.session, this.#customer() ?? 0, deliveryDate))) {
      throw new FormRefusal(SAVED_ORDER_NEEDS_NETWORK_TEXT);
    }
    const customerName = this.context?.customerName ?? null;
    const { localId } = await localTomorrowOrders(this.session)!.savePending({
      action: clear ? 'clear' : 'store',
      companyId: this.session.companyId,
      customerId: this.#customer() ?? 0,
      customerName,
      deliveryDate,
      deviceId: await this.session.deviceIdStore.getOrCreate(),
      items: given,
      notes,
      runId,
      userId: this.session.userId,
    });
    try {
      await this.session.syncCoordinator!.refreshCounts();
    } catch {
      // The counts catch up on their next refresh; the order is saved.
    }
    this.#requestId.settle();
    this.hasLocalPending = true;
    this.lastResult = new TomorrowOrderResult({
      orderId: -localId,
      runId,
      customerId: this.customerId,
      customerName,
      deliveryDate,
      status: AWAITING_SYNC_STATUS,
      totalQty: this.localTotals().totalQty.toFixed(2),
      itemCount: given.length,
      lines: given,
      isOfflinePending: true,
    });
    return this.lastResult;
  }
}
