// Date pickers of the business center: one day within bounds, and a range as two pickers, one after
// the other: the start, then the end from the chosen start. The reports offer 1 January 2000 to
// 1 January 2100; other screens bring their own bounds. Cancelling either changes nothing.
import type { OverlayContext } from '../../../widgets/design-system/app-overlay-host';
import { pickDayInDialog } from '../../../widgets/design-system/day-picker-dialog';
import { _iso, mbcReportDateFromIso } from './mbc-report-period';

export interface MbcDateBounds {
  readonly first: Date;
  readonly last: Date;
}

/** The business center's days: 1 January 2000 to 1 January 2100. */
export const MBC_DAY_BOUNDS: MbcDateBounds = { first: new Date(2000, 0, 1), last: new Date(2100, 0, 1) };

/** One day, started at `initial` (held within the bounds); null when the picker was cancelled. */
export async function pickMbcDate(overlays: OverlayContext, title: string, initial: Date, bounds: MbcDateBounds): Promise<Date | null> {
  const min = _iso(bounds.first);
  const max = _iso(bounds.last);
  const chosen = await pickDayInDialog(overlays, {
    title,
    value: clamp(_iso(initial), min, max),
    min,
    max,
    testId: 'mbc-report-picker',
    className: 'mbc-report-picker',
  });
  return chosen === null ? null : mbcReportDateFromIso(chosen);
}

/** The start, then the end (never before the start); null when either picker was cancelled or the screen went. */
export async function pickMbcReportRange(
  overlays: OverlayContext,
  current: { readonly start: Date; readonly end: Date },
  stillShown: () => boolean,
  bounds: MbcDateBounds = MBC_DAY_BOUNDS,
): Promise<{ readonly start: Date; readonly end: Date } | null> {
  const start = await pickMbcDate(overlays, 'Başlangıç', current.start, bounds);
  if (start === null || !stillShown()) return null;
  const endInitial = current.end.getTime() < start.getTime() ? start : current.end;
  const end = await pickMbcDate(overlays, 'Bitiş', endInitial, { first: start, last: bounds.last });
  if (end === null || !stillShown()) return null;
  return { start, end };
}

const clamp = (iso: string, min: string, max: string) => (iso < min ? min : iso > max ? max : iso);
