// The custom range's two pickers, one after the other: "Başlangıç" from 1 January 2000, then "Bitiş"
// from the chosen start, both up to 1 January 2100. Cancelling either changes nothing.
import type { OverlayContext } from '../../../widgets/design-system/app-overlay-host';
import { pickDayInDialog } from '../../../widgets/design-system/day-picker-dialog';
import { _iso, mbcReportDateFromIso } from './mbc-report-period';

const EARLIEST = '2000-01-01';
const LATEST = '2100-01-01';

async function pickDate(overlays: OverlayContext, title: string, initial: string, min: string): Promise<Date | null> {
  const chosen = await pickDayInDialog(overlays, { title, value: initial, min, max: LATEST, testId: 'mbc-report-picker', className: 'mbc-report-picker' });
  return chosen === null ? null : mbcReportDateFromIso(chosen);
}

/** The start, then the end (never before the start); null when either picker was cancelled or the screen went. */
export async function pickMbcReportRange(
  overlays: OverlayContext,
  current: { readonly start: Date; readonly end: Date },
  stillShown: () => boolean,
): Promise<{ readonly start: Date; readonly end: Date } | null> {
  const start = await pickDate(overlays, 'Başlangıç', clamp(_iso(current.start), EARLIEST), EARLIEST);
  if (start === null || !stillShown()) return null;
  const startIso = _iso(start);
  const endIso = _iso(current.end);
  const end = await pickDate(overlays, 'Bitiş', endIso < startIso ? startIso : clamp(endIso, startIso), startIso);
  if (end === null || !stillShown()) return null;
  return { start, end };
}

const clamp = (iso: string, min: string) => (iso < min ? min : iso > LATEST ? LATEST : iso);
