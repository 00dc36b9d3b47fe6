// What the sync engine offers the layers above it; import from here, not from its files.

export { OUTBOX_PAYLOAD_VERSION, OutboxWorker, type OutboxEntry } from './outbox-worker';
export {
  OfflineWriteService,
  type OfflineOrderSave,
  type OfflineOrderWriteResult,
  type OfflineSaleSave,
  type OfflineSaleWriteResult,
} from './offline-write-service';
