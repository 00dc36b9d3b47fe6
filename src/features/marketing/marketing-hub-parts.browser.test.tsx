/*
 * Draws the hub's views one at a time with made-up values and checks their text, computed colours,
 * measured boxes and reaction to clicks. Cases pass their node to show, which replaces whatever
 * the shared root held and returns the new host, so one test can compare several renders;
 * afterEach clears the last. The small builders fill in the fields a case does not care about,
 * such as the icon and the target.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { cubeOutline, mapOutline, peopleOutline, warningOutline } from 'ionicons/icons';
import { themedRoot, type ThemedRoot } from '../../core/theme/test-themed-root';
import {
  MarketingHomeActionGrid,
  MarketingHomeHeader,
  MarketingPendingWorkList,
  MarketingQuickActionList,
  MarketingSaleHeroButton,
  MarketingStatusBand,
} from './marketing-hub-parts';
import type { MarketingHomeTileAction, MarketingHomeTileTint, MarketingHubAction, MarketingPriorityItem } from './marketing-hub-values';

// The hub's parts drawn alone at a phone's width: the band by its case, the half-row grids, the tints,
// the header's badge, and every tappable part inert while the hub is busy.

let root: ThemedRoot | undefined;
afterEach(() => {
  root?.unmount();
  root = undefined;
});

/**
 * Unmounting first lets a test call this repeatedly. An element kept from an earlier host is no
 * longer on the page, so tests query again after each call.
 */
async function show(node: ReactNode): Promise<HTMLElement> {
  root?.unmount();
  root = await themedRoot(<div style={{ width: 360 }}>{node}</div>);
  return root.host;
}

const target = { path: '/x', go: false };
/**
 * The subtitle is derived from the title and so is not empty here, while an action's subtitle
 * defaults to empty; the two builders cover both forms of a tile.
 */
const tile = (title: string, tint: MarketingHomeTileTint, tall = false): MarketingHomeTileAction => ({ title, subtitle: `${title} alt`, icon: peopleOutline, tint, tall, target });
const action = (label: string, subtitle = ''): MarketingHubAction => ({ label, subtitle, icon: cubeOutline, target });
const priority: MarketingPriorityItem = { title: 'Senkron çakışması', detail: '1 çakışan kayıt', icon: warningOutline, tone: 'warning', target };
const box = (element: Element) => element.getBoundingClientRect();
const colourOf = (element: Element) => getComputedStyle(element).color;

