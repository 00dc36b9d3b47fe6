/*
 * Mounts the real report view over a real state object and checks what reaches the DOM, with the
 * server calls, the clock and the file actions replaced. Each test scripts the answers, mounts
 * through `report`, which returns once the first load has ended, and then works the page by
 * clicks, scrolls or drags. Results are read from the drawn elements, from the state, or from what
 * the scripted calls recorded. Sheets and toasts are looked up in the whole document, not in the
 * mounted host. The mounted scene is shared at module level so that the cleanup after a test can
 * unmount it.
 */
import { commands, userEvent } from 'vitest/browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/json/json-reading';
import { FakeMbcClock } from '../../../state/mobile-business-center/test-fake-mbc-clock';
import { buttonNamed } from '../../../widgets/design-system/test-overlay-scene';
import { productScene, type ProductScene } from '../test-mbc-product-scene';
import { MbcReportDetailState, type MbcReportFileActions } from './mbc-report-detail-state';
import { MbcReportDetailView } from './mbc-report-detail-view';
import { mbcReportPeriodFor } from './mbc-report-period';
import { ScriptedReportCalls, pagedReport, rowsJson } from './test-mbc-report-scene';

// A report in Chromium: rows under the pinned header, paging as the end comes near, the filters and
// row sheets, and the PDF's way out.

let scene: ProductScene | undefined;
// Unmounting comes first so that the view's own effect cleanups run before the body is emptied.
// Emptying the body also takes out the colour probe and any toast left over, which the next test's
// document-wide lookups would otherwise find. The optional call covers a test that failed before
// it mounted.
afterEach(() => {
  scene?.root.unmount();
  scene = undefined;
  document.body.replaceChildren();
});

/**
 * Months count from 0 in `Date`, so 2 is March. A fixed period keeps the expected PDF name the
 * same on whatever day the tests run.
 */
const MARCH = mbcReportPeriodFor('custom', new Date(2025, 2, 9), { customStart: new Date(2025, 2, 1), customEnd: new Date(2025, 2, 31) });

/**
 * Leaving out `files` passes null, which keeps the PDF button disabled, so a test about exporting
 * has to hand its own file actions in.
 */
async function report(width: number, calls: ScriptedReportCalls, files: MbcReportFileActions | null = null) {
  const state = new MbcReportDetailState({
    reportKey: 'all-transactions',
    title: 'Tüm Hareketler',
    period: MARCH,
    // The same object answers every call, so its recorded pages and requests add up over the whole
    // test.
    apiOf: () => calls,
    // Offline, `load` would end with an error text and send no request, and the wait below would
    // still pass.
    online: () => true,
    clock: new FakeMbcClock(),
  });
  scene = await productScene(width, <MbcReportDetailView state={state} files={files} />);
  // The state starts out loading and the view asks for page 1 only in an animation frame, so this
  // wait covers both the frame and the answer.
  await vi.waitFor(() => expect(state.loading).toBe(false));
  return { host: scene.host, state };
}

const tools = (host: HTMLElement) => host.querySelector('[data-testid="mbc-report-tools"]')!;
/**
 * Finds only the lines drawn at the moment. The list is windowed, so the number of rows held has
 * to be read from `state.rows`.
 */
const lines = (host: HTMLElement) => [...host.querySelectorAll<HTMLElement>('[data-testid="mbc-report-line"]')];
/**
 * One string per direct child, so an empty cell stays in the result as '' and still counts.
 */
const texts = (element: Element) => [...element.children].map((child) => child.textContent);
/**
 * The text is a property of the toast element; Ionic draws it inside the shadow root, where
 * `textContent` does not reach.
 */
const toasts = () => [...document.querySelectorAll<HTMLElement & { message?: string }>('ion-toast')].map((toast) => toast.message);
/**
 * The content scrolls an inner element, which has to be asked for. The browser cuts the too large
 * offset down to the furthest one possible. The event is sent by hand as well, so the view hears
 * of it even when the offset did not change.
 */
const scrollToEnd = async (host: HTMLElement) => {
  const scroller = await host.querySelector<HTMLIonContentElement>('ion-content')!.getScrollElement();
  scroller.scrollTop = scroller.scrollHeight;
  scroller.dispatchEvent(new Event('scroll'));
};

