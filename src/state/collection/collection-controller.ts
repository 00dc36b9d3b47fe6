// The collection form: a payment of one customer in cash, by card or by transfer. It loads the
// customer's context from the server or builds it on the device, keeps today's collections, and
// saves, changes and deletes collections on the server or, when offline writing applies, on the
// device with their outbox rows.

import type { JsonMap } from '../../core/json/json-reading';
import { isNetworkFailure } from '../../core/network/network-failure';
import { OfflineCacheEmptyException } from '../../core/offline-cache-empty-exception';
import { ChangeNotifier } from '../../core/state/change-notifier';
import { newClientRequestId } from '../../core/utils/client-request-id';
import { decimalDouble } from '../../core/utils/decimal-parse';
import { LocalCustomerUuid } from '../../core/utils/local-customer-uuid';
import { normalizeMobileCurrency } from '../../core/utils/mobile-currency';
import { StateError } from '../../core/utils/state-error';
import { userFacingWriteError } from '../../core/utils/user-facing-error';
import { NO_ACTIVE_RUN_MESSAGE, RUN_FINISHED_MESSAGE } from '../../data/local/distribution-field-gate';
import { ActiveDistributionContext } from '../../data/repositories/active-distribution-context';
import { COLLECTION_NEEDS_SALE, CollectionLocalRepository } from '../../data/repositories/collection-local-repository';
import {
  CollectionContext,
  CollectionPreview,
  CollectionRecord,
  CollectionResult,
  parseCollectionAmount,
  type PaymentMethod,
} from '../../models/sales-models';
import type { CollectionApi } from '../../services/collection-api';
import { OfflineContextBuilder } from '../../commercial/offline-context-builder';
import {
  collectionBody,
  collectionDeleteBody,
  mirroredCollectionRow,
  savedCollectionRow,
  type CollectionBodyExtras,
  type CollectionForm,
} from './collection-request-body';
import { localNewCustomerContext, withPendingWork, type CollectionScope } from './collection-contexts';
import { FormRefusal, formFailureText } from '../forms/form-refusal';
import { sessionOnline } from '../forms/field-write-session';
import type { SessionController } from '../session/session-controller';

export const ZERO_COLLECTION_TEXT = 'Sıfır tahsilat kaydedilemez.';
export const UNSUPPORTED_CURRENCY_TEXT = 'Desteklenmeyen para birimi.';
export const COLLECTION_BLOCKED_TEXT = 'Tahsilat engellendi.';
export const COLLECTION_NOT_DELETED_TEXT = 'Tahsilat silinemedi.';
export const LOCAL_NEW_NEEDS_DATABASE = 'local db required for local-new collection';
const SERVER_ONLY_EDIT = 'collection without a local row cannot be changed on the device';
const COLLECTIONS_ENTITY = 'collections';
const BACKGROUND_PULL_PAGES = 3;
const CURRENCIES = new Set(['TRY', 'USD', 'EUR']);

/** Above 0: two decimals and a point ("1500.00"); otherwise empty. */
function prefillText(amount: string | null): string {
  const value = decimalDouble(amount) ?? 0;
  return value > 0 ? value.toFixed(2) : '';
}

export class CollectionController extends ChangeNotifier {
  context: CollectionContext | null = null;
  preview: CollectionPreview | null = null;
  lastResult: CollectionResult | null = null;
  todayCollections: readonly CollectionRecord[] = [];
  cashText = '';
  cardText = '';
  transferText = '';
  loading = false;
  submitting = false;
  loadError: string | null = null;
  actionError: string | null = null;
  operationMode = 'distribution';
  runId: number | null = null;
  currency = 'TRY';
  editingLocalId: number | null = null;
  editingCollectionId: number | null = null;
  editingMobileUuid: string | null = null;
  gateAllowed = true;
  gateMessage: string | null = null;
  localCustomerUuid: string | null = null;
  dependsOnSaleUuid: string | null = null;
  pendingClientRequestId: string | null = null;

  /** A delete keeps its request id, by server id, until the server has answered it. */
  readonly #deleteRequestIds = new Map<number, string>();

