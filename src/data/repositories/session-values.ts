// What the distribution field gate, the run scoping and the offline views read from the signed-in
// session. The session controller provides them; tests pass plain objects.

import type { ApiClient } from '../../core/network/api-client';
import type { PersonnelSummary } from '../../models/session-models';
import type { AppDatabase } from '../local/app-database';

export interface SessionValues {
  /** The bootstrap's module switch of that key; false without bootstrap data. */
  module(key: string): boolean;
  /** 0 without bootstrap data. */
  readonly companyId: number;
  /** The signed-in user's id from the bootstrap data; 0 without it. */
  readonly userId: number;
  /** The signed-in user's name and role from the bootstrap data; null without it. */
  readonly username: string | null;
  readonly role: string | null;
  /** The bootstrap's field person of the user; null without bootstrap data or without one. */
  readonly personnel: Pick<PersonnelSummary, 'plasiyerId' | 'code'> | null;
  /** The local database; absent when it could not be opened. */
  readonly database: Pick<AppDatabase, 'executor'> | null;
  readonly apiClient: ApiClient;
  /** The bootstrap's sync block allows distribution work without a network. */
  readonly distributionOfflineEnabled: boolean;
  /** The session was reopened from the trusted bootstrap copy, without the server. */
  readonly offlineSession: boolean;
  /** A network link and an API that answered its probe. */
  readonly isOnline: boolean;
}
