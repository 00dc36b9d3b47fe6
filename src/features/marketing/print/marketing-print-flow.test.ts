/*
 * Checks the print flow without a page, over an in-memory database, a virtual printer and a screen
 * that records what it is asked to show. A typical test seeds rows, builds a scene, prints by id
 * and then looks at the painted texts, the printer's prints and the screen's messages and
 * counters. Database, canvas and warnings are shared by the module and renewed before each test,
 * so a scene has to be built inside a test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../../data/local/app-database';
import { connectMemoryDatabase, quietLogger } from '../../../data/local/memory-app-database';
import { COMPANY, USER, insertRow, seedCollection, seedSale } from '../../../data/local/pending-work-test-fixtures';
import type { Logger } from '../../../core/utils/logger';
import { FakeRasterCanvas } from '../../../printing/test-raster-canvas';
import { ThermalBitmapEscPosEncoder } from '../../../printing/thermal-bitmap-escpos-encoder';
import { RecordingPrintScreen } from '../../delivery/print/test-print-scene';
import { COLLECTION_RECEIPT_FAILED_TEXT, SALE_RECEIPT_FAILED_TEXT } from './marketing-print-flow';
import { receiptScene, receiptSession } from './test-receipt-scene';

/**
 * The two company names differ, as do the user's full name and the personnel name, so the printed
 * text shows which one was chosen.
 */
const BOOTSTRAP = {
  user: { id: USER, username: 'plasiyer', full_name: 'Selin Yılmaz', role: 'user' },
  company: { id: COMPANY, name: 'Velmorand Gıda A.Ş.', display_name: 'Velmorand Gıda' },
  personnel: { plasiyer_id: 4, name: 'Selin Y. (P-04)' },
};

let database: AppDatabase;
let canvas: FakeRasterCanvas;
let warnings: string[];
/**
 * The arrow function looks up the warnings variable when it is called, so this one logger follows
 * the fresh array of each test.
 */
const logger: Logger = { ...quietLogger, warn: (message) => void warnings.push(message) };

beforeEach(() => {
  database = connectMemoryDatabase().database;
  canvas = new FakeRasterCanvas();
  warnings = [];
});
// The close is returned so that the runner waits for it before the next test.
afterEach(() => database.close());

/**
 * Undefined and null mean different things here: an option left out takes the default, while null
 * asks for a session without a database or bootstrap data.
 */
function scene(options: { bootstrap?: object | null; printerSaved?: boolean; db?: AppDatabase | null } = {}) {
  const session = receiptSession(options.db === undefined ? database : options.db, options.bootstrap === undefined ? BOOTSTRAP : (options.bootstrap as never));
  // The encoder gets the quiet logger, so the collected warnings come from the flow's side and not
  // from drawing.
  const encoder = new ThermalBitmapEscPosEncoder({ canvas, logger: quietLogger });
  return { ...receiptScene({ session, printerSaved: options.printerSaved, encoder, logger }), screen: new RecordingPrintScreen() };
}
const salesRows = async () => (await database.executor.execute('SELECT * FROM local_sales', [], 'all')).rows;
/**
 * Empties the canvas as it reads, so a second call in the same test returns only what was painted
 * since the first.
 */
const painted = () => canvas.texts.splice(0).map((text) => text.text);

/**
 * The given values are spread last and override the defaults. The result is the local id, which
 * callers negate to print the sale.
 */
async function seedPrintableSale(values: Record<string, string | number> = {}): Promise<number> {
  const id = await seedSale(database.executor, { created_offline_at: '2026-12-26T09:40:00', total_amount: '10.00', ...values });
  // 4 x 2.50 gives the line total of 10 and matches the sale's 10.00. No unit is seeded, and the
  // line prints with "Adet".
  await insertRow(database.executor, 'local_sale_items', { company_id: COMPANY, local_sale_id: id, product_id: 11, quantity: '4', unit_price: '2.50', line_total: '10' });
  return id;
}

