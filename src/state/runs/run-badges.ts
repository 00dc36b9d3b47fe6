// The mark a run carries while its start or end waits on the device, or while its field work is in
// conflict: the list and the detail read the same rows and give the same mark.
import { isSyncStatusIn, OPEN_RUN_START_STATUSES } from '../../data/local/tables/sync-status';
import type { LocalDistributionRunOperation } from '../../data/local/tables/local-distribution-run-operations';

export const RUN_CONFLICT_BADGE = 'Senkronizasyon Sorunu';
export const RUN_END_PENDING_BADGE = 'Bitirme Bekliyor';
export const RUN_START_PENDING_BADGE = 'Başlatma Bekliyor';

type Operation = Pick<LocalDistributionRunOperation, 'runId' | 'action' | 'syncStatus'>;

// An end waits in the same four states as a start: pending, failed, syncing or held for its run's work.
const waiting = (operation: Operation, action: string) => operation.action === action && isSyncStatusIn(OPEN_RUN_START_STATUSES, operation.syncStatus);

/** A conflict first, then a waiting end, then a waiting start; else none. */
export function runOperationBadge(operations: readonly Operation[]): string | null {
  if (operations.some((operation) => operation.syncStatus === 'conflict')) return RUN_CONFLICT_BADGE;
  if (operations.some((operation) => waiting(operation, 'end'))) return RUN_END_PENDING_BADGE;
  if (operations.some((operation) => waiting(operation, 'start'))) return RUN_START_PENDING_BADGE;
  return null;
}

/** The badge of every run that has one, from all the operation rows at once. */
export function runBadgesById(operations: readonly Operation[]): ReadonlyMap<number, string> {
  const byRun = new Map<number, Operation[]>();
  for (const operation of operations) {
    const group = byRun.get(operation.runId);
    if (group === undefined) byRun.set(operation.runId, [operation]);
    else group.push(operation);
  }
  const badges = new Map<number, string>();
  for (const [runId, group] of byRun) {
    const badge = runOperationBadge(group);
    if (badge !== null) badges.set(runId, badge);
  }
  return badges;
}
