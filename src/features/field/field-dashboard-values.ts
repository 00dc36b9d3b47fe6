// What one draw of the distribution home derives from the session, the sync counters and the shown
// dashboard: the hero's figures, the work actions, the main jumps, the sync strip and the names on
// the top bar and the van card. Plain values, so Node tests read them.
import {
  clipboardOutline,
  cubeOutline,
  listOutline,
  mapOutline,
  peopleOutline,
  returnDownBackOutline,
  syncOutline,
  walletOutline,
} from 'ionicons/icons';
import { formatMoney } from '../../core/utils/decimal-parse';
import { ActiveDistributionContext } from '../../data/repositories/active-distribution-context';
import type { BootstrapData } from '../../models/auth-models';
import type { FieldDashboard } from '../../models/field-models';
import { outboxShown } from '../../sync';
import type { OpsQuickAction } from '../../widgets/design-system/ops-quick-actions';
import type { DashboardActionSpec, DashboardHeroMetric } from './dashboard-cards';
import { fieldSummaryInt, vehicleQtyLabel } from './field-display-values';
import { lorryOutlineIcon } from '../../widgets/field-icons';
import { workspaceRouteDenied, type WorkspaceSession } from '../../state/session/workspace-access';
import { isCarryOverRunDate } from '../../core/utils/run-days';

export const SYNC_PATH = '/marketing/sync';
export const RUNS_PATH = '/runs';
export const ROUTES_PATH = '/routes';
/** The distribution home is the driver's: "Plasiyer" is the representative. */
export const SUBTITLE_ROLE = 'Şoför';

/** What the home reads of the session to draw itself. */
export interface FieldDashboardViewSession extends WorkspaceSession {
  can(code: string): boolean;
  module(key: string): boolean;
  readonly bootstrap: BootstrapData | null;
  /** The sync block's offline switch. */
  readonly offlineEnabled: boolean;
}

/** The coordinator's counters; absent without a local database. */
export interface FieldSyncCounters {
  readonly pendingCount: number;
  readonly failedCount: number;
  readonly conflictCount: number;
  readonly lastError: string | null;
  /** The device reaches the server; a failure while it does not is being offline, not a sync fault. */
  readonly online: boolean;
}

const OFFLINE = 'Çevrimdışı';

function syncStatusText(counters: FieldSyncCounters, error: string | null): string {
  const pending = `Bekleyen kayıt: ${counters.pendingCount}`;
  if (!counters.online) return counters.pendingCount > 0 ? `${OFFLINE} · ${pending}` : OFFLINE;
  return error === null ? pending : 'Senkron hatası';
}

export type FieldOpen = (path: string) => void;

export interface FieldSyncStrip {
  readonly title: string;
  readonly statusText: string;
  readonly onTap: () => void;
}

export const runPath = (runId: number) => `/runs/${runId}`;
export const runCustomersPath = (runId: number) => `/runs/${runId}/customers`;
export const runVehicleStockPath = (runId: number) => `/runs/${runId}/vehicle-stock`;

const nonEmpty = (text: string | null | undefined): string | null => {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
};

export function _heroMetrics(dashboard: FieldDashboard): DashboardHeroMetric[] {
  const active = dashboard.activeRun;
  const summary = dashboard.summary;
  const metrics: DashboardHeroMetric[] = [];
  if (active !== null) metrics.push({ value: String(active.customerCount), label: 'Müşteri' });
  if (Object.hasOwn(summary, 'collection_total')) metrics.push({ value: formatMoney(summary.collection_total), label: 'Tahsilat' });
  // A run carried over from an earlier day made its visits then: today's are the day's summary's.
  const carriedOver = active !== null && isCarryOverRunDate(active.runDate, dashboard.date) && Object.hasOwn(summary, 'visited_count');
  if (active !== null || Object.hasOwn(summary, 'visited_count')) {
    const visited = active !== null && !carriedOver ? active.visitedCount : fieldSummaryInt(summary, 'visited_count');
    metrics.push({ value: String(visited), label: 'Ziyaret' });
  }
  return metrics;
}

