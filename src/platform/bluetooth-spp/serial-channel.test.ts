/*
 * Proves that calls through `serialBluetoothSpp` never overlap, even when one fails. The inner
 * channel logs the start of each call and leaves it pending until the test runs its release
 * function, so the log shows exactly which calls had begun at each step.
 */
import { describe, expect, it } from 'vitest';
import { PlatformChannelError, type BluetoothSppChannel, type BluetoothSppMethod } from './index';
import { serialBluetoothSpp } from './serial-channel';

describe('serialBluetoothSpp', () => {
  it('starts each call only when the one before it has ended, failed or not', async () => {
    const log: string[] = [];
    // Filled in starting order: `releases[1]` exists only once the second call has begun, so the
    // test must let it start before releasing it.
    const releases: (() => void)[] = [];
    const inner: BluetoothSppChannel = {
      invokeMethod: (method: BluetoothSppMethod) => {
        log.push(`start ${method}`);
        return new Promise((resolve, reject) => {
          releases.push(() => {
            log.push(`end ${method}`);
            if (method === 'connect') reject(new PlatformChannelError('CONNECT_TIMEOUT'));
            else resolve(method === 'isConnected');
          });
        });
      },
    };
    const channel = serialBluetoothSpp(inner);
    const connect = channel.invokeMethod('connect', { address: 'A' });
    const write = channel.invokeMethod('write', { bytes: new Uint8Array([1]) });
    const connected = channel.invokeMethod('isConnected');
    // One microtask is enough for the first queued call to start; the other two wait on its end.
    await Promise.resolve();
    expect(log).toEqual(['start connect']);
    releases[0]();
    await expect(connect).rejects.toMatchObject({ code: 'CONNECT_TIMEOUT' });
    // The next call starts a few promise steps after the failure. A zero timer runs after all
    // pending microtasks, so the test need not count them.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toEqual(['start connect', 'end connect', 'start write']);
    releases[1]();
    await write;
    await new Promise((resolve) => setTimeout(resolve, 0));
    releases[2]();
    expect(await connected).toBe(true);
    expect(log).toEqual(['start connect', 'end connect', 'start write', 'end write', 'start isConnected', 'end isConnected']);
  });
});
