/*
 * Covers the device id, which is made once, stored and read back by later instances, and the token
 * storage, where a save replaces the earlier token. Both run over an in-memory secure store, so a
 * restart is played by a new instance over the same store.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureTokenStore } from '../../platform/secure-store/memory';
import { DEVICE_ID_KEY, DeviceIdStore } from './device-id-store';
import { TokenStorage } from './token-storage';

/**
 * Matches lower-case hex only, with 4 opening the third group and 8, 9, a or b opening the fourth.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('DeviceIdStore', () => {
  it('gives overlapping first calls on a fresh installation one id, stored once', async () => {
    const secure = new MemorySecureTokenStore();
    // Counts how often an id is made, since equal answers alone would not show that a single one
    // was generated.
    let made = 0;
    const store = new DeviceIdStore(secure, () => {
      made += 1;
      return crypto.randomUUID();
    });

    // No call is awaited before the next starts, so all three overlap while nothing is stored yet.
    // Calls made one after another would pass even without any sharing between them.
    const ids = await Promise.all([store.getOrCreate(), store.getOrCreate(), store.getOrCreate()]);

    expect(new Set(ids).size).toBe(1);
    expect(ids[0]).toMatch(UUID_V4);
    expect(made).toBe(1);
    expect(await secure.read(DEVICE_ID_KEY)).toBe(ids[0]);
    // A restart reads the same id back.
    expect(await new DeviceIdStore(secure).getOrCreate()).toBe(ids[0]);
  });

  it('keeps an empty stored id from counting and replaces it', async () => {
    const secure = new MemorySecureTokenStore({ [DEVICE_ID_KEY]: '' });
    // The maker returns a fixed id, so both the answer and the stored value can be compared
    // exactly.
    const id = await new DeviceIdStore(secure, () => 'f47ac10b-58cc-4372-a567-0e02b2c3d479').getOrCreate();
    expect(id).toBe('f47ac10b-58cc-4372-a567-0e02b2c3d479');
    expect(await secure.read(DEVICE_ID_KEY)).toBe(id);
  });

  it('lets a storage failure reach the caller and tries again on the next call', async () => {
    const secure = new MemorySecureTokenStore();
    let broken = true;
    // Keeps the real read, bound to its store, before the method is replaced; calling secure.read
    // inside the replacement would call itself without end.
    const read = secure.read.bind(secure);
    secure.read = async (key) => {
      if (broken) throw new Error('keystore locked');
      return read(key);
    };
    const store = new DeviceIdStore(secure);

    // The same instance serves both calls, so this also shows that a failed first attempt is not
    // kept: a remembered rejection would fail the second call too.
    await expect(store.getOrCreate()).rejects.toThrow('keystore locked');
    broken = false;
    expect(await store.getOrCreate()).toMatch(UUID_V4);
  });
});

describe('TokenStorage', () => {
  it('replaces the token on save and reads none after clear', async () => {
    const tokens = new TokenStorage(new MemorySecureTokenStore());
    await tokens.saveToken('first');
    await tokens.saveToken('second');
    expect(await tokens.readToken()).toBe('second');
    await tokens.clear();
    expect(await tokens.readToken()).toBeNull();
  });
});
