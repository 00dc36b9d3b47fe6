/*
 * Plays one driver's working day through the built screens and compares what the app shows, what
 * the devserver stores and what the virtual printer puts on paper. The quantities in DELIVERIES
 * feed both the taps in the case sheets and the lines later expected on paper, where the product
 * table turns cases into pieces. The print data caught from the app's own request then supplies
 * the dates and the QR text. The printer must be chosen and the run started before a stop is
 * worked, and the journey recounts its recorded writes at the end.
 */
import type { Page } from 'playwright-core';
import { setCompanyDespatchMode } from '../../../devserver/books/bookings/despatch-switches';
import { ThermalDespatchDocument } from '../../../src/printing/thermal-despatch-document';
import { ThermalPaperSpec } from '../../../src/printing/thermal-paper-spec';
import { ThermalPrintDto } from '../../../src/models/thermal-print-dto';
import { readQrOnPaper } from '../../../src/printing/test-qr-on-paper';
import { ThermalQrPlanner, thermalQrSymbol } from '../../../src/printing/thermal-qr';
import { signInAs } from '../app-sign-in';
import { expect, test } from '../harness';
import { goBack, openPrinterSettings, pickVirtualPrinter, shownPage, startTodaysRun } from './app-steps';
import { Journey, journeyForm } from './journey-kit';
import { expectOnPaper, paperRaster, printCount, readPrintedLines } from './paper-text';

// The electronic despatch day: the company issues electronic notes. The driver chooses the printer,
// starts the run from the field tab's offer, delivers at a stop of the daily route, sends the
// note, asks for its status, prints it with its ETTN and QR and prints it again as a copy.

const DRIVER = 'surucu';
/**
 * Used both to find the QR on the raster and to work out its height, so it has to come from the
 * same paper spec that the document is rebuilt with in workStop.
 */
const PAPER_DOTS = ThermalPaperSpec.mm72.resolvedPrintableDots;

/**
 * The product name selects the row on the form, is the key into the product table and is expected
 * as a printed line, so it must equal the stored name exactly. Cases and pieces are numbers of
 * taps.
 */
interface Delivered {
  readonly product: string;
  readonly cases: number;
  readonly pieces: number;
}

// Packed products of the driver's van: whole cases and a case with loose pieces.
const DELIVERIES: readonly (readonly Delivered[])[] = [
  [
    { product: 'Anadolu Doğal Kaynak Suyu 1,5 L', cases: 2, pieces: 0 },
    { product: 'Velmorand Süt 1 L', cases: 1, pieces: 3 },
  ],
  [{ product: 'Velmorand Ev Eriştesi 500 g', cases: 1, pieces: 5 }],
];
/**
 * Day, month, year, hour and minute with nothing around them: "27.12.2026 04:33" passes, while
 * seconds or a stored instant fail.
 */
const SHOWN_TIME = /^\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}$/;
// A status code such as "GIB_ACCEPTED" or a stored instant such as "2026-12-27T04:33:57.780Z".
const RAW_VALUE = /\b[A-Z]+_[A-Z_]+\b|\d{4}-\d{2}-\d{2}T\d{2}/;
/**
 * May not exceed the number of entries in DELIVERIES, because workStop takes its entry by stop
 * index without a check.
 */
const STOPS = journeyForm === 'full' ? 2 : 1;

/**
 * The bar is looked up inside the shown page, but the sheet and the dialog from the page's root,
 * so the bar can still be polled while the sheet is open.
 */
const despatchBar = (page: Page) => shownPage(page).locator('[data-testid="despatch-bar"]');
const despatchSheet = (page: Page) => page.locator('[role="dialog"]', { hasText: 'E-İrsaliye' });
const dialog = (page: Page) => page.locator('.app-dialog');

