// The daily route's parts, each drawn from its fields only: the route's top bar and summary card,
// the filter chips, a stop's row with its order badge and status chip, and the completed and empty
// states. A stop's row holds plain elements only (no toolkit buttons or icons), so rows that scroll
// into reach cost little to draw.
import '../../widgets/design-system/text-fit.css';
import './daily-route.css';
import { memo, type MouseEvent } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import {
  alertCircleOutline,
  callOutline,
  checkmarkCircleOutline,
  checkmarkDoneCircleOutline,
  chevronForward,
  funnelOutline,
  helpCircleOutline,
  mapOutline,
  playSkipForwardOutline,
  timeOutline,
} from 'ionicons/icons';
import { VisitStatusLabels } from '../../core/utils/visit-status-labels';
import type { RunCustomerItem, RunItem } from '../../models/field-models';
import { ClearSmallButton } from '../../widgets/design-system/clear-small-button';
import { Glyph } from '../../widgets/design-system/glyph';
import { Tappable } from '../../widgets/design-system/tappable';
import type { ResponsiveMetrics } from '../../widgets/responsive-builder';
import { sameResponsiveMetrics } from '../../widgets/responsive-metrics';
import {
  dailyRouteDetailLine,
  dailyRouteFiguresLine,
  dailyRouteSummaryLine,
  dailyRouteTitle,
  type DailyRouteFilterOption,
} from './daily-route-values';
import { visitStatusKey } from '../../state/runs/daily-route-stops';

/**
 * Names both the top bar's button and the map button of a row.
 */
export const MAP_LABEL = 'Harita';
const CALL_LABEL = 'Ara';
const PENDING_SYNC = 'Senkronizasyon Bekliyor';
export const ROUTE_COMPLETED = 'Bugünkü rota tamamlandı';
export const SHOW_ALL = 'Tümünü göster';

export function DailyRouteTopAppBar({ title, subtitle, onMap }: { readonly title: string; readonly subtitle: string; readonly onMap: () => void }) {
  return (
    <div className="drt-top">
      <div className="drt-top__titles">
        <strong className="app-text-title-medium app-one-line">{title}</strong>
        <span className="app-text-body-small drt-muted">{subtitle}</span>
      </div>
      <IonButton fill="clear" title={MAP_LABEL} aria-label={MAP_LABEL} onClick={onMap}>
        <IonIcon slot="icon-only" icon={mapOutline} />
      </IonButton>
    </div>
  );
}

export function DailyRouteSummaryCard({ run }: { readonly run: RunItem }) {
  // The share of visited stops from 0 to 1: 3 of 4 gives 0.75 and a bar 75% wide. A run without
  // customers gives 0 instead of dividing by zero, and the clamp holds the bar inside its track if
  // the counts disagree.
  const progress = run.customerCount < 1 ? 0 : Math.min(1, Math.max(0, run.visitedCount / run.customerCount));
  const line = dailyRouteSummaryLine(run);
  // Failed stops have no cell of their own, so the last three figures can add up to less than the
  // first.
  const cells: ReadonlyArray<readonly [string, number]> = [
    ['Toplam', run.customerCount],
    ['Ziyaret', run.visitedCount],
    ['Bekleyen', run.waitingCount],
    ['Atlanan', run.skippedCount],
  ];
  return (
    <section className="drt-summary" data-testid="daily-route-summary">
      <div className="drt-summary__head">
        <strong className="app-text-title-small app-one-line">{dailyRouteTitle(run)}</strong>
        <span className="app-text-title-small drt-summary__ratio">{`${run.visitedCount} / ${run.customerCount}`}</span>
      </div>
      <div className="drt-summary__bar" role="progressbar" aria-valuemin={0} aria-valuemax={1} aria-valuenow={progress}>
        <span style={{ width: `${progress * 100}%` }} />
      </div>
      {line !== '' && <span className="app-text-body-small drt-summary__line">{line}</span>}
      <div className="drt-summary__cells">
        {cells.map(([label, count]) => (
          <span key={label} className="app-text-label-small drt-summary__cell">{`${label} ${count}`}</span>
        ))}
      </div>
    </section>
  );
}

export interface DailyRouteFilterBarProps {
  readonly options: readonly DailyRouteFilterOption[];
  /**
   * Compared with the options' keys; null marks the option that shows every stop.
   */
  readonly current: string | null;
  readonly onSelect: (key: string | null) => void;
}

/**
 * Keeps no selection of its own: a tap reports the key through onSelect, and the chip changes once
 * the parent passes the new current back. Tapping the selected chip reports its key again.
 */
