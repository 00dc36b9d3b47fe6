import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import './core/theme/app-theme.css';
import { TokenStorage } from './core/storage/token-storage';
import { consoleLogger } from './core/utils/logger';
import { createWebActivity } from './platform/activity/web';
import { WebCachedShell } from './platform/cached-shell/web';
import { createWebScreenSource } from './platform/screen/web';
import { IndexedDbSecureTokenStore } from './platform/secure-store/web';
import type { EarlyLoginSession } from './state/session/early-login-session';
import type { SessionController } from './state/session/session-controller';
import { VelmorandFirstFrame } from './velmorand-first-frame';
import { ActivityProvider } from './widgets/navigation/activity-provider';
import { ScreenSourceProvider } from './widgets/responsive-builder';

setupIonicReact({ mode: 'md' });
document.documentElement.lang = 'tr';

const logger = consoleLogger;
const container = document.getElementById('root');
const root = container === null ? null : createRoot(container);
// The splash's look at once, unless index.html painted the hub's kept frame, which stays until the hub
// replaces it; the session's code (the database layer with it) loads behind either.
const cachedShell = new WebCachedShell();
if (!cachedShell.painted) root?.render(<VelmorandFirstFrame />);

// One secure store, shared by the token and the device id; nothing is read yet.
const secureStore = new IndexedDbSecureTokenStore();
const tokenStorage = new TokenStorage(secureStore);
const screen = createWebScreenSource();
const activity = createWebActivity(logger);
// The session's own seams load with its code.
async function sessionSeams() {
  const [{ DeviceIdStore }, { createWebDatabaseStorage }, { WebConnectivitySource }] = await Promise.all([
    import('./core/storage/device-id-store'),
    import('./platform/database-storage/web'),
    import('./platform/connectivity/web'),
  ]);
  return { deviceIdStore: new DeviceIdStore(secureStore), databaseStorage: createWebDatabaseStorage(), connectivitySource: new WebConnectivitySource() };
}
// The lifecycle, the files, the printer, the map and dialler launcher and the product images serve the
// routed app only: the login's first frame waits for none of their code.
async function appDevices() {
  const [
    { capacitorAppLifecycle },
    { WebAppLifecycle },
    { capacitorDeviceFiles },
    { WebDeviceFiles },
    { configuredApiBaseUrl },
    { configuredMapServiceBase },
    { ProductImageSource },
    { capacitorBluetoothSpp },
    { serialBluetoothSpp },
    { storagePrintKeeping },
    { VirtualPrinter },
    { capacitorLauncher },
    { createWebLauncher },
    { CacheStorageImageCache },
    { capacitorUrovoScan },
    { WebUrovoScan },
    { WebClipboard },
    { capacitorSoftKeyboard },
    { WebSoftKeyboard },
    { WebHardwareKeyboard },
    { capacitorSupportFiles },
    { MemoryDeviceFileStore },
    { OpfsDeviceFileStore, DOCUMENTS_DIRECTORY },
    { capacitorDownloads },
    { WebDownloads },
    { PrintingServicesProvider },
    { LauncherProvider },
    { ProductImageSourceProvider },
  ] = await Promise.all([
    import('./platform/app-lifecycle/capacitor'),
    import('./platform/app-lifecycle/web'),
    import('./platform/files/capacitor'),
    import('./platform/files/web'),
    import('./core/config/api-config'),
    import('./core/config/map-service'),
    import('./core/utils/product-image-source'),
    import('./platform/bluetooth-spp/capacitor'),
    import('./platform/bluetooth-spp/serial-channel'),
    import('./platform/bluetooth-spp/kept-prints'),
    import('./platform/bluetooth-spp/web'),
    import('./platform/launcher/capacitor'),
    import('./platform/launcher/web'),
    import('./platform/image-cache/web'),
    import('./platform/urovo-scan/capacitor'),
    import('./platform/urovo-scan/web'),
    import('./platform/clipboard/web'),
    import('./platform/soft-keyboard/capacitor'),
    import('./platform/soft-keyboard/web'),
    import('./platform/hardware-keys/web'),
    import('./platform/support-files/capacitor'),
    import('./platform/support-files/memory'),
    import('./platform/support-files/web'),
    import('./platform/downloads/capacitor'),
    import('./platform/downloads/web'),
    import('./widgets/printing-services'),
    import('./widgets/launcher-provider'),
    import('./shared/transaction-entry/product-image-thumb'),
  ]);
  // Map pages and the dialler open through the device shell when there is one, else the browser.
  const launcher = { launcher: capacitorLauncher(logger) ?? createWebLauncher(logger), mapServiceBase: configuredMapServiceBase() };
  // A device build has the shell's bridge; in a browser the virtual printer stands in, with its panel of switches.
  const bluetoothSpp = capacitorBluetoothSpp() ?? new VirtualPrinter(storagePrintKeeping(sessionStorage));
  // The terminal's scanner in the device shell; in a browser codes are typed into a development scan field.
  const urovoScan = capacitorUrovoScan() ?? new WebUrovoScan();
  // Without a private file system (an old browser) waiting work lasts for the page's life only.
  const supportFiles = capacitorSupportFiles() ?? (OpfsDeviceFileStore.available() ? new OpfsDeviceFileStore() : new MemoryDeviceFileStore());
  const documentFiles =
    capacitorSupportFiles(undefined, 'documents') ??
    (OpfsDeviceFileStore.available() ? new OpfsDeviceFileStore(navigator, DOCUMENTS_DIRECTORY) : new MemoryDeviceFileStore());
  // One channel for every print and the printer settings: its calls run one after another.
  const printing = { channel: serialBluetoothSpp(bluetoothSpp), secureStore };
  // Product thumbnails come from the device's image store, downloaded into it once when missing.
  const productImages = new ProductImageSource(new CacheStorageImageCache(), configuredApiBaseUrl());
  const provide = (app: ReactNode) => (
    <PrintingServicesProvider services={printing}>
      <LauncherProvider setting={launcher}>
        <ProductImageSourceProvider source={productImages}>{app}</ProductImageSourceProvider>
      </LauncherProvider>
    </PrintingServicesProvider>
  );
  // The panels of the printer and scanner stand-ins come after the app, so the first frame and the session wait for none of them.
  const mountPanel = () => {
    if (bluetoothSpp instanceof VirtualPrinter) {
      void import('./platform/bluetooth-spp/virtual-printer-panel').then((panel) => panel.mountVirtualPrinterPanel(bluetoothSpp));
    }
    if (urovoScan instanceof WebUrovoScan) {
      void import('./platform/urovo-scan/scan-field-panel').then((panel) => panel.mountScanFieldPanel(urovoScan));
    }
  };
  // The shell hides its keyboard on request; a browser keeps a field's keyboard shut by its input mode.
  const softKeyboard = capacitorSoftKeyboard() ?? new WebSoftKeyboard();
  // Saved invoices go to the shell's downloads channel; a browser downloads them.
  const downloads = capacitorDownloads() ?? new WebDownloads();
  // The shell's web view gets a wedge scanner's keys as DOM events, as a browser does.
  const hardwareKeys = new WebHardwareKeyboard();
  // One lifecycle for the whole app: the device shell's when there is one, else the page's visibility.
  const lifecycle = capacitorAppLifecycle() ?? new WebAppLifecycle();
  const files = capacitorDeviceFiles() ?? new WebDeviceFiles();
  return { lifecycle, files, provide, mountPanel, urovoScan, clipboard: new WebClipboard(), softKeyboard, hardwareKeys, supportFiles, documentFiles, downloads };
}

