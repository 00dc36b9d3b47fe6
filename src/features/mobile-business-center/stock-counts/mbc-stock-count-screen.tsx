// One stock count: the entry form (barcode look-up, quantity, new prices, correction of an own line),
// the lines still waiting on this device, and "Ortak sayım", every device's lines by product. The
// finish and transfer part of the screen (its banner and buttons) follows the count to Tarvessa.
import './mbc-stock-count-screen.css';
import { memo, useEffect, useMemo, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonInput, IonPage, IonSpinner } from '@ionic/react';
import { barcodeOutline, cubeOutline } from 'ionicons/icons';
import { consoleLogger } from '../../../core/utils/logger';
import { formatStockQty } from '../../../core/utils/stock-qty';
import type { MbcStockCountLookup } from '../../../models/business-center-models';
import type { DeviceFileStore } from '../../../platform/support-files';
import { realMbcClock } from '../../../state/mobile-business-center/mbc-clock';
import { useSession } from '../../../state/session/app-services';
import { mobileBusinessCenterApiOf } from '../../../state/session/session-endpoints';
import { useChangeNotifier } from '../../../state/use-change-notifier';
import { showAppConfirmationDialog, showAppDestructiveDialog } from '../../../widgets/design-system/app-dialogs';
import { overlaysOpen, useOverlayContext } from '../../../widgets/design-system/app-overlay-host';
import { FlowingWindowedList } from '../../../widgets/flowing-windowed-list';
import { useHardwareKeys } from '../../../widgets/hardware-keys-provider';
import { usePageActive } from '../../../widgets/navigation/use-page-active';
import { ResponsiveMetrics } from '../../../widgets/responsive-builder';
import { useSupportFiles } from '../../../widgets/support-files-provider';
import { VelmorandAppBar } from '../../../widgets/vd-widgets/velmorand-app-bar';
import { showAckStatusDialog } from '../ack-status-dialog';
import { useAckWatchBinding } from '../ack-watch-binding';
import { ct58Card, ct58GreenButton } from '../mbc-ct58-chrome';
import { PriceCompareTable } from '../price-updates/price-compare-table';
import { CountFinishButtons, CountStatusBanner } from './count-finish-actions';
import type { MbcStockCountScreenState } from './mbc-stock-count-screen-state';
import {
  MbcStockCountTransferState,
  TRANSFER_CANCEL,
  TRANSFER_CONFIRM,
  TRANSFER_TITLE,
  type StockCountTransferApi,
} from './mbc-stock-count-transfer-state';
import type { NewCardApi } from './new-card-dialog-state';
import { showNewCardDialog } from './new-card-dialog';
import { StockCountFiles } from './stock-count-files';
import { CountFields } from './stock-count-focus';
import { QUANTITY_FIELD } from './stock-count-scan-capture';
import { groupCountLines, listPriceText, ownLineLabel, type CountLineGroup } from './stock-count-lines';

// Where the root view gave no device files, nothing can wait on the device: an offline save says so.
const NO_DEVICE_FILES: DeviceFileStore = {
  // Reading finds nothing and removing succeeds, so a screen without device files opens like one
  // with an empty store. Writing has to reject: if it resolved, a line would count as kept on the
  // device and be lost.
  read: () => Promise.resolve(null),
  replace: () => Promise.reject(new Error('no device files')),
  setAside: () => Promise.resolve(),
  remove: () => Promise.resolve(),
};

/** Found by class, after the frame in which the field is drawn. */
async function focusCountField(field: 'barcode' | 'quantity', selectText: boolean): Promise<void> {
  const input = document.querySelector<HTMLIonInputElement>(field === 'barcode' ? '.mbc-count__barcode' : '.mbc-count__quantity');
  // The quantity field exists only while a product is shown, so a request can find nothing to
  // focus; it then ends without an error.
  if (input === null) return;
  await input.setFocus();
  // select() belongs to the native input inside the Ionic element, so that one is fetched first.
  // Selected text is replaced by the next key, which lets a new scan overwrite the old code.
  if (selectText) (await input.getInputElement()).select();
}