describe('a report’s rows', () => {
  // Without columns the four fixed cells are used. '05.03.2025' is cut to '05.03' while the ISO
  // date stays as it came, and '10' with TRY becomes '10,00 ₺' while '7' without a currency stays
  // bare.
  it('draws the fixed layout with short dates, the negative row in the error colour, "true" as text not', async () => {
    const calls = new ScriptedReportCalls(() => ({
      rows: [
        { date: '05.03.2025', title: 'İade', document: 'IAD-1', amount: '10', currency: 'TRY', negative: true },
        { date: '2025-03-05', title: 'Satış', document: 'STF-2', amount: '7', negative: 'true' },
      ],
    }));
    const { host } = await report(360, calls);
    expect(texts(host.querySelector('[data-testid="mbc-report-header"]')!)).toEqual(['TARİH', 'CARİ', 'BELGE', 'TUTAR']);
    expect(lines(host).map(texts)).toEqual([
      ['05.03', 'İade', 'IAD-1', '10,00 ₺'],
      ['2025-03-05', 'Satış', 'STF-2', '7'],
    ]);
    // The custom property holds the colour as written in the stylesheet, while a line reports its
    // computed colour. Putting the value on a probe element turns it into the same computed form,
    // so the two strings can be compared.
    const error = getComputedStyle(document.documentElement).getPropertyValue('--app-error').trim();
    const probe = document.createElement('span');
    probe.style.color = error;
    document.body.append(probe);
    const [negative, plain] = lines(host).map((line) => getComputedStyle(line).color);
    // The second comparison is needed because the first alone would also pass if every line were
    // drawn in the error colour.
    expect([negative === getComputedStyle(probe).color, plain === negative]).toEqual([true, false]);
  });

  // Three columns against five values draw three cells, and against two values draw two. The last
  // row has no `line`, so it gets the four fixed cells, with '' for its missing document.
  it('under server columns: as many cells as both have, and the fixed layout for a row without a line', async () => {
    const calls = new ScriptedReportCalls(() => ({
      columns: [{ label: 'ÜRÜN' }, { label: 'ADET', align: 'end' }, { label: 'CİRO', align: 'end' }],
      rows: [{ line: ['Çay', '3', '30 ₺', 'fazla', 'fazla'] }, { line: ['Şeker', '2'] }, { date: '05.03.2025', title: 'Un', amount: '5' }],
    }));
    const { host } = await report(800, calls);
    expect(texts(host.querySelector('[data-testid="mbc-report-header"]')!)).toEqual(['ÜRÜN', 'ADET', 'CİRO']);
    expect(lines(host).map(texts)).toEqual([
      ['Çay', '3', '30 ₺'],
      ['Şeker', '2'],
      ['05.03', 'Un', '', '5'],
    ]);
  });

  it.each([360, 800])('at %i px keeps every figure whole, each end column lined up under its header, the text giving way', async (width) => {
    const calls = new ScriptedReportCalls(() => ({
      columns: [{ label: 'ÜRÜN' }, { label: 'DEPO' }, { label: 'MİKTAR', align: 'end' }, { label: 'DEĞER', align: 'end' }],
      rows: [
        { line: ['Yayla Kaymak 200 g #1', 'Merkez Depo', '33', '1.402,50 ₺'] },
        { line: ['Bahçe Domates Salçası 830 g #2', 'Araç 35 VLM 101', '46', '1.955,00 ₺'] },
        { line: ['Un', 'Merkez Depo', '7', '297,50 ₺'] },
      ],
    }));
    const { host } = await report(width, calls);
    // Collects the end cells of the header first and then of each line, so `edges[0]` below is the
    // header's.
    const ends = [host.querySelector('[data-testid="mbc-report-header"]')!, ...lines(host)].map((line) => [...line.querySelectorAll<HTMLElement>('.mbc-report__cell--end')]);
    // `scrollWidth` exceeds `clientWidth` when a text is wider than its cell, which is how a
    // cut-off figure would show.
    for (const cell of ends.flat()) expect(cell.scrollWidth, cell.textContent!).toBeLessThanOrEqual(cell.clientWidth);
    const edges = ends.map((cells) => cells.map((cell) => [Math.round(cell.getBoundingClientRect().left), Math.round(cell.getBoundingClientRect().right)]));
    // Each line is compared with the header, not with its neighbour, on whole pixels so that
    // fractions do not matter.
    expect(edges.slice(1)).toEqual(edges.slice(1).map(() => edges[0]));
    // 40 is MBC_REPORT_ROW_HEIGHT, the height the windowed list reckons with; a line stretched by
    // wrapped text would break the match.
    expect(lines(host).map((line) => line.offsetHeight)).toEqual([40, 40, 40]);
  });

  // File actions are handed in because the button is disabled without them, whatever the report
  // holds. Exporting does not depend on the number of rows.
  it('an empty report says so and still offers the PDF; a snapshot shows its own label', async () => {
    const { host } = await report(360, new ScriptedReportCalls(() => ({ rows: [], period: { mode: 'snapshot', label: 'Anlık: 09.03.2025 10:00' } })), {
      download: async () => '',
      share: async () => {},
    });
    expect(host.textContent).toContain('Bu tarih aralığında kayıt bulunamadı.');
    expect(tools(host).textContent).toContain('Anlık: 09.03.2025 10:00');
    expect((buttonNamed(tools(host), 'A4 PDF') as HTMLIonButtonElement).disabled).toBe(false);
  });

  it('draws only the rows near the view, asks for page 2 at the end and appends it, the header staying on top', async () => {
    const calls = new ScriptedReportCalls(pagedReport(2));
    const { host, state } = await report(360, calls);
    // Page 1 holds 50 rows, so fewer lines than that shows that the list is windowed.
    expect(lines(host).length).toBeLessThan(50);
    await scrollToEnd(host);
    await vi.waitFor(() => expect(state.rows).toHaveLength(100));
    expect(calls.pages).toEqual([1, 2]);
    // Page 2 made the content longer, so the end has moved and has to be reached again. Page 2 is
    // also the last page, so this scroll asks for nothing and the recorded pages stay at 1 and 2.
    await scrollToEnd(host);
    // Rows are numbered from 0, so 'Cari 99' is the hundredth and last.
    await vi.waitFor(() => expect(lines(host).some((line) => line.textContent?.includes('Cari 99'))).toBe(true));
    const header = host.querySelector('[data-testid="mbc-report-header"]')!.getBoundingClientRect();
    const content = host.querySelector('ion-content')!.getBoundingClientRect();
    expect(Math.round(header.top)).toBe(Math.round(content.top));
    expect(calls.pages).toEqual([1, 2]);
  });

  it('a row opens its details', async () => {
    const calls = new ScriptedReportCalls(() => ({ rows: [{ ...rowsJson(0, 1)[0], subtitle: 'Satış · Nakit', cells: [{ label: 'Ödeme', value: 'Nakit' }] }] }));
    const { host } = await report(360, calls);
    lines(host)[0]!.click();
    await vi.waitFor(() => expect(document.querySelector('[data-testid="mbc-report-row-sheet"]')).not.toBeNull());
    // Labels and values run together because `textContent` puts nothing between elements. The
    // sheet shows the full date, where the line shows only '05.03'.
    expect(document.querySelector('[data-testid="mbc-report-row-sheet"]')!.textContent).toBe(
      'Tarih05.03.2025CariCari 0BelgeSTF-0AçıklamaSatış · NakitTutar10,00 ₺ÖdemeNakit',
    );
  });
});

