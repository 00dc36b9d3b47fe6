/*
 * Checks the look of the handheld banners, card and buttons by reading computed styles and boxes
 * in a real browser. One sample component puts all the pieces on a page; the first test measures
 * the banners at two widths, the second the card and buttons at the narrow one. Expected colours
 * are in rgb() form because that is how computed styles report them, whatever notation the source
 * uses.
 */
import { page } from 'vitest/browser';
import { afterEach, describe, expect, it } from 'vitest';
import { IonButton } from '@ionic/react';
import { themedRoot, type ThemedRoot } from '../../core/theme/test-themed-root';
import { Ct58Banner, Ct58Tone, ct58BlueButton, ct58Card, ct58GreenButton } from './mbc-ct58-chrome';

let root: ThemedRoot | undefined;
// Unmounts after every case, so the next one never finds banners or buttons left over from the
// last.
afterEach(() => {
  root?.unmount();
  root = undefined;
});

/**
 * Long enough to need several lines at 360 px, which gives the wrapping check something to prove.
 */
const LONG = 'Tarvessa aktarım hatası. Velmorand sayımı kayıtlı. Eşleşmeyen barkod 8690000000001 Tarvessa kataloğunda bu barkod için kart açılmalı.';

function Chrome() {
  // The 12 px padding is part of the width check: a full-width banner measures the viewport less
  // 24 px.
  return (
    <div style={{ padding: 12, display: 'grid', gap: 8, background: '#F6F8FB' }}>
      <Ct58Banner tone={Ct58Tone.info} message="Belge kaydedildi. Aktarım bekliyor." />
      <Ct58Banner tone={Ct58Tone.ok} message="Tarvessa'ya aktarıldı." />
      <Ct58Banner tone={Ct58Tone.warn} message={LONG} />
      <div data-testid="card" style={{ ...ct58Card(), padding: 12 }}>
        Sayım 14 · Merkez Depo
        <div style={{ display: 'flex', gap: 8, marginTop: 8 }}>
          <IonButton data-testid="green" style={ct58GreenButton()}>
            Sayımı bitir
          </IonButton>
          <IonButton data-testid="blue" style={ct58BlueButton()}>
            Kapat
          </IonButton>
        </div>
      </div>
    </div>
  );
}

const css = (element: Element) => getComputedStyle(element);

describe('the handheld chrome', () => {
  it.each([360, 800])('at %i px draws banners full width in their tones, bold at 12 px, and wraps a long one', async (width) => {
    await page.viewport(width, 700);
    root = await themedRoot(<Chrome />);
    // Found by role, in document order: info, ok, warn. The colour pairs below, background then
    // text, rely on that order.
    const banners = [...root.host.querySelectorAll<HTMLElement>('[role="status"]')];
    expect(banners.map((banner) => [css(banner).backgroundColor, css(banner).color])).toEqual([
      ['rgb(232, 241, 255)', 'rgb(47, 111, 237)'],
      ['rgb(231, 246, 234)', 'rgb(31, 138, 76)'],
      ['rgb(255, 228, 232)', 'rgb(210, 59, 85)'],
    ]);
    const warn = banners[2]!;
    expect([css(warn).fontWeight, css(warn).fontSize, css(warn).borderRadius, css(warn).padding]).toEqual(['700', '12px', '8px', '8px 10px']);
    // 336 px in a 360 px viewport and 776 px in one of 800.
    expect(warn.getBoundingClientRect().width).toBe(width - 24);
    // Text that failed to wrap would make the scroll width exceed the client width.
    expect(warn.scrollWidth).toBeLessThanOrEqual(warn.clientWidth);
    // Saves a picture for each width; nothing here compares it with an earlier one.
    await page.screenshot({ path: `__screenshots__/ct58/chrome-${width}.png` });
  });

  it('gives the card its border and the buttons their fills and least size', async () => {
    await page.viewport(360, 700);
    root = await themedRoot(<Chrome />);
    const card = root.host.querySelector('[data-testid="card"]')!;
    expect([css(card).backgroundColor, css(card).borderTopColor, css(card).borderTopWidth, css(card).borderRadius]).toEqual(['rgb(255, 255, 255)', 'rgb(227, 234, 242)', '1px', '12px']);
    for (const [id, fill] of [
      ['green', 'rgb(31, 138, 76)'],
      ['blue', 'rgb(47, 111, 237)'],
    ]) {
      const button = root.host.querySelector(`[data-testid="${id}"]`)!;
      // Ionic draws a button's fill on the native element inside its shadow root, so colours are
      // read there, while the size is taken from the host element.
      const native = button.shadowRoot!.querySelector('.button-native')!;
      const box = button.getBoundingClientRect();
      // Sizes are lower bounds, 64 px wide and 44 px high, so a longer label may widen a button
      // without failing the test.
      expect([css(native).backgroundColor, css(native).color, box.width >= 64, box.height >= 44]).toEqual([fill, 'rgb(255, 255, 255)', true, true]);
    }
  });
});
