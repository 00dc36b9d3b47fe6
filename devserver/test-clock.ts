import { dayOf, dayStart } from './istanbul-day';

// A server clock for tests that seed "today" and read "today" again later: it takes the day once.

/**
 * Runs at the real pace from noon (Istanbul) of the day it was made on, so a test begun a moment before
 * midnight reads the same day it seeded.
 */
export function clockOfOneDay(): () => Date {
  const began = Date.now();
  const noon = dayStart(dayOf(new Date(began))).getTime() + 12 * 3_600_000;
  return () => new Date(noon + (Date.now() - began));
}
