// The customer's sale context the form opens with: the server's (kept on the device for offline
// work, with the device's unsent work laid over it), the device's own when the sale may stay there
// and the network is gone, and the context of a customer created on the device.

import { isNetworkFailure } from '../../core/network/network-failure';
import { OFFLINE_CACHE_EMPTY_MESSAGE } from '../../core/offline-cache-empty-exception';
import type { Logger } from '../../core/utils/logger';
import { userFacingWriteError } from '../../core/utils/user-facing-error';
import { PendingCustomerLocalRepository } from '../../data/repositories/pending-customer-local-repository';
import type { SaleContext } from '../../models/sales-models';
import type { SaleApi } from '../../services/sale-api';
import { OfflineContextBuilder } from '../../commercial/offline-context-builder';
import { saveTargetNow, type TargetForm } from '../forms/save-target';
import type { SessionController } from '../session/session-controller';
import { withOperationalSaleBalance, withPendingSaleStock } from './sale-context-overlay';
import { saleWritesOnDevice } from './sale-device-pricing';

export const SALE_EDIT_NEEDS_NETWORK_TEXT = 'Satış düzenlemek için internet bağlantısı gereklidir.';
export const CUSTOMER_NOT_FOUND_TEXT = 'Müşteri kaydı bulunamadı.';

export type SaleContextOutcome = { context: SaleContext } | { error: string };

/** Where a sale goes: an edit only to the server, a new sale to the device when it may stay there and the device is offline. */
export function saleTargetRule(session: Parameters<typeof saleWritesOnDevice>[0], form: SaleContextRequest): TargetForm {
  return form.editsSavedSale ? { device: false, offlineRefusal: SALE_EDIT_NEEDS_NETWORK_TEXT } : { device: saleWritesOnDevice(session, form.operationMode) };
}

/** What the load reads of the form. */
export interface SaleContextRequest {
  readonly operationMode: string;
  readonly editsSavedSale: boolean;
}

export class SaleContextLoader {
  readonly #logger: Logger;

  constructor(
    readonly api: SaleApi,
    readonly session: SessionController,
    logger: Logger,
  ) {
    this.#logger = logger;
  }

  async serverCustomer(form: SaleContextRequest, customerId: number, operationMode: string, runId: number | null): Promise<SaleContextOutcome> {
    const target = saveTargetNow(this.session, saleTargetRule(this.session, form));
    if (target.kind === 'refused') return { error: target.text };
    if (target.kind === 'device') return this.#deviceContext(customerId);
    try {
      const context = await this.api.saleContext(customerId, operationMode, operationMode === 'marketing' ? null : runId);
      await this.#persistOnlineSaleContext(context);
      return { context: await this.#withPendingWork(context, form) };
    } catch (error) {
      if (!(this.#writesOnDevice(form) && isNetworkFailure(error))) return { error: userFacingWriteError(error) };
      await this.session.connectivity.probeApi();
      return this.#deviceContext(customerId);
    }
  }

  /** A customer created on the device: its context comes from the device, with no balance and list prices. */
  async localNewCustomer(localCustomerUuid: string): Promise<SaleContextOutcome> {
    const database = this.session.database;
    if (database === null) return { error: OFFLINE_CACHE_EMPTY_MESSAGE };
    const { companyId, userId } = this.session;
    try {
      const pending = await new PendingCustomerLocalRepository(database.executor).getPendingCustomerByUuid(companyId, localCustomerUuid, userId);
      if (pending === null) return { error: CUSTOMER_NOT_FOUND_TEXT };
      const displayName = pending.displayName?.trim() ?? '';
      const name = displayName !== '' ? displayName : pending.name;
      return { context: await new OfflineContextBuilder(database).saleContextForLocalNewCustomer(companyId, name, userId) };
    } catch (error) {
      return { error: userFacingWriteError(error) };
    }
  }

  #writesOnDevice(form: SaleContextRequest): boolean {
    return saleWritesOnDevice(this.session, form.operationMode);
  }

  async #deviceContext(customerId: number): Promise<SaleContextOutcome> {
    try {
      return { context: await this.#loadOfflineContext(customerId) };
    } catch (error) {
      return { error: userFacingWriteError(error) };
    }
  }

  #loadOfflineContext(customerId: number): Promise<SaleContext> {
    const database = this.session.database;
    if (database === null) return Promise.reject(new Error('sale context needs the local database'));
    return new OfflineContextBuilder(database).saleContext(this.session.companyId, customerId, this.session.userId);
  }

  async #persistOnlineSaleContext(context: SaleContext): Promise<void> {
    const database = this.session.database;
    if (database === null || !this.session.offlineEnabled) return;
    try {
      await new OfflineContextBuilder(database).persistOnlineSaleContext(context, this.session.companyId, this.session.userId);
    } catch (error) {
      this.#logger.warn(`sale-context cache persist failed: ${String(error)}`);
    }
  }

  async #withPendingWork(context: SaleContext, form: SaleContextRequest): Promise<SaleContext> {
    const database = this.session.database;
    if (database === null || !this.#writesOnDevice(form)) return context;
    const scope = { database: database.executor, companyId: this.session.companyId, userId: this.session.userId };
    return withOperationalSaleBalance(await withPendingSaleStock(context, scope), scope);
  }
}
