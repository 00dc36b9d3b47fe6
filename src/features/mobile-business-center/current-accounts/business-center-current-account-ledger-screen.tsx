// "Ekstre": one account's movements of this month up to today, paged from the server as the list's end
// comes into view, each with its amount and running balances in TRY, USD and EUR; above them the
// statement PDF of the same period, opened in the system's viewer.
import './mbc-current-accounts.css';
import { memo, useEffect } from 'react';
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import { documentTextOutline, fileTrayOutline } from 'ionicons/icons';
import type { MbcCurrentAccountLedgerRow } from '../../../models/business-center-models';
import { realMbcClock } from '../../../state/mobile-business-center/mbc-clock';
import { useSession } from '../../../state/session/app-services';
import { mobileBusinessCenterApiOf } from '../../../state/session/session-endpoints';
import { useChangeNotifier } from '../../../state/use-change-notifier';
import { AppEmptyState, AppErrorState, AppLoadingState } from '../../../widgets/design-system/state-views';
import { useTransientMessageBar } from '../../../widgets/design-system/transient-message-bar';
import { FlowingWindowedList } from '../../../widgets/flowing-windowed-list';
import { IonRefresher, IonRefresherContent } from '../../../widgets/ionic-elements/ion-refresher';
import { ResponsiveMetrics } from '../../../widgets/responsive-builder';
import { VelmorandAppBar } from '../../../widgets/vd-widgets/velmorand-app-bar';
import { MbcNextPageRow } from '../mbc-next-page-row';
import { useStatePerOpening } from '../../../widgets/navigation/use-state-per-opening';
import { LEDGER_LOADING_TEXT, LEDGER_TITLE, MbcCurrentAccountLedgerState, NO_MOVEMENTS_TEXT } from './mbc-current-account-ledger-state';
import { mbcLedgerAmountLine, mbcLedgerBalanceLines, mbcLedgerDateText } from './mbc-current-account-ledger-values';
import { mbcStatementPdfPeriodLabel, openMbcStatementPdf } from './mbc-statement-pdf';
import { useMbcStatementPdfScreen } from './mbc-statement-pdf-screen';

/**
 * One estimate serves every index, the closing row included, though real heights differ: a tile
 * without a document number, for one, is a line shorter.
 */
const TILE_ESTIMATE = 190;
/**
 * A text, so it cannot equal the numeric keys of the movement rows.
 */
const END_KEY = 'ledger-end';

/**
 * The button is off while busy and also when there is no handler, so a caller can block it either
 * way. Being busy also swaps the icon for a spinner.
 */
export function MbcStatementPdfActions({ periodLabel, busy, onPressed }: { readonly periodLabel: string; readonly busy: boolean; readonly onPressed: (() => void) | null }) {
  return (
    <div className="mbc-statement-pdf">
      <IonButton expand="block" className="mbc-statement-pdf__button" disabled={busy || onPressed === null} onClick={() => onPressed?.()} data-testid="statement-pdf">
        {busy ? <IonSpinner slot="start" name="crescent" className="mbc-statement-pdf__progress" /> : <IonIcon aria-hidden="true" slot="start" icon={documentTextOutline} />}
        PDF EKSTRE
      </IonButton>
      <span className="app-text-body-small mbc-statement-pdf__period">{periodLabel}</span>
    </div>
  );
}

/**
 * Drawn again only when it is given another row object, so a changed movement must arrive as a new
 * object and not be edited in place. Each balance line is keyed by its first three characters,
 * "TRY" for a line that begins so, which means no two lines of a row may begin alike.
 */
export const MbcCurrentAccountLedgerTile = memo(function MbcCurrentAccountLedgerTile({ row }: { readonly row: MbcCurrentAccountLedgerRow }) {
  return (
    <div className="mbc-ledger-tile" data-testid="ledger-tile">
      <span className="app-text-body-small mbc-cari-muted">{mbcLedgerDateText(row.date)}</span>
      <span className="app-text-title-small mbc-ledger-tile__type">{row.typeLabel}</span>
      {row.documentNumber !== '' && <span className="app-text-body-small mbc-cari-muted">{row.documentNumber}</span>}
      <span className="app-text-body-large mbc-ledger-tile__amount">{mbcLedgerAmountLine(row)}</span>
      <span className="app-text-body-small mbc-cari-muted">Bakiye</span>
      {mbcLedgerBalanceLines(row).map((line) => (
        <span key={line.slice(0, 3)} className="app-text-body-medium mbc-ledger-tile__balance">
          {line}
        </span>
      ))}
    </div>
  );
});

