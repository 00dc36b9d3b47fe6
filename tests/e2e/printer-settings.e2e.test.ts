import type { Page } from 'playwright-core';
import { readQrOnPaper } from '../../src/printing/test-qr-on-paper';
import { expect, test } from './harness';
import { serveAppSources } from './app-sources-server';
import { SHOTS_DIR, shotAsIs } from './screenshots';

// The printer settings screen in Chromium over the virtual printer: a driver picks the printer,
// prints the test page, online and offline, and the paper the panel shows is read back.

const viteUrl = serveAppSources();

const note = (page: Page) => page.locator('[data-testid="printer-last-note"]');
// Exactly the button's text: a part of it, in any case, also matches the toast of the last print.
const printTestPage = (page: Page) => page.getByText('Test Sayfası Yazdır', { exact: true });

/** The paper of the newest print, one byte a dot, as the panel drew it. */
async function paper(page: Page) {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="virtual-printer-paper"]')!;
    const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    const bitmap = Array.from({ length: canvas.width * canvas.height }, (_, dot) => (pixels[dot * 4] < 128 ? 1 : 0));
    return { widthDots: canvas.width, rows: canvas.height, bitmap };
  });
}

/**
 * Whether a text line stands on the paper where the test page puts it: the same line drawn by the
 * page's own canvas, thresholded, must match the paper's dots in its band.
 */
async function lineOnPaper(page: Page, text: string, top: number, style: { px: number; weight: number }) {
  return page.evaluate(
    ({ text, top, style }) => {
      const paperCanvas = document.querySelector<HTMLCanvasElement>('[data-testid="virtual-printer-paper"]')!;
      const width = paperCanvas.width;
      const first = Math.floor(top);
      const height = Math.ceil(top + style.px * 1.15) - first;
      const probe = new OffscreenCanvas(width, paperCanvas.height);
      const context = probe.getContext('2d')!;
      context.fillStyle = '#fff';
      context.fillRect(0, 0, width, paperCanvas.height);
      context.font = `${style.weight} ${style.px}px sans-serif`;
      context.textBaseline = 'middle';
      context.fillStyle = '#000';
      const textWidth = Math.min(context.measureText(text).width, width - 16);
      context.fillText(text, (width - textWidth) / 2, top + (style.px * 1.15) / 2);
      const expected = context.getImageData(0, first, width, height).data;
      const actual = paperCanvas.getContext('2d')!.getImageData(0, first, width, height).data;
      let black = 0;
      let differing = 0;
      for (let i = 0; i < expected.length; i += 4) {
        const want = (expected[i] + expected[i + 1] + expected[i + 2]) / 3 < 160;
        const got = actual[i] < 128;
        if (want) black += 1;
        if (want !== got) differing += 1;
      }
      return { black, differing };
    },
    { text, top, style },
  );
}

test('the driver picks the virtual printer and prints the test page, online and offline', async ({ page, setOnline }) => {
  await page.setViewportSize({ width: 400, height: 800 });
  // Any page of the development server's origin will do to mount the screen on.
  await page.goto(`${viteUrl()}/src/core/config/app-version.ts`);
  await page.evaluate(`import('/src/features/settings/test-printer-settings-page.tsx').then((m) => { window.virtualPrinter = m.mountPrinterSettingsPage(); })`);
  await expect.poll(() => page.locator('.vd-info-row').nth(3).innerText()).toContain('Bağlı Değil');
  expect(await page.locator('.vd-info-row').nth(2).innerText()).toContain('—');
  await shotAsIs(page, 'w63-e2e-settings-empty');

  await printTestPage(page).click();
  await expect.poll(() => note(page).innerText()).toBe('Yazıcı seçilmemiş.');

  await page.getByText('Yazıcı Seç', { exact: true }).click();
  await page.locator('.printer-sheet__device', { hasText: 'K329' }).click();
  await expect.poll(() => note(page).innerText()).toBe('Yazıcı kaydedildi.');
  await printTestPage(page).click();
  await expect.poll(() => note(page).innerText()).toBe('Test sayfası yazdırıldı.');
  expect(await page.locator('.vd-info-row').nth(3).innerText()).toContain('Bağlı');
  await shotAsIs(page, 'w63-e2e-settings-printed');

  await page.getByText('Sanal yazıcı (1)').click();
  const printed = await paper(page);
  expect(printed.widthDots).toBe(560);
  const qr = readQrOnPaper({ ...printed, bitmap: Uint8Array.from(printed.bitmap), bands: 0, initialised: true, feedLines: 6 }, 'VELMORAND-K329-TEST', 560);
  expect(qr.mismatches).toBe(0);
  // Rows of the first lines: 8 dots down, each line 1.15 × its size and 2 dots apart.
  const heading = { px: 26, weight: 800 };
  const rowOf = (index: number) => 8 + [29.9, 29.9, 23, 20.7].slice(0, index).reduce((sum, h) => sum + h + 2, 0);
  for (const [text, top, style] of [
    ['VELMORAND', rowOf(0), heading],
    ['UROVO K329', rowOf(1), heading],
    ['İĞÜŞÖÇ', rowOf(4), { px: 18, weight: 400 }],
  ] as const) {
    const { black, differing } = await lineOnPaper(page, text, top, style);
    expect(black, text).toBeGreaterThan(100);
    expect(differing / black, text).toBeLessThan(0.05);
  }
  if (SHOTS_DIR) await page.screenshot({ path: `${SHOTS_DIR}/w63-e2e-virtual-printer-paper.png`, fullPage: true });
  await page.getByText('Kapat').click();

  // Printing needs no network.
  await setOnline(false);
  await page.getByText('Bağlantıyı Test Et').click();
  await expect.poll(() => note(page).innerText()).toBe('Bağlı');
  await printTestPage(page).click();
  await expect.poll(() => page.getByText('Sanal yazıcı (2)').count()).toBe(1);
});
