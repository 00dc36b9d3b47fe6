// The device writers the sale, order and collection forms reach through the session: each save goes
// to its entity's repository, which writes the record and its outbox row in one transaction.

import { newClientRequestId } from '../../core/utils/client-request-id';
import type { AppDatabase } from '../../data/local/app-database';
import type { OutboxQueue } from '../../data/local/outbox/outbox-queue';
import {
  CollectionLocalRepository,
  type OfflineCollectionCreate,
  type OfflineCollectionUpdate,
  type OfflineCollectionWriteResult,
} from '../../data/repositories/collection-local-repository';
import { OrderLocalRepository, type OfflineOrderSave, type OfflineOrderWriteResult } from '../../data/repositories/order-local-repository';
import { SaleLocalRepository, type OfflineSaleSave, type OfflineSaleWriteResult } from '../../data/repositories/sale-local-repository';

/**
 * Holds one repository per kind of record, all on the same outbox, id maker and clock. Each method
 * passes its input on unchanged and returns the repository's own promise, so a rejection reaches
 * the form as it was thrown.
 */
export class OfflineWriteService {
  readonly #sales: SaleLocalRepository;
  readonly #orders: OrderLocalRepository;
  readonly #collections: CollectionLocalRepository;

  /**
   * The clock is a function, not a date, so the time can be read at each write instead of once at
   * construction. Tests replace it and newUuid to get fixed values.
   */
  constructor(database: Pick<AppDatabase, 'executor'>, outbox: OutboxQueue, newUuid: () => string = newClientRequestId, clock: () => Date = () => new Date()) {
    this.#sales = new SaleLocalRepository(database, outbox, newUuid, clock);
    this.#orders = new OrderLocalRepository(database, outbox, newUuid, clock);
    this.#collections = new CollectionLocalRepository(database, outbox, newUuid, clock);
  }

  saveSale(save: OfflineSaleSave): Promise<OfflineSaleWriteResult> {
    return this.#sales.saveSale(save);
  }

  saveOrder(save: OfflineOrderSave): Promise<OfflineOrderWriteResult> {
    return this.#orders.saveOrder(save);
  }

  /**
   * Calling again with the same clientRequestId resolves to the localId of the first call.
   */
  saveCollection(input: OfflineCollectionCreate): Promise<OfflineCollectionWriteResult> {
    return this.#collections.createOffline(input);
  }

  /**
   * The localId from saveCollection names the row to change.
   */
  updateCollection(input: OfflineCollectionUpdate): Promise<OfflineCollectionWriteResult> {
    return this.#collections.updateOffline(input);
  }
}