async function choosePrinterAndStartRun(page: Page, journey: Journey): Promise<void> {
  await openPrinterSettings(page);
  // Waiting for the unconnected state first makes the photograph show the settings before a
  // printer is picked.
  await shownPage(page).locator('.vd-info-row').nth(3).getByText('Bağlı Değil').waitFor({ timeout: 30_000 });
  await journey.step('Yazıcı ayarları');
  await pickVirtualPrinter(page);
  await journey.step('Yazıcı seçildi');
  // Two steps back, each awaited by its address: first the settings, then the home screen, from
  // which the run is started.
  for (const path of ['**/settings', '**/home']) {
    await goBack(page, path);
  }
  await startTodaysRun(page, journey);
  await page.getByText('BUGÜNKÜ PLAN').click();
  await page.waitForURL('**/runs/*/customers');
  await shownPage(page).locator('[data-testid="daily-route"]').getByText('Ziyaret Et').first().waitFor({ timeout: 30_000 });
  await journey.step('Günlük rota');
}

/** Counts one side of a product line in its case sheet: cases and loose pieces, then "UYGULA". */
async function deliver(page: Page, { product, cases, pieces }: Delivered): Promise<void> {
  // Matches on the name element alone, so the same words elsewhere in a row cannot select it.
  const row = shownPage(page).locator('.delivery-product-row', { has: page.locator('.delivery-product-row__name', { hasText: product }) });
  await row.locator('.delivery-packed-cell').first().click();
  const sheet = page.locator('[role="dialog"]', { has: page.locator('.case-sheet') });
  await sheet.locator('.case-sheet__apply').waitFor();
  // One tap adds one, so a line of 1 case and 3 pieces takes one tap on the first button and three
  // on the second.
  for (let i = 0; i < cases; i += 1) await sheet.locator('button[aria-label="kasa artır"]').click();
  for (let i = 0; i < pieces; i += 1) await sheet.locator('button[aria-label="adet artır"]').click();
  await sheet.locator('.case-sheet__apply').click();
  // The next line's sheet matches this same locator, so the old one must be gone before another is
  // opened.
  await sheet.waitFor({ state: 'detached' });
}

/** "Yazdır" on the despatch sheet and in its confirmation; answers the print data the app loaded. */
async function print(page: Page, journey: Journey, title: string): Promise<ThermalPrintDto> {
  // Read before anything is tapped, so that the poll below can tell this print from earlier ones.
  const before = await printCount(page);
  await despatchSheet(page).locator('ion-button', { hasText: /^Yazdır$/ }).click();
  await dialog(page).getByText('Yazdır', { exact: true }).waitFor();
  await journey.step(`${title} onayı`);
  // The wait starts before the tap and is awaited after it; started later, it could miss a quick
  // answer.
  const loaded = page.waitForResponse((response) => response.url().endsWith('/despatch/thermal'));
  await dialog(page).getByText('Yazdır', { exact: true }).click();
  const body = (await (await loaded).json()) as { data: Record<string, unknown> };
  await expect.poll(() => printCount(page), { timeout: 30_000 }).toBe(before + 1);
  await journey.step(title);
  return ThermalPrintDto.fromJson(body.data);
}

/**
 * Expects the daily route to be shown and returns to it at the end, so calls can follow one
 * another. The delivery row found after saving ties together the later checks of the note, the
 * sending and the paper.
 */