export function DailyRouteFilterBar({ options, current, onSelect }: DailyRouteFilterBarProps) {
  return (
    <div className="drt-filters" role="group" aria-label="Filtre">
      {options.map((option) => {
        const selected = option.key === current;
        return (
          <button
            key={option.label}
            type="button"
            className={`drt-chip app-text-label-large${selected ? ' drt-chip--selected' : ''}`}
            aria-pressed={selected}
            onClick={() => onSelect(option.key)}
          >
            {option.label}
          </button>
        );
      })}
    </div>
  );
}

/** The icon of a visit status; an unknown or missing one is a question mark. */
export function dailyRouteStatusIcon(status?: string | null): string {
  // Spaces and capitals are ignored, so " Visited " gets the check mark. A missing status gets the
  // question mark and not the clock, although the route's counts treat such a stop as waiting.
  switch ((status ?? '').trim().toLowerCase()) {
    case 'visited':
      return checkmarkCircleOutline;
    case 'skipped':
      return playSkipForwardOutline;
    case 'failed':
      return alertCircleOutline;
    case 'waiting':
      return timeOutline;
    default:
      return helpCircleOutline;
  }
}

export function DailyRouteStatusChip({ status }: { readonly status?: string | null }) {
  const key = (status ?? '').trim().toLowerCase();
  // Three statuses have a colour class of their own; 'waiting', a missing status and any unknown
  // text share the neutral one, so server text does not end up in a class name.
  const tone = key === 'visited' || key === 'skipped' || key === 'failed' ? key : 'neutral';
  return (
    <span className={`drt-status drt-status--${tone} app-text-label-small`} data-testid="daily-route-status">
      <Glyph icon={dailyRouteStatusIcon(status)} />
      {VisitStatusLabels.label(status)}
    </span>
  );
}

export function OrderBadge({ value }: { readonly value: number }) {
  return <span className="drt-badge app-text-label-large" data-testid="order-badge">{value}</span>;
}

export interface DailyRouteCustomerRowProps {
  readonly stop: RunCustomerItem;
  readonly metrics: ResponsiveMetrics;
  readonly onTap: () => void;
  /**
   * Left out when the stop has nothing to call, and the row then draws no call button; onMap works
   * the same way for the address.
   */
  readonly onCall?: () => void;
  readonly onMap?: () => void;
  readonly enabled: boolean;
  /** 1-based, shown in the badge when the stop has no visit order. */
  readonly position: number;
}

/**
 * The callers trim first, so a phone or address made of spaces counts as missing.
 */
function hasText(text: string | null): boolean {
  return text !== null && text !== '';
}

/**
 * Compares the key from the state module instead of the raw status, so that the row reads a status
 * the same way as that module.
 */
export function isVisitedStop(stop: Pick<RunCustomerItem, 'visitStatus'>): boolean {
  return visitStatusKey(stop) === 'visited';
}

/**
 * The whole row and its last button both run onTap. A visited stop changes the row's class and
 * that button's wording, but the action stays the same. The badge falls back to the position only
 * when visitOrder is null or undefined, so an order of 0 is shown as 0.
 */
export function DailyRouteCustomerRow({ stop, metrics, onTap, onCall, onMap, enabled, position }: DailyRouteCustomerRowProps) {
  const visited = isVisitedStop(stop);
  const detail = dailyRouteDetailLine(stop);
  // The row's own tap must not also run for its buttons.
  const only = (action: () => void) => (event: MouseEvent) => {
    // Stopped before enabled is checked, so a press that does nothing here does not reach the row
    // either.
    event.stopPropagation();
    if (enabled) action();
  };
  return (
    <Tappable
      className={`drt-row${visited ? ' drt-row--visited' : ''}`}
      enabled={enabled}
      onTap={onTap}
      testId="daily-route-row"
      style={{ minHeight: metrics.rowMinHeight }}
    >
      <OrderBadge value={stop.visitOrder ?? position} />
      <div className="drt-row__body">
        <div className="drt-row__head">
          <strong className="app-text-title-small app-one-line drt-row__name">{stop.label}</strong>
          <DailyRouteStatusChip status={stop.visitStatus} />
        </div>
        {stop.localPending && <span className="app-text-label-medium drt-row__pending">{PENDING_SYNC}</span>}
        {detail !== null && (
          <span className="app-text-body-small drt-muted drt-clamp" style={{ WebkitLineClamp: metrics.isCompact ? 4 : 2, lineClamp: metrics.isCompact ? 4 : 2 }}>
            {detail}
          </span>
        )}
        <span className="app-text-body-small drt-row__figures">{dailyRouteFiguresLine(stop)}</span>
        <div className="drt-row__actions">
          {onCall !== undefined && hasText((stop.phone ?? '').trim()) && <ClearSmallButton icon={callOutline} label={CALL_LABEL} disabled={!enabled} onClick={only(onCall)} />}
          {onMap !== undefined && hasText((stop.address ?? '').trim()) && <ClearSmallButton icon={mapOutline} label={MAP_LABEL} disabled={!enabled} onClick={only(onMap)} />}
          <ClearSmallButton className="drt-row__open" endIcon={chevronForward} disabled={!enabled} onClick={only(onTap)}>
            {visited ? 'Detay' : 'Ziyaret Et'}
          </ClearSmallButton>
        </div>
      </div>
    </Tappable>
  );
}

