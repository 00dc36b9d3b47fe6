/*
 * Mounts the real despatch panel in a browser page and plays the driver by clicking buttons and
 * reading the rendered words, while requests go to a devserver whose state and faults are set
 * through devSwitch. One sign-in prepares the client, the run and its stops; the cases share these
 * and book a fresh delivery for each server exchange. Host supplies the panel's inputs, and
 * PrintingHost wraps it with a print flow onto a virtual printer. The view changes asynchronously,
 * so a step waits with until, shows or barSays before it asserts or presses something that has yet
 * to appear.
 */
import { afterEach, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { useEffect, useRef, useState } from 'react';
import type { ApiClient } from '../../core/network/api-client';
import { DeliveryDespatchSummary } from '../../models/delivery-models';
import { WebDeviceFiles } from '../../platform/files/web';
import { IndexedDbSecureTokenStore } from '../../platform/secure-store/web';
import { DeliveryApi } from '../../services/delivery-api';
import { RunApi } from '../../services/run-api';
import { FieldApi } from '../../services/field-api';
import { signedInClient } from '../../services/test-clients';
import { AppServicesProvider } from '../../state/session/app-services';
import type { SessionController } from '../../state/session/session-controller';
import { devSwitch } from '../../sync/test-pull-scene';
import { overlayScene, type OverlayScene } from '../../widgets/design-system/test-overlay-scene';
import { DeviceFilesProvider } from '../../widgets/device-files';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { serialBluetoothSpp } from '../../platform/bluetooth-spp/serial-channel';
import { VIRTUAL_PRINTER_DEVICE, VirtualPrinter } from '../../platform/bluetooth-spp/web';
import { MemorySecureTokenStore } from '../../platform/secure-store/memory';
import { BluetoothEscPosPrinterAdapter } from '../../printing/bluetooth-escpos-printer-adapter';
import { BluetoothSppClient } from '../../printing/bluetooth-spp-client';
import { PRINTER_ADDRESS_KEY, PrinterSettingsStore } from '../../printing/printer-settings-store';
import { useTransientMessageBar } from '../../widgets/design-system/transient-message-bar';
import { DeliveryDespatchPanel, type DeliveryDespatchPanelHandle } from './delivery-despatch-panel';
import { DespatchPrintFlow } from './print/despatch-print-flow';
import { useDespatchPrintScreen } from './print/use-despatch-print-screen';

// The panel in a host standing in for the delivery form, against the devserver: the despatch test
// driver's electronic deliveries, sent, queried and downloaded; a send whose answer is lost.

const DRIVER = 'surucu7';

/**
 * Filled by beforeAll and read by the helpers and hosts below, so none of these three may be used
 * while the module is still loading.
 */
let client: ApiClient;
let runId: number;
let stops: number[];
let scene: OverlayScene | undefined;

// Unmounts whichever scene a case left behind, even when it failed halfway. The optional call
// covers a case that failed before it mounted anything.
afterEach(() => {
  scene?.root.unmount();
  scene = undefined;
});

// The order matters: the run id comes from the signed-in driver's dashboard, the stops come from
// that run, and each stop is switched to electronic despatch before a delivery is booked there.
// The random store name keeps the tokens of one test run apart from those of another.
beforeAll(async () => {
  const { password } = inject('demoLogin');
  client = await signedInClient(inject('apiUrl'), DRIVER, password, new IndexedDbSecureTokenStore(`despatch-panel-${crypto.randomUUID()}`));
  runId = (await new FieldApi(client).dashboard()).activeRun!.id;
  // A refused start is ignored so that a run already under way does not stop the suite. Any other
  // failure of the start is swallowed here too and would show up only in later calls.
  await new RunApi(client).start(runId).catch(() => undefined);
  stops = (await new RunApi(client).customers(runId)).items.map((stop) => stop.id);
  for (const stop of stops) await devSwitch('/despatch-mode', { customer_id: stop, electronic: true });
}, 30_000);

/**
 * Counts bookings across all cases, so successive deliveries go to successive stops and wrap
 * around: with three stops, the fourth booking has 3 % 3 = 0 and returns to the first.
 */
let booked = 0;
/** A completed electronic delivery of one unit at the next stop. */
async function bookDelivery(): Promise<number> {
  const api = new DeliveryApi(client);
  const stop = stops[booked++ % stops.length];
  const context = await api.deliveryContext(runId, stop);
  // Prefers a product with a planned quantity and falls back to the first one listed; a stop with
  // no products at all would fail on the next line.
  const product = context.products.find((p) => p.plannedQty !== null) ?? context.products[0];
  // The fresh request id marks each call as a request of its own, so two bookings at the same stop
  // are not sent under one id.
  const result = await api.store(runId, { customer_id: stop, items: [{ product_id: product.productId, delivered_qty: 1, returned_qty: 0 }], despatch_mode: 'electronic', visit_status: 'visited', client_request_id: crypto.randomUUID() });
  return result.deliveryId!;
}

/**
 * Checks the condition at once and then every 25 ms, giving up after about 10 s with the page's
 * text in the error. A condition that throws, for instance because an element is absent, ends the
 * wait immediately instead of being tried again.
 */
const until = async (condition: () => boolean, what: string) => {
  const end = Date.now() + 10_000;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`never: ${what} in ${document.body.textContent}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
};
const text = () => document.body.textContent ?? '';
/**
 * Matches a part of the whole page's text, so words found in the bar, the sheet or a dialog all
 * satisfy it. Cases that care about the place look at bar() instead.
 */
const shows = (words: string) => until(() => text().includes(words), words);
// A message bar draws its text inside its own shadow root.
const messageBars = () => [...document.querySelectorAll<HTMLElement & { message?: string }>('ion-toast')].map((toast) => String(toast.message ?? ''));
/**
 * Compares the whole message, unlike shows. A download message with the file name appended, as the
 * panel writes when the viewer did not open, would therefore not pass for the plain one.
 */
const barSays = (words: string) => until(() => messageBars().includes(words), `message bar ${words}`);
const bar = () => document.querySelector<HTMLButtonElement>('[data-testid="despatch-bar"]')!;
/** The bar's words, each once as shown: the kind, the status title when it says more, the subtitle. */
const barLines = () => [...bar().querySelectorAll<HTMLElement>('.despatch-bar__line > span, .despatch-bar__subtitle')].map((part) => part.textContent);
/**
 * The role must be exactly "dialog", so the print confirmation, an "alertdialog", is not taken for
 * the sheet.
 */
const sheet = () => document.querySelector<HTMLElement>('[role="dialog"]');
/**
 * Takes the first ion-button on the page whose trimmed label is exactly equal, letter case
 * included. It does not wait, so the button must already be there, and a label shown twice needs a
 * narrower search.
 */
function press(label: string) {
  const button = [...document.querySelectorAll<HTMLElement>('ion-button')].find((b) => b.textContent?.trim() === label);
  if (button === undefined) throw new Error(`no button "${label}"`);
  button.click();
}
/**
 * Gives an empty list both for a sheet without buttons and for no sheet at all, so an expectation
 * of [] means something only once the sheet's own text has been seen.
 */
const buttonLabels = () => [...(sheet()?.querySelectorAll<HTMLElement>('ion-button') ?? [])].map((b) => b.textContent?.trim());
/**
 * A fixed pause for moments with no condition to poll, such as a dialog still opening or a request
 * that should not happen.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 300));
// Pictures of the panel's states for a person to look at, only when asked for (VITE_PANEL_SHOTS=1).
const shot = async (name: string) => {
  if (import.meta.env.VITE_PANEL_SHOTS === '1') await page.screenshot({ path: `__screenshots__/panel/${name}.png` });
};

interface HostProps {
  readonly deliveryId: number;
  readonly online?: boolean;
  readonly pendingSync?: boolean;
  readonly despatchMode?: string;
  readonly initialSummary?: DeliveryDespatchSummary;
  readonly onPrint?: (context: unknown, summary: DeliveryDespatchSummary) => Promise<void>;
  readonly onSummaryChanged?: (summary: DeliveryDespatchSummary) => void;
  readonly controls?: HostControls;
}

/** The host's switches, for the test to flip: the network and whether the panel is shown. */
class HostControls {
  /**
   * Both switches do nothing until the host's effect has run attach; after that they set the
   * host's React state directly.
   */
  setOnline: (online: boolean) => void = () => {};
  mounted: (on: boolean) => void = () => {};

  attach(setOnline: (online: boolean) => void, setMounted: (on: boolean) => void): void {
    this.setOnline = setOnline;
    this.mounted = setMounted;
  }
}

/** A host that prints as the delivery screens do: through the despatch print flow, on a virtual printer. */
function PrintingHost({ deliveryId, printer }: { readonly deliveryId: number; readonly printer: VirtualPrinter }) {
  const { bar, show } = useTransientMessageBar();
  const screen = useDespatchPrintScreen(show);
  // useState calls the outer function once, so the settings and the adapter live as long as the
  // host, while the inner function it keeps builds a new print flow for each print. The store is
  // seeded with the virtual printer's address, so a printer is already chosen.
  const [flow] = useState(() => {
    const settings = new PrinterSettingsStore(new MemorySecureTokenStore({ [PRINTER_ADDRESS_KEY]: VIRTUAL_PRINTER_DEVICE.address }));
    const adapter = new BluetoothEscPosPrinterAdapter(settings, new BluetoothSppClient(serialBluetoothSpp(printer)));
    return () => new DespatchPrintFlow({ adapter, settings, deliveryApi: new DeliveryApi(client), online: true });
  });
  return (
    <>
      <Host deliveryId={deliveryId} onPrint={(_, summary) => flow().printDespatch(screen, deliveryId, runId, summary)} />
      {bar}
    </>
  );
}

/** Stands in for the delivery form: the panel of its saved delivery, and a button of its own that opens the sheet. */
function Host({ deliveryId, online: initialOnline = true, pendingSync = false, despatchMode, initialSummary, onPrint, onSummaryChanged, controls }: HostProps) {
  // The online prop only gives the starting value; later changes come through the controls.
  // Clearing mounted removes the panel but keeps the host, as when a form drops it.
  const [online, setOnline] = useState(initialOnline);
  const [mounted, setMounted] = useState(true);
  const handle = useRef<DeliveryDespatchPanelHandle>(null);
  useEffect(() => controls?.attach(setOnline, setMounted), [controls]);
  return (
    <div style={{ padding: 16 }}>
      <h3>Teslimat formu</h3>
      {mounted && (
        <DeliveryDespatchPanel
          handle={handle}
          runId={runId}
          deliveryId={deliveryId}
          customerName="Deneme Market"
          online={online}
          pendingSync={pendingSync}
          despatchMode={despatchMode}
          initialSummary={initialSummary}
          onPrint={onPrint ?? (() => Promise.resolve())}
          onSummaryChanged={onSummaryChanged}
        />
      )}
      <button type="button" data-testid="form-despatch" onClick={() => void handle.current?.openSheet()}>
        İrsaliye
      </button>
    </div>
  );
}

/**
 * Carries just the client, with no sync or database, and is cast to the full controller. The
 * client is typed unknown so that a recording object can take its place.
 */
const session = (apiClient: unknown = client): SessionController => ({ apiClient, syncCoordinator: null, database: null }) as unknown as SessionController;

/**
 * The defaults are evaluated at each call, so session() picks up the client that beforeAll has
 * signed in by then.
 */
async function mount(width: number, props: HostProps, files = new WebDeviceFiles(), through = session()) {
  scene = await overlayScene(
    width,
    <AppServicesProvider session={through}>
      <DeviceFilesProvider files={files}>
        <Host {...props} />
      </DeviceFilesProvider>
    </AppServicesProvider>,
  );
}

describe('the despatch panel against the devserver', () => {
  // Follows one note through its whole life in a single scene: each step relies on the state the
  // step before left on the server and in the open sheet, so the steps cannot be reordered.
  it('sends an electronic note, queries it to "GİB Kabul", opens its PDF in a new tab and prints it through the print flow', { timeout: 60_000 }, async () => {
    const deliveryId = await bookDelivery();
    const opened: string[] = [];
    // Records each URL instead of opening a tab and returns an object in place of the new window,
    // so that the opening counts as successful.
    const files = new WebDeviceFiles({ document, open: (url: string) => (opened.push(url), {}) });
    const printer = new VirtualPrinter();
    scene = await overlayScene(
      360,
      <IonReactMemoryRouter initialEntries={['/distribution/runs/1/customers/1/delivery']}>
        <AppServicesProvider session={session()}>
          <DeviceFilesProvider files={files}>
            <PrintingHost deliveryId={deliveryId} printer={printer} />
          </DeviceFilesProvider>
        </AppServicesProvider>
      </IonReactMemoryRouter>,
    );
    await shows('Gönderime Hazır');
    expect(bar().textContent).toContain('1 ürün / 1 adet');
    expect(bar().textContent).toContain('TEST');
    await shot('bar-ready-360');

    // Opens the sheet through the panel's handle, as a form's own button would; the next case
    // opens it by clicking the bar.
    document.querySelector<HTMLElement>('[data-testid="form-despatch"]')!.click();
    await until(() => sheet() !== null, 'the sheet');
    await settle();
    expect(buttonLabels()).toEqual(['Detay', 'E-İrsaliye Gönder']);
    await shot('sheet-ready-360');

    press('E-İrsaliye Gönder');
    await shows('E-İrsaliye Gönderimi');
    await settle();
    expect(text()).toContain('Teslim: 1 ürün / 1 adet');
    await shot('confirm-360');
    // The panel stays busy while the confirmation is open and sends after this second button,
    // whose capitals keep its label distinct from the sheet's send button.
    press('E-İRSALİYEYİ GÖNDER');
    await shows('EDM Kabul Etti');
    await until(() => buttonLabels().includes('Durumu Kontrol Et'), 'the status query');
    press('Durumu Kontrol Et');
    // Looks at the bar alone, so the same words elsewhere on the page cannot end the wait early.
    await until(() => bar().textContent?.includes('GİB Kabul') === true, 'GİB Kabul');
    expect(buttonLabels()).toEqual(['Detay', 'İndir', 'Yazdır']);
    await shot('sheet-accepted-360');

    press('İndir');
    await barSays('E-İrsaliye indirildi.');
    expect(opened).toHaveLength(1);
    // Reads back what the viewer was given; a PDF starts with the five bytes "%PDF-".
    const pdf = new Uint8Array(await (await fetch(opened[0])).arrayBuffer());
    expect(new TextDecoder().decode(pdf.subarray(0, 5))).toBe('%PDF-');

    press('Yazdır');
    await until(() => document.querySelector('[role="alertdialog"]') !== null, 'the print confirmation');
    await settle();
    // Searched inside the confirmation because the sheet behind it has a "Yazdır" button as well,
    // which press could pick first.
    const confirm = [...document.querySelectorAll<HTMLElement>('[role="alertdialog"] ion-button')].find((b) => b.textContent?.trim() === 'Yazdır')!;
    confirm.click();
    await until(() => printer.prints.length === 1, 'the printout');
    expect(printer.prints[0].decoded.error).toBeUndefined();
    await barSays('İrsaliye yazdırıldı.');
    press('Detay');
    await shows('E-İrsaliye Detay');
    await settle();
    expect(text()).toContain('Müşteri Teslim E-İrsaliyesi');
    await shot('detail-360');
  });

  it('tells not to send again after a lost answer and sends nothing more before a status query answers', { timeout: 60_000 }, async () => {
    const deliveryId = await bookDelivery();
    const send = `/runs/${runId}/deliveries/${deliveryId}/despatch/send`;
    // Booked, then answered with a gateway fault. (A connection dropped after booking is retried once
// by Chromium's own network stack on a reused connection, so the page would hear the replay.)
    await devSwitch('/faults', { path: send, method: 'POST', kind: 'status', status: 502, afterHandling: true, count: 1 });
    await mount(800, { deliveryId });
    await shows('Gönderime Hazır');
    await shot('bar-ready-800');
    bar().click();
    await until(() => sheet() !== null, 'the sheet');
    await settle();
    press('E-İrsaliye Gönder');
    await shows('E-İrsaliye Gönderimi');
    await settle();
    // The 502 reaches the panel as a server fault, which it treats as a send that may have been
    // booked: it shows the warning and withholds the send button.
    press('E-İRSALİYEYİ GÖNDER');
    await shows('Belgenin sonucu kesinleştirilemedi. Tekrar göndermeyin. Durumu Kontrol Et.');
    await settle();
    expect(buttonLabels()).toEqual(['Detay', 'Yenile', 'Durumu Kontrol Et']);
    // The server counted the send although the page was told of a failure, which is the very
    // situation the warning is for.
    expect(await devSwitch('/despatch-sends', { delivery_id: deliveryId })).toMatchObject({ send_count: 1 });
    await shot('sheet-unsettled-800');

    // The query's answer lifts the block because its ticket is later than the send's: if the first
    // fetch took 1 and the send 2, the query takes 3, and 3 > 2 clears the unsettled mark.
    press('Durumu Kontrol Et');
    await until(() => bar().textContent?.includes('GİB Kabul') === true, 'GİB Kabul after the query');
    expect(buttonLabels()).not.toContain('E-İrsaliye Gönder');
    expect(await devSwitch('/despatch-sends', { delivery_id: deliveryId })).toMatchObject({ send_count: 1, lifecycle_status: 'GIB_ACCEPTED' });
  });

  it('shows a failed fetch, a refused precheck with its reason, and offline the pending text', { timeout: 60_000 }, async () => {
    const deliveryId = await bookDelivery();
    // Set before mounting so that the first fetch already finds the refusal. The tags and the
    // final full stop must not reach the driver: the sheet is expected to turn the text into
    // "Alıcı VKN eksik olduğu için …".
    await devSwitch('/despatch-state', { delivery_id: deliveryId, lifecycle_status: 'PRECHECK_FAILED', error_message: 'Alıcı <b>VKN</b> eksik.' });
    const controls = new HostControls();
    await mount(800, { deliveryId, controls });
    await shows('Eksik Bilgi');
    bar().click();
    await until(() => sheet() !== null, 'the sheet');
    await shows('Alıcı VKN eksik olduğu için E-İrsaliye gönderilemez.');
    expect(buttonLabels()).toEqual(['Detay', 'Tekrar Kontrol Et']);
    await shot('sheet-precheck-800');

    const show = `/runs/${runId}/deliveries/${deliveryId}/despatch`;
    // Set after the first fetch has answered, so the single fault falls on the refetch that the
    // next press starts. The earlier summary survives that failure, which is why the same buttons
    // are expected afterwards.
    await devSwitch('/faults', { path: show, method: 'GET', kind: 'status', status: 503, count: 1 });
    press('Tekrar Kontrol Et');
    await until(() => bar().textContent?.includes('E-İrsaliye bilgisi alınamadı.') === true, 'the fetch failure');
    expect(buttonLabels()).toEqual(['Detay', 'Tekrar Kontrol Et']);
    await shot('sheet-load-error-800');

    // Going offline redraws the panel without a request; a fetch would follow only on coming back
    // online.
    controls.setOnline(false);
    await shows('E-İrsaliye senkron bekliyor. Gönderim internet geldikten sonra yapılır.');
    expect(buttonLabels()).toEqual([]);
    expect(bar().textContent).toContain('Senkron Bekliyor');
    await shot('sheet-offline-800');
  });

  it('never asks the server for a delivery on the device and drops an answer after it closed', { timeout: 30_000 }, async () => {
    const asked: string[] = [];
    // Whatever method is read from this client, calling it notes the method and path and returns a
    // promise that never settles, so any request leaves a trace in asked.
    const recording = new Proxy({}, { get: (_, name) => (path: string) => (asked.push(`${String(name)} ${path}`), new Promise(() => {})) });
    // The summary says it can be printed and has a document number, yet no button may appear,
    // because the pending sync outweighs both.
    await mount(360, { deliveryId: 77, pendingSync: true, despatchMode: 'paper', initialSummary: DeliveryDespatchSummary.fromJson({ despatch_mode: 'paper', document_id: 'IRS-1', can_print: true }) }, new WebDeviceFiles(), session(recording));
    expect(barLines()).toEqual(['Kağıt İrsaliye', 'Senkron Bekliyor']);
    bar().click();
    await shows('Kağıt irsaliye senkron sonrası yazdırılabilir. Numara merkez tahsis edene kadar yazdırma kapalı.');
    expect(buttonLabels()).toEqual([]);
    await shot('sheet-paper-pending-360');
    // Unmounted by hand because mount overwrites scene, and afterEach would reach only the last
    // one.
    scene?.root.unmount();
    await mount(360, { deliveryId: 78, pendingSync: true, despatchMode: 'electronic' }, new WebDeviceFiles(), session(recording));
    expect(barLines()).toEqual(['E-İrsaliye', 'Senkron Bekliyor']);
    await settle();
    expect(asked).toEqual([]);
    scene?.root.unmount();

    const deliveryId = await bookDelivery();
    const changed = vi.fn();
    const controls = new HostControls();
    // The answer is held for 800 ms, counted from a request already sent when the loading text
    // shows. The panel is removed in that time, and the 1200 ms wait outlasts the delay, so the
    // late answer has come before the callback is checked.
    await devSwitch('/faults', { path: `/runs/${runId}/deliveries/${deliveryId}/despatch`, method: 'GET', kind: 'delay', delayMs: 800, count: 1 });
    await mount(360, { deliveryId, controls, onSummaryChanged: changed });
    await shows('Yükleniyor');
    controls.mounted(false);
    await new Promise((resolve) => setTimeout(resolve, 1200));
    expect(changed).not.toHaveBeenCalled();
  });
});
