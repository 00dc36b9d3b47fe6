// On each return to the foreground the coordinator is asked for its automatic prefetch.

import type { AppLifecycle } from '../../platform/app-lifecycle';
import type { SyncCoordinator } from '../../sync';

/** Answers the unsubscribe, for the root view's disposal. */
export function bindForegroundPrefetch(lifecycle: AppLifecycle, coordinator: SyncCoordinator): () => void {
  return lifecycle.onForeground(() => coordinator.scheduleAutoPrefetch());
}
