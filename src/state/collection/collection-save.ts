// The save and the delete of a collection: on the server after a preview that allows it, or on the
// device with its outbox row when the form may write there and the server cannot be reached. A
// device customer's collection always stays on the device, to travel after its customer and sale.

import { isNetworkFailure } from '../../core/network/network-failure';
import { consoleLogger } from '../../core/utils/logger';
import { StateError } from '../../core/utils/state-error';
import { NO_ACTIVE_RUN_MESSAGE, RUN_FINISHED_MESSAGE } from '../../data/local/distribution-field-gate';
import { ActiveDistributionContext } from '../../data/repositories/active-distribution-context';
import { operationalBalanceNow } from '../../data/repositories/operational-balance-now';
import { CollectionPreview, CollectionResult, type CollectionRecord } from '../../models/sales-models';
import type { CollectionApi } from '../../services/collection-api';
import { refreshCachedCustomerBalance } from '../forms/customer-balance-refresh';
import { FormRefusal } from '../forms/form-refusal';
import { PendingRequestId } from '../forms/pending-request-id';
import { sessionOnline } from '../forms/field-write-session';
import type { SessionController } from '../session/session-controller';
import { collectionRepository, collectionWritesOnDevice, todayCollectionsOf } from './collection-device';
import type { CollectionForm } from './collection-form';
import { collectionDeleteBody, savedCollectionRow } from './collection-request-body';

export const ZERO_COLLECTION_TEXT = 'Sıfır tahsilat kaydedilemez.';
export const UNSUPPORTED_CURRENCY_TEXT = 'Desteklenmeyen para birimi.';
export const COLLECTION_BLOCKED_TEXT = 'Tahsilat engellendi.';
export const COLLECTION_NOT_DELETED_TEXT = 'Tahsilat silinemedi.';
const SERVER_ONLY_EDIT = 'collection without a local row cannot be changed on the device';

/** What the save reads and writes of the form beside its entries. */
export interface CollectionSaveHost extends CollectionForm {
  preview: CollectionPreview | null;
  lastResult: CollectionResult | null;
  todayCollections: readonly CollectionRecord[];
  readonly gateAllowed: boolean;
  readonly gateMessage: string | null;
}

export class CollectionSave {
  // The pending save's key and the new collection's uuid stand for the collection it makes, and stay
  // together until a definite answer: a retry after a lost answer sends the very same body.
  readonly #pendingId = new PendingRequestId();
  readonly #pendingUuid = new PendingRequestId();
  /** A delete keeps its request id, by server id, until the server has answered it. */
  readonly #deletes = new Map<number, PendingRequestId>();

  constructor(
    readonly api: CollectionApi,
    readonly session: SessionController,
    readonly form: CollectionSaveHost,
  ) {}

  /** The client request id of the save waiting for a definite answer. */
  get pendingClientRequestId(): string | null {
    return this.#pendingId.current;
  }

  /** The keys of the form's save: those of the pending one while it waits for a definite answer. */
  pendingKeys(): { readonly clientRequestId: string; readonly mobileUuid: string } {
    const { form } = this;
    const collection = {
      customerId: form.context?.customerId ?? null,
      customerLocalUuid: form.deviceCustomerUuid,
      editingLocalId: form.editingLocalId,
      editingCollectionId: form.editingCollectionId,
    };
    return { clientRequestId: this.#pendingId.for(collection), mobileUuid: form.editingMobileUuid ?? this.#pendingUuid.for(collection) };
  }

  /** A new form, or the server or the device has the save: the next one gets a new key and uuid. */
  settlePending(): void {
    this.#pendingId.settle();
    this.#pendingUuid.settle();
  }

  #canWriteOffline(): boolean {
    return collectionWritesOnDevice(this.session, this.form.operationMode);
  }

