// A report page's charts in SVG: horizontal bars, each at least a sliver wide, or a ring of flat-ended
// arcs from twelve o'clock with its legend. A chart without points takes no room.
import { memo } from 'react';
import type { MbcReportChart } from '../../../models/business-center-models';
import {
  MBC_SLICE_FIXED,
  mbcReportBarFractions,
  mbcReportChartNumbers,
  mbcReportChartValue,
  mbcReportRingArcs,
  mbcReportSliceIndex,
  type MbcRingArc,
} from './mbc-report-chart-values';

// The theme's primary, tertiary and secondary colours, then three fixed ones.
const SLICE_COLORS = ['var(--app-primary)', 'var(--app-tertiary, var(--app-secondary))', 'var(--app-secondary)', ...MBC_SLICE_FIXED];
/**
 * Measures of the ring in pixels. The circle's radius is (150 - 2 × 14) / 2 = 61, and the stroke
 * lies half on each side of it, from 50 to 72 out of the 75 available. A stroke wider than twice
 * the inset would run past the square.
 */
const RING_SIDE = 150;
const RING_INSET = 14;
const RING_STROKE = 22;

/**
 * Takes a point's index in the chart, for arcs and legend alike. The non-null assertion holds
 * because the index is reduced to 0..5 and SLICE_COLORS has six entries; adding or removing a
 * colour means changing that modulus too.
 */
export const sliceColor = (pointIndex: number) => SLICE_COLORS[mbcReportSliceIndex(pointIndex)]!;

export function MbcReportChartView({ chart }: { readonly chart: MbcReportChart }) {
  if (chart.points.length === 0) return null;
  // Any kind other than "donut" is drawn as bars, a chart sent without a kind included.
  const donut = chart.kind === 'donut';
  return (
    <section className="mbc-report-chart" aria-label={chart.title} data-testid="mbc-report-chart">
      <h3 className="mbc-report-chart__title">{chart.title}</h3>
      <div style={{ height: donut ? 210 : 200 }}>{donut ? <DonutChart chart={chart} /> : <BarChart chart={chart} />}</div>
    </section>
  );
}

const tooltip = (label: string, value: string) => `${label}  ${value}`;

function BarChart({ chart }: { readonly chart: MbcReportChart }) {
  // One fraction per point in the same order, which is what lets the rows below look theirs up by
  // index.
  const fractions = mbcReportBarFractions(mbcReportChartNumbers(chart));
  return (
    <div className="mbc-report-chart__scroll" role="list">
      {chart.points.map((point, index) => {
        // The text is made from the point's own value, not from the number behind the bar: an "x"
        // counts as 0 and draws a sliver, yet is shown as "x" when the chart has no currency.
        const value = mbcReportChartValue(chart, point.value);
        return (
          <div key={index} className="mbc-report-chart__line" role="listitem" title={tooltip(point.label, value)}>
            <span className="mbc-report-chart__label">{point.label}</span>
            <svg className="mbc-report-chart__bar" aria-hidden="true">
              <rect data-testid="mbc-report-bar" x="0" y="0" height="10" width={`${fractions[index]! * 100}%`} style={{ fill: 'var(--app-primary)' }} />
            </svg>
            <span className="mbc-report-chart__value">{value}</span>
          </div>
        );
      })}
    </div>
  );
}

/**
 * The ring leaves out points that are not above 0, while the legend lists every point. Both colour
 * by the point's index, so a skipped point does not shift the colours after it.
 */
function DonutChart({ chart }: { readonly chart: MbcReportChart }) {
  // This is a new array on every render; DonutPainter compares the numbers inside it, so equal
  // values do not redraw the ring.
  const values = mbcReportChartNumbers(chart);
  return (
    <div className="mbc-report-chart__ring-row">
      <DonutPainter values={values} />
      <div className="mbc-report-chart__scroll mbc-report-chart__legend" role="list">
        {chart.points.map((point, index) => {
          const value = mbcReportChartValue(chart, point.value);
          return (
            <div key={index} className="mbc-report-chart__line" role="listitem" title={tooltip(point.label, value)}>
              <span className="mbc-report-chart__swatch" style={{ background: sliceColor(index) }} />
              <span className="mbc-report-chart__legend-label">{point.label}</span>
              <span>{value}</span>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** A point on the ring's circle at an angle (0 at three o'clock, clockwise on screen). */
function at(angle: number, centre: number, radius: number): string {
  // On screen y grows downwards, so a growing angle turns clockwise. For -π/2, centre 75 and
  // radius 61 this gives "75.000 14.000", the top of the circle.
  return `${(centre + radius * Math.cos(angle)).toFixed(3)} ${(centre + radius * Math.sin(angle)).toFixed(3)}`;
}

/**
 * Two points on a circle are joined by a short and a long way round, so the large-arc flag must be
 * 1 once the sweep passes π. The sweep flag stays 1 for clockwise. With values 3, -1, 1 the first
 * arc sweeps 1.5π, sets the flag and ends at angle π, the point "14.000 75.000".
 */
function arcPath(arc: MbcRingArc, centre: number, radius: number): string {
  const end = arc.start + arc.sweep;
  return `M ${at(arc.start, centre, radius)} A ${radius} ${radius} 0 ${arc.sweep > Math.PI ? 1 : 0} 1 ${at(end, centre, radius)}`;
}

// Drawn anew only for another list of values.
const DonutPainter = memo(
  function DonutPainter({ values }: { readonly values: readonly number[] }) {
    const arcs = mbcReportRingArcs(values);
    const centre = RING_SIDE / 2;
    // Measured to the middle of the stroke, not to the ring's outer edge.
    const radius = (RING_SIDE - 2 * RING_INSET) / 2;
    return (
      <svg width={RING_SIDE} height={RING_SIDE} viewBox={`0 0 ${RING_SIDE} ${RING_SIDE}`} style={{ flex: 'none' }} aria-hidden="true" data-testid="mbc-report-ring">
        {arcs.map((arc) =>
          // An arc of the whole circle ends where it starts and would draw nothing: it is the circle.
          arc.sweep >= 2 * Math.PI - 1e-9 ? (
            <circle
              key={arc.index}
              data-index={arc.index}
              cx={centre}
              cy={centre}
              r={radius}
              fill="none"
              style={{ stroke: sliceColor(arc.index), strokeWidth: RING_STROKE }}
            />
          ) : (
            <path
              key={arc.index}
              data-index={arc.index}
              data-sweep={arc.sweep.toFixed(6)}
              d={arcPath(arc, centre, radius)}
              fill="none"
              style={{ stroke: sliceColor(arc.index), strokeWidth: RING_STROKE, strokeLinecap: 'butt' }}
            />
          ),
        )}
      </svg>
    );
  },
  (before, after) => before.values.length === after.values.length && before.values.every((value, index) => value === after.values[index]),
);