// A start without a token (and no kept hub frame) shows the login at once: the form needs none of the
// session's code, which loads behind it; a submission waits for it.
const signedOut =
  !cachedShell.painted &&
  (await tokenStorage.readToken().then(
    (token) => !token,
    () => false,
  ));
let settleSession: (session: SessionController) => void = () => {};
let early: EarlyLoginSession | null = null;
if (signedOut) {
  const [{ EarlyLoginSession }, { EarlyLogin }] = await Promise.all([import('./state/session/early-login-session'), import('./features/auth/early-login')]);
  early = new EarlyLoginSession(secureStore, new Promise((settled) => (settleSession = settled)));
  root?.render(
    <VelmorandFirstFrame>
      <ScreenSourceProvider source={screen}>
        <ActivityProvider activity={activity}>
          <EarlyLogin session={early} />
        </ActivityProvider>
      </ScreenSourceProvider>
    </VelmorandFirstFrame>,
  );
  // The address follows the page drawn, as the redirect would have sent it.
  if (location.pathname !== '/login') history.replaceState(history.state, '', '/login');
}

// The session's code is asked for once the first frame is on screen (or after a second at the latest).
await new Promise<void>((painted) => {
  const done = () => {
    observer.disconnect();
    painted();
  };
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length > 0) done();
  });
  observer.observe({ type: 'paint', buffered: true });
  setTimeout(done, 1000);
});
// The login form's frame stands before the session's code competes with it for the network.
if (early !== null) await new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn, 0)));
// The database worker first, from a small chunk: its engine loads while the session's code arrives.
// Should it fail, the session starts the worker itself.
const engine = import('./data/local/engine/start-sqlite-worker').then(({ startSqliteWorker }) => startSqliteWorker(logger)).catch(() => undefined);
// The devices' and the session's seams load beside the routed app's code.
const devices = appDevices();
const seams = sessionSeams();
const { startRoutedApp } = await import('./routed-app-start');
await startRoutedApp({
  root,
  logger,
  tokenStorage,
  cachedShell,
  screen,
  activity,
  engine,
  devices,
  sessionSeams: seams,
  early,
  settleSession,
});
