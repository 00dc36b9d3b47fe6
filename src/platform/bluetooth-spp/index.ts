/**
 * The platform channel to the native Bluetooth serial-port (SPP) side that sends ESC/POS streams to
 * a paired thermal printer. Arguments and answers use the standard method codec: maps with text
 * keys, lists, texts, booleans, integers and byte arrays; an answer may be null. One instance is
 * made at start-up.
 */
export const BLUETOOTH_SPP_CHANNEL = 'velmorand/bluetooth_spp';

export type BluetoothSppMethod =
  | 'connect'
  | 'write'
  | 'isConnected'
  | 'isBonded'
  | 'isBluetoothOn'
  | 'hasConnectPermission'
  | 'requestConnectPermission'
  | 'bondedDevices';

export interface BluetoothSppChannel {
  /**
   * Calls one method of the native side. Rejects with `PlatformChannelError` when the native side
   * reports a failure, or `MissingChannelImplementation` when there is no native side.
   */
  invokeMethod(method: BluetoothSppMethod, args?: Readonly<Record<string, unknown>>): Promise<unknown>;
}

/** A failure reported by the native side, with its code ("CONNECT_TIMEOUT", "NOT_CONNECTED", …). */
export class PlatformChannelError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'PlatformChannelError';
  }
}

/** The channel has no native implementation on this platform. */
export class MissingChannelImplementation extends Error {
  constructor(method: string) {
    super(`no implementation for ${method} on ${BLUETOOTH_SPP_CHANNEL}`);
    this.name = 'MissingChannelImplementation';
  }
}

/** The channel where no native side exists: every method reports the missing implementation. */
export const unavailableBluetoothSpp: BluetoothSppChannel = {
  invokeMethod: (method) => Promise.reject(new MissingChannelImplementation(method)),
};
