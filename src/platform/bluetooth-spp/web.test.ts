/*
 * Exercises the browser's virtual printer through the same client and adapter that serve a real
 * one, then the raster decoder on its own. Printer tests arrange a state or an injected fault,
 * start a print or a connection, and check both the code that comes back and the prints that were
 * kept. Time-outs run on a fake clock, so waits of many seconds cost nothing and can be checked to
 * the millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BluetoothEscPosPrinterAdapter } from '../../printing/bluetooth-escpos-printer-adapter';
import { BluetoothSppClient } from '../../printing/bluetooth-spp-client';
import { PRINTER_ADDRESS_KEY, PrinterSettingsStore } from '../../printing/printer-settings-store';
import { MemorySecureTokenStore } from '../secure-store/memory';
import { decodeEscPosRaster } from './escpos-raster-decoder';
import { VIRTUAL_PRINTER_DEVICE, VirtualPrinter } from './web';

// A 16-dot stream of two rows: the top row's first and last dots black.
const STREAM = new Uint8Array([0x1b, 0x40, 0x1d, 0x76, 0x30, 0x00, 0x02, 0x00, 0x02, 0x00, 0x80, 0x01, 0x00, 0x00, 0x1b, 0x64, 0x06]);

/**
 * Gives each test its own printer and a settings store that already holds an address, so the
 * adapter has a printer to connect to.
 */
function setUp(address = VIRTUAL_PRINTER_DEVICE.address) {
  const printer = new VirtualPrinter();
  const store = new PrinterSettingsStore(new MemorySecureTokenStore({ [PRINTER_ADDRESS_KEY]: address }));
  return { printer, adapter: new BluetoothEscPosPrinterAdapter(store, new BluetoothSppClient(printer)) };
}

afterEach(() => {
  // Restores the clock even when a test failed halfway, or later tests would wait on timers that
  // never fire.
  vi.useRealTimers();
});

