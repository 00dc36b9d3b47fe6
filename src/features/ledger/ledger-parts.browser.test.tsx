/*
 * Renders the ledger page's parts and its timeline in a browser and checks the text, classes,
 * geometry and callbacks a user would meet. Tests mount through show, which frames the node at a
 * chosen width and keeps the root in a module variable; afterEach unmounts that root, so a test
 * mounts once and sends later states through root.render. Movements and summaries are built with
 * fromJson from raw fields, so parsing and its fallbacks are exercised along with the drawing.
 * Expected strings are Turkish display texts compared after whitespace is collapsed.
 */
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { themedRoot, type ThemedRoot } from '../../core/theme/test-themed-root';
import { PendingLedgerOverlayLine } from '../../data/local/pending-ledger-lines';
import { CustomerBalanceSummary, LedgerMovement } from '../../models/cari-models';
import { MemoryScreenSource } from '../../platform/screen/memory';
import { ScreenSourceProvider } from '../../widgets/responsive-builder';
import { responsiveMetricsFor } from '../../widgets/responsive-metrics';
import {
  LedgerBalanceSummaryCard,
  LedgerCustomerHeader,
  LedgerExportActionBar,
  LedgerMovementDetailPane,
  LedgerMovementRow,
  LedgerPendingOverlayRow,
  LedgerRangeFilterBar,
  LedgerTopAppBar,
} from './ledger-parts';
import { LedgerTimeline } from './ledger-timeline';
import { buildLedgerTimelineSections, stitchLedgerTimeline } from './ledger-values';

/**
 * Holds the root of the running test. A second show call in one test would overwrite it and leave
 * the first root mounted, which is why the tests redraw with root.render.
 */
let root: ThemedRoot | undefined;
afterEach(() => {
  root?.unmount();
  root = undefined;
});

/**
 * One screen source per width, kept across tests. A redraw at the same width therefore gets the
 * same source object, and the provider sees no new source that could disturb a check on reused
 * elements.
 */
const screens = new Map<number, MemoryScreenSource>();
/**
 * Sets the width twice: the source reports it to code that asks for the screen size, and the div
 * makes the browser lay the node out at it.
 */
const framed = (node: ReactNode, width = 520) => {
  if (!screens.has(width)) screens.set(width, new MemoryScreenSource({ width, textScale: 1 }));
  return (
    <ScreenSourceProvider source={screens.get(width)!}>
      <div style={{ width }}>{node}</div>
    </ScreenSourceProvider>
  );
};

async function show(node: ReactNode, width = 520): Promise<HTMLElement> {
  root = await themedRoot(framed(node, width));
  return root.host;
}

/**
 * A missing element gives an empty string instead of throwing. Runs of whitespace, including line
 * breaks between blocks and no-break spaces, become one space, so a label and its value read as
 * "Belge FT-2025-0042".
 */
const text = (element: Element | null | undefined) => (element as HTMLElement | null)?.innerText.replace(/\s+/g, ' ').trim() ?? '';
const metricsAt = (width: number) => responsiveMetricsFor({ width, textScale: 1 });
/**
 * The given fields are spread last and win over the defaults; a credit row, for instance, passes
 * debit: null to clear the default debit of 10.
 */
const movement = (fields: Record<string, unknown>) => LedgerMovement.fromJson({ id: 1, date: '2025-04-02', currency: 'TRY', debit: '10', ...fields });
/**
 * Takes only spans that are direct children of a row. The title and the amount sit inside a div
 * and are left out, so index 0 is the date, document and currency line.
 */
const rowLines = (host: HTMLElement) => [...host.querySelectorAll<HTMLElement>('.ledger-movement > span')].map((line) => text(line));

/**
 * Lets the browser resolve a theme variable to the computed form that getComputedStyle also gives
 * for real elements, so the two strings can be compared. The probe must be inside the host to
 * inherit the theme's variables, and it is removed before returning so that it can't affect later
 * queries.
 */
