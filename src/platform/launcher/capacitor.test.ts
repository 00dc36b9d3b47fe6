/*
 * Drives the device launcher with hand-made scopes in place of the global, so no native shell is
 * needed. Launch outcomes must come back as a plain boolean, and the mock logger shows what was
 * written about them.
 */
import { describe, expect, it, vi } from 'vitest';
import { capacitorLauncher } from './capacitor';

const logger = { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };

describe('the device launcher', () => {
  it('is absent in a plain browser or without the plugin', () => {
    expect(capacitorLauncher(logger, {})).toBeNull();
    expect(capacitorLauncher(logger, { Capacitor: { isNativePlatform: () => true, Plugins: {} } })).toBeNull();
  });

  it.each([
    ['opened', () => Promise.resolve({ completed: true }), true],
    ['refused', () => Promise.resolve({ completed: false }), false],
    ['failed', () => Promise.reject(new Error('no app')), false],
  ])('answers a launch that was %s and logs no number', async (_, openUrl, expected) => {
    // The mock logger outlives each case; uncleared, the failed case would count the refused one's
    // warning too, 2 instead of 1.
    logger.warn.mockClear();
    const launcher = capacitorLauncher(logger, { Capacitor: { isNativePlatform: () => true, Plugins: { AppLauncher: { openUrl } } } })!;
    await expect(launcher.open('tel:05321234567')).resolves.toBe(expected);
    expect(logger.warn.mock.calls.flat().join(' ')).not.toContain('0532');
    expect(logger.warn).toHaveBeenCalledTimes(expected ? 0 : 1);
  });
});
