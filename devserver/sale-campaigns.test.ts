import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from './server';
import { signIn, type DevUser } from './test-client';

// The campaigns a representative's sale earns on the back office, priced as the device prices them
// offline: a cart of exactly a campaign's minimum meets it, and a percent tied to a product is taken
// of that product's lines alone.

// Demo products of the first brand: Kaymak 200 g, Tereyağı 250 g, Beyaz Peynir 500 g, Toz Şeker 1 kg, Çamaşır Suyu 1 L.
const KAYMAK = 6;
const TEREYAGI = 7;
const BEYAZ_PEYNIR = 8;
const TOZ_SEKER = 24;
const CAMASIR_SUYU = 58;

describe('campaigns on a sale', () => {
  let server: RunningDevServer;
  let rep: DevUser;
  const dev = (path: string, body: unknown) =>
    fetch(`${server.url}/__dev${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  const setting = (sql: string, ...params: unknown[]) => server.ctx.db.prepare(sql).run(...params);

  beforeAll(async () => {
    server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
    rep = await signIn(server, 'plasiyer');
  });
  afterAll(() => server.stop());

  it('grants the demo campaign of 2.500 ₺ on lines that add up to exactly 2.500,00, in the preview and the booking', async () => {
    // 1.815,60 + 657,72 + 26,68: added up as floats, a hair under 2.500.
    const items = [
      { product_id: KAYMAK, quantity: 30, discount_rate: 11 },
      { product_id: TOZ_SEKER, quantity: 18, discount_rate: 13 },
      { product_id: CAMASIR_SUYU, quantity: 1, discount_rate: 3 },
    ];
    const preview = (await rep.post('/sales/preview', { customer_id: 1018, items })).body.data;
    expect(preview.lines.map((line: { line_total: string }) => line.line_total)).toEqual(['1815.60', '657.72', '26.68']);
    expect([preview.campaign?.code, preview.campaign_discount_amount, preview.totals.grand_total]).toEqual(['KMP-BAHAR', '75.00', '2425.00']);

    const booked = await rep.post('/sales', { customer_id: 1019, client_request_id: 'exact-minimum', items });
    expect(booked.status).toBe(201);
    expect([booked.body.data.campaign_discount_amount, booked.body.data.grand_total]).toEqual(['75.00', '2425.00']);
  });

  it('warns of the credit limit only past it, to the kuruş', async () => {
    // 0,10 owed and a sale of 0,20: the float 0,30000000000000004 is not past a limit of 0,30.
    const items = [{ product_id: CAMASIR_SUYU, quantity: 1 }];
    setting("INSERT INTO customer_prices (company_id, customer_id, product_id, price, currency, updated_at) VALUES (1, 1020, ?, '0.20', 'TRY', ?)", CAMASIR_SUYU, new Date().toISOString());
    setting("UPDATE customers SET balance_try = '0.10', credit_limit = '0.30' WHERE id = 1020");
    const warnings = async () => (await rep.post('/sales/preview', { customer_id: 1020, items })).body.data.warnings.map((w: { message: string }) => w.message);
    expect(await warnings()).not.toContain('Müşterinin kredi limiti aşılıyor.');
    setting("UPDATE customers SET credit_limit = '0.29' WHERE id = 1020");
    expect(await warnings()).toContain('Müşterinin kredi limiti aşılıyor.');
  });

  it("takes a percent tied to a product of that product's lines, not of the whole cart", async () => {
    const rules = [{ id: 1, rule_type: 'product_in_cart', params: { product_id: BEYAZ_PEYNIR, min_qty: 5 } }];
    const rewards = [{ id: 1, reward_type: 'percent_discount', params: { percent: 10 } }];
    expect((await dev('/sync/campaign', { id: 40, code: 'KMP-PEYNIR', rules_json: JSON.stringify(rules), rewards_json: JSON.stringify(rewards) })).status).toBe(200);
    const items = [
      { product_id: BEYAZ_PEYNIR, quantity: 5 },
      { product_id: TEREYAGI, quantity: 4 },
    ];
    const preview = (await rep.post('/sales/preview', { customer_id: 1007, items })).body.data;
    // 700,00 of cheese and 460,00 of butter: 10 % of the cheese, not of the 1.160,00.
    expect(preview.lines.map((line: { line_total: string }) => line.line_total)).toEqual(['700.00', '460.00']);
    expect([preview.campaign?.code, preview.campaign_discount_amount, preview.totals.grand_total]).toEqual(['KMP-PEYNIR', '70.00', '1090.00']);
  });
});
