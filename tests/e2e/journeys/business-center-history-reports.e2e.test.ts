import type { Page, Request } from 'playwright-core';
import { DEMO_COMPANY } from '../../../devserver/demo/company';
import { demoMovements, type DemoMovement } from '../../../devserver/demo/business-center-reports';
import { signInAs } from '../app-sign-in';
import { expect, test } from '../harness';
import { eventually, goBack, searchList, shownPage } from './app-steps';
import { buttonIn, openDashboard, toastText } from './business-center-steps';
import { Journey, journeyForm } from './journey-kit';
import { pdfPlain, pdfTextOfDownload } from './pdf-text';

// The office user reads the past through the screens alone: the history hub from the dashboard, each of
// its six lists read to its end against the devserver's books (row counts, amounts, the register's
// totals), a payment and a cheque opened on to their account; then a report for last month read to its
// last row, its cards and charts against the books, narrowed by a filter, and its PDF downloaded and
// shared, read back from its bytes. Nothing is written: the figures at the end are honest zeros.

const OFFICE = 'merkez';
const HUB = '/business-center/history';
const CARDS = ['Belgeler', 'Tahsilat / Ödeme', 'Kasa', 'Çekler', 'Stok', 'Transferler'];
const FIRST_PAGE = 20;

// The server's codes behind the history's methods and states, which the screens name in Turkish.
const RAW_CODES = /\b(?:cash|credit_card|transfer|portfolio|bounced|pending|cancelled|completed)\b/;

const header = (page: Page) => shownPage(page).locator('ion-header').innerText();
const rows = (page: Page) => shownPage(page).locator('.mbc-list-row');

/** A Turkish money text ("-1.234,50 ₺", "10,00 $") as a number. */
const amountOf = (text: string): number => Number(text.replace(/[^\d,-]/g, '').replace(',', '.'));
const cents = (value: number) => Math.round(value * 100);

interface ShownRow {
  readonly title: string;
  readonly subtitle: string;
  readonly value: string;
}

const shownRows = (page: Page): Promise<ShownRow[]> =>
  rows(page).evaluateAll((nodes) =>
    nodes.map((node) => ({
      title: node.querySelector('.mbc-list-row__title')?.textContent ?? '',
      subtitle: node.querySelector('.mbc-list-row__subtitle')?.textContent ?? '',
      value: node.querySelector('.mbc-list-row__value')?.textContent ?? '',
    })),
  );

/** The currency a history row's trailing amount is in, by its symbol. */
const currencyOfValue = (value: string) => (value.endsWith('$') ? 'USD' : value.endsWith('€') ? 'EUR' : 'TRY');

/** Sums per currency, in cents. */
function sumsByCurrency(entries: readonly { currency: string; amount: number }[]): Record<string, number> {
  const sums: Record<string, number> = {};
  for (const { currency, amount } of entries) sums[currency] = (sums[currency] ?? 0) + cents(amount);
  return sums;
}

/** A card of the hub, until its list stands under `title`, loaded. */
async function openCard(page: Page, card: string, title: string): Promise<void> {
  await shownPage(page).locator('.mbc-history-card', { hasText: card }).click();
  await eventually(() => header(page), (text) => expect(text).toContain(title), { timeout: 30_000 });
  await eventually(() => rows(page).count(), (count) => expect(count).toBeGreaterThan(0), { timeout: 30_000 });
}

/** Scrolls a paged list to its end until it holds `expected` rows and asks for no more. */
async function readToEnd(page: Page, expected: number): Promise<void> {
  const content = shownPage(page).locator('ion-content');
  await eventually(
    async () => {
      await content.evaluate((element) => (element as HTMLIonContentElement).scrollToBottom(0));
      return [await rows(page).count(), await shownPage(page).locator('[data-testid="mbc-paged-progress"]').count()];
    },
    (counts) => expect(counts).toEqual([expected, 0]),
    { timeout: 60_000, interval: 400 },
  );
}

