/*
 * Checks the offline estimate of the server's time in two steps: first the pure functions with
 * fixed instants, then the same calculation fed from a row stored in an in-memory database. No
 * test reads the real clock, so the results are the same on any day.
 */
import { describe, expect, it } from 'vitest';
import { cacheSyncMetadata, loadSyncMetadata, SERVER_CLOCK_ENTITY_KEY } from '../data/local/cache/sync-metadata-cache';
import { connectMemoryDatabase } from '../data/local/memory-app-database';
import { TrustedServerClock } from './trusted-server-clock';

const at = (text: string) => new Date(text);
const NOW = at('2025-03-01T12:00:00Z');
const FIVE_MINUTES = 5 * 60_000;

describe('TrustedServerClock', () => {
  // The offset is server minus device at the last sync and may be negative: 10:05 − 10:00 moves
  // 12:00 to 12:05, the reverse to 11:55. If either time is missing or invalid, the device time
  // comes back unchanged.
  it.each<[string, Date | null, Date | null, Date]>([
    ['server 10:05 at device 10:00', at('2025-03-01T10:00:00Z'), at('2025-03-01T10:05:00Z'), new Date(NOW.getTime() + FIVE_MINUTES)],
    ['server behind the device', at('2025-03-01T10:05:00Z'), at('2025-03-01T10:00:00Z'), new Date(NOW.getTime() - FIVE_MINUTES)],
    ['no device time', null, at('2025-03-01T10:05:00Z'), NOW],
    ['no server time', at('2025-03-01T10:00:00Z'), null, NOW],
    ['an unreadable device time', new Date(Number.NaN), at('2025-03-01T10:05:00Z'), NOW],
  ])('estimatedNow: %s', (_, device, server, expected) => {
    expect(TrustedServerClock.estimatedNow(device, NOW, server).getTime()).toBe(expected.getTime());
  });

  // 30 February must give null and not roll over into March. Texts without a zone are expected
  // through the local Date constructor, so these cases hold in any time zone.
  it.each<[string | null, Date | null]>([
    [null, null],
    ['  ', null],
    ['dün', null],
    ['2025-02-30', null],
    ['2025-03-01T10:05:00Z', at('2025-03-01T10:05:00Z')],
    [' 2025-03-01T13:05:00+03:00 ', at('2025-03-01T10:05:00Z')],
    ['2025-03-01T10:05:00', new Date(2025, 2, 1, 10, 5)],
    ['2025-03-01', new Date(2025, 2, 1)],
  ])('tryParse(%j)', (text, expected) => {
    expect(TrustedServerClock.tryParse(text)).toEqual(expected);
  });

  it('notices a clock set back behind the last trusted time, never without one', () => {
    expect(TrustedServerClock.clockWentBackwards(NOW, null)).toBe(false);
    expect(TrustedServerClock.clockWentBackwards(NOW, NOW)).toBe(false);
    // One millisecond is enough; equal times do not count as set back.
    expect(TrustedServerClock.clockWentBackwards(NOW, new Date(NOW.getTime() + 1))).toBe(true);
    expect(TrustedServerClock.clockWentBackwards(NOW, new Date(NOW.getTime() - 1))).toBe(false);
  });

  it('estimates from the stored "server_clock" row of the company', async () => {
    const { database } = connectMemoryDatabase();
    await cacheSyncMetadata(database.executor, {
      companyId: 3,
      entityKey: SERVER_CLOCK_ENTITY_KEY,
      userId: 8,
      lastServerTime: '2025-03-01T10:05:00Z',
      lastSuccessAt: '2025-03-01T10:00:00.000Z',
    });
    // In this row lastSuccessAt holds the device's time and lastServerTime the server's; swapping
    // them would turn the offset around.
    const row = await loadSyncMetadata(database.executor, 3, SERVER_CLOCK_ENTITY_KEY);
    const estimate = TrustedServerClock.estimatedNow(TrustedServerClock.tryParse(row?.lastSuccessAt), NOW, TrustedServerClock.tryParse(row?.lastServerTime));
    expect(estimate.getTime()).toBe(NOW.getTime() + FIVE_MINUTES);
    expect(await loadSyncMetadata(database.executor, 4, SERVER_CLOCK_ENTITY_KEY)).toBeNull();
    await database.close();
  });
});
