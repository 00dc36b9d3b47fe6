/*
 * Drives the despatch print flow through real dialogs, toasts and routing in a browser, with a
 * virtual printer in place of the Bluetooth device. A host component starts the print, the flow
 * asks its questions through the screen hook, and the bytes end up in the printer's list of
 * prints. The flows made for one host share a single serial channel, which the stalled-printer
 * test relies on. That test waits in real time, so it takes more than half a minute.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { useLocation } from 'react-router-dom';
import type { DeliveryDespatchSummary } from '../../../models/delivery-models';
import type { BluetoothSppChannel } from '../../../platform/bluetooth-spp';
import { serialBluetoothSpp } from '../../../platform/bluetooth-spp/serial-channel';
import { VIRTUAL_PRINTER_DEVICE, VirtualPrinter } from '../../../platform/bluetooth-spp/web';
import { MemorySecureTokenStore } from '../../../platform/secure-store/memory';
import { BluetoothEscPosPrinterAdapter } from '../../../printing/bluetooth-escpos-printer-adapter';
import { BluetoothSppClient } from '../../../printing/bluetooth-spp-client';
import { PRINTER_ADDRESS_KEY, PrinterSettingsStore } from '../../../printing/printer-settings-store';
import { showAppBottomSheet } from '../../../widgets/design-system/app-bottom-sheet';
import { useTransientMessageBar } from '../../../widgets/design-system/transient-message-bar';
import { buttonNamed, openDialog, overlayScene, type OverlayScene } from '../../../widgets/design-system/test-overlay-scene';
import { DespatchPrintFlow } from './despatch-print-flow';
import { paperSummary } from './test-print-scene';
import { useDespatchPrintScreen } from './use-despatch-print-screen';

// A stand-in for the panels that print: one button that starts a print with plain inputs.
function PrintHost({ makeFlow, summary }: { readonly makeFlow: () => DespatchPrintFlow; readonly summary: DeliveryDespatchSummary }) {
  // The screen hook reports through this bar, so the host has to render it for a message to become
  // visible.
  const { bar, show } = useTransientMessageBar();
  const screen = useDespatchPrintScreen(show);
  const location = useLocation();
  return (
    <div>
      <output data-testid="location">{location.pathname}</output>
      <button type="button" onClick={() => void makeFlow().printDespatch(screen, 7, 3, summary, { companyTitle: 'Velmorand Gıda', grandTotal: '1.250,00' })}>
        Yazdır
      </button>
      {bar}
    </div>
  );
}

/**
 * Held outside the tests so that afterEach can unmount it even when a test fails halfway.
 */
let scene: OverlayScene | undefined;
afterEach(() => {
  scene?.root.unmount();
  scene = undefined;
  // A toast left in the document would be found by toastMessage in the next test and satisfy its
  // wait too early.
  document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
});

async function openHost({ saved = true, channel }: { saved?: boolean; channel?: (printer: VirtualPrinter) => BluetoothSppChannel } = {}) {
  const printer = new VirtualPrinter();
  // Wrapped once per host and not inside makeFlow: each click builds a new client, but all of them
  // queue on this one channel. With a wrapper per flow, a second print could cut into a stalled
  // one.
  const shared = serialBluetoothSpp(channel?.(printer) ?? printer);
  // The saved address is the only difference between "has a printer" and "must choose one".
  const settings = new PrinterSettingsStore(new MemorySecureTokenStore(saved ? { [PRINTER_ADDRESS_KEY]: VIRTUAL_PRINTER_DEVICE.address } : {}));
  const makeFlow = () =>
    new DespatchPrintFlow({ adapter: new BluetoothEscPosPrinterAdapter(settings, new BluetoothSppClient(shared)), settings, deliveryApi: null, online: true });
  scene = await overlayScene(
    400,
    <IonReactMemoryRouter initialEntries={['/distribution/runs/3/deliveries/7/success']}>
      <PrintHost makeFlow={makeFlow} summary={paperSummary()} />
    </IonReactMemoryRouter>,
  );
  // Finds the print button, the first button in the host.
  const start = () => scene!.root.host.querySelector('button')!.click();
  return { printer, settings, start, host: scene.root.host };
}

/**
 * Reads the property set on the toast element, not its rendered text; null while no toast is
 * there.
 */
const toastMessage = () => (document.querySelector('ion-toast') as (HTMLElement & { message?: string }) | null)?.message ?? null;