/**
 * The first figure can be lower than the second on a completed route, because skipped and failed
 * stops are no longer waiting: one visited and one skipped stop read "1 / 2".
 */
export function DailyRouteCompletedState({ visited, customers }: { readonly visited: number; readonly customers: number }) {
  return (
    <section className="drt-completed" data-testid="daily-route-completed">
      <IonIcon aria-hidden="true" icon={checkmarkDoneCircleOutline} />
      <div>
        <strong className="app-text-title-small">{ROUTE_COMPLETED}</strong>
        <span className="app-text-body-small drt-muted">{`Bekleyen müşteri kalmadı · ${visited} / ${customers} ziyaret`}</span>
      </div>
    </section>
  );
}

/**
 * Without onShowAll just the message is drawn, which suits an empty list that no filter has
 * caused.
 */
export function DailyRouteEmptyFilterState({ message, onShowAll }: { readonly message: string; readonly onShowAll?: () => void }) {
  return (
    <div className="drt-empty" data-testid="daily-route-empty">
      <IonIcon aria-hidden="true" icon={funnelOutline} />
      <p className="app-text-body-medium drt-muted">{message}</p>
      {onShowAll !== undefined && (
        <IonButton fill="clear" onClick={onShowAll}>
          {SHOW_ALL}
        </IonButton>
      )}
    </div>
  );
}

// A row's height before it is measured: name, address, figures and actions.
const ROW_ESTIMATE = 118;
/**
 * Added for the line that tells of an unsent change, which a row draws only while its stop is
 * localPending.
 */
const PENDING_LINE = 18;

/**
 * Gives 118 for an ordinary stop and 136 for a pending one. The length of the address is not
 * considered, so a row whose address wraps can turn out taller than this.
 */
export function dailyRouteRowEstimate(stop: Pick<RunCustomerItem, 'localPending'>): number {
  return ROW_ESTIMATE + (stop.localPending ? PENDING_LINE : 0);
}

/**
 * The comparison at the end of DailyRouteStopRow names every one of these props. A prop added here
 * must be added there as well, or a change in it alone will not redraw the row.
 */
export interface DailyRouteStopRowProps {
  /**
   * Compared by identity, so a changed stop has to arrive as a new object; one altered in place
   * would leave the old row on screen.
   */
  readonly stop: RunCustomerItem;
  readonly metrics: ResponsiveMetrics;
  readonly enabled: boolean;
  /** 1-based. */
  readonly position: number;
  /**
   * The three callbacks receive their subject as an argument, so the list can hand the same
   * functions to all rows. A function created anew on each render would make the comparison fail
   * and redraw every row.
   */
  readonly onOpen: (stop: RunCustomerItem) => void;
  readonly onCall: (phone: string | null) => void;
  readonly onMap: (address: string | null) => void;
}

/** A stop's row in the windowed list: drawn again only when its stop, place or the list's state change. */
export const DailyRouteStopRow = memo(
  function DailyRouteStopRow({ stop, metrics, enabled, position, onOpen, onCall, onMap }: DailyRouteStopRowProps) {
    // The closures over this stop are made inside the memoised part, where they cannot upset the
    // comparison of props. An empty phone or address passes no callback; one of spaces still does,
    // and the row's own trimmed check then hides the button.
    return (
      <DailyRouteCustomerRow
        stop={stop}
        metrics={metrics}
        position={position}
        enabled={enabled}
        onTap={() => onOpen(stop)}
        onCall={(stop.phone ?? '') === '' ? undefined : () => onCall(stop.phone)}
        onMap={(stop.address ?? '') === '' ? undefined : () => onMap(stop.address)}
      />
    );
  },
  (a, b) =>
    a.stop === b.stop &&
    a.enabled === b.enabled &&
    a.position === b.position &&
    a.onOpen === b.onOpen &&
    a.onCall === b.onCall &&
    a.onMap === b.onMap &&
    sameResponsiveMetrics(a.metrics, b.metrics),
);
