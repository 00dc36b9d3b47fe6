// The customer's collection context the form opens with: the run gate of a driver's form, the
// server's context (its collections mirrored on the device, the device's unsent work in its
// balances) and the context the device builds when the form works from there.

import { isNetworkFailure } from '../../core/network/network-failure';
import { OfflineCacheEmptyException } from '../../core/offline-cache-empty-exception';
import { NO_ACTIVE_RUN_MESSAGE } from '../../data/local/distribution-field-gate';
import { ActiveDistributionContext } from '../../data/repositories/active-distribution-context';
import type { CollectionContext } from '../../models/sales-models';
import type { CollectionApi } from '../../services/collection-api';
import { OfflineContextBuilder } from '../../commercial/offline-context-builder';
import type { SessionController } from '../session/session-controller';
import { withPendingWork, type CollectionScope } from './collection-contexts';
import { collectionRepository, collectionWritesOnDevice } from './collection-device';
import type { CollectionForm } from './collection-form';
import { mirroredCollectionRow } from './collection-request-body';

export interface CollectionGate {
  readonly allowed: boolean;
  readonly message: string | null;
}

const OPEN: CollectionGate = { allowed: true, message: null };

export class CollectionContextLoader {
  constructor(
    readonly api: CollectionApi,
    readonly session: SessionController,
  ) {}

  /** Open outside distribution; a driver's form needs a working run with the customer at a stop. */
  async gate(form: CollectionForm, customerId: number, runId: number | null): Promise<CollectionGate> {
    if (form.operationMode !== 'distribution') return OPEN;
    const run = runId ?? form.runId;
    if (run === null) {
      return ActiveDistributionContext.isDistributionOnly(this.session) ? { allowed: false, message: NO_ACTIVE_RUN_MESSAGE } : OPEN;
    }
    const gate = await ActiveDistributionContext.resolveGate(this.session, { customerId, runId: run });
    return { allowed: gate.allowed, message: gate.message };
  }

  deviceContext(form: CollectionForm, customerId: number, runId: number | null): Promise<CollectionContext> {
    const database = this.session.database!;
    return new OfflineContextBuilder(database).collectionContext(this.session.companyId, customerId, runId ?? form.runId, this.session.userId);
  }

  async serverContext(form: CollectionForm, customerId: number, runId: number | null): Promise<CollectionContext> {
    try {
      const fetched = await this.api.collectionContext(customerId, form.operationMode, form.operationMode === 'marketing' ? null : runId);
      await this.#mirrorServerCollections(form, fetched);
      return await this.#enrichWithPending(form, fetched);
    } catch (error) {
      if (!(collectionWritesOnDevice(this.session, form.operationMode) && (isNetworkFailure(error) || error instanceof OfflineCacheEmptyException))) throw error;
      await this.session.connectivity.probeApi().catch(() => undefined);
      return this.deviceContext(form, customerId, runId);
    }
  }

  /** The server's collections of the customer in the local table; a row with an unsent change keeps its values. */
  async #mirrorServerCollections(form: CollectionForm, context: CollectionContext): Promise<void> {
    const repository = collectionRepository(this.session);
    if (repository === null) return;
    for (const record of context.collections) {
      await repository.upsertFromAuthoritative({
        clientRequestId: record.clientRequestId,
        companyId: this.session.companyId,
        serverId: record.serverId,
        userId: this.session.userId,
        overwritePending: false,
        map: mirroredCollectionRow(record, context, form.operationMode === 'marketing' ? null : form.runId, form.operationMode),
      });
    }
  }

  /** The balances with the device's unsent sales and collections of the customer. */
  #enrichWithPending(form: CollectionForm, context: CollectionContext): Promise<CollectionContext> {
    const database = this.session.database;
    if (database === null || !collectionWritesOnDevice(this.session, form.operationMode)) return Promise.resolve(context);
    return withPendingWork(database.executor, this.#scope(), context, { currency: form.currency, runId: form.runId });
  }

  #scope(): CollectionScope {
    return { companyId: this.session.companyId, userId: this.session.userId };
  }
}
