/*
 * Opens the run detail's route with prepared answers for the run and its summary, then reads
 * labels, values and button states from the drawn page. Most tests go through `open`, which waits
 * for the first section heading, because the figures exist only once the load has resolved. The
 * pull-down test opens the screens itself, since it must keep hold of the answers object to change
 * it between two reads. The opened screens are kept in one shared variable so they are closed
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/json/json-reading';
import { RUN, seedDelivery } from '../../data/local/run-cache-test-fixtures';
import { eventually, expectShown, shownPage } from '../../test-routed-app';
import { openRunScreens, runSummary, type RunScreens } from './test-run-screens';

/**
 * Shared so that `afterEach` can close the screens even when a test fails halfway. It is set back
 * to null so a test that fails before opening does not close the previous screens again.
 */
let app: RunScreens | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

/**
 * The given fields are spread last and win over the defaults: `runOf({ status: 'active' })` is the
 * same run with only its status changed.
 */
const runOf = (fields: JsonMap = {}): JsonMap => ({
  id: RUN,
  run_no: 'SFR-20250307-URL',
  run_date: '2025-03-07',
  status: 'draft',
  route: { id: 3, name: 'Urla Hattı' },
  vehicle: { id: 4, name: '35 VLM 199' },
  driver: { id: 8, name: 'Levent Arslan' },
  ...fields,
});

const open = async (run: JsonMap, options: Omit<Parameters<typeof openRunScreens>[1], 'answers'> & { summary?: JsonMap } = {}) => {
  // Assigned before the wait below, so the screens are still closed if the heading never appears.
  app = await openRunScreens(`/runs/${RUN}`, { answers: { [`/runs/${RUN}`]: run, [`/runs/${RUN}/summary`]: options.summary ?? runSummary() }, ...options });
  await expectShown('1. Miktarlar');
  return shownPage()!;
};

/**
 * Gives one pair of label and disabled state per button, in page order. An attribute
 * `disabled="false"` counts as enabled, so presence alone is not enough.
 */
const buttons = (page: HTMLElement) => [...page.querySelectorAll('ion-button')].map((button) => [button.textContent?.trim(), button.hasAttribute('disabled') && button.getAttribute('disabled') !== 'false']);
const rows = (page: HTMLElement, testId: string) =>
  [...page.querySelectorAll(`[data-testid="${testId}"] .vd-info-row`)].map((row) => [...row.children].map((cell) => cell.textContent));

describe('the run detail', () => {
  it('shows the run, its figures by the summary, and both actions for a draft run', async () => {
    const page = await open(runOf());
    expect(page.innerText).toContain('Sefer #70');
    expect(page.innerText).toContain('SFR-20250307-URL');
    expect(page.innerText).toContain('07.03.2025 · Taslak');
    expect(page.innerText).toContain("07.03.2025'dan Devam Ediyor");
    expect(rows(page, 'run-quantities')).toEqual([
      ['Yüklenen', '120'],
      ['Teslim', '40'],
      ['İade', '2'],
      ['Hasar', '—'],
      ['Depo iade', '—'],
      ['Kalan', '78'],
    ]);
    expect(rows(page, 'run-customers')).toEqual([
      ['Toplam', '12'],
      ['Bekliyor', '8'],
      ['Ziyaret', '4'],
      ['Atlandı', '0'],
      ['Başarısız', '0'],
    ]);
    expect(rows(page, 'run-collections')).toEqual([
      ['Toplam', '1.250,50 ₺'],
      ['TRY', '1.000,00 ₺'],
      ['USD', '—'],
    ]);
    for (const label of ['Rota', 'Araç', 'Personel']) expect(page.innerText).toContain(label);
    // The first button has no text and comes from the app bar, ahead of the page's own buttons.
    // The tests below skip it with `slice(1)` or start at index 1.
    expect(buttons(page)).toEqual([
      ['', false],
      ['Seferi Başlat', false],
      ['Turu Bitir', false],
      ['Sefer müşterileri', false],
      ['Araç stoku', false],
    ]);
  });

  // A draft run can be both started and ended, an active one only ended, a completed one neither.
  // Lacking the runs right removes both actions at once, while lacking the vehicle stock right
  // removes only the van button.
  it.each([
    ['an active run', 'active', undefined, ['Turu Bitir', 'Sefer müşterileri', 'Araç stoku']],
    ['a completed run', 'completed', undefined, ['Sefer müşterileri', 'Araç stoku']],
    ['a draft run without the runs right', 'draft', ['mobile.deliveries.view', 'mobile.vehicle_stock.view'], ['Sefer müşterileri', 'Araç stoku']],
    ['a draft run without the vehicle stock right', 'draft', ['mobile.runs.view'], ['Seferi Başlat', 'Turu Bitir', 'Sefer müşterileri']],
  ])('offers by status and rights: %s', async (_, status, permissions, labels) => {
    const page = await open(runOf({ status }), { permissions });
    expect(buttons(page).map(([label]) => label).slice(1)).toEqual(labels);
  });

  it('holds the end back while a delivery of the run is in conflict, and shows a summary that is not there as marks', async () => {
    const page = await open(runOf({ status: 'in_progress', collection_total: null }), {
      summary: {},
      // The conflict exists only in the device's database; the server's answers say nothing of it.
      // One such delivery is enough to disable the end button.
      seed: (db) => seedDelivery(db.executor, { customerId: 5, syncStatus: 'conflict' }),
    });
    // An in-progress run has no start button, so index 1, right after the app bar's button, is the
    // end button.
    expect(buttons(page)[1]).toEqual(['Turu Bitir', true]);
    const warning = [...page.querySelectorAll('.runs-warning')].map((each) => [each.textContent, getComputedStyle(each).color]);
    expect(warning).toEqual([['Bu seferde incelenmesi gereken 1 teslimat var. Önce senkronizasyon sorununu çözün.', 'rgb(179, 38, 30)']]);
    expect(rows(page, 'run-quantities').map(([, value]) => value)).toEqual(['—', '—', '—', '—', '—', '—']);
    expect(rows(page, 'run-customers').map(([, value]) => value)).toEqual(['0', '0', '0', '0', '0']);
    // The summary is empty and the run's `collection_total` is null, so the total has no source
    // left, and no currency rows follow it.
    expect(rows(page, 'run-collections')).toEqual([['Toplam', '—']]);
  });
});

describe('pulling the run detail down', () => {
  it('reads the run and its figures again', async () => {
    // Kept in a variable so the summary can be replaced after the first load; the second read then
    // finds 52 delivered where the first found 40.
    const answers: Record<string, unknown> = { [`/runs/${RUN}`]: runOf({ status: 'in_progress' }), [`/runs/${RUN}/summary`]: runSummary() };
    app = await openRunScreens(`/runs/${RUN}`, { answers });
    await expectShown('1. Miktarlar');
    expect(rows(shownPage()!, 'run-quantities')[1]).toEqual(['Teslim', '40']);
    answers[`/runs/${RUN}/summary`] = runSummary({ quantities: { loaded: 120, delivered: 52, returned: 2, remaining: 66 } });
    // The event is made by hand, so it must carry a `complete` function: the screen calls it when
    // the load settles.
    shownPage()!.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } }));
    await eventually(() => expect(rows(shownPage()!, 'run-quantities')[1]).toEqual(['Teslim', '52']));
  });
});
