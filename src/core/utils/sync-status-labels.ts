// Turkish labels of an outbox row's sync status.

const AWAITING = 'Senkronizasyon Bekliyor';
const SYNCED = 'Senkronize Edildi';

const FIELD_OPS_LABELS: ReadonlyMap<string, string> = new Map([
  ['pending', AWAITING],
  ['pending_create', AWAITING],
  ['pending_update', AWAITING],
  ['pending_delete', AWAITING],
  ['local_only', AWAITING],
  ['waiting_dependencies', AWAITING],
  ['syncing', 'Gönderiliyor'],
  ['failed', 'Tekrar Denenecek'],
  ['conflict', 'Dikkat Gerekiyor'],
  ['synced', SYNCED],
  ['synced_with_adjustment', SYNCED],
  ['cancelled', 'İptal Edildi'],
]);

export const SyncStatusLabels = {
  /** The status itself when it has no label; "—" for none. */
  tr(status: string): string {
    return status === '' ? '—' : status;
  },

  fieldOps(status: string): string {
    return FIELD_OPS_LABELS.get(status) ?? SyncStatusLabels.tr(status);
  },
} as const;
