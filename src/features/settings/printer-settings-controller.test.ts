/*
 * Drives the controller against in-memory storage and two kinds of Bluetooth channel. The virtual
 * printer decodes what it is sent, so a printed page can be inspected, while the scripted channel
 * answers single questions as each case demands, failures included. The cases follow an action
 * from its checks to the note it leaves, and look at storage to see whether anything was saved.
 * They also cover overlapping actions and a controller disposed halfway.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { quietLogger } from '../../data/local/memory-app-database';
import { ScriptedBluetoothSppChannel } from '../../platform/bluetooth-spp/memory';
import { serialBluetoothSpp } from '../../platform/bluetooth-spp/serial-channel';
import { VIRTUAL_PRINTER_DEVICE, VirtualPrinter } from '../../platform/bluetooth-spp/web';
import { MemorySecureTokenStore } from '../../platform/secure-store/memory';
import { PlatformChannelError, type BluetoothSppChannel } from '../../platform/bluetooth-spp';
import type { BondedBluetoothDevice } from '../../printing/bluetooth-spp-client';
import { FakeRasterCanvas } from '../../printing/test-raster-canvas';
import { ThermalBitmapEscPosEncoder } from '../../printing/thermal-bitmap-escpos-encoder';
import { PrinterSettingsController } from './printer-settings-controller';

/**
 * Builds a controller whose notes are collected in `messages`, in order. `stored` fills the secure
 * store beforehand, so a case can begin with a saved printer without picking one. The fake canvas
 * lets the test page render without a browser.
 */
function scene(channel: BluetoothSppChannel = new VirtualPrinter(), stored: Record<string, string> = {}) {
  const messages: string[] = [];
  const secureStore = new MemorySecureTokenStore(stored);
  const controller = new PrinterSettingsController({
    channel: serialBluetoothSpp(channel),
    secureStore,
    showMessage: (text) => messages.push(text),
    logger: quietLogger,
    linesEncoder: new ThermalBitmapEscPosEncoder({ canvas: new FakeRasterCanvas(), logger: quietLogger }),
  });
  return { controller, messages, secureStore };
}

const pickFirst = async (devices: readonly BondedBluetoothDevice[]) => devices[0];

// One case below switches to fake timers; restoring them here keeps later cases on real time even
// if that one fails.
afterEach(() => {
  vi.useRealTimers();
});