/**
 * Shows the loaded movements in a windowed list and, while the server has more, one extra row at
 * the end that takes the state itself to deal with the next page.
 */
function LedgerRows({ state }: { readonly state: MbcCurrentAccountLedgerState }) {
  const metrics = ResponsiveMetrics.of();
  const { rows } = state;
  // With 40 rows and more to come the count is 41: indexes 0 to 39 are tiles and 40 is the
  // next-page row. Once nothing more is left the count is 40 and that row is gone.
  const count = rows.length + (state.hasMore ? 1 : 0);
  // Rows are keyed by position, which holds as long as later pages go in after the loaded ones.
  // The closing row has a key of its own, so it remains the same item when its index moves from 40
  // to 80.
  return (
    <div className="mbc-ledger-list" style={{ maxWidth: metrics.contentMaxWidth }}>
      <FlowingWindowedList
        itemCount={count}
        itemKey={(index) => (index < rows.length ? index : END_KEY)}
        estimateHeight={() => TILE_ESTIMATE}
        renderItem={(index) =>
          index < rows.length ? (
            <div className="mbc-ledger-list__row">
              <MbcCurrentAccountLedgerTile row={rows[index]} />
            </div>
          ) : (
            <MbcNextPageRow list={state} className="mbc-cari-list-end" />
          )
        }
        label={LEDGER_TITLE}
      />
    </div>
  );
}

/** `entry` names the opening: a new one fixes its own period. */
export function BusinessCenterCurrentAccountLedgerScreen({ accountId, entry = '' }: { readonly accountId: number; readonly entry?: string }) {
  const session = useSession();
  const metrics = ResponsiveMetrics.of();
  const messages = useTransientMessageBar();
  // The clock is handed in along with the account and the API getter, so the state does not have
  // to reach for the time itself. When a new opening brings another state object, the effect below
  // cleans up the old one and loads the new.
  const state = useStatePerOpening(entry, () => new MbcCurrentAccountLedgerState(accountId, () => mobileBusinessCenterApiOf(session), realMbcClock));
  useChangeNotifier(state);
  useEffect(() => {
    // The first load waits one animation frame. The cleanup cancels that frame before disposing of
    // the state, so a reset cannot begin on a disposed state.
    const frame = requestAnimationFrame(() => void state.reset());
    return () => {
      cancelAnimationFrame(frame);
      state.dispose();
    };
  }, [state]);

  // Messages from the PDF go to the bar that is drawn at the end of this page.
  const pdfScreen = useMbcStatementPdfScreen(messages.show);
  // Start and end come from the same period as the label under the button, so the PDF covers the
  // dates the user sees. The busy flag is written to the state, whose change redraws the page and
  // turns the button off until the flag is cleared.
  const openPdf = () => void openMbcStatementPdf(pdfScreen, accountId, state.period.start, state.period.end, (busy) => state.setPdfBusy(busy));
  // Completed in finally, so the refresher is also told to close when the reset fails. Pulling is
  // possible only while rows are shown, since the refresher is drawn with them.
  const pulled = (event: CustomEvent<RefresherEventDetail>) => void state.reset().finally(() => event.detail.complete());
  // One value picks the content, so loading, failure, the empty text and the rows cannot appear
  // together. The statement block stands outside the choice and stays in place through all of
  // them.
  const body = state.body;
  return (
    <IonPage data-testid="current-account-ledger">
      <VelmorandAppBar title={LEDGER_TITLE} subtitle={state.subtitle ?? undefined} showBack />
      <div className="mbc-ledger-top">
        <div style={{ maxWidth: metrics.contentMaxWidth, margin: '0 auto' }}>
          <MbcStatementPdfActions
            periodLabel={mbcStatementPdfPeriodLabel(state.period.start, state.period.end)}
            busy={state.pdfBusy}
            onPressed={state.pdfBusy ? null : openPdf}
          />
        </div>
      </div>
      <IonContent>
        {body === 'loading' && <AppLoadingState message={LEDGER_LOADING_TEXT} />}
        {body === 'failed' && AppErrorState.fromError(state.failure, () => void state.reset())}
        {body === 'empty' && <AppEmptyState message={NO_MOVEMENTS_TEXT} icon={fileTrayOutline} />}
        {body === 'rows' && (
          <>
            <IonRefresher slot="fixed" onIonRefresh={pulled}>
              <IonRefresherContent />
            </IonRefresher>
            <LedgerRows state={state} />
          </>
        )}
      </IonContent>
      {messages.bar}
    </IonPage>
  );
}
