/*
 * Checks, as a table of session states, when cached distribution data is preferred: the feature is
 * enabled, a database exists, and the device is offline or the session itself is an offline one.
 */
import { describe, expect, it } from 'vitest';
import type { ApiClient } from '../../core/network/api-client';
import { createTestDatabase } from '../local/tables/test-database';
import type { SessionValues } from './session-values';
import { preferCachedDistribution } from './prefer-cached-distribution';

/**
 * Fills the fields the cases do not vary with fixed values. `hasDatabase` is a plain flag so that
 * a case can be printed as JSON in the test title; it becomes a real test database or null here.
 */
function session(values: Pick<SessionValues, 'distributionOfflineEnabled' | 'isOnline' | 'offlineSession'> & { hasDatabase: boolean }): SessionValues {
  return {
    module: () => true,
    companyId: 1,
    userId: 1,
    username: null,
    role: null,
    personnel: null,
    database: values.hasDatabase ? { executor: createTestDatabase() } : null,
    apiClient: {} as ApiClient,
    distributionOfflineEnabled: values.distributionOfflineEnabled,
    offlineSession: values.offlineSession,
    isOnline: values.isOnline,
  };
}

describe('preferCachedDistribution', () => {
  // The last two cases are offline in both senses and each lacks one requirement, so that
  // requirement alone explains the false.
  it.each([
    [{ distributionOfflineEnabled: true, hasDatabase: true, isOnline: false, offlineSession: false }, true],
    [{ distributionOfflineEnabled: true, hasDatabase: true, isOnline: true, offlineSession: true }, true],
    [{ distributionOfflineEnabled: true, hasDatabase: true, isOnline: true, offlineSession: false }, false],
    [{ distributionOfflineEnabled: false, hasDatabase: true, isOnline: false, offlineSession: true }, false],
    [{ distributionOfflineEnabled: true, hasDatabase: false, isOnline: false, offlineSession: true }, false],
  ])('%j: %s', (values, expected) => {
    expect(preferCachedDistribution(session(values))).toBe(expected);
  });
});
