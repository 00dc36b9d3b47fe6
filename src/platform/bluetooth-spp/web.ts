import { ChangeNotifier } from '../../core/state/change-notifier';
import { decodeEscPosRaster, type DecodedRaster } from './escpos-raster-decoder';
import type { PrintKeeping } from './kept-prints';
import { MissingChannelImplementation, PlatformChannelError, type BluetoothSppChannel, type BluetoothSppMethod } from './index';

export type VirtualPermission = 'granted' | 'ask' | 'refused';
export type VirtualFaultKind = 'none' | 'stall' | 'late' | 'code';
export type VirtualFaultTarget = 'connect' | 'write';

/** A fault the next connects or writes meet until it is switched off. */
export interface VirtualFault {
  readonly kind: VirtualFaultKind;
  readonly target: VirtualFaultTarget;
  /** The platform code of a 'code' fault. */
  readonly code: string;
  /** How late a 'late' answer comes. */
  readonly lateMs: number;
}

export interface VirtualPrint {
  readonly id: number;
  readonly receivedAt: Date;
  readonly bytes: Uint8Array;
  readonly decoded: DecodedRaster;
}

export const VIRTUAL_PRINTER_DEVICE = Object.freeze({ name: 'K329', address: 'DC:0D:30:4B:32:90' });

const NO_FAULT: VirtualFault = Object.freeze({ kind: 'none', target: 'connect', code: 'NO_ADAPTER', lateMs: 3000 });
// Used only when a caller sends no time-out of its own.
const FALLBACK_TIMEOUT_MS: Record<VirtualFaultTarget, number> = { connect: 8000, write: 20000 };
const TIMEOUT_CODE: Record<VirtualFaultTarget, string> = { connect: 'CONNECT_TIMEOUT', write: 'WRITE_TIMEOUT' };

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The browser's stand-in for the native Bluetooth side: one paired printer whose permission,
 * radio, pairing and link can be switched, with injectable faults. Time-outs are honoured as the
 * native side would: a stalled call fails after "timeoutMs". Every received stream is kept and
 * decoded into the picture the paper would show; with a keeping, the last ones outlive a page reload.
 */
export class VirtualPrinter extends ChangeNotifier implements BluetoothSppChannel {
  permission: VirtualPermission = 'granted';
  radioOn = true;
  paired = true;
  connected = false;
  fault: VirtualFault = NO_FAULT;
  readonly prints: VirtualPrint[] = [];
  private nextPrintId = 1;

  constructor(private readonly keeping?: PrintKeeping) {
    super();
    for (const kept of keeping?.load() ?? []) this.prints.push(this.printOf(kept.bytes, kept.receivedAt));
  }

  setPermission(permission: VirtualPermission): void {
    this.permission = permission;
    this.notifyListeners();
  }

  setRadioOn(on: boolean): void {
    this.radioOn = on;
    if (!on) this.connected = false;
    this.notifyListeners();
  }

  setPaired(paired: boolean): void {
    this.paired = paired;
    if (!paired) this.connected = false;
    this.notifyListeners();
  }

  /** A link can only be up while the radio is on and the printer paired. */
  setConnected(connected: boolean): void {
    this.connected = connected && this.radioOn && this.paired;
    this.notifyListeners();
  }

  setFault(fault: Partial<VirtualFault>): void {
    this.fault = Object.freeze({ ...this.fault, ...fault });
    this.notifyListeners();
  }

  clearPrints(): void {
    this.prints.length = 0;
    this.keeping?.save(this.prints);
    this.notifyListeners();
  }

  async invokeMethod(method: BluetoothSppMethod, args: Readonly<Record<string, unknown>> = {}): Promise<unknown> {
    switch (method) {
      case 'hasConnectPermission':
        return this.permission === 'granted';
      case 'requestConnectPermission':
        if (this.permission === 'ask') this.setPermission('granted');
        return this.permission === 'granted';
      case 'isBluetoothOn':
        return this.radioOn;
      case 'isBonded':
        return this.paired && args.address === VIRTUAL_PRINTER_DEVICE.address;
      case 'bondedDevices':
        return this.paired ? [{ ...VIRTUAL_PRINTER_DEVICE }] : [];
      case 'isConnected':
        return this.connected;
      case 'connect':
        await this.meetFault('connect', args.timeoutMs);
        return this.connect(args.address);
      case 'write':
        await this.meetFault('write', args.timeoutMs);
        return this.receive(args.bytes);
      default:
        throw new MissingChannelImplementation(method);
    }
  }

  private async meetFault(target: VirtualFaultTarget, timeoutArg: unknown): Promise<void> {
    const { kind, code, lateMs } = this.fault;
    if (kind === 'none' || this.fault.target !== target) return;
    if (kind === 'code') throw new PlatformChannelError(code);
    const timeoutMs = typeof timeoutArg === 'number' && timeoutArg > 0 ? timeoutArg : FALLBACK_TIMEOUT_MS[target];
    if (kind === 'late' && lateMs < timeoutMs) {
      await wait(lateMs);
      return;
    }
    await wait(timeoutMs);
    throw new PlatformChannelError(TIMEOUT_CODE[target]);
  }

  private connect(address: unknown): null {
    if (this.permission !== 'granted') throw new PlatformChannelError('PERMISSION_DENIED');
    if (!this.radioOn) throw new PlatformChannelError('BLUETOOTH_OFF');
    if (typeof address !== 'string' || address.trim() === '') throw new PlatformChannelError('NO_ADDRESS');
    if (!this.paired || address !== VIRTUAL_PRINTER_DEVICE.address) throw new PlatformChannelError('NOT_PAIRED');
    this.setConnected(true);
    return null;
  }

  private printOf(bytes: Uint8Array, receivedAt: Date): VirtualPrint {
    return { id: this.nextPrintId++, receivedAt, bytes, decoded: decodeEscPosRaster(bytes) };
  }

  private receive(bytes: unknown): null {
    if (!this.connected) throw new PlatformChannelError('NOT_CONNECTED');
    if (!(bytes instanceof Uint8Array) || bytes.length === 0) throw new PlatformChannelError('EMPTY');
    this.prints.push(this.printOf(bytes.slice(), new Date()));
    this.keeping?.save(this.prints);
    this.notifyListeners();
    return null;
  }
}