/** Back to the hub from a list or a detail opened from it. */
async function backToHub(page: Page): Promise<void> {
  while (new URL(page.url()).pathname !== HUB) await goBack(page);
  await page.waitForURL(`**${HUB}`);
  await page.waitForTimeout(700);
}

/** The history window the lists asked for, as the app worked it out. */
function windowOf(requests: readonly URL[], path: string): { from: string; to: string } {
  const asked = requests.filter((url) => url.pathname.endsWith(path)).at(-1);
  expect(asked, `a request of ${path}`).toBeDefined();
  return { from: asked!.searchParams.get('date_from')!, to: asked!.searchParams.get('date_to')! };
}

test('the office user reads the history: the hub, its six lists to their ends against the books, a payment and a cheque on to their accounts', async ({ page, server }) => {
  const journey = new Journey('business-center-history', page, server);
  const step = async (title: string) => {
    await journey.step(title);
    const shown = await shownPage(page).innerText();
    expect(RAW_CODES.exec(shown)?.[0], `${title}: a server code on screen`).toBeUndefined();
  };
  const company = DEMO_COMPANY.id;
  const asked: URL[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.includes('/business-center/history') || url.pathname.endsWith('/business-center/stock/transfers')) asked.push(url);
  });

  await page.setViewportSize({ width: 360, height: 740 });
  await signInAs(page, OFFICE);
  await openDashboard(page);
  await step('panel');
  await shownPage(page).locator('.mbc-section__link', { hasText: 'Tümü >' }).click();
  await page.waitForURL(`**${HUB}`);
  await eventually(() => shownPage(page).locator('.mbc-history-card__title').allInnerTexts(), (titles) => expect(titles).toEqual(CARDS), { timeout: 30_000 });
  await step('işlem geçmişi');

  // Documents: every row of the window to the end, then "Satış" narrows to the sales.
  await openCard(page, 'Belgeler', 'Belgeler');
  const documents = windowOf(asked, '/history/documents');
  const documentsBooked = journey.rows<{ document_type: string; grand_total: string; currency: string }>(
    // The seeded history and the office's own documents; a document's date may carry its time.
    `SELECT document_type, grand_total, currency FROM bc_document_history WHERE company_id = @company AND order_date BETWEEN @from AND @to
     UNION ALL
     SELECT document_type, grand_total, currency FROM bc_documents WHERE company_id = @company AND substr(order_date, 1, 10) BETWEEN @from AND @to`,
    { company, ...documents },
  );
  await step('belgeler');
  await readToEnd(page, documentsBooked.length);
  const salesAnswered = page.waitForResponse((response) => new URL(response.url()).searchParams.get('document_type') === 'sale');
  await shownPage(page).locator('.mbc-chips__chip', { hasText: /^Satış$/ }).click();
  await salesAnswered;
  const sales = documentsBooked.filter((row) => row.document_type === 'sale');
  await readToEnd(page, sales.length);
  expect(sumsByCurrency((await shownRows(page)).map((row) => ({ currency: currencyOfValue(row.value), amount: amountOf(row.value) })))).toEqual(
    sumsByCurrency(sales.map((row) => ({ currency: row.currency, amount: Number(row.grand_total) }))),
  );
  await step('belgeler satış');
  await backToHub(page);

  // Collections and payments: every page, the amounts per currency as booked.
  await openCard(page, 'Tahsilat / Ödeme', 'Tahsilat / Ödeme');
  const money = windowOf(asked, '/history/payments');
  // A payment's history id stands past the collections' (the devserver's offset of 500,000), a field
  // collection's past both (1,000,000), on its Istanbul day; a deleted one is not listed.
  const moneyBooked = journey.rows<{ id: number; customer_name: string | null; amount: string; currency: string }>(
    `SELECT m.id, c.name AS customer_name, m.amount, m.currency FROM bc_collections m LEFT JOIN customers c ON c.id = m.customer_id
       WHERE m.company_id = @company AND substr(m.payment_date, 1, 10) BETWEEN @from AND @to
     UNION ALL
     SELECT m.id + 500000, c.name, m.amount, m.currency FROM bc_payments m LEFT JOIN customers c ON c.id = m.customer_id
       WHERE m.company_id = @company AND substr(m.payment_date, 1, 10) BETWEEN @from AND @to
     UNION ALL
     SELECT m.id + 1000000, c.name, m.total_amount, m.currency FROM collections m LEFT JOIN customers c ON c.id = m.customer_id
       WHERE m.company_id = @company AND m.is_deleted = 0 AND date(m.collected_at, '+3 hours') BETWEEN @from AND @to`,
    { company, ...money },
  );
  expect(moneyBooked.length).toBeGreaterThan(FIRST_PAGE);
  await step('tahsilat ödeme');
  await readToEnd(page, moneyBooked.length);
  const moneyShown = await shownRows(page);
  expect(sumsByCurrency(moneyShown.map((row) => ({ currency: currencyOfValue(row.value), amount: amountOf(row.value) })))).toEqual(
    sumsByCurrency(moneyBooked.map((row) => ({ currency: row.currency, amount: Number(row.amount) }))),
  );
  await step('tahsilat ödeme sonu');

  // A payment's page: its amount as booked, and its account.
  const paymentAt = moneyShown.findIndex((row) => row.subtitle.startsWith('Ödeme') && row.title !== 'Ödeme');
  await rows(page).nth(paymentAt).click();
  await page.waitForURL(/\/history\/payments\/\d+$/, { timeout: 30_000 });
  const paymentId = Number(/\/payments\/(\d+)$/.exec(page.url())![1]);
  const payment = moneyBooked.find((row) => row.id === paymentId)!;
  const detail = shownPage(page).locator('.mbc-detail');
  await eventually(() => detail.innerText(), (text) => expect(text).toContain('Tutar'), { timeout: 30_000 });
  expect(cents(amountOf(await detail.locator('.vd-info-row', { hasText: 'Tutar' }).innerText()))).toBe(cents(Number(payment.amount)));
  expect(await header(page)).toContain('Ödeme');
  await step('ödeme detayı');
  await shownPage(page).locator('.mbc-detail-link').click();
  await page.waitForURL(/\/business-center\/current-accounts\/\d+$/, { timeout: 30_000 });
  await eventually(() => header(page), (text) => expect(text).toContain(payment.customer_name!), { timeout: 30_000 });
  await page.waitForTimeout(700);
  await step('ödemenin carisi');
  await backToHub(page);
  if (journeyForm === 'full') {
    // The account's own entries by a search of its name, every page of them.
    const name = payment.customer_name!;
    await openCard(page, 'Tahsilat / Ödeme', 'Tahsilat / Ödeme');
    await searchList(shownPage(page).locator('.mbc-history__search'), name);
    const named = moneyBooked.filter((row) => row.customer_name === name);
    await eventually(async () => (await shownRows(page)).every((row) => row.title === name), (onlyTheAccount) => expect(onlyTheAccount).toBe(true), { timeout: 30_000 });
    await readToEnd(page, named.length);
    await step('tahsilat ödeme arama');
    await backToHub(page);
  }

  // The register: every page, and its totals per currency as the books sum them.
  await openCard(page, 'Kasa', 'Kasa Hareketleri');
  const cash = windowOf(asked, '/history/cash');
  const cashBooked = journey.rows<{ signed: number; currency: string }>(
    `SELECT CAST(amount AS REAL) AS signed, currency FROM bc_cash_incomes WHERE company_id = @company AND substr(transaction_date, 1, 10) BETWEEN @from AND @to
     UNION ALL SELECT -CAST(amount AS REAL), currency FROM bc_cash_expenses WHERE company_id = @company AND substr(transaction_date, 1, 10) BETWEEN @from AND @to
     UNION ALL SELECT CAST(amount AS REAL), currency FROM bc_collections
       WHERE company_id = @company AND payment_method = 'cash' AND substr(payment_date, 1, 10) BETWEEN @from AND @to
     UNION ALL SELECT -CAST(amount AS REAL), currency FROM bc_payments
       WHERE company_id = @company AND payment_method = 'cash' AND substr(payment_date, 1, 10) BETWEEN @from AND @to`,
    { company, ...cash },
  );
  await readToEnd(page, cashBooked.length);
  const totals = await shownPage(page).locator('[data-testid="history-cash-totals"] span').allInnerTexts();
  const shownTotals = Object.fromEntries(totals.map((total) => [total.split(':')[0]!, cents(amountOf(total.split(':')[1]!))]));
  expect(shownTotals).toEqual(sumsByCurrency(cashBooked.map((row) => ({ currency: row.currency, amount: row.signed }))));
  await shownPage(page).locator('ion-content').evaluate((element) => (element as HTMLIonContentElement).scrollToTop(0));
  await step('kasa');
  if (journeyForm === 'full') {
    await rows(page).filter({ hasText: 'Kasa Gider' }).first().click();
    await page.waitForURL(/\/history\/cash\/kasa%20gider\/\d+$/, { timeout: 30_000 });
    await eventually(() => header(page), (text) => expect(text).toContain('Kasa Gider'), { timeout: 30_000 });
    expect(await shownPage(page).locator('.mbc-detail .vd-info-row', { hasText: 'Tutar' }).innerText()).toContain('-');
    await step('kasa gider detayı');
  }
  await backToHub(page);

  // Cheques: the first page of the window; one opened on to its account.
  await openCard(page, 'Çekler', 'Çekler');
  const checks = windowOf(asked, '/history/checks');
  const checksBooked = journey.rows<{ id: number; check_number: string; amount: string; customer_name: string }>(
    `SELECT k.id, k.check_number, k.amount, c.name AS customer_name FROM bc_checks k JOIN customers c ON c.id = k.customer_id
      WHERE k.company_id = ? AND k.issue_date BETWEEN ? AND ? ORDER BY k.issue_date DESC, k.id DESC`,
    company,
    checks.from,
    checks.to,
  );
  const checksShown = await shownRows(page);
  expect(checksShown.map((row) => row.title)).toEqual(checksBooked.slice(0, FIRST_PAGE).map((row) => row.check_number));
  await step('çekler');
  const cheque = checksBooked[0]!;
  await rows(page).first().click();
  await page.waitForURL(`**${HUB}/checks/${cheque.id}`, { timeout: 30_000 });
  await eventually(() => header(page), (text) => expect(text).toContain(cheque.check_number), { timeout: 30_000 });
  expect(cents(amountOf(await shownPage(page).locator('.mbc-detail .vd-info-row', { hasText: 'Tutar' }).innerText()))).toBe(cents(Number(cheque.amount)));
  await step('çek detayı');
  await shownPage(page).locator('.mbc-detail-link').click();
  await page.waitForURL(/\/business-center\/current-accounts\/\d+$/, { timeout: 30_000 });
  await eventually(() => header(page), (text) => expect(text).toContain(cheque.customer_name), { timeout: 30_000 });
  await page.waitForTimeout(700);
  await step('çekin carisi');
  await backToHub(page);

  // Stock movements and transfers: their first page of the window.
  await openCard(page, 'Stok', 'Stok Hareketleri');
  const stock = windowOf(asked, '/history/stock-movements');
  const stockBooked = journey.rows<{ name: string; quantity: number }>(
    `SELECT p.name, CAST(m.quantity AS REAL) AS quantity FROM bc_stock_movements m JOIN products p ON p.id = m.product_id
      WHERE m.company_id = ? AND m.movement_date BETWEEN ? AND ? ORDER BY m.movement_date DESC, m.id DESC`,
    company,
    stock.from,
    stock.to,
  );
  expect((await shownRows(page)).map((row) => [row.title, amountOf(row.value)])).toEqual(stockBooked.slice(0, FIRST_PAGE).map((row) => [row.name, row.quantity]));
  await step('stok hareketleri');
  await backToHub(page);
  await openCard(page, 'Transferler', 'Transferler');
  const transfers = windowOf(asked, '/stock/transfers');
  const transfersBooked = journey.rows<{ transfer_number: string }>(
    'SELECT transfer_number FROM bc_stock_transfers WHERE company_id = ? AND transfer_date BETWEEN ? AND ? ORDER BY id DESC',
    company,
    transfers.from,
    transfers.to,
  );
  expect((await shownRows(page)).map((row) => row.title)).toEqual(transfersBooked.slice(0, FIRST_PAGE).map((row) => row.transfer_number));
  await step('transferler');

  // Reading writes nothing.
  expect(journey.finish()).toMatchObject({ written: 0, sent: 0, lost: 0, duplicated: 0 });
}, 240_000);