/**
 * Without an api the screen takes the endpoint of the signed-in session; a test passes its own
 * instead.
 */
export interface MbcStockCountScreenProps {
  readonly countId: number;
  readonly api?: StockCountTransferApi & NewCardApi;
}

/**
 * Builds one state object per mount, hands it the dialogs, focus and key checks it needs as
 * callbacks, and draws whatever it holds. The logic sits in that state; this component ties it to
 * React's life cycle: listen for keys, start after the first frame, release on unmount.
 */
export function MbcStockCountScreen({ countId, api }: MbcStockCountScreenProps) {
  const session = useSession();
  const overlays = useOverlayContext();
  const store = useSupportFiles();
  const metrics = ResponsiveMetrics.of();
  const keyboard = useHardwareKeys();
  const [fields] = useState(() => new CountFields());
  const active = usePageActive();
  // Written to the shared fields object and not into React state, because the covered() callback
  // below reads it whenever it is asked, outside drawing.
  useEffect(() => fields.setPageOnTop(active), [fields, active]);
  // The initializer runs once per mount, so the state keeps the countId, api and session of the
  // first drawing. Showing another count therefore needs a new mount, for example through a
  // different key.
  const [state] = useState(() => {
    // The same endpoint serves the count and the new-card dialog, so a test that passes an api
    // replaces both.
    const endpoint = api ?? mobileBusinessCenterApiOf(session);
    return new MbcStockCountTransferState({
      countId,
      api: endpoint,
      deviceIds: session.deviceIdStore,
      files: new StockCountFiles(store ?? NO_DEVICE_FILES, realMbcClock),
      clock: realMbcClock,
      canCreateCard: session.isAdminOrMasterAdmin || session.can('mobile.business_center.product_create'),
      logger: consoleLogger,
      view: {
        openCard: (barcode) => showNewCardDialog(overlays, barcode, countId, endpoint),
        // Compared with true, so a dialog that closes with any other result counts as a no and the
        // record stays on the device.
        confirm: async (question) =>
          (await showAppDestructiveDialog(overlays, { title: 'Kaydı cihazdan sil', message: question, confirmLabel: 'Sil' })) === true,
        // Put off to the next animation frame because a state change may have only just brought
        // the field into being; asked for at once, the search by class could miss it.
        focus: (field, selectText = false) => requestAnimationFrame(() => void focusCountField(field, selectText)),
        confirmTransfer: async (message) =>
          (await showAppConfirmationDialog(overlays, { title: TRANSFER_TITLE, message, confirmLabel: TRANSFER_CONFIRM, cancelLabel: TRANSFER_CANCEL, icon: cubeOutline })) === true,
        showResult: (text) => showAckStatusDialog(overlays, text),
      },
      keys: {
        // These callbacks look at the page at the moment they are called. Values captured while
        // drawing would go stale, since the state is built once.
        focusedField: () => fields.focusOf(document.activeElement),
        // True when another page lies over this one or any overlay is open. The two are checked
        // separately because an overlay can open while this page stays the top one.
        covered: () => !fields.pageOnTop || overlaysOpen(),
        afterFrame: (callback) => void requestAnimationFrame(callback),
      },
    });
  });
  // The state object keeps its identity for the whole mount, so React sees no change by itself;
  // this subscription is what redraws the screen.
  useChangeNotifier(state);
  useAckWatchBinding(state.ackWatch, () => state.resumePoll());
  // What listen returns becomes the effect's cleanup, so it must be the function that ends the
  // listening. Without a hardware keyboard there is nothing to bind.
  useEffect(() => (keyboard === null ? undefined : state.capture.listen(keyboard)), [state, keyboard]);
  // Starting a frame later lets the spinner be drawn first. A screen that unmounts before that
  // frame cancels it, so nothing is loaded for a screen already gone.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void state._boot());
    return () => cancelAnimationFrame(frame);
  }, [state]);
  // Released on unmount, which also ends the poll for the acknowledgement; otherwise its timer
  // would go on reading the count.
  useEffect(() => () => state.release(), [state]);

  // Three views follow: a spinner while loading, an error with a retry button when no count could
  // be had, and otherwise the count. In the error view a null or blank message gives way to a
  // fixed text, so the alert is not empty. Once a count is there, the message appears as a status
  // line above the form instead.
  const count = state.count;
  return (
    <IonPage>
      <VelmorandAppBar title={count?.name ?? 'Sayım'} showBack />
      <IonContent>
        {state.loading ? (
          <div className="mbc-count__loading" aria-busy="true">
            <IonSpinner name="crescent" />
          </div>
        ) : count === null ? (
          <div className="mbc-count mbc-count__failed" style={{ maxWidth: metrics.contentMaxWidth }}>
            <p role="alert" className="app-text-body-medium mbc-count__error mbc-count__lines">
              {(state.message ?? '').trim() === '' ? 'Sayım detayı yüklenemedi.' : state.message}
            </p>
            <IonButton onClick={() => void state._reload()}>Yeniden Dene</IonButton>
          </div>
        ) : (
          <div className="mbc-count" style={{ maxWidth: metrics.contentMaxWidth }}>
            <p className="app-text-body-medium mbc-muted mbc-count__head">
              {count.warehouseName} · {count.statusLabel}
            </p>
            <CountStatusBanner state={state} />
            {state.pendingCount > 0 && <p className="app-text-body-medium mbc-count__pending">Cihazda bekleyen kayıt: {state.pendingCount}</p>}
            {state.fileNotice !== null && <p className="app-text-body-medium mbc-count__error">{state.fileNotice}</p>}
            {state.message !== null && (
              <p role="status" className="app-text-body-medium mbc-count__message">
                {state.message}
              </p>
            )}
            {state.refused !== null && (
              <div className="mbc-count__refused" style={ct58Card()} role="alert">
                <span className="app-text-body-medium">
                  Sunucu bu kaydı kabul etmedi: {state.refused.item.name} · {formatStockQty(state.refused.item.countedQty)}
                </span>
                <span className="app-text-body-medium mbc-count__error">{state.refused.message}</span>
                <IonButton fill="outline" color="danger" size="small" disabled={state.busy} onClick={() => void state.dropRefused()}>
                  Kaydı cihazdan sil
                </IonButton>
              </div>
            )}
            {state.isOpen && <EntryForm state={state} fields={fields} />}
            <h2 className="app-text-title-medium mbc-count__heading">Ortak sayım</h2>
            <SavedList state={state} entries={state.entries} deviceKey={state.deviceKey} open={state.isOpen} busy={state.busy} />
            <CountFinishButtons state={state} />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Redrawn with each change of the state, since the barcode is typed here. It spreads the product's
 * values over separate props for ProductCard: the state object itself stays the same, so a
 * memoized child given only that would not notice a new lookup, price or quantity.
 */
function EntryForm({ state, fields }: { readonly state: MbcStockCountScreenState; readonly fields: CountFields }) {
  const lookup = state.lookup;
  return (
    <div className="mbc-count__form">
      <IonInput
        label="Sayım bölgesi"
        labelPlacement="stacked"
        fill="outline"
        helperText="İsteğe bağlı. Örn. Reyon A. Boş bırakılırsa depo geneli sayılır."
        autocapitalize="sentences"
        ref={fields.ref('region')}
        value={state.region}
        onIonInput={(event) => state.setRegion(String(event.detail.value ?? ''))}
      />
      <IonInput
        className="mbc-count__barcode"
        ref={fields.ref('barcode')}
        aria-label="Barkod"
        placeholder="Barkod okutun veya yazın..."
        fill="outline"
        autocomplete="off"
        spellcheck={false}
        enterkeyhint="done"
        value={state.barcode}
        onIonInput={(event) => state.setBarcode(String(event.detail.value ?? ''))}
        onKeyDown={(event) => {
          // Enter and Tab both end a code, as a scanner may send either. Other keys go on to the
          // input untouched.
          if (event.key !== 'Enter' && event.key !== 'Tab') return;
          // Keeps Tab from moving the focus out of the barcode field, where the next scan has to
          // land.
          event.preventDefault();
          // Takes the text the input holds at this key press, so the look-up does not depend on
          // the last input event having reached the state; state.barcode is the fallback.
          void state._scan((event.target as HTMLInputElement).value ?? state.barcode);
        }}
      >
        <IonIcon slot="start" icon={barcodeOutline} aria-hidden="true" />
      </IonInput>
      {state.missingBarcode !== null && state._canCreateCard && (
        <IonButton expand="block" style={ct58GreenButton()} disabled={state.busy} onClick={() => void state._openCard()}>
          Yeni Stok Kartı Aç
        </IonButton>
      )}
      {lookup !== null && (
        <ProductCard state={state} fields={fields} lookup={lookup} prices={state.prices} quantity={state.quantity} correcting={state.correcting} busy={state.busy} />
      )}
    </div>
  );
}

/**
 * memo compares these props by reference. The state must therefore put a new tuple into prices
 * when one changes; a value replaced inside the old array would leave the card showing the old
 * price.
 */
interface ProductCardProps {
  readonly state: MbcStockCountScreenState;
  readonly fields: CountFields;
  readonly lookup: MbcStockCountLookup;
  readonly prices: readonly [string, string, string];
  readonly quantity: string;
  readonly correcting: boolean;
  readonly busy: boolean;
}

// Drawn again only when the product, its fields or the actions change: a scanner's keys change the barcode alone.
const ProductCard = memo(function ProductCard({ state, fields, lookup, prices, quantity, correcting, busy }: ProductCardProps) {
  // The stale-stock label and the warning need an explicit false. When the server says nothing
  // about the sale sync, the stock is shown under the plain label.
  return (
    <div className="mbc-count__product" style={ct58Card()}>
      <strong className="app-text-body-large mbc-count__name">{lookup.name}</strong>
      <p className="app-text-body-medium mbc-count__stock">
        {lookup.saleSyncFresh === false && 'Şube stoğu (satış senkronu güncel değil): '}
        {lookup.saleSyncFresh !== false && 'Mevcut stok: '}
        {formatStockQty(lookup.systemQty)} {lookup.unit}
      </p>
      {lookup.saleSyncFresh === false && lookup.saleSyncMessage !== '' && <p className="app-text-body-small mbc-count__warning">{lookup.saleSyncMessage}</p>}
      <PriceCompareTable
        currentPrices={[lookup.branchSalePrice, lookup.branchSalePrice2, lookup.branchSalePrice3]}
        newPrices={prices}
        inputRefs={[fields.ref(0), fields.ref(1), fields.ref(2)]}
        onChange={(row, text) => {
          // The text goes into the state first, then the scan capture is told which field received
          // it. Rows 0 to 2 are the same numbers under which the three inputs are registered in
          // fields, so the capture and the focus check speak of the same field.
          state.setPrice(row, text);
          state.capture._onCapturedInput(row);
        }}
        onStep={(row, step) => state._stepPrice(row, step)}
      />
      <p className="app-text-body-small mbc-muted">Fiyat isteğe bağlıdır. Boş alan mevcut fiyatı korur. Yazılan 0 geçerlidir.</p>
      <IonInput
        className="mbc-count__quantity"
        ref={fields.ref(QUANTITY_FIELD)}
        label={correcting ? 'Toplam miktar' : 'Eklenecek miktar'}
        labelPlacement="stacked"
        fill="outline"
        helperText={correcting ? 'Düzeltme toplamı değiştirir.' : 'Girilen miktar mevcut satıra eklenir.'}
        inputmode="decimal"
        enterkeyhint="done"
        value={quantity}
        onIonInput={(event) => {
          // Same order as for the prices, with QUANTITY_FIELD in place of a row number.
          state.setQuantity(String(event.detail.value ?? ''));
          state.capture._onCapturedInput(QUANTITY_FIELD);
        }}
        onKeyDown={(event) => {
          // Enter saves, except while a save is running or the capture holds scans back; without
          // these checks the Enter that ends a scan could book the quantity, or a repeated press
          // could start a second save.
          if (event.key !== 'Enter' || state.saving || state.capture._scanSuppressed()) return;
          event.preventDefault();
          void state._save();
        }}
      />
      <div className="mbc-count__actions">
        <IonButton style={ct58GreenButton()} disabled={busy} onClick={() => void state._save()}>
          Kaydet
        </IonButton>
        <IonButton fill="outline" disabled={busy} onClick={() => state._readyForNext()}>
          Vazgeç
        </IonButton>
        <IonButton fill="clear" disabled={busy} onClick={() => state.clearEntry()}>
          Girişi temizle
        </IonButton>
      </div>
    </div>
  );
});

/**
 * The parent passes entries, deviceKey, open and busy beside the state so that memo can see them
 * change; the state is used here just to start a correction. New lines must arrive as a new
 * entries value, because one changed in place would not be drawn.
 */
interface SavedListProps {
  readonly state: MbcStockCountScreenState;
  readonly entries: MbcStockCountScreenState['entries'];
  readonly deviceKey: string | null;
  readonly open: boolean;
  readonly busy: boolean;
}

// Drawn again only when the lines or their actions change: a scanner's keys change the form alone.
const SavedList = memo(function SavedList({ state, entries, deviceKey, open, busy }: SavedListProps) {
  // Grouping runs again for new lines or another device key, but not when busy merely turns the
  // buttons on and off.
  const groups = useMemo(() => groupCountLines(entries, deviceKey), [entries, deviceKey]);
  if (groups.length === 0) return <p className="app-text-body-medium mbc-muted">Henüz kayıt yok.</p>;
  // The height estimate has to follow what SavedGroup draws: 56 for the product line plus 32 for
  // each own line while the count is open. A product with two own lines is estimated at 56 + 2 ×
  // 32 = 120, and at 56 once the count is closed. Rows are keyed by productId, which relies on one
  // group per product.
  return (
    <div className="mbc-count__saved" style={ct58Card()}>
      <FlowingWindowedList
        label="Ortak sayım"
        itemCount={groups.length}
        itemKey={(index) => groups[index]!.productId}
        estimateHeight={(index) => 56 + (open ? groups[index]!.own.length * 32 : 0)}
        renderItem={(index) => <SavedGroup group={groups[index]!} open={open} onCorrect={(line) => void state._correct(line)} disabled={busy} />}
      />
    </div>
  );
});

/**
 * A group carries the shared total and, in own, the lines that can be corrected here. onCorrect
 * receives the whole line and not an index, so it stays right when the groups are rebuilt.
 */
interface SavedGroupProps {
  readonly group: CountLineGroup;
  readonly open: boolean;
  readonly disabled: boolean;
  readonly onCorrect: (line: CountLineGroup['own'][number]) => void;
}

/**
 * Draws the product's total for everyone and, while the count is open, a button for each own line.
 * After the count closes the buttons disappear altogether, whereas during a running action they
 * stay in place and are merely disabled.
 */
function SavedGroup({ group, open, disabled, onCorrect }: SavedGroupProps) {
  return (
    <div className="mbc-count__group" data-testid="count-group">
      <div className="mbc-count__group-line">
        <span className="mbc-count__group-name">
          <span className="app-text-body-medium">{group.name}</span>
          <span className="app-text-body-small mbc-muted">{group.barcode}</span>
        </span>
        <strong className="app-text-body-medium" data-testid="count-group-total">
          {formatStockQty(group.totalQty)}
        </strong>
        <span className="app-text-body-small mbc-count__group-price">{listPriceText(group.salePrice)}</span>
      </div>
      {open &&
        group.own.map((line) => (
          <div key={line.clientEntryId} className="mbc-count__own">
            <IonButton fill="clear" size="small" disabled={disabled} onClick={() => onCorrect(line)}>
              {ownLineLabel(line)}
            </IonButton>
          </div>
        ))}
    </div>
  );
}
