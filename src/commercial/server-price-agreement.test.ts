import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../../devserver/demo/company';
import { startDevServer, type RunningDevServer } from '../../devserver/server';
import { decimalDouble } from '../core/utils/decimal-parse';
import { SaleApi } from '../services/sale-api';
import { saleBody } from '../services/test-bodies';
import { signedInClient } from '../services/test-clients';
import { OfflineCommercialCalculator } from './offline-commercial-calculator';

// A cart priced on the device while offline must come to what the server books once it is sent:
// the device prices its offline sales with VAT included, so the server's prices must carry VAT too.

const num = (value: unknown) => decimalDouble(value) ?? NaN;

describe('one cart, priced on the device and by the devserver', () => {
  let server: RunningDevServer;
  let sales: SaleApi;
  beforeEach(async () => {
    server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
    sales = new SaleApi(await signedInClient(server.url, 'plasiyer', DEMO_PASSWORD));
  });
  afterEach(() => server.stop());

  it.each([
    ['without withholding', {}, {}],
    ['with withholding', { withholding_enabled: 1, withholding_default_code: '601', withholding_default_rate: 40 }, { withholdingEnabled: true, withholdingDefaultCode: '601', withholdingDefaultRate: 40 }],
  ])('comes to the same totals %s', async (_, serverExtra, deviceOptions) => {
    const context = await sales.saleContext(1001, 'marketing');
    expect(context.vatIncluded).toBe(true);
    const offers = context.products.filter((p) => num(p.vehicleRemaining) >= 3 && num(p.taxRate) > 0).slice(0, 3);
    const body = saleBody(context, offers.map((offer, index) => [offer, index + 1]), serverExtra);
    const priced = await sales.preview(body);
    // The offline sale context always says VAT included.
    const device = OfflineCommercialCalculator.preview([], body.items as unknown[], true, deviceOptions);
    expect(priced.hasCampaign).toBe(false);
    expect([num(priced.subtotal), num(priced.taxTotal), num(priced.grandTotal), num(priced.payableTotal ?? priced.grandTotal)]).toEqual([
      num(device.totals.subtotal),
      num(device.totals.tax_total),
      device.grandTotal,
      device.payableTotal,
    ]);
  });

  // The device keeps a customer's special prices and falls back on the default price offline.
  it.each([
    ['special prices and a price list', 1001],
    ['a wholesale price list', 1006],
    ['the default list', 1002],
  ])('offers a customer with %s the price the device would use offline', async (_, customerId) => {
    const context = await sales.saleContext(customerId, 'marketing');
    const offline = context.products.map((p) => num(p.specialPrice ?? p.defaultSalePrice));
    expect(offline).toEqual(context.products.map((p) => num(p.salePrice)));
  });
});
