// The six history lists of the last 29 days. Documents, payments and cash page as the scroll nears the
// end (documents and payments with a search, documents with type chips, cash with totals per
// currency); cheques, stock movements and transfers show their first page only. Online, nothing kept.
import './mbc-history.css';
import { useEffect, useState, type ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { fileTrayOutline } from 'ionicons/icons';
import type { PaginatedResult } from '../../../core/network/paginated-result';
import type {
  MbcHistoryCashRow,
  MbcHistoryDocumentRow,
  MbcHistoryStockRow,
  MbcPermissions,
  MbcSavedCheck,
  MbcSavedPayment,
  MbcStockTransfer,
} from '../../../models/business-center-models';
import type { MobileBusinessCenterApi } from '../../../services/mobile-business-center-api';
import { MbcHistoryFirstPage, mbcHistoryWindow, type MbcHistoryWindow } from '../../../state/business-center/mbc-history-lists';
import { MbcPagedQueryList } from '../../../state/business-center/mbc-paged-query-list';
import { realMbcClock } from '../../../state/mobile-business-center/mbc-clock';
import { useSession } from '../../../state/session/app-services';
import { mobileBusinessCenterApiOf } from '../../../state/session/session-endpoints';
import { useChangeNotifier } from '../../../state/use-change-notifier';
import { AppEmptyState, AppErrorState, AppLoadingState } from '../../../widgets/design-system/state-views';
import { useAppNavigator } from '../../../widgets/navigation/app-navigator';
import { ResponsiveMetrics } from '../../../widgets/responsive-builder';
import { TextEditingController } from '../../../widgets/text-editing';
import { VelmorandAppBar } from '../../../widgets/vd-widgets/velmorand-app-bar';
import { VelmorandSearchField } from '../../../widgets/vd-widgets/velmorand-search-field';
import { mbcListBody } from '../mbc-list-values';
import { MbcChoiceChips, MbcPagedContent, MbcPagedTop, MbcTileRow, usePagedListLife } from '../mbc-paged-content';
import {
  HISTORY_EMPTY,
  HISTORY_FAILED,
  HISTORY_TRANSFER_LIST,
  historyCashRow,
  historyCashTotals,
  historyCheckRow,
  historyDocumentRow,
  historyPaymentRow,
  historyStockRow,
  historyTransferRow,
  historyTypeChips,
  type HistoryRowValues,
} from './mbc-history-values';

/** The window as of this moment: every request works it out anew. */
const windowNow = (): MbcHistoryWindow => mbcHistoryWindow(realMbcClock.now());

/**
 * Takes the API once per mounted screen. The lists below are also built once and close over it, so
 * a later render has to find the same object rather than a fresh one.
 */
function useHistoryApi(): MobileBusinessCenterApi {
  const session = useSession();
  const [api] = useState(() => mobileBusinessCenterApiOf(session));
  return api;
}

/**
 * The part of a list that the full-area states need. Both the paged list and the first-page list
 * fit it by shape, which lets one component serve both.
 */
interface ListArea {
  readonly rows: readonly unknown[];
  readonly loading: boolean;
  readonly error: unknown;
}

/** The failure view only while no rows are shown: a failed next page keeps its rows without a message. */
const areaBody = (list: ListArea) => mbcListBody({ items: list.rows, loading: list.loading, error: list.error, hasMore: false, nextPageFailed: false });

/** The full-area state of a list, or its rows. */
function HistoryListArea({ list, onRetry, children }: { readonly list: ListArea; readonly onRetry: () => void; readonly children: () => ReactNode }) {
  const body = areaBody(list);
  if (body === 'failed') return <AppErrorState message={HISTORY_FAILED} onRetry={onRetry} />;
  if (body === 'loading') return <AppLoadingState />;
  if (body === 'empty') return <AppEmptyState message={HISTORY_EMPTY} icon={fileTrayOutline} />;
  return children();
}

/**
 * One row of any history list. A row without a path gets no tap handler at all, so it stays inert.
 */
function HistoryRow({ values, extra }: { readonly values: HistoryRowValues; readonly extra?: unknown }) {
  const navigator = useAppNavigator();
  // A local constant keeps its null check inside the tap closure; TypeScript would not carry the
  // check of `values.path` into it.
  const { path } = values;
  return <MbcTileRow title={values.title} subtitle={values.subtitle} value={values.trailing} onTap={path === null ? undefined : () => navigator.push(path, extra)} />;
}

/**
 * What one paged list brings to the shared screen. `above` scrolls with the rows and is drawn just
 * when there are some, while the search and `top` stay outside the list area and remain usable
 * when it is empty or failed.
 */
interface PagedScreenProps<T, Q> {
  readonly title: string;
  readonly list: MbcPagedQueryList<T, Q>;
  readonly search?: { readonly controller: TextEditingController; readonly hint: string; readonly onSubmit: () => void };
  readonly top?: ReactNode;
  readonly above?: ReactNode;
  readonly row: (row: T) => HistoryRowValues;
  /**
   * The screens put the index first, so keys stay distinct even when the same record arrives on
   * two pages: a collection with id 7 in first place gives "0:collection:7".
   */
  readonly rowKey: (row: T, index: number) => string;
  readonly onRetry: () => void;
}

/**
 * Shared frame of the three paged lists. Where neither a search nor a top is given, as for cash,
 * the bar above the list is left out entirely.
 */
function HistoryPagedScreen<T, Q>({ title, list, search, top, above, row, rowKey, onRetry }: PagedScreenProps<T, Q>) {
  // The progress row needs the same decision as the list area. During a first load the body is
  // 'loading', so the full-area view stands alone; with 20 rows shown and more to come it is
  // 'rows' and the progress row follows them.
  const body = areaBody(list);
  return (
    <IonPage>
      <VelmorandAppBar title={title} showBack />
      {(search !== undefined || top !== undefined) && (
        <MbcPagedTop>
          {search !== undefined && (
            <div className="mbc-history__search">
              <VelmorandSearchField value={search.controller.text} onChange={(text) => search.controller.setText(text)} hint={search.hint} onSearch={search.onSubmit} />
            </div>
          )}
          {top}
        </MbcPagedTop>
      )}
      <MbcPagedContent list={list} progressRow={body === 'rows' && (list.hasMore || list.loading)}>
        <HistoryListArea list={list} onRetry={onRetry}>
          {() => (
            <>
              {above}
              {list.rows.map((item, index) => (
                <HistoryRow key={rowKey(item, index)} values={row(item)} />
              ))}
            </>
          )}
        </HistoryListArea>
      </MbcPagedContent>
    </IonPage>
  );
}

/**
 * One document request's filters apart from the dates. A null type means no type filter, which is
 * the "Tümü" chip.
 */
interface DocumentQuery {
  readonly search: string;
  readonly type: string | null;
}

/**
 * Documents are the one list whose screen takes the rights, since its chips depend on them.
 */
export function MbcHistoryDocumentsScreen({ permissions }: { readonly permissions: MbcPermissions | null }) {
  const api = useHistoryApi();
  const [search] = useState(() => new TextEditingController());
  const [type, setType] = useState<string | null>(null);
  // Built once, because the list holds the rows and the paging position. The dates are worked out
  // inside the callback, so a page asked after midnight takes its window from the new moment.
  const [list] = useState(
    () =>
      new MbcPagedQueryList<MbcHistoryDocumentRow, DocumentQuery>((page, query) =>
        api.historyDocuments(page, { ...windowNow(), search: query.search, documentType: query.type }),
      ),
  );
  // Without an argument the selected chip applies; an explicit null means all types, as a default
  // steps in just for undefined. With 'order' selected, reload() asks for 'order' and reload(null)
  // asks without a type.
  const reload = (chosen: string | null = type) => list.reset({ search: search.text.trim(), type: chosen });
  // The reload handed over here asks without a type, matching the chip state the screen starts
  // with.
  usePagedListLife(list, search, () => reload(null));
  const choose = (key: string | null) => {
    // The new state is seen from the next render on; `type` in this closure still holds the old
    // choice. That is why the key is passed to reload directly: going from "Tümü" to 'order', a
    // bare reload() would still ask for all types.
    setType(key);
    void reload(key);
  };
  return (
    <HistoryPagedScreen
      title="Belgeler"
      list={list}
      search={{ controller: search, hint: 'Belge no / cari', onSubmit: () => void reload() }}
      top={<MbcChoiceChips chips={historyTypeChips(permissions)} selected={type} onPressed={choose} />}
      row={historyDocumentRow}
      rowKey={(row, index) => `${index}:${row.id}`}
      onRetry={() => void reload()}
    />
  );
}

/**
 * The query is just the trimmed search text, so there is no chip state to keep in step and one
 * reload serves the start, the search and the retry.
 */
export function MbcHistoryPaymentsScreen() {
  const api = useHistoryApi();
  const [search] = useState(() => new TextEditingController());
  const [list] = useState(
    () =>
      new MbcPagedQueryList<MbcSavedPayment, string>((page, query) => {
        // This call takes the two dates as separate arguments, so the window is unpacked here,
        // anew for each page.
        const { dateFrom, dateTo } = windowNow();
        return api.historyPayments(dateFrom, dateTo, page, query);
      }),
  );
  const reload = () => list.reset(search.text.trim());
  usePagedListLife(list, search, reload);
  return (
    <HistoryPagedScreen
      title="Tahsilat / Ödeme"
      list={list}
      search={{ controller: search, hint: 'Cari / referans', onSubmit: () => void reload() }}
      row={historyPaymentRow}
      rowKey={(row, index) => `${index}:${row.type}:${row.id}`}
      onRetry={() => void reload()}
    />
  );
}

/**
 * The totals are computed from the rows loaded so far, so they change as further pages arrive: 250
 * and -75 in TRY give 175 until the next page adds its own.
 */
export function MbcHistoryCashScreen() {
  const api = useHistoryApi();
  // No search field is shown here. The controller exists because the shared list hook takes one,
  // and its text is not read by this screen.
  const [search] = useState(() => new TextEditingController());
  const [list] = useState(
    () =>
      new MbcPagedQueryList<MbcHistoryCashRow, null>((page) => {
        const { dateFrom, dateTo } = windowNow();
        return api.historyCash(dateFrom, dateTo, page);
      }),
  );
  // Cash has no filter, so the query is null and a reset simply starts again from the first page.
  const reload = () => list.reset(null);
  usePagedListLife(list, search, reload);
  return (
    <HistoryPagedScreen
      title="Kasa Hareketleri"
      list={list}
      above={
        <div className="mbc-history__totals" data-testid="history-cash-totals">
          {historyCashTotals(list.rows).map((total) => (
            <span key={total} className="app-text-title-small">
              {total}
            </span>
          ))}
        </div>
      }
      row={historyCashRow}
      rowKey={(row, index) => `${index}:${row.source}:${row.sourceId}`}
      onRetry={() => void reload()}
    />
  );
}

/**
 * What one unpaged list brings. `read` receives its window as an argument, and `extra` goes along
 * unchanged with each row's navigation.
 */
interface FirstPageScreenProps<T> {
  readonly title: string;
  readonly read: (api: MobileBusinessCenterApi, window: MbcHistoryWindow) => Promise<PaginatedResult<T>>;
  readonly row: (row: T) => HistoryRowValues;
  readonly rowKey: (row: T, index: number) => string;
  readonly extra?: unknown;
}

/**
 * Shared frame of the three lists without paging. It uses a plain content area with no scroll
 * loading, so the rows end with the first answer.
 */
function HistoryFirstPageScreen<T>({ title, read, row, rowKey, extra }: FirstPageScreenProps<T>) {
  const api = useHistoryApi();
  const metrics = ResponsiveMetrics.of();
  // The clock is handed over instead of a finished window, so the dates need not be fixed at the
  // time the screen is built.
  const [list] = useState(() => new MbcHistoryFirstPage<T>((window) => read(api, window), realMbcClock));
  // The list object stays the same while its contents change, so the screen needs this
  // subscription to draw again when a load ends.
  useChangeNotifier(list);
  useEffect(() => {
    const frame = requestAnimationFrame(() => void list.load());
    // Leaving before the first frame cancels the load before it is asked.
    return () => cancelAnimationFrame(frame);
  }, [list]);
  // The list belongs to this screen, which made it, so the screen also disposes of it when it
  // goes.
  useEffect(() => () => list.dispose(), [list]);
  return (
    <IonPage>
      <VelmorandAppBar title={title} showBack />
      <IonContent>
        <div className="mbc-paged__rows" style={{ maxWidth: metrics.contentMaxWidth }}>
          <HistoryListArea list={list} onRetry={() => void list.load()}>
            {() => list.rows.map((item, index) => <HistoryRow key={rowKey(item, index)} values={row(item)} extra={extra} />)}
          </HistoryListArea>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The destructured window gives the API its two dates; no page number is passed, as there is no
 * later page to ask for.
 */
export function MbcHistoryChecksScreen() {
  return (
    <HistoryFirstPageScreen<MbcSavedCheck>
      title="Çekler"
      read={(api, { dateFrom, dateTo }) => api.historyChecks(dateFrom, dateTo)}
      row={historyCheckRow}
      rowKey={(row, index) => `${index}:${row.id}`}
    />
  );
}

/**
 * A movement may come without a product, so the key falls back to an empty part: the first row on
 * 2026-12-04 gives "0::2026-12-04". The index keeps two such movements on one day apart.
 */
export function MbcHistoryStockScreen() {
  return (
    <HistoryFirstPageScreen<MbcHistoryStockRow>
      title="Stok Hareketleri"
      read={(api, { dateFrom, dateTo }) => api.historyStockMovements(dateFrom, dateTo)}
      row={historyStockRow}
      rowKey={(row, index) => `${index}:${row.productId ?? ''}:${row.movementDate}`}
    />
  );
}

/**
 * Transfers have no detail of their own in the history. A row leads on to the transfer list, and
 * the extra tells that list how to open.
 */
export function MbcHistoryTransfersHost() {
  return (
    <HistoryFirstPageScreen<MbcStockTransfer>
      title="Transferler"
      read={(api, { dateFrom, dateTo }) => api.historyTransfers(dateFrom, dateTo)}
      row={historyTransferRow}
      rowKey={(row, index) => `${index}:${row.id}`}
      extra={HISTORY_TRANSFER_LIST.extra}
    />
  );
}
