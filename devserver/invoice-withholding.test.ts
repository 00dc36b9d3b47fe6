/*
 * Books one sale that has both a campaign discount and withholding, then follows its figures
 * through the invoice preview and the PDF. The booked sale is the reference: preview fields are
 * compared with it as they are, while PDF rows are read out of the file's raw bytes and turned
 * into whole cents. The row labels are checked before the amounts, since the arithmetic relies on
 * each row being there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from './server';
import { signIn, type DevUser } from './test-client';

// A withholding sale's invoice, on the preview and on the PDF, shows its lines, VAT, withholding and
// payable, in the order the app shows every total, each row following from the rows above.

describe('the invoice of a withholding sale with a campaign', () => {
  let server: RunningDevServer;
  let rep: DevUser;
  beforeEach(async () => {
    server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
    rep = await signIn(server, 'plasiyer');
  });
  afterEach(() => server.stop());

  it('previews and prints Matrah, KDV, BRÜT, Tevkifat and ÖDENECEK as booked', async () => {
    const created = await rep.post('/sales', {
      customer_id: 1001,
      client_request_id: 'invoice-withholding-sale',
      withholding_enabled: 1,
      withholding_default_code: '601',
      withholding_default_rate: 40,
      items: [
        { product_id: 1, quantity: 60 },
        { product_id: 2, quantity: 60 },
      ],
    });
    const sale = created.body.data;
    // Guards the premise: without a campaign discount the document would have no discount row to
    // check.
    expect(Number(sale.campaign_discount_amount)).toBeGreaterThan(0);
    const preview = (await rep.post(`/sales/${sale.id}/invoice/preview`, {})).body.data;
    expect(preview).toMatchObject({ withholding_tax_amount: sale.withholding_tax_amount, payable_total: sale.payable_total, campaign_title: 'Bahar İndirimi %3' });
    expect(preview.lines).toHaveLength(2);

    await rep.post(`/sales/${sale.id}/invoice/send`, { client_request_id: 'invoice-withholding-send' });
    const pdf = await fetch(`${server.url}/api/v1/mobile/sales/${sale.id}/invoice/pdf`, { headers: { Authorization: `Bearer ${rep.token}` } });
    // Latin-1 maps each byte to one character, so binary parts of the file cannot upset the
    // decoding and the Ü of BRÜT survives.
    const text = Buffer.from(await pdf.arrayBuffer()).toString('latin1');
    // Takes the parenthesised text before each `Tj` operator, allowing for escaped characters,
    // then drops the escaping backslashes.
    const shown = [...text.matchAll(/\(((?:\\.|[^\\)])*)\) Tj/g)].map((match) => match[1]!.replace(/\\(.)/g, '$1'));
    const rows = shown.filter((line) => /^[^:]+: -?[\d.]+,\d{2} TRY$/.test(line));
    const amount = (label: string) => {
      const row = rows.find((candidate) => candidate.startsWith(`${label}: `));
      // "Matrah: 1.234,50 TRY" loses its label and the last four characters, becomes "1234.50" and
      // then 123450 cents. A missing row gives NaN, which `toBe` finds equal to another NaN, so
      // the label check has to come first.
      return row === undefined ? NaN : Math.round(Number(row.slice(label.length + 2, -4).replace(/\./g, '').replace(',', '.')) * 100);
    };
    expect(rows.map((row) => row.slice(0, row.lastIndexOf(':')))).toEqual(['Ara toplam', 'Bahar Indirimi %3', 'Matrah', 'KDV', 'BRÜT', 'Tevkifat (-)', 'ÖDENECEK']);
    const cents = (value: string) => Math.round(Number(value) * 100);
    // The discount row carries its own minus sign, so it is added.
    expect(amount('Ara toplam') + amount('Bahar Indirimi %3')).toBe(amount('Matrah'));
    expect([amount('KDV'), amount('BRÜT'), amount('ÖDENECEK')]).toEqual([cents(sale.tax_total), cents(sale.grand_total), cents(sale.payable_total)]);
    expect(amount('Matrah') + amount('KDV')).toBe(amount('BRÜT'));
    expect(amount('BRÜT') - amount('ÖDENECEK')).toBe(cents(sale.withholding_tax_amount));
    // The withheld amount is printed positive; only its label says that it is subtracted.
    expect(amount('Tevkifat (-)')).toBe(cents(sale.withholding_tax_amount));
  });
});
