import { dayOf, dayStart } from '../../istanbul-day';
import type { JsonObject } from '../../request-body';

// When a write made on the device is booked: a sale, order or collection saved on the device and sent
// later carries the device's moment (the outbox stamp "created_offline_at"; a collection may name its
// own "collected_at" first), and is booked on that day, not on the day of the sync. A moment in the
// future, or before the run's day (without a run: before yesterday, a day's work sent the next
// morning), is a wrong clock: the server's now stands. A write sent online carries none.

/** What a queued write names its device moment by, the first readable one standing. */
export const OUTBOX_MOMENT = ['created_offline_at'] as const;

function deviceMoment(body: JsonObject, keys: readonly string[]): Date | null {
  for (const key of keys) {
    const value = body[key];
    if (typeof value !== 'string' || value.trim() === '') continue;
    const moment = new Date(value.trim());
    if (!Number.isNaN(moment.getTime())) return moment;
  }
  return null;
}

/** The moment to book the write at. */
export function bookedMoment(now: Date, body: JsonObject, runDate: string | null, keys: readonly string[] = OUTBOX_MOMENT): Date {
  const moment = deviceMoment(body, keys);
  const earliest = dayStart(runDate ?? dayOf(now, -1));
  if (moment === null || moment.getTime() > now.getTime() || Number.isNaN(earliest.getTime()) || moment.getTime() < earliest.getTime()) return now;
  return moment;
}
