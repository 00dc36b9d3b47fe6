/*
 * Renders the whole screen in a browser with a virtual printer and in-memory storage, and works it
 * by clicking its buttons. Results are read where a user would see them: the info rows, the last
 * note and the toast. The main case goes from picking a device in the sheet to reading the QR
 * square off the decoded paper. Most steps are asynchronous, so the expectations on them are
 * polled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { serialBluetoothSpp } from '../../platform/bluetooth-spp/serial-channel';
import { VIRTUAL_PRINTER_DEVICE, VirtualPrinter } from '../../platform/bluetooth-spp/web';
import { MemorySecureTokenStore } from '../../platform/secure-store/memory';
import { readQrOnPaper } from '../../printing/test-qr-on-paper';
import { buttonNamed, overlayScene, type OverlayScene } from '../../widgets/design-system/test-overlay-scene';
import { openedSheet } from '../delivery/test-delivery-sheet';
import { PrintingServicesProvider } from '../../widgets/printing-services';
import { PrinterSettingsScreen } from './printer-settings-screen';

/**
 * Kept at module level so that the cleanup can unmount the screen even when a case fails midway.
 */
let scene: OverlayScene | undefined;
afterEach(() => {
  scene?.root.unmount();
  scene = undefined;
  // Toasts are looked up in the whole document, not in the scene's host. One left behind would be
  // found first by the next case and could satisfy its check.
  document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
});

/**
 * Each call gets its own printer and store, both returned so that a case can set faults or look at
 * what was saved.
 */
async function openScreen(stored: Record<string, string> = {}) {
  const printer = new VirtualPrinter();
  const secureStore = new MemorySecureTokenStore(stored);
  scene = await overlayScene(
    400,
    <IonReactMemoryRouter initialEntries={['/settings/printer']}>
      <PrintingServicesProvider services={{ channel: serialBluetoothSpp(printer), secureStore }}>
        <PrinterSettingsScreen />
      </PrintingServicesProvider>
    </IonReactMemoryRouter>,
  );
  return { printer, secureStore, host: scene.root.host };
}

function rowValue(host: HTMLElement, label: string): string | null {
  // The label must match the row's first child exactly; the value is the text of its last child. A
  // missing row gives null.
  const row = [...host.querySelectorAll('.vd-info-row')].find((r) => r.firstElementChild?.textContent === label);
  return row?.lastElementChild?.textContent ?? null;
}

const lastNote = (host: HTMLElement) => host.querySelector('[data-testid="printer-last-note"]')?.textContent ?? null;
/**
 * Reads the element's `message` property, because the text is set on the component and not as its
 * child content.
 */
const toastMessage = () => (document.querySelector('ion-toast') as (HTMLElement & { message?: string }) | null)?.message ?? null;

describe('PrinterSettingsScreen', () => {
  it('shows no device at first; both tests note "Yazıcı seçilmemiş."', async () => {
    const { host } = await openScreen();
    expect(host.querySelector('.vd-app-bar')?.textContent).toContain('Yazıcı');
    // Waits for the screen to render and load before the other rows are read directly.
    await vi.waitFor(() => expect(rowValue(host, 'Durum')).toBe('Bağlı Değil'));
    expect([rowValue(host, 'Yazıcı Tipi'), rowValue(host, 'Bağlantı'), rowValue(host, 'Seçilen Cihaz')]).toEqual(['UROVO K329', 'Bluetooth', '—']);
    expect(lastNote(host)).toBeNull();
    buttonNamed(host, 'Bağlantıyı Test Et').click();
    await vi.waitFor(() => expect(lastNote(host)).toBe('Yazıcı seçilmemiş.'));
    expect(toastMessage()).toBe('Yazıcı seçilmemiş.');
    // The note appears while the action is still running, and the buttons come back only after it
    // ends. A click made too early would hit a disabled button.
    await vi.waitFor(() => expect(buttonNamed(host, 'Test Sayfası Yazdır').hasAttribute('disabled')).toBe(false));
    buttonNamed(host, 'Test Sayfası Yazdır').click();
    await vi.waitFor(() => expect(toastMessage()).toBe('Yazıcı seçilmemiş.'));
  });

  it('picks the paired printer from the sheet, then prints the test page with its QR square', async () => {
    const { host, printer, secureStore } = await openScreen();
    buttonNamed(host, 'Yazıcı Seç').click();
    const sheet = await openedSheet();
    expect(sheet.getAttribute('aria-label')).toBe('Bluetooth Yazıcı Seç');
    expect(sheet.querySelector('.printer-sheet__title')?.textContent).toBe('Bluetooth Yazıcı Seç');
    const device = sheet.querySelector<HTMLButtonElement>('.printer-sheet__device')!;
    // Name and address are separate pieces of the button, so their texts join without a space.
    expect(device.textContent).toBe(`K329${VIRTUAL_PRINTER_DEVICE.address}`);
    device.click();
    await vi.waitFor(() => expect(lastNote(host)).toBe('Yazıcı kaydedildi.'));
    expect(rowValue(host, 'Seçilen Cihaz')).toBe('K329');
    expect(await secureStore.read('velmorand_printer_type')).toBe('UROVO K329');

    // Delays the write by 600 ms; otherwise the print could finish before the disabled buttons are
    // seen.
    printer.setFault({ kind: 'late', target: 'write', lateMs: 600 });
    await vi.waitFor(() => expect(buttonNamed(host, 'Test Sayfası Yazdır').hasAttribute('disabled')).toBe(false));
    buttonNamed(host, 'Test Sayfası Yazdır').click();
    // While it prints every button is off, so a tap on "Yazıcı Seç" does nothing.
    await vi.waitFor(() => expect(buttonNamed(host, 'Yazıcı Seç').hasAttribute('disabled')).toBe(true));
    expect(buttonNamed(host, 'Bağlantıyı Test Et').hasAttribute('disabled')).toBe(true);
    buttonNamed(host, 'Yazıcı Seç').click();
    // The longer limit leaves room for rendering and the delayed write, which could exceed the
    // default of one second.
    await vi.waitFor(() => expect(lastNote(host)).toBe('Test sayfası yazdırıldı.'), { timeout: 5000 });
    // No sheet opened from the tap made during printing, neither at once nor after the print
    // ended.
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(rowValue(host, 'Durum')).toBe('Bağlı');
    expect(printer.prints).toHaveLength(1);
    const { decoded } = printer.prints[0];
    expect([decoded.widthDots, decoded.error]).toEqual([560, undefined]);
    // Looks for the QR of this exact text on paper 560 dots wide. Zero mismatches means every
    // compared square came out as expected.
    const qr = readQrOnPaper(decoded, 'VELMORAND-K329-TEST', 560);
    expect(qr.mismatches).toBe(0);
  });

  it('notes that nothing is paired', async () => {
    const { host, printer } = await openScreen();
    // Takes effect although the screen is already open, because the paired list is asked for on
    // each pick.
    printer.setPaired(false);
    buttonNamed(host, 'Yazıcı Seç').click();
    await vi.waitFor(() => expect(lastNote(host)).toBe('Yazıcı bulunamadı. Android Bluetooth ayarlarından UROVO K329 eşleştirin.'));
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });
});