// ---------------------------------------------------------------------------------------------------

const reportLines = (page: Page) => shownPage(page).locator('[data-testid="mbc-report-line"]');
const reportTool = (page: Page, label: string | RegExp) => buttonIn(shownPage(page).locator('[data-testid="mbc-report-tools"]'), label);
const sheet = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

interface ReportLine {
  readonly date: string;
  readonly title: string;
  readonly document: string;
  readonly amount: string;
  readonly negative: boolean;
}

/**
 * Scrolls the report a screen at a time from its top to its last row, reading every row as it passes. The
 * windowed list hands the element of a row scrolled out to a row scrolling in, so the page's order of the
 * lines is not theirs, and an element it has set aside may be hidden: each row shown is placed where it stood
 * the last time it was read.
 */
async function readReport(page: Page): Promise<ReportLine[]> {
  const content = shownPage(page).locator('ion-content');
  const seen = new Map<string, { readonly line: ReportLine; readonly top: number }>();
  await content.evaluate(async (element) => {
    (await (element as HTMLIonContentElement).getScrollElement()).scrollTop = 0;
  });
  let still = 0;
  for (let step = 0; step < 400 && still < 6; step += 1) {
    const lines = await reportLines(page).evaluateAll((nodes) =>
      nodes.flatMap((node) => {
        const item = node.closest('[role="listitem"]') as HTMLElement;
        if (item.offsetParent === null) return [];
        const cell = (name: string) => node.querySelector(`.mbc-report__cell--${name}`)?.textContent ?? '';
        const line = { date: cell('date'), title: cell('title'), document: cell('document'), amount: cell('amount'), negative: node.classList.contains('mbc-report__line--negative') };
        return [{ line, top: item.offsetTop }];
      }),
    );
    const before = seen.size;
    for (const read of lines) seen.set(read.line.document, read);
    const atEnd = await content.evaluate(async (element) => {
      const scroller = await (element as HTMLIonContentElement).getScrollElement();
      const end = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
      scroller.scrollTop += scroller.clientHeight * 0.7;
      return end;
    });
    const busy = await shownPage(page).locator('.mbc-report__more').count();
    still = atEnd && busy === 0 && seen.size === before ? still + 1 : 0;
    await page.waitForTimeout(atEnd ? 300 : 60);
  }
  return [...seen.values()].sort((a, b) => a.top - b.top).map(({ line }) => line);
}

