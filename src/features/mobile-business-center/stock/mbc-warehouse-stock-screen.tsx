// "Depo Stokları": the on-hand stock of one warehouse or of all, by category, fetched when the user
// presses "RAPORLA"; its summary, the windowed line cards filtered by a local search, the server's PDF
// and, for a warehouse the server flags, the branch stock sync dialog.
import './mbc-warehouse-stock.css';
import { memo, useEffect, useMemo, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonInput, IonPage, IonSpinner } from '@ionic/react';
import { documentTextOutline, hourglassOutline, printOutline, searchOutline, syncOutline } from 'ionicons/icons';
import type { MbcOnHandLine, MbcOnHandReport } from '../../../models/business-center-models';
import { formatStockQty } from '../../../core/utils/stock-qty';
import { realMbcClock } from '../../../state/mobile-business-center/mbc-clock';
import { useSession } from '../../../state/session/app-services';
import { mobileBusinessCenterApiOf } from '../../../state/session/session-endpoints';
import { useChangeNotifier } from '../../../state/use-change-notifier';
import { useOverlayContext } from '../../../widgets/design-system/app-overlay-host';
import { useDeviceFiles } from '../../../widgets/device-files';
import { FlowingWindowedList } from '../../../widgets/flowing-windowed-list';
import { ResponsiveMetrics } from '../../../widgets/responsive-builder';
import { VelmorandAppBar } from '../../../widgets/vd-widgets/velmorand-app-bar';
import { ct58Card, ct58GreenButton } from '../mbc-ct58-chrome';
import { SessionMbcDocumentPdfPort } from '../pdf/mbc-document-pdf-port';
import {
  EMPTY_REPORT_TEXT,
  NO_MATCH_TEXT,
  PRESS_REPORT_TEXT,
  _money,
  categoryEntries,
  effectiveId,
  lineDetail,
  linePrices,
  pricedText,
  summaryCounts,
  summaryHeadline,
  syncWarehouseId,
  warehouseEntries,
  type FilterEntry,
} from './mbc-on-hand-values';
import { MbcWarehouseStockState, type WarehouseStockApi } from './mbc-warehouse-stock-state';
import { showTarvessaStockSync } from './tarvessa-stock-sync';
import type { TarvessaSyncApi } from './tarvessa-stock-sync-state';

/**
 * The two texts of the PDF button, switched by `state.pdfBusy`.
 */
export const PDF_LABEL = 'PDF İNDİR / YAZDIR';
export const PDF_BUSY_TEXT = 'PDF hazırlanıyor';

export interface MbcWarehouseStockScreenProps {
  /** Stands in for the session's endpoint in tests and benchmarks. */
  readonly api?: WarehouseStockApi & TarvessaSyncApi;
}

/**
 * Fetched data, filters, search text and busy flags all live in `state`; the controls call its
 * methods and the notifier renders the result. Opening the screen loads the filters only.
 */