function roleColour(host: HTMLElement, role: string): string {
  const probe = document.createElement('span');
  probe.style.background = `var(--app-${role})`;
  host.append(probe);
  const colour = getComputedStyle(probe).backgroundColor;
  probe.remove();
  return colour;
}

describe('a movement row and its detail pane', () => {
  // A real number is trimmed and shown. A UUID, a "Yerel #" number, a text holding local_sequence
  // in any casing tried here, and a blank all read as a dash, so identifiers of these kinds don't
  // reach the user.
  it.each([
    [' FT-2025-0042 ', 'FT-2025-0042'],
    ['3f2a9c1e-8b7d-4e6f-9a1b-2c3d4e5f6a7b', '—'],
    ['Yerel #3', '—'],
    ['sale Local_Sequence 7', '—'],
    ['   ', '—'],
  ])('document number %j shows %s in both', async (documentNumber, shown) => {
    const item = movement({ document_number: documentNumber });
    const host = await show(
      <>
        <LedgerMovementRow movement={item} metrics={metricsAt(520)} />
        <LedgerMovementDetailPane movement={item} />
      </>,
    );
    expect(rowLines(host)[0]).toBe(`02 Nis 2025 · ${shown} · TRY`);
    const belge = [...host.querySelectorAll('.vd-info-row')].find((row) => text(row).startsWith('Belge'));
    expect(text(belge)).toBe(`Belge ${shown}`);
  });

  // Known statuses match despite case and outer spaces, as " Bounced " shows. An unknown one
  // passes through as received, and an empty or null one draws no line.
  it.each([
    ['PAID', 'Durum: Ödendi'],
    ['Loaded to vehicle', 'Durum: Araca Yüklendi'],
    [' Bounced ', 'Durum: Karşılıksız'],
    ['on hold', 'Durum: on hold'],
    ['', null],
    [null, null],
  ])('status %j gives the line %j', async (status, line) => {
    const host = await show(<LedgerMovementRow movement={movement({ status })} metrics={metricsAt(520)} />);
    // find gives undefined when no status line exists; it is turned into null to match the table.
    expect(rowLines(host).find((shown) => shown.startsWith('Durum')) ?? null).toBe(line);
  });

  // The two views differ on purpose of display: the row replaces a zero amount with a dash, while
  // the pane formats it as money. The lower-case currency still finds the $ sign, yet its own pane
  // line keeps "usd".
  it('a debit of "0" reads "—" in the row and zero money in the pane; the pane shows type and status as received', async () => {
    const item = movement({ debit: '0', direction: 'debit', document_type: 'Return_Sale', status: 'paid', source: 'sale', running_balance: '12.5', currency: 'usd' });
    const host = await show(
      <>
        <LedgerMovementRow movement={item} metrics={metricsAt(520)} />
        <LedgerMovementDetailPane movement={item} />
      </>,
    );
    expect(text(host.querySelector('.ledger-movement__direction'))).toBe('Borç —');
    expect(text(host.querySelector('.ledger-movement__title'))).toBe('İade');
    const pane = [...host.querySelectorAll('.vd-info-row')].map((row) => text(row));
    // The exact list also proves that rows without a value are dropped: description and payment
    // method aren't in the fields, so neither label appears.
    expect(pane).toEqual(['Tarih 02 Nis 2025', 'Belge —', 'Tür Return_Sale', 'Borç 0,00 $', 'Para birimi usd', 'Durum paid', 'Bakiye 12,50 $', 'Kaynak sale']);
    expect(text(host.querySelector('.ledger-detail > strong'))).toBe('İade');
  });

  // There is no date, no amount for the credit side, and an unparseable balance. The dash has to
  // come from the fallbacks in both views.
  it('a missing amount and bad values never show "undefined" or "NaN"', async () => {
    const item = LedgerMovement.fromJson({ id: 2, debit: 'abc', credit: null, running_balance: 'x', currency: 'EUR', direction: 'credit' });
    const host = await show(
      <>
        <LedgerMovementRow movement={item} metrics={metricsAt(520)} />
        <LedgerMovementDetailPane movement={item} />
      </>,
    );
    expect(text(host)).not.toMatch(/undefined|NaN|null/);
    expect(text(host.querySelector('.ledger-movement__direction'))).toBe('Alacak —');
    expect(text([...host.querySelectorAll('.vd-info-row')].find((row) => text(row).startsWith('Alacak')))).toBe('Alacak —');
  });

  // 480 is the first width that lies side by side, so 479 and 480 pin the boundary from both
  // sides.
  it.each([
    [479, 'stacked'],
    [480, 'side'],
    [399, 'stacked'],
    [900, 'side'],
  ])('at %d px the row lies %s', async (width, layout) => {
    // The width goes to the metrics and to the frame alike; otherwise the class could be right
    // while the measured layout belonged to another width.
    const host = await show(<LedgerMovementRow movement={movement({ credit: '5', debit: null })} metrics={metricsAt(width)} />, width);
    const row = host.querySelector<HTMLElement>('.ledger-movement')!;
    expect(row.classList.contains(`ledger-movement--${layout}`)).toBe(true);
    const title = host.querySelector('.ledger-movement__title')!.getBoundingClientRect();
    const direction = host.querySelector('.ledger-movement__direction')!.getBoundingClientRect();
    // Checks the real position as well as the class: stacked means the amount starts below the
    // title. One pixel of tolerance absorbs fractional layout values.
    expect(direction.top >= title.bottom - 1).toBe(layout === 'stacked');
  });

  it('a compact window stacks even when wider than the rule', async () => {
    // At 520 the width rule alone would give the side layout, so a stacked result can only come
    // from isCompact.
    const compactWide = { ...metricsAt(520), isCompact: true };
    const host = await show(<LedgerMovementRow movement={movement({})} metrics={compactWide} />);
    expect(host.querySelector('.ledger-movement--stacked')).not.toBeNull();
  });

  it('with a description shows it and the balance; without, only the muted balance line', async () => {
    const host = await show(
      <>
        <LedgerMovementRow movement={movement({ description: 'Nakit tahsilat', running_balance: '40' })} metrics={metricsAt(520)} />
        <LedgerMovementRow movement={movement({ id: 2, running_balance: null })} metrics={metricsAt(520)} />
      </>,
    );
    const [withText, without] = [...host.querySelectorAll<HTMLElement>('.ledger-movement')];
    const lines = (row: HTMLElement) => [...row.querySelectorAll<HTMLElement>(':scope > span')];
    expect(lines(withText!).map(text)).toEqual(['02 Nis 2025 · — · TRY', 'Nakit tahsilat', 'Bakiye: 40,00 ₺']);
    expect(lines(without!).map(text)).toEqual(['02 Nis 2025 · — · TRY', 'Bakiye: —']);
    expect(lines(without!)[1]!.classList.contains('ledger-muted')).toBe(true);
    expect(lines(withText!)[2]!.classList.contains('ledger-muted')).toBe(false);
  });

  it('a tappable row hands its movement back', async () => {
    const onTap = vi.fn();
    const item = movement({});
    const host = await show(<LedgerMovementRow movement={item} metrics={metricsAt(520)} onTap={onTap} selected />);
    host.querySelector<HTMLButtonElement>('.ledger-movement')!.click();
    // The callback gets the same movement object, not the click event.
    expect(onTap).toHaveBeenCalledWith(item);
    expect(host.querySelector('.ledger-movement')!.getAttribute('aria-pressed')).toBe('true');
  });
});

