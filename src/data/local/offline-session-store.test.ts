/*
 * Runs the offline session store over an in-memory secure store and checks both what its methods
 * return and the raw text they leave under each key. Most tests seed or read that store directly,
 * which pins the stored format along with the round trip. Failures are observed through a logger
 * that collects debug lines and through a store wrapper that throws on one key. The last test
 * shares one secure store between several session stores to check that their overlapping writes
 * are chained.
 */
import { describe, expect, it } from 'vitest';
import { BootstrapData } from '../../models/auth-models';
import type { SecureTokenStore } from '../../platform/secure-store';
import { MemorySecureTokenStore } from '../../platform/secure-store/memory';
import type { Logger } from '../../core/utils/logger';
import { OfflineSessionStore, QUICK_SALE_BY_COMPANY_KEY, TRUSTED_BOOTSTRAP_KEY } from './offline-session-store';

/**
 * Only debug lines are collected, so a failure logged at another level would leave the list empty
 * and fail the tests that expect it.
 */
function capturingLogger() {
  const lines: string[] = [];
  const logger: Logger = { debug: (m) => lines.push(m), info: () => {}, warn: () => {}, error: () => {} };
  return { lines, logger };
}

const bootstrap = BootstrapData.fromJson({
  user: { id: 2, username: 'plasiyer', role: 'sales_rep' },
  company: { id: 1, name: 'Velmorand', despatch_mode: 'electronic' },
  modules: { marketing: true },
  permissions: ['mobile.sales.create'],
  sync: { marketing_offline_enabled: true },
});

describe('OfflineSessionStore trusted bootstrap', () => {
  it('reads back the bootstrap it saved', async () => {
    const store = new OfflineSessionStore(new MemorySecureTokenStore());
    await store.saveTrustedBootstrap(bootstrap);
    const read = await store.readTrustedBootstrap();
    expect(read).toEqual(bootstrap);
    // toEqual does not compare classes, so calling a method shows that the read gives back a real
    // BootstrapData and not just an object with the same fields.
    expect(read?.hasPermission('mobile.sales.create')).toBe(true);
  });

  // The last column tells whether a debug line is expected. The list parses but is not a map, and
  // the empty text returns before parsing, so neither logs; the other two throw inside the try
  // block and are logged.
  it.each([
    ['a JSON list', '[1,2]', false],
    ['text that is not JSON', 'not json', true],
    ['a document of the wrong shape', '{"user":{"id":"2"},"company":{"id":1}}', true],
    ['an empty text', '', false],
  ])('counts %s as none', async (_name, stored, logged) => {
    const { lines, logger } = capturingLogger();
    const store = new OfflineSessionStore(new MemorySecureTokenStore({ [TRUSTED_BOOTSTRAP_KEY]: stored }), logger);
    expect(await store.readTrustedBootstrap()).toBeNull();
    expect(lines.some((l) => l.startsWith('trusted bootstrap deserialize failed: '))).toBe(logged);
  });

  it('keeps the bootstrap and the verification time after an online success and clears both, and only both', async () => {
    // These two entries, and the switch written below, exist only so that clearing can be shown to
    // leave them alone.
    const secure = new MemorySecureTokenStore({ velmorand_access_token: 't', velmorand_saved_username: 'u' });
    const store = new OfflineSessionStore(secure);
    await store.writeQuickSaleEnabled(1, true);
    const before = Date.now();
    expect(await store.persistOnlineSuccess(bootstrap)).toBe(true);
    const verifiedAt = await store.readLastOnlineVerifiedAt();
    // The time is taken inside the persist call, so it can only be bounded from below by the
    // moment before it.
    expect(verifiedAt!.getTime()).toBeGreaterThanOrEqual(before - 1);
    expect(await store.readTrustedBootstrap()).not.toBeNull();

    await store.clearAll();
    expect([await store.readTrustedBootstrap(), await store.readLastOnlineVerifiedAt()]).toEqual([null, null]);
    expect([await secure.read('velmorand_access_token'), await secure.read('velmorand_saved_username')]).toEqual(['t', 'u']);
    expect(await store.readQuickSaleEnabledByCompany()).toEqual(new Map([[1, true]]));
  });

  it('reports a failed persist by its result, keeping a bootstrap saved before the failure', async () => {
    const memory = new MemorySecureTokenStore();
    // Forwards everything to the memory store except writes of the verification time. The
    // bootstrap is written first, so the failure falls between the two writes.
    const failingTime: SecureTokenStore = {
      read: (key) => memory.read(key),
      delete: (key) => memory.delete(key),
      write: async (key, value) => {
        if (key === 'velmorand_last_online_verified_at') throw new Error('keystore locked');
        await memory.write(key, value);
      },
    };
    const { lines, logger } = capturingLogger();
    const store = new OfflineSessionStore(failingTime, logger);
    expect(await store.persistOnlineSuccess(bootstrap)).toBe(false);
    expect(lines).toEqual(['offline session persist failed: Error: keystore locked']);
    // Nothing is rolled back: the result is false although the new bootstrap is already stored.
    expect(await store.readTrustedBootstrap()).not.toBeNull();
  });
});

