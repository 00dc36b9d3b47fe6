// What one draw of the home hub derives from the session and the sync coordinator: the name, the
// module cards, the quick actions and the status block. Plain values, so Node tests read them.
import {
  archiveOutline,
  carOutline,
  gridOutline,
  mapOutline,
  peopleOutline,
  receiptOutline,
  settingsOutline,
  storefrontOutline,
  syncOutline,
} from 'ionicons/icons';
import type { BootstrapData } from '../../models/auth-models';
import { FieldPrepPhase, outboxShown, type FieldPrepSnapshot } from '../../sync';
import {
  type WorkspaceSession,
  WorkspaceTone,
  workspaceBusinessVisible,
  workspaceDistributionVisible,
  workspaceMarketingVisible,
} from '../../state/session/workspace-access';
import type { OpsQuickAction } from '../../widgets/design-system/ops-quick-actions';
import { lorryOutlineIcon } from '../../widgets/field-icons';
import { customersVisible, productsVisible } from './home-shell-tabs';

/** Opens a path: pushed above, or with `go` in place of the current location. */
export type HubOpen = (path: string, options?: { readonly go?: boolean }) => Promise<void>;

export interface HomeHubModuleEntry {
  readonly title: string;
  readonly tone: WorkspaceTone;
  readonly highlights: readonly string[];
  readonly actionLabel: string;
  readonly icon: string;
  readonly onOpen: () => Promise<void>;
}

export interface HomeHubSession extends WorkspaceSession {
  readonly offlineSession: boolean;
  readonly fieldPrep: FieldPrepSnapshot;
}

/** Customers the ledger prefetch after a start has done, and in all. */
export interface HubLedgerPrefetch {
  readonly done: number;
  readonly total: number;
}

/** The coordinator's counters and online state; absent without a local database. */
export interface HubSyncState {
  readonly pendingCount: number;
  readonly failedCount: number;
  readonly conflictCount: number;
  readonly isOnline: boolean;
  /** Null while no ledger prefetch runs. */
  readonly ledgerPrefetch: HubLedgerPrefetch | null;
}

/** The status card's line for a running ledger prefetch; the count once its customers are known. */
export function homeHubLedgerPrefetchLine(progress: HubLedgerPrefetch): { readonly title: string; readonly detail: string | null } {
  return { title: 'Müşteri cari hareketleri hazırlanıyor...', detail: progress.total > 0 ? `${progress.done}/${progress.total} müşteri` : null };
}

const SYNC_PATH = '/marketing/sync';

/** The full name, else the user name, trimmed; none without bootstrap data. */
export function homeHubDisplayName(bootstrap: BootstrapData | null): string | null {
  const user = bootstrap?.user;
  for (const name of [user?.fullName, user?.username]) {
    const trimmed = name?.trim() ?? '';
    if (trimmed !== '') return trimmed;
  }
  return null;
}

export function homeHubCompanyLabel(bootstrap: BootstrapData | null): string | null {
  const label = bootstrap?.company.label.trim() ?? '';
  return label === '' ? null : label;
}

export function homeHubModuleEntries(session: WorkspaceSession, open: HubOpen): HomeHubModuleEntry[] {
  const entries: HomeHubModuleEntry[] = [];
  if (workspaceBusinessVisible(session)) {
    entries.push({
      title: 'İşletme Merkezi',
      tone: WorkspaceTone.business,
      highlights: ['Satış', 'Tahsilat', 'Cari', 'Stok'],
      actionLabel: 'Özeti Aç',
      icon: gridOutline,
      onOpen: () => open('/business-center'),
    });
  }
  if (workspaceMarketingVisible(session)) {
    entries.push({
      title: 'Pazarlama',
      tone: WorkspaceTone.marketing,
      highlights: ['Müşteri', 'Satış', 'Sipariş', 'Tahsilat'],
      actionLabel: 'Pazarlamayı Aç',
      icon: storefrontOutline,
      onOpen: () => open('/marketing'),
    });
  }
  if (workspaceDistributionVisible(session)) {
    entries.push({
      title: 'Dağıtım',
      tone: WorkspaceTone.distribution,
      highlights: ['Günlük Rota', 'Teslim / İade', 'Araç Stoğu', 'Tahsilat'],
      actionLabel: 'Dağıtıma Git',
      icon: lorryOutlineIcon,
      onOpen: () => open('/field', { go: true }),
    });
  }
  return entries;
}

/** Never empty: "Ayarlar" is always there. */
export function homeHubQuickActions(session: WorkspaceSession, open: HubOpen): OpsQuickAction[] {
  const marketing = workspaceMarketingVisible(session);
  const right = (code: string, module?: string) => session.can(code) || (module !== undefined && session.module(module));
  const rows: readonly [boolean, string, string, string, boolean][] = [
    [customersVisible(session), 'Müşteriler', peopleOutline, '/customers', true],
    [productsVisible(session), 'Ürünler', archiveOutline, '/products', true],
    [marketing && right('mobile.routes.view', 'routes'), 'Rotalar', mapOutline, '/routes', false],
    [marketing && right('mobile.vehicle_stock.view', 'vehicle_stock'), 'Araç Stoğu', carOutline, '/marketing/vehicle-stock', false],
    [marketing && right('mobile.orders.view'), 'Siparişler', receiptOutline, '/marketing/orders', false],
    [session.offlineEnabled, 'Senkron', syncOutline, SYNC_PATH, false],
    [true, 'Ayarlar', settingsOutline, '/settings', false],
  ];
  return rows.flatMap(([shown, label, icon, path, go]) => (shown ? [{ label, icon, onTap: () => void open(path, { go }) }] : []));
}

/** The values of the system status card. */
export class HomeHubSystemStatus {
  constructor(
    readonly marketingActive: boolean,
    readonly distributionActive: boolean,
    readonly pendingCount: number,
    readonly failedCount: number,
    readonly conflictCount: number,
    readonly offlineSyncEnabled: boolean,
    readonly offline: boolean,
    readonly onOpenSync: (() => void) | null,
    readonly enabled: boolean,
    readonly ledgerPrefetch: HubLedgerPrefetch | null = null,
  ) {}

  get shouldShow(): boolean {
    return this.marketingActive || this.distributionActive || this.offlineSyncEnabled || this.ledgerPrefetch !== null;
  }
}

export interface HomeHubStatusBlock {
  /** The failed field preparation's banner, above everything else. */
  readonly prepFailed: boolean;
  /** The session was reopened offline. */
  readonly offlineSession: boolean;
  readonly status: HomeHubSystemStatus;
}

export function homeHubStatusBlock(session: HomeHubSession, sync: HubSyncState | null, opening: boolean, open: HubOpen): HomeHubStatusBlock | null {
  const marketing = workspaceMarketingVisible(session);
  const distribution = workspaceDistributionVisible(session);
  // With offline work off, the queue shows only while rows queued before still wait.
  const offlineSync = sync !== null && outboxShown(session.offlineEnabled, sync);
  const prepFailed = session.fieldPrep.phase === FieldPrepPhase.failed;
  if (!session.offlineSession && !marketing && !distribution && !offlineSync && !prepFailed) return null;
  const status = new HomeHubSystemStatus(
    marketing,
    distribution,
    sync?.pendingCount ?? 0,
    sync?.failedCount ?? 0,
    sync?.conflictCount ?? 0,
    offlineSync,
    offlineSync && !sync.isOnline,
    offlineSync ? () => void open(SYNC_PATH) : null,
    !opening,
    sync?.ledgerPrefetch ?? null,
  );
  return { prepFailed, offlineSession: session.offlineSession, status };
}