describe('a pending row', () => {
  // Only a sale carries the plus sign. A time in UTC is shown three hours later, 09:30 as 12:30,
  // while a bare date stays without a time. A null or blank date leaves just the waiting mark, and
  // a null amount becomes a dash.
  it.each([
    ['sale', '75', 'EUR', '2025-04-02T09:30:00Z', '+75,00 € Bekleyen Satış', '2025-04-02 12:30 · BEKLİYOR'],
    ['sale', '250.5', 'TRY', '2025-04-02', '+250,50 ₺ Bekleyen Satış', '2025-04-02 · BEKLİYOR'],
    ['collection', '33', 'TRY', null, '33,00 ₺ Tahsilat — Senkronizasyon bekliyor', 'BEKLİYOR'],
    ['collection', null, 'USD', '  ', '— Tahsilat — Senkronizasyon bekliyor', 'BEKLİYOR'],
  ] as const)('a %s of %j %s dated %j', async (kind, amount, currency, date, first, second) => {
    const host = await show(<LedgerPendingOverlayRow line={new PendingLedgerOverlayLine(kind, amount, currency, date, null, null)} />);
    expect([...host.querySelectorAll('.ledger-pending__texts > strong')].map(text)).toEqual([first, second]);
  });
});

describe('the header and the balance card', () => {
  it('the header carries the code, the period and the polarity chip in its colours', async () => {
    const host = await show(<LedgerCustomerHeader customerName="Çınar Market" customerCode=" M-12 " periodLabel="Tüm dönem" polarity="debit" />);
    expect(text(host.querySelector('.customer-summary__name'))).toBe('Çınar Market');
    expect(text(host.querySelector('.customer-summary__detail'))).toBe('Kod: M-12 · Tüm dönem');
    const chip = host.querySelector<HTMLElement>('.customer-summary-chip')!;
    expect(text(chip)).toBe('Borç Bakiyesi');
    // The chip's computed colour is compared with the theme role, so the test follows the theme
    // instead of fixing a colour value.
    expect(getComputedStyle(chip).backgroundColor).toBe(roleColour(host, 'error-container'));
  });

  // Missing balances count as zero, but missing limits, dates and last amounts stay unknown and
  // read as dashes.
  it('without a summary shows zeros, no balance, and dashes for the limits and the last sale and collection', async () => {
    const host = await show(<LedgerBalanceSummaryCard summary={null} pendingCollections={0} pendingSales={0} />);
    expect([...host.querySelectorAll('.customer-balance-row')].map(text)).toEqual(['0,00 ₺', '0,00 $', '0,00 €']);
    expect(text(host.querySelector('.ledger-polarity-line'))).toBe('Bakiye Yok');
    expect([...host.querySelectorAll('.ledger-fact')].map(text)).toEqual([
      'Bekleyen Satışlar 0,00 ₺',
      'Bekleyen Tahsilatlar 0,00 ₺',
      'Tahmini Bakiye (TRY) 0,00 ₺',
      'Risk limiti —',
      'Kalan limit —',
      'Son satış — · —',
      'Son tahsilat — · —',
    ]);
    expect(host.querySelector('.ledger-over-limit')).toBeNull();
  });

  // The dollar balance comes from a flat field and the euro balance from the nested balances, so
  // both shapes are covered. "yok" is no number and falls back to zero, which also sets the
  // polarity to none.
  it('with a summary shows each currency, the pending work, the last sale and the over-limit warning; bad values fall back', async () => {
    const summary = CustomerBalanceSummary.fromJson({
      customer: { id: 7, name: 'Çınar' },
      current_balance: 'yok',
      current_balance_usd: '12.5',
      balances: { EUR: { current_balance: '-3' } },
      credit_limit: '5000',
      available_limit: '250',
      over_limit: true,
      last_sale_date: '2025-04-01',
      last_sale_amount: '99.9',
      last_collection_date: '2025-04-02T21:15:00Z',
      last_collection_amount: '10',
    });
    const host = await show(<LedgerBalanceSummaryCard summary={summary} pendingCollections={33} pendingSales={250.5} />);
    expect([...host.querySelectorAll('.customer-balance-row')].map(text)).toEqual(['0,00 ₺', '12,50 $', '-3,00 €']);
    expect(text(host.querySelector('.ledger-polarity-line'))).toBe('Bakiye Yok');
    // The collection at 21:15 UTC on 2 April crosses midnight when moved three hours on, so it
    // must show 3 April, 00:15.
    expect([...host.querySelectorAll('.ledger-fact')].map(text)).toEqual([
      'Bekleyen Satışlar 250,50 ₺',
      'Bekleyen Tahsilatlar 33,00 ₺',
      'Tahmini Bakiye (TRY) 0,00 ₺',
      'Risk limiti 5.000,00 ₺',
      'Kalan limit 250,00 ₺',
      'Son satış 01.04.2025 · 99,90 ₺',
      'Son tahsilat 03.04.2025 00:15 · 10,00 ₺',
    ]);
    expect(text(host.querySelector('.ledger-over-limit'))).toBe('Risk limiti aşıldı');
    expect(text(host)).not.toMatch(/undefined|NaN/);
  });
});

