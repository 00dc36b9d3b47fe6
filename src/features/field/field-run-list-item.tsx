// One run as a card: its title, what it is (date, route, vehicle, status), a carried-over run's badge,
// its stop counts and what is left on the van. The home, the run list and the run detail share it.
import '../../widgets/design-system/text-fit.css';
import './distribution-home.css';
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { formatQty } from '../../core/utils/decimal-parse';
import type { RunItem } from '../../models/field-models';
import { Tappable } from '../../widgets/design-system/tappable';
import { carryOverRunBadge, formatFieldDashboardDate } from './field-display-values';
import { lorryOutlineIcon } from '../../widgets/field-icons';

const DASH = '—';
const REMAINING_CAPTION = 'kalan';

/** Date, route, vehicle and status as far as the run has them, joined by " · ". */
function runDetailLine(run: RunItem): string {
  const parts: string[] = [];
  if (run.runDate !== null && run.runDate !== '') {
    const date = formatFieldDashboardDate(run.runDate);
    if (date !== DASH) parts.push(date);
  }
  const route = run.route?.label ?? '';
  if (route !== '') parts.push(route);
  if (run.vehicle !== null) parts.push(`Araç: ${run.vehicle.label}`);
  if (run.status !== null && run.status !== '') parts.push(run.status);
  return parts.join(' · ');
}

export interface FieldRunListItemProps {
  readonly run: RunItem;
  readonly onTap?: () => void;
  readonly enabled: boolean;
}

export function FieldRunListItem({ run, onTap, enabled }: FieldRunListItemProps) {
  const detail = runDetailLine(run);
  const badge = carryOverRunBadge(run.runDate);
  return (
    <Tappable className="dh-card dh-run-item" enabled={enabled} onTap={onTap}>
      <IonIcon aria-hidden="true" className="dh-run-item__icon" icon={lorryOutlineIcon} />
      <span className="dh-texts">
        <span className="app-text-title-small dh-strong app-one-line">{run.title}</span>
        {detail !== '' && <span className="app-text-body-small dh-muted dh-run-item__detail">{detail}</span>}
        {badge !== null && <span className="app-text-label-medium dh-run-item__badge">{badge}</span>}
        <span className="app-text-body-small dh-muted dh-run-item__counts">
          {`Müşteri ${run.customerCount} · Ziyaret ${run.visitedCount} · Bekleyen ${run.waitingCount}`}
        </span>
      </span>
      <span className="dh-run-item__remaining">
        <span className="app-text-title-medium dh-strong">{formatQty(run.remainingQuantity)}</span>
        <span className="app-text-label-medium dh-muted">{REMAINING_CAPTION}</span>
      </span>
      <IonIcon aria-hidden="true" className="app-chevron" icon={chevronForward} />
    </Tappable>
  );
}

export function DistributionRunListItem(props: FieldRunListItemProps) {
  return <FieldRunListItem {...props} />;
}