const cardValue = (page: Page, label: string) =>
  shownPage(page).locator('[data-testid="mbc-report-card"]').filter({ has: page.locator('.mbc-report__card-label', { hasText: new RegExp(`^${label}$`) }) }).locator('.mbc-report__card-value').innerText();

/** The chart's lines as label and shown value. */
const chartLines = (page: Page, title: string) =>
  shownPage(page)
    .locator(`[data-testid="mbc-report-chart"][aria-label="${title}"] [role="listitem"]`)
    .evaluateAll((nodes) => nodes.map((node) => (node as HTMLElement).title));

const shownDay = (iso: string) => `${iso.slice(8, 10)}.${iso.slice(5, 7)}.${iso.slice(0, 4)}`;

/** Last month in Istanbul, as the app's "Geçen Ay" works it out. */
function lastMonth(): { start: string; end: string } {
  const [year, month] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Istanbul', year: 'numeric', month: '2-digit' }).format(new Date()).split('-').map(Number) as [number, number];
  const start = new Date(Date.UTC(year, month - 2, 1));
  const end = new Date(Date.UTC(year, month - 1, 0));
  return { start: start.toISOString().slice(0, 10), end: end.toISOString().slice(0, 10) };
}

/** What the report's cards and charts hold for the movements of the period, by the books. */
function reportFigures(movements: readonly DemoMovement[], currency: string) {
  const sales = movements.filter((movement) => !movement.returned && movement.currency === currency);
  const total = sales.reduce((sum, movement) => sum + movement.amount, 0);
  const days = [...new Set(movements.map((movement) => movement.day))].slice(0, 7).reverse();
  return {
    total,
    count: movements.length,
    returns: movements.filter((movement) => movement.returned).length,
    average: sales.length === 0 ? 0 : total / sales.length,
    daily: days.map((day) => [shownDay(day).slice(0, 5), cents(sales.filter((movement) => movement.day === day).reduce((sum, movement) => sum + movement.amount, 0))]),
    methods: ['Nakit', 'Kredi Kartı', 'Açık Hesap'].map((method) => [method, movements.filter((movement) => movement.method === method).length]),
  };
}

