// One report for one period as drawn from its state: the tool row (period, filters, reload, PDF), the cards, the charts, and
// the rows under a pinned header, drawn windowed and paged in by 50 as the end comes near. A row
// opens its details; the PDF goes to the downloads or the share sheet.
import './mbc-reports.css';
import { useEffect, useMemo, useRef } from 'react';
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import { refreshOutline } from 'ionicons/icons';
import { IonRefresher, IonRefresherContent } from '../../../widgets/ionic-elements/ion-refresher';
import type { MbcReportRow, MbcReportSummaryCard } from '../../../models/business-center-models';
import { useChangeNotifier } from '../../../state/use-change-notifier';
import { useOverlayContext } from '../../../widgets/design-system/app-overlay-host';
import { AppErrorState, AppLoadingState } from '../../../widgets/design-system/state-views';
import { useTransientMessageBar } from '../../../widgets/design-system/transient-message-bar';
import { FlowingWindowedList } from '../../../widgets/flowing-windowed-list';
import { ResponsiveMetrics } from '../../../widgets/responsive-builder';
import { VelmorandAppBar } from '../../../widgets/vd-widgets/velmorand-app-bar';
import { MbcReportChartView } from './mbc-report-charts';
import type { MbcReportDetailState, MbcReportFileActions } from './mbc-report-detail-state';
import { showMbcReportExportSheet, showMbcReportFiltersSheet, showMbcReportRowSheet } from './mbc-report-sheets';
import {
  MBC_REPORT_EMPTY_TEXT,
  _summaryValue,
  mbcReportFilterLabel,
  mbcReportColumnLooks,
  mbcReportHeaderCells,
  mbcReportLineCells,
  mbcReportPeriodText,
  mbcReportRowAmount,
  mbcReportShortDate,
  mbcReportShowsFilter,
  type MbcReportCellLook,
} from './mbc-report-values';

/**
 * In pixels, the height the windowed list assumes for a line, so 50 rows are reckoned as 2000. The
 * drawn height is not set in this component, so a change of the line's styling has to be matched
 * here.
 */
export const MBC_REPORT_ROW_HEIGHT = 40;

