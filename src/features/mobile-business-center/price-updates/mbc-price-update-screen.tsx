// The price update screen: one scrolling form for a handheld (the barcode bar, the product with its
// current and new prices and its stock per warehouse, the list on the device, the batch history
// under the acknowledgement banner) over a fixed row of three big buttons. It binds the screen's
// state to the scanner service, the hardware keys, the focus, the dialogs and the app's lifecycle.
import './mbc-price-update.css';
import { useCallback, useEffect, useState } from 'react';
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { cloudUploadOutline } from 'ionicons/icons';
import { consoleLogger } from '../../../core/utils/logger';
import type { PriceUpdateLine } from '../../../models/business-center/mbc-price-updates';
import type { DeviceFileStore } from '../../../platform/support-files';
import { realMbcClock } from '../../../state/mobile-business-center/mbc-clock';
import { useSession } from '../../../state/session/app-services';
import { priceUpdateApiOf } from '../../../state/session/session-endpoints';
import { useChangeNotifier } from '../../../state/use-change-notifier';
import { useAppLifecycle } from '../../../widgets/app-lifecycle-provider';
import { showAppConfirmationDialog, showAppDestructiveDialog, showAppWarningDialog } from '../../../widgets/design-system/app-dialogs';
import { overlaysOpen, useOverlayContext } from '../../../widgets/design-system/app-overlay-host';
import { useHardwareKeys } from '../../../widgets/hardware-keys-provider';
import { useAppNavigator } from '../../../widgets/navigation/app-navigator';
import { usePageActive } from '../../../widgets/navigation/use-page-active';
import { ResponsiveMetrics } from '../../../widgets/responsive-builder';
import { useSoftKeyboard } from '../../../widgets/soft-keyboard-provider';
import { useSupportFiles } from '../../../widgets/support-files-provider';
import { useUrovoScan } from '../../../widgets/urovo-scan-provider';
import { VelmorandAppBar } from '../../../widgets/vd-widgets/velmorand-app-bar';
import { showAckStatusDialog } from '../ack-status-dialog';
import { useAckWatchBinding } from '../ack-watch-binding';
import { showMbcMissingProductDialog } from '../mbc-missing-product-dialog';
import { MbcPriceUpdateScreenState } from './mbc-price-update-screen-state';
import { PriceCompareTable } from './price-compare-table';
import { PriceEntryPage } from './price-entry-page';
import { PriceHistorySection } from './price-history-section';
import { ActionRow, BarcodeBar, DepotStockCard, EntryActions, ProductCard } from './price-update-form';
import { PriceUpdateListPanel } from './price-update-list-panel';

export const PRICE_UPDATE_TITLE = 'Fiyat Kontrol ve Güncelleme';

// Where the root view gave no device files, the list cannot be kept: every add says why.
const NO_DEVICE_FILES: DeviceFileStore = {
  // Reading gives null without an error, and setting aside or removing quietly succeeds, so only a
  // write reports that there are no device files.
  read: () => Promise.resolve(null),
  replace: () => Promise.reject(new Error('Cihaz dosyaları kullanılamıyor.')),
  setAside: () => Promise.resolve(),
  remove: () => Promise.resolve(),
};

/**
 * Holds two objects for the life of the mounted screen: the page, which knows the inputs, the
 * scroller and whether the screen is on top, and the state, which holds the entry, the list and
 * the send flow. Effects feed outside events into the state, the state acts on the DOM only
 * through the view callbacks, and its change notifications redraw the form. New behaviour belongs
 * in the state, with this component only wiring it up.
 */