describe('the status band', () => {
  // Computed colours come back in the rgb() form, whatever notation the stylesheet uses, so the
  // expected values are written that way.
  const blue = 'rgb(31, 95, 191)';
  const amber = 'rgb(178, 106, 0)';
  // Waiting work or an error each turn the band amber; plain offline stays blue. Being offline
  // wins over an error for the icon and the words, so the second row differs from the first in
  // colour alone. Only online does the error get its own line.
  it.each([
    ['offline, nothing waiting', { waitingCount: 0, offline: true, syncError: false }, 'Çevrimdışı · Veriler cihazda güvende', 'cloudOff', blue],
    ['offline with an error', { waitingCount: 0, offline: true, syncError: true }, 'Çevrimdışı · Veriler cihazda güvende', 'cloudOff', amber],
    ['5 waiting offline', { waitingCount: 5, offline: true, syncError: false }, '5 İşlem Senkronizasyon Bekliyor\nÇevrimdışı · Veriler cihazda güvende', 'cloudOff', amber],
    ['2 waiting online with an error', { waitingCount: 2, offline: false, syncError: true }, '2 İşlem Senkronizasyon Bekliyor\nSenkron hatası', 'cloudSync', amber],
  ])('%s', async (_, values, text, icon, colour) => {
    const host = await show(<MarketingStatusBand band={{ ...values, target: null }} enabled />);
    const band = host.querySelector('.mh-band')!;
    expect((band as HTMLElement).innerText.trim()).toBe(text);
    const square = band.querySelector('.mh-band__icon')!;
    expect(square.getAttribute('data-icon')).toBe(icon);
    expect(colourOf(square)).toBe(colour);
  });

  it('shows nothing with nothing to say', async () => {
    // Online, with a count of zero and no error, is the one combination that gives the band
    // nothing to say, and then not even an empty card is left behind.
    const host = await show(<MarketingStatusBand band={{ waitingCount: 0, offline: false, syncError: false, target: null }} enabled />);
    expect(host.querySelector('.mh-band')).toBeNull();
  });

  it('has a chevron and reacts only when tappable, and only while enabled', async () => {
    // The same values are drawn three times, without a handler, with one but disabled, and with
    // both. This shows that the chevron follows the handler while the click also needs enabled.
    // The null target plays no part in either.
    const band = { waitingCount: 3, offline: false, syncError: false, target: null };
    let host = await show(<MarketingStatusBand band={band} enabled />);
    expect(host.querySelector('.mh-chevron')).toBeNull();
    expect(host.querySelector('[role="button"]')).toBeNull();
    const onTap = vi.fn();
    host = await show(<MarketingStatusBand band={band} enabled={false} onTap={onTap} />);
    expect(host.querySelector('.mh-chevron')).not.toBeNull();
    host.querySelector<HTMLElement>('.mh-band')!.click();
    expect(onTap).not.toHaveBeenCalled();
    host = await show(<MarketingStatusBand band={band} enabled onTap={onTap} />);
    host.querySelector<HTMLElement>('.mh-band')!.click();
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('the grids', () => {
  it('put three tiles in two rows, the third alone in the left half, and one further action in the left half of its row', async () => {
    const host = await show(
      <>
        <MarketingHomeActionGrid tiles={[tile('Müşteriler', 'customers', true), tile('Tahsilat', 'collection', true), tile('Yeni Müşteri', 'newCustomer')]} enabled onOpen={() => {}} />
        <MarketingQuickActionList title="Diğer işlemler" actions={[action('Siparişler')]} enabled onOpen={() => {}} />
      </>,
    );
    // Tiles come in document order, the grid's three and then the further action, so the fourth
    // box belongs to the other list.
    const [first, second, third, extra] = [...host.querySelectorAll('.mh-tile')].map(box);
    expect(first!.top).toBe(second!.top);
    expect(third!.top).toBeGreaterThanOrEqual(first!.bottom + 12);
    expect(third!.left).toBe(first!.left);
    // The third tile has no neighbour, yet must not stretch over the row: the empty right half
    // keeps its share. In a full 360 px row, two halves with a gap of 12 would be 174 each.
    expect(third!.width).toBe(first!.width);
    expect(second!.left - first!.right).toBe(12);
    expect(extra!.left).toBe(first!.left);
    expect(extra!.width).toBe(first!.width);
    // A further action without a subtitle shows its label alone.
    expect((host.querySelector('.mh-tile--extra') as HTMLElement).innerText.trim()).toBe('Siparişler');
  });

  it('draw five white tiles with a pale square and the collection tile filled green with a white icon', async () => {
    // The order matters below: index 1 must be the collection tile, and only indexes 0 and 1 are
    // tall. That makes index 2 the first of ordinary height.
    const tints: MarketingHomeTileTint[] = ['customers', 'collection', 'newCustomer', 'order', 'ledger', 'pending'];
    const host = await show(<MarketingHomeActionGrid tiles={tints.map((tint, index) => tile(tint, tint, index < 2))} enabled onOpen={() => {}} />);
    // Each look is a pair of the tile's background and its icon's colour, read from the square
    // because the icon takes its colour from there.
    const looks = [...host.querySelectorAll('.mh-tile')].map((element) => {
      const square = element.querySelector('.mh-square')!;
      return [getComputedStyle(element).backgroundColor, colourOf(square)];
    });
    const white = 'rgb(255, 255, 255)';
    expect(looks.filter(([background]) => background === white)).toHaveLength(5);
    expect(looks[1]).toEqual(['rgb(227, 244, 232)', white]);
    // The count of five alone would pass with white icons on white tiles; this makes sure that the
    // icons on white tiles stay visible.
    for (const [, icon] of looks.filter(([background]) => background === white)) expect(icon).not.toBe(white);
    // Emphasized tiles stand taller.
    const heights = [...host.querySelectorAll('.mh-tile')].map((element) => box(element).height);
    // Rows hold tiles of one kind, 0 with 1 and 2 with 3, so a tall neighbour cannot stretch the
    // ordinary tile being measured.
    expect(heights[0]).toBeGreaterThanOrEqual(58);
    expect(heights[2]).toBeGreaterThanOrEqual(48);
    expect(heights[2]).toBeLessThan(58);
  });
});

describe('the header', () => {
  // One word gives its first two letters, several give the first letter of the first and of the
  // last: "şube   iki merkez" skips "iki" and becomes ŞM. Extra spaces do not count as words, and
  // "ince" gets the plain capital I, not the dotted one.
  it.each([
    ['ince', 'IN'],
    ['  çay ocağı ', 'ÇO'],
    ['şube   iki merkez', 'ŞM'],
  ])('badges %j as %j; back works and refresh is off while refreshing', async (name, initials) => {
    const onBack = vi.fn();
    const onRefresh = vi.fn();
    const host = await show(<MarketingHomeHeader online={false} userLabel={name} refreshing onBack={onBack} onRefresh={onRefresh} />);
    expect(host.querySelector('.mh-badge')!.textContent).toBe(initials);
    // Only the outer spaces go; textContent still holds the three spaces inside the last name.
    expect(host.querySelector('.mh-header__name')!.textContent).toBe(name.trim());
    expect(host.querySelector('.mh-chip')!.textContent).toBe('Çevrimdışı');
    host.querySelector<HTMLElement>('button[aria-label="Geri"]')!.click();
    // A disabled button fires no click event, so the handler stays uncalled without a check of its
    // own. Back, clicked in the same state, proves that refreshing blocks nothing else.
    host.querySelector<HTMLElement>('button[aria-label="Yenile"]')!.click();
    expect(onBack).toHaveBeenCalledOnce();
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('shows no badge and no name line without a label', async () => {
    // Three spaces trim to an empty label, which counts the same as having none.
    const host = await show(<MarketingHomeHeader online userLabel="   " refreshing={false} onBack={() => {}} onRefresh={() => {}} />);
    expect(host.querySelector('.mh-badge')).toBeNull();
    expect(host.querySelector('.mh-header__name')).toBeNull();
    expect(host.querySelector('.mh-chip')!.textContent).toBe('Çevrimiçi');
  });
});

describe('while the hub is busy', () => {
  it('the hero, tiles, further actions and urgent rows ignore taps; enabled, each runs once', async () => {
    // One list collects the taps of both renders, so the final comparison also shows that the
    // clicks made while disabled left nothing to run later.
    const tapped: string[] = [];
    const parts = (enabled: boolean) => (
      <>
        <MarketingSaleHeroButton action={{ ...action('Hızlı Satış', 'Müşteri seçerek satış başlat'), icon: mapOutline }} enabled={enabled} onTap={() => tapped.push('hero')} />
        <MarketingHomeActionGrid tiles={[tile('Müşteriler', 'customers')]} enabled={enabled} onOpen={(t) => tapped.push(t.title)} />
        <MarketingQuickActionList title="Diğer işlemler" actions={[action('Rotam')]} enabled={enabled} onOpen={(a) => tapped.push(a.label)} />
        <MarketingPendingWorkList items={[priority]} enabled={enabled} onOpen={(item) => tapped.push(item.title)} />
      </>
    );
    // One selector for each part, in the order in which the taps are expected to be recorded.
    const targets = ['.mh-hero', '.mh-tint--customers', '.mh-tile--extra', '.mh-line'];
    let host = await show(parts(false));
    for (const selector of targets) host.querySelector<HTMLElement>(selector)!.click();
    expect(tapped).toEqual([]);
    // Disabled parts also lose their button role, so assistive technology does not announce them
    // as something to press.
    expect(host.querySelectorAll('[role="button"]')).toHaveLength(0);
    host = await show(parts(true));
    for (const selector of targets) host.querySelector<HTMLElement>(selector)!.click();
    expect(tapped).toEqual(['hero', 'Müşteriler', 'Rotam', 'Senkron çakışması']);
    // The hero draws the till whatever the action's own icon.
    expect(host.querySelector('.mh-hero__square ion-icon')!.getAttribute('data-icon')).toBe('point-of-sale');
    expect(box(host.querySelector('.mh-hero')!).height).toBeGreaterThanOrEqual(72);
  });
});