/** The report over its state; its first load starts after the first frame. */
export function MbcReportDetailView({ state, files }: { readonly state: MbcReportDetailState; readonly files: MbcReportFileActions | null }) {
  const metrics = ResponsiveMetrics.of();
  const overlays = useOverlayContext();
  const { bar, show } = useTransientMessageBar();
  // The state changes its fields in place and stays the same object, so React would not notice a
  // change by itself; this subscription is what redraws the view.
  useChangeNotifier(state);
  // Until this runs, the state's messages go to a function that does nothing. It stands before the
  // effect that loads, so a failure of the first load already has a bar to appear in.
  useEffect(() => state.tellMessagesTo(show), [state, show]);
  useEffect(() => {
    // Cancelling the frame means that a view closed before its first frame sends no request.
    // Nothing flickers meanwhile, because the state is created as loading.
    const frame = requestAnimationFrame(() => void state.load(true));
    return () => cancelAnimationFrame(frame);
  }, [state]);
  // The view ends the state it was given, on unmount or when another state takes its place, so the
  // caller should not count on using it afterwards.
  useEffect(() => () => state.release(), [state]);

  // Keeps the inner scrolling element after the first lookup, so later scroll events are measured
  // at once and not after a promise.
  const scroller = useRef<HTMLElement | null>(null);
  const onScroll = (event: CustomEvent<{ readonly scrollTop: number }>) => {
    const content = event.target as HTMLIonContentElement;
    // With 2400 px of content in a 600 px view, `maxTop` is 1800, and the state asks for the next
    // page from 1560 on. A height of 0 means the page is not laid out, and the state then ignores
    // the position, which would otherwise look like the end.
    const measure = (element: HTMLElement) =>
      state.onScroll({ top: element.scrollTop, maxTop: element.scrollHeight - element.clientHeight, laidOut: element.clientHeight > 0 });
    if (scroller.current !== null) measure(scroller.current);
    else
      void content.getScrollElement().then((element) => {
        // Events that come before the lookup has answered each ask again and store the same
        // element.
        scroller.current = element;
        measure(element);
      });
  };

  // The refresher keeps spinning until `complete` is called, so it is called however the load
  // ends, including the offline case, which returns without a request.
  const pulled = (event: CustomEvent<RefresherEventDetail>) => void state.load(true).finally(() => event.detail.complete());
  // Undefined from the sheet means it was dismissed and nothing happens. An empty object is a real
  // answer: it clears the chosen filters and reloads.
  const openFilters = async () => {
    const page = state.page;
    if (page === null || page.filters.length === 0) return;
    const chosen = await showMbcReportFiltersSheet(overlays, page.filters, state.filters);
    // The screen may have been left while the sheet was open, hence the check after the wait.
    if (chosen !== undefined && state.shown) await state.applyFilters(chosen);
  };
  const exportPdf = () => {
    if (files === null) return;
    // The state fetches and checks the PDF first and only then calls back with the file name, so
    // the sheet never opens for a failed fetch. Failures are told through the message bar, which
    // is why the promise can be dropped here.
    void state.exportPdf((name) => showMbcReportExportSheet(overlays, name), files);
  };

  const { page, rows, filters, error, loading, loadingMore } = state;
  // Loading goes before the error, and the error before the rows. A reload therefore hides the
  // rows it still holds; if it fails on the server call, the error stays null, the old rows come
  // back and only a message tells of the failure. With no rows held, the error view with its retry
  // is shown instead.
  return (
    <IonPage>
      <VelmorandAppBar title={state.title === '' ? 'Rapor' : state.title} showBack scaleDownTitle />
      <IonContent scrollEvents onIonScroll={onScroll}>
        <IonRefresher slot="fixed" onIonRefresh={pulled}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="mbc-report" style={{ maxWidth: metrics.contentMaxWidth }}>
          <div className="mbc-report__tools" data-testid="mbc-report-tools">
            <span className="app-text-label-large mbc-report__tools-period">{mbcReportPeriodText(page, state.period)}</span>
            {mbcReportShowsFilter(page, filters) && (
              <IonButton fill="clear" size="small" onClick={() => void openFilters()}>
                {mbcReportFilterLabel(page, filters)}
              </IonButton>
            )}
            <IonButton fill="clear" size="small" title="Yenile" aria-label="Yenile" onClick={() => void state.load(true)}>
              <IonIcon slot="icon-only" icon={refreshOutline} />
            </IonButton>
            <IonButton fill="clear" size="small" disabled={!state.canExport || files === null} onClick={exportPdf}>
              {state.exporting ? 'PDF' : 'A4 PDF'}
            </IonButton>
          </div>
          {loading ? (
            <AppLoadingState message="Rapor yükleniyor" />
          ) : error !== null ? (
            <AppErrorState message={error} onRetry={() => void state.load(true)} />
          ) : (
            <>
              {page !== null && page.summary.length > 0 && <SummaryWrap cards={page.summary} />}
              {page !== null && page.executive.length > 0 && <SummaryWrap cards={page.executive} />}
              {page?.charts.map((chart, index) => (
                <MbcReportChartView key={index} chart={chart} />
              ))}
              {rows.length === 0 ? (
                <p className="app-text-body-medium mbc-report__empty">{MBC_REPORT_EMPTY_TEXT}</p>
              ) : (
                <ReportRows rows={rows} state={state} onOpen={(row) => void showMbcReportRowSheet(overlays, row)} />
              )}
              {loadingMore && (
                <div className="mbc-report__more" aria-busy="true">
                  <IonSpinner name="crescent" />
                </div>
              )}
              <div className="mbc-report__end-space" />
            </>
          )}
        </div>
      </IonContent>
      {bar}
    </IonPage>
  );
}

/**
 * Serves both the summary and the executive cards. Index keys are enough because a card keeps no
 * state of its own.
 */
function SummaryWrap({ cards }: { readonly cards: readonly MbcReportSummaryCard[] }) {
  return (
    <div className="mbc-report__cards">
      {cards.map((card, index) => (
        <div key={index} className="mbc-report__card" data-testid="mbc-report-card">
          <span className="app-text-label-medium mbc-report__card-label">{card.label}</span>
          <span className="mbc-report__card-value">{_summaryValue(card)}</span>
        </div>
      ))}
    </div>
  );
}