export function _dashboardActions(session: FieldDashboardViewSession, dashboard: FieldDashboard, open: FieldOpen): DashboardActionSpec[] {
  const active = dashboard.activeRun;
  if (active === null) return [];
  const customers = () => open(runCustomersPath(active.id));
  const deliveries = session.can('mobile.deliveries.create');
  const rows: [boolean, DashboardActionSpec][] = [
    [true, { label: 'Müşteriler', description: 'Müşteri listesi ve ziyaret planı', icon: peopleOutline, accent: '#15803D', onTap: customers }],
    [deliveries, { label: 'Teslimat', description: 'Ürün teslimat ve iade işlemleri', icon: cubeOutline, accent: '#2563EB', onTap: customers }],
    [
      session.can('mobile.distribution.orders.create') || session.can('mobile.orders.create'),
      { label: 'Sipariş Oluştur', description: 'Yeni sipariş oluştur ve kaydet', icon: clipboardOutline, accent: '#C2410C', onTap: customers },
    ],
    [session.can('mobile.collections.create'), { label: 'Tahsilat', description: 'Tahsilat ve tahsilat geçmişi', icon: walletOutline, accent: '#7C3AED', onTap: customers }],
    [
      session.can('mobile.vehicle_stock.view'),
      {
        label: 'Araç Stoğu',
        description: 'Araçtaki ürün ve kasa bakiyeleri',
        icon: lorryOutlineIcon,
        accent: '#0E7490',
        onTap: () => open(runVehicleStockPath(active.id)),
      },
    ],
    [deliveries, { label: 'İadeler', description: 'Ürün iade ve kasa iade işlemleri', icon: returnDownBackOutline, accent: '#DC2626', onTap: customers }],
  ];
  return rows.filter(([shown]) => shown).map(([, spec]) => spec);
}

export function _quickActions(
  session: FieldDashboardViewSession,
  counters: FieldSyncCounters | null,
  dashboard: FieldDashboard,
  open: FieldOpen,
): OpsQuickAction[] {
  const actions: OpsQuickAction[] = [];
  if (!ActiveDistributionContext.isDistributionOnly(session)) actions.push({ label: 'Tüm Seferler', icon: listOutline, onTap: () => open(RUNS_PATH) });
  // The route list belongs to the marketing workspace: a user who does not see it would land on the home page.
  const routesOpen = session.can('mobile.routes.view') && !workspaceRouteDenied(session, ROUTES_PATH);
  if (!dashboard.fromCache && routesOpen) actions.push({ label: 'Rotalar', icon: mapOutline, onTap: () => open(ROUTES_PATH) });
  if (outboxShown(session.offlineEnabled, counters)) {
    const pending = counters?.pendingCount ?? 0;
    const subtitle = pending > 0 ? `Bekleyen: ${pending}` : 'Çevrimdışı senkron';
    actions.push({ label: 'Senkron', icon: syncOutline, subtitle, onTap: () => open(SYNC_PATH) });
  }
  return actions;
}

export function _syncStrip(session: FieldDashboardViewSession, counters: FieldSyncCounters | null, open: FieldOpen): FieldSyncStrip | null {
  // With offline work off, the queue shows only while rows queued before still wait.
  if (counters === null || !outboxShown(session.offlineEnabled, counters)) return null;
  const error = nonEmpty(counters.lastError);
  if (counters.pendingCount <= 0 && error === null) return null;
  return {
    title: 'Senkronizasyon',
    statusText: syncStatusText(counters, error),
    onTap: () => open(SYNC_PATH),
  };
}

/** The user's full name, else the personnel name, else the user name, trimmed; none without any. */
export function fieldDashboardDisplayName(bootstrap: BootstrapData | null): string | null {
  return nonEmpty(bootstrap?.user.fullName) ?? nonEmpty(bootstrap?.personnel?.name) ?? nonEmpty(bootstrap?.user.username);
}

/** "Şoför", then " • " and the active run's route when it has one. */
export function fieldDashboardSubtitle(dashboard: FieldDashboard): string {
  const route = nonEmpty(dashboard.activeRun?.route?.label);
  return route === null ? SUBTITLE_ROLE : `${SUBTITLE_ROLE} • ${route}`;
}

/** The active run's vehicle, else the personnel's plate; none without either. */
export function fieldDashboardVehicleLabel(dashboard: FieldDashboard, bootstrap: BootstrapData | null): string | null {
  const vehicle = dashboard.activeRun?.vehicle ?? null;
  return vehicle !== null ? nonEmpty(vehicle.label) : nonEmpty(bootstrap?.personnel?.vehiclePlate);
}

/** The van carries the active run's load: its remaining quantity, else the summary's. */
export function fieldDashboardVehicleQtyLabel(dashboard: FieldDashboard): string | null {
  const remaining = dashboard.activeRun?.remainingQuantity ?? null;
  if (remaining !== null) return vehicleQtyLabel(remaining);
  const summary = dashboard.summary;
  return Object.hasOwn(summary, 'remaining_quantity') ? vehicleQtyLabel(summary.remaining_quantity) : null;
}
