/*
 * Mounts the catalogue view over a real state and drives it by clicks; the calls, the connectivity
 * and the clock are scripted. The view starts its load on an animation frame, so the tests wait
 * for the catalogue or its texts before they act. Results are read from the page, from the state
 * and from the recorded navigation moves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/json/json-reading';
import { FakeMbcClock } from '../../../state/mobile-business-center/test-fake-mbc-clock';
import { buttonNamed, openDialog } from '../../../widgets/design-system/test-overlay-scene';
import { productScene, type ProductScene } from '../test-mbc-product-scene';
import { MbcReportsState } from './mbc-reports-state';
import { MbcReportsView } from './mbc-reports-view';
import { ScriptedReportCalls } from './test-mbc-report-scene';

// The report catalogue in Chromium, on 15 January 2026.

let scene: ProductScene | undefined;
// Unmounting comes first so that the view's effects clean up; clearing the body then removes
// whatever a test left outside the root, such as a dialog the next test would otherwise find.
afterEach(() => {
  scene?.root.unmount();
  scene = undefined;
  document.body.replaceChildren();
});

/**
 * The bare "x" among the reports is no report object and is not counted, so the first band shows
 * 2. The second category has no report list and shows 0. The key "a/b?c" holds characters that
 * would split a path if they were not encoded.
 */
const CATALOGUE: JsonMap = {
  default_preset: 'last_year',
  categories: [
    { id: 'sales', title: 'Satış', reports: [{ key: 'all-transactions', title: 'Tüm Hareketler' }, { key: 'a/b?c', title: 'Özel Anahtar' }, 'x'] },
    { id: 'x', title: 'iade' },
  ],
};

async function catalogue(width: number, json: JsonMap = CATALOGUE, online = () => true) {
  const calls = new ScriptedReportCalls();
  calls.catalog = async () => json;
  const state = new MbcReportsState(() => calls, online, new FakeMbcClock(new Date(2026, 0, 15, 10).getTime()));
  scene = await productScene(width, <MbcReportsView state={state} />);
  return { host: scene.host, state, calls, moves: scene.moves };
}

const period = (host: HTMLElement) => host.querySelector('[data-testid="mbc-report-period"]')?.textContent;
const pressed = (host: HTMLElement) => [...host.querySelectorAll('ion-chip.mbc-reports__chip--selected')].map((chip) => chip.textContent);
const chip = (host: HTMLElement, label: string) => [...host.querySelectorAll<HTMLElement>('ion-chip')].find((each) => each.textContent === label)!;

describe('the report catalogue', () => {
  it('opens on the default last year with no chip selected; bands in plain capitals with their counts', async () => {
    const { host } = await catalogue(360);
    await vi.waitFor(() => expect(period(host)).toBe('01.01.2025 — 31.12.2025'));
    // The default is last year, for which there is no chip, so the heading alone names the period.
    expect(pressed(host)).toEqual([]);
    const bands = [...host.querySelectorAll('[data-testid="mbc-report-band"]')].map((band) => band.textContent);
    // Title and count are separate spans with no space between them, hence "SATIŞ2" as one text.
    expect(bands).toEqual(['SATIŞ2', 'IADE0']);
    expect([...host.querySelectorAll('.mbc-reports__tile-title')].map((title) => title.textContent)).toEqual(['Tüm Hareketler', 'Özel Anahtar']);
  });

  it('a chip selects its period; a tile opens its report as one encoded segment with the period in force', async () => {
    const { host, moves, state } = await catalogue(800);
    // A click before the catalogue arrives would be undone, because the answer sets the period to
    // the catalogue's default.
    await vi.waitFor(() => expect(state.catalog).not.toBeNull());
    chip(host, 'Dün').click();
    await vi.waitFor(() => expect(pressed(host)).toEqual(['Dün']));
    expect(period(host)).toBe('14.01.2026 — 14.01.2026');
    [...host.querySelectorAll<HTMLElement>('.mbc-reports__tile')][1]!.click();
    expect(moves).toEqual(['push /business-center/reports/a%2Fb%3Fc']);
  });

  it('a custom range: "Başlangıç", then "Bitiş"; cancelling the second changes nothing', async () => {
    const { host, state } = await catalogue(360);
    await vi.waitFor(() => expect(state.catalog).not.toBeNull());
    chip(host, 'Özel').click();
    let dialog = await openDialog();
    expect(dialog.textContent).toContain('Başlangıç');
    buttonNamed(dialog, 'Seç').click();
    // Waiting for "Bitiş" makes sure the second dialog is up; otherwise openDialog() could return
    // the first one while it is closing.
    await vi.waitFor(() => expect(document.querySelector('[role="alertdialog"]')?.textContent).toContain('Bitiş'));
    dialog = await openDialog();
    buttonNamed(dialog, 'Vazgeç').click();
    await vi.waitFor(() => expect(document.querySelector('[role="alertdialog"]')).toBeNull());
    // The start date was already accepted here, yet the period is still last year: a range is
    // applied only when both dates are given.
    expect([state.period.preset, pressed(host)]).toEqual(['lastYear', []]);

    chip(host, 'Özel').click();
    buttonNamed(await openDialog(), 'Seç').click();
    await vi.waitFor(() => expect(document.querySelector('[role="alertdialog"]')?.textContent).toContain('Bitiş'));
    buttonNamed(await openDialog(), 'Seç').click();
    await vi.waitFor(() => expect(pressed(host)).toEqual(['Özel']));
    // Both pickers were accepted untouched, so they proposed the bounds of the period in force.
    // The dates equal last year's, but the preset is now the custom one and its chip is selected.
    expect(period(host)).toBe('01.01.2025 — 31.12.2025');
  });

  it('offline says so; "Tekrar Dene" loads once the device is back online', async () => {
    let online = false;
    const { host, calls } = await catalogue(360, CATALOGUE, () => online);
    await vi.waitFor(() => expect(host.querySelector('[role="alert"]')?.textContent).toContain('Raporları görüntülemek için internet bağlantısı gerekiyor.'));
    // The state returns before it asks for the API when offline, so the counter stays at zero.
    expect(calls.catalogCalls).toBe(0);
    online = true;
    buttonNamed(host, 'Tekrar Dene').click();
    await vi.waitFor(() => expect(host.querySelectorAll('.mbc-reports__tile')).toHaveLength(2));
  });
});