function ReportRows({ rows, state, onOpen }: { readonly rows: readonly MbcReportRow[]; readonly state: MbcReportDetailState; readonly onOpen: (row: MbcReportRow) => void }) {
  // These come from the last page received, so the columns of page 2 apply to the rows of page 1
  // too.
  const columns = state.page?.columns;
  // Worked out over all the rows held, not just the drawn ones, so an end column keeps its width
  // while scrolling: with '297,50 ₺' and '1.402,50 ₺' it is held open for the longer one. The memo
  // notices a new page because the state puts a new array in place of `rows` and never adds to the
  // old one.
  const looks = useMemo(() => mbcReportColumnLooks(columns ?? [], rows), [columns, rows]);
  // Null means there are no server columns to head, and the four fixed captions are drawn.
  const header = mbcReportHeaderCells(looks);
  // The header and the lines take their cells from the same `looks`, which keeps them lined up.
  // The index can serve as key because a next page only adds at the end: row 49 stays row 49 when
  // 50 to 99 join.
  return (
    <>
      <div className="mbc-report__header" role="row" data-testid="mbc-report-header">
        {header === null ? (
          <>
            <span className="mbc-report__cell mbc-report__cell--date">TARİH</span>
            <span className="mbc-report__cell mbc-report__cell--title">CARİ</span>
            <span className="mbc-report__cell mbc-report__cell--document">BELGE</span>
            <span className="mbc-report__cell mbc-report__cell--amount">TUTAR</span>
          </>
        ) : (
          header.map((cell, index) => <Cell key={index} cell={cell} />)
        )}
      </div>
      <FlowingWindowedList
        itemCount={rows.length}
        itemKey={(index) => index}
        estimateHeight={() => MBC_REPORT_ROW_HEIGHT}
        renderItem={(index) => <ReportLine row={rows[index]!} cells={mbcReportLineCells(rows[index]!, looks)} onOpen={onOpen} />}
        label="Rapor satırları"
      />
    </>
  );
}

/** An end cell keeps its natural width, held open by its column's label and longest text (see the CSS). */
function Cell({ cell }: { readonly cell: MbcReportCellLook }) {
  // Each line is laid out by itself, so columns match only because every line gets the same label,
  // widest text and shares. Text cells start from a width of 0 and split what the end cells leave:
  // shares of 2 and 1 over 300 px give 200 and 100, however long the texts are.
  return cell.end ? (
    <span className="mbc-report__cell mbc-report__cell--end" data-label={cell.label} data-widest={cell.widest}>
      {cell.text}
    </span>
  ) : (
    <span className="mbc-report__cell mbc-report__cell--text" style={{ flex: `${cell.shares} 1 0` }}>
      {cell.text}
    </span>
  );
}

function ReportLine({
  row,
  cells,
  onOpen,
}: {
  readonly row: MbcReportRow;
  /**
   * Null draws the four fixed cells. This is decided row by row, so a row without a `line` gets
   * them even under server columns.
   */
  readonly cells: readonly MbcReportCellLook[] | null;
  readonly onOpen: (row: MbcReportRow) => void;
}) {
  // A div takes neither focus nor keys by itself, so the tab index and the Enter handler let the
  // keyboard open the same details as a click.
  return (
    <div
      className={row.negative ? 'mbc-report__line mbc-report__line--negative' : 'mbc-report__line'}
      data-testid="mbc-report-line"
      role="button"
      tabIndex={0}
      onClick={() => onOpen(row)}
      onKeyDown={(event) => event.key === 'Enter' && onOpen(row)}
    >
      {cells === null ? (
        <>
          <span className="mbc-report__cell mbc-report__cell--date">{mbcReportShortDate(row.date)}</span>
          <span className="mbc-report__cell mbc-report__cell--title">{row.title}</span>
          <span className="mbc-report__cell mbc-report__cell--document">{row.document}</span>
          <span className="mbc-report__cell mbc-report__cell--amount">{mbcReportRowAmount(row)}</span>
        </>
      ) : (
        cells.map((cell, index) => <Cell key={index} cell={cell} />)
      )}
    </div>
  );
}
