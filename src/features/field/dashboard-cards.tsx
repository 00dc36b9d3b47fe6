// The distribution home's cards: today's plan, the action grid, the van and the end of the day. Each
// lays out what the screen gives it and runs the screen's action when tapped.
import '../../widgets/design-system/text-fit.css';
import './distribution-home.css';
import type { CSSProperties } from 'react';
import { IonIcon } from '@ionic/react';
import { barChartOutline, chevronForward } from 'ionicons/icons';
import { AppShadows } from '../../core/theme/app-shadows';
import { AppSpacing } from '../../core/theme/app-spacing';
import { AppTheme } from '../../core/theme/app-theme';
import { Tappable } from '../../widgets/design-system/tappable';
import { ResponsiveMetrics } from '../../widgets/responsive-builder';
import { useLaidOutWidth } from '../../widgets/use-laid-out-width';
import { lorryIcon } from '../../widgets/field-icons';

const HERO_CAPTION = 'BUGÜNKÜ PLAN';
const VEHICLE_TITLE = 'Araç Durumu';
const VEHICLE_METRIC_CAPTION = 'Ürün';
const END_OF_DAY_TITLE = 'Gün Sonu Özeti';
const END_OF_DAY_LINE = 'Bugünkü dağıtım raporunu görüntüle';
const END_OF_DAY_LINK = 'Sefer Detayı';
/**
 * In pixels, as React writes a bare number for the CSS gap.
 */
const GRID_GAP = 12;
/**
 * The smallest screen width that gets two columns: 299 gives one, 300 gives two.
 */
const TWO_COLUMNS_FROM = 300;

export interface DashboardHeroMetric {
  readonly value: string;
  readonly label: string;
}

/**
 * Joins the theme's shadows into one CSS box-shadow value. Offsets 0 and 4 with blur 12 and spread
 * 0 become "0px 4px 12px 0px" and the colour; several shadows are separated by commas. The light
 * theme is used whatever theme is showing.
 */
