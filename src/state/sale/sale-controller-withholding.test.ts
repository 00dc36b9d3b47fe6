/*
 * Drives the sale form against a devserver with an in-memory database, first through the
 * withholding choices and then through the invoice discount. A test opens a scene, loads customer
 * 1017, changes the form through its setters, and then compares the form's fields with the draft
 * or sale row on the device and with the requests the scene recorded. The server and the list of
 * open scenes are shared at module level, so setup and teardown around each test keep one test's
 * faults and rows out of the next. Going offline before or after the load decides where the form's
 * context comes from.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../../../devserver/server';
import type { JsonMap } from '../../core/json/json-reading';
import { WITHHOLDING_PARTIAL_FULL_MIX } from '../../models/withholding-catalog';
import { WithholdingCatalogStore } from '../../commercial/withholding-catalog-store';
import { INVOICE_DISCOUNT_AMOUNT_TEXT, INVOICE_DISCOUNT_NOT_APPLIED_TEXT, INVOICE_DISCOUNT_PERCENT_TEXT, INVOICE_DISCOUNT_TYPE_TEXT } from './sale-controller';
import { WITHHOLDING_CATALOG_MISSING_TEXT, WITHHOLDING_DEFAULT_MISSING_TEXT } from './sale-form';
import { saleScene, type SaleScene } from './test-sale-scene';

// The demo representative (company 1); customer 1017; products 63 and 7 are in the van. The
// devserver's catalogue holds "601" (first rate 40) and the full withholding "801".
const COMPANY = 1;
const CUSTOMER = 1017;

let server: RunningDevServer;
/**
 * Scenes are registered as soon as they exist, so one whose test fails halfway is still closed.
 */
const scenes: SaleScene[] = [];

beforeEach(async () => {
  server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
});
// splice(0) empties the list while handing over its scenes, so the next test starts with none.
// They close before the server they talk to.
afterEach(async () => {
  for (const made of scenes.splice(0)) await made.close();
  await server.stop();
});

/**
 * The order matters: going offline first makes the load itself run without the network, and
 * clearing the request log last leaves a test only the requests it causes itself.
 */
async function form(products: number[], { offline = false }: { offline?: boolean } = {}): Promise<SaleScene> {
  const s = await saleScene(server);
  scenes.push(s);
  if (offline) await s.goOffline();
  await s.sale.load(CUSTOMER, 'marketing', null);
  for (const id of products)
    s.sale.addProduct(
      s.sale.context!.products.find((product) => product.id === id)!,
      { qty: 2 },
    );
  s.saleRequests.length = 0;
  return s;
}

/**
 * Null means no draft is stored at all, which differs from a stored draft with the switch off.
 */
const storedDraft = async (s: SaleScene): Promise<JsonMap | null> => {
  const text = await WithholdingCatalogStore.readSelectionDraft(s.database!, COMPANY);
  return text === null ? null : (JSON.parse(text) as JsonMap);
};

