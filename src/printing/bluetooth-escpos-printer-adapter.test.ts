/*
 * Pins how a print request passes from the saved printer address through the Bluetooth client to
 * the platform channel, and what the caller gets back at each place it can stop. The adapter is
 * run against a scripted channel that records its calls, so the tests check the order of the
 * questions as well as the answer. That order is permission, radio, pairing, link, then connect if
 * needed, then write; a refusal ends the chain. The last two groups test the client's device list
 * and the error texts on their own.
 */
import { describe, expect, it } from 'vitest';
import { PlatformChannelError, unavailableBluetoothSpp } from '../platform/bluetooth-spp';
import { ScriptedBluetoothSppChannel, type ScriptedAnswer } from '../platform/bluetooth-spp/memory';
import { MemorySecureTokenStore } from '../platform/secure-store/memory';
import { bluetoothPrintErrorMessage } from './bluetooth-print-error-message';
import { BluetoothEscPosPrinterAdapter } from './bluetooth-escpos-printer-adapter';
import { BluetoothSppClient, BluetoothSppException } from './bluetooth-spp-client';
import { PRINTER_ADDRESS_KEY, PrinterSettingsStore } from './printer-settings-store';

const ADDRESS = 'DC:0D:30:4B:32:90';
const BYTES = new Uint8Array([0x1b, 0x40, 0x1b, 0x64, 0x06]);
/**
 * Answers a function rather than throwing, so the error is raised when the channel reaches that
 * call and not while the test tables are being built.
 */
const platformError = (code: string) => () => {
  throw new PlatformChannelError(code);
};

// A printer that is saved, permitted, on, paired and not yet connected, unless the script says otherwise.
function setUp(script: Partial<Record<string, ScriptedAnswer>> = {}, saved: Record<string, string> = { [PRINTER_ADDRESS_KEY]: `  ${ADDRESS} ` }) {
  // The script is spread last, so a test names only the answers that differ from the ready
  // printer.
  const channel = new ScriptedBluetoothSppChannel({ hasConnectPermission: true, isBluetoothOn: true, isBonded: true, isConnected: false, ...script });
  const adapter = new BluetoothEscPosPrinterAdapter(new PrinterSettingsStore(new MemorySecureTokenStore(saved)), new BluetoothSppClient(channel));
  return { channel, adapter };
}