  async #refreshLocalList(customerId: number | null, customerLocalUuid?: string | null): Promise<void> {
    this.form.todayCollections = await todayCollectionsOf(this.session, this.form, customerId, customerLocalUuid);
  }

  /** Why the form may not be saved as it stands; none when it may. */
  refusal(): string | null {
    const { form } = this;
    if (form.totalAmount <= 0) return ZERO_COLLECTION_TEXT;
    if (!form.currencySupported) return UNSUPPORTED_CURRENCY_TEXT;
    if (!form.gateAllowed) return form.gateMessage ?? RUN_FINISHED_MESSAGE;
    return null;
  }

  async save(clientRequestId: string, mobileUuid: string, notes: string): Promise<CollectionResult> {
    const { form } = this;
    // A device customer's collection travels through the outbox after its customer and sale.
    if (form.isLocalNewCustomer) return this.#saveOffline(clientRequestId, notes);
    if (form.operationMode === 'distribution') await this.#checkRun();
    const canWriteOffline = this.#canWriteOffline();
    let online = sessionOnline(this.session);
    if (online && canWriteOffline) {
      await this.session.connectivity.probeApi().catch(() => undefined);
      online = sessionOnline(this.session);
    }
    if (!online && canWriteOffline) return this.#saveOffline(clientRequestId, notes);

    const preview = await this.preview();
    form.preview = preview;
    if (!preview.canSubmit) {
      const message = preview.blockingErrors[0]?.message;
      throw new FormRefusal(typeof message === 'string' && message.trim() !== '' ? message : COLLECTION_BLOCKED_TEXT);
    }
    try {
      const body = form.requestBody({ clientRequestId, notes, mobileUuid });
      const editingId = form.editingCollectionId;
      const editing = editingId !== null && editingId >= 1;
      const balanceBefore = await this.#balanceBeforeSave(editing);
      const result = editing ? await this.api.update(editingId, body) : await this.api.create(body);
      form.lastResult = result;
      await this.#upsertOnlineSuccess(result, mobileUuid, notes, clientRequestId, balanceBefore);
      await refreshCachedCustomerBalance(this.session, result.customerId ?? form.context?.customerId, consoleLogger);
      this.settlePending();
      await this.#refreshLocalList(form.context?.customerId ?? null);
      return result;
    } catch (error) {
      // Only a lost network moves the save to the device; the server's refusals are shown.
      if (isNetworkFailure(error) && canWriteOffline) return this.#saveOffline(clientRequestId, notes);
      throw error;
    }
  }

  async #checkRun(): Promise<void> {
    const { form } = this;
    const runId = form.runId ?? form.context?.runId ?? null;
    if (runId === null) {
      if (ActiveDistributionContext.isDistributionOnly(this.session)) throw new FormRefusal(NO_ACTIVE_RUN_MESSAGE);
      return;
    }
    const gate = await ActiveDistributionContext.resolveGate(this.session, { customerId: form.context?.customerId ?? null, runId });
    if (!gate.allowed) throw new FormRefusal(gate.message ?? RUN_FINISHED_MESSAGE);
  }

  /** The server's preview; for a device customer, or for a lost network when the device may write, the form's own. */
  async preview(): Promise<CollectionPreview> {
    const { form } = this;
    if (form.isLocalNewCustomer) {
      return new CollectionPreview({ canSubmit: form.totalAmount > 0 && form.gateAllowed, blockingErrors: [] });
    }
    try {
      return await this.api.preview(form.requestBody());
    } catch (error) {
      if (!(this.#canWriteOffline() && isNetworkFailure(error))) throw error;
      return new CollectionPreview({ canSubmit: form.totalAmount > 0, blockingErrors: [] });
    }
  }

  async #saveOffline(clientRequestId: string, notes: string): Promise<CollectionResult> {
    const { form } = this;
    const writer = this.session.offlineWriteService;
    if (writer === null) throw new StateError('offline write service required for a collection saved on the device');
    const companyId = this.session.companyId;
    const userId = this.session.userId;
    const deviceId = await this.session.deviceIdStore.getOrCreate();
    const amount = form.totalAmount.toFixed(2);
    const payload = form.requestBody({ clientRequestId, notes });
    const customerName = form.context?.customerName ?? null;
    let localId: number;
    if (form.editingLocalId !== null) {
      ({ localId } = await writer.updateCollection({ amount, companyId, customerName, localId: form.editingLocalId, payload, userId }));
    } else {
      // A create here would credit the customer a second time for a collection the server holds.
      if (form.editingCollectionId !== null && form.editingCollectionId >= 1) throw new StateError(SERVER_ONLY_EDIT);
      ({ localId } = await writer.saveCollection({
        amount,
        clientRequestId,
        companyId,
        customerId: form.context?.customerId ?? null,
        customerLocalUuid: form.deviceCustomerUuid,
        customerName,
        dependsOnSaleUuid: form.dependsOnSaleUuid,
        deviceId,
        payload,
        userId,
      }));
    }
    await this.session.syncCoordinator?.refreshCounts();
    this.settlePending();
    await this.#refreshLocalList(form.context?.customerId ?? null, form.deviceCustomerUuid);
    const body = form.bodyForm();
    form.lastResult = new CollectionResult({
      collectionId: -localId,
      amount,
      clientRequestId,
      currency: form.currency,
      paymentMethod: body.paymentMethod,
      collectedAt: null,
      runId: body.runId,
      customerId: body.customerId,
      raw: null,
    });
    return form.lastResult;
  }

  async #balanceNow(currency: string): Promise<string | null> {
    const database = this.session.database;
    if (database === null) return null;
    const { form } = this;
    const customer = { customerId: form.context?.customerId ?? null, customerLocalUuid: form.deviceCustomerUuid };
    // A figure for the receipt never holds up the collection: without it the receipt prints no balances.
    return operationalBalanceNow(database.executor, this.session.companyId, this.session.userId, customer, currency).catch(() => null);
  }

  /**
   * The receipt's balance before the collection: a new one's is the device's now; an edit keeps the
   * figure its collection was taken against (undefined), unless it moves to another currency, whose
   * balance is read now (none clears the old currency's figure).
   */
  async #balanceBeforeSave(editing: boolean): Promise<string | null | undefined> {
    const { form } = this;
    if (!editing) return (await this.#balanceNow(form.currency)) ?? undefined;
    return form.currency === form.editedCurrency ? undefined : this.#balanceNow(form.currency);
  }

  async #upsertOnlineSuccess(result: CollectionResult, mobileUuid: string, notes: string, clientRequestId: string, balanceBefore: string | null | undefined): Promise<void> {
    const repository = collectionRepository(this.session);
    if (repository === null) return;
    await repository.upsertFromAuthoritative({
      clientRequestId: result.clientRequestId ?? clientRequestId,
      companyId: this.session.companyId,
      map: savedCollectionRow({ result, form: this.form.bodyForm(), clientRequestId, mobileUuid, notes }),
      serverId: result.collectionId >= 1 ? result.collectionId : null,
      userId: this.session.userId,
      mobileUuid,
      syncStatus: 'synced',
      balanceBefore,
    });
  }

  async delete(record: CollectionRecord): Promise<void> {
    const serverId = record.serverId;
    let online = sessionOnline(this.session);
    if (online && serverId !== null && serverId > 0) {
      try {
        await this.#deleteOnServer(record, serverId);
        return;
      } catch (error) {
        if (!(isNetworkFailure(error) && this.#canWriteOffline())) throw error;
        online = false;
      }
    }
    const repository = collectionRepository(this.session);
    if (online || !this.#canWriteOffline() || repository === null || record.localId < 1) throw new FormRefusal(COLLECTION_NOT_DELETED_TEXT);
    await repository.deleteOffline({ companyId: this.session.companyId, localId: record.localId, userId: this.session.userId });
    await this.session.syncCoordinator?.refreshCounts();
    await this.#refreshLocalList(this.form.context?.customerId ?? null);
  }

  async #deleteOnServer(record: CollectionRecord, serverId: number): Promise<void> {
    const { form } = this;
    const pending = this.#deletes.get(serverId) ?? new PendingRequestId();
    this.#deletes.set(serverId, pending);
    try {
      await this.api.delete(serverId, collectionDeleteBody(pending.for({ delete: serverId }), form.context?.runId ?? form.runId, form.operationMode));
    } catch (error) {
      if (!isNetworkFailure(error)) this.#deletes.delete(serverId);
      throw error;
    }
    this.#deletes.delete(serverId);
    await collectionRepository(this.session)?.markTombstoneAfterServerDelete({
      companyId: this.session.companyId,
      localId: record.localId >= 1 ? record.localId : null,
      mobileUuid: record.mobileUuid,
      serverId,
      userId: this.session.userId,
    });
    await refreshCachedCustomerBalance(this.session, record.customerId ?? form.context?.customerId, consoleLogger);
    await this.#refreshLocalList(form.context?.customerId ?? null);
  }
}