/** The report's cards and charts as the screen shows them, in the same form as `reportFigures`. */
async function shownFigures(page: Page) {
  const split = (line: string) => line.split('  ') as [string, string];
  return {
    total: amountOf(await cardValue(page, 'Toplam Satış')),
    count: Number(await cardValue(page, 'İşlem Sayısı')),
    returns: Number(await cardValue(page, 'İade')),
    average: amountOf(await cardValue(page, 'Ortalama Satış')),
    daily: (await chartLines(page, 'Günlük Satış (son 7 gün)')).map((line) => [split(line)[0], cents(amountOf(split(line)[1]))]),
    methods: (await chartLines(page, 'Ödeme Türleri')).map((line) => [split(line)[0], Number(split(line)[1])]),
  };
}

const asFigures = (figures: ReturnType<typeof reportFigures>) => ({ ...figures, total: cents(figures.total) / 100, average: cents(figures.average) / 100 });

/** The rows of the movements as the report draws them: short date, account, document, amount. */
const bookedLines = (movements: readonly DemoMovement[]) =>
  movements.map((movement) => ({
    date: shownDay(movement.day).slice(0, 5),
    title: movement.customer,
    document: movement.document,
    cents: cents(movement.amount),
    negative: movement.returned,
  }));
const readLines = (lines: readonly ReportLine[]) =>
  lines.map((line) => ({ date: line.date, title: line.title, document: line.document, cents: cents(amountOf(line.amount)), negative: line.negative }));

