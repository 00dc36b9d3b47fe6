/*
 * Draws the responsive widgets in a real browser and checks them by rendered text, measured boxes
 * and computed styles. The ResponsiveBuilder tests pass a browser screen source down through
 * ScreenSourceProvider and change the viewport or the root font size; the split and highlight
 * tests need no provider and sit in wrappers of fixed width. Each test leaves its mounted root in
 * the shared variable, so the hook after it can unmount it even when an expectation failed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { themedRoot, type ThemedRoot } from '../core/theme/test-themed-root';
import { createWebScreenSource } from '../platform/screen/web';
import { AdaptiveMasterSelectionHighlight, AdaptiveSplitScaffold } from './design-system/adaptive-split';
import { ResponsiveBuilder, ResponsiveContentShell, ScreenSourceProvider } from './responsive-builder';

let root: ThemedRoot | undefined;
afterEach(() => {
  root?.unmount();
  root = undefined;
  // The root font size belongs to the document and outlives the unmount; left enlarged, it would
  // make later tests read a larger text scale.
  document.documentElement.style.fontSize = '';
});

function Probe() {
  return (
    <ResponsiveBuilder
      builder={(m) => (
        <output>
          {`${m.widthClass} ${m.contentMaxWidth} dense=${m.dense} ${m.denseStepperButtonSize}/${m.denseStepperFontSize}`}
        </output>
      )}
    />
  );
}

describe('ResponsiveBuilder over the browser screen', () => {
  it('follows resizes of the window and changes of the root font size', async () => {
    await page.viewport(399, 700);
    root = await themedRoot(
      <ScreenSourceProvider source={createWebScreenSource()}>
        <Probe />
      </ScreenSourceProvider>,
    );
    // Queries the output anew at each call, so polling sees the latest draw.
    const text = () => root!.host.querySelector('output')!.textContent;
    expect(text()).toBe('compact 399 dense=true 36/13');

    await page.viewport(840, 700);
    // Polled, since the new size reaches the view through the source's subscription and a redraw,
    // which may come after the viewport call has resolved.
    await expect.poll(text).toBe('expanded 720 dense=false 40/16');

    await page.viewport(600, 700);
    await expect.poll(text).toBe('medium 560 dense=false 40/15');
    // At 600 wide the class is medium, so dense hangs on the text scale alone: 16 * 1.3 = 20.8px
    // reaches the 1.3 limit, while 16 * 1.29 = 20.64px below stays under it.
    document.documentElement.style.fontSize = `${16 * 1.3}px`;
    await expect.poll(text).toBe('medium 560 dense=true 40/15');
    document.documentElement.style.fontSize = `${16 * 1.29}px`;
    await expect.poll(text).toBe('medium 560 dense=false 40/15');
  });

  it('centres content at the top within the allowed width', async () => {
    await page.viewport(1000, 700);
    root = await themedRoot(
      <ScreenSourceProvider source={createWebScreenSource()}>
        <ResponsiveBuilder builder={(metrics) => <ResponsiveContentShell metrics={metrics}><div id="content">Özet</div></ResponsiveContentShell>} />
      </ScreenSourceProvider>,
    );
    const box = root.host.querySelector('#content')!.getBoundingClientRect();
    expect(box.width).toBe(720);
    // The free 280px is split evenly, which puts the left edge at 140.
    expect(box.left).toBe((1000 - 720) / 2);
  });
});

describe('AdaptiveSplitScaffold', () => {
  it.each([500, 900, 1400])('keeps the master pane 380 wide in a %s wide row, the detail taking the rest', async (width) => {
    // Wider than the largest row of the table, so the 1400 wrapper fits in the window.
    await page.viewport(1500, 700);
    root = await themedRoot(
      <div style={{ width, height: 300 }}>
        <AdaptiveSplitScaffold master={<p>Müşteriler</p>} detail={<p>Detay</p>} showDivider detailFlex={1} />
      </div>,
    );
    const master = root.host.querySelector('[data-pane="master"]')!.getBoundingClientRect();
    const detail = root.host.querySelector('[data-pane="detail"]')!.getBoundingClientRect();
    const divider = root.host.querySelector('[role="separator"]')!;
    expect(master.width).toBe(380);
    expect(master.height).toBe(300);
    expect(divider.getBoundingClientRect().width).toBe(1);
    expect(getComputedStyle(divider).backgroundColor).toBe('rgb(154, 163, 166)');
    // 381 is the master's 380 plus the 1px divider: a 500 row leaves the detail 119, a 1400 row
    // 1019.
    expect(detail.width).toBe(width - 381);
  });

  it('shares the row by flex when the master has one, without a divider', async () => {
    root = await themedRoot(
      <div style={{ width: 1100, height: 300 }}>
        <AdaptiveSplitScaffold master={<p>Liste</p>} detail={<p>Detay</p>} showDivider={false} masterFlex={5} detailFlex={6} />
      </div>,
    );
    expect(root.host.querySelector('[role="separator"]')).toBeNull();
    // With no divider the whole 1100 is shared in 5 + 6 = 11 parts of 100px, giving 500 and 600.
    expect(root.host.querySelector('[data-pane="master"]')!.getBoundingClientRect().width).toBe(500);
    expect(root.host.querySelector('[data-pane="detail"]')!.getBoundingClientRect().width).toBe(600);
  });
});

describe('AdaptiveMasterSelectionHighlight', () => {
  it('tints the selected row and bars its left edge without moving its content', async () => {
    root = await themedRoot(
      <div style={{ width: 300 }}>
        <AdaptiveMasterSelectionHighlight selected>
          <div className="row">Bakkal Yıldız</div>
        </AdaptiveMasterSelectionHighlight>
        <AdaptiveMasterSelectionHighlight selected={false}>
          <div className="row">Market Çınar</div>
        </AdaptiveMasterSelectionHighlight>
      </div>,
    );
    const [on, off] = [...root.host.querySelectorAll<HTMLElement>('[data-selected]')];
    // The rows' own content holds no span, so the first one found is the highlight's bar.
    const bar = (row: HTMLElement) => getComputedStyle(row.querySelector('span')!);
    expect(getComputedStyle(on).backgroundColor).toBe('rgba(79, 127, 148, 0.08)');
    expect([bar(on).backgroundColor, bar(on).width]).toEqual(['rgb(79, 127, 148)', '3px']);
    expect(getComputedStyle(off).backgroundColor).toBe('rgba(0, 0, 0, 0)');
    expect(bar(off).backgroundColor).toBe('rgba(0, 0, 0, 0)');
    const rows = [...root.host.querySelectorAll('.row')].map((row) => row.getBoundingClientRect().left);
    // Equal left edges show that the 3px bar takes no room from the selected row's content.
    expect(rows[0]).toBe(rows[1]);
  });
});
