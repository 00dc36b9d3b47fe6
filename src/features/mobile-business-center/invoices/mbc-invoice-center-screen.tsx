// The invoice center: "GELEN" and "GİDEN" tabs under "Faturalar". A tab's pane is built afresh each
// time it is shown, so it starts again from its first page. Also the outgoing invoices pane: a search,
// the period chips (the range through a picker) and the paged rows that open an invoice.
import './mbc-invoice-center.css';
import { useState } from 'react';
import { IonPage } from '@ionic/react';
import { fileTrayOutline } from 'ionicons/icons';
import { useSession } from '../../../state/session/app-services';
import { mobileBusinessCenterApiOf } from '../../../state/session/session-endpoints';
import { useChangeNotifier } from '../../../state/use-change-notifier';
import { AppEmptyState, AppErrorState, AppLoadingState } from '../../../widgets/design-system/state-views';
import { useAppNavigator } from '../../../widgets/navigation/app-navigator';
import { useViewContext } from '../../../widgets/navigation/view-context';
import { TextEditingController } from '../../../widgets/text-editing';
import { VelmorandAppBar } from '../../../widgets/vd-widgets/velmorand-app-bar';
import { VelmorandSearchField } from '../../../widgets/vd-widgets/velmorand-search-field';
import { MbcChoiceChips, MbcPagedContent, MbcPagedTop, MbcThreeLineRow, usePagedListLife } from '../mbc-paged-content';
import { pickMbcReportRange } from '../reports/mbc-report-date-picker';
import { MbcIncomingInvoicesPane } from './mbc-incoming-invoices-pane';
import {
  INVOICE_PERIODS,
  _incomingPeriodLabel,
  outgoingInvoicePath,
  outgoingPaneBody,
  outgoingPickerStart,
  outgoingRowValues,
  pickerBounds,
  type InvoicePeriod,
} from './mbc-invoice-center-values';
import { MbcOutgoingInvoicesState } from './mbc-invoice-panes-state';

/**
 * The position is the tab's identity: index 0 shows the incoming pane and 1 the outgoing one, so
 * reordering these labels means changing the checks on `tab` as well.
 */
const TABS = ['GELEN', 'GİDEN'] as const;
export const OUTGOING_SEARCH_HINT = 'Cari / FAT no / elektronik no';
/**
 * The chips follow the order of INVOICE_PERIODS, and their labels come from the shared period
 * table despite the helper's name.
 */
const PERIOD_CHIPS = INVOICE_PERIODS.map((key) => ({ key, label: _incomingPeriodLabel(key) }));

export function MbcInvoiceCenterScreen({ initialTab }: { readonly initialTab: number }) {
  // `initialTab` counts only on the first render. 0 opens the incoming tab and any other number
  // the outgoing one, so 5 becomes 1 and a tab is always selected.
  const [tab, setTab] = useState(initialTab === 0 ? 0 : 1);
  // Only the selected pane is mounted. Switching tabs therefore also drops the outgoing pane's
  // search text, period and range, which live in that pane; pressing the tab already selected
  // changes nothing.
  return (
    <IonPage>
      <VelmorandAppBar title="Faturalar" showBack />
      <div className="mbc-invoices__tabs" role="tablist">
        {TABS.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={tab === index}
            className={tab === index ? 'mbc-invoices__tab mbc-invoices__tab--selected' : 'mbc-invoices__tab'}
            onClick={() => setTab(index)}
          >
            {label}
          </button>
        ))}
      </div>
      {tab === 0 ? <MbcIncomingInvoicesPane key="incoming" /> : <MbcOutgoingInvoicesPane key="outgoing" />}
    </IonPage>
  );
}

/**
 * Joins the paged list state to the shared list widgets: the search field and chips change what is
 * asked for, `state.list` carries the rows, and outgoingPaneBody decides which view stands below
 * them.
 */
export function MbcOutgoingInvoicesPane() {
  const session = useSession();
  const navigator = useAppNavigator();
  const view = useViewContext();
  // Created before the state, whose `searchText` callback reads this controller. The text is taken
  // when the state asks for it, so a reload sees what is in the field at that moment.
  const [search] = useState(() => new TextEditingController());
  const [state] = useState(() => {
    const api = mobileBusinessCenterApiOf(session);
    // Adapts the state's (page, query) call to the endpoint's positional arguments. Both dates
    // come first and the page third; keep this order, since swapping the two dates would turn the
    // range around.
    return new MbcOutgoingInvoicesState(
      { outgoingInvoices: (page, q) => api.outgoingInvoices(q.dateFrom, q.dateTo, page, q.period, q.search) },
      { searchText: () => search.text, now: () => new Date() },
    );
  });
  // The subscription is to `state.list`, not to `state`, so it is the list's notifications that
  // redraw the pane.
  useChangeNotifier(state.list);
  usePagedListLife(state, search, () => state.reload());

  const pickRange = async () => {
    // One `now` serves both the starting range and the bounds, so the two agree. At noon on 31
    // March 2027 with no range set, the picker starts at 2 March to 31 March and offers 1 January
    // 2025 to 1 January 2028.
    const now = new Date();
    const range = await pickMbcReportRange(view.overlays, outgoingPickerStart(state.range, now), () => view.mounted, pickerBounds(now));
    // The view may have gone while the picker was open, so `mounted` is asked again after the wait
    // and before the state is touched.
    if (view.mounted) await state.chooseRange(range);
  };
  // The range chip only opens the picker; the state hears of it once the picker has answered. The
  // other periods go to the state at once.
  const chip = (key: InvoicePeriod) => (key === 'range' ? void pickRange() : void state.choosePeriod(key));
  const { list } = state;
  // Worked out anew on each render. An error with no rows gives the error view even while loading,
  // but with rows already listed the rows stay and the error is not shown here.
  const body = outgoingPaneBody({ rows: list.rows, loading: list.loading, hasMore: list.hasMore, loadError: list.error });
  // The body has exactly one kind, so one of the four views is drawn. The progress row is
  // requested only along with rows, which keeps it from doubling the loading view of a first load.
  return (
    <>
      <MbcPagedTop>
        <div className="mbc-invoices__head">
          <VelmorandSearchField value={search.text} onChange={(text) => search.setText(text)} hint={OUTGOING_SEARCH_HINT} onSearch={() => void state.reload()} />
        </div>
        <MbcChoiceChips chips={PERIOD_CHIPS} selected={state.period} onPressed={chip} />
      </MbcPagedTop>
      <MbcPagedContent list={list} progressRow={body.kind === 'rows' && body.progressRow}>
        {body.kind === 'error' && <AppErrorState message={body.message} onRetry={() => void state.reload()} />}
        {body.kind === 'loading' && <AppLoadingState />}
        {body.kind === 'empty' && <AppEmptyState message={body.message} icon={fileTrayOutline} />}
        {body.kind === 'rows' &&
          list.rows.map((invoice) => {
            const row = outgoingRowValues(invoice);
            return <MbcThreeLineRow key={invoice.id} title={row.title} subtitle={row.subtitle} figure={row.amount} path={outgoingInvoicePath(invoice)} onOpen={navigator.push} />;
          })}
      </MbcPagedContent>
    </>
  );
}