function heroShadow(): string {
  return AppShadows.hero(AppTheme.light().colorScheme)
    .map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blurRadius}px ${s.spreadRadius}px ${s.color}`)
    .join(', ');
}

export interface DashboardHeroCardProps {
  readonly dateLabel: string;
  /**
   * Joined into one line, such as "22 müşteri · 9 ziyaret". An empty list leaves the line out.
   */
  readonly metrics: readonly DashboardHeroMetric[];
  readonly onTap?: () => void;
}

/**
 * The card's height follows its laid-out width, so the slot around it is measured and the height
 * is computed from that. The measured element is the outer div and not the card whose height is
 * being set.
 */
export function DashboardHeroCard({ dateLabel, metrics, onTap }: DashboardHeroCardProps) {
  const screen = ResponsiveMetrics.of();
  const { ref, width } = useLaidOutWidth();
  // A width that is zero or not finite can't be used as a measurement, so the screen's width
  // stands in and the card still gets a sensible height.
  const available = Number.isFinite(width) && width > 0 ? width : screen.width;
  return (
    <div ref={ref} className="dh-hero-slot">
      <Tappable
        className="dh-hero"
        enabled
        onTap={onTap}
        testId="dashboard-hero-card"
        style={{ height: AppSpacing.dashboardHeroHeightFor(available), boxShadow: heroShadow() }}
      >
        <span className="app-text-label-medium dh-hero__caption">{HERO_CAPTION}</span>
        <span className="app-text-title-medium dh-hero__date app-one-line">{dateLabel}</span>
        {metrics.length > 0 && (
          <span className="app-text-body-small dh-hero__metrics app-two-lines">
            {metrics.map((metric) => `${metric.value} ${metric.label}`).join(' · ')}
          </span>
        )}
      </Tappable>
    </div>
  );
}

/**
 * The label also goes into the card's test id, so two actions with the same label could not be
 * told apart by it.
 */
export interface DashboardActionSpec {
  readonly label: string;
  readonly description: string;
  readonly icon: string;
  /** The accent of the action, "#RRGGBB". */
  readonly accent: string;
  readonly onTap?: () => void;
}

export function DashboardActionCard({ spec, enabled }: { readonly spec: DashboardActionSpec; readonly enabled: boolean }) {
  // The accent travels as a CSS custom property for the style sheet to use. The cast is needed
  // because CSSProperties has no entry for custom names.
  const style = { '--dh-accent': spec.accent } as CSSProperties;
  return (
    <Tappable className="dh-action-card" enabled={enabled} onTap={spec.onTap} testId={`dashboard-action-${spec.label}`} style={style}>
      <IonIcon aria-hidden="true" className="dh-action-card__icon" icon={spec.icon} />
      <span className="dh-texts">
        <span className="app-text-label-large dh-action-card__label app-one-line">{spec.label}</span>
        <span className="app-text-body-small dh-muted app-one-line">{spec.description}</span>
      </span>
    </Tappable>
  );
}

export interface DashboardActionGridProps {
  readonly specs: readonly DashboardActionSpec[];
  /**
   * Supplied by the caller; the column count looks at this width and not at the grid's own
   * measured one.
   */
  readonly metrics: ResponsiveMetrics;
  /**
   * Applies to the whole grid; a single action can't be switched off on its own.
   */
  readonly enabled: boolean;
}

export function DashboardActionGrid({ specs, metrics, enabled }: DashboardActionGridProps) {
  // No actions means no element at all, so an empty grid takes up no room on the page.
  if (specs.length === 0) return null;
  const columns = metrics.width < TWO_COLUMNS_FROM ? 1 : 2;
  // The zero minimum lets a column become narrower than its text, so a long label can't push the
  // cards out of equal widths. At 360 wide each of two columns gets (360 - 12) / 2 = 174. The
  // index in the key keeps it unique when labels repeat.
  return (
    <div className="dh-action-grid" style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: GRID_GAP }}>
      {specs.map((spec, index) => (
        <DashboardActionCard key={`${index}-${spec.label}`} spec={spec} enabled={enabled} />
      ))}
    </div>
  );
}

/**
 * Expects a value already formatted for display and puts the fixed caption beneath it.
 */
export function _VehicleMetricColumn({ value }: { readonly value: string }) {
  return (
    <span className="dh-vehicle-metric">
      <span className="app-text-title-large dh-vehicle-metric__value app-one-line">{value}</span>
      <span className="app-text-label-medium dh-muted">{VEHICLE_METRIC_CAPTION}</span>
    </span>
  );
}

export interface VehicleStatusCardProps {
  readonly vehicleLabel: string;
  /**
   * Null and undefined both leave the quantity column out. An empty string would still draw it,
   * with only the caption, so a caller with no quantity should pass null.
   */
  readonly quantityLabel?: string | null;
  readonly onTap?: () => void;
}

/**
 * Passes enabled as a constant, so unlike the action cards it can't be switched off by the screen.
 */
export function VehicleStatusCard({ vehicleLabel, quantityLabel, onTap }: VehicleStatusCardProps) {
  return (
    <Tappable className="dh-card dh-vehicle-card" enabled onTap={onTap} testId="vehicle-status-card">
      <IonIcon aria-hidden="true" className="dh-vehicle-card__icon" icon={lorryIcon} />
      <span className="dh-texts">
        <span className="app-text-title-small dh-strong">{VEHICLE_TITLE}</span>
        <span className="app-text-body-medium dh-muted app-one-line">{vehicleLabel}</span>
      </span>
      {quantityLabel !== undefined && quantityLabel !== null && <_VehicleMetricColumn value={quantityLabel} />}
    </Tappable>
  );
}

/**
 * Carries fixed texts only; the tap handler is its single input.
 */
export function EndOfDayCard({ onTap }: { readonly onTap?: () => void }) {
  return (
    <Tappable className="dh-card dh-end-of-day" enabled onTap={onTap} testId="end-of-day-card">
      <span className="dh-texts">
        <span className="app-text-title-small dh-strong app-one-line">{END_OF_DAY_TITLE}</span>
        <span className="app-text-body-small dh-muted app-one-line">{END_OF_DAY_LINE}</span>
      </span>
      <span className="dh-end-of-day__link app-text-label-large">
        <IonIcon aria-hidden="true" icon={barChartOutline} />
        <span className="app-one-line">{END_OF_DAY_LINK}</span>
        <IonIcon aria-hidden="true" className="app-chevron" icon={chevronForward} />
      </span>
    </Tappable>
  );
}