export function MbcPriceUpdateScreen() {
  const session = useSession();
  const overlays = useOverlayContext();
  const files = useSupportFiles();
  const keyboard = useHardwareKeys();
  const scanner = useUrovoScan();
  const softKeyboard = useSoftKeyboard();
  const lifecycle = useAppLifecycle();
  const metrics = ResponsiveMetrics.of();
  const active = usePageActive();
  const navigator = useAppNavigator();
  // Created in a useState initializer so that the same instance survives every render. The effects
  // and input refs rely on that identity.
  const [page] = useState(() => new PriceEntryPage());
  // The view callbacks below are built once and would keep seeing the first render's active value.
  // Storing it on the page lets them read the current one.
  useEffect(() => page.setOnTop(active), [page, active]);

  // The initializer runs on mount only, so session, overlays, files and softKeyboard are the
  // values of the first render. A later change of one of these references does not reach the
  // state.
  const [state] = useState(() => {
    return new MbcPriceUpdateScreenState({
      clock: realMbcClock,
      companyId: session.companyId,
      // A function, so the endpoint is looked up from the session at the time of use, unlike
      // companyId, which is read once.
      api: () => priceUpdateApiOf(session),
      files: files ?? NO_DEVICE_FILES,
      logger: consoleLogger,
      dialogs: {
        // Comparing with true turns any other result, such as a dialog closed without an answer,
        // into a refusal.
        confirm: async (title, message, confirmLabel) =>
          (await showAppConfirmationDialog(overlays, { title, message, confirmLabel, cancelLabel: 'Vazgeç', icon: cloudUploadOutline })) === true,
        confirmDestructive: async (title, message, confirmLabel) => (await showAppDestructiveDialog(overlays, { title, message, confirmLabel, cancelLabel: 'Vazgeç' })) === true,
        ackStatus: (message) => showAckStatusDialog(overlays, message),
      },
      view: {
        focused: () => page.focused(document.activeElement),
        // True when another page lies over this one or when any overlay is open, so a dialog on
        // this very page counts as well.
        covered: () => !page.onTop || overlaysOpen(),
        afterFrame: (callback) => void requestAnimationFrame(callback),
        // Does nothing when the field has no mounted input. The input mode is set before the focus
        // call because the browser decides on the keyboard when focus arrives: none suppresses it,
        // while a price field asked to show it gets decimal.
        focusField: (field, { keyboard: withKeyboard }) => {
          const input = page.input(field);
          if (input === undefined) return;
          // A scanner types into the field; the on-screen keyboard comes back with a tap.
          input.inputMode = withKeyboard ? (field === 'barcode' ? 'text' : 'decimal') : 'none';
          // Stops the browser's own jump to the field, leaving scrolling to reveal and
          // scrollFormToTop.
          input.focus({ preventScroll: true });
        },
        selectAll: (field) => {
          const input = page.input(field);
          // Focus may have moved on by the time this runs, so the text is selected only while the
          // field still has it.
          if (input !== undefined && document.activeElement === input) input.select();
        },
        // Hiding is best effort: with no keyboard service nothing happens, and a rejected call is
        // swallowed so that it does not surface as an unhandled rejection.
        hideKeyboard: () => void softKeyboard?.hide().catch(() => undefined),
        // The barcode bar goes to the top of the view, while a price field is centred so that its
        // neighbouring rows stay visible.
        reveal: (field) => page.input(field)?.scrollIntoView({ block: field === 'barcode' ? 'start' : 'center', behavior: 'smooth' }),
        scrollFormToTop: () => page.scrollToTop(120),
        formScroll: () => page.scroll,
        // The dialog has a single choice, so its result is dropped and the caller only waits for
        // it to close.
        tell: (title, message) => showAppWarningDialog(overlays, { title, message, choices: [{ label: 'Tamam', value: true, primary: true }] }).then(() => undefined),
        missingProduct: () => showMbcMissingProductDialog(overlays),
      },
    });
  });
  // The state object is mutated in place and keeps its identity, so React would not notice a
  // change without this subscription.
  useChangeNotifier(state);

  useEffect(() => {
    // The barcode field is armed at once: the history and a resend may wait on a slow network.
    const frame = requestAnimationFrame(() => {
      // Not awaited on purpose: awaiting the boot would hold back the arming on the next line
      // until its loading had finished.
      void state._boot();
      state._armBarcode();
    });
    // If the screen goes away before the frame fires, neither the boot nor the arming runs.
    return () => cancelAnimationFrame(frame);
  }, [state]);
  // Another user or company stops the poll; the background pauses it, the return resumes it and resends.
  useAckWatchBinding(state.flow.ackWatch, () => state.flow.returned());
  // The value returned by addHandler goes to React as the effect's cleanup, so it must be the
  // function that removes the handler.
  useEffect(() => (keyboard === null ? undefined : keyboard.addHandler((event) => state.capture._hardwareKey(event))), [state, keyboard]);
  useEffect(() => scanner?.barcodes.listen((code) => state._acceptScan(code)), [state, scanner]);
  useEffect(() => {
    if (lifecycle === null) return undefined;
    const stops = [lifecycle.onForeground(() => state.setForeground(true)), lifecycle.onBackground(() => state.setForeground(false))];
    // Both listeners have to be removed together, or the one left behind would keep calling
    // setForeground on a released state.
    return () => stops.forEach((stop) => stop());
  }, [state, lifecycle]);
  useEffect(() => {
    const onFocus = (event: FocusEvent) => {
      state._onAnyFocus();
      // Tested by type because a plain truth test would skip index 0. Both selections are limited
      // to focusin, since on focusout the field is losing focus.
      if (event.type === 'focusin' && typeof state._focusedPriceIndex() === 'number') state._selectPriceOnFocus();
      if (event.type === 'focusin' && state._barcodeFieldFocused()) state._selectBarcodeOnFocus();
    };
    // focusin and focusout bubble, unlike focus and blur, so one pair of listeners on the document
    // covers every field, including those mounted later.
    document.addEventListener('focusin', onFocus);
    document.addEventListener('focusout', onFocus);
    return () => {
      document.removeEventListener('focusin', onFocus);
      document.removeEventListener('focusout', onFocus);
    };
  }, [state]);
  // React runs cleanups in the order the effects were declared. Keeping this one last means the
  // key, scan, lifecycle and focus listeners are gone before the state is released.
  useEffect(() => () => state.release(), [state]);

  // Memoized so that the list panel receives the same two functions on every render, which matters
  // when the list holds hundreds of rows.
  const openLine = useCallback((line: PriceUpdateLine) => state._openLine(line), [state]);
  const removeLine = useCallback((line: PriceUpdateLine) => void state.flow._remove(line), [state]);
  const { flow, product } = state;
  // Registers an input with the page under its field key, barcode or the row numbers 0 to 2. The
  // view callbacks find the element again through page.input with the same key.
  const attach = (field: Parameters<typeof page.ref>[0]) => page.ref(field);
  return (
    <IonPage>
      <VelmorandAppBar title={PRICE_UPDATE_TITLE} showBack scaleDownTitle />
      <IonContent
        ref={(element) => page.setScroller(element === null ? null : (ms) => element.scrollToTop(ms))}
        scrollEvents
        onIonScrollStart={() => {
          // The start event has no offset to report, so null is passed with the moving flag. The
          // offset itself arrives with the scroll events, which Ionic emits only while
          // scrollEvents is set.
          page.scrolled(null, true);
          // Dragging the form puts the on-screen keyboard away.
          void softKeyboard?.hide().catch(() => undefined);
        }}
        onIonScroll={(event) => page.scrolled(event.detail.scrollTop, true)}
        onIonScrollEnd={() => page.scrolled(null, false)}
      >
        <div className="price-form" style={{ maxWidth: metrics.contentMaxWidth }}>
          <BarcodeBar state={state} attach={attach} />
          {product !== null && <ProductCard name={product.name} />}
          <div data-testid="price-table" className="price-form__table">
            <PriceCompareTable
              currentPrices={product?.prices ?? [null, null, null]}
              newPrices={state.prices}
              inputRefs={[attach(0), attach(1), attach(2)]}
              onChange={(row, text) => state.typePrice(row, text)}
              onStep={(row, step) => state._step(row, step)}
              onSubmit={(row) => state._submitPrice(row)}
            />
          </div>
          {product !== null && (
            <>
              <DepotStockCard state={state} />
              <EntryActions state={state} />
            </>
          )}
          <PriceUpdateListPanel lines={state.draft.lines} onOpen={openLine} onRemove={state.store === null ? null : removeLine} />
          <PriceHistorySection
            loading={flow.historyLoading}
            error={flow.historyError}
            items={flow.history?.items ?? []}
            hasMore={flow.hasMoreHistory}
            busy={state.busy}
            banner={flow.banner}
            onStatus={() => void flow._askStatus()}
            onOpen={(batchId) => navigator.push(`/business-center/price-updates/${batchId}`)}
            onMore={() => flow.loadMoreHistory()}
          />
        </div>
      </IonContent>
      <IonFooter className="price-form__footer">
        <div style={{ maxWidth: metrics.contentMaxWidth, margin: '0 auto' }}>
          <ActionRow state={state} />
        </div>
      </IonFooter>
    </IonPage>
  );
}