async function workStop(page: Page, journey: Journey, stopIndex: number): Promise<void> {
  const route = shownPage(page).locator('[data-testid="daily-route"]');
  await route.getByText('Ziyaret Et').nth(stopIndex).click();
  const visit = page.locator('[data-testid="visit-actions-sheet"]');
  const customer = (await visit.locator('strong').innerText()).trim();
  await journey.step(`Durak ${stopIndex + 1}`);
  await visit.getByText('Teslim / İade', { exact: true }).click();
  await page.waitForURL('**/delivery');
  await shownPage(page).locator('.delivery-product-row').first().waitFor({ timeout: 30_000 });
  await journey.step(`Teslimat formu ${stopIndex + 1}`);

  const lines = DELIVERIES[stopIndex]!;
  for (const line of lines) await deliver(page, line);
  await journey.step(`Teslimat dolduruldu ${stopIndex + 1}`);
  await shownPage(page).getByText('Teslimatı Kaydet').click();
  // The database is read once, without polling, so the bar has to report the saved delivery first.
  await expect.poll(() => despatchBar(page).innerText(), { timeout: 30_000 }).toContain('Gönderime Hazır');
  // The screen gives only a customer name, which may be either stored form; the highest id picks
  // the newest visited delivery.
  const [delivery] = journey.rows<{ id: number; run_id: number; customer_id: number }>(
    "SELECT d.id, d.run_id, d.customer_id FROM deliveries d JOIN customers c ON c.id = d.customer_id WHERE ? IN (c.name, c.display_name) AND d.visit_status = 'visited' ORDER BY d.id DESC LIMIT 1",
    customer,
  );
  expect(delivery, `${customer}: the saved delivery`).toBeDefined();
  // Counts by run and customer rather than by id: a second booking would have its own id and would
  // go unnoticed in a lookup by id.
  const copies = () => journey.rows("SELECT id FROM deliveries WHERE run_id = ? AND customer_id = ? AND visit_status = 'visited'", delivery!.run_id, delivery!.customer_id).length;
  journey.wrote(`teslimat ${customer}`, copies);
  await journey.step(`Teslimat kaydedildi ${stopIndex + 1}`);

  await despatchBar(page).click();
  const sheet = despatchSheet(page);
  await sheet.locator('ion-button', { hasText: 'E-İrsaliye Gönder' }).waitFor();
  await journey.step(`E-İrsaliye paneli ${stopIndex + 1}`);
  await sheet.locator('ion-button', { hasText: 'E-İrsaliye Gönder' }).click();
  await dialog(page).getByText('E-İRSALİYEYİ GÖNDER', { exact: true }).waitFor();
  expect(await dialog(page).innerText()).toMatch(/Tarih\/Saat: \d{2}\.\d{2}\.\d{4} \d{2}:\d{2}/);
  await journey.step(`Gönderim onayı ${stopIndex + 1}`);
  await dialog(page).getByText('E-İRSALİYEYİ GÖNDER', { exact: true }).click();
  await sheet.locator('ion-button', { hasText: 'Durumu Kontrol Et' }).waitFor({ timeout: 30_000 });
  // Evaluated only in finish, after the status check and the prints, so a repeated sending caused
  // by those would show too. No row gives 0, which counts as lost; 2 counts as duplicated.
  journey.wrote(`e-irsaliye gönderimi ${customer}`, () => journey.rows<{ send_count: number }>('SELECT send_count FROM despatch_provider_texts WHERE delivery_id = ?', delivery!.id)[0]?.send_count ?? 0);
  await journey.step(`Gönderildi ${stopIndex + 1}`);

  await sheet.locator('ion-button', { hasText: 'Durumu Kontrol Et' }).click();
  await expect.poll(() => despatchBar(page).innerText(), { timeout: 30_000 }).toContain('GİB Kabul');
  const rows = await sheet.innerText();
  expect(rows, 'the sheet shows words, not codes or stored times').not.toMatch(RAW_VALUE);
  // The back reference catches the same group written twice in a row, as in "34 ABC 123 34 ABC
  // 123".
  expect(rows).not.toMatch(/(\d{2} [A-Z]{3} \d{3}) \1/);
  await journey.step(`Durum kontrol edildi ${stopIndex + 1}`);

  const [note] = journey.rows<{ edm_document_id: string; edm_uuid: string }>('SELECT edm_document_id, edm_uuid FROM deliveries WHERE id = ?', delivery!.id);
  expect(await sheet.innerText()).toContain(note!.edm_document_id);
  const units = new Map(journey.rows<{ name: string; unit: string; units_per_case: string }>('SELECT name, unit, units_per_case FROM products').map((p) => [p.name, p]));
  const printedLines = lines.flatMap(({ product, cases, pieces }) => {
    const { unit, units_per_case: perCase } = units.get(product)!;
    // Paper states whole quantities in the product's unit: if a case held 12, 1 case and 3 pieces
    // would print as 15. Name and quantity go in as a pair, which the band check below relies on.
    return [product, `${cases * Number(perCase) + pieces} ${unit}`];
  });
  const total = lines.reduce((sum, { product, cases, pieces }) => sum + cases * Number(units.get(product)!.units_per_case) + pieces, 0);
  const expected = ['E-İRSALİYE', `Belge No: ${note!.edm_document_id}`, `ETTN: ${note!.edm_uuid}`, ...printedLines, `TOPLAM: ${total} Adet`];

  // The count before printing is also the zero-based index of the next print: after 2 prints the
  // new one is at index 2, and its copy at 3.
  const printIndex = await printCount(page);
  const dto = await print(page, journey, `Yazdırıldı ${stopIndex + 1}`);
  // The note's dates are printed as a person reads them, in local time.
  for (const date of [dto.issueDatetime, dto.despatchDatetime]) expect(date).toMatch(SHOWN_TIME);
  // These dates are known only from the loaded print data, so they join the expected lines after
  // the print.
  expected.push(`İrsaliye Tarihi: ${dto.issueDatetime}`, `Sevk: ${dto.despatchDatetime}`);
  const paper = await expectOnPaper(page, printIndex, expected);
  const band = (text: string) => paper.lines.find((line) => line.text === text)!.band;
  // Each product's quantity and unit stand on the line below its name.
  for (let i = 0; i < printedLines.length; i += 2) expect(band(printedLines[i + 1]!)).toBe(band(printedLines[i]!) + 1);
  expect((await readPrintedLines(page, printIndex, ['KOPYA'])).lines[0]!.found).toBe(false);
  const qrText = ThermalDespatchDocument.fromDto(dto, null, ThermalPaperSpec.mm72, false).qrText;
  expect(qrText).toContain(note!.edm_uuid);
  const raster = await paperRaster(page, printIndex);
  const qr = readQrOnPaper(raster, qrText!, PAPER_DOTS);
  expect(qr.mismatches).toBe(0);
  // The symbol stands in its block, above the note and the footer, and no "QR" text stands for it.
  const below = qr.top + ThermalQrPlanner.metrics(thermalQrSymbol(qrText!), PAPER_DOTS).totalPx;
  // The raster holds its rows one after another, so the first dot under the QR block is at row
  // times width: row 300 at 500 dots a row starts at 150000. Any inked dot from there on proves
  // that printing continues below.
  expect(raster.bitmap.subarray(below * raster.widthDots).some((dot) => dot === 1)).toBe(true);
  expect((await readPrintedLines(page, printIndex, ['QR'])).lines[0]!.found).toBe(false);
  // The paper itself, kept with the photographs.
  const printer = page.locator('#virtual-printer');
  await printer.locator('button', { hasText: /^Sanal yazıcı/ }).click();
  await journey.step(`Basılı e-irsaliye ${stopIndex + 1}`);
  await printer.getByText('Kapat', { exact: true }).click();

  if (stopIndex === 0) {
    await print(page, journey, `Kopya yazdırıldı ${stopIndex + 1}`);
    // The copy must carry everything the first print did, dates included, with the copy mark added
    // as its topmost line.
    const copy = await expectOnPaper(page, printIndex + 1, ['KOPYA', ...expected]);
    expect(copy.lines[0]).toMatchObject({ text: 'KOPYA', band: 0 });
  }
  // A tap above the sheet puts it away, as a driver does.
  await page.locator('[data-testid="sheet-barrier"]').click({ position: { x: 180, y: 40 } });
  // The sheet has to be gone before going back to the route, where the next stop is opened.
  await sheet.waitFor({ state: 'detached' });
  await goBack(page, '**/runs/*/customers');
}

test('the electronic despatch day: delivered, sent, its status checked, printed with its ETTN and QR, and printed again as a copy', async ({ page, server }) => {
  // The devserver's electronic company: its bootstrap tells the devices to issue electronic notes.
  setCompanyDespatchMode(server.ctx, 'electronic');
  // Created before sign-in because it counts the page's requests only from its construction
  // onward.
  const journey = new Journey('electronic-despatch-day', page, server);
  await page.setViewportSize({ width: 360, height: 740 });
  await signInAs(page, DRIVER);
  await journey.step('Giriş');
  await choosePrinterAndStartRun(page, journey);
  for (let stop = 0; stop < STOPS; stop += 1) await workStop(page, journey, stop);
  await journey.step('Günlük rota sonunda');
  // Runs the recounts recorded by workStop, two per stop, so 4 in the full form and 2 in the short
  // one. It throws by itself if any count differs from 1.
  const figures = journey.finish();
  expect(figures.lost + figures.duplicated).toBe(0);
}, 170_000);
