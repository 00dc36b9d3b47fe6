// The hub's system status card: the active workspaces, the offline chip, the outbox signals and the
// ledger prefetch that runs after a start.
import '../../widgets/design-system/text-fit.css';
import './home-hub.css';
import { IonIcon } from '@ionic/react';
import { alertCircleOutline, chevronForward, cloudDownloadOutline, cloudOfflineOutline, cloudUploadOutline, storefrontOutline, warningOutline } from 'ionicons/icons';
import { Tappable } from '../../widgets/design-system/tappable';
import { lorryOutlineIcon } from '../../widgets/field-icons';
import { homeHubLedgerPrefetchLine, type HomeHubSystemStatus, type HubLedgerPrefetch } from './home-hub-values';

function StatusChip({ label, icon, muted }: { readonly label: string; readonly icon: string; readonly muted: boolean }) {
  return (
    <span className={`hh-chip${muted ? ' hh-chip--muted' : ''}`}>
      <IonIcon aria-hidden="true" icon={icon} />
      <span className="app-text-label-medium hh-semibold app-one-line">{label}</span>
    </span>
  );
}

/**
 * One kind of outbox row as SyncSignals draws it; `error` selects the error colouring of the icon.
 */
interface SignalRow {
  readonly count: number;
  readonly icon: string;
  readonly error: boolean;
  readonly title: string;
  /**
   * Starts with a space because it is appended straight to the count: 3 and ' işlem kuyrukta' give
   * '3 işlem kuyrukta'.
   */
  readonly suffix: string;
}

interface SyncSignalsProps {
  readonly pendingCount: number;
  readonly failedCount: number;
  readonly conflictCount: number;
  readonly enabled: boolean;
  /**
   * Null when there is nothing to open; it is turned into undefined before it reaches Tappable.
   */
  readonly onOpen: (() => void) | null;
}

/**
 * Lists the three kinds in a fixed order and then drops those with a count of 0, so 3 pending, 0
 * failed and 1 in conflict draw the pending row followed by the conflict row. Every row runs the
 * same `onOpen`, whichever kind was tapped. With all counts at 0 the container would be empty,
 * which the card avoids by choosing its text line instead.
 */
function SyncSignals({ pendingCount, failedCount, conflictCount, enabled, onOpen }: SyncSignalsProps) {
  // The titles double as React keys, so a further kind needs a title of its own.
  const rows: readonly SignalRow[] = [
    { count: pendingCount, icon: cloudUploadOutline, error: false, title: 'Bekleyen kayıt', suffix: ' işlem kuyrukta' },
    { count: failedCount, icon: alertCircleOutline, error: true, title: 'Başarısız sync', suffix: ' kayıt hata durumunda' },
    { count: conflictCount, icon: warningOutline, error: true, title: 'Çakışma', suffix: ' çakışan kayıt' },
  ];
  return (
    <div className="hh-signals">
      {rows
        .filter((row) => row.count > 0)
        .map((row) => (
          <Tappable key={row.title} className="hh-signal" enabled={enabled} onTap={onOpen ?? undefined}>
            <IonIcon aria-hidden="true" className={`hh-signal__icon${row.error ? ' hh-signal__icon--error' : ''}`} icon={row.icon} />
            <span className="hh-texts">
              <span className="app-text-body-medium hh-bold app-one-line">{row.title}</span>
              <span className="app-text-body-small hh-muted app-one-line">{`${row.count}${row.suffix}`}</span>
            </span>
            <IonIcon aria-hidden="true" className="app-chevron" icon={chevronForward} />
          </Tappable>
        ))}
    </div>
  );
}

/**
 * Information only, so it is a plain div and not a Tappable. The status role lets screen readers
 * announce the progress as it changes, without moving the focus.
 */
function LedgerPrefetchRow({ progress }: { readonly progress: HubLedgerPrefetch }) {
  // With 12 of 200 done the detail is '12/200 müşteri'. While the total is 0 it is null, and the
  // title stands alone.
  const { title, detail } = homeHubLedgerPrefetchLine(progress);
  return (
    <div className="hh-signals" role="status">
      <div className="hh-signal">
        <IonIcon aria-hidden="true" className="hh-signal__icon" icon={cloudDownloadOutline} />
        <span className="hh-texts">
          <span className="app-text-body-medium hh-bold">{title}</span>
          {detail !== null && <span className="app-text-body-small hh-muted app-one-line">{detail}</span>}
        </span>
      </div>
    </div>
  );
}

/**
 * Draws its sections independently, each bringing the gap above itself, so any of them can be
 * absent without leaving a double space. It does not look at `shouldShow`; the caller has to, or a
 * card holding just the heading could appear.
 */
export function HomeHubSystemStatusCard({ status }: { readonly status: HomeHubSystemStatus }) {
  // Uses the same > 0 test as the filter in SyncSignals, so that list is drawn only when it has at
  // least one row. It matters only with `offlineSyncEnabled`: without it neither the rows nor the
  // "nothing waiting" text is shown.
  const anyWaiting = status.pendingCount > 0 || status.failedCount > 0 || status.conflictCount > 0;
  return (
    <section className="hh-card hh-status">
      <h3 className="app-text-label-large hh-status__title">Sistem Durumu</h3>
      {(status.marketingActive || status.distributionActive) && (
        <>
          <span className="hh-gap-12" />
          <div className="hh-status__chips">
            {status.marketingActive && <StatusChip label="Pazarlama aktif" icon={storefrontOutline} muted={false} />}
            {status.distributionActive && <StatusChip label="Dağıtım aktif" icon={lorryOutlineIcon} muted={false} />}
          </div>
        </>
      )}
      {status.offline && (
        <>
          <span className="hh-gap-12" />
          <div className="hh-status__chips">
            <StatusChip label="Çevrimdışı" icon={cloudOfflineOutline} muted />
          </div>
        </>
      )}
      {status.offlineSyncEnabled && (
        <>
          <span className="hh-gap-12" />
          {anyWaiting ? (
            <SyncSignals
              pendingCount={status.pendingCount}
              failedCount={status.failedCount}
              conflictCount={status.conflictCount}
              enabled={status.enabled}
              onOpen={status.onOpenSync}
            />
          ) : (
            <span className="app-text-body-small hh-muted">Bekleyen senkron işlemi yok</span>
          )}
        </>
      )}
      {status.ledgerPrefetch !== null && (
        <>
          <span className="hh-gap-12" />
          <LedgerPrefetchRow progress={status.ledgerPrefetch} />
        </>
      )}
    </section>
  );
}