describe('OfflineSessionStore last online verification', () => {
  it('writes UTC with milliseconds and reads a time without an offset as local time', async () => {
    const secure = new MemorySecureTokenStore();
    const store = new OfflineSessionStore(secure);
    // Months count from zero, so 2 is March, and the 8 milliseconds are padded to .008.
    await store.saveLastOnlineVerifiedAt(new Date(Date.UTC(2025, 2, 4, 5, 6, 7, 8)));
    expect(await secure.read('velmorand_last_online_verified_at')).toBe('2025-03-04T05:06:07.008Z');

    await secure.write('velmorand_last_online_verified_at', '2025-03-04T05:06:07');
    // The expected value comes from the local-time constructor, so the check holds in whatever
    // time zone the tests run.
    expect((await store.readLastOnlineVerifiedAt())?.getTime()).toBe(new Date(2025, 2, 4, 5, 6, 7).getTime());

    await secure.write('velmorand_last_online_verified_at', 'dün');
    expect(await store.readLastOnlineVerifiedAt()).toBeNull();
  });
});

describe('OfflineSessionStore quick-sale switches', () => {
  it('keeps only positive company ids with boolean values, and adds a new company last', async () => {
    // Only 12 survives: 0 is not positive, "abc" is not a number, and the value of 7 is a text
    // rather than a boolean.
    const secure = new MemorySecureTokenStore({ [QUICK_SALE_BY_COMPANY_KEY]: '{"12":true,"0":true,"abc":false,"7":"false"}' });
    const store = new OfflineSessionStore(secure);
    expect(await store.readQuickSaleEnabledByCompany()).toEqual(new Map([[12, true]]));

    await store.writeQuickSaleEnabled(7, false);
    // A write stores the filtered map, so the rejected members disappear, and 7 counts as new and
    // goes after 12.
    expect(await secure.read(QUICK_SALE_BY_COMPANY_KEY)).toBe('{"12":true,"7":false}');

    // Later writes keep the stored order too: an existing company stays in place, a new one goes last.
    await store.writeQuickSaleEnabled(3, true);
    await store.writeQuickSaleEnabled(12, false);
    expect(await secure.read(QUICK_SALE_BY_COMPANY_KEY)).toBe('{"12":false,"7":false,"3":true}');
    // The keys are spread into a list so that their order is compared too.
    expect([...(await store.readQuickSaleEnabledByCompany()).keys()]).toEqual([12, 7, 3]);
  });

  it('ignores company 0 and reads unreadable content as empty', async () => {
    const { lines, logger } = capturingLogger();
    const secure = new MemorySecureTokenStore({ [QUICK_SALE_BY_COMPANY_KEY]: '{"3":true' });
    const store = new OfflineSessionStore(secure, logger);
    await store.writeQuickSaleEnabled(0, true);
    // Company 0 returns before the store is touched; a write that went ahead would have replaced
    // the broken text.
    expect(await secure.read(QUICK_SALE_BY_COMPANY_KEY)).toBe('{"3":true');
    expect(await store.readQuickSaleEnabledByCompany()).toEqual(new Map());
    expect(lines[0]).toMatch(/^quick sale setting cache unreadable: /);
  });

  it('keeps every entry when switches of several companies are written at once', async () => {
    const secure = new MemorySecureTokenStore();
    // Three instances share one secure store, and the chain is kyed by that store, not by the
    // instance. Unchained, each write could read the empty map and the last would erase the
    // others. Company 1 ends false because its second write was queued later.
    await Promise.all([
      new OfflineSessionStore(secure).writeQuickSaleEnabled(1, true),
      new OfflineSessionStore(secure).writeQuickSaleEnabled(2, false),
      new OfflineSessionStore(secure).writeQuickSaleEnabled(1, false),
    ]);
    expect(await new OfflineSessionStore(secure).readQuickSaleEnabledByCompany()).toEqual(
      new Map([
        [1, false],
        [2, false],
      ]),
    );
  });
});
