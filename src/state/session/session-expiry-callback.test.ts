/*
 * Tests the callback that guards a forced logout: calls that overlap start one logout, while a
 * later call, after success or failure, starts another.
 */
import { describe, expect, it, vi } from 'vitest';
import { sessionExpiryCallback } from './session-expiry-callback';

describe('sessionExpiryCallback', () => {
  it('runs the forced logout once for calls that overlap, and again after it finished', async () => {
    let finish = () => {};
    const logout = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const expire = sessionExpiryCallback(logout);

    const first = expire();
    // The first logout is still held open, so this await ends only because the second call returns
    // at once; if it waited for the running logout, the test would hang here.
    await expire();
    expect(logout).toHaveBeenCalledTimes(1);
    finish();
    await first;

    const again = expire();
    finish();
    await again;
    expect(logout).toHaveBeenCalledTimes(2);
  });

  it('lets a failed logout reach the caller and clears the running mark', async () => {
    const logout = vi.fn().mockRejectedValueOnce(new Error('storage locked')).mockResolvedValueOnce(undefined);
    const expire = sessionExpiryCallback(logout);
    await expect(expire()).rejects.toThrow('storage locked');
    await expire();
    expect(logout).toHaveBeenCalledTimes(2);
  });
});