describe('MarketingPrintFlow', () => {
  it('prints a sale saved on the device by its negated local id, behind the progress, and says nothing', async () => {
    const id = await seedPrintableSale();
    const { makeFlow, printer, screen } = scene();
    const before = await salesRows();
    await makeFlow().printSale(screen, -id);
    expect(printer.prints).toHaveLength(1);
    // The printer could decode the bytes it received, which a count of prints alone would not
    // show.
    expect(printer.prints[0].decoded.error).toBeUndefined();
    // No message, one progress shown and none left open.
    expect([screen.messages, screen.progressShown, screen.progressOpen]).toEqual([[], 1, 0]);
    const texts = painted();
    expect(texts.slice(0, 2)).toEqual(['Velmorand Gıda', 'SATIŞ BİLGİ FİŞİ']);
    expect(texts).toContain('Plasiyer: Selin Y. (P-04)');
    expect(texts).toContain('4 Adet x 2,50 = 10,00');
    expect(texts).toContain('SENKRONİZASYON BEKLİYOR');
    // Compares whole rows, so a print that changed a column of the sale would fail here.
    expect(await salesRows()).toEqual(before);
  });

  it('finds a synced sale and collection by server id and prints their numbers', async () => {
    await seedPrintableSale({ server_id: 57, sync_status: 'synced' });
    await seedCollection(database.executor, { server_id: 88, sync_status: 'synced', amount: '40', payment_method: 'nakit' });
    const { makeFlow, printer, screen } = scene();
    await makeFlow().printSale(screen, 57);
    const sale = painted();
    expect(sale).toContain('Belge: #57');
    expect(sale).not.toContain('SENKRONİZASYON BEKLİYOR');
    // The collection id comes before the screen, the reverse of printSale.
    await makeFlow().printCollection(88, screen);
    const collection = painted();
    expect(collection.slice(1, 2)).toEqual(['TAHSİLAT BİLGİ FİŞİ']);
    expect(collection).toEqual(expect.arrayContaining(['Tür: Nakit', 'Tahsil edilen: 40,00', 'Belge: #88', 'Bilgi amaçlıdır.']));
    expect([printer.prints.length, screen.messages]).toEqual([2, []]);
  });

  // The blank personnel name in the second case is trimmed to nothing, so the choice falls through
  // to the user's label. In the third the company name is empty too, and the builder heads the
  // receipt with "VELMORAND".
  it.each([
    ['the personnel name', BOOTSTRAP, 'Plasiyer: Selin Y. (P-04)', 'Velmorand Gıda'],
    ["the user's label", { ...BOOTSTRAP, personnel: { plasiyer_id: 4, name: ' ' } }, 'Plasiyer: Selin Yılmaz', 'Velmorand Gıda'],
    ['"Plasiyer" without bootstrap data', null, 'Plasiyer: Plasiyer', 'VELMORAND'],
  ])('names the seller by %s', async (_, bootstrap, seller, company) => {
    // Without bootstrap data the company id is 0, so the sale is one of company 0.
    const id = await seedPrintableSale(bootstrap === null ? { company_id: 0 } : {});
    const { makeFlow, screen } = scene({ bootstrap });
    await makeFlow().printSale(screen, -id);
    const texts = painted();
    expect(texts).toContain(seller);
    expect(texts[0]).toBe(company);
  });

  it('tells the failure text, never the printer\'s own, for a missing record, an id of 0 or any printer error', async () => {
    const id = await seedPrintableSale();
    const { makeFlow, printer, screen } = scene();
    // Zero is not negative, so it is looked up as a server id and finds no sale.
    await makeFlow().printSale(screen, 0);
    await makeFlow().printSale(screen, -(id + 1));
    await makeFlow().printCollection(-5, screen);
    printer.setRadioOn(false);
    await makeFlow().printSale(screen, -id);
    // The radio is switched on again so that the next failure comes from the write fault alone.
    printer.setRadioOn(true);
    printer.setFault({ kind: 'code', target: 'write', code: 'WRITE_FAILED' });
    await makeFlow().printCollection(-(await seedCollection(database.executor, { amount: '5' })), screen);
    expect(screen.messages).toEqual([
      SALE_RECEIPT_FAILED_TEXT,
      SALE_RECEIPT_FAILED_TEXT,
      COLLECTION_RECEIPT_FAILED_TEXT,
      SALE_RECEIPT_FAILED_TEXT,
      COLLECTION_RECEIPT_FAILED_TEXT,
    ]);
    // Five prints fail but only two show a progress: the first three end when no record is found,
    // before the job starts.
    expect([printer.prints.length, screen.progressShown, screen.progressOpen]).toEqual([0, 2, 0]);
  });

  it('an encoder that throws is a failed print, and the progress still closes', async () => {
    const id = await seedPrintableSale();
    const screen = new RecordingPrintScreen();
    const broken = { encodeLines: () => Promise.reject(new Error('canvas gone')) } as unknown as ThermalBitmapEscPosEncoder;
    // Built without the scene helper, which would put in its own working encoder.
    const flow = receiptScene({ session: receiptSession(database, BOOTSTRAP), encoder: broken, logger }).makeFlow();
    await flow.printSale(screen, -id);
    expect([screen.messages, screen.progressOpen]).toEqual([[SALE_RECEIPT_FAILED_TEXT], 0]);
  });

  it('without a database tells the failure text at once', async () => {
    const { makeFlow, screen } = scene({ db: null });
    await makeFlow().printSale(screen, -1);
    await makeFlow().printCollection(-1, screen);
    // The missing database is noticed first, before a printer is looked for or a progress shown.
    expect([screen.messages, screen.askedToPick, screen.progressShown]).toEqual([[SALE_RECEIPT_FAILED_TEXT, COLLECTION_RECEIPT_FAILED_TEXT], 0, 0]);
  });

  it('asks for a printer when none is saved and opens the settings only on "Ayarlar" while shown', async () => {
    const id = await seedPrintableSale();
    const { makeFlow, screen, printer } = scene({ printerSaved: false });
    await makeFlow().printSale(screen, -id);
    // Declining the dialog must leave the settings closed, so one opening in total belongs to the
    // first print.
    screen.pickAnswer = false;
    await makeFlow().printSale(screen, -id);
    screen.pickAnswer = true;
    // Answers yes but hides the screen meanwhile, so the flow's second look at the screen stops
    // the navigation. This replacement does not count itself, hence two questions for three
    // prints.
    screen.askToPickPrinter = async () => {
      screen.shown = false;
      return true;
    };
    await makeFlow().printSale(screen, -id);
    expect([screen.askedToPick, screen.openedSettings, screen.messages, printer.prints.length]).toEqual([2, 1, [], 0]);
  });

  it('ends without a message when the database cannot be read, and logs it', async () => {
    // The printer's choice is read from the settings and not from this database, so the flow gets
    // as far as loading the record before it fails.
    const failing = { executor: { execute: () => Promise.reject(new Error('disk I/O error')) } } as unknown as AppDatabase;
    const { makeFlow, screen, printer } = scene({ db: failing });
    await makeFlow().printSale(screen, -1);
    await makeFlow().printCollection(3, screen);
    expect([screen.messages, screen.progressShown, printer.prints.length]).toEqual([[], 0, 0]);
    // One warning for each of the two prints; the log is the only trace, since the screen is told
    // nothing.
    expect(warnings).toEqual([expect.stringContaining('disk I/O error'), expect.stringContaining('disk I/O error')]);
  });

  it('stops when the screen has gone before the record is read', async () => {
    const id = await seedPrintableSale();
    const { makeFlow, screen, printer } = scene();
    const flow = makeFlow();
    // Not awaited, so the flow is paused at its first wait, the reading of the saved printer, when
    // the screen is hidden on the next line. Awaiting here would let the receipt print.
    const printing = flow.printSale(screen, -id);
    screen.shown = false;
    await printing;
    expect([screen.messages, screen.progressShown, printer.prints.length]).toEqual([[], 0, 0]);
  });
});