describe('DespatchPrintFlow on a screen', () => {
  it('asks for a printer when none is saved; "Yazıcı Seç" closes the despatch sheet and opens the printer settings', async () => {
    const { start, host } = await openHost({ saved: false });
    // Not awaited here, since the promise settles only when the sheet closes; the await further
    // down proves that the flow closed it.
    const sheet = showAppBottomSheet(scene!.overlays, { label: 'İrsaliye' }, () => <p>İrsaliye</p>);
    await vi.waitFor(() => expect(document.querySelector('[role="dialog"][aria-label="İrsaliye"]')).not.toBeNull());
    start();
    const dialog = await openDialog();
    expect(dialog.getAttribute('aria-label')).toBe('Yazıcı seçilmemiş.');
    expect([...dialog.querySelectorAll('ion-button')].map((button) => button.textContent)).toEqual(['İptal', 'Yazıcı Seç']);
    buttonNamed(dialog, 'Yazıcı Seç').click();
    await vi.waitFor(() => expect(host.querySelector('[data-testid="location"]')?.textContent).toBe('/settings/printer'));
    await sheet;
    expect(document.querySelector('[role="dialog"][aria-label="İrsaliye"]')).toBeNull();
  });

  it('confirms, prints behind a modal progress and says so', async () => {
    const { start, printer } = await openHost();
    // The delay keeps the job running long enough for the progress to be found and its barrier
    // clicked.
    printer.setFault({ kind: 'late', target: 'write', lateMs: 800 });
    start();
    const dialog = await openDialog();
    expect(dialog.getAttribute('aria-label')).toBe('Kağıt İrsaliye');
    expect(dialog.textContent).toContain('IRS-000123');
    // textContent joins the summary lines without a separator, hence the run-together words.
    expect(dialog.querySelector('.app-dialog__summary')?.textContent).toBe('Müşteri: Çınar MarketToplam: 36Yazıcı: UROVO K329');
    buttonNamed(dialog, 'Yazdır').click();
    const progress = await vi.waitFor(() => {
      const shown = document.querySelector<HTMLElement>('[role="progressbar"][aria-label="Yazdırılıyor"]');
      if (shown === null) throw new Error('no progress yet');
      return shown;
    });
    // A click on the barrier must neither close the progress nor stop the job.
    document.querySelector<HTMLElement>('[data-testid="print-progress-barrier"]')!.click();
    expect(progress.isConnected).toBe(true);
    await vi.waitFor(() => expect(toastMessage()).toBe('İrsaliye yazdırıldı.'), { timeout: 5000 });
    expect(document.querySelector('[role="progressbar"]')).toBeNull();
    expect(printer.prints).toHaveLength(1);
    expect(printer.prints[0].decoded.error).toBeUndefined();
  });

  it('reports a stalled printer after 25 s, and the next print arrives whole after the stalled one', { timeout: 60_000 }, async () => {
    // The first stream reaches the paper only after 30 s, as a printer that hangs and then wakes.
    let held = true;
    const { start, printer } = await openHost({
      channel: (inner) => ({
        async invokeMethod(method, args) {
          // Only the first write is held. The flag drops before the wait, so the second print's
          // write passes straight through once its turn comes.
          if (method === 'write' && held) {
            held = false;
            await new Promise((resolve) => setTimeout(resolve, 30_000));
          }
          return inner.invokeMethod(method, args);
        },
      }),
    });
    const startedAt = Date.now();
    start();
    buttonNamed(await openDialog(), 'Yazdır').click();
    // The message is due at 25 s while the write is held until 30 s, so the job is reported as
    // failed before any bytes have landed.
    await vi.waitFor(() => expect(toastMessage()).toBe('UROVO K329 bağlı değil.'), { timeout: 30_000, interval: 200 });
    expect(Date.now() - startedAt).toBeGreaterThanOrEqual(25_000);
    expect(document.querySelector('[role="progressbar"]')).toBeNull();
    expect(printer.prints).toHaveLength(0);

    // Starts about 5 s before the held write lands, so the second job has to queue behind it.
    start();
    buttonNamed(await openDialog(), 'Yazdır').click();
    // Two prints are expected, because the stalled stream is still delivered and not dropped.
    await vi.waitFor(() => expect(printer.prints).toHaveLength(2), { timeout: 15_000, interval: 200 });
    await vi.waitFor(() => expect(toastMessage()).toBe('İrsaliye yazdırıldı.'));
    // Interleaved streams would break the decoding of at least one print; equal byte lengths show
    // that neither was cut short.
    expect(printer.prints.map((print) => print.decoded.error)).toEqual([undefined, undefined]);
    expect(printer.prints[0].bytes.length).toBe(printer.prints[1].bytes.length);
  });
});