describe('PrinterSettingsController', () => {
  it('without a saved printer shows none, and both tests note "Yazıcı seçilmemiş."', async () => {
    const { controller, messages } = scene();
    await controller.reload();
    expect([controller.printer, controller.connected]).toEqual([null, false]);
    // With no address stored, both actions end in an ordinary result carrying a message, not in an
    // exception, so each leaves a note.
    await controller.testConnection();
    await controller.printTestPage();
    expect(messages).toEqual(['Yazıcı seçilmemiş.', 'Yazıcı seçilmemiş.']);
    expect(controller.lastNote).toBe('Yazıcı seçilmemiş.');
  });

  it('saves the picked device at 72 mm and 560 dots, then the test page prints on it', async () => {
    const printer = new VirtualPrinter();
    const { controller, messages, secureStore } = scene(printer);
    await controller.pickPrinter(pickFirst);
    expect(controller.printer).toMatchObject({ name: 'K329', address: VIRTUAL_PRINTER_DEVICE.address });
    // The two numbers are stored in different forms: the width as a decimal text, the dots as a
    // whole number.
    expect([await secureStore.read('velmorand_printer_width_mm'), await secureStore.read('velmorand_printer_printable_dots')]).toEqual(['72.0', '560']);
    await controller.testConnection();
    // Picking saves the printer; the link is first reported up after the connection test has
    // reloaded the state.
    expect(controller.connected).toBe(true);
    await controller.printTestPage();
    expect(messages).toEqual(['Yazıcı kaydedildi.', 'Bağlı', 'Test sayfası yazdırıldı.']);
    // The saved 560 dots reach the paper, which shows that the test page uses the stored settings.
    expect(printer.prints[0].decoded.widthDots).toBe(560);
  });

  it('saves a nameless device as "UROVO K329"', async () => {
    const channel = new ScriptedBluetoothSppChannel({ isBluetoothOn: true, bondedDevices: [{ name: '', address: 'AA:BB' }] });
    const { controller, secureStore } = scene(channel);
    await controller.pickPrinter(pickFirst);
    expect(await secureStore.read('velmorand_printer_name')).toBe('UROVO K329');
    expect(controller.printer?.name).toBe('UROVO K329');
  });

  // Each row stops the pick one check later than the row before: permission, radio, an empty list,
  // and finally the list call itself failing.
  it.each<[string, ConstructorParameters<typeof ScriptedBluetoothSppChannel>[0], string]>([
    ['permission refused', { hasConnectPermission: false, requestConnectPermission: false }, 'Bluetooth izni verilmedi.'],
    ['the radio off', { isBluetoothOn: false }, 'Bluetooth kapalı.'],
    ['nothing paired', { isBluetoothOn: true, bondedDevices: [] }, 'Yazıcı bulunamadı. Android Bluetooth ayarlarından UROVO K329 eşleştirin.'],
    [
      'the device list failing',
      {
        isBluetoothOn: true,
        // Throws when the list is asked for. The controller turns the exception into a note
        // instead of letting pickPrinter reject.
        bondedDevices: () => {
          throw new PlatformChannelError('NO_ADAPTER');
        },
      },
      'UROVO K329 bağlı değil.',
    ],
  ])('notes %s when picking, saving nothing', async (_, script, note) => {
    const { controller, messages, secureStore } = scene(new ScriptedBluetoothSppChannel(script));
    const picker = vi.fn(pickFirst);
    await controller.pickPrinter(picker);
    expect(messages).toEqual([note]);
    // The picker must not open when there is nothing to choose from or no right to ask.
    expect(picker).not.toHaveBeenCalled();
    expect(await secureStore.read('velmorand_printer_address')).toBeNull();
  });

  it('a dismissed sheet saves nothing and notes nothing', async () => {
    const { controller, messages, secureStore } = scene();
    // An undefined device is how a picker reports that the user closed it.
    await controller.pickPrinter(async () => undefined);
    expect(messages).toEqual([]);
    expect(await secureStore.read('velmorand_printer_address')).toBeNull();
    expect(controller.busy).toBe(false);
  });

  it('ignores every action while one runs, and the test page waits without a time-out', async () => {
    vi.useFakeTimers();
    const printer = new VirtualPrinter();
    const { controller, messages } = scene(printer, { velmorand_printer_address: VIRTUAL_PRINTER_DEVICE.address });
    // The write answers only after 19 simulated seconds, which keeps the print running while the
    // other actions are tried.
    printer.setFault({ kind: 'late', target: 'write', lateMs: 19_000 });
    const printing = controller.printTestPage();
    // True without awaiting, because the flag is set before the action's first pause.
    expect(controller.busy).toBe(true);
    const picker = vi.fn(pickFirst);
    // Both calls return at once since an action is running. If they queued instead, these awaits
    // would hang, as the fake clock has not moved yet.
    await controller.pickPrinter(picker);
    await controller.testConnection();
    await vi.advanceTimersByTimeAsync(19_000);
    await printing;
    expect(picker).not.toHaveBeenCalled();
    // A single message proves that the ignored calls left no note and that the slow write did not
    // end as a time-out.
    expect(messages).toEqual(['Test sayfası yazdırıldı.']);
    expect(controller.busy).toBe(false);
  });

  it('a connection test whose questions fail clears the busy flag without a note; a gone screen takes no answers', async () => {
    const channel = new ScriptedBluetoothSppChannel({
      isBluetoothOn: () => {
        throw new PlatformChannelError('RADIO_ERROR');
      },
    });
    // An address is stored so that the test gets past the "no printer chosen" answer and reaches
    // the failing radio question.
    const { controller, messages } = scene(channel, { velmorand_printer_address: 'AA:BB' });
    await controller.testConnection();
    expect([controller.busy, messages]).toEqual([false, []]);

    const gone = scene(new VirtualPrinter());
    // Not awaited, so the controller is disposed while the first permission question is still
    // open. The pick must then finish quietly, without rejecting and without a note.
    const picking = gone.controller.pickPrinter(pickFirst);
    gone.controller.dispose();
    await picking;
    expect(gone.messages).toEqual([]);
  });
});