describe('withholding on the sale form', { timeout: 20_000 }, () => {
  it('turned on with the server\'s catalogue picks "601" and its first rate, also over a default without a rate, and keeps the draft', async () => {
    const s = await form([63]);
    expect(s.sale.withholdingSelectable).toBe(true);
    // A code without a rate is only half a default, so turning withholding on replaces the pair:
    // "602" with no rate becomes "601" at "40.0".
    s.sale.withholdingDefaultCode = '602';
    await s.sale.setWithholdingEnabled(true);
    expect([s.sale.withholdingEnabled, s.sale.withholdingDefaultCode, s.sale.withholdingDefaultRate, s.sale.withholdingMessage]).toEqual([true, '601', '40.0', null]);
    expect(await storedDraft(s)).toEqual({ enabled: true, default_code: '601', default_rate: '40.0', lines: {} });

    // The next form of the company starts from the draft.
    const next = s.newSale();
    // Each load ends by reading the company's draft, so the second form needs no call of its own
    // to take over the choice.
    await next.load(CUSTOMER, 'marketing', null);
    expect([next.withholdingEnabled, next.withholdingDefaultCode, next.withholdingDefaultRate]).toEqual([true, '601', '40.0']);

    // With the switch off and no line overrides nothing is left to keep, so the draft is removed
    // and not stored as disabled.
    await s.sale.setWithholdingEnabled(false);
    expect(await storedDraft(s)).toBeNull();
  });

  it('offline without a stored catalogue stays off with the catalogue text, and a stored switch does not turn it on', async () => {
    const s = await saleScene(server);
    scenes.push(s);
    // Planted before the load, because the load reads it. The numeric rate 90 comes back as the
    // text "90", and of the three lines only 7 survives: "x" is no product id and the value of 8
    // is no object.
    await WithholdingCatalogStore.saveSelectionDraft(
      s.database!,
      COMPANY,
      JSON.stringify({ enabled: true, default_code: '602', default_rate: 90, lines: { 7: { explicit: true, code: '603', rate: '70' }, x: {}, 8: 5 } }),
    );
    await s.goOffline();
    await s.sale.load(CUSTOMER, 'marketing', null);
    // The stored switch stays off for want of a catalogue, yet no message appears, because the
    // user has not asked for anything. The default code and rate are still taken over.
    expect([s.sale.withholdingEnabled, s.sale.withholdingMessage, s.sale.withholdingDefaultCode, s.sale.withholdingDefaultRate]).toEqual([false, null, '602', '90']);
    expect([...s.sale.withholdingLineDrafts.keys()]).toEqual([7]);
    // The draft of a line waits under its product id until that product enters the cart, then
    // fills the new item.
    s.sale.addProduct(s.sale.context!.products.find((product) => product.id === 7)!);
    expect(s.sale.items[0]).toMatchObject({ withholdingOverride: true, withholdingCode: '603', withholdingRate: '70' });

    // Asked for directly, the form tries once more to get a catalogue, and only then stays off
    // with the text.
    await s.sale.setWithholdingEnabled(true);
    expect([s.sale.withholdingEnabled, s.sale.withholdingMessage]).toEqual([false, WITHHOLDING_CATALOG_MISSING_TEXT]);
  });

  it('a line override with withholding off is kept in the draft; taking it back clears the draft', async () => {
    const s = await form([7]);
    await s.sale.setLineWithholding(7, '602', true, '90');
    await s.sale.setLineWithholding(99, '602', true, '90');
    expect(await storedDraft(s)).toEqual({ enabled: false, default_code: null, default_rate: null, lines: { 7: { explicit: true, code: '602', rate: '90' } } });
    // When explicit is false the code and rate passed along are dropped and the line's fields
    // become null.
    await s.sale.setLineWithholding(7, '602', false, '90');
    expect(s.sale.items[0]).toMatchObject({ withholdingOverride: false, withholdingCode: null, withholdingRate: null });
    expect(await storedDraft(s)).toBeNull();
  });

  it('refuses a submit without a default rate and a mix of partial and full withholding, before any request', async () => {
    const s = await form([63, 7]);
    await s.sale.setWithholdingEnabled(true);
    // A rate of "0" counts as no rate, although the code is set.
    await s.sale.setWithholdingDefault('601', '0');
    expect(await s.sale.submit()).toBeNull();
    expect(s.sale.message).toBe(WITHHOLDING_DEFAULT_MISSING_TEXT);

    await s.sale.setWithholdingDefault('601', '40');
    await s.sale.setLineWithholding(7, '801', true, '100');
    expect(s.sale.withholdingCombinationMessage).toBe(WITHHOLDING_PARTIAL_FULL_MIX);
    expect(await s.sale.submit()).toBeNull();
    expect(s.sale.message).toBe(WITHHOLDING_PARTIAL_FULL_MIX);
    expect(s.saleRequests).toEqual([]);
    // A refused submit leaves no request id behind, so nothing is waiting for an answer.
    expect(s.sale.pendingClientRequestId).toBeNull();
  });

  it('a device save with withholding stores what the customer pays after it', async () => {
    const s = await form([63]);
    await s.sale.setWithholdingEnabled(true);
    // The catalogue and default were taken while online, so only the save itself runs without the
    // network.
    await s.goOffline();
    const result = await s.sale.submit();
    // In 'values' mode a row is an array in the order of the SELECT, so this destructuring depends
    // on the column order.
    const [[payloadJson, total, enabled, code]] = (
      await s.database!.executor.execute('SELECT payload_json, total_amount, withholding_enabled, withholding_default_code FROM local_sales', [], 'values')
    ).rows;
    const payload = JSON.parse(String(payloadJson)) as { grand_total: number; totals: JsonMap; withholding_enabled: number };
    // Two figures share a name: the outer grand_total is what the customer pays, while
    // totals.grand_total is the sum before withholding.
    expect(payload.grand_total).toBe(payload.totals.payable_total);
    expect(payload.grand_total).toBeLessThan(Number(payload.totals.grand_total));
    expect([total, enabled, code, payload.withholding_enabled]).toEqual([result!.grandTotal, 1, '601', 1]);
  });
});