describe('BluetoothEscPosPrinterAdapter', () => {
  it.each([
    ['no printer saved', {}],
    ['an address of blanks', { [PRINTER_ADDRESS_KEY]: '   ' }],
  ])('refuses with NOT_SELECTED and no channel call: %s', async (_, saved) => {
    const { channel, adapter } = setUp({}, saved);
    expect(await adapter.printEscPos(BYTES)).toEqual({ ok: false, message: 'Yazıcı seçilmemiş.', code: 'NOT_SELECTED' });
    // The address is checked before anything else, so an unselected printer never brings up a
    // permission request.
    expect(channel.calls).toEqual([]);
  });

  // Only an explicit false leads to a permission request; with null the chain goes straight on to
  // the radio. The saved address has blanks around it, and both the pairing question and the
  // connect must get it without them.
  it('counts a null permission answer as granted and connects with the trimmed address', async () => {
    const { channel, adapter } = setUp({ hasConnectPermission: null });
    expect(await adapter.ensureConnected()).toEqual({ ok: true });
    expect(channel.methodsCalled()).toEqual(['hasConnectPermission', 'isBluetoothOn', 'isBonded', 'isConnected', 'connect']);
    expect(channel.calls[2].args).toEqual({ address: ADDRESS });
    // Index 4 is the connect, after permission, radio, pairing and link. The 8000 ms limit is
    // handed to the channel as an argument.
    expect(channel.calls[4].args).toEqual({ address: ADDRESS, timeoutMs: 8000 });
  });

  // Here null counts the other way than in the permission question: only a true answer to the
  // request grants it. A platform failure of the request is also read as refusal and does not
  // reach the caller as an error.
  it.each([
    ['answers false', false as ScriptedAnswer],
    ['answers null', null as ScriptedAnswer],
    ['fails on the platform', platformError('ACTIVITY_GONE') as ScriptedAnswer],
  ])('reads a permission request that %s as refusal, asking neither radio nor pairing', async (_, answer) => {
    const { channel, adapter } = setUp({ hasConnectPermission: false, requestConnectPermission: answer });
    expect(await adapter.printEscPos(BYTES)).toEqual({ ok: false, message: 'Bluetooth izni verilmedi.', code: 'PERMISSION_DENIED' });
    expect(channel.methodsCalled()).toEqual(['hasConnectPermission', 'requestConnectPermission']);
  });

  it('goes on when the permission request is granted', async () => {
    const { adapter } = setUp({ hasConnectPermission: false, requestConnectPermission: true });
    expect(await adapter.ensureConnected()).toEqual({ ok: true });
  });

  // A null radio answer counts as off, so an unknown state stops the print before any connection
  // is tried.
  it.each([
    ['the radio is off', { isBluetoothOn: false }, { ok: false, message: 'Bluetooth kapalı.', code: 'BLUETOOTH_OFF' }],
    ['the radio answers null', { isBluetoothOn: null }, { ok: false, message: 'Bluetooth kapalı.', code: 'BLUETOOTH_OFF' }],
    ['the printer is not paired', { isBonded: false }, { ok: false, message: 'Yazıcı bulunamadı.', code: 'NOT_PAIRED' }],
  ])('refuses when %s, without connecting', async (_, script, expected) => {
    const { channel, adapter } = setUp(script);
    expect(await adapter.printEscPos(BYTES)).toEqual(expected);
    expect(channel.methodsCalled()).not.toContain('connect');
    expect(channel.methodsCalled()).not.toContain('write');
  });

  it('writes the whole stream at once on a printer that is already connected', async () => {
    const { channel, adapter } = setUp({ isConnected: true });
    expect(await adapter.printEscPos(BYTES)).toEqual({ ok: true, message: 'Yazdırıldı.' });
    // No connect appears, since the link question already answered true. A single write with the
    // full array shows that the adapter does not cut the stream into pieces.
    expect(channel.methodsCalled()).toEqual(['hasConnectPermission', 'isBluetoothOn', 'isBonded', 'isConnected', 'write']);
    expect(channel.calls[4].args).toEqual({ bytes: BYTES, timeoutMs: 20000 });
  });

  // The code a caller sees depends on the step that failed. A platform error on connect or write
  // keeps its own code, other errors become CONNECT_FAILED or WRITE_FAILED, and any failure of the
  // link question becomes CONNECT_FAILED: there NOT_CONNECTED is replaced, while on write it is
  // kept. The text is not a function of the final code alone, as the CONNECT_FAILED rows carry the
  // general text that bluetoothPrintErrorMessage does not give for that code.
  it.each([
    ['CONNECT_TIMEOUT on connect', { connect: platformError('CONNECT_TIMEOUT') }, 'UROVO K329 bağlı değil.', 'CONNECT_TIMEOUT'],
    ['an unknown code on connect', { connect: platformError('SOCKET_CLOSED') }, 'Yazdırma başarısız. Tekrar deneyebilirsiniz.', 'SOCKET_CLOSED'],
    ['a non-platform error on connect', { connect: () => Promise.reject(new Error('boom')) }, 'Yazdırma başarısız. Tekrar deneyebilirsiniz.', 'CONNECT_FAILED'],
    ['a platform error asking the link', { isConnected: platformError('NOT_CONNECTED') }, 'Yazdırma başarısız. Tekrar deneyebilirsiniz.', 'CONNECT_FAILED'],
    ['WRITE_TIMEOUT on write', { write: platformError('WRITE_TIMEOUT') }, 'Yazdırma başarısız. Tekrar deneyebilirsiniz.', 'WRITE_TIMEOUT'],
    ['NOT_CONNECTED on write', { write: platformError('NOT_CONNECTED') }, 'UROVO K329 bağlı değil.', 'NOT_CONNECTED'],
    ['a non-platform error on write', { write: () => Promise.reject(new TypeError('bad')) }, 'Yazdırma başarısız. Tekrar deneyebilirsiniz.', 'WRITE_FAILED'],
  ])('turns %s into a refusal', async (_, script, message, code) => {
    const { adapter } = setUp(script);
    expect(await adapter.printEscPos(BYTES)).toEqual({ ok: false, message, code });
  });

  // Only the permission request, the link question, connect and write turn errors into refusals.
  // The three earlier questions reject, so callers of the adapter must handle a rejected promise
  // besides an `ok: false` answer.
  it('lets platform errors of the permission, radio and pairing questions reach the caller', async () => {
    for (const method of ['hasConnectPermission', 'isBluetoothOn', 'isBonded']) {
      const { adapter } = setUp({ [method]: platformError('DEAD_OBJECT') });
      await expect(adapter.ensureConnected()).rejects.toMatchObject({ code: 'DEAD_OBJECT' });
    }
  });

  // Permission reads as granted without a native side, so the chain gets as far as the radio and
  // stops there with BLUETOOTH_OFF instead of blaming a missing permission.
  it('without a native side reads permission as granted and the radio as off', async () => {
    const store = new PrinterSettingsStore(new MemorySecureTokenStore({ [PRINTER_ADDRESS_KEY]: ADDRESS }));
    const client = new BluetoothSppClient(unavailableBluetoothSpp);
    expect(await new BluetoothEscPosPrinterAdapter(store, client).printEscPos(BYTES)).toEqual({
      ok: false,
      message: 'Bluetooth kapalı.',
      code: 'BLUETOOTH_OFF',
    });
    // Questions get a quiet answer without a native side, but actions fail: connect and write
    // raise UNAVAILABLE, so a caller cannot take them for done.
    await expect(client.connect(ADDRESS, 8000)).rejects.toEqual(new BluetoothSppException('UNAVAILABLE'));
    await expect(client.write(BYTES, 20000)).rejects.toMatchObject({ code: 'UNAVAILABLE' });
    expect(await client.bondedDevices()).toEqual([]);
    expect(await client.hasConnectPermission()).toBe(true);
    expect(await client.requestConnectPermission()).toBe(false);
    expect([await client.isConnected(), await client.isBonded(ADDRESS), await client.isBluetoothOn()]).toEqual([false, false, false]);
  });
});

