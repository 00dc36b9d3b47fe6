/*
 * Renders MbcReportChartView in a real browser, because drawn widths and computed stroke styles
 * need layout and CSS. Each test mounts through drawn, which leaves its mount in the shared root,
 * and afterEach takes that down again. A test that mounts twice has to unmount in between, since
 * drawn overwrites root and the first mount would stay in the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/json/json-reading';
import { themedRoot, type ThemedRoot } from '../../../core/theme/test-themed-root';
import { MbcReportChart } from '../../../models/business-center-models';
import { MbcReportChartView } from './mbc-report-charts';

// The charts in Chromium: the bars' drawn widths, the ring's arcs and the legend.

let root: ThemedRoot | undefined;
afterEach(() => {
  root?.unmount();
  root = undefined;
});

const points = (...values: string[]) => values.map((value, index) => ({ label: `P${index + 1}`, value }));

async function drawn(json: JsonMap) {
  root = await themedRoot(
    <div style={{ width: 360 }}>
      <MbcReportChartView chart={MbcReportChart.fromJson(json)} />
    </div>,
  );
  return root.host;
}

describe('the report charts', () => {
  it('a chart without points takes no room', async () => {
    const host = await drawn({ kind: 'donut', title: 'Boş', points: [] });
    // Only the wrapper that drawn adds is left: the view returned null, without even a title.
    expect(host.innerHTML).toBe('<div style="width: 360px;"></div>');
  });

  it('bars 30, 60, "x" draw half, full and a sliver of their room; "x" is shown as sent', async () => {
    const host = await drawn({ title: 'Satış', points: points('30', '60', 'x') });
    const bars = [...host.querySelectorAll<SVGRectElement>('[data-testid="mbc-report-bar"]')];
    // The bar's width is a percentage of its own svg, so the svg is the room to measure against,
    // not the 360 pixel line that also holds label and value.
    const room = bars[0]!.ownerSVGElement!.getBoundingClientRect().width;
    expect(bars.map((bar) => Math.round((bar.getBoundingClientRect().width / room) * 100) / 100)).toEqual([0.5, 1, 0.02]);
    expect([...host.querySelectorAll('.mbc-report-chart__value')].map((value) => value.textContent)).toEqual(['30', '60', 'x']);
    expect(host.querySelector('.mbc-report-chart__line')!.getAttribute('title')).toBe('P1  30');
    expect(host.querySelector<HTMLElement>('[data-testid="mbc-report-chart"] > div')!.style.height).toBe('200px');
  });

  it('a ring of 3, -1, 1 draws two flat-ended arcs in their point colours and lists all three', async () => {
    const host = await drawn({ kind: 'donut', title: 'Ödeme', currency: 'EUR', points: points('3', '-1', '1') });
    const ring = host.querySelector<SVGSVGElement>('[data-testid="mbc-report-ring"]')!;
    expect([ring.getAttribute('width'), ring.getAttribute('height')]).toEqual(['150', '150']);
    const arcs = [...ring.querySelectorAll<SVGPathElement>('path')];
    // The index is the point's place in the chart, not the arc's in the ring: the skipped negative
    // point leaves 0 and 2, which keeps arc colours in step with the legend.
    expect(arcs.map((arc) => [arc.dataset['index'], Number(arc.dataset['sweep']).toFixed(4)])).toEqual([
      ['0', (1.5 * Math.PI).toFixed(4)],
      ['2', (0.5 * Math.PI).toFixed(4)],
    ]);
    expect(arcs.map((arc) => [getComputedStyle(arc).strokeWidth, getComputedStyle(arc).strokeLinecap])).toEqual([
      ['22px', 'butt'],
      ['22px', 'butt'],
    ]);
    // The first arc starts at twelve o'clock on the circle 14 inside the square: (75, 14).
    expect(arcs[0]!.getAttribute('d')!.startsWith('M 75.000 14.000')).toBe(true);
    // textContent joins label and value with no space between them, so "P1" and "3,00 €" read as
    // "P13,00 €".
    expect([...host.querySelectorAll('.mbc-report-chart__legend .mbc-report-chart__line')].map((line) => line.textContent)).toEqual(['P13,00 €', 'P2-1,00 €', 'P31,00 €']);
  });

  it('one point alone is the whole ring; all zero draws no ring but lists every point', async () => {
    let host = await drawn({ kind: 'donut', points: points('5') });
    // A lone 5 sweeps the full 2π, which is drawn as a circle element instead of a path.
    expect(host.querySelectorAll('[data-testid="mbc-report-ring"] circle')).toHaveLength(1);
    root!.unmount();
    host = await drawn({ kind: 'donut', points: points('0', '0', 'x') });
    expect(host.querySelector('[data-testid="mbc-report-ring"]')!.children).toHaveLength(0);
    expect(host.querySelectorAll('.mbc-report-chart__legend .mbc-report-chart__line')).toHaveLength(3);
  });
});
