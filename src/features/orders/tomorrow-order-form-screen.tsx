// The next-day order form of one stop: the run's products with today's figures and a suggestion
// each, the quantities, the delivery date and the way to the preview, where the order is saved. Every
// value is the controller's; the page keeps only the open row, its busy flags and the list's scroll.
import './tomorrow-order.css';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { IonPage } from '@ionic/react';
import { TomorrowOrderController } from '../../state/order/tomorrow-order-controller';
import { useSession } from '../../state/session/app-services';
import { tomorrowOrderApiOf } from '../../state/session/session-endpoints';
import { useChangeNotifier } from '../../state/use-change-notifier';
import { TransactionScaffold } from '../../shared/transaction-entry/transaction-scaffold';
import { useOverlayContext } from '../../widgets/design-system/app-overlay-host';
import { useTransientMessageBar } from '../../widgets/design-system/transient-message-bar';
import { FlowingWindowedList } from '../../widgets/flowing-windowed-list';
import { dismissKeyboard, dismissKeyboardOnScroll } from '../../widgets/keyboard-dismissal';
import { perProduct } from '../../widgets/per-product-actions';
import { useBusyStep } from '../../widgets/use-busy-step';
import { ResponsiveBuilder, type ResponsiveMetrics } from '../../widgets/responsive-builder';
import { VelmorandEmptyState, VelmorandErrorState, VelmorandLoadingState } from '../../widgets/vd-widgets/velmorand-placeholders';
import { pickTomorrowOrderDeliveryDate } from './tomorrow-order-date-picker';
import { TomorrowOrderBottomActionBar, TomorrowOrderHeaderSection, TomorrowOrderTopAppBar } from './tomorrow-order-form-parts';
import { appliedText, bottomFigures, headerValues, NO_PRODUCTS_TEXT, NOTHING_TO_APPLY_TEXT, suggestionStatus, trDate } from './tomorrow-order-form-values';
import { tomorrowOrderChangedLineCount, tomorrowOrderHasPendingSuggestions } from './tomorrow-order-line-rules';
import { openTomorrowOrderPreview } from './tomorrow-order-preview-screen';
import { TomorrowOrderProductCard } from './tomorrow-order-product-rows';
import { useShownFlag } from '../../widgets/use-shown-flag';

/**
 * Names the list both in the map of kept scroll positions and in the data-scroll-key attribute, so
 * a position is written and read back under this one constant.
 */
const LIST_SCROLL_KEY = 'tomorrow_order_list';
const LIST_CAPTION = 'ÜRÜN · SİPARİŞ';
// A row before it is measured: the stepper's height with the text lines beside it.
const ROW_ESTIMATE = 92;

/**
 * Both ids go to the load and on to the preview. A change of either while the page stays mounted
 * loads again into the same controller.
 */
export interface TomorrowOrderFormScreenProps {
  readonly runId: number;
  readonly customerId: number;
}

export function TomorrowOrderFormScreen(props: TomorrowOrderFormScreenProps) {
  return (
    <IonPage>
      <TomorrowOrderFormBody {...props} />
    </IonPage>
  );
}

/**
 * Draws one of three states, loading, error or form, and draws again when the controller notifies.
 * The handlers change the controller or ask it for a preview. All hooks stand above the early
 * returns, because React needs the same hooks in the same order on every draw.
 */
