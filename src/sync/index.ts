// What the sync engine offers the layers above it; import from here, not from its files.

export { OUTBOX_PAYLOAD_VERSION, OutboxWorker, type OutboxEntry } from './outbox-worker';
export {
  SyncPullService,
  type PullDatabase,
  type PullEntityOptions,
  type PulledCollection,
  type PulledCollectionWriter,
  type ProductImageWarmUp,
  type SyncPullServiceOptions,
} from './sync-pull-service';
