// The collection form as its screen sees it: a payment of one customer in cash, by card or by
// transfer (the entries in collection-form.ts). It loads the customer's context from the server or
// the device, keeps today's collections, and saves, changes and deletes collections on the server
// or, when offline writing applies, on the device with their outbox rows.

import { LocalCustomerUuid } from '../../core/utils/local-customer-uuid';
import { StateError } from '../../core/utils/state-error';
import { userFacingWriteError } from '../../core/utils/user-facing-error';
import { RUN_FINISHED_MESSAGE } from '../../data/local/distribution-field-gate';
import { COLLECTION_NEEDS_SALE } from '../../data/repositories/collection-local-repository';
import type { CollectionPreview, CollectionRecord, CollectionResult } from '../../models/sales-models';
import type { CollectionApi } from '../../services/collection-api';
import { formFailureText } from '../forms/form-refusal';
import { sessionOnline } from '../forms/field-write-session';
import type { SessionController } from '../session/session-controller';
import { CollectionContextLoader } from './collection-context-loader';
import { localNewCustomerContext } from './collection-contexts';
import { collectionRepository, collectionWritesOnDevice, todayCollectionsOf } from './collection-device';
import { CollectionForm } from './collection-form';
import { CollectionSave } from './collection-save';

export const LOCAL_NEW_NEEDS_DATABASE = 'local db required for local-new collection';
const COLLECTIONS_ENTITY = 'collections';
const BACKGROUND_PULL_PAGES = 3;

export class CollectionController extends CollectionForm {
  preview: CollectionPreview | null = null;
  lastResult: CollectionResult | null = null;
  todayCollections: readonly CollectionRecord[] = [];
  loading = false;
  submitting = false;
  loadError: string | null = null;
  actionError: string | null = null;
  gateAllowed = true;
  gateMessage: string | null = null;

  readonly #contexts: CollectionContextLoader;
  readonly #save: CollectionSave;

  constructor(
    readonly api: CollectionApi,
    readonly session: SessionController,
  ) {
    super();
    this.#contexts = new CollectionContextLoader(api, session);
    this.#save = new CollectionSave(api, session, this);
  }

  /** The client request id of the save waiting for a definite answer. */
  get pendingClientRequestId(): string | null {
    return this.#save.pendingClientRequestId;
  }

  // ---- loading ----

  async load(customerId: number, operationMode: string, runId: number | null = null): Promise<void> {
    this.loading = true;
    this.loadError = null;
    this.operationMode = operationMode;
    this.runId = runId;
    this.localCustomerUuid = null;
    this.dependsOnSaleUuid = null;
    this.#save.settlePending();
    this.clearEntries();
    this.notifyListeners();
    try {
      await this.#refreshGate(customerId, runId);
      const online = sessionOnline(this.session);
      if (this.#canWriteOffline() && (!online || this.#reopenedDistributionSession())) {
        this.context = await this.#contexts.deviceContext(this, customerId, runId);
      } else {
        this.context = await this.#contexts.serverContext(this, customerId, runId);
      }
      await this.#refreshLocalList(customerId);
      if (online && this.#canWriteOffline()) this.#backgroundPull();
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
    this.#save.settlePending();
    this.clearEntries();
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
        (await collectionRepository(this.session)!.isLiveSaleOf(this.session.companyId, this.session.userId, this.localCustomerUuid, sale));
      if (!live) {
        this.loadError = COLLECTION_NEEDS_SALE;
        this.gateMessage = COLLECTION_NEEDS_SALE;
        this.gateAllowed = false;
        return;
      }
      this.dependsOnSaleUuid = LocalCustomerUuid.normalize(sale);
      const scope = { companyId: this.session.companyId, userId: this.session.userId };
      this.context = await localNewCustomerContext(database.executor, scope, this.localCustomerUuid);
      await this.#refreshLocalList(null, this.localCustomerUuid);
    } catch (error) {
      this.loadError = userFacingWriteError(error);
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  async #refreshGate(customerId: number, runId: number | null): Promise<void> {
    this.gateAllowed = true;
    this.gateMessage = null;
    const gate = await this.#contexts.gate(this, customerId, runId);
    this.gateAllowed = gate.allowed;
    this.gateMessage = gate.message;
  }

  #canWriteOffline(): boolean {
    return collectionWritesOnDevice(this.session, this.operationMode);
  }

  /** A driver's session reopened without the server works from the device even when the network is back. */
  #reopenedDistributionSession(): boolean {
    const session = this.session;
    return this.operationMode === 'distribution' && session.distributionOfflineEnabled && session.database !== null && session.offlineSession;
  }

  async #refreshLocalList(customerId: number | null, customerLocalUuid?: string | null): Promise<void> {
    this.todayCollections = await todayCollectionsOf(this.session, this, customerId, customerLocalUuid);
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
        await this.#refreshLocalList(customerId);
        this.notifyListeners();
      }
    };
    void pull().catch(() => undefined);
  }

  // ---- preview, save and delete ----

  async refreshPreview(): Promise<boolean> {
    this.actionError = null;
    try {
      this.preview = await this.#save.preview();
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
    const refusal = this.#save.refusal();
    if (refusal !== null) {
      this.actionError = refusal;
      this.notifyListeners();
      return null;
    }
    this.submitting = true;
    this.actionError = null;
    this.notifyListeners();
    const { clientRequestId, mobileUuid } = this.#save.pendingKeys();
    try {
      return await this.#save.save(clientRequestId, mobileUuid, notes);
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
      await this.#save.delete(record);
      return true;
    } catch (error) {
      this.actionError = formFailureText(error);
      return false;
    } finally {
      this.submitting = false;
      this.notifyListeners();
    }
  }
}
