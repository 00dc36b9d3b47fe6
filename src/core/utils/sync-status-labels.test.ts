/*
 * Checks the field-operations labels and the fallback, where an unlisted status shows as itself
 * and the empty one as a dash.
 */
import { describe, expect, it } from 'vitest';
import { SyncStatusLabels } from './sync-status-labels';

describe('SyncStatusLabels.fieldOps', () => {
  // The "constructor" row would fail on a plain-object lookup, which finds inherited members; the
  // Map does not.
  it.each([
    ['pending', 'Senkronizasyon Bekliyor'],
    ['pending_delete', 'Senkronizasyon Bekliyor'],
    ['local_only', 'Senkronizasyon Bekliyor'],
    ['waiting_dependencies', 'Senkronizasyon Bekliyor'],
    ['syncing', 'Gönderiliyor'],
    ['failed', 'Tekrar Denenecek'],
    ['conflict', 'Dikkat Gerekiyor'],
    ['synced_with_adjustment', 'Senkronize Edildi'],
    ['cancelled', 'İptal Edildi'],
    ['on_hold', 'on_hold'],
    ['constructor', 'constructor'],
    ['', '—'],
  ])('%j is %j', (status, label) => {
    expect(SyncStatusLabels.fieldOps(status)).toBe(label);
  });
});
