// The run-status tests every offline path agrees on, and the offline texts the field screens share.
// Server statuses are compared trimmed and lower-cased; a missing status counts as empty.

const CLOSED_RUN_STATUSES: ReadonlySet<string> = new Set([
  'completed',
  'closed',
  'done',
  'complete',
  'tamamlandi',
  'tamamlandı',
  'cancelled',
  'canceled',
]);
const DRAFT_RUN_STATUSES: ReadonlySet<string> = new Set(['draft', 'open', 'loading']);
const WORKING_RUN_STATUSES: ReadonlySet<string> = new Set(['in_progress', 'active', 'started']);
// Compared as sent: the server writes these codes in upper case.
const CLOSED_RUN_CONFLICT_CODES: ReadonlySet<string> = new Set(['RUN_CLOSED_CONFLICT', 'MOBILE_RUN_CLOSED', 'MOBILE_RUN_ALREADY_CLOSED']);

function normalized(status: string | null | undefined): string {
  return (status ?? '').trim().toLowerCase();
}

export const OfflineMessages = {
  isClosedRunStatus(status: string | null | undefined): boolean {
    return CLOSED_RUN_STATUSES.has(normalized(status));
  },

  isDraftRunStatus(status: string | null | undefined): boolean {
    return DRAFT_RUN_STATUSES.has(normalized(status));
  },

  /** The driver has come back: only "closed", not a completed or cancelled run. */
  isFieldFinishedStatus(status: string | null | undefined): boolean {
    return normalized(status) === 'closed';
  },

  /** Field work is allowed only in a working run whose end is not waiting on the device. */
  mutationsAllowedForRun(endPending: boolean, status: string | null | undefined): boolean {
    if (endPending || OfflineMessages.isClosedRunStatus(status)) return false;
    return WORKING_RUN_STATUSES.has(normalized(status));
  },

  /** "active", "in_progress" or "started". */
  isWorkingRunStatus(status: string | null | undefined): boolean {
    return WORKING_RUN_STATUSES.has(normalized(status));
  },

  isClosedRunConflictCode(code: string): boolean {
    return CLOSED_RUN_CONFLICT_CODES.has(code);
  },

  vehicleStockInsufficient(available: string, requested: string): string {
    return `Araçta yeterli stok bulunmuyor.\n\nMevcut: ${available}\nİstenen: ${requested}`;
  },

  runEndConflictWarning(count: number): string {
    return `Bu seferde incelenmesi gereken ${count} teslimat var. Önce senkronizasyon sorununu çözün.`;
  },
} as const;