/** The report's PDF as the devserver prints it for the period, the filters line and the movements. */
const pdfOfBooks = (period: { start: string; end: string }, filters: string, movements: readonly DemoMovement[]) => [
  pdfPlain('Tüm Hareketler'),
  `${shownDay(period.start)} - ${shownDay(period.end)}`,
  filters,
  '',
  ...movements.map((movement) => pdfPlain([shownDay(movement.day), movement.customer, movement.document, movement.amount.toFixed(2), movement.currency].join('  '))),
];

/** "A4 PDF", then `choice` ("İndir" or "Paylaş") in its sheet: the text of the file the browser receives. */
async function exportPdf(page: Page, choice: 'İndir' | 'Paylaş', fileName: string, onSheet?: () => Promise<void>): Promise<string[]> {
  await reportTool(page, 'A4 PDF').click();
  await sheet(page, 'mbc-report-export').waitFor();
  expect(await sheet(page, 'mbc-report-export').innerText()).toContain(fileName);
  await onSheet?.();
  const download = page.waitForEvent('download');
  await sheet(page, 'mbc-report-export').locator('ion-item', { hasText: choice }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(fileName);
  return pdfTextOfDownload(file);
}

test('the office user runs last month’s report to its last row, reads its cards and charts, narrows it to dollars, downloads and shares its PDF', async ({ page, server }) => {
  const journey = new Journey('business-center-reports', page, server);
  const reportPages: URL[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.includes('/business-center/reports/all-transactions')) reportPages.push(url);
  });
  const period = lastMonth();
  const books = demoMovements(server.ctx.now()).filter((movement) => movement.day >= period.start && movement.day <= period.end);
  expect(books.length).toBeGreaterThan(100);

  await page.setViewportSize({ width: 360, height: 740 });
  await signInAs(page, OFFICE);
  await openDashboard(page);
  await shownPage(page).getByText('Raporlar', { exact: true }).first().click();
  await page.waitForURL('**/business-center/reports');
  await eventually(() => shownPage(page).locator('.mbc-reports__tile').count(), (count) => expect(count).toBe(3), { timeout: 30_000 });
  await journey.step('raporlar');
  await shownPage(page).locator('ion-chip', { hasText: /^Geçen Ay$/ }).click();
  await eventually(
    () => shownPage(page).locator('[data-testid="mbc-report-period"]').innerText(),
    (label) => expect(label).toBe(`${shownDay(period.start)} — ${shownDay(period.end)}`),
  );
  await journey.step('geçen ay');

  // The report: its cards and charts as the books give them, then every row to the last.
  await shownPage(page).locator('.mbc-reports__tile', { hasText: 'Tüm Hareketler' }).click();
  await page.waitForURL('**/business-center/reports/all-transactions');
  await eventually(() => reportLines(page).count(), (count) => expect(count).toBeGreaterThan(5), { timeout: 30_000 });
  expect([reportPages[0]!.searchParams.get('start_date'), reportPages[0]!.searchParams.get('end_date')]).toEqual([period.start, period.end]);
  expect(await shownFigures(page)).toEqual(asFigures(reportFigures(books, 'TRY')));
  await journey.step('rapor');
  const lines = await readReport(page);
  expect(readLines(lines)).toEqual(bookedLines(books));
  // The total the user reads is what the lira sales shown add up to.
  const liraSales = lines.filter((line) => !line.negative && line.amount.endsWith('₺')).reduce((sum, line) => sum + cents(amountOf(line.amount)), 0);
  expect(liraSales).toBe(cents(amountOf(await cardValue(page, 'Toplam Satış'))));
  expect(reportPages.map((url) => Number(url.searchParams.get('page')))).toEqual(Array.from({ length: Math.ceil(books.length / 50) }, (_, index) => index + 1));
  await journey.step('rapor sonu');

  if (journeyForm === 'full') {
    // The lowest line shown, not the page's last element (see `readReport`).
    const lowest = await reportLines(page).evaluateAll((nodes) => {
      const tops = nodes.map((node) => {
        const item = node.closest('[role="listitem"]') as HTMLElement;
        return item.offsetParent === null ? -1 : item.offsetTop;
      });
      return tops.indexOf(Math.max(...tops));
    });
    await reportLines(page).nth(lowest).click();
    await sheet(page, 'mbc-report-row-sheet').waitFor();
    expect(await sheet(page, 'mbc-report-row-sheet').innerText()).toContain(books.at(-1)!.document);
    await journey.step('rapor satırı');
    await page.locator('[data-testid="sheet-barrier"]').click({ position: { x: 10, y: 10 } });
    await sheet(page, 'mbc-report-row-sheet').waitFor({ state: 'detached' });
  }

  // The month's PDF downloaded: every row of the period, page after page, as the devserver printed them.
  const fileName = `Tum_Hareketler_${period.start}_${period.end}.pdf`;
  const monthPdf = await exportPdf(page, 'İndir', fileName, () => journey.step('pdf'));
  expect(monthPdf).toEqual(pdfOfBooks(period, 'Filtre yok', books));
  await eventually(() => toastText(page), (text) => expect(text).toBe(`Rapor indirildi. İndirilenler klasörü: ${fileName}`), { timeout: 30_000 });
  await journey.step('pdf indirildi');

  // Narrowed to dollars: the rows, cards and charts of the dollar movements alone.
  await reportTool(page, 'Filtre').click();
  await sheet(page, 'mbc-report-filters').waitFor();
  await journey.step('filtreler');
  await sheet(page, 'mbc-report-filters').locator('select').first().selectOption({ label: 'Dolar' });
  await buttonIn(sheet(page, 'mbc-report-filters'), 'Uygula').click();
  await eventually(() => reportTool(page, 'Filtre 1').count(), (count) => expect(count).toBe(1), { timeout: 30_000 });
  expect(reportPages.at(-1)!.searchParams.get('currency')).toBe('USD');
  const dollars = books.filter((movement) => movement.currency === 'USD');
  await eventually(async () => (await shownFigures(page)).count, (count) => expect(count).toBe(dollars.length), { timeout: 30_000 });
  expect(await shownFigures(page)).toEqual(asFigures(reportFigures(dollars, 'USD')));
  const dollarLines = await readReport(page);
  expect(readLines(dollarLines)).toEqual(bookedLines(dollars));
  expect(dollarLines.every((line) => line.amount.endsWith('$'))).toBe(true);
  await shownPage(page).locator('ion-content').evaluate((element) => (element as HTMLIonContentElement).scrollToTop(0));
  await journey.step('dolar');

  // The narrowed report shared: its PDF holds the dollar rows alone, under the filter chosen.
  expect(await exportPdf(page, 'Paylaş', fileName)).toEqual(pdfOfBooks(period, 'Filtreler: currency=USD', dollars));
  await journey.step('pdf paylaşıldı');

  expect(reportPages.filter((url) => url.pathname.endsWith('/pdf')).map((url) => [url.searchParams.get('start_date'), url.searchParams.get('end_date'), url.searchParams.get('currency')])).toEqual([
    [period.start, period.end, null],
    [period.start, period.end, 'USD'],
  ]);

  if (journeyForm === 'full') {
    await goBack(page, '**/business-center/reports');
    await shownPage(page).locator('.mbc-reports__tile', { hasText: 'Stok Durumu' }).click();
    await eventually(() => shownPage(page).innerText(), (text) => expect(text).toContain('Anlık:'), { timeout: 30_000 });
    // The warehouses' real stock, the default warehouse first.
    expect(await shownPage(page).innerText()).toMatch(/Yayla Ayran 200 ml[\s\S]*Merkez Depo[\s\S]*Araç 35 VLM 101/);
    await journey.step('stok durumu');
    await goBack(page, '**/business-center/reports');
    await shownPage(page).locator('.mbc-reports__tile', { hasText: 'Ürün Bazlı Satışlar' }).click();
    await eventually(() => shownPage(page).innerText(), (text) => expect(text).toContain('CİRO'), { timeout: 30_000 });
    await journey.step('ürün bazlı satışlar');
  }

  // Reading and exporting write nothing.
  expect(journey.finish()).toMatchObject({ written: 0, sent: 0, lost: 0, duplicated: 0 });
}, 240_000);
