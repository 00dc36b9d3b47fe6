// The state of the printer settings screen: the saved printer, the link, one action at a time and
// the last note. "Shown" is the holder not yet disposed: after that no answer changes it.

import { ChangeNotifier } from '../../core/state/change-notifier';
import { consoleLogger, type Logger } from '../../core/utils/logger';
import type { BluetoothSppChannel } from '../../platform/bluetooth-spp';
import type { SecureTokenStore } from '../../platform/secure-store';
import { BluetoothEscPosPrinterAdapter } from '../../printing/bluetooth-escpos-printer-adapter';
import { bluetoothPrintErrorMessage } from '../../printing/bluetooth-print-error-message';
import { BluetoothSppClient, type BondedBluetoothDevice } from '../../printing/bluetooth-spp-client';
import { PrinterSettingsStore } from '../../printing/printer-settings-store';
import { SelectedPrinter } from '../../printing/selected-printer';
import type { ThermalBitmapEscPosEncoder } from '../../printing/thermal-bitmap-escpos-encoder';
import { DespatchPrintFlow, PRINT_FAILED_TEXT, PRINTER_TIMEOUT_TEXT } from '../delivery/print/despatch-print-flow';

/**
 * Stored as the printer's type and also used as its name when the device reports an empty one.
 */
export const PRINTER_TYPE = 'UROVO K329';
export const PRINTER_CONNECTION = 'Bluetooth';
export const NONE_PAIRED_TEXT = 'Yazıcı bulunamadı. Android Bluetooth ayarlarından UROVO K329 eşleştirin.';
/**
 * Saved with every picked device; neither number is read from the printer.
 */
const PICKED_WIDTH_MM = 72;
const PICKED_PRINTABLE_DOTS = 560;

/** Asks the user for one of the paired devices; nothing when the choice was dismissed. */
export type DevicePicker = (devices: readonly BondedBluetoothDevice[]) => Promise<BondedBluetoothDevice | undefined>;

export interface PrinterSettingsControllerInit {
  readonly channel: BluetoothSppChannel;
  readonly secureStore: SecureTokenStore;
  /** Shows a note in the transient message bar. */
  readonly showMessage: (text: string) => void;
  readonly logger?: Logger;
  /** The renderer of the test page; the browser's canvas unless given. */
  readonly linesEncoder?: ThermalBitmapEscPosEncoder;
}

export class PrinterSettingsController extends ChangeNotifier {
  printer: SelectedPrinter | null = null;
  connected = false;
  /**
   * True while an action runs. Listeners are told when it rises and when it falls, so buttons can
   * follow it.
   */
  busy = false;
  lastNote: string | null = null;
  private readonly store: PrinterSettingsStore;
  private readonly client: BluetoothSppClient;
  private readonly adapter: BluetoothEscPosPrinterAdapter;
  private readonly logger: Logger;

  /**
   * The adapter shares this store and client, so the connection test and the test page work with
   * the printer that pickPrinter saved.
   */
  constructor(private readonly init: PrinterSettingsControllerInit) {
    super();
    this.store = new PrinterSettingsStore(init.secureStore);
    this.client = new BluetoothSppClient(init.channel);
    this.adapter = new BluetoothEscPosPrinterAdapter(this.store, this.client);
    this.logger = init.logger ?? consoleLogger;
  }

  /**
   * Reads storage and link first, then sets both fields and notifies once, so listeners never see
   * a new printer beside an old link state. It does not go through `exclusive`: the actions call
   * it while busy, when that guard would turn it away.
   */
  async reload(): Promise<void> {
    const printer = await this.store.read();
    // A failing link question counts as not connected. A failing store read is not caught here and
    // goes to the caller.
    const connected = await this.client.isConnected().catch(() => false);
    if (this.isDisposed) return;
    this.printer = printer;
    this.connected = connected;
    this.notifyListeners();
  }

  pickPrinter(pick: DevicePicker): Promise<void> {
    return this.exclusive(async () => {
      try {
        await this.pickAndSave(pick);
      } catch (error) {
        // Picking turns an exception into a note for the user, whereas the two tests below only
        // log theirs.
        this.note(bluetoothPrintErrorMessage(error));
      }
    });
  }

  testConnection(): Promise<void> {
    return this.exclusive(async () => {
      try {
        const result = await this.adapter.ensureConnected();
        // Reload before the note, so the link state is already fresh when the note appears.
        await this.reload();
        // An unsuccessful result shows its own message, and the time-out text only when it has
        // none.
        this.note(result.ok ? 'Bağlı' : (result.message ?? PRINTER_TIMEOUT_TEXT));
      } catch (error) {
        this.logger.warn(`printer connection test failed: ${String(error)}`);
      }
    });
  }

  printTestPage(): Promise<void> {
    return this.exclusive(async () => {
      try {
        // Built anew for each test page around the shared adapter and store. The page needs no
        // server, hence the null delivery API and `online: false`.
        const flow = new DespatchPrintFlow({
          adapter: this.adapter,
          settings: this.store,
          deliveryApi: null,
          online: false,
          linesEncoder: this.init.linesEncoder,
          logger: this.logger,
        });
        const result = await flow.printTestPage();
        await this.reload();
        this.note(result.ok ? 'Test sayfası yazdırıldı.' : (result.message ?? PRINT_FAILED_TEXT));
      } catch (error) {
        this.logger.warn(`printer test page failed: ${String(error)}`);
      }
    });
  }

  /**
   * The checks run in the order the platform needs them: permission, radio, then the paired list.
   * Each refusal leaves its note and returns before anything is saved. Exceptions pass to
   * pickPrinter.
   */
  private async pickAndSave(pick: DevicePicker): Promise<void> {
    // The request is made only when permission is not already held.
    if (!(await this.client.hasConnectPermission()) && !(await this.client.requestConnectPermission())) {
      this.note('Bluetooth izni verilmedi.');
      return;
    }
    if (!(await this.client.isBluetoothOn())) {
      this.note('Bluetooth kapalı.');
      return;
    }
    const devices = await this.client.bondedDevices();
    // Stops the picker from being opened for a screen that went away during the questions.
    if (this.isDisposed) return;
    if (devices.length === 0) {
      this.note(NONE_PAIRED_TEXT);
      return;
    }
    const device = await pick(devices);
    // Dismissal is not an error: no note, and the earlier printer stays saved.
    if (device === undefined) return;
    await this.store.save(
      new SelectedPrinter({
        type: PRINTER_TYPE,
        connection: PRINTER_CONNECTION,
        name: device.name === '' ? PRINTER_TYPE : device.name,
        address: device.address,
        widthMm: PICKED_WIDTH_MM,
        printableDots: PICKED_PRINTABLE_DOTS,
      }),
    );
    // Reads the printer back from the store, so the screen shows what was really saved.
    await this.reload();
    this.note('Yazıcı kaydedildi.');
  }

  /** One action at a time: a call while another runs does nothing. */
  private async exclusive(action: () => Promise<void>): Promise<void> {
    // No await stands between this check and setting the flag, so two quick taps cannot both get
    // through.
    if (this.busy) return;
    this.busy = true;
    this.notifyListeners();
    try {
      await action();
    } finally {
      // In `finally`, so that an action that throws cannot leave the screen locked.
      this.busy = false;
      this.notifyListeners();
    }
  }

  /**
   * Keeps the text as the last note and also shows it in passing. After disposal it does neither,
   * which lets actions call it without checking first.
   */
  private note(text: string): void {
    if (this.isDisposed) return;
    this.lastNote = text;
    this.notifyListeners();
    this.init.showMessage(text);
  }
}
