// The incoming e-invoices pane of the invoice center: search, the provider sync for those who hold its
// right, the period and workflow filters (a date range with its two bound fields), and the paged rows
// that open an invoice's detail. Online only; the pane starts over each time its tab is shown.
import './mbc-invoice-center.css';
import { useState } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { calendarOutline, fileTrayOutline, syncOutline } from 'ionicons/icons';
import { mbcCanSyncIncomingInvoices } from '../../../state/session/mbc-access';
import { useSession } from '../../../state/session/app-services';
import { mobileBusinessCenterApiOf } from '../../../state/session/session-endpoints';
import { useChangeNotifier } from '../../../state/use-change-notifier';
import { AppEmptyState, AppErrorState, AppLoadingState } from '../../../widgets/design-system/state-views';
import { useTransientMessageBar } from '../../../widgets/design-system/transient-message-bar';
import { IonSelect, IonSelectOption } from '../../../widgets/ionic-elements/ion-select';
import { useAppNavigator } from '../../../widgets/navigation/app-navigator';
import { useViewContext } from '../../../widgets/navigation/view-context';
import { TextEditingController } from '../../../widgets/text-editing';
import { VelmorandSearchField } from '../../../widgets/vd-widgets/velmorand-search-field';
import { MbcPagedContent, MbcPagedTop, MbcThreeLineRow, usePagedListLife } from '../mbc-paged-content';
import { pickMbcDate } from '../reports/mbc-report-date-picker';
import {
  INCOMING_WORKFLOW_VALUES,
  INVOICE_PERIODS,
  _incomingPeriodLabel,
  _incomingWorkflowLabel,
  dmy,
  incomingInvoicePath,
  incomingPaneBody,
  incomingRowValues,
  pickerBounds,
  type InvoicePeriod,
} from './mbc-invoice-center-values';
import { MbcIncomingInvoicesState } from './mbc-invoice-panes-state';

export const INCOMING_SEARCH_HINT = 'Firma / VKN / Fatura no';
// A select needs a value for "all".
const ALL = '*';

/**
 * Every control calls a method of the one state object, and each render reads the filters, rows
 * and sync texts back from it. The workflow filter translates at its edge: an empty value is shown
 * to the select as `ALL`, and choosing `ALL` sends an empty string back to the state.
 */
