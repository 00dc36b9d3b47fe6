import type { Page } from 'playwright-core';
import { signInAs } from '../app-sign-in';
import { expect, test } from '../harness';
import { choosePrinter, printerNote } from './app-steps';
import { expectOnPaper, readPrintedLines } from './paper-text';

// The paper reader against a printout whose texts are known: the printer's test page.

async function printTestPage(page: Page): Promise<void> {
  await choosePrinter(page);
  await page.getByText('Test Sayfası Yazdır').click();
  await expect.poll(() => printerNote(page).innerText()).toBe('Test sayfası yazdırıldı.');
}

test('the printed test page reads back line by line, in order, and a wrong text is not on it', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await signInAs(page, 'surucu');
  await printTestPage(page);

  const lines = ['VELMORAND', 'UROVO K329', 'HARİCİ BLUETOOTH YAZICI', 'İĞÜŞÖÇ', 'ığüşöç', '1234567890', '72MM TEST', 'Connection: Bluetooth', 'Paper: 72mm', 'Left', 'Center', 'Right'];
  const paper = await expectOnPaper(page, 0, [...lines, 'Resolution target: ', '203dpi']);
  const bands = paper.lines.map((line) => line.band);
  expect(bands.slice(0, lines.length)).toEqual([...bands.slice(0, lines.length)].sort((a, b) => a - b));
  expect(new Set(bands.slice(0, lines.length)).size).toBe(lines.length);
  expect(paper.lines[0]).toMatchObject({ band: 0, style: 'heading' });
  expect(paper.lines[6]).toMatchObject({ style: 'bold' });
  expect(paper.lines[7]).toMatchObject({ style: 'base' });
  // Part of a line is found inside it: the line of "Resolution target: 203dpi".
  expect(paper.lines[lines.length]!.band).toBe(paper.lines[lines.length + 1]!.band);

  const wrong = await readPrintedLines(page, 0, ['Paper: 58mm', 'UROVO K328', '1234567891', 'KOPYA', 'Connection: Bluetoot h', 'IĞÜŞÖÇ', 'Lefl', 'Resolution target: 208dpi']);
  expect(wrong.lines.filter((line) => line.found)).toEqual([]);
  // The panel is closed again after reading, so the screen is the app's.
  await expect.poll(() => page.locator('#virtual-printer').innerText()).toBe('Sanal yazıcı (1)');
}, 120_000);
