/*
 * Checks both keyboards without a device: the bridge gets a hand-made scope instead of the global,
 * the memory one is used directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { capacitorSoftKeyboard } from './capacitor';
import { MemorySoftKeyboard } from './memory';

describe('the on-screen keyboard seam', () => {
  // The second case has the plugin but no native platform, the third the reverse; either lack
  // alone must give null.
  it.each([
    ['no shell', {}],
    ['a shell that is no device', { Capacitor: { isNativePlatform: () => false, Plugins: { VelmorandSoftKeyboard: { hide: () => undefined } } } }],
    ['a device without the plugin', { Capacitor: { isNativePlatform: () => true, Plugins: {} } }],
  ])('has no bridge with %s', (_, scope) => expect(capacitorSoftKeyboard(scope)).toBeNull());

  it("asks the shell's plugin to hide, and passes its refusal on", async () => {
    const hide = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('no window'));
    const keyboard = capacitorSoftKeyboard({ Capacitor: { isNativePlatform: () => true, Plugins: { VelmorandSoftKeyboard: { hide } } } });
    await keyboard!.hide();
    await expect(keyboard!.hide()).rejects.toThrow('no window');
    expect(hide).toHaveBeenCalledTimes(2);
  });

  it('the memory keyboard counts the hides and refuses once when told', async () => {
    const keyboard = new MemorySoftKeyboard();
    keyboard.refuseNext = true;
    await expect(keyboard.hide()).rejects.toThrow();
    await keyboard.hide();
    // The refused call uses up the flag and is not counted, so two calls leave 1.
    expect(keyboard.hides).toBe(1);
  });
});