describe('the range chips and the export bar', () => {
  const chips = (host: HTMLElement) => [...host.querySelectorAll<HTMLButtonElement>('.ledger-chip')];

  it('the selected custom chip still calls back; a disabled bar does not; an unknown key reads as itself', async () => {
    const onSelected = vi.fn();
    const host = await show(<LedgerRangeFilterBar selectedKey="custom" onSelected={onSelected} enabled customRangeLabel="03.03.2025 — 17.03.2025" />);
    expect(chips(host).map((chip) => [text(chip), chip.getAttribute('aria-pressed')])).toEqual([
      ['Tümü', 'false'],
      ['Bugün', 'false'],
      ['Bu Hafta', 'false'],
      ['Bu Ay', 'false'],
      ['Tarih Aralığı', 'true'],
    ]);
    // Index 4 is the custom range, which is already selected here. It must still report the tap,
    // so that a caller can act on it again.
    chips(host)[4]!.click();
    expect(onSelected).toHaveBeenCalledWith('custom');
    expect(host.querySelector('[data-key="ledger_filter_scroll"]')!.getBoundingClientRect().height).toBe(48);
    expect(text(host)).toContain('03.03.2025 — 17.03.2025');

    await root!.render(framed(<LedgerRangeFilterBar selectedKey="year" onSelected={onSelected} enabled={false} customRangeLabel="  " />));
    // Forgets the call made by the enabled bar; without this the next expectation would fail on
    // the earlier tap.
    onSelected.mockClear();
    for (const chip of chips(host)) chip.click();
    expect(onSelected).not.toHaveBeenCalled();
    expect(text(host.querySelector('.ledger-filter__active'))).toBe('Aktif: year');
    // Direct child spans are the custom range label only, as the heading's spans lie deeper. A
    // label of spaces must therefore leave none.
    expect(host.querySelectorAll('.ledger-filter > span')).toHaveLength(0);
  });

  it('busy: spinners and disabled buttons; a notice of spaces shows no line', async () => {
    const onPrint = vi.fn();
    const host = await show(<LedgerExportActionBar onPrint={onPrint} onDownload={onPrint} busy available notice="   " />);
    expect(host.querySelectorAll('ion-spinner')).toHaveLength(2);
    // Accepts the disabled state as an attribute or as a property, since a custom element can
    // carry it either way.
    expect([...host.querySelectorAll('ion-button')].map((button) => button.hasAttribute('disabled') || (button as HTMLIonButtonElement).disabled)).toEqual([true, true]);
    expect(host.querySelector('.ledger-export__notice')).toBeNull();

    await root!.render(framed(<LedgerExportActionBar onPrint={onPrint} onDownload={onPrint} busy={false} available notice=" PDF için internet bağlantısı gerekiyor. " />));
    expect(host.querySelectorAll('ion-spinner')).toHaveLength(0);
    expect(text(host.querySelector('.ledger-export__notice'))).toBe('PDF için internet bağlantısı gerekiyor.');
    // The first button in document order is the print button.
    host.querySelector<HTMLElement>('ion-button')!.click();
    expect(onPrint).toHaveBeenCalledTimes(1);
  });

  it('the top bar reads "Cari / Ekstre" with the customer under it', async () => {
    const host = await show(<LedgerTopAppBar subtitle="Çınar Market" />, 360);
    expect(text(host.querySelector('.vd-brand__title'))).toBe('Cari / Ekstre');
    expect(text(host.querySelector('.vd-app-bar__subtitle'))).toBe('Çınar Market');
    expect(host.querySelector('ion-button[title="Geri"]')).not.toBeNull();
  });
});

