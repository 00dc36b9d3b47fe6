/*
 * Mounts the home body in a real browser and judges it by its visible text and measured boxes.
 * Each case goes through show, which sizes the viewport, mounts into the shared root and hands
 * back its host; afterEach then unmounts that root. Parts are plain labelled boxes, so a name read
 * back from the page tells which part was placed where.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { ReactNode } from 'react';
import { themedRoot, type ThemedRoot } from '../../core/theme/test-themed-root';
import { MarketingHomeBody, type MarketingHomeBodyProps } from './marketing-home-bodies';

// The home's two arrangements over stand-in parts: what shows with nothing to offer, the order on a
// phone and the 3 : 2 columns of a wide window.

let root: ThemedRoot | undefined;
afterEach(() => {
  root?.unmount();
  root = undefined;
});

/**
 * The wrapper repeats the width so the body is laid out at that width. Call it once per test: it
 * overwrites root without unmounting an earlier one.
 */
async function show(width: number, node: ReactNode): Promise<HTMLElement> {
  await page.viewport(width, 800);
  root = await themedRoot(<div style={{ width }}>{node}</div>);
  return root.host;
}

const nothing = { hero: false, tiles: 0, extras: 0, lastSale: false, priority: 0 };
const part = (name: string) => <div data-part={name}>{name}</div>;
/**
 * innerText follows the rendered layout, so each block gives its own line in visual source order;
 * blank lines between blocks are dropped.
 */
const lines = (host: HTMLElement) => host.innerText.split('\n').filter((line) => line.trim() !== '');
const full: Omit<MarketingHomeBodyProps, 'wide'> = {
  content: { hero: true, tiles: 2, extras: 1, lastSale: true, priority: 1 },
  header: part('header'),
  band: part('band'),
  lastSale: part('lastSale'),
  priority: part('priority'),
  hero: part('hero'),
  grid: part('grid'),
  extras: part('extras'),
};

describe('the marketing home body', () => {
  it.each([
    [false, ['header', 'Görüntülenecek pazarlama işlemi yok.']],
    [true, ['header', 'Hızlı İşlemler']],
  ])('with nothing to offer, wide %s, shows only %j', async (wide, shown) => {
    // The wide prop alone picks the arrangement; the viewport only matches it. The wide
    // arrangement has no empty state, so its section heading stays even with no actions under it.
    const host = await show(wide ? 900 : 360, <MarketingHomeBody wide={wide} content={nothing} header={part('header')} />);
    expect(lines(host)).toEqual(shown);
  });

  it('on a phone stacks the parts in order, 12 apart', async () => {
    const host = await show(360, <MarketingHomeBody wide={false} {...full} />);
    expect(lines(host)).toEqual(['header', 'band', 'lastSale', 'priority', 'Hızlı İşlemler', 'hero', 'grid', 'extras']);
    const top = (name: string) => host.querySelector(`[data-part="${name}"]`)!.getBoundingClientRect();
    expect(top('lastSale').top - top('band').bottom).toBe(12);
    expect(top('grid').top - top('hero').bottom).toBe(12);
  });

  it('on a wide window puts the last sale and urgent work left and the actions right, sharing 3 : 2', async () => {
    const host = await show(900, <MarketingHomeBody wide {...full} />);
    const [left, right] = [...host.querySelectorAll('.mh-columns > *')].map((column) => column.getBoundingClientRect());
    expect(right!.left - left!.right).toBe(12);
    // Two digits allow a difference below 0.005. Columns filling all 900 px would share 888 after
    // the gap, as 532.8 and 355.2.
    expect(left!.width / right!.width).toBeCloseTo(1.5, 2);
    expect(left!.top).toBe(right!.top);
    // Climbs from a part to the direct child of the columns, however deeply the part is nested.
    const column = (name: string) => host.querySelector(`[data-part="${name}"]`)!.closest('.mh-columns > *');
    expect(['lastSale', 'priority'].map(column)).toEqual([host.querySelector('.mh-columns__left'), host.querySelector('.mh-columns__left')]);
    expect(['hero', 'grid', 'extras'].map(column).every((found) => found === host.querySelector('.mh-columns__right'))).toBe(true);
  });
});
