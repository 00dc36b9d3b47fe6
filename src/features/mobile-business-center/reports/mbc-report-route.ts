// How a report is opened: its path under the catalogue, the title and period handed along with the
// navigation, and the screen's arguments read back from the route.
import type { MbcReportPeriod } from './mbc-report-period';

export const MBC_REPORTS_PATH = '/business-center/reports';

export class MbcReportRouteArgs {
  constructor(
    readonly title: string,
    readonly period: MbcReportPeriod,
  ) {}
}

/** The key as one encoded path segment, so a key with "/" or "?" cannot lead elsewhere. */
export function mbcReportPath(reportKey: string): string {
  return `${MBC_REPORTS_PATH}/${encodeURIComponent(reportKey)}`;
}

export interface MbcReportDetailArgs {
  readonly report: string;
  readonly title: string | null;
  readonly period: MbcReportPeriod | null;
}

/** The path's (already decoded) key; title and period only when the catalogue handed them over. */
export function mbcReportDetailFromRoute(params: Readonly<Record<string, string | undefined>>, extra: unknown): MbcReportDetailArgs {
  const args = extra instanceof MbcReportRouteArgs ? extra : null;
  return { report: params['report'] ?? '', title: args?.title ?? null, period: args?.period ?? null };
}
