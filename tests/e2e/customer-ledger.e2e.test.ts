import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { signInAs } from './app-sign-in';
import { expect, test } from './harness';
import { openInApp, shownPage } from './journeys/app-steps';

// The built app against its own devserver: the representative reads a customer's ledger, picks
// "Bu Ay", pages, opens the statement PDF in a new tab; offline he takes a collection, which the
// ledger shows once as waiting beside the cached movements, and after the sync once from the server.

const SHOTS = process.env.VELMORAND_SHOTS_DIR;
const CUSTOMER = 1066;
const LEDGER = `/marketing/customers/${CUSTOMER}/ledger`;


async function openLedger(page: Page): Promise<void> {
  await openInApp(page, '/home');
  await page.waitForURL('**/home');
  await openInApp(page, LEDGER);
  await shownPage(page).locator('.ledger-title').waitFor({ timeout: 30_000 });
}

async function shots(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  for (const width of [360, 600, 900]) {
    await page.setViewportSize({ width, height: 800 });
    await page.waitForTimeout(400);
    // The narrow view starts from the top, where the header and the offline banner stand.
    if (width === 360) await shownPage(page).locator('ion-content').evaluate((content) => (content as HTMLIonContentElement).scrollToTop(0));
    if (width >= 600) {
      const row = shownPage(page).locator('.ledger-movement--tappable').first();
      if ((await row.count()) > 0) await row.click();
    }
    await page.screenshot({ path: `${SHOTS}/app-${name}-${width}.png` });
    if (width === 360) {
      await shownPage(page).locator('.ledger-title').evaluate((title) => title.scrollIntoView());
      await page.screenshot({ path: `${SHOTS}/app-${name}-${width}-movements.png` });
    }
  }
  await page.setViewportSize({ width: 360, height: 800 });
}

test('the representative reads the ledger online and offline, with a device collection shown once', async ({ page, context, setOnline }) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await signInAs(page, 'plasiyer');
  await openLedger(page);
  await expect.poll(() => shownPage(page).innerText()).toContain('Tüm dönem');
  const rowsBefore = await shownPage(page).locator('.ledger-movement').count();
  const more = shownPage(page).getByText('Daha Fazla');
  if ((await more.count()) > 0) {
    await more.click();
    await expect.poll(() => shownPage(page).locator('.ledger-movement').count(), { timeout: 30_000 }).toBeGreaterThan(rowsBefore);
  }
  await shownPage(page).locator('.ledger-chip', { hasText: 'Bu Ay' }).click();
  await expect.poll(() => shownPage(page).innerText(), { timeout: 30_000 }).toContain('Dönem: ');
  await shots(page, 'ledger-month');

  // "PDF İndir" saves the statement as a download; "Yazdır" opens it in the viewer, which prints it.
  const download = page.waitForEvent('download', { timeout: 30_000 });
  await shownPage(page).getByText('PDF İndir').click();
  const saved = await download;
  expect(saved.suggestedFilename()).toMatch(/^ekstre-.+\.pdf$/);
  const bytes = await readFile((await saved.path())!);
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  await page.getByText(`PDF indirildi: ${saved.suggestedFilename()}`).waitFor({ timeout: 30_000 });
  const tab = context.waitForEvent('page', { timeout: 30_000 });
  await shownPage(page).getByText('Yazdır', { exact: true }).click();
  const opened = await tab;
  await opened.waitForLoadState();
  expect(opened.url()).toMatch(/^blob:/);
  await page.getByText('PDF açıldı. Yazıcıdan yazdırabilirsiniz.').waitFor({ timeout: 30_000 });
  await opened.close();

  await setOnline(false);
  await openInApp(page, `/marketing/customers/${CUSTOMER}/collection`);
  await shownPage(page).getByText('+ YENİ TAHSİLAT').click();
  await shownPage(page).locator('.collection-amount__input input').fill('44');
  await shownPage(page).getByText('Tahsilatı Kaydet').click();
  await page.getByText('Tahsilat kaydedildi').waitFor({ timeout: 30_000 });
  // Saved, it goes back to the ledger it was opened from.
  await page.waitForURL((url) => url.pathname === LEDGER, { timeout: 30_000 });
  await openLedger(page);
  await shownPage(page).getByText('Çevrimdışı: son senkronize hareketler gösteriliyor.').waitFor({ timeout: 30_000 });
  await expect.poll(() => shownPage(page).locator('.ledger-pending').allInnerTexts(), { timeout: 30_000 }).toEqual([expect.stringMatching(/^44,00 ₺ Tahsilat — Senkronizasyon bekliyor\s+\d{4}-\d{2}-\d{2} \d{2}:\d{2} · BEKLİYOR$/)]);
  expect(await shownPage(page).locator('.ledger-movement').count()).toBeGreaterThan(0);
  expect(await shownPage(page).innerText()).toContain('PDF için internet bağlantısı gerekiyor.');
  await shots(page, 'ledger-offline');

  await setOnline(true);
  await expect
    .poll(
      async () => {
        await openLedger(page);
        await page.waitForTimeout(1500);
        // The booked collection stands among the server's movements once the push has gone and the ledger reloaded.
        const movements = await shownPage(page).locator('.ledger-movement').allInnerTexts();
        return [await shownPage(page).locator('.ledger-pending').count(), (await shownPage(page).innerText()).includes('Çevrimdışı'), movements.some((row) => row.includes('44,00 ₺'))];
      },
      { timeout: 90_000, interval: 2000 },
    )
    .toEqual([0, false, true]);
  await shots(page, 'ledger-synced');
}, 300_000);
