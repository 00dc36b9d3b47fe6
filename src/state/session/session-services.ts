// The long-lived services one session owns, made once at start-up and wired to each other: the API
// client with its session-expiry hook, the endpoint classes the session calls, connectivity, the
// repositories and, with a database, the sync engine and the offline write service.

import type { AxiosAdapter } from 'axios';
import { ApiClient } from '../../core/network/api-client';
import type { SessionExpiredCallback } from '../../core/network/auth-interceptor';
import type { DeviceIdStore } from '../../core/storage/device-id-store';
import type { TokenStorage } from '../../core/storage/token-storage';
import { newClientRequestId } from '../../core/utils/client-request-id';
import type { Logger } from '../../core/utils/logger';
import type { AppDatabase } from '../../data/local/app-database';
import { RepositoryCatalog } from '../../data/repositories/repository-catalog';
import type { ConnectivitySource } from '../../platform/connectivity';
import type { DeviceFileStore } from '../../platform/support-files';
import { AuthApi } from '../../services/auth-api';
import { BootstrapApi } from '../../services/bootstrap-api';
import { SyncApi } from '../../services/sync-api';
import { ConnectivityService, SyncCoordinator } from '../../sync';
import { OfflineWriteService } from '../forms/offline-write-service';
import { DealerShipmentDraft } from '../mobile-business-center/dealer-shipment-draft';
import { pushedShipmentDrafts } from '../mobile-business-center/dealer-shipment-pushed-drafts';

/** What a session is made from: the device's stores and seams, and where the API is. */
export interface SessionOptions {
  readonly deviceIdStore: DeviceIdStore;
  /** Absent when the local database could not be opened. */
  readonly database: AppDatabase | null;
  readonly tokenStorage: TokenStorage;
  readonly connectivitySource: ConnectivitySource;
  readonly logger?: Logger;
  /** The mobile API's address; the build setting when left out. */
  readonly baseUrl?: string;
  readonly adapter?: AxiosAdapter;
  /** The documents directory, where the dealer shipment editor keeps its draft; none leaves drafts alone. */
  readonly documentFiles?: DeviceFileStore | null;
}

export interface SessionServices {
  readonly apiClient: ApiClient;
  readonly authApi: AuthApi;
  readonly bootstrapApi: BootstrapApi;
  readonly connectivity: ConnectivityService;
  readonly repositories: RepositoryCatalog;
  readonly syncCoordinator: SyncCoordinator | null;
  readonly offlineWriteService: OfflineWriteService | null;
}

export function sessionServices(options: SessionOptions, logger: Logger, onSessionExpired: SessionExpiredCallback): SessionServices {
  const apiClient = new ApiClient({
    deviceIdStore: options.deviceIdStore,
    onSessionExpired,
    tokenStorage: options.tokenStorage,
    baseUrl: options.baseUrl,
    adapter: options.adapter,
  });
  const syncApi = new SyncApi(apiClient);
  const connectivity = new ConnectivityService({ client: apiClient, syncApi, source: options.connectivitySource, logger });
  const services = {
    apiClient,
    authApi: new AuthApi(apiClient),
    bootstrapApi: new BootstrapApi(apiClient),
    connectivity,
    repositories: new RepositoryCatalog(apiClient, connectivity, options.database),
  };
  if (options.database === null) return { ...services, syncCoordinator: null, offlineWriteService: null };
  const documents = options.documentFiles ?? null;
  const afterPush = documents === null ? undefined : pushedShipmentDrafts(new DealerShipmentDraft(documents));
  const syncCoordinator = new SyncCoordinator(connectivity, options.database, options.deviceIdStore, syncApi, { logger, afterPush });
  const offlineWriteService = new OfflineWriteService(options.database, syncCoordinator.outbox, newClientRequestId);
  return { ...services, syncCoordinator, offlineWriteService };
}