describe('BluetoothSppClient.bondedDevices', () => {
  // An entry needs a non-empty address to stay. Its name may be missing or of another type: absent
  // becomes the empty text and 7 becomes '7'. Lists and byte arrays are objects too, so a bare
  // object check would not be enough to sort them out.
  it('keeps maps with an address in the native order and drops the rest', async () => {
    const channel = new ScriptedBluetoothSppChannel({
      bondedDevices: [
        { name: 'K329', address: 'AA:01' },
        'not a map',
        ['a', 'list'],
        new Uint8Array([1]),
        { name: 'no address' },
        { name: 'blank', address: '' },
        { address: 'AA:02' },
        { name: 7, address: 'AA:03' },
      ],
    });
    expect(await new BluetoothSppClient(channel).bondedDevices()).toEqual([
      { name: 'K329', address: 'AA:01' },
      { name: '', address: 'AA:02' },
      { name: '7', address: 'AA:03' },
    ]);
  });

  it('reads a null answer as no devices and raises a platform failure with its code', async () => {
    // The channel has no script here, which stands for the null answer.
    expect(await new BluetoothSppClient(new ScriptedBluetoothSppChannel()).bondedDevices()).toEqual([]);
    const failing = new BluetoothSppClient(new ScriptedBluetoothSppChannel({ bondedDevices: platformError('NO_ADAPTER') }));
    await expect(failing.bondedDevices()).rejects.toEqual(new BluetoothSppException('NO_ADAPTER'));
  });

  // `toBe` asks for the very same object: only platform errors are turned into
  // BluetoothSppException, and anything else must arrive unwrapped.
  it('passes other errors through unchanged', async () => {
    const odd = new RangeError('odd');
    const client = new BluetoothSppClient(new ScriptedBluetoothSppChannel({ bondedDevices: () => Promise.reject(odd), requestConnectPermission: () => Promise.reject(odd) }));
    await expect(client.bondedDevices()).rejects.toBe(odd);
    await expect(client.requestConnectPermission()).rejects.toBe(odd);
  });
});

describe('bluetoothPrintErrorMessage', () => {
  // Several codes share one text, and a code not listed falls back to the general one. The match
  // is exact in case, so 'not_paired' gets the general text although 'NOT_PAIRED' has its own.
  it.each([
    ['BLUETOOTH_OFF', 'Bluetooth kapalı.'],
    ['PERMISSION_DENIED', 'Bluetooth izni verilmedi.'],
    ['YAZICI_BULUNAMADI', 'Yazıcı bulunamadı.'],
    ['NO_ADDRESS', 'Yazıcı bulunamadı.'],
    ['NOT_PAIRED', 'Yazıcı bulunamadı.'],
    ['CONNECT_TIMEOUT', 'UROVO K329 bağlı değil.'],
    ['NOT_CONNECTED', 'UROVO K329 bağlı değil.'],
    ['NO_ADAPTER', 'UROVO K329 bağlı değil.'],
    ['CONNECT_FAILED', 'UROVO K329 bağlı değil.'],
    ['UNAVAILABLE', 'UROVO K329 bağlı değil.'],
    ['WRITE_FAILED', 'Yazdırma başarısız. Tekrar deneyebilirsiniz.'],
    ['EMPTY', 'Yazdırma başarısız. Tekrar deneyebilirsiniz.'],
    ['not_paired', 'Yazdırma başarısız. Tekrar deneyebilirsiniz.'],
  ])('%s reads %s', (code, text) => {
    expect(bluetoothPrintErrorMessage(new BluetoothSppException(code))).toBe(text);
  });

  // A plain text is compared whole. An Error reads as 'Error: BLUETOOTH_OFF', which is not the
  // bare code, so it gets the general text.
  it('reads the text form of other errors', () => {
    expect(bluetoothPrintErrorMessage('BLUETOOTH_OFF')).toBe('Bluetooth kapalı.');
    expect(bluetoothPrintErrorMessage(new Error('BLUETOOTH_OFF'))).toBe('Yazdırma başarısız. Tekrar deneyebilirsiniz.');
    // The exception's text form wraps the code in its class name, so a whole-text match on it
    // would find no code; the code has to be read from the exception itself.
    expect(String(new BluetoothSppException('EMPTY'))).toBe('BluetoothSppException(EMPTY)');
  });
});