export function MbcWarehouseStockScreen({ api }: MbcWarehouseStockScreenProps) {
  const session = useSession();
  const files = useDeviceFiles();
  const overlays = useOverlayContext();
  const metrics = ResponsiveMetrics.of();
  // Held for the life of the screen, so that the report state and the sync dialog use the same
  // endpoint.
  const [endpoint] = useState(() => api ?? mobileBusinessCenterApiOf(session));
  // The PDF port is passed as a function, which leaves it to the state when to build one. That
  // port takes the session's endpoint even when `api` is given, so a test of the preview itself
  // has to replace it at the state instead.
  const [state] = useState(() => new MbcWarehouseStockState(endpoint, () => new SessionMbcDocumentPdfPort(mobileBusinessCenterApiOf(session), files), realMbcClock));
  useChangeNotifier(state);
  // The cleanup releases the state on closing, so that answers still on their way are not applied
  // to a screen that is gone.
  useEffect(() => {
    void state._loadFilters();
    return () => state.release();
  }, [state]);

  // The entries are rebuilt only when the state puts a new array in place; a warehouse pushed into
  // the existing array would not show up here.
  const warehouses = useMemo(() => warehouseEntries(state.warehouses), [state.warehouses]);
  const categories = useMemo(() => categoryEntries(state.categories), [state.categories]);
  // The id is worked out against the entries on offer, and this result, not `state.warehouseId`,
  // goes to both the select and the sync check, so the two always refer to the same warehouse.
  const warehouseId = effectiveId(warehouses, state.warehouseId);
  // Null hides the sync button; otherwise this is the id the dialog is opened with.
  const syncId = syncWarehouseId(state.warehouses, warehouseId);
  const report = state.report;
  // The prompt to press "RAPORLA" needs no report, no load and no error, so it never stands beside
  // a spinner or an error line. The report body depends on `report` alone, which lets a failed PDF
  // show its error above a report that stays. The sync dialog gets `state.shown` as a function, so
  // it can ask again later instead of keeping the value from the click.
  return (
    <IonPage>
      <VelmorandAppBar title="Depo Stokları" showBack />
      <IonContent>
        <div className="mbc-stock" style={{ maxWidth: metrics.contentMaxWidth }}>
          <div className="mbc-stock__panel">
            <FilterSelect label="Depo Seç" entries={warehouses} value={warehouseId} onChange={(id) => void state._selectWarehouse(id)} />
            <FilterSelect label="Ürün Kategorisi" entries={categories} value={effectiveId(categories, state.categoryId)} onChange={(id) => void state._selectCategory(id)} />
            <IonButton expand="block" style={ct58GreenButton()} disabled={state.loading} onClick={() => void state._loadReport()}>
              <IonIcon slot="start" icon={documentTextOutline} aria-hidden="true" />
              RAPORLA
            </IonButton>
            {syncId !== null && (
              <IonButton expand="block" fill="outline" disabled={state.loading} onClick={() => void showTarvessaStockSync(overlays, () => state.shown, endpoint, syncId)}>
                <IonIcon slot="start" icon={syncOutline} aria-hidden="true" />
                Stok Senkronizasyonu
              </IonButton>
            )}
            <IonButton expand="block" fill="outline" disabled={!state.canPdf} onClick={() => void state._pdf()}>
              <IonIcon slot="start" icon={state.pdfBusy ? hourglassOutline : printOutline} aria-hidden="true" />
              {state.pdfBusy ? PDF_BUSY_TEXT : PDF_LABEL}
            </IonButton>
          </div>
          {state.error !== null && (
            <p role="alert" className="app-text-body-medium mbc-stock__error">
              {state.error}
            </p>
          )}
          {state.loading && (
            <div className="mbc-stock__loading" aria-busy="true">
              <IonSpinner name="crescent" />
            </div>
          )}
          {report === null && !state.loading && state.error === null && <p className="app-text-body-medium mbc-muted">{PRESS_REPORT_TEXT}</p>}
          {report !== null && report.saleSyncMessage !== '' && <p className="app-text-body-medium mbc-stock__sale-sync">{report.saleSyncMessage}</p>}
          {report !== null && <ReportBody state={state} report={report} />}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** "/business-center/stock/on-hand": the same report, reached from the dashboard. */
export function MbcOnHandScreen(props: MbcWarehouseStockScreenProps) {
  // The props are passed on unchanged, so an `api` given here reaches the report as well.
  return <MbcWarehouseStockScreen {...props} />;
}

/**
 * A controlled select: it displays `value`, so a choice holds only if `onChange` leads the state
 * to hand back a new one.
 */
function FilterSelect({
  label,
  entries,
  value,
  onChange,
}: {
  readonly label: string;
  readonly entries: readonly FilterEntry[];
  readonly value: number;
  readonly onChange: (id: number | null) => void;
}) {
  // Option values are text in the DOM, so ids are converted both ways: 5 is written as "5" and
  // read back with `Number`. Empty text becomes null before that, because `Number` would turn it
  // into 0 and it would pass as an id.
  return (
    <label className="mbc-stock__select">
      <span className="app-text-body-small mbc-muted">{label}</span>
      <select aria-label={label} value={String(value)} onChange={(event) => onChange(event.target.value === '' ? null : Number(event.target.value))}>
        {entries.map((entry) => (
          <option key={entry.value} value={String(entry.value)}>
            {entry.label}
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * The summary is given the whole report and the list only `visibleLines`, so a search narrows the
 * cards but leaves the totals as they are.
 */
function ReportBody({ state, report }: { readonly state: MbcWarehouseStockState; readonly report: MbcOnHandReport }) {
  const lines = state.visibleLines;
  // The report's own lines are tested first: an empty report has no visible lines either, and
  // would otherwise be described as a search without a match. Cards are keyed by index, so a new
  // search reuses the card at each position with another line; that works because `LineCard` keeps
  // no state. The height is only an estimate, as a card without a barcode or detail has fewer
  // rows.
  return (
    <>
      <Summary report={report} />
      <IonInput
        className="mbc-stock__search"
        label="Ara"
        labelPlacement="stacked"
        fill="outline"
        placeholder="Ürün adı veya barkod"
        clearInput
        value={state.search}
        onIonInput={(event) => state.setSearch(String(event.detail.value ?? ''))}
      >
        <IonIcon slot="start" icon={searchOutline} aria-hidden="true" />
      </IonInput>
      {report.lines.length === 0 ? (
        <p className="app-text-body-medium mbc-muted">{EMPTY_REPORT_TEXT}</p>
      ) : lines.length === 0 ? (
        <p className="app-text-body-medium mbc-muted">{NO_MATCH_TEXT}</p>
      ) : (
        <FlowingWindowedList
          label="Stok satırları"
          itemCount={lines.length}
          itemKey={(index) => index}
          estimateHeight={() => LINE_CARD_HEIGHT}
          renderItem={(index) => <LineCard line={lines[index]!} />}
        />
      )}
    </>
  );
}

// A card with a barcode, a unit line and its price line, with the gap below it.
const LINE_CARD_HEIGHT = 118;

/**
 * The company name is left out when empty, while the price lines, the counts and both money cards
 * are always shown, including for a report without lines.
 */
function Summary({ report }: { readonly report: MbcOnHandReport }) {
  const counts = summaryCounts(report);
  return (
    <section className="mbc-stock__summary" style={ct58Card()} aria-label="Özet">
      <strong className="app-text-title-small">{summaryHeadline(report)}</strong>
      {report.companyName !== '' && <span className="app-text-body-medium">{report.companyName}</span>}
      <span className="app-text-body-small mbc-muted">
        {pricedText(report)}
        <br />
        {report.priceVatLabel}
      </span>
      <span className="app-text-body-medium">{counts.kinds}</span>
      <strong className="app-text-body-medium">{counts.quantity}</strong>
      <span className="app-text-body-medium">{counts.missing}</span>
      <div className="mbc-stock__money-cards">
        <MoneyCard caption="Alış stok değeri" amount={report.purchaseTotal} />
        <MoneyCard caption="Satış stok değeri" amount={report.saleTotal} />
      </div>
    </section>
  );
}

/**
 * Both totals go through `_money` here, so they cannot differ in format.
 */
function MoneyCard({ caption, amount }: { readonly caption: string; readonly amount: number }) {
  return (
    <div className="mbc-stock__money-card" style={ct58Card()}>
      <span className="app-text-body-small mbc-muted">{caption}</span>
      <strong className="app-text-title-small">{_money(amount)}</strong>
    </div>
  );
}

/**
 * `memo` compares `line` by identity, so a render caused by a busy flag or an error skips the
 * cards whose line object is still the same. A line changed in place would keep its old card.
 */
const LineCard = memo(function LineCard({ line }: { readonly line: MbcOnHandLine }) {
  // Null means there is nothing to add, and the detail row is then left out.
  const detail = lineDetail(line);
  // Only a quantity below zero gets the error style: -3 is marked, 0 is not.
  return (
    <div className="mbc-stock__line" style={ct58Card()}>
      <div className="mbc-stock__line-head">
        <strong className="app-text-body-large mbc-stock__line-name">{line.name}</strong>
        <span className={`mbc-stock__qty${line.quantity < 0 ? ' mbc-stock__error' : ''}`}>{formatStockQty(line.quantity)}</span>
      </div>
      {line.barcode !== '' && <span className="app-text-body-small mbc-muted">{line.barcode}</span>}
      {detail !== null && <span className="app-text-body-small mbc-stock__line-detail">{detail}</span>}
      <span className="app-text-body-small">{linePrices(line)}</span>
    </div>
  );
});
