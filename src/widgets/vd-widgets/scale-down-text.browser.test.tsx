import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { themedRoot, type ThemedRoot } from '../../core/theme/test-themed-root';
import { ScaleDownText } from './scale-down-text';

// A text set smaller to fit its box is laid out in a line at least as wide as the text itself: a line
// a fraction of a pixel narrower would cut the last letter into an ellipsis ("13.867,6…").

let root: ThemedRoot | undefined;
afterEach(() => {
  root?.unmount();
  root = undefined;
});

/** The text's own width in the line's font, to the fraction of a pixel. */
function ownWidth(line: HTMLElement): number {
  const probe = document.createElement('span');
  probe.textContent = line.textContent;
  probe.style.cssText = 'position: absolute; visibility: hidden; white-space: nowrap';
  probe.style.font = getComputedStyle(line).font;
  document.body.append(probe);
  const width = probe.getBoundingClientRect().width;
  probe.remove();
  return width;
}

describe('ScaleDownText', () => {
  it('lays every scaled-down amount out in a line no narrower than the amount', async () => {
    await page.viewport(400, 400);
    const texts = ['13.867,68 ₺', '123.456,78 ₺', '25.531,35 ₺', '1.045,00 $', '9.876,50 €'];
    // Wide enough that no amount reaches the smallest size, below which a cut is what is left.
    const widths = [72, 74, 76, 78, 80, 82, 84, 88];
    root = await themedRoot(
      <div style={{ fontSize: 17, fontWeight: 800 }}>
        {widths.flatMap((width) =>
          texts.map((text) => (
            <div key={`${width}-${text}`} style={{ width }}>
              <ScaleDownText text={text} />
            </div>
          )),
        )}
      </div>,
    );
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const cut = [...root.host.querySelectorAll<HTMLElement>('span > span')]
      .map((line) => ({ text: line.textContent, line: line.getBoundingClientRect().width / (line.style.transform === '' ? 1 : Number(/scale\(([\d.]+)\)/.exec(line.style.transform)![1])), own: ownWidth(line) }))
      .filter(({ line, own }) => line + 0.01 < own);
    expect(cut).toEqual([]);
  });

  it('shows a title first laid out hidden, in a box as wide as its text, once shown', async () => {
    await page.viewport(400, 400);
    root = await themedRoot(
      <div id="bar" style={{ display: 'none', fontSize: 17 }}>
        <span style={{ display: 'flex' }}>
          <ScaleDownText text="Körfez Balık Lokantası" />
        </span>
      </div>,
    );
    await new Promise((resolve) => requestAnimationFrame(resolve));
    root.host.querySelector<HTMLElement>('#bar')!.style.display = 'block';
    await new Promise((resolve) => setTimeout(resolve, 100));
    const line = root.host.querySelector<HTMLElement>('span > span > span')!;
    expect(line.getBoundingClientRect().width).toBeGreaterThan(0.9 * ownWidth(line));
  });
});
