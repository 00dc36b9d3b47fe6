// The runs with customers still to visit, each opening its run; shown only while there is such work.
import '../../widgets/design-system/text-fit.css';
import './distribution-home.css';
import { Fragment } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronForward, clipboardOutline } from 'ionicons/icons';
import type { RunItem } from '../../models/field-models';
import { Tappable } from '../../widgets/design-system/tappable';
import { fieldHasPendingWork } from './field-display-values';

/**
 * A run without a route shows its count alone. With 3 customers waiting and a route labelled
 * "Merkez" the line reads "3 bekleyen müşteri · Merkez".
 */
function waitingLine(run: RunItem): string {
  const route = run.route === null ? '' : ` · ${run.route.label}`;
  return `${run.waitingCount} bekleyen müşteri${route}`;
}

export interface FieldPendingWorkListProps {
  readonly runs: readonly RunItem[];
  readonly waitingCount: number;
  /**
   * When this is left out, the rows are given no tap handler at all, whatever enabled says.
   */
  readonly onOpen?: (runId: number) => void;
  readonly enabled: boolean;
}

export function FieldPendingWorkList({ runs, waitingCount, onOpen, enabled }: FieldPendingWorkListProps) {
  // The check comes before anything is drawn, so with no pending work not even the heading or the
  // card's frame appears.
  if (!fieldHasPendingWork(runs, waitingCount)) return null;
  // Runs with a count of 0 are dropped and the rest keep the caller's order. The heading prints
  // the waitingCount prop, not a sum over these rows, so the two agree only if the caller takes
  // both from the same data.
  const waiting = runs.filter((run) => run.waitingCount >= 1);
  return (
    <section className="dh-card dh-pending">
      <h3 className="app-text-title-small dh-pending__heading">{`Bekleyen işler (${waitingCount})`}</h3>
      {waiting.map((run) => (
        <Fragment key={run.id}>
          <hr className="dh-divider" />
          <Tappable className="dh-pending__row" enabled={enabled} onTap={onOpen === undefined ? undefined : () => onOpen(run.id)}>
            <span className="dh-pending__badge" aria-hidden="true">
              <IonIcon icon={clipboardOutline} />
            </span>
            <span className="dh-texts">
              <span className="app-text-title-small dh-strong app-one-line">{run.title}</span>
              <span className="app-text-body-small dh-muted app-two-lines">{waitingLine(run)}</span>
            </span>
            <IonIcon aria-hidden="true" className="app-chevron" icon={chevronForward} />
          </Tappable>
        </Fragment>
      ))}
    </section>
  );
}