/**
 * The currency value 'GBP' is not among its options, so that select must show no choice, while
 * 'sale' matches an option of its own filter.
 */
const FILTERS: JsonMap[] = [
  {
    key: 'currency',
    label: 'Para Birimi',
    value: 'GBP',
    options: [
      { value: '', label: 'Tümü' },
      { value: 'TRY', label: 'TL' },
    ],
  },
  {
    key: 'direction',
    label: 'Hareket',
    value: 'sale',
    options: [
      { value: 'sale', label: 'Satış' },
      { value: 'return', label: 'İade' },
    ],
  },
];

describe('a report’s filters', () => {
  it('the button counts what the server reports; a swiped-away sheet reloads nothing; "Uygula" reloads with the choice', async () => {
    const calls = new ScriptedReportCalls(() => ({ rows: rowsJson(0, 3), filters: FILTERS, active_filter_count: 2 }));
    const { host } = await report(360, calls);
    buttonNamed(tools(host), 'Filtre 2').click();
    await vi.waitFor(() => expect(document.querySelector('[data-testid="mbc-report-filters"]')).not.toBeNull());
    const selects = [...document.querySelectorAll<HTMLLabelElement>('[data-testid="mbc-report-filters"] label')];
    // A select whose value matches no option has no selected option, hence the fallback to ''.
    expect(selects.map((label) => [label.firstElementChild!.textContent, label.querySelector('select')!.selectedOptions[0]?.textContent ?? ''])).toEqual([
      ['Para Birimi', ''],
      ['Hareket', 'Satış'],
    ]);
    // Swiped down by its handle, then, opened again, tapped away: neither reloads.
    // Once the sheet has risen: a drag during its entrance would start from where it was.
    await vi.waitFor(() => expect(document.querySelector('.app-sheet')!.getAnimations({ subtree: true })).toHaveLength(0));
    await commands.dragBy('[data-testid="sheet-handle"]', 600, 10, 150);
    await vi.waitFor(() => expect(document.querySelector('[data-testid="mbc-report-filters"]')).toBeNull());
    buttonNamed(tools(host), 'Filtre 2').click();
    await vi.waitFor(() => expect(document.querySelector('[data-testid="mbc-report-filters"]')).not.toBeNull());
    // Clicks near the barrier's corner, since the sheet can lie over its middle.
    await userEvent.click(document.querySelector<HTMLElement>('[data-testid="sheet-barrier"]')!, { position: { x: 10, y: 10 } });
    await vi.waitFor(() => expect(document.querySelector('[data-testid="mbc-report-filters"]')).toBeNull());
    // Still only the first load: a dismissed sheet answers undefined, and the view then applies
    // nothing.
    expect(calls.pages).toEqual([1]);

    buttonNamed(tools(host), 'Filtre 2').click();
    await vi.waitFor(() => expect(document.querySelector('[data-testid="mbc-report-filters"]')).not.toBeNull());
    buttonNamed(document.querySelector('[data-testid="mbc-report-filters"]')!, 'Uygula').click();
    await vi.waitFor(() => expect(calls.pages).toEqual([1, 1]));
    // Applying reloads even when nothing was touched, and the values the server reported are not
    // sent back as if the user had chosen them.
    expect(calls.requests[1]!.filters).toEqual({});

    // A choice goes into the request; the empty option takes its filter out again.
    const choose = async (label: string, option: string) => {
      const select = [...document.querySelectorAll<HTMLLabelElement>('[data-testid="mbc-report-filters"] label')]
        .find((each) => each.firstElementChild!.textContent === label)!
        .querySelector('select')!;
      await userEvent.selectOptions(select, option);
    };
    buttonNamed(tools(host), 'Filtre 2').click();
    await vi.waitFor(() => expect(document.querySelector('[data-testid="mbc-report-filters"]')).not.toBeNull());
    // TL comes first so that 'Tümü' has an entry to take out. With 'Tümü' alone, a sheet that
    // ignored the currency altogether would pass too.
    await choose('Para Birimi', 'TL');
    await choose('Hareket', 'İade');
    await choose('Para Birimi', 'Tümü');
    buttonNamed(document.querySelector('[data-testid="mbc-report-filters"]')!, 'Uygula').click();
    await vi.waitFor(() => expect(calls.pages).toEqual([1, 1, 1]));
    expect(calls.requests[2]!.filters).toEqual({ direction: 'return' });
  });
});

describe('the report PDF', () => {
  it('"İndir" keeps it in the downloads and says where', async () => {
    const kept: string[] = [];
    const { host } = await report(360, new ScriptedReportCalls(), {
      download: async (name) => {
        kept.push(name);
        return `/downloads/${name}`;
      },
      share: async () => {},
    });
    buttonNamed(tools(host), 'A4 PDF').click();
    // The sheet opens only after the bytes have arrived and been found to begin with "%PDF", so
    // this wait covers the fetch as well.
    await vi.waitFor(() => expect(document.querySelector('[data-testid="mbc-report-export"]')).not.toBeNull());
    [...document.querySelectorAll<HTMLElement>('[data-testid="mbc-report-export"] ion-item')].find((item) => item.textContent === 'İndir')!.click();
    // The path comes from the `download` above, and the state puts its own prefix before it. The
    // file name is made from the title and the first and last day of the period.
    await vi.waitFor(() => expect(toasts()).toEqual(['Rapor indirildi. /downloads/Tum_Hareketler_2025-03-01_2025-03-31.pdf']));
    expect(kept).toEqual(['Tum_Hareketler_2025-03-01_2025-03-31.pdf']);
  });
});
