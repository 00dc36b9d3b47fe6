// Screenshots for a person to look at, taken only when VELMORAND_SHOTS_DIR names a folder.
import type { Locator, Page } from 'playwright-core';

export const SHOTS_DIR = process.env.VELMORAND_SHOTS_DIR;

export interface ShotWidths {
  readonly widths?: readonly number[];
  readonly height?: number;
  /** How long the page may settle after each resize. */
  readonly settleMs?: number;
  /** The width the viewport is set back to afterwards. */
  readonly restoreWidth?: number;
  /** The whole page, beyond the viewport. */
  readonly fullPage?: boolean;
  /** Scrolled into view, at `block`, at each width before the shot. */
  readonly scrollTo?: { readonly target: Locator; readonly block: 'start' | 'center' };
}

/** The page at each width as `<name>-<width>.png`; then the viewport is set back. */
export async function shotsAtWidths(page: Page, name: string, { widths = [360, 800], height = 780, settleMs = 400, restoreWidth = 360, fullPage = false, scrollTo }: ShotWidths = {}): Promise<void> {
  if (!SHOTS_DIR) return;
  for (const width of widths) {
    await page.setViewportSize({ width, height });
    await page.waitForTimeout(settleMs);
    if (scrollTo !== undefined) {
      await scrollTo.target.evaluate((element, block) => element.scrollIntoView({ block }), scrollTo.block);
      await page.waitForTimeout(250);
    }
    await page.screenshot({ path: `${SHOTS_DIR}/${name}-${width}.png`, fullPage });
  }
  await page.setViewportSize({ width: restoreWidth, height });
}

/** The page as it stands, as `<name>.png`. */
export async function shotAsIs(page: Page, name: string): Promise<void> {
  if (SHOTS_DIR) await page.screenshot({ path: `${SHOTS_DIR}/${name}.png` });
}
