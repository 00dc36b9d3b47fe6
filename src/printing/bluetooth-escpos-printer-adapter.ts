import { bluetoothPrintErrorMessage } from './bluetooth-print-error-message';
import { type BluetoothSppClient, BluetoothSppException } from './bluetooth-spp-client';
import type { PrinterSettingsStore } from './printer-settings-store';
import type { SelectedPrinter } from './selected-printer';
import { ThermalPrintResult } from './thermal-print-result';

export const CONNECT_TIMEOUT_MS = 8000;
export const WRITE_TIMEOUT_MS = 20000;

function failure(error: unknown, otherCode: string): ThermalPrintResult {
  const code = error instanceof BluetoothSppException ? error.code : otherCode;
  return ThermalPrintResult.of(false, bluetoothPrintErrorMessage(error), code);
}

/**
 * Prints ESC/POS streams on the saved printer: checks permission, radio, pairing and the link
 * before it writes. It never picks a device itself and holds no link state: the native side is
 * asked each time. Errors of the permission, radio and pairing questions reach the caller.
 */
export class BluetoothEscPosPrinterAdapter {
  constructor(
    private readonly settings: PrinterSettingsStore,
    private readonly client: BluetoothSppClient,
  ) {}

  selected(): Promise<SelectedPrinter | null> {
    return this.settings.read();
  }

  async ensureConnected(): Promise<ThermalPrintResult> {
    const printer = await this.selected();
    const address = printer?.address.trim() ?? '';
    if (address === '') return ThermalPrintResult.notSelected;
    if ((await this.client.hasConnectPermission()) !== true && (await this.client.requestConnectPermission()) !== true) {
      return ThermalPrintResult.permissionDenied;
    }
    if (!(await this.client.isBluetoothOn())) return ThermalPrintResult.bluetoothOff;
    if (!(await this.client.isBonded(address))) return ThermalPrintResult.notPaired;
    try {
      if (!(await this.client.isConnected())) await this.client.connect(address, CONNECT_TIMEOUT_MS);
      return ThermalPrintResult.connected;
    } catch (error) {
      return failure(error, 'CONNECT_FAILED');
    }
  }

  /** Connects as `ensureConnected` does, then sends the whole stream in one write. */
  async printEscPos(bytes: Uint8Array): Promise<ThermalPrintResult> {
    const connected = await this.ensureConnected();
    if (!connected.ok) return connected;
    try {
      await this.client.write(bytes, WRITE_TIMEOUT_MS);
      return ThermalPrintResult.printed;
    } catch (error) {
      return failure(error, 'WRITE_FAILED');
    }
  }
}