export function MbcIncomingInvoicesPane() {
  const session = useSession();
  const navigator = useAppNavigator();
  const view = useViewContext();
  // `show` goes into the state for its messages, while `bar` has to be rendered below for them to
  // appear.
  const { bar, show } = useTransientMessageBar();
  // Created in a `useState` initializer so that one controller lasts across renders; the state
  // object keeps reading its text through a closure.
  const [search] = useState(() => new TextEditingController());
  // Built once per mount. Building it on each render would drop the loaded rows, the filters and a
  // running sync. The API is therefore the one belonging to the session of the first render.
  const [state] = useState(() => {
    const api = mobileBusinessCenterApiOf(session);
    // The state receives its requests, search text, clock and messages as functions. It thus reads
    // the current text and time whenever it asks, not those from the moment it was built.
    return new MbcIncomingInvoicesState(
      {
        // The API takes positional arguments with both dates ahead of the page, so the named query
        // fields are put in order here. Two neighbours of the same type could be swapped without a
        // type error.
        incomingInvoices: (page, q) => api.incomingInvoices(q.dateFrom, q.dateTo, page, q.period, q.search, q.workflowStatus),
        syncIncomingInvoices: () => api.syncIncomingInvoices(),
      },
      { searchText: () => search.text, now: () => new Date(), showMessage: (text, ms) => show(text, ms) },
    );
  });
  // Only the list is subscribed to. `syncing`, `period` and `range` are plain reads during render,
  // so a change to them becomes visible with a list notification or some other render.
  useChangeNotifier(state.list);
  usePagedListLife(state, search, () => state.reload());

  // Serves both date fields; `edit` selects the title, the starting date and the bound that is
  // finally set.
  const pickBound = async (edit: 'start' | 'end') => {
    const now = new Date();
    // The picker opens on the working range, not on `state.range`, because the latter may be null
    // while the fields still show 'Seçin'.
    const working = state.workingRange();
    const picked = await pickMbcDate(
      view.overlays,
      edit === 'start' ? 'Başlangıç Tarihi' : 'Bitiş Tarihi',
      edit === 'start' ? working.start : working.end,
      pickerBounds(now),
    );
    // The pane can be gone by the time the picker resolves, so the view is checked after the wait
    // and a closed one leaves the state alone. The result is passed on unfiltered, whatever the
    // picker resolved with.
    if (view.mounted) await state.pickBound(edit, picked);
  };
  const { list } = state;
  // Reduces the list and the sync outcome to a single `kind`, so at most one of the four body
  // branches below is rendered. The progress row is asked for only when that kind is 'rows'.
  const body = incomingPaneBody({ rows: list.rows, loading: list.loading, hasMore: list.hasMore, loadError: list.error }, state.syncError, state.syncMessage);
  return (
    <>
      <MbcPagedTop>
        <div className="mbc-invoices__head">
          <VelmorandSearchField value={search.text} onChange={(text) => search.setText(text)} hint={INCOMING_SEARCH_HINT} onSearch={() => void state.reload()} />
          {mbcCanSyncIncomingInvoices(session) && (
            <IonButton fill="clear" size="small" className="mbc-invoices__sync" disabled={state.syncing} onClick={() => void state.sync()}>
              {state.syncing ? (
                <IonSpinner slot="start" name="crescent" className="mbc-invoices__sync-ring" />
              ) : (
                <IonIcon slot="start" icon={syncOutline} aria-hidden="true" />
              )}
              {state.syncing ? 'SENKRON...' : 'SENKRONİZE ET'}
            </IonButton>
          )}
          <div className="mbc-invoices__pair">
            <IncomingFilterCombo
              label="Dönem"
              testId="incoming-period-combo"
              value={state.period}
              values={INVOICE_PERIODS}
              labelOf={_incomingPeriodLabel}
              onChanged={(value) => void state.changePeriod(value as InvoicePeriod)}
            />
            <IncomingFilterCombo
              label="Durum"
              testId="incoming-status-combo"
              value={state.workflowStatus ?? ALL}
              values={INCOMING_WORKFLOW_VALUES.map((value) => (value === '' ? ALL : value))}
              labelOf={(value) => _incomingWorkflowLabel(value === ALL ? null : value)}
              onChanged={(value) => void state.changeWorkflowStatus(value === ALL ? '' : value)}
            />
          </div>
          {state.period === 'range' && (
            <div className="mbc-invoices__pair">
              <IncomingDateField label="Başlangıç Tarihi" testId="incoming-date-from" date={state.range?.start ?? null} onTap={() => void pickBound('start')} />
              <IncomingDateField label="Bitiş Tarihi" testId="incoming-date-to" date={state.range?.end ?? null} onTap={() => void pickBound('end')} />
            </div>
          )}
        </div>
        {state.syncMessage !== null && <div className="mbc-invoices__strip app-text-body-small">{state.syncMessage}</div>}
      </MbcPagedTop>
      <MbcPagedContent list={list} progressRow={body.kind === 'rows' && body.progressRow}>
        {body.kind === 'error' && <AppErrorState message={body.message} onRetry={() => void state.reload()} />}
        {body.kind === 'loading' && <AppLoadingState />}
        {body.kind === 'empty' && <AppEmptyState message={body.message} icon={fileTrayOutline} />}
        {body.kind === 'rows' &&
          list.rows.map((invoice) => {
            // Texts are derived from the invoice on every render and not stored. The row is keyed
            // by invoice id, so ids must be unique across all loaded pages.
            const row = incomingRowValues(invoice);
            return (
              <MbcThreeLineRow
                key={invoice.id}
                title={row.title}
                subtitle={row.subtitle}
                figure={row.amount}
                titleTestId="incoming-supplier-title"
                path={incomingInvoicePath(invoice)}
                onOpen={navigator.push}
              />
            );
          })}
      </MbcPagedContent>
      {bar}
    </>
  );
}

/**
 * Options are plain strings, and a caller with a narrower type converts at its own side. The
 * period combo can cast the chosen value because its options come from `INVOICE_PERIODS`.
 */
interface IncomingFilterComboProps {
  readonly label: string;
  readonly testId: string;
  readonly value: string;
  readonly values: readonly string[];
  readonly labelOf: (value: string) => string;
  readonly onChanged: (value: string) => void;
}

/**
 * Holds no selection of its own: `value` comes from the state, and a choice shows once the state
 * has taken it and the pane renders again. `value` should equal one of `values`, otherwise no
 * option corresponds to it.
 */
function IncomingFilterCombo({ label, testId, value, values, labelOf, onChanged }: IncomingFilterComboProps) {
  return (
    <IonSelect
      fill="outline"
      label={label}
      labelPlacement="stacked"
      interface="popover"
      className="mbc-invoices__combo"
      value={value}
      data-testid={testId}
      onIonChange={(event) => {
        const chosen = event.detail.value;
        // The select's value is not guaranteed to be a string, so anything else, such as
        // undefined, is dropped before it can reach a filter.
        if (typeof chosen === 'string') onChanged(chosen);
      }}
    >
      {values.map((option) => (
        <IonSelectOption key={option} value={option}>
          {labelOf(option)}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}

/**
 * A button rather than an input: it shows the date it is given, and a new one arrives only through
 * `onTap`, the picker and the state. A null date reads 'Seçin'.
 */
function IncomingDateField({ label, testId, date, onTap }: { readonly label: string; readonly testId: string; readonly date: Date | null; readonly onTap: () => void }) {
  return (
    <button type="button" className="mbc-invoices__date" data-testid={testId} onClick={onTap}>
      <span className="app-text-label-small mbc-muted">{label}</span>
      <span className="mbc-invoices__date-value app-text-body-medium">
        {date === null ? 'Seçin' : dmy(date)}
        <IonIcon icon={calendarOutline} aria-hidden="true" />
      </span>
    </button>
  );
}
