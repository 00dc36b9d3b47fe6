/*
 * Checks how the sync block of the bootstrap and the stored row states are read. Parsing is strict
 * in two ways: a switch counts only when it is the boolean true, and an integer key holding text
 * fails the whole block. Row states go the other way, because an unknown text falls back to local
 * only, which counts as an open mutation.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../core/json/json-reading';
import { SyncConfig, SyncStatus, SyncStatusDb } from './sync-models';

describe('SyncConfig', () => {
  it('turns the offline work on when any of its three switches is on', () => {
    const config = SyncConfig.fromJson({ marketing_offline_enabled: true });
    expect(config).toMatchObject({
      offlineEnabled: true,
      marketingOfflineEnabled: true,
      distributionOfflineEnabled: false,
      pullEnabled: false,
      pushEnabled: false,
      payloadVersion: 1,
      serverTime: null,
      entities: {},
    });
    // Neither the text 'true' nor the number 1 is the boolean true, so both switches stay off
    // without an error.
    expect(SyncConfig.fromJson({ offline_enabled: 'true', push_enabled: 1 })).toMatchObject({ offlineEnabled: false, pushEnabled: false });
  });

  it('reads entity switches as flags and the payload version as an integer', () => {
    const config = SyncConfig.fromJson({ entities: { campaigns: true, customer_prices: 'true' }, payload_version: 2.9, server_time: '2025-01-01T10:00:00Z' });
    expect(config.entities).toEqual({ campaigns: true, customer_prices: false });
    expect([config.payloadVersion, config.serverTime]).toEqual([2, '2025-01-01T10:00:00Z']);
  });

  // The batch size is not kept in the config, yet it is still read as an integer, so '100' in
  // quotes throws just as '1' does for the version.
  it.each([{ payload_version: '1' }, { max_batch_size: '100' }])('fails on %j', (json) => {
    expect(() => SyncConfig.fromJson(json)).toThrow(JsonFormatError);
  });

  it('accepts and drops the version and batch limits', () => {
    // The force_update value 'no' does no harm because fromJson never reads that key or
    // minimum_app_version.
    const config = SyncConfig.fromJson({ minimum_app_version: '1.2.0', force_update: 'no', max_batch_size: 100, pull_enabled: true });
    expect(config.pullEnabled).toBe(true);
    expect(Object.keys(config)).not.toContain('maxBatchSize');
  });
});

describe('SyncConfig.entityEnabled', () => {
  it('is on only for an entity switched on with true', () => {
    const config = SyncConfig.fromJson({ entities: { customers: true, campaigns: 'true', ledger: false } });
    // The campaigns value 'true' was already turned to false by flagMap, while products has no key
    // at all and compares as undefined.
    expect(['customers', 'campaigns', 'ledger', 'products'].map((entity) => config.entityEnabled(entity))).toEqual([true, false, false, false]);
  });
});

describe('SyncStatusDb', () => {
  // A text that matches no state exactly, such as 'SYNCED', becomes local only and therefore open.
  // Pending deletes and cancelled rows are known states outside the open set.
  it.each<[string | null, SyncStatus, boolean]>([
    ['synced', SyncStatus.synced, false],
    ['SYNCED', SyncStatus.localOnly, true],
    ['synced_with_adjustment', SyncStatus.localOnly, true],
    ['waiting_dependencies', SyncStatus.localOnly, true],
    [null, SyncStatus.localOnly, true],
    ['pending_update', SyncStatus.pendingUpdate, true],
    ['failed', SyncStatus.failed, true],
    ['conflict', SyncStatus.conflict, true],
    ['pending_delete', SyncStatus.pendingDelete, false],
    ['cancelled', SyncStatus.cancelled, false],
  ])('%s reads as %s (open mutation: %s)', (text, status, open) => {
    expect([SyncStatusDb.fromDb(text), SyncStatusDb.isOpenMutation(text)]).toEqual([status, open]);
  });

  it('tells pending creates and deletes apart', () => {
    // The methods are handed to map unbound, so they must not rely on this. A plain 'pending'
    // counts as a create.
    expect(['pending', 'pending_create', 'pending_update', null].map(SyncStatusDb.isPendingCreate)).toEqual([true, true, false, false]);
    expect(['pending_delete', 'pending', 'PENDING_DELETE'].map(SyncStatusDb.isPendingDelete)).toEqual([true, false, false]);
  });
});
