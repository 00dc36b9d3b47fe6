// Run days: a run's date is compared by its first 10 characters, as text, with the device's own
// local date (its clock and time zone, not the server's).

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The device's local date now, as "yyyy-MM-dd". */
export function todayIsoDate(now: Date = new Date()): string {
  return `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1, 2)}-${pad(now.getDate(), 2)}`;
}

/** The run day of a run date: its first 10 characters, a shorter text unchanged, none for empty. */
export function runDateIso(runDate: string | null | undefined): string | null {
  if (runDate === null || runDate === undefined || runDate === '') return null;
  return runDate.length < 10 ? runDate : runDate.slice(0, 10);
}

/** Undated runs and runs of today or earlier belong to the operational list. */
export function isOperationalListDate(runDate: string | null | undefined, today: string): boolean {
  const day = runDateIso(runDate);
  return day === null || day <= today;
}

/** A run of an earlier day that is still being worked. */
export function isCarryOverRunDate(runDate: string | null | undefined, today: string): boolean {
  const day = runDateIso(runDate);
  return day !== null && day < today;
}
