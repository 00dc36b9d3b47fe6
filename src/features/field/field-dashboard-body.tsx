// The distribution home's column, top to bottom 12 apart: the greeting bar, today's plan or the
// no-run card, the work actions, the van, the end of the day, other runs, the main jumps, pending
// work, the sync strip and, for an unscoped user, every run.
import './distribution-home.css';
import { Fragment, type ReactNode } from 'react';
import type { FieldDashboard } from '../../models/field-models';
import { OpsSyncStatusStrip, type OpsQuickAction } from '../../widgets/design-system/ops-quick-actions';
import type { ResponsiveMetrics } from '../../widgets/responsive-builder';
import { DashboardActionGrid, DashboardHeroCard, EndOfDayCard, VehicleStatusCard, type DashboardActionSpec, type DashboardHeroMetric } from './dashboard-cards';
import { DistributionHomeTopAppBar } from './distribution-home-header';
import { fieldHasPendingWork, fieldSummaryInt, formatFieldDashboardDate, formatFieldDashboardDateLong } from './field-display-values';
import type { FieldSyncStrip } from './field-dashboard-values';
import {
  DistributionEmptyRunsState,
  DistributionNoActiveRunState,
  DistributionQuickActionList,
  DistributionSectionHeader,
} from './field-dashboard-states';
import { FieldPendingWorkList } from './field-pending-work-list';
import { DistributionRunListItem } from './field-run-list-item';

/**
 * Stands in for a missing van label when only the quantity is known.
 */
const VEHICLE_FALLBACK = 'Araç';
const ALTERNATIVES_TITLE = 'Alternatif seferler';
const ALL_RUNS_TITLE = 'Aktif seferler';
/**
 * One value for the spacers between blocks and for those after the rows of the alternatives.
 */
const GAP = 12;

/**
 * Everything drawn arrives through these props; the body keeps no state of its own. `navigating`
 * switches taps off while another page is opening, and `scoped` hides both lists of runs.
 */
export interface DashboardBodyProps {
  readonly dashboard: FieldDashboard;
  readonly metrics: ResponsiveMetrics;
  readonly navigating: boolean;
  readonly refreshing: boolean;
  readonly quickActions: readonly OpsQuickAction[];
  readonly dashboardActions: readonly DashboardActionSpec[];
  readonly heroMetrics: readonly DashboardHeroMetric[];
  readonly syncStrip: FieldSyncStrip | null;
  readonly scoped: boolean;
  readonly displayName: string | null;
  readonly subtitle: string;
  readonly vehicleLabel: string | null;
  readonly vehicleQtyLabel: string | null;
  readonly onRefresh: () => void;
  readonly onOpenRun: (runId: number) => void;
  readonly onOpenCustomers: (runId: number) => void;
}

/**
 * Collects the blocks that apply, as pairs of key and node, and joins them with spacers at the
 * end. The order of the `add` calls is therefore the order on the screen, and a block that is left
 * out leaves no double gap behind.
 */
export function _DashboardBody(props: DashboardBodyProps) {
  const { dashboard, navigating, onOpenRun } = props;
  const active = dashboard.activeRun;
  // Read once, so the test for pending work and the list that shows it work from the same count.
  const waiting = fieldSummaryInt(dashboard.summary, 'waiting_count');
  // The keys must stay unique and fixed: they let React keep a block in place when an optional one
  // before it appears or goes.
  const blocks: [string, ReactNode][] = [];
  const add = (key: string, node: ReactNode) => blocks.push([key, node]);

  add(
    'top',
    <DistributionHomeTopAppBar
      dateLabel={formatFieldDashboardDate(dashboard.date)}
      onRefresh={props.onRefresh}
      refreshing={props.refreshing}
      displayName={props.displayName ?? undefined}
      subtitle={props.subtitle}
    />,
  );
  // There is always a hero block, the plan or the no-run card, so the column never has fewer than
  // two blocks.
  add(
    'hero',
    active === null ? (
      <DistributionNoActiveRunState />
    ) : (
      <DashboardHeroCard
        dateLabel={formatFieldDashboardDateLong(dashboard.date)}
        metrics={props.heroMetrics}
        onTap={navigating ? undefined : () => props.onOpenCustomers(active.id)}
      />
    ),
  );
  if (props.dashboardActions.length > 0) add('actions', <DashboardActionGrid specs={props.dashboardActions} metrics={props.metrics} enabled={!navigating} />);
  // A null and an empty label both count as missing, but the quantity is only tested for null.
  // With label '' and quantity '120' the card shows the fallback name and 120; with both null
  // there is no card.
  if ((props.vehicleLabel ?? '') !== '' || props.vehicleQtyLabel !== null) {
    add(
      'vehicle',
      <VehicleStatusCard
        vehicleLabel={props.vehicleLabel === null || props.vehicleLabel === '' ? VEHICLE_FALLBACK : props.vehicleLabel}
        quantityLabel={props.vehicleQtyLabel}
        onTap={active !== null && !navigating ? () => onOpenRun(active.id) : undefined}
      />,
    );
  }
  // This tap has no `navigating` check of its own; the screen's `_open` drops it while another
  // page is opening.
  if (active !== null) add('end-of-day', <EndOfDayCard onTap={() => onOpenRun(active.id)} />);
  // Needs an unscoped user and at least one alternative, so the heading never stands over an empty
  // list.
  if (!props.scoped && dashboard.activeRunAlternatives.length > 0) {
    // Each row brings its own spacer, the last one too, so the next block comes after two spacers:
    // this one and the one added by the join below.
    add(
      'alternatives',
      <>
        <DistributionSectionHeader title={ALTERNATIVES_TITLE} />
        {dashboard.activeRunAlternatives.map((run) => (
          <Fragment key={run.id}>
            <DistributionRunListItem run={run} enabled={!navigating} onTap={() => onOpenRun(run.id)} />
            <span className="dh-gap" style={{ height: GAP }} />
          </Fragment>
        ))}
      </>,
    );
  }
  if (props.quickActions.length > 0) add('quick', <DistributionQuickActionList actions={props.quickActions} enabled={!navigating} />);
  // A dashboard from the cache never shows this block, whatever its counts say.
  if (!dashboard.fromCache && fieldHasPendingWork(dashboard.runs, waiting)) {
    add('pending', <FieldPendingWorkList runs={dashboard.runs} waitingCount={waiting} onOpen={onOpenRun} enabled={!navigating} />);
  }
  const strip = props.syncStrip;
  if (strip !== null) add('sync', <OpsSyncStatusStrip title={strip.title} statusText={strip.statusText} onTap={strip.onTap} enabled={!navigating} />);
  // For an unscoped user this block is always there; without runs the heading is followed by the
  // empty state, whose refresh is the same as that of the top bar.
  if (!props.scoped) {
    add(
      'runs',
      <>
        <DistributionSectionHeader title={ALL_RUNS_TITLE} />
        {dashboard.runs.length === 0 ? (
          <DistributionEmptyRunsState onRefresh={props.onRefresh} />
        ) : (
          dashboard.runs.map((run) => <DistributionRunListItem key={run.id} run={run} enabled={!navigating} onTap={() => onOpenRun(run.id)} />)
        )}
      </>,
    );
  }

  // The spacer goes before each block except the first, so five blocks get four spacers and the
  // column neither starts nor ends with one.
  return (
    <div className="dh-body" data-testid="field-dashboard-body">
      {blocks.map(([key, node], index) => (
        <Fragment key={key}>
          {index > 0 && <span className="dh-gap" style={{ height: GAP }} />}
          {node}
        </Fragment>
      ))}
    </div>
  );
}
