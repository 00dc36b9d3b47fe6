/*
 * Saves and reads dashboards through MbcDashboardCache over an in-memory store. One group checks
 * the stored record and its round trip, and another seeds broken or foreign records that must read
 * as null. The rest cover the fallback for the save time and a failing write.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureTokenStore } from '../../platform/secure-store/memory';
import { MbcDashboardCache } from './mbc-dashboard-cache';
import { dashboardJson, dashboardOf } from './test-mbc-dashboard-fixtures';

/**
 * Built from local parts (month 3 is April), so the expected text without a zone holds in whatever
 * time zone the tests run.
 */
const NOW = new Date(2025, 3, 12, 16, 40, 5, 120);
const KEY = 'mbc_dashboard_cache_3';

describe('the dashboard cache', () => {
  it('keeps one entry per company under its key, with the local save time and the saving user, and reads it back equal', async () => {
    const store = new MemorySecureTokenStore();
    const cache = new MbcDashboardCache(store, () => NOW);
    const dashboard = dashboardOf();
    await cache.save(3, 7, dashboard);
    const record = JSON.parse((await store.read(KEY))!);
    expect(record.saved_at).toBe('2025-04-12T16:40:05.120');
    expect(record.user_id).toBe(7);
    expect(record.dashboard).toEqual(dashboard.toJson());
    const read = await cache.read(3, 7);
    expect(read!.savedAt).toEqual(NOW);
    expect(read!.dashboard).toEqual(dashboard);
    expect(await cache.read(4, 7)).toBeNull();
  });

  // Seeds company 3's key and reads it as user 7. A string is stored as it stands, which allows
  // malformed JSON; other records are serialized first.
  const entry = (record: unknown) =>
    new MbcDashboardCache(new MemorySecureTokenStore({ [KEY]: typeof record === 'string' ? record : JSON.stringify(record) }), () => NOW).read(3, 7);

  // The user id is compared strictly, so '7' is not 7. The text company id passes the cache's own
  // checks and becomes null only because parsing the dashboard throws inside read's try block.
  it.each([
    ['another user of the company', { saved_at: '2025-04-12T16:40:00', user_id: 8, dashboard: dashboardJson() }],
    ['an entry that names no user', { saved_at: '2025-04-12T16:40:00', dashboard: dashboardJson() }],
    ['a user id written as text', { saved_at: '2025-04-12T16:40:00', user_id: '7', dashboard: dashboardJson() }],
    ['malformed JSON', '{"saved_at":'],
    ['an empty value', ''],
    ['a list', [dashboardJson()]],
    ['a dashboard that is no object', { saved_at: '2025-04-12T16:40:00', user_id: 7, dashboard: 'x' }],
    ['a company id that is text', { user_id: 7, dashboard: { ...dashboardJson(), company: { id: '3' } } }],
  ])('ignores %s', async (_, record) => {
    expect(await entry(record)).toBeNull();
  });

  // A bad save time does not discard the entry: the cache's clock stands in for it. Microseconds
  // round to the nearest millisecond, .345678 to 346.
  it.each([
    ['missing', undefined, NOW],
    ['unreadable', 'dün', NOW],
    ['with microseconds', '2025-03-05T14:07:12.345678', new Date(2025, 2, 5, 14, 7, 12, 346)],
  ])('reads a save time that is %s', async (_, savedAt, expected) => {
    const read = await entry({ ...(savedAt === undefined ? {} : { saved_at: savedAt }), user_id: 7, dashboard: dashboardJson() });
    expect(read!.savedAt).toEqual(expected);
  });

  it('lets a storage failure of a save reach the caller', async () => {
    const cache = new MbcDashboardCache({ read: async () => null, write: async () => Promise.reject(new Error('disk full')) });
    await expect(cache.save(3, 7, dashboardOf())).rejects.toThrow('disk full');
  });
});