  constructor(
    readonly api: CollectionApi,
    readonly session: SessionController,
  ) {
    super();
  }

  get isEditing(): boolean {
    return this.editingLocalId !== null || (this.editingCollectionId !== null && this.editingCollectionId >= 1);
  }

  get isLocalNewCustomer(): boolean {
    return this.localCustomerUuid !== null && this.localCustomerUuid !== '';
  }

  get cashAmount(): number {
    return parseCollectionAmount(this.cashText);
  }
  get cardAmount(): number {
    return parseCollectionAmount(this.cardText);
  }
  get transferAmount(): number {
    return parseCollectionAmount(this.transferText);
  }
  get totalAmount(): number {
    return this.cashAmount + this.cardAmount + this.transferAmount;
  }

  get dominantPaymentCode(): PaymentMethod | null {
    if (this.cashAmount > 0) return 'cash';
    if (this.cardAmount > 0) return 'card';
    if (this.transferAmount > 0) return 'transfer';
    return null;
  }

  // ---- loading ----

  async load(customerId: number, operationMode: string, runId: number | null = null): Promise<void> {
    this.loading = true;
    this.loadError = null;
    this.operationMode = operationMode;
    this.runId = runId;
    this.localCustomerUuid = null;
    this.dependsOnSaleUuid = null;
    this.pendingClientRequestId = null;
    this.#clearForm();
    this.notifyListeners();
    try {
      await this.#refreshGate(customerId, runId);
      const online = sessionOnline(this.session);
      if (this._canWriteOffline() && (!online || this.#reopenedDistributionSession())) {
        this.context = await this.#deviceContext(customerId, runId);
      } else {
        this.context = await this.#serverContext(customerId, runId);
      }
      await this._refreshLocalList(customerId);
      if (online && this._canWriteOffline()) this.#backgroundPull();
    } catch (error) {
      this.loadError = userFacingWriteError(error);
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  /** The form of a customer created on the device, which follows that customer's sale saved here. */
  async loadLocalNew(localCustomerUuid: string, saleUuid: string | null = null): Promise<void> {
    this.loading = true;
    this.loadError = null;
    this.operationMode = 'marketing';
    this.runId = null;
    this.dependsOnSaleUuid = saleUuid === null ? null : saleUuid.trim();
    this.pendingClientRequestId = null;
    this.#clearForm();
    this.gateAllowed = true;
    this.gateMessage = null;
    this.localCustomerUuid = null;
    try {
      // A malformed id is a failed load, never a form left loading.
      this.localCustomerUuid = LocalCustomerUuid.parseOrThrow(localCustomerUuid);
      this.notifyListeners();
      const database = this.session.database;
      if (database === null) throw new StateError(LOCAL_NEW_NEEDS_DATABASE);
      const sale = this.dependsOnSaleUuid ?? '';
      const live =
        LocalCustomerUuid.isValid(sale) &&
        (await this._localRepo()!.isLiveSaleOf(this.session.companyId, this.session.userId, this.localCustomerUuid, sale));
      if (!live) {
        this.loadError = COLLECTION_NEEDS_SALE;
        this.gateMessage = COLLECTION_NEEDS_SALE;
        this.gateAllowed = false;
        return;
      }
      this.dependsOnSaleUuid = LocalCustomerUuid.normalize(sale);
      this.context = await localNewCustomerContext(database.executor, this.#scope(), this.localCustomerUuid);
      await this._refreshLocalList(null, this.localCustomerUuid);
    } catch (error) {
      this.loadError = userFacingWriteError(error);
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  // ---- the form ----

  beginCreate(): void {
    this.#clearForm();
    this.notifyListeners();
  }

  beginEdit(record: CollectionRecord): void {
    this.editingLocalId = record.localId >= 1 ? record.localId : null;
    this.editingCollectionId = record.serverId;
    this.editingMobileUuid = record.mobileUuid;
    const currency = record.currency.toUpperCase();
    if (CURRENCIES.has(currency)) this.currency = currency;
    this.cashText = prefillText(record.cashAmount);
    this.cardText = prefillText(record.cardAmount);
    this.transferText = prefillText(record.transferAmount);
    if (this.cashText === '' && this.cardText === '' && this.transferText === '') {
      const total = prefillText(record.amount);
      const method = CollectionRecord.normalizeMethod(record.paymentMethod);
      if (method === 'card') this.cardText = total;
      else if (method === 'transfer') this.transferText = total;
      else this.cashText = total;
    }
    this.notifyListeners();
  }

  setCash(text: string): void {
    this.cashText = text;
    this.notifyListeners();
  }

  setCard(text: string): void {
    this.cardText = text;
    this.notifyListeners();
  }

  setTransfer(text: string): void {
    this.transferText = text;
    this.notifyListeners();
  }

  setCurrency(code: string): void {
    const upper = code.trim().toUpperCase();
    if (upper === this.currency) return;
    this.currency = normalizeMobileCurrency(upper);
    this.notifyListeners();
  }

  // ---- preview, save and delete ----

  async refreshPreview(): Promise<boolean> {
    this.actionError = null;
    try {
      this.preview = await this.#fetchPreview();
      this.notifyListeners();
      return this.preview.canSubmit;
    } catch (error) {
      this.actionError = userFacingWriteError(error);
      this.notifyListeners();
      return false;
    }
  }

  async submit(notes: string): Promise<CollectionResult | null> {
    if (this.submitting) return null;
    const refusal = this.#submitRefusal();
    if (refusal !== null) {
      this.actionError = refusal;
      this.notifyListeners();
      return null;
    }
    this.submitting = true;
    this.actionError = null;
    this.notifyListeners();
    const clientRequestId = (this.pendingClientRequestId ??= newClientRequestId());
    const mobileUuid = this.editingMobileUuid ?? newClientRequestId();
    try {
      return await this.#save(clientRequestId, mobileUuid, notes);
    } catch (error) {
      // The pending request id stays: a retry sends the same key.
      this.actionError = formFailureText(error);
      return null;
    } finally {
      this.submitting = false;
      this.notifyListeners();
    }
  }

  async deleteCollection(record: CollectionRecord): Promise<boolean> {
    // A second tap while a delete runs would report a failure for a delete that worked.
    if (this.submitting) return false;
    if (!this.gateAllowed) {
      this.actionError = this.gateMessage ?? RUN_FINISHED_MESSAGE;
      this.notifyListeners();
      return false;
    }
    this.submitting = true;
    this.actionError = null;
    this.notifyListeners();
    try {
      await this.#delete(record);
      return true;
    } catch (error) {
      this.actionError = formFailureText(error);
      return false;
    } finally {
      this.submitting = false;
      this.notifyListeners();
    }
  }

  // ---- the steps ----

  #submitRefusal(): string | null {
    if (this.totalAmount <= 0) return ZERO_COLLECTION_TEXT;
    if (!CURRENCIES.has(this.currency)) return UNSUPPORTED_CURRENCY_TEXT;
    if (!this.gateAllowed) return this.gateMessage ?? RUN_FINISHED_MESSAGE;
    return null;
  }

  async #save(clientRequestId: string, mobileUuid: string, notes: string): Promise<CollectionResult> {
    // A device customer's collection travels through the outbox after its customer and sale.
    if (this.isLocalNewCustomer) return this._saveOffline(clientRequestId, notes);
    if (this.operationMode === 'distribution') await this.#checkRun();
    const canWriteOffline = this._canWriteOffline();
    let online = sessionOnline(this.session);
    if (online && canWriteOffline) {
      await this.session.connectivity.probeApi().catch(() => undefined);
      online = sessionOnline(this.session);
    }
    if (!online && canWriteOffline) return this._saveOffline(clientRequestId, notes);

    const preview = await this.#fetchPreview();
    this.preview = preview;
    if (!preview.canSubmit) {
      const message = preview.blockingErrors[0]?.message;
      throw new FormRefusal(typeof message === 'string' && message.trim() !== '' ? message : COLLECTION_BLOCKED_TEXT);
    }
    try {
      const body = this._body({ clientRequestId, notes, mobileUuid });
      const editingId = this.editingCollectionId;
      const result = editingId !== null && editingId >= 1 ? await this.api.update(editingId, body) : await this.api.create(body);
      this.lastResult = result;
      await this._upsertOnlineSuccess(result, mobileUuid, notes, clientRequestId);
      this.pendingClientRequestId = null;
      await this._refreshLocalList(this.context?.customerId ?? null);
      return result;
    } catch (error) {
      // Only a lost network moves the save to the device; the server's refusals are shown.
      if (isNetworkFailure(error) && canWriteOffline) return this._saveOffline(clientRequestId, notes);
      throw error;
    }
  }

  async #checkRun(): Promise<void> {
    const runId = this.runId ?? this.context?.runId ?? null;
    if (runId === null) {
      if (ActiveDistributionContext.isDistributionOnly(this.session)) throw new FormRefusal(NO_ACTIVE_RUN_MESSAGE);
      return;
    }
    const gate = await ActiveDistributionContext.resolveGate(this.session, { customerId: this.context?.customerId ?? null, runId });
    if (!gate.allowed) throw new FormRefusal(gate.message ?? RUN_FINISHED_MESSAGE);
  }

  /** The server's preview; for a device customer, or for a lost network when the device may write, the form's own. */
  async #fetchPreview(): Promise<CollectionPreview> {
    if (this.isLocalNewCustomer) {
      return new CollectionPreview({ canSubmit: this.totalAmount > 0 && this.gateAllowed, blockingErrors: [] });
    }
    try {
      return await this.api.preview(this._body());
    } catch (error) {
      if (!(this._canWriteOffline() && isNetworkFailure(error))) throw error;
      return new CollectionPreview({ canSubmit: this.totalAmount > 0, blockingErrors: [] });
    }
  }

  async _saveOffline(clientRequestId: string, notes: string): Promise<CollectionResult> {
    const writer = this.session.offlineWriteService;
    if (writer === null) throw new StateError('offline write service required for a collection saved on the device');
    const companyId = this.session.companyId;
    const userId = this.session.userId;
    const deviceId = await this.session.deviceIdStore.getOrCreate();
    const amount = this.totalAmount.toFixed(2);
    this.pendingClientRequestId = clientRequestId;
    const payload = this._body({ clientRequestId, notes });
    const customerName = this.context?.customerName ?? null;
    let localId: number;
    if (this.editingLocalId !== null) {
      ({ localId } = await writer.updateCollection({ amount, companyId, customerName, localId: this.editingLocalId, payload, userId }));
    } else {
      // A create here would credit the customer a second time for a collection the server holds.
      if (this.editingCollectionId !== null && this.editingCollectionId >= 1) throw new StateError(SERVER_ONLY_EDIT);
      ({ localId } = await writer.saveCollection({
        amount,
        clientRequestId,
        companyId,
        customerId: this.context?.customerId ?? null,
        customerLocalUuid: this.#customerLocalUuid(),
        customerName,
        dependsOnSaleUuid: this.dependsOnSaleUuid,
        deviceId,
        payload,
        userId,
      }));
    }
    await this.session.syncCoordinator?.refreshCounts();
    this.pendingClientRequestId = null;
    await this._refreshLocalList(this.context?.customerId ?? null, this.#customerLocalUuid());
    const form = this.#form();
    this.lastResult = new CollectionResult({
      collectionId: -localId,
      amount,
      clientRequestId,
      currency: this.currency,
      paymentMethod: form.paymentMethod,
      collectedAt: null,
      runId: form.runId,
      customerId: form.customerId,
      raw: null,
    });
    return this.lastResult;
  }

  async _upsertOnlineSuccess(result: CollectionResult, mobileUuid: string, notes: string, clientRequestId: string): Promise<void> {
    const repository = this._localRepo();
    if (repository === null) return;
    await repository.upsertFromAuthoritative({
      clientRequestId: result.clientRequestId ?? clientRequestId,
      companyId: this.session.companyId,
      map: savedCollectionRow({ result, form: this.#form(), clientRequestId, mobileUuid, notes }),
      serverId: result.collectionId >= 1 ? result.collectionId : null,
      userId: this.session.userId,
      mobileUuid,
      syncStatus: 'synced',
    });
  }

  async #delete(record: CollectionRecord): Promise<void> {
    const serverId = record.serverId;
    let online = sessionOnline(this.session);
    if (online && serverId !== null && serverId > 0) {
      try {
        await this.#deleteOnServer(record, serverId);
        return;
      } catch (error) {
        if (!(isNetworkFailure(error) && this._canWriteOffline())) throw error;
        online = false;
      }
    }
    const repository = this._localRepo();
    if (online || !this._canWriteOffline() || repository === null || record.localId < 1) throw new FormRefusal(COLLECTION_NOT_DELETED_TEXT);
    await repository.deleteOffline({ companyId: this.session.companyId, localId: record.localId, userId: this.session.userId });
    await this.session.syncCoordinator?.refreshCounts();
    await this._refreshLocalList(this.context?.customerId ?? null);
  }

  async #deleteOnServer(record: CollectionRecord, serverId: number): Promise<void> {
    let requestId = this.#deleteRequestIds.get(serverId);
    if (requestId === undefined) {
      requestId = newClientRequestId();
      this.#deleteRequestIds.set(serverId, requestId);
    }
    try {
      await this.api.delete(serverId, collectionDeleteBody(requestId, this.context?.runId ?? this.runId, this.operationMode));
    } catch (error) {
      if (!isNetworkFailure(error)) this.#deleteRequestIds.delete(serverId);
      throw error;
    }
    this.#deleteRequestIds.delete(serverId);
    await this._localRepo()?.markTombstoneAfterServerDelete({
      companyId: this.session.companyId,
      localId: record.localId >= 1 ? record.localId : null,
      mobileUuid: record.mobileUuid,
      serverId,
      userId: this.session.userId,
    });
    await this._refreshLocalList(this.context?.customerId ?? null);
  }

  _body(extras: CollectionBodyExtras = {}): JsonMap {
    return collectionBody(this.#form(), extras);
  }

  #form(): CollectionForm {
    return {
      operationMode: this.operationMode,
      currency: this.currency,
      runId: this.#formRunId(),
      cashAmount: this.cashAmount,
      cardAmount: this.cardAmount,
      transferAmount: this.transferAmount,
      paymentMethod: this.dominantPaymentCode,
      customerId: this.context?.customerId ?? null,
      customerLocalUuid: this.#customerLocalUuid(),
      dependsOnSaleUuid: this.dependsOnSaleUuid,
    };
  }

  /** A marketing collection belongs to no run, also when the form was opened with one. */
  #formRunId(): number | null {
    return this.operationMode === 'marketing' ? null : (this.context?.runId ?? this.runId);
  }

  #customerLocalUuid(): string | null {
    const own = this.context?.customerLocalUuid ?? '';
    return own !== '' ? own : this.localCustomerUuid;
  }

  // ---- the session's side ----

  /** Whether this form may save and delete on the device. */
  _canWriteOffline(): boolean {
    const session = this.session;
    if (session.database === null || session.syncCoordinator === null) return false;
    if (this.operationMode === 'marketing') return session.marketingOfflineEnabled || session.distributionOfflineEnabled;
    if (this.operationMode === 'distribution') return session.distributionOfflineEnabled;
    return false;
  }

  /** A driver's session reopened without the server works from the device even when the network is back. */
  #reopenedDistributionSession(): boolean {
    const session = this.session;
    return this.operationMode === 'distribution' && session.distributionOfflineEnabled && session.database !== null && session.offlineSession;
  }

