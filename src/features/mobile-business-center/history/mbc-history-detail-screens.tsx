// One payment, cash movement or cheque of the history, loaded once after the first frame and shown as
// label and value rows; the payment and the cheque lead on to their account. A failed load shows the
// write-error sentence under the fallback title; leaving and opening again is the only retry.
import '../mbc-screens.css';
import './mbc-history.css';
import { useEffect, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { userFacingWriteError } from '../../../core/utils/user-facing-error';
import type { MbcHistoryCashRow, MbcSavedCheck, MbcSavedPayment } from '../../../models/business-center-models';
import type { MobileBusinessCenterApi } from '../../../services/mobile-business-center-api';
import { useSession } from '../../../state/session/app-services';
import { mobileBusinessCenterApiOf } from '../../../state/session/session-endpoints';
import { AppErrorState, AppLoadingState } from '../../../widgets/design-system/state-views';
import { ResponsiveMetrics } from '../../../widgets/responsive-builder';
import { VelmorandAppBar } from '../../../widgets/vd-widgets/velmorand-app-bar';
import { VelmorandInfoRow } from '../../../widgets/vd-widgets/velmorand-rows';
import { CustomerLink } from '../mbc-detail-page';
import {
  CASH_DETAIL_TITLE,
  CHECK_DETAIL_TITLE,
  PAYMENT_DETAIL_TITLE,
  cashDetailRows,
  checkDetailRows,
  paymentDetailRows,
  type HistoryDetailRow,
} from './mbc-history-detail-values';

/**
 * The state tag decides which other field exists, so a record can be read just after checking for
 * 'shown' and an error just after 'failed'.
 */
type Loaded<T> = { readonly state: 'loading' } | { readonly state: 'shown'; readonly record: T } | { readonly state: 'failed'; readonly error: unknown };

/** The one load, started after the first frame; an answer after the page went changes nothing. */
function useHistoryRecord<T>(fetch: (api: MobileBusinessCenterApi) => Promise<T>): Loaded<T> {
  // The session picks the API the record is read from, and a new session object starts the effect
  // below again.
  const session = useSession();
  // Nothing sets the state back to 'loading' later: if the effect runs again, the earlier record
  // or error stays until the new answer replaces it.
  const [loaded, setLoaded] = useState<Loaded<T>>({ state: 'loading' });
  // The screens below pass a new arrow on each render. Keeping the first one gives the effect a
  // stable dependency; with `fetch` itself listed there, each render would start another load. It
  // also means that a changed id in a page still mounted does not load again. The outer arrow is
  // needed because useState calls a function it is given and would keep the result instead.
  const [read] = useState(() => fetch);
  useEffect(() => {
    let shown = true;
    const frame = requestAnimationFrame(() => {
      read(mobileBusinessCenterApiOf(session)).then(
        (record) => shown && setLoaded({ state: 'shown', record }),
        (error: unknown) => shown && setLoaded({ state: 'failed', error }),
      );
    });
    // The cleanup covers both moments of leaving: before the frame ran, cancelling it means no
    // request goes out; after that, the flag makes the answer fall through.
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
  }, [read, session]);
  return loaded;
}

/**
 * What one kind of record brings to the shared page. `title` and `rows` are called with a loaded
 * record, so they need no case for a missing one. Row labels double as React keys and must
 * therefore differ within one record.
 */
interface DetailProps<T> {
  readonly fallbackTitle: string;
  readonly fetch: (api: MobileBusinessCenterApi) => Promise<T>;
  readonly title: (record: T) => string;
  readonly rows: (record: T) => readonly HistoryDetailRow[];
}

/**
 * Draws exactly one of the three load states below the app bar. Rows of kind 'info' become plain
 * label and value rows, and the remaining kind, 'account', becomes the link tile.
 */
function HistoryDetailPage<T>({ fallbackTitle, fetch, title, rows }: DetailProps<T>) {
  const loaded = useHistoryRecord(fetch);
  const metrics = ResponsiveMetrics.of();
  return (
    <IonPage>
      <VelmorandAppBar title={loaded.state === 'shown' ? title(loaded.record) : fallbackTitle} showBack />
      <IonContent>
        {loaded.state === 'loading' && <AppLoadingState />}
        {loaded.state === 'failed' && <AppErrorState message={userFacingWriteError(loaded.error)} />}
        {loaded.state === 'shown' && (
          <div className="mbc-detail" style={{ maxWidth: metrics.contentMaxWidth }}>
            {rows(loaded.record).map((row) =>
              row.kind === 'info' ? (
                <VelmorandInfoRow key={row.label} label={row.label} value={row.value} />
              ) : (
                <CustomerLink key={row.label} label={row.label} customer={row} />
              ),
            )}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * The id is read by the fetch arrow of the first render, so showing another payment takes a newly
 * mounted screen.
 */
export function MbcHistoryPaymentDetailScreen({ id }: { readonly id: number }) {
  return (
    <HistoryDetailPage<MbcSavedPayment>
      fallbackTitle={PAYMENT_DETAIL_TITLE}
      fetch={(api) => api.showHistoryPayment(id)}
      title={(payment) => payment.typeLabel}
      rows={paymentDetailRows}
    />
  );
}

/**
 * A cash movement is addressed by its source together with its id, so both have to come from the
 * route.
 */
export function MbcHistoryCashDetailScreen({ source, id }: { readonly source: string; readonly id: number }) {
  return (
    <HistoryDetailPage<MbcHistoryCashRow>
      fallbackTitle={CASH_DETAIL_TITLE}
      fetch={(api) => api.showHistoryCash(source, id)}
      title={(row) => row.typeLabel}
      rows={cashDetailRows}
    />
  );
}

/**
 * The cheque's own number becomes the title, where the other two details use their type label.
 */
export function MbcHistoryCheckDetailScreen({ id }: { readonly id: number }) {
  return (
    <HistoryDetailPage<MbcSavedCheck>
      fallbackTitle={CHECK_DETAIL_TITLE}
      fetch={(api) => api.showHistoryCheck(id)}
      title={(check) => check.checkNumber}
      rows={checkDetailRows}
    />
  );
}