describe('the timeline', () => {
  // Makes repeatable movements, three to a day, counting back from 31 December 2025. Ids start at
  // from + 1: page(0, 30) has ids 1 to 30 on the days 31 to 22 December, and page(30, 30) goes on
  // from 21 December, so no day is split between these two pages. UTC arithmetic keeps each step
  // at exactly one calendar day.
  const page = (from: number, count: number) =>
    Array.from({ length: count }, (_, index) =>
      movement({ id: from + index + 1, date: new Date(Date.UTC(2025, 11, 31) - Math.floor((from + index) / 3) * 86_400_000).toISOString().slice(0, 10) }),
    );

  it('a further page keeps the rows and day headers already drawn, element for element', async () => {
    const first = page(0, 30);
    // Dated after every movement, so the pending line gets a day header of its own.
    const lines = [new PendingLedgerOverlayLine('sale', '5', 'TRY', '2026-01-02T10:00:00Z', 'req-1', null)];
    const draw = (movements: LedgerMovement[]) => (
      <LedgerTimeline sections={buildLedgerTimelineSections(stitchLedgerTimeline(movements, lines))} metrics={metricsAt(520)} />
    );
    const host = await show(draw(first));
    const before = [...host.querySelectorAll('.ledger-timeline > *')];
    await root!.render(framed(draw([...first, ...page(30, 30)])));
    const after = [...host.querySelectorAll('.ledger-timeline > *')];
    expect(after.length).toBeGreaterThan(before.length);
    // Compares the elements by identity. Markup that merely looks the same after a remount would
    // fail, which is what guards the reuse of rows already drawn.
    expect(after.slice(0, before.length).every((element, index) => element === before[index])).toBe(true);
    // Sixty movements at three a day make 20 dates; the pending line's day adds one, so 21 headers
    // are expected.
    expect(host.querySelectorAll('.ledger-day').length).toBe(new Set([...first, ...page(30, 30)].map((item) => item.date)).size + 1);
  });

  it('the selection moves between blocks of the timeline, and a tap hands back the movement', async () => {
    const shown = page(0, 120);
    const onSelect = vi.fn();
    // Built once and shared by both draws, so the selected id is the only thing that changes
    // between them.
    const sections = buildLedgerTimelineSections(stitchLedgerTimeline(shown, []));
    const draw = (selectedId: number) => <LedgerTimeline sections={sections} metrics={metricsAt(520)} onSelect={onSelect} selectedId={selectedId} />;
    const host = await show(draw(100));
    const rows = () => [...host.querySelectorAll<HTMLElement>('.ledger-movement')];
    // Ids run from 1: the movement with id 100 is the hundredth row.
    expect(rows().flatMap((row, index) => (row.getAttribute('aria-pressed') === 'true' ? [index] : []))).toEqual([99]);
    await root!.render(framed(draw(3)));
    // Collecting the index of each pressed row proves two things at once: row 2 is selected, and
    // row 99 has been released.
    expect(rows().flatMap((row, index) => (row.getAttribute('aria-pressed') === 'true' ? [index] : []))).toEqual([2]);
    // Row 110 belongs to id 111 and lies far from both selections, so the callback is checked on a
    // row that was never selected.
    rows()[110]!.click();
    expect(onSelect).toHaveBeenCalledWith(shown[110]);
  });
});
