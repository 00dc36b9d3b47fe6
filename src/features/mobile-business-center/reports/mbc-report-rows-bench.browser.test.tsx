// The report rows benchmark in Chromium: a report of 40 pages of 50 rows scrolled to its end page by
// page, against a one-page report in the same run. It prints the time from a page's answer to the
// frame that shows it (limit 50 ms), that time for the one-page report's only page, the 95th-percentile
// scroll frame over the 2,000 rows and over the one page, their ratios, and the page requests. It
// checks the requests and the rows, never the time.
import { expect, it } from 'vitest';
import { MbcReportPage } from '../../../models/business-center-models';
import { FakeMbcClock } from '../../../state/mobile-business-center/test-fake-mbc-clock';
import { productScene } from '../test-mbc-product-scene';
import { MbcReportDetailState } from './mbc-report-detail-state';
import { MbcReportDetailView } from './mbc-report-detail-view';
import { mbcReportPeriodFor } from './mbc-report-period';
import { ScriptedReportCalls, pagedReport } from './test-mbc-report-scene';

const PAGES = 40;
const APPEND_LIMIT_MS = 50;
const SCROLL_STEPS = 120;

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
const frames = async () => {
  await frame();
  await frame();
};
const sorted = (values: readonly number[]) => [...values].sort((a, b) => a - b);
const median = (values: readonly number[]) => sorted(values)[Math.floor(values.length / 2)]!;
const p95 = (values: readonly number[]) => sorted(values)[Math.min(values.length - 1, Math.floor(values.length * 0.95))]!;

interface Run {
  /** From each page's answer to the frame that shows it. */
  readonly appends: number[];
  readonly scrollFrames: number[];
  readonly requests: number;
  readonly rows: number;
}

async function run(lastPage: number): Promise<Run> {
  const calls = new ScriptedReportCalls(pagedReport(lastPage));
  calls.holding = [];
  const state = new MbcReportDetailState({
    reportKey: 'all-transactions',
    title: 'Tüm Hareketler',
    period: mbcReportPeriodFor('thisYear', new Date(2026, 5, 1)),
    apiOf: () => calls,
    online: () => true,
    clock: new FakeMbcClock(),
  });
  const scene = await productScene(360, <MbcReportDetailView state={state} files={null} />);
  const scroller = await scene.host.querySelector<HTMLIonContentElement>('ion-content')!.getScrollElement();
  const appends: number[] = [];
  const listHeight = () => scene.host.querySelector<HTMLElement>('[aria-label="Rapor satırları"]')?.offsetHeight ?? 0;
  const answer = async (index: number) => {
    while (calls.holding!.length <= index) await frame();
    const started = performance.now();
    calls.holding![index]!.resolve(MbcReportPage.fromJson(pagedReport(lastPage)(index + 1)));
    const shown = (index + 1) * 50;
    // Drawn once the windowed list has grown to the new rows; the next frame paints them.
    while (state.rows.length < shown || listHeight() < shown * 40) await new Promise((done) => setTimeout(done, 0));
    await frame();
    appends.push(performance.now() - started);
  };
  await answer(0);
  for (let page = 1; page < lastPage; page += 1) {
    scroller.scrollTop = scroller.scrollHeight;
    await answer(page);
  }
  // Further scrolls at the end ask nothing more.
  scroller.scrollTop = scroller.scrollHeight;
  await frames();

  const scrollFrames: number[] = [];
  scroller.scrollTop = 0;
  await frames();
  const room = scroller.scrollHeight - scroller.clientHeight;
  const step = scroller.clientHeight / 2;
  for (let index = 0; index < SCROLL_STEPS; index += 1) {
    const started = performance.now();
    // Down and back again on a short report, straight down on the long one.
    const position = (index * step) % (2 * Math.max(room, step));
    scroller.scrollTop = position > room ? 2 * room - position : position;
    await frames();
    scrollFrames.push(performance.now() - started);
  }
  const figures = { appends, scrollFrames, requests: calls.requests.length, rows: state.rows.length };
  scene.root.unmount();
  document.body.replaceChildren();
  return figures;
}

it('appends 40 pages of 50 rows, one request each, and scrolls them', { timeout: 600_000 }, async () => {
  const single = await run(1);
  const long = await run(PAGES);
  const appendsAfterFirst = long.appends.slice(1);
  const appendMedian = median(appendsAfterFirst);
  const appendP95 = p95(appendsAfterFirst);
  const baseline = single.appends[0]!;
  console.log(
    `report rows at 360 px: ${long.requests} page requests (${PAGES} expected), ${long.rows} rows; ` +
      `time per append median ${appendMedian.toFixed(1)} ms, p95 ${appendP95.toFixed(1)} ms (limit ${APPEND_LIMIT_MS} ms: ${appendP95 < APPEND_LIMIT_MS ? 'under' : 'OVER'}); ` +
      `one-page report (baseline) ${baseline.toFixed(1)} ms; ratio ${(appendMedian / baseline).toFixed(2)} at the median; ` +
      `scroll frame p95 ${p95(long.scrollFrames).toFixed(1)} ms over ${long.rows} rows, ${p95(single.scrollFrames).toFixed(1)} ms over one page (baseline), ratio ${(p95(long.scrollFrames) / p95(single.scrollFrames)).toFixed(2)}`,
  );
  expect([long.requests, long.rows, single.requests, single.rows]).toEqual([PAGES, PAGES * 50, 1, 50]);
});
