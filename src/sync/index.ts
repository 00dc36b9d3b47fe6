// What the sync engine offers the layers above it; import from here, not from its files.

export { OutboxWorker, type OutboxPush, type PushFollowUp } from './outbox-worker';
export { OutboxRemoteAttempt, type OutboxRemoteAttemptKind } from './outbox-remote-attempt';
export { friendlyConflictMessage } from './push-conflict-message';
export { outboxCountsState, outboxCustomerNames, outboxQueueState, outboxShown, type OutboxQueueSignals } from './outbox-view';
export {
  SyncPullService,
  type PullDatabase,
  type PullEntityOptions,
  type PulledCollection,
  type PulledCollectionWriter,
  type ProductImageWarmUp,
  type SyncPullServiceOptions,
} from './sync-pull-service';
export { SyncPushService } from './sync-push-service';
export { CustomerSaleDependencyResolver } from './customer-sale-dependency-resolver';
export { CollectionDependencyResolver } from './collection-dependency-resolver';
export {
  DistributionTourCloseService,
  TOUR_CLOSE_FAILED,
  TOUR_CLOSE_OFFLINE,
  TOUR_CLOSED,
  TourCloseResult,
  type DistributionTourCloseServiceDeps,
  type TourCloseConnectivity,
  type TourCloseProgress,
  type TourClosePush,
  type TourCloseStep,
} from './distribution-tour-close-service';
export {
  SyncCoordinator,
  type EntityState,
  type LedgerPrefetchProgress,
  type PrefetchOptions,
  type PrefetchProgress,
  type SyncCoordinatorOptions,
} from './sync-coordinator';
export { ConnectivityService } from './connectivity-service';
export { pushPendingAfterRunning, type PushAfterRunningTarget } from './push-after-running';
export { LedgerOfflinePrefetch } from './ledger-offline-prefetch';
export { MarketingOfflineReadiness } from './marketing-offline-readiness';
export { OfflineRunReadiness, OfflineRunReadinessChecker } from './offline-run-readiness';
export { FieldPrepPhase, FieldPrepSnapshot } from '../models/field-prep-snapshot';
export { FieldPrepProgress } from './field-prep';
