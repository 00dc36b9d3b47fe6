/*
 * Mounts the distribution home's header, cards, states and lists in a real browser at chosen
 * widths, then checks their texts, measured sizes, colours and taps. Tests render through one
 * helper that swaps out the previous tree, so elements taken from an earlier render must not be
 * used after the next one. Runs are built from partial JSON, which also exercises the fallbacks
 * for missing fields. Text is often compared as textContent, where neighbouring elements run
 * together without a space.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { mapOutline, cubeOutline } from 'ionicons/icons';
import type { JsonMap } from '../../core/json/json-reading';
import type { ThemedRoot } from '../../core/theme/test-themed-root';
import { todayIsoDate } from '../../core/utils/run-days';
import { RunItem } from '../../models/field-models';
import { ResponsiveMetrics } from '../../widgets/responsive-builder';
import { atWidth } from '../../widgets/vd-widgets/test-screen-scene';
import { DashboardActionGrid, DashboardHeroCard, EndOfDayCard, VehicleStatusCard, type DashboardActionSpec } from './dashboard-cards';
import { DashboardGreetingHeader, DistributionHomeTopAppBar } from './distribution-home-header';
import { vehicleQtyLabel } from './field-display-values';
import {
  DistributionEmptyRunsState,
  DistributionNoActiveRunState,
  DistributionQuickActionList,
  DistributionSectionHeader,
  FieldDashboardEmptyState,
  FieldDashboardRefreshBar,
} from './field-dashboard-states';
import { FieldPendingWorkList } from './field-pending-work-list';
import { DistributionRunListItem } from './field-run-list-item';

/**
 * The one tree mounted at the moment, shared by the show helper and the cleanup after each test.
 */
let root: ThemedRoot | undefined;
// Runs after a failed test too, so its tree can't leak into the next one. Clearing the variable
// keeps the next show from unmounting the same root again.
afterEach(() => {
  root?.unmount();
  root = undefined;
});

/**
 * Unmounts the earlier tree first, so a test may call it several times and find only the latest
 * elements. The width is applied twice: to the scene, for code that reads screen metrics, and to a
 * wrapper div, for the layout itself.
 */
async function show(node: ReactNode, width = 360): Promise<HTMLElement> {
  root?.unmount();
  root = await atWidth(width, <div style={{ width }}>{node}</div>);
  return root.host;
}

const byTestId = (host: HTMLElement, id: string) => host.querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * The rendered height with its fraction, which the 82.8 case of the hero card needs.
 */
const height = (element: Element) => element.getBoundingClientRect().height;
/**
 * Id 5 is only a default: fields are spread after it, so a test can give its own.
 */
const run = (fields: JsonMap) => RunItem.fromJson({ id: 5, ...fields });

describe('the top bar', () => {
  it('without a name shows the area, the date and a refresh that is off while refreshing', async () => {
    const onRefresh = vi.fn();
    // The display name is two spaces, which has to count as no name.
    let host = await show(<DistributionHomeTopAppBar dateLabel="07.03.2025" onRefresh={onRefresh} refreshing={false} displayName="  " />);
    // Caption and title are separate spans, so their texts meet without a space.
    expect(host.querySelector('.dh-top-bar__titles')!.textContent).toBe('Dağıtım OperasyonuDağıtım');
    expect(host.querySelector('.dh-date-chip')!.textContent).toBe('07.03.2025');
    expect(host.querySelector('.dh-greeting')).toBeNull();
    host.querySelector<HTMLElement>('ion-button[title="Yenile"]')!.click();
    expect(onRefresh).toHaveBeenCalledOnce();

    host = await show(<DistributionHomeTopAppBar dateLabel="07.03.2025" onRefresh={onRefresh} refreshing />);
    expect(host.querySelector('ion-button[title="Yenile"]')!.hasAttribute('disabled')).toBe(true);
    // Computed colours come back in rgb form, whatever notation the style sheet uses.
    expect(getComputedStyle(host.querySelector('.dh-top-bar__title')!).color).toBe('rgb(255, 255, 255)');
  });

  it('with a name greets the user instead, with a compact refresh', async () => {
    // The spaces around the name are deliberate input: neither the greeting nor the initials may
    // show them.
    const host = await show(<DistributionHomeTopAppBar dateLabel="07.03.2025" refreshing={false} displayName=" Ahmet Yılmaz " subtitle="Kamyonet 1" />);
    expect(host.querySelector('.dh-date-chip')).toBeNull();
    expect(host.querySelector('.dh-greeting__hello')!.textContent).toBe('Merhaba, Ahmet Yılmaz');
    expect(host.querySelector('.dh-greeting__avatar')!.textContent).toBe('AY');
    expect(host.querySelectorAll('ion-button[title="Yenile"].dh-top-bar__refresh--compact')).toHaveLength(1);
  });

  // The first row covers blank input: no name gives the fallback word and the initial P, and a
  // subtitle of spaces gives no line. The second shows that a single word yields its first two
  // letters in capitals.
  it.each([
    ['', '   ', 'Merhaba, Plasiyer', 'P', null],
    ['mehmet', 'Rota B', 'Merhaba, mehmet', 'ME', 'Rota B'],
  ])('greets %j (subtitle %j)', async (name, subtitle, hello, initials, shownSubtitle) => {
    const host = await show(<DashboardGreetingHeader name={name} subtitle={subtitle} />);
    expect(host.querySelector('.dh-greeting__hello')!.textContent).toBe(hello);
    expect(host.querySelector('.dh-greeting__avatar')!.textContent).toBe(initials);
    // A missing element gives undefined, turned into null here to match the table.
    expect(host.querySelector('.dh-greeting__subtitle')?.textContent ?? null).toBe(shownSubtitle);
    expect(height(host.querySelector('.dh-greeting')!)).toBe(64);
    expect(height(host.querySelector('.dh-greeting__avatar')!)).toBe(40);
  });
});

