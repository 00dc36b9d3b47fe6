// The top of the distribution home: a greeting with the user's initials, or the area's title with
// the day's date, and always the refresh button.
import '../../widgets/design-system/text-fit.css';
import './distribution-home.css';
import type { CSSProperties } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { calendarOutline, refreshOutline } from 'ionicons/icons';
import { dashboardInitials } from '../../core/utils/dashboard-initials';

/**
 * Serves as both tooltip and spoken name, since the button shows nothing but an icon.
 */
const REFRESH_TOOLTIP = 'Yenile';
const AREA_CAPTION = 'Dağıtım Operasyonu';
const AREA_TITLE = 'Dağıtım';
const GREETING = 'Merhaba, ';
/**
 * Greets a user whose name is empty or only spaces.
 */
const NAMELESS = 'Plasiyer';
/**
 * In pixels; a minimum for the toolbar, so taller content can still stretch it.
 */
const BAR_HEIGHT = 64;

export interface DashboardGreetingHeaderProps {
  readonly name: string;
  readonly subtitle?: string;
}

/**
 * Can be used without the bar, so it deals with an empty name itself: the greeting falls back to
 * the fixed word, while the initials are still asked for with the empty string.
 */
export function DashboardGreetingHeader({ name, subtitle }: DashboardGreetingHeaderProps) {
  const trimmed = name.trim();
  // Decides only whether the line appears: a missing subtitle or one of three spaces becomes empty
  // and is left out. The text drawn is the subtitle as it was given.
  const shownSubtitle = subtitle?.trim() ?? '';
  return (
    <div className="dh-greeting">
      <span className="dh-greeting__avatar app-text-title-small" aria-hidden="true">
        {dashboardInitials(trimmed)}
      </span>
      <span className="dh-greeting__texts">
        <span className="dh-greeting__hello app-text-title-medium app-one-line">
          {GREETING}
          {trimmed === '' ? NAMELESS : trimmed}
        </span>
        {shownSubtitle !== '' && <span className="dh-greeting__subtitle app-text-body-small app-one-line">{subtitle}</span>}
      </span>
    </div>
  );
}

export interface DistributionHomeTopAppBarProps {
  /**
   * Seen only when there is no name to greet; the greeting takes the place of the date chip.
   */
  readonly dateLabel: string;
  readonly onRefresh?: () => void;
  /**
   * Disables the button, so a second refresh can't be started from here while one is running.
   */
  readonly refreshing: boolean;
  readonly displayName?: string;
  /**
   * Used only together with a display name.
   */
  readonly subtitle?: string;
}

/**
 * Chooses the left side by whether there is a name; the refresh button stays in both cases and
 * only turns compact beside a greeting.
 */
export function DistributionHomeTopAppBar({ dateLabel, onRefresh, refreshing, displayName, subtitle }: DistributionHomeTopAppBarProps) {
  // A name of spaces counts as none, so the bar then shows the area title. Keeping the test in a
  // const also lets TypeScript treat displayName as a string in the greeting branch.
  const greeting = displayName !== undefined && displayName.trim() !== '';
  return (
    <IonHeader className="vd-app-bar dh-top-bar">
      <IonToolbar style={{ '--min-height': `${BAR_HEIGHT}px` } as CSSProperties}>
        <div className="dh-top-bar__content">
          {greeting ? (
            <DashboardGreetingHeader name={displayName} subtitle={subtitle} />
          ) : (
            <>
              <span className="dh-top-bar__titles">
                <span className="app-text-label-medium dh-top-bar__caption app-one-line">{AREA_CAPTION}</span>
                <span className="app-text-title-large dh-top-bar__title app-one-line">{AREA_TITLE}</span>
              </span>
              <span className="dh-date-chip app-text-label-large">
                <IonIcon aria-hidden="true" icon={calendarOutline} />
                <span className="app-one-line">{dateLabel}</span>
              </span>
            </>
          )}
        </div>
        <IonButtons slot="end">
          <IonButton
            fill="clear"
            className={greeting ? 'dh-top-bar__refresh dh-top-bar__refresh--compact' : 'dh-top-bar__refresh'}
            title={REFRESH_TOOLTIP}
            aria-label={REFRESH_TOOLTIP}
            disabled={refreshing}
            onClick={onRefresh}
          >
            <IonIcon slot="icon-only" icon={refreshOutline} />
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
