// The price update entry as a plain page: the barcode field, the product with its current prices,
// three new prices, its stock per warehouse and the add button. It binds the screen's state to the
// handheld's scanner service, the application's hardware keys, the focus and the app's lifecycle.
import './mbc-price-update.css';
import { useEffect, useState } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import type { DeviceFileStore } from '../../../platform/support-files';
import { realMbcClock } from '../../../state/mobile-business-center/mbc-clock';
import { useSession } from '../../../state/session/app-services';
import { priceUpdateApiOf } from '../../../state/session/session-endpoints';
import { useChangeNotifier } from '../../../state/use-change-notifier';
import { useAppLifecycle } from '../../../widgets/app-lifecycle-provider';
import { showAppWarningDialog } from '../../../widgets/design-system/app-dialogs';
import { overlaysOpen, useOverlayContext } from '../../../widgets/design-system/app-overlay-host';
import { useHardwareKeys } from '../../../widgets/hardware-keys-provider';
import { usePageActive } from '../../../widgets/navigation/use-page-active';
import { ResponsiveMetrics } from '../../../widgets/responsive-builder';
import { useSoftKeyboard } from '../../../widgets/soft-keyboard-provider';
import { useSupportFiles } from '../../../widgets/support-files-provider';
import { useUrovoScan } from '../../../widgets/urovo-scan-provider';
import { VelmorandAppBar } from '../../../widgets/vd-widgets/velmorand-app-bar';
import { ct58BlueButton } from '../mbc-ct58-chrome';
import { showMbcMissingProductDialog } from '../mbc-missing-product-dialog';
import { MbcPriceUpdateScreenState } from './mbc-price-update-screen-state';
import { DepotStockCard, PriceEntryFields } from './price-entry-fields';
import { PriceEntryPage } from './price-entry-page';

export const PRICE_UPDATE_TITLE = 'Fiyat Kontrol ve Güncelleme';

// Where the root view gave no device files, the list cannot be kept: every add says why.
const NO_DEVICE_FILES: DeviceFileStore = {
  read: () => Promise.resolve(null),
  replace: () => Promise.reject(new Error('Cihaz dosyaları kullanılamıyor.')),
  setAside: () => Promise.resolve(),
  remove: () => Promise.resolve(),
};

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
  const [page] = useState(() => new PriceEntryPage());
  useEffect(() => page.setOnTop(active), [page, active]);

  const [state] = useState(() => {
    return new MbcPriceUpdateScreenState({
      clock: realMbcClock,
      companyId: session.companyId,
      api: () => priceUpdateApiOf(session),
      files: files ?? NO_DEVICE_FILES,
      view: {
        focused: () => page.focused(document.activeElement),
        covered: () => !page.onTop || overlaysOpen(),
        afterFrame: (callback) => void requestAnimationFrame(callback),
        focusField: (field, { keyboard: withKeyboard }) => {
          const input = page.input(field);
          if (input === undefined) return;
          // A scanner types into the field; the on-screen keyboard comes back with a tap.
          input.inputMode = withKeyboard ? (field === 'barcode' ? 'text' : 'decimal') : 'none';
          input.focus({ preventScroll: true });
        },
        selectAll: (field) => {
          const input = page.input(field);
          if (input !== undefined && document.activeElement === input) input.select();
        },
        hideKeyboard: () => void softKeyboard?.hide().catch(() => undefined),
        reveal: (field) => page.input(field)?.scrollIntoView({ block: field === 'barcode' ? 'start' : 'center', behavior: 'smooth' }),
        scrollFormToTop: () => page.scrollToTop(120),
        formScroll: () => page.scroll,
        tell: (title, message) => showAppWarningDialog(overlays, { title, message, choices: [{ label: 'Tamam', value: true, primary: true }] }).then(() => undefined),
        missingProduct: () => showMbcMissingProductDialog(overlays),
      },
    });
  });
  useChangeNotifier(state);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void state.open();
      state._armBarcode();
    });
    return () => cancelAnimationFrame(frame);
  }, [state]);
  useEffect(() => (keyboard === null ? undefined : keyboard.addHandler((event) => state.capture._hardwareKey(event))), [state, keyboard]);
  useEffect(() => scanner?.barcodes.listen((code) => state._acceptScan(code)), [state, scanner]);
  useEffect(() => {
    if (lifecycle === null) return undefined;
    const stops = [lifecycle.onForeground(() => state.setForeground(true)), lifecycle.onBackground(() => state.setForeground(false))];
    return () => stops.forEach((stop) => stop());
  }, [state, lifecycle]);
  useEffect(() => {
    const onFocus = (event: FocusEvent) => {
      state._onAnyFocus();
      if (event.type === 'focusin' && typeof state._focusedPriceIndex() === 'number') state._selectPriceOnFocus();
      if (event.type === 'focusin' && state._barcodeFieldFocused()) state._selectBarcodeOnFocus();
    };
    document.addEventListener('focusin', onFocus);
    document.addEventListener('focusout', onFocus);
    return () => {
      document.removeEventListener('focusin', onFocus);
      document.removeEventListener('focusout', onFocus);
    };
  }, [state]);
  useEffect(() => () => state.release(), [state]);

  const product = state.product;
  return (
    <IonPage>
      <VelmorandAppBar title={PRICE_UPDATE_TITLE} showBack />
      <IonContent
        ref={(element) => page.setScroller(element === null ? null : (ms) => element.scrollToTop(ms))}
        scrollEvents
        onIonScrollStart={() => page.scrolled(null, true)}
        onIonScroll={(event) => page.scrolled(event.detail.scrollTop, true)}
        onIonScrollEnd={() => page.scrolled(null, false)}
      >
        <div className="price-entry" style={{ maxWidth: metrics.contentMaxWidth }}>
          <PriceEntryFields state={state} attach={(field) => page.ref(field)} />
          {product !== null && <DepotStockCard state={state} />}
          <IonButton data-testid="price-apply" expand="block" style={ct58BlueButton()} disabled={!state.canAdd} onClick={() => void state._add()}>
            Değişiklikleri Kaydet
          </IonButton>
          <div className="price-entry__list" data-testid="price-list" role="status">
            <span className="price-entry__card-title">Fiyat Güncelleme Listesi</span>
            <span className="price-entry__muted">{state.draft.lines.length === 0 ? 'Liste boş. Barkod okutup fiyat ekleyin.' : `${state.draft.lines.length} ürün`}</span>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