describe('the hero card', () => {
  // The figures fit 23% of the width kept between 72 and 92: 360 gives 82.8, while 300 would give
  // 69 and is raised to 72, and 420 would give 96.6 and is held at 92.
  it.each([
    [300, 72],
    [360, 82.8],
    [420, 92],
  ])('at %i wide is %d high, and a tap runs its action', async (width, expected) => {
    const onTap = vi.fn();
    const host = await show(<DashboardHeroCard dateLabel="7 Mart 2025 Cuma" metrics={[{ value: '22', label: 'müşteri' }, { value: '9', label: 'ziyaret' }]} onTap={onTap} />, width);
    const card = byTestId(host, 'dashboard-hero-card')!;
    // One decimal of precision accepts a difference below 0.05, enough for fractional layout.
    expect(height(card)).toBeCloseTo(expected, 1);
    expect(card.textContent).toBe('BUGÜNKÜ PLAN7 Mart 2025 Cuma22 müşteri · 9 ziyaret');
    card.click();
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('without metrics shows no metrics line', async () => {
    const host = await show(<DashboardHeroCard dateLabel="07.03.2025" metrics={[]} />);
    expect(host.querySelector('.dh-hero__metrics')).toBeNull();
  });
});

describe('the action grid', () => {
  // Both actions share the handler passed in, so one spy sees a tap on either card.
  const specs = (onTap: () => void): DashboardActionSpec[] => [
    { label: 'Rotam', description: 'Bugünkü müşteriler', icon: mapOutline, accent: '#1F5FBF', onTap },
    { label: 'Araç Stoğu', description: 'Yüklü ürünler', icon: cubeOutline, accent: '#2F6B4A', onTap },
  ];

  // A component of its own, so that the metrics are read while rendering inside the scene and
  // reflect the width the test asked for.
  function Grid({ onTap, enabled = true }: { readonly onTap: () => void; readonly enabled?: boolean }) {
    return <DashboardActionGrid specs={specs(onTap)} metrics={ResponsiveMetrics.of()} enabled={enabled} />;
  }

  // 299 and 300 sit on either side of the switch to two columns.
  it.each([
    [299, 1],
    [300, 2],
    [360, 2],
  ])('at %i wide lays the cards in %i column(s), 12 apart', async (width, columns) => {
    const host = await show(<Grid onTap={() => {}} />, width);
    const [first, second] = [byTestId(host, 'dashboard-action-Rotam')!, byTestId(host, 'dashboard-action-Araç Stoğu')!].map((card) => card.getBoundingClientRect());
    // The gaps come off before dividing: 300 in two columns gives (300 - 12) / 2 = 144, and 299 in
    // one column stays 299.
    expect(first.width).toBeCloseTo((width - 12 * (columns - 1)) / columns, 1);
    expect([first.height, second.height]).toEqual([64, 64]);
    // With one column the second card starts 12 below the first; with two it shares the first
    // one's top and starts 12 to its right.
    if (columns === 1) expect(second.top - first.bottom).toBe(12);
    else expect([second.top, second.left - first.right]).toEqual([first.top, 12]);
  });

  it('runs a card\'s action only when enabled, and draws its label in its accent', async () => {
    const onTap = vi.fn();
    // The disabled grid comes first and uses the same spy, so the single call counted later can
    // only come from the enabled one.
    let host = await show(<Grid onTap={onTap} enabled={false} />);
    byTestId(host, 'dashboard-action-Rotam')!.click();
    expect(onTap).not.toHaveBeenCalled();
    host = await show(<Grid onTap={onTap} />);
    byTestId(host, 'dashboard-action-Rotam')!.click();
    expect(onTap).toHaveBeenCalledOnce();
    // The accent #1F5FBF in decimal: 1F is 31, 5F is 95 and BF is 191.
    expect(getComputedStyle(host.querySelector('.dh-action-card__label')!).color).toBe('rgb(31, 95, 191)');
  });

  it('without specs shows nothing', async () => {
    // A bare object with a width is enough here, because the grid returns before it reads the
    // metrics when there are no specs.
    const host = await show(<DashboardActionGrid specs={[]} metrics={{ width: 360 } as ResponsiveMetrics} enabled />);
    // The first child is the width wrapper added by show, so no children means the grid rendered
    // nothing.
    expect(host.firstElementChild!.childElementCount).toBe(0);
  });
});

describe('the vehicle and end-of-day cards', () => {
  // The label helper turns "120,0" into "120" and an empty quantity into null, and null is what
  // makes the card drop the column.
  it.each([
    ['120,0', '120'],
    ['', null],
  ])('with the quantity %j shows the column %j', async (quantity, shown) => {
    const onTap = vi.fn();
    const host = await show(<VehicleStatusCard vehicleLabel="35 VLM 101" quantityLabel={vehicleQtyLabel(quantity)} onTap={onTap} />);
    const card = byTestId(host, 'vehicle-status-card')!;
    expect(host.querySelector('.dh-vehicle-metric')?.textContent ?? null).toBe(shown === null ? null : `${shown}Ürün`);
    // Only the start is compared, since the quantity column adds its text behind the vehicle label
    // in one of the two cases.
    expect(card.textContent!.startsWith('Araç Durumu35 VLM 101')).toBe(true);
    // Both limits hold with and without the quantity column.
    expect(height(card)).toBeGreaterThanOrEqual(78);
    expect(height(card)).toBeLessThanOrEqual(92);
    card.click();
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('the end of the day is 64 to 76 high and opens the report', async () => {
    const onTap = vi.fn();
    // Rendered at 299, narrower than the default 360, so the height limits are checked where the
    // texts have less room.
    const host = await show(<EndOfDayCard onTap={onTap} />, 299);
    const card = byTestId(host, 'end-of-day-card')!;
    expect(card.textContent).toBe('Gün Sonu ÖzetiBugünkü dağıtım raporunu görüntüleSefer Detayı');
    expect(height(card)).toBeGreaterThanOrEqual(64);
    expect(height(card)).toBeLessThanOrEqual(76);
    card.click();
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('the run card', () => {
  // Goes back 86,400,000 ms, which is 24 hours. It is a function so the date is taken when the
  // test runs and not when the file loads.
  const yesterday = () => todayIsoDate(new Date(Date.now() - 86_400_000));

  it('shows date, route, vehicle and status, the carry-over badge, the counts and what is left', async () => {
    const onTap = vi.fn();
    // Kept in a variable so the run and the expected texts use the same date even if midnight
    // passes in between.
    const runDate = yesterday();
    const host = await show(
      <DistributionRunListItem
        run={run({ run_no: 'SF-12', run_date: runDate, status: 'in_progress', route: { id: 1, name: 'Batı Hattı' }, vehicle: { id: 2, name: '35 VLM 101' }, customer_count: 14, visited_count: 9, waiting_count: 5, remaining_quantity: '1234,5' })}
        onTap={onTap}
        enabled
      />,
    );
    // Turns an ISO date into the displayed form: 2025-03-06 is split, reversed and joined to
    // 06.03.2025.
    const dotted = runDate.split('-').reverse().join('.');
    // The status is expected exactly as it stands in the JSON, without a translated label.
    expect(host.querySelector('.dh-run-item__detail')!.textContent).toBe(`${dotted} · Batı Hattı · Araç: 35 VLM 101 · in_progress`);
    expect(host.querySelector('.dh-run-item__badge')!.textContent).toBe(`${dotted}'dan Devam Ediyor`);
    expect(host.querySelector('.dh-run-item__counts')!.textContent).toBe('Müşteri 14 · Ziyaret 9 · Bekleyen 5');
    // The input "1234,5" has a decimal comma; the output adds a dot for the thousands. The caption
    // follows directly.
    expect(host.querySelector('.dh-run-item__remaining')!.textContent).toBe('1.234,5kalan');
    host.querySelector<HTMLElement>('.dh-run-item')!.click();
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('without status, route, vehicle or date has no detail line and no badge; disabled it does not react', async () => {
    const onTap = vi.fn();
    // Dated today, so this run must not carry the badge for work left from an earlier day.
    const host = await show(<DistributionRunListItem run={run({ status: '', run_date: todayIsoDate() })} onTap={onTap} enabled={false} />);
    expect(host.querySelector('.dh-run-item__badge')).toBeNull();
    // The date is left out as well this time; with nothing to list, the detail line itself has to
    // go.
    const bare = await show(<DistributionRunListItem run={run({ status: '' })} onTap={onTap} enabled={false} />);
    expect(bare.querySelector('.dh-run-item__detail')).toBeNull();
    // Without a run number the title falls back to the id, here the helper's default of 5.
    expect(bare.querySelector('.dh-strong')!.textContent).toBe('Sefer #5');
    bare.querySelector<HTMLElement>('.dh-run-item')!.click();
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('the states, headings and lists', () => {
  it('always says there is no active run, whatever message it gets, and refreshes', async () => {
    const onRefresh = vi.fn();
    // The message passed in differs from the expected text on purpose: the card must show its
    // fixed sentence instead.
    let host = await show(<FieldDashboardEmptyState message="Başka bir şey" onRefresh={onRefresh} />);
    expect(host.querySelector('.dh-state-card__text')!.textContent).toBe('Aktif dağıtım seferi bulunmuyor');
    host.querySelector<HTMLElement>('ion-button')!.click();
    expect(onRefresh).toHaveBeenCalledOnce();
    host = await show(<DistributionEmptyRunsState onRefresh={onRefresh} />);
    // The button's text follows the sentence directly, which also proves that this state offers a
    // refresh.
    expect(host.textContent).toBe('Aktif dağıtım seferi bulunmuyorYenile');
    host = await show(<DistributionNoActiveRunState />);
    // An exact match on the whole text, so a labelled button here would make it fail.
    expect(host.textContent).toBe('Aktif dağıtım turunuz bulunmuyor. Yeni tur açılmasını bekleyin.');
    host = await show(<DistributionSectionHeader title="Seferler" />);
    // Computed font weight is a numeric string, hence "700" and not "bold".
    expect([host.querySelector('h3')!.textContent, getComputedStyle(host.querySelector('h3')!).fontWeight]).toEqual(['Seferler', '700']);
  });

  it('shows the refresh line 2 high only while refreshing', async () => {
    let host = await show(<FieldDashboardRefreshBar refreshing />);
    expect(height(host.querySelector('ion-progress-bar')!)).toBe(2);
    host = await show(<FieldDashboardRefreshBar refreshing={false} />);
    // When idle the bar is absent and not merely hidden, so it leaves no 2 pixel strip.
    expect(host.firstElementChild!.childElementCount).toBe(0);
  });

  it('titles the quick actions "Ana işlemler", and shows nothing without any', async () => {
    let host = await show(<DistributionQuickActionList actions={[{ label: 'Rotam', icon: mapOutline, onTap: () => {} }]} enabled />);
    expect(host.querySelector('h3')!.textContent).toBe('Ana işlemler');
    // The heading has to disappear together with the list.
    host = await show(<DistributionQuickActionList actions={[]} enabled />);
    expect(host.textContent).toBe('');
  });

  it('lists the runs with waiting customers and opens the tapped one', async () => {
    const onOpen = vi.fn();
    // Three cases in one list: a run with a number and a route, one with nobody waiting, and one
    // with neither number nor route.
    const runs = [
      run({ id: 1, run_no: 'SF-1', waiting_count: 3, route: { id: 4, name: 'Doğu' } }),
      run({ id: 2, run_no: 'SF-2', waiting_count: 0 }),
      run({ id: 3, run_no: '', waiting_count: 1 }),
    ];
    // A total of 0 hides the section even though two of these runs have waiting customers.
    let host = await show(<FieldPendingWorkList runs={runs} waitingCount={0} onOpen={onOpen} enabled />);
    expect(host.firstElementChild!.childElementCount).toBe(0);

    // The total is passed separately from the runs; 4 matches their 3 + 0 + 1.
    host = await show(<FieldPendingWorkList runs={runs} waitingCount={4} onOpen={onOpen} enabled />);
    expect(host.querySelector('h3')!.textContent).toBe('Bekleyen işler (4)');
    const rows = [...host.querySelectorAll<HTMLElement>('.dh-pending__row')];
    // Title and count run together: "SF-1" and "3 bekleyen" read as SF-13, "Sefer #3" and "1
    // bekleyen" as #31. The run with nobody waiting has no row.
    expect(rows.map((row) => row.textContent)).toEqual(['SF-13 bekleyen müşteri · Doğu', 'Sefer #31 bekleyen müşteri']);
    expect(host.querySelectorAll('.dh-divider')).toHaveLength(2);
    rows[1].click();
    // The second row belongs to the third run, because the middle one was left out. A handler that
    // went by position would open the wrong run, so the run's id is expected.
    expect(onOpen).toHaveBeenCalledWith(3);
  });
});
