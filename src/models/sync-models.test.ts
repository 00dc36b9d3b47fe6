import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../core/json/json-reading';
import { SyncConfig } from './sync-models';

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
    expect(SyncConfig.fromJson({ offline_enabled: 'true', push_enabled: 1 })).toMatchObject({ offlineEnabled: false, pushEnabled: false });
  });

  it('reads entity switches as flags and the payload version as an integer', () => {
    const config = SyncConfig.fromJson({ entities: { campaigns: true, customer_prices: 'true' }, payload_version: 2.9, server_time: '2025-01-01T10:00:00Z' });
    expect(config.entities).toEqual({ campaigns: true, customer_prices: false });
    expect([config.payloadVersion, config.serverTime]).toEqual([2, '2025-01-01T10:00:00Z']);
  });

  it.each([{ payload_version: '1' }, { max_batch_size: '100' }])('fails on %j', (json) => {
    expect(() => SyncConfig.fromJson(json)).toThrow(JsonFormatError);
  });

  it('accepts and drops the version and batch limits', () => {
    const config = SyncConfig.fromJson({ minimum_app_version: '1.2.0', force_update: 'no', max_batch_size: 100, pull_enabled: true });
    expect(config.pullEnabled).toBe(true);
    expect(Object.keys(config)).not.toContain('maxBatchSize');
  });
});