  _localRepo(): CollectionLocalRepository | null {
    const database = this.session.database;
    return database === null ? null : new CollectionLocalRepository(database, this.session.outbox);
  }

  async #refreshGate(customerId: number, runId: number | null): Promise<void> {
    this.gateAllowed = true;
    this.gateMessage = null;
    if (this.operationMode !== 'distribution') return;
    const run = runId ?? this.runId;
    if (run === null) {
      if (ActiveDistributionContext.isDistributionOnly(this.session)) {
        this.gateAllowed = false;
        this.gateMessage = NO_ACTIVE_RUN_MESSAGE;
      }
      return;
    }
    const gate = await ActiveDistributionContext.resolveGate(this.session, { customerId, runId: run });
    this.gateAllowed = gate.allowed;
    this.gateMessage = gate.message;
  }

  #deviceContext(customerId: number, runId: number | null): Promise<CollectionContext> {
    const database = this.session.database!;
    return new OfflineContextBuilder(database).collectionContext(this.session.companyId, customerId, runId ?? this.runId, this.session.userId);
  }

  async #serverContext(customerId: number, runId: number | null): Promise<CollectionContext> {
    try {
      const fetched = await this.api.collectionContext(customerId, this.operationMode, this.operationMode === 'marketing' ? null : runId);
      await this.#mirrorServerCollections(fetched);
      return await this.#enrichWithPending(fetched);
    } catch (error) {
      if (!(this._canWriteOffline() && (isNetworkFailure(error) || error instanceof OfflineCacheEmptyException))) throw error;
      await this.session.connectivity.probeApi().catch(() => undefined);
      return this.#deviceContext(customerId, runId);
    }
  }

  /** The server's collections of the customer in the local table; a row with an unsent change keeps its values. */
  async #mirrorServerCollections(context: CollectionContext): Promise<void> {
    const repository = this._localRepo();
    if (repository === null) return;
    for (const record of context.collections) {
      await repository.upsertFromAuthoritative({
        clientRequestId: record.clientRequestId,
        companyId: this.session.companyId,
        serverId: record.serverId,
        userId: this.session.userId,
        overwritePending: false,
        map: mirroredCollectionRow(record, context, this.operationMode === 'marketing' ? null : this.runId, this.operationMode),
      });
    }
  }

  /** The balances with the device's unsent sales and collections of the customer. */
  #enrichWithPending(context: CollectionContext): Promise<CollectionContext> {
    const database = this.session.database;
    if (database === null || !this._canWriteOffline()) return Promise.resolve(context);
    return withPendingWork(database.executor, this.#scope(), context, { currency: this.currency, runId: this.runId });
  }

  #scope(): CollectionScope {
    return { companyId: this.session.companyId, userId: this.session.userId };
  }

  async _refreshLocalList(customerId: number | null, customerLocalUuid?: string | null): Promise<void> {
    const repository = this._localRepo();
    if (repository === null) {
      this.todayCollections = this.context?.collections ?? [];
      return;
    }
    this.todayCollections = await repository.listToday({
      companyId: this.session.companyId,
      customerId,
      customerLocalUuid: customerLocalUuid ?? this.localCustomerUuid,
      runId: this.operationMode === 'marketing' ? null : (this.runId ?? this.context?.runId ?? null),
      userId: this.session.userId,
    });
  }

  /** Today's collections from the server, beside the form: opening it never waits for the pull. */
  #backgroundPull(): void {
    const coordinator = this.session.syncCoordinator;
    if (coordinator === null || !coordinator.pullEnabled) return;
    const companyId = this.session.companyId;
    const userId = this.session.userId;
    const pull = async () => {
      const deviceId = await this.session.deviceIdStore.getOrCreate();
      await coordinator.pullService.pullEntity(companyId, deviceId, COLLECTIONS_ENTITY, userId, { maxPages: BACKGROUND_PULL_PAGES });
      const customerId = this.context?.customerId ?? null;
      if (customerId !== null && customerId >= 1) {
        await this._refreshLocalList(customerId);
        this.notifyListeners();
      }
    };
    void pull().catch(() => undefined);
  }

  #clearForm(): void {
    this.editingLocalId = null;
    this.editingCollectionId = null;
    this.editingMobileUuid = null;
    this.cashText = '';
    this.cardText = '';
    this.transferText = '';
  }
}
