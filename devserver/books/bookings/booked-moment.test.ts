/*
 * Checks which moment a write is booked at, given a fixed server clock, the request body, the
 * run's date and the list of body fields to read. Rows whose device moment is missing, unreadable,
 * in the future or too early expect the server's clock back unchanged.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../request-body';
import { bookedMoment, OUTBOX_MOMENT } from './booked-moment';

// The server's clock at 00:20 on 28 December in Istanbul; the run is of the 27th, so 23:55 the evening before stands.
const NOW = new Date('2026-12-28T00:20:00+03:00');
/**
 * Reads a wall-clock time in Istanbul and gives it in UTC: 2026-12-27T23:55:00 becomes
 * 2026-12-27T20:55:00.000Z, still the 27th in both.
 */
const at = (local: string) => new Date(`${local}+03:00`).toISOString();
/**
 * The order matters, as the first readable field wins: a collection's own time goes before the
 * outbox stamp.
 */
const COLLECTION = ['collected_at', ...OUTBOX_MOMENT];

describe('the moment a write made on the device is booked at', () => {
  it.each<[string, JsonObject, string | null, readonly string[], string]>([
    ['the device moment of the run day, sent after midnight', { collected_at: at('2026-12-27T23:55:00') }, '2026-12-27', COLLECTION, at('2026-12-27T23:55:00')],
    ['the outbox stamp when the body names no collection time', { created_offline_at: at('2026-12-27T23:55:00') }, '2026-12-27', COLLECTION, at('2026-12-27T23:55:00')],
    ['a sale or order: the outbox stamp only', { collected_at: at('2026-12-27T23:00:00'), created_offline_at: at('2026-12-27T23:55:00') }, null, OUTBOX_MOMENT, at('2026-12-27T23:55:00')],
    ['a moment in the future', { collected_at: at('2026-12-28T00:21:00') }, '2026-12-27', COLLECTION, NOW.toISOString()],
    ['a moment before the run day', { collected_at: at('2026-12-26T23:59:59') }, '2026-12-27', COLLECTION, NOW.toISOString()],
    ['no run: yesterday evening stands', { collected_at: at('2026-12-27T20:00:00') }, null, COLLECTION, at('2026-12-27T20:00:00')],
    ['no run: the day before yesterday does not', { collected_at: at('2026-12-26T20:00:00') }, null, COLLECTION, NOW.toISOString()],
    ['an unreadable moment', { collected_at: 'dün akşam', created_offline_at: 12 }, '2026-12-27', COLLECTION, NOW.toISOString()],
    ['no moment at all, as a write sent online', {}, '2026-12-27', OUTBOX_MOMENT, NOW.toISOString()],
  ])('%s', (_, body, runDate, keys, expected) => {
    // Compared as UTC text, so a failure shows both moments in readable form.
    expect(bookedMoment(NOW, body, runDate, keys).toISOString()).toBe(expected);
  });
});