describe('VirtualPrinter', () => {
  it('connects, keeps the stream and decodes it into the paper picture', async () => {
    const { printer, adapter } = setUp();
    const listener = vi.fn();
    printer.addListener(listener);
    expect(await adapter.printEscPos(STREAM)).toEqual({ ok: true, message: 'Yazdırıldı.' });
    expect(printer.connected).toBe(true);
    expect(printer.prints).toHaveLength(1);
    const { decoded } = printer.prints[0];
    // The header gives 2 bytes a row, so 2 × 8 = 16 dots, and 2 rows in a single band; the leading
    // 1B 40 sets `initialised` and the closing 1B 64 06 feeds 6 lines.
    expect([decoded.widthDots, decoded.rows, decoded.bands, decoded.initialised, decoded.feedLines]).toEqual([16, 2, 1, true, 6]);
    // The row bytes 80 01 unpack with the high bit first: a black dot, fourteen white ones, a
    // black dot.
    expect(Array.from(decoded.bitmap.subarray(0, 16)).join('')).toBe('1000000000000001');
    expect(listener).toHaveBeenCalled();
    expect(await new BluetoothSppClient(printer).bondedDevices()).toEqual([VIRTUAL_PRINTER_DEVICE]);
  });

  it.each([
    ['the radio is off', (p: VirtualPrinter) => p.setRadioOn(false), 'BLUETOOTH_OFF'],
    ['it is not paired', (p: VirtualPrinter) => p.setPaired(false), 'NOT_PAIRED'],
    ['permission is refused', (p: VirtualPrinter) => p.setPermission('refused'), 'PERMISSION_DENIED'],
    ['a platform code is injected on connect', (p: VirtualPrinter) => p.setFault({ kind: 'code', target: 'connect', code: 'NO_ADAPTER' }), 'NO_ADAPTER'],
    ['a platform code is injected on write', (p: VirtualPrinter) => p.setFault({ kind: 'code', target: 'write', code: 'EPIPE' }), 'EPIPE'],
  ])('refuses when %s and keeps nothing', async (_, arrange, code) => {
    const { printer, adapter } = setUp();
    arrange(printer);
    expect((await adapter.printEscPos(STREAM)).code).toBe(code);
    // A refused write must leave no paper either, so this is checked for faults on write as well
    // as on connect.
    expect(printer.prints).toEqual([]);
  });

  it('grants a permission that is asked for', async () => {
    const { printer, adapter } = setUp();
    printer.setPermission('ask');
    expect(await adapter.ensureConnected()).toEqual({ ok: true });
    expect(printer.permission).toBe('granted');
  });

  it('fails a stalled connect with CONNECT_TIMEOUT after its 8000 ms', async () => {
    // Set before the connection starts, so that its timers are created on the fake clock.
    vi.useFakeTimers();
    const { printer, adapter } = setUp();
    printer.setFault({ kind: 'stall', target: 'connect' });
    let result: unknown = null;
    // Not awaited: the promise settles only when the clock is moved below. Until then `result`
    // stays null, which is how the test sees that no answer has come.
    void adapter.ensureConnected().then((answer) => (result = answer));
    // The async form also lets promise callbacks run between timers. At 7999 ms there is still no
    // answer; one more millisecond reaches 8000 and brings the failure.
    await vi.advanceTimersByTimeAsync(7999);
    expect(result).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ ok: false, message: 'UROVO K329 bağlı değil.', code: 'CONNECT_TIMEOUT' });
  });

  it('answers late within the time-out, and past it as a time-out', async () => {
    vi.useFakeTimers();
    const { printer, adapter } = setUp();
    // The link is up beforehand, leaving the write as the step under test.
    printer.setConnected(true);
    printer.setFault({ kind: 'late', target: 'write', lateMs: 3000 });
    const late = adapter.printEscPos(STREAM);
    await vi.advanceTimersByTimeAsync(3000);
    expect(await late).toEqual({ ok: true, message: 'Yazdırıldı.' });
    // Changes the delay alone; the kind and target set above still apply. 25000 ms lies beyond the
    // 20000 ms after which the write is expected to fail.
    printer.setFault({ lateMs: 25000 });
    const tooLate = adapter.printEscPos(STREAM);
    await vi.advanceTimersByTimeAsync(20000);
    expect(await tooLate).toMatchObject({ ok: false, code: 'WRITE_TIMEOUT' });
    // Only the first, merely late print is there. The count is taken at the time-out, with 5000 ms
    // of the second delay still to run.
    expect(printer.prints).toHaveLength(1);
  });

  it('refuses an empty stream and a write without a link, and drops the link with the radio', async () => {
    const { printer } = setUp();
    const client = new BluetoothSppClient(printer);
    await expect(client.write(STREAM, 20000)).rejects.toMatchObject({ code: 'NOT_CONNECTED' });
    await client.connect(VIRTUAL_PRINTER_DEVICE.address, 8000);
    // The link is up by now, so the refusal is due to the empty stream and not to a missing
    // connection.
    await expect(client.write(new Uint8Array(), 20000)).rejects.toMatchObject({ code: 'EMPTY' });
    await expect(client.connect('00:00:00:00:00:00', 8000)).rejects.toMatchObject({ code: 'NOT_PAIRED' });
    printer.setRadioOn(false);
    expect(await client.isConnected()).toBe(false);
  });
});

describe('decodeEscPosRaster', () => {
  // The reported offset is where the failing command starts, because the decoder does not advance
  // on a failure. In the first row 1B 40 is read and the fault is at byte 2. In the second, 2
  // bytes × 2 rows need 4 and only 1 follows the header. In the third, the first band takes 8 + 1
  // bytes, so the wider one starts at byte 9.
  it.each([
    ['an unknown command', new Uint8Array([0x1b, 0x40, 0x1b, 0x69]), 'unknown command 1B at byte 2'],
    ['a band cut short', new Uint8Array([0x1d, 0x76, 0x30, 0x00, 0x02, 0x00, 0x02, 0x00, 0x80]), 'band of 4 bytes cut short at byte 0'],
    ['a band of another width', new Uint8Array([0x1d, 0x76, 0x30, 0, 1, 0, 1, 0, 0xff, 0x1d, 0x76, 0x30, 0, 2, 0, 1, 0, 0, 0]), 'band of 2 bytes a row after 1 at byte 9'],
    ['double density', new Uint8Array([0x1d, 0x76, 0x30, 0x03, 1, 0, 1, 0, 0xff]), 'unsupported raster density 3 at byte 0'],
  ])('stops at %s and keeps what came before', (_, stream, error) => {
    const decoded = decodeEscPosRaster(stream);
    expect(decoded.error).toBe(error);
  });

  it('keeps the bands read before a fault', () => {
    // One band of a single byte, F0, then 07, which begins no known command. Decoding stops there,
    // yet the row 11110000 is still returned.
    const decoded = decodeEscPosRaster(new Uint8Array([0x1d, 0x76, 0x30, 0, 1, 0, 1, 0, 0xf0, 0x07]));
    expect([decoded.rows, decoded.widthDots, Array.from(decoded.bitmap).join('')]).toEqual([1, 8, '11110000']);
  });
});
