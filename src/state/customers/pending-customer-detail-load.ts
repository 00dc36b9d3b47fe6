// What the page of a customer made on the device shows, all read from the device: the stored
// customer, its cached route, and the balance and movements of its sales and collections still
// waiting; or the server customer's id once the push has mapped it.
import { blankToNull } from '../../core/utils/blank-text';
import { LocalCustomerUuid } from '../../core/utils/local-customer-uuid';
import { userFacingError } from '../../core/utils/user-facing-error';
import type { AppDatabase } from '../../data/local/app-database';
import { CachedRoutes } from '../../data/local/cached-routes';
import { OfflineEstimates } from '../../data/local/offline-estimates';
import type { PendingLedgerOverlayLine } from '../../data/local/pending-ledger-lines';
import { PendingCustomerLocalRepository } from '../../data/repositories/pending-customer-local-repository';
import { DEVICE_SAVE_UNAVAILABLE } from './marketing-new-customer-controller';

export const PENDING_CUSTOMER_MISSING = 'Müşteri kaydı bulunamadı.';

export interface PendingCustomerDetailSession {
  readonly companyId: number;
  /** 0 without a bootstrap. */
  readonly userId: number;
  readonly database: Pick<AppDatabase, 'executor'> | null;
}

export interface PendingCustomerDetail {
  readonly title: string;
  readonly phone: string | null;
  readonly address: string | null;
  readonly city: string | null;
  readonly district: string | null;
  readonly taxNumber: string | null;
  readonly routeId: number | null;
  /** The cached route's name, else its code; none when the route is not cached. */
  readonly routeLabel: string | null;
  /** The TRY balance of the waiting work, two decimals ("480.00"). */
  readonly localBalance: string;
  readonly overlayLines: readonly PendingLedgerOverlayLine[];
}

export type PendingCustomerLoadResult =
  | { readonly kind: 'shown'; readonly detail: PendingCustomerDetail }
  | { readonly kind: 'handOver'; readonly serverId: number };

/** A failed load, told in the sentence the page shows. */
export class PendingCustomerLoadError extends Error {
  constructor(readonly userMessage: string) {
    super(userMessage);
    this.name = 'PendingCustomerLoadError';
  }
}

export async function loadPendingCustomerDetail(session: PendingCustomerDetailSession, localUuid: string): Promise<PendingCustomerLoadResult> {
  const uuid = LocalCustomerUuid.isValid(localUuid) ? LocalCustomerUuid.normalize(localUuid) : null;
  if (uuid === null) throw new PendingCustomerLoadError(PENDING_CUSTOMER_MISSING);
  const { database, companyId, userId } = session;
  if (database === null) throw new PendingCustomerLoadError(DEVICE_SAVE_UNAVAILABLE);
  try {
    const executor = database.executor;
    const row = await new PendingCustomerLocalRepository(executor).getPendingCustomerByUuid(companyId, uuid, userId);
    if (row === null) throw new PendingCustomerLoadError(PENDING_CUSTOMER_MISSING);
    if (row.serverId !== null && row.serverId > 0) return { kind: 'handOver', serverId: row.serverId };
    const routeId = row.routeId !== null && row.routeId > 0 ? row.routeId : null;
    const route = routeId === null ? null : await CachedRoutes.byServerId(executor, companyId, userId, routeId);
    const estimates = new OfflineEstimates(executor);
    const balance = await estimates.operationalBalanceForLocalCustomer(companyId, uuid, userId);
    const overlayLines = await estimates.pendingLedgerOverlayLinesForLocalCustomer(companyId, uuid, userId);
    return {
      kind: 'shown',
      detail: {
        title: blankToNull(row.displayName) ?? row.name,
        phone: row.phone,
        address: row.address,
        city: row.city,
        district: row.district,
        taxNumber: row.taxNumber,
        routeId: row.routeId,
        routeLabel: route === null ? null : (blankToNull(route.name) ?? blankToNull(route.code)),
        localBalance: balance.formattedFor('TRY'),
        overlayLines,
      },
    };
  } catch (error) {
    throw error instanceof PendingCustomerLoadError ? error : new PendingCustomerLoadError(userFacingError(error));
  }
}
