/** The outcome of a print or connection attempt; a success from the adapter carries no code. */
export interface ThermalPrintResult {
  readonly ok: boolean;
  readonly message?: string;
  readonly code?: string;
}

function result(ok: boolean, message?: string, code?: string): ThermalPrintResult {
  return Object.freeze({ ok, ...(message === undefined ? {} : { message }), ...(code === undefined ? {} : { code }) });
}

export const ThermalPrintResult = {
  of: result,
  connected: result(true),
  printed: result(true, 'Yazdırıldı.'),
  notSelected: result(false, 'Yazıcı seçilmemiş.', 'NOT_SELECTED'),
  permissionDenied: result(false, 'Bluetooth izni verilmedi.', 'PERMISSION_DENIED'),
  bluetoothOff: result(false, 'Bluetooth kapalı.', 'BLUETOOTH_OFF'),
  notPaired: result(false, 'Yazıcı bulunamadı.', 'NOT_PAIRED'),
} as const;