function TomorrowOrderFormBody({ runId, customerId }: TomorrowOrderFormScreenProps) {
  const session = useSession();
  const overlays = useOverlayContext();
  const { bar, show } = useTransientMessageBar();
  // The initializer runs once per mount, so redraws keep the same controller. A later change of
  // session does not build another.
  const [controller] = useState(() => new TomorrowOrderController(tomorrowOrderApiOf(session), session));
  // A product id, not a row index, so at most one row is open; null means that all are closed.
  const [expandedProductId, setExpandedProductId] = useState<number | null>(null);
  const [applying, setApplying] = useState(false);
  const shown = useShownFlag();
  // A second tap while the preview is prepared does nothing.
  const confirming = useBusyStep(shown);
  // The list's scroll by key, for the page's life: a list drawn again (after a retry) opens where it was.
  const scrolls = useRef(new Map<string, number>());
  useChangeNotifier(controller);

  // The cleanup cancels a load still waiting for its frame when the page closes or an id changes.
  // A load that has already started is not stopped here.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void controller.load(runId, customerId));
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [controller, runId, customerId]);
  // Kept apart from the load effect because it depends on the controller alone: joined with it, a
  // new runId or customerId would dispose the controller that the next load still uses.
  useEffect(() => () => controller.dispose(), [controller]);

  // The handlers hold only a product id and the controller, never a line or a quantity, so keeping
  // them across draws cannot leave them with old figures.
  const actionsOf = useMemo(
    () =>
      perProduct((productId) => ({
        set: (quantity: number) => controller.setQty(productId, quantity),
        step: (step: number) => controller.adjustQty(productId, step),
        // Reads the open row at the time of the update, since this handler outlives the draw that
        // made it. With product 7 open, a tap on 9 opens 9 and closes 7; another tap on 9 gives
        // null.
        toggle: () => setExpandedProductId((current) => (current === productId ? null : productId)),
      })),
    [controller],
  );

  // Stable, so the list is put back where it was only when it is drawn anew, not on every draw.
  const keptScroll = useCallback((element: HTMLDivElement | null) => {
    // React also calls this with null when the list goes away. A list that was never scrolled
    // starts at 0.
    if (element !== null) element.scrollTop = scrolls.current.get(LIST_SCROLL_KEY) ?? 0;
  }, []);

  // One of the three is enough to lock both applying and saving, so suggestions are not applied
  // while a preview or a save is running.
  const busy = confirming.busy || applying || controller.submitting;
  const lines = controller.lines;
  const totals = controller.localTotals();

  const applySuggestions = () => {
    // The busy value belongs to the draw that made this handler, while confirming.running() is
    // asked at the tap itself, so a tap that comes before the next draw is caught too.
    if (busy || confirming.running() || lines.length === 0) return;
    if (!tomorrowOrderHasPendingSuggestions(lines)) {
      show(NOTHING_TO_APPLY_TEXT);
      return;
    }
    // Counted before applying, since a line set to its suggestion no longer differs. Quantities 3
    // and 3.5 against suggestions of 3 give 1 here; counted afterwards they would give 0.
    const count = tomorrowOrderChangedLineCount(lines);
    setApplying(true);
    try {
      controller.applySuggestions();
      show(appliedText(count));
    } finally {
      // Runs when applying throws too; otherwise the flag would stay true and keep both buttons
      // off.
      setApplying(false);
    }
  };

  const pickDate = async () => {
    // The clock is read at the tap, so a page left open past midnight hands the picker the new
    // day.
    const picked = await pickTomorrowOrderDeliveryDate(overlays, controller.deliveryDate, new Date());
    // Null leaves the date as it was. The page may also have closed during the wait, and its
    // controller is disposed by then.
    if (picked !== null && shown.current) controller.setDeliveryDate(picked);
  };

  const confirm = async () => {
    // The total is asked from the controller at the tap, not taken from the last draw. A total of
    // 0 or less gets no preview.
    if (busy || confirming.running() || controller.localTotals().totalQty <= 0) return;
    dismissKeyboard();
    await confirming.run(async () => {
      const previewed = await controller.preview();
      // If the page closed while the preview was being prepared, neither the preview nor a message
      // may appear.
      if (!shown.current) return;
      // Waiting until the preview closes keeps confirming busy, so the form beneath it can neither
      // apply suggestions nor start a second preview.
      if (previewed) await openTomorrowOrderPreview(overlays, controller, runId, customerId);
      else if (controller.actionError !== null) show(controller.actionError);
    });
  };

  const appBar = <TomorrowOrderTopAppBar />;
  // The second condition covers the first draw, before the load has begun, when there is neither a
  // context nor an error. Loading is tested before the error, so a running retry shows as loading.
  if (controller.loading || (controller.context === null && controller.loadError === null)) {
    return (
      <div className="tomorrow-order-page" data-testid="tomorrow-order-form" data-state="loading">
        <TransactionScaffold appBar={appBar} header={null} body={<VelmorandLoadingState />} />
        {bar}
      </div>
    );
  }
  if (controller.loadError !== null) {
    const retry = () => void controller.load(runId, customerId);
    return (
      <div className="tomorrow-order-page" data-testid="tomorrow-order-form" data-state="error">
        <TransactionScaffold appBar={appBar} header={null} body={<VelmorandErrorState error={controller.loadError} onRetry={retry} />} />
        {bar}
      </div>
    );
  }

  const header = headerValues(controller.context);
  const figures = bottomFigures(lines, totals);
  // Takes the metrics first and returns the function of the index that the list calls for a row.
  const rowAt = (metrics: ResponsiveMetrics) => (index: number) => {
    const line = lines[index];
    const actions = actionsOf(line.productId);
    return (
      <TomorrowOrderProductCard
        line={line}
        onSet={actions.set}
        onStep={actions.step}
        expanded={expandedProductId === line.productId}
        onToggleExpanded={actions.toggle}
        metrics={metrics}
      />
    );
  };
  const body = (metrics: ResponsiveMetrics) =>
    lines.length === 0 ? (
      <VelmorandEmptyState message={NO_PRODUCTS_TEXT} />
    ) : (
      <div
        ref={keptScroll}
        className="tomorrow-order-list"
        data-testid="tomorrow-order-list"
        data-scroll-key={LIST_SCROLL_KEY}
        style={{ paddingBottom: 12 }}
        onScroll={(event) => {
          // Kept in a ref, so scrolling does not redraw the page; keptScroll reads it when the
          // list element is mounted again.
          scrolls.current.set(LIST_SCROLL_KEY, event.currentTarget.scrollTop);
          dismissKeyboardOnScroll(event);
        }}
      >
        <h2 className="app-text-label-large tomorrow-order-list__caption">{LIST_CAPTION}</h2>
        <FlowingWindowedList
          itemCount={lines.length}
          itemKey={(index) => lines[index].productId}
          estimateHeight={() => ROW_ESTIMATE}
          renderItem={rowAt(metrics)}
          label={LIST_CAPTION}
        />
      </div>
    );

  return (
    <div className="tomorrow-order-page" data-testid="tomorrow-order-form" data-state="form">
      <ResponsiveBuilder
        builder={(metrics) => (
          <TransactionScaffold
            appBar={appBar}
            metrics={metrics}
            header={
              <TomorrowOrderHeaderSection
                name={header.name}
                infoLine={header.infoLine}
                dateText={trDate(controller.deliveryDate)}
                onTap={() => void pickDate()}
                status={suggestionStatus(lines)}
              />
            }
            body={body(metrics)}
            bottomBar={
              <TomorrowOrderBottomActionBar
                figures={figures}
                metrics={metrics}
                showsApply={lines.length > 0}
                // Tappable with nothing to apply too, so the tap can say that the lines already stand there.
                applyEnabled={!busy}
                applying={applying}
                saveEnabled={!busy && figures.totalQty > 0}
                confirming={confirming.busy}
                errorText={controller.actionError}
                onApply={applySuggestions}
                onSave={() => void confirm()}
              />
            }
          />
        )}
      />
      {bar}
    </div>
  );
}
