/*
 * Turns any error of a Bluetooth operation into one Turkish sentence through a fixed code table,
 * where several codes share a sentence.
 */
import { BluetoothSppException } from './bluetooth-spp-client';

const PRINTER_NOT_FOUND = 'Yazıcı bulunamadı.';
const PRINTER_NOT_CONNECTED = 'UROVO K329 bağlı değil.';
const PRINT_FAILED = 'Yazdırma başarısız. Tekrar deneyebilirsiniz.';

const TEXTS: ReadonlyMap<string, string> = new Map([
  ['BLUETOOTH_OFF', 'Bluetooth kapalı.'],
  ['PERMISSION_DENIED', 'Bluetooth izni verilmedi.'],
  ['YAZICI_BULUNAMADI', PRINTER_NOT_FOUND],
  ['NO_ADDRESS', PRINTER_NOT_FOUND],
  ['NOT_PAIRED', PRINTER_NOT_FOUND],
  ['CONNECT_TIMEOUT', PRINTER_NOT_CONNECTED],
  ['NOT_CONNECTED', PRINTER_NOT_CONNECTED],
  ['NO_ADAPTER', PRINTER_NOT_CONNECTED],
  ['CONNECT_FAILED', PRINTER_NOT_CONNECTED],
  ['UNAVAILABLE', PRINTER_NOT_CONNECTED],
]);

/** The sentence shown for any error of a Bluetooth operation: by the code, else by the error's text. */
export function bluetoothPrintErrorMessage(error: unknown): string {
  // An error of another class is looked up by its text: `new Error('NOT_PAIRED')` becomes 'Error:
  // NOT_PAIRED', which is no key, so it gets the general print failure.
  const key = error instanceof BluetoothSppException ? error.code : String(error);
  return TEXTS.get(key) ?? PRINT_FAILED;
}
