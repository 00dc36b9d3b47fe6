// The driver's runs still to be worked ("/runs"): each as a card with its date, status and what waits
// on the device for it; a tap opens the run.
import '../../widgets/design-system/text-fit.css';
import './runs.css';
import { useCallback, useEffect, useState } from 'react';
import { IonContent, IonIcon, IonPage, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../widgets/ionic-elements/ion-refresher';
import { chevronForward } from 'ionicons/icons';
import { useSession } from '../../state/session/app-services';
import { useAppNavigator } from '../../widgets/navigation/app-navigator';
import { AsyncBody, VelmorandEmptyState, VelmorandLoadingState, shownByAsyncBody } from '../../widgets/vd-widgets/velmorand-placeholders';
import { VelmorandListCard } from '../../widgets/vd-widgets/velmorand-rows';
import { carryOverRunBadge } from '../field/field-display-values';
import { runDateStatusLine } from './run-line';
import { loadRunList, type RunListEntry } from '../../state/runs/run-list-load';
import { RUNS_VIEW } from '../../state/runs/run-screen-session';

export const RUN_LIST_FORBIDDEN = 'Sefer listesi için yetkiniz yok.';
export const NO_RUNS = 'Sefer bulunamadı.';

/**
 * The two amber lines are independent: one follows from the run's date, the other from what the
 * device holds, so a card may show both, one or neither.
 */
function RunCard({ entry, onTap }: { readonly entry: RunListEntry; readonly onTap: () => void }) {
  const { run, badge } = entry;
  const carryOver = carryOverRunBadge(run.runDate);
  return (
    <VelmorandListCard onTap={onTap}>
      <div className="runs-card" data-testid="run-card">
        <div className="runs-card__texts">
          <span className="app-text-title-small runs-strong app-one-line">{run.title}</span>
          <span className="app-text-body-small runs-muted">{runDateStatusLine(run)}</span>
          {carryOver !== null && <span className="app-text-label-medium runs-amber">{carryOver}</span>}
          {badge !== null && <span className="app-text-label-medium runs-amber">{badge}</span>}
        </div>
        <IonIcon aria-hidden="true" className="app-chevron" icon={chevronForward} />
      </div>
    </VelmorandListCard>
  );
}

/**
 * Kept apart from `RunListScreen` so that its state and effects exist only for a user with the
 * right; without it this component never mounts and no list is loaded.
 */
function RunListBody() {
  const session = useSession();
  const navigator = useAppNavigator();
  const [load, setLoad] = useState<Promise<RunListEntry[]> | null>(null);

  // Changes only with `session`, so a new session makes the effect below load the list again.
  const reload = useCallback(() => setLoad(shownByAsyncBody(loadRunList(session))), [session]);
  // The first load starts once the page has been drawn.
  useEffect(() => {
    const first = setTimeout(reload, 0);
    // Cancels a load that has not begun when the page goes away or the session changes first, so a
    // short-lived mount sends no request.
    return () => clearTimeout(first);
  }, [reload]);

  // Starts the load itself instead of calling `reload`, because `reload` returns nothing and the
  // spinner has to wait for this promise.
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    const future = loadRunList(session);
    setLoad(future);
    const settle = () => event.detail.complete();
    // Ends the spinner on success and on failure; the failed load itself is shown by `AsyncBody`,
    // which offers the retry.
    future.then(settle, settle);
  };

  // Draws a finished load. An empty list gets its own message, and otherwise the run's id serves
  // both as the card's key and as its path: run 70 opens "/runs/70".
  const list = (entries: readonly RunListEntry[]) =>
    entries.length === 0 ? (
      <VelmorandEmptyState message={NO_RUNS} />
    ) : (
      <div className="runs-list">
        {entries.map((entry) => (
          <RunCard key={entry.run.id} entry={entry} onTap={() => navigator.push(`/runs/${entry.run.id}`)} />
        ))}
      </div>
    );

  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      {load === null ? <VelmorandLoadingState /> : <AsyncBody future={load} builder={list} onRetry={reload} />}
    </>
  );
}

/**
 * The right is checked on every render, before the body is mounted, so a forbidden user sees the
 * message and not a failed load.
 */
export function RunListScreen() {
  const session = useSession();
  return (
    <IonPage>
      <IonContent>{session.can(RUNS_VIEW) ? <RunListBody /> : <VelmorandEmptyState message={RUN_LIST_FORBIDDEN} />}</IonContent>
    </IonPage>
  );
}
