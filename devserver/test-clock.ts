// A server clock for tests that seed "today" and read "today" again later: it takes the day once.

/**
 * Runs at the real pace from noon of the day it was made on, so a test begun a moment before
 * midnight reads the same day it seeded.
 */
export function clockOfOneDay(): () => Date {
  const began = Date.now();
  const noon = new Date(began);
  noon.setHours(12, 0, 0, 0);
  return () => new Date(noon.getTime() + (Date.now() - began));
}
