// The numbers behind the report charts: a point's value read as a plain number, its shown text (as
// money when the chart names a currency, else the Turkish way), the bars' share of the width and the
// ring's arcs from twelve o'clock. Nothing here draws.
import { formatMoneyCurrency } from '../../../core/utils/mobile-currency';
import { formatStockQty } from '../../../core/utils/stock-qty';
import type { MbcReportChart } from '../../../models/business-center-models';

const PLAIN_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A point-decimal number with an optional sign and exponent; null for anything else ("12,5" included) or an infinite one. */
export function mbcReportPlainNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!PLAIN_NUMBER.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** The chart's values in point order; an unreadable one counts as 0. */
export function mbcReportChartNumbers(chart: MbcReportChart): number[] {
  return chart.points.map((point) => mbcReportPlainNumber(point.value) ?? 0);
}

/** Money when the chart names a currency; a whole number without its fraction; another number the Turkish way ("1,125", which "1.125" would not read as); anything else as sent. */
export function mbcReportChartValue(chart: MbcReportChart, value: string): string {
  if (chart.currency !== '') return formatMoneyCurrency(value, { currency: chart.currency });
  const number = mbcReportPlainNumber(value);
  if (number === null) return value;
  return Number.isInteger(number) ? BigInt(number).toString() : formatStockQty(number);
}

/** A bar never draws thinner than this share of the width, so every point shows. */
export const MBC_BAR_SLIVER = 0.02;

/** Each bar's share of the width: its value over the largest, clamped to 0..1; 0 draws a sliver. */
export function mbcReportBarFractions(values: readonly number[]): number[] {
  const largest = values.reduce((top, value) => Math.max(top, value), 0);
  return values.map((value) => {
    const fraction = largest > 0 ? Math.min(1, Math.max(0, value / largest)) : 0;
    return fraction === 0 ? MBC_BAR_SLIVER : fraction;
  });
}

export interface MbcRingArc {
  /** The point it belongs to, for its colour. */
  readonly index: number;
  /** Radians, 0 at three o'clock, growing clockwise on screen. */
  readonly start: number;
  readonly sweep: number;
}

/** The arcs of the ring from twelve o'clock, clockwise; points not above 0 take no angle. None when nothing is above 0. */
export function mbcReportRingArcs(values: readonly number[]): MbcRingArc[] {
  const total = values.reduce((sum, value) => sum + Math.max(0, value), 0);
  if (!(total > 0)) return [];
  const arcs: MbcRingArc[] = [];
  let start = -Math.PI / 2;
  values.forEach((value, index) => {
    if (!(value > 0)) return;
    const sweep = (value / total) * 2 * Math.PI;
    arcs.push({ index, start, sweep });
    start += sweep;
  });
  return arcs;
}

/** The six slice colours after the theme's three: point i takes colour i mod 6. */
export const MBC_SLICE_FIXED = ['#0F6B45', '#8A4B08', '#4C3489'] as const;

export function mbcReportSliceIndex(pointIndex: number): number {
  return pointIndex % 6;
}
