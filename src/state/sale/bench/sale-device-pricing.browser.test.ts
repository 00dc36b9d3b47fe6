// The device pricing of a 200-line cart in Chromium, as the sale form runs it after a lost
// connection: the three gates over the representative's pulled cache on OPFS, then the offline
// engine with the signed campaigns. It prints the figure and checks only what was priced, never the time.

import { expect, it } from 'vitest';
import { ApiException } from '../../../core/network/api-exception';
import type { SaleApi } from '../../../services/sale-api';
import { SaleController } from '../sale-controller';
import { browserQuietLogger, signedInSalesRep } from '../test-browser-sale-session';

const CUSTOMER_ID = 1017;
const LINES = 200;
const WARM_UP = 3;
const ROUNDS = 20;
const BUDGET_MS = 100;

const lostConnection = () => Promise.reject(new ApiException({ code: 'MOBILE_CONNECTION_ERROR', message: 'Bağlantı kurulamadı.' }));
// Every server call fails for want of a network, at once.
const unreachable = { saleContext: lostConnection, preview: lostConnection } as unknown as SaleApi;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

it('prices a 200-line cart on the device and prints the time', { timeout: 180_000 }, async () => {
  const { session } = await signedInSalesRep('sale-device-pricing-bench.sqlite');
  try {
    const sale = new SaleController(unreachable, null, session, browserQuietLogger);
    await sale.load(CUSTOMER_ID, 'marketing', null);
    const products = sale.context?.products ?? [];
    products.slice(0, LINES).forEach((product, i) => sale.addProduct(product, { qty: 1 + (i % 3) }));
    expect(sale.items).toHaveLength(LINES);
    for (let i = 0; i < WARM_UP; i++) await sale.refreshPreview();
    const times: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const start = performance.now();
      await sale.refreshPreview();
      times.push(performance.now() - start);
    }
    const ms = median(times);
    console.log(
      `Device pricing of a ${LINES}-line cart with its gates (Chromium, database worker on OPFS): median ${ms.toFixed(1)} ms over ${ROUNDS} rounds` +
        ` (max ${Math.max(...times).toFixed(1)} ms) — ${ms < BUDGET_MS ? 'within' : 'over'} the ${BUDGET_MS} ms budget`,
    );
    expect(sale.preview?.lines.length).toBeGreaterThanOrEqual(LINES);
  } finally {
    session.dispose();
    await session.database?.close();
  }
});
