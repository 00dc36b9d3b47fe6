// What the sync engine offers the layers above it; import from here, not from its files.

export { OUTBOX_PAYLOAD_VERSION, OutboxWorker, type OutboxEntry, type OutboxPush } from './outbox-worker';
export { OutboxRemoteAttempt, type OutboxRemoteAttemptKind } from './outbox-remote-attempt';
export { SyncPushService, type PendingCustomerPushStore, type PendingCustomerStores } from './sync-push-service';
export { CustomerSaleDependencyResolver } from './customer-sale-dependency-resolver';
export { CollectionDependencyResolver } from './collection-dependency-resolver';