describe('the invoice discount', { timeout: 20_000 }, () => {
  it('a type over a zero value empties the value; a choice that is no type clears it', async () => {
    const s = await form([]);
    s.sale.setInvoiceDiscountValue('0.0');
    s.sale.setInvoiceDiscountType('amount');
    expect([s.sale.invoiceDiscountType, s.sale.invoiceDiscountValue]).toEqual(['amount', '']);
    s.sale.setInvoiceDiscountValue('12');
    // An unknown type resets only the type to null; the typed "12" stays.
    s.sale.setInvoiceDiscountType('yüzde');
    expect([s.sale.invoiceDiscountType, s.sale.invoiceDiscountValue]).toEqual([null, '12']);
  });

  it('is applied through the server preview, and refused when incomplete or not applied there', async () => {
    const s = await form([63]);
    expect(await s.sale.applyInvoiceDiscount()).toBe(false);
    expect(s.sale.message).toBe(INVOICE_DISCOUNT_TYPE_TEXT);
    // "150" exceeds a whole percentage, and "1e1" is refused although JavaScript would read it as
    // 10.
    for (const [type, typed, text] of [
      ['percent', 'abc', INVOICE_DISCOUNT_PERCENT_TEXT],
      ['percent', '150', INVOICE_DISCOUNT_PERCENT_TEXT],
      ['percent', '1e1', INVOICE_DISCOUNT_PERCENT_TEXT],
      ['amount', 'abc', INVOICE_DISCOUNT_AMOUNT_TEXT],
      ['amount', '-5', INVOICE_DISCOUNT_AMOUNT_TEXT],
    ] as const) {
      s.sale.setInvoiceDiscountType(type);
      s.sale.setInvoiceDiscountValue(typed);
      expect(await s.sale.applyInvoiceDiscount()).toBe(false);
      expect(s.sale.message).toBe(text);
    }
    // Each refusal comes before the preview is asked for, so the log is still empty.
    expect(s.saleRequests).toEqual([]);

    // Typed the Turkish way, an amount of "1,5" is one and a half, and the body carries that number.
    s.sale.setInvoiceDiscountType('amount');
    s.sale.setInvoiceDiscountValue('1,5');
    expect(await s.sale.applyInvoiceDiscount()).toBe(true);
    expect([s.sale.invoiceDiscountValue, Number(s.sale.preview?.invoiceDiscountAmount)]).toEqual(['1.5', 1.5]);

    s.sale.setInvoiceDiscountType('percent');
    s.sale.setInvoiceDiscountValue('5');
    expect(await s.sale.applyInvoiceDiscount()).toBe(true);
    expect([s.sale.message, Number(s.sale.preview?.invoiceDiscountAmount)]).toEqual([null, expect.any(Number)]);
    // The percentage's amount depends on the prices, so it only has to be above zero.
    expect(Number(s.sale.preview?.invoiceDiscountAmount)).toBeGreaterThan(0);

    // One preview succeeds with can_submit true but a discount of "0.00", so the refusal can only
    // come from checking the amount.
    server.ctx.faults.add({
      path: '/sales/preview',
      kind: 'status',
      status: 200,
      count: 1,
      body: { success: true, data: { can_submit: true, lines: [], totals: {}, invoice_discount_amount: '0.00' } },
    });
    expect(await s.sale.applyInvoiceDiscount()).toBe(false);
    expect(s.sale.message).toBe(INVOICE_DISCOUNT_NOT_APPLIED_TEXT);
  });

  it.each([{ offline: false }, { offline: true }])('typed and not applied, %j, is saved as typed; a value the field refuses stops the save', async ({ offline }) => {
    const s = await form([63], { offline });
    // 150 ayran of 8,75 ₺: a discount of a thousand fits the sale.
    s.sale.addProduct(s.sale.context!.products.find((product) => product.id === 63)!, { qty: 148 });
    s.sale.setInvoiceDiscountType('amount');
    s.sale.setInvoiceDiscountValue('1e3');
    expect(await s.sale.submit()).toBeNull();
    expect(s.sale.message).toBe('Fatura altı iskonto: Geçerli bir sayı giriniz (örn. 1.234,56).');
    const stored = async () => (await s.database!.executor.execute('SELECT payload_json FROM local_sales', [], 'values')).rows;
    // The refused value reached neither the server nor the device's sales table.
    expect([s.saleRequests, await stored()]).toEqual([[], []]);

    // Typed the Turkish way, "1.000" is a thousand, priced before the save and booked so.
    s.sale.setInvoiceDiscountValue('1.000');
    const result = await s.sale.submit();
    // The 2 from form() and the 148 added make 150 × 8.75 = 1312.5, less 1000 leaves 312.5.
    expect([s.sale.message, Number(s.sale.preview?.totals.grand_total)]).toEqual([null, 312.5]);
    // Offline the booked discount is read from the stored payload, online from the body of the
    // POST.
    if (offline) {
      const [[payloadJson]] = await stored();
      const payload = JSON.parse(String(payloadJson)) as JsonMap;
      expect([payload.invoice_discount_value, (payload.totals as JsonMap).invoice_discount_amount]).toEqual([1000, 1000]);
    } else {
      const created = s.saleBodies.find((entry) => entry.request === 'POST /sales')!.body;
      expect(created).toMatchObject({ invoice_discount_type: 'amount', invoice_discount_value: 1000 });
    }
    expect(Number(result!.invoiceDiscountAmount)).toBe(1000);
  });
});
