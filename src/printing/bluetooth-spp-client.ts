import {
  MissingChannelImplementation,
  PlatformChannelError,
  type BluetoothSppChannel,
  type BluetoothSppMethod,
} from '../platform/bluetooth-spp';
import { isJsonMap, textForm } from '../core/json/json-reading';

/** A failure of a Bluetooth operation as the native side reported it. */
export class BluetoothSppException extends Error {
  constructor(readonly code: string) {
    super(code);
    this.name = 'BluetoothSppException';
  }

  override toString(): string {
    return `BluetoothSppException(${this.code})`;
  }
}

/** A device paired with the phone; `name` is empty when the native side gave none. */
export interface BondedBluetoothDevice {
  readonly name: string;
  readonly address: string;
}

type Args = Readonly<Record<string, unknown>>;

/**
 * The thin client of the Bluetooth channel. Each method treats a null answer, a missing native side
 * and a platform failure in its own way; any other error passes through unchanged. Time-outs are
 * handed to the native side, which gives up after them.
 */
export class BluetoothSppClient {
  constructor(private readonly channel: BluetoothSppChannel) {}

  async connect(address: string, timeoutMs: number): Promise<void> {
    await this.command('connect', { address, timeoutMs });
  }

  async write(bytes: Uint8Array, timeoutMs: number): Promise<void> {
    await this.command('write', { bytes, timeoutMs });
  }

  isConnected(): Promise<boolean> {
    return this.question('isConnected', undefined, false);
  }

  isBonded(address: string): Promise<boolean> {
    return this.question('isBonded', { address }, false);
  }

  isBluetoothOn(): Promise<boolean> {
    return this.question('isBluetoothOn', undefined, false);
  }

  hasConnectPermission(): Promise<boolean> {
    return this.question('hasConnectPermission', undefined, true);
  }

  /** A refused request and a request that failed on the platform both read as refusal. */
  async requestConnectPermission(): Promise<boolean> {
    try {
      return await this.question('requestConnectPermission', undefined, false);
    } catch (error) {
      if (error instanceof PlatformChannelError) return false;
      throw error;
    }
  }

  async bondedDevices(): Promise<BondedBluetoothDevice[]> {
    let answer: unknown;
    try {
      answer = await this.channel.invokeMethod('bondedDevices');
    } catch (error) {
      if (error instanceof MissingChannelImplementation) return [];
      if (error instanceof PlatformChannelError) throw new BluetoothSppException(error.code);
      throw error;
    }
    if (!Array.isArray(answer)) return [];
    const devices: BondedBluetoothDevice[] = [];
    for (const entry of answer) {
      if (!isJsonMap(entry) || entry instanceof Uint8Array) continue;
      const device = { name: textForm(entry.name) ?? '', address: textForm(entry.address) ?? '' };
      if (device.address !== '') devices.push(device);
    }
    return devices;
  }

  // A command answers nothing; without a native side it is "UNAVAILABLE".
  private async command(method: BluetoothSppMethod, args: Args): Promise<void> {
    try {
      await this.channel.invokeMethod(method, args);
    } catch (error) {
      if (error instanceof MissingChannelImplementation) throw new BluetoothSppException('UNAVAILABLE');
      if (error instanceof PlatformChannelError) throw new BluetoothSppException(error.code);
      throw error;
    }
  }

  // A question answers a boolean; null and a missing native side give the method's fallback.
  private async question(method: BluetoothSppMethod, args: Args | undefined, fallback: boolean): Promise<boolean> {
    let answer: unknown;
    try {
      answer = await this.channel.invokeMethod(method, args);
    } catch (error) {
      if (error instanceof MissingChannelImplementation) return fallback;
      throw error;
    }
    return typeof answer === 'boolean' ? answer : fallback;
  }
}
