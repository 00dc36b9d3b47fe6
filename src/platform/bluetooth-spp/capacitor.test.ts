/*
 * Runs the Capacitor channel against a fake of the global the native shell injects, so no device
 * is needed. The fake plugin's methods either record the arguments they get or reject with a coded
 * error, which lets the tests check both directions: what reaches the plugin, and what the caller
 * gets back as a value, a null or a typed error.
 */
import { describe, expect, it } from 'vitest';
import { capacitorBluetoothSpp } from './capacitor';
import { MissingChannelImplementation, PlatformChannelError } from './index';

function shell(plugin: Record<string, (args: Record<string, unknown>) => Promise<{ value?: unknown } | undefined>>) {
  return { Capacitor: { isNativePlatform: () => true, Plugins: { VelmorandBluetoothSpp: plugin } } };
}

describe('capacitorBluetoothSpp', () => {
  it('is absent outside the native shell', () => {
    expect(capacitorBluetoothSpp({})).toBeNull();
    expect(capacitorBluetoothSpp({ Capacitor: { isNativePlatform: () => false } })).toBeNull();
  });

  it('unwraps answers and sends bytes as base64', async () => {
    const sent: Record<string, unknown>[] = [];
    const channel = capacitorBluetoothSpp(
      shell({
        // The comma expression records the arguments first and then gives the answer, so `sent`
        // holds them in call order.
        isBonded: async (args) => (sent.push(args), { value: true }),
        write: async (args) => (sent.push(args), undefined),
      }),
    )!;
    expect(await channel.invokeMethod('isBonded', { address: 'AA' })).toBe(true);
    // The bytes 1B 40 FF are 24 bits, read as four groups of six: 6, 52, 3 and 63, which base64
    // writes as "G0D/". The plugin answers undefined here, and the channel turns that into null.
    expect(await channel.invokeMethod('write', { bytes: new Uint8Array([0x1b, 0x40, 0xff]), timeoutMs: 20000 })).toBeNull();
    expect(sent).toEqual([{ address: 'AA' }, { bytes: 'G0D/', timeoutMs: 20000 }]);
  });

  it('maps a coded failure to a platform error and a missing method to a missing implementation', async () => {
    const channel = capacitorBluetoothSpp(
      shell({
        connect: () => Promise.reject(Object.assign(new Error('timed out'), { code: 'CONNECT_TIMEOUT' })),
        isConnected: () => Promise.reject(Object.assign(new Error('not here'), { code: 'UNIMPLEMENTED' })),
      }),
    )!;
    await expect(channel.invokeMethod('connect', { address: 'AA', timeoutMs: 8000 })).rejects.toEqual(new PlatformChannelError('CONNECT_TIMEOUT', 'timed out'));
    await expect(channel.invokeMethod('isConnected')).rejects.toBeInstanceOf(MissingChannelImplementation);
    // The fake plugin has no such method, so this fails on the lookup, before any call;
    // `isConnected` above gets the same error from a rejected call coded UNIMPLEMENTED.
    await expect(channel.invokeMethod('bondedDevices')).rejects.toBeInstanceOf(MissingChannelImplementation);
  });
});
