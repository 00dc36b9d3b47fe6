// The distribution home's section headings, its states without runs, the refresh line and the list of
// main jumps. The Distribution… names are the home's own; they forward to the shared Field… views.
import './distribution-home.css';
import { IonButton, IonIcon } from '@ionic/react';
import { IonProgressBar } from '../../widgets/ionic-elements/ion-progress-bar';
import { fileTrayOutline, refreshOutline } from 'ionicons/icons';
import { OpsQuickActionList, type OpsQuickAction } from '../../widgets/design-system/ops-quick-actions';
import { eventBusyIcon } from '../../widgets/field-icons';

/**
 * Both texts are fixed here because the two cards below take no wording from their callers: this
 * one tells the driver to wait, and NO_RUNS stands above a refresh button.
 */
const NO_ACTIVE_RUN = 'Aktif dağıtım turunuz bulunmuyor. Yeni tur açılmasını bekleyin.';
const NO_RUNS = 'Aktif dağıtım seferi bulunmuyor';
const REFRESH_LABEL = 'Yenile';
const QUICK_ACTIONS_TITLE = 'Ana işlemler';

/**
 * The icon is aria-hidden because the sentence beside it already carries the meaning for a screen
 * reader. There is no button, since the text asks the driver to wait for a new run.
 */
export function FieldNoActiveRunCard() {
  return (
    <div className="dh-card dh-state-card dh-state-card--row">
      <IonIcon aria-hidden="true" className="dh-state-card__icon" icon={eventBusyIcon} />
      <span className="app-text-body-medium">{NO_ACTIVE_RUN}</span>
    </div>
  );
}

export function DistributionNoActiveRunState() {
  return <FieldNoActiveRunCard />;
}

export interface FieldDashboardEmptyStateProps {
  /** Taken for the callers' sake; the card always says that there is no active run. */
  readonly message: string;
  readonly onRefresh?: () => void;
}

/**
 * Only onRefresh is taken out of the props, so a different message changes nothing on screen. The
 * button is drawn even without onRefresh, and a tap then has no handler to call.
 */
export function FieldDashboardEmptyState({ onRefresh }: FieldDashboardEmptyStateProps) {
  return (
    <div className="dh-card dh-state-card">
      <IonIcon aria-hidden="true" className="dh-state-card__inbox" icon={fileTrayOutline} />
      <span className="app-text-body-medium dh-state-card__text">{NO_RUNS}</span>
      <IonButton fill="clear" className="dh-state-card__action" onClick={onRefresh}>
        <IonIcon aria-hidden="true" slot="start" icon={refreshOutline} />
        {REFRESH_LABEL}
      </IonButton>
    </div>
  );
}

/**
 * NO_RUNS is passed only because message is a required prop; the card reads the same constant
 * itself.
 */
export function DistributionEmptyRunsState({ onRefresh }: { readonly onRefresh?: () => void }) {
  return <FieldDashboardEmptyState message={NO_RUNS} onRefresh={onRefresh} />;
}

export function FieldDashboardSectionHeader({ title }: { readonly title: string }) {
  return <h3 className="app-text-title-small dh-section-header">{title}</h3>;
}

export function DistributionSectionHeader({ title }: { readonly title: string }) {
  return <FieldDashboardSectionHeader title={title} />;
}

/**
 * Returning null while idle leaves no element behind, so the bar exists only during a refresh. It
 * is indeterminate because the caller supplies a yes or no, not a measure of progress.
 */
export function FieldDashboardRefreshBar({ refreshing }: { readonly refreshing: boolean }) {
  if (!refreshing) return null;
  return <IonProgressBar className="dh-refresh-bar" type="indeterminate" />;
}

/**
 * Only the title is settled here; actions keep the caller's order, and enabled goes on to the list
 * unchanged.
 */
export function DistributionQuickActionList({ actions, enabled }: { readonly actions: readonly OpsQuickAction[]; readonly enabled: boolean }) {
  return <OpsQuickActionList title={QUICK_ACTIONS_TITLE} actions={actions} enabled={enabled} />;
}
