// The signed-in driver of the field views' tests: distribution on, offline work allowed, online,
// over the test's database and client. Tests spread it and set what they vary.
import type { ApiClient } from '../../core/network/api-client';
import { COMPANY, USER } from '../local/run-cache-test-fixtures';
import type { SessionValues } from './session-values';

export function testSessionValues<D extends SessionValues['database']>(database: D, apiClient: ApiClient): Omit<SessionValues, 'database'> & { readonly database: D } {
  return {
    module: (key) => key === 'distribution',
    companyId: COMPANY,
    userId: USER,
    username: null,
    role: null,
    personnel: null,
    database,
    apiClient,
    distributionOfflineEnabled: true,
    offlineSession: false,
    isOnline: true,
  };
}
