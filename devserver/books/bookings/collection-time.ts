import { dayOf, dayStart } from '../../istanbul-day';
import type { JsonObject } from '../../request-body';

// When a collection was taken: a collection saved on the device and sent later carries the
// device's moment ("collected_at", else the outbox stamp "created_offline_at"), and is booked on
// that day, not on the day of the sync. A moment in the future, or before the run's day (without
// a run: before yesterday, a day's work sent the next morning), is a wrong clock: the server's now stands.

function deviceMoment(body: JsonObject): Date | null {
  for (const key of ['collected_at', 'created_offline_at']) {
    const value = body[key];
    if (typeof value !== 'string' || value.trim() === '') continue;
    const moment = new Date(value.trim());
    if (!Number.isNaN(moment.getTime())) return moment;
  }
  return null;
}

/** The moment to book, as ISO text in UTC. */
export function bookedCollectionTime(now: Date, body: JsonObject, runDate: string | null): string {
  const moment = deviceMoment(body);
  const earliest = dayStart(runDate ?? dayOf(now, -1));
  if (moment === null || moment.getTime() > now.getTime() || Number.isNaN(earliest.getTime()) || moment.getTime() < earliest.getTime()) {
    return now.toISOString();
  }
  return moment.toISOString();
}
