/*
 * Signs a representative in within a real browser, cuts the network, and prices a cart from the
 * data pulled onto the device. The same cart is priced twice, once with the cache complete and
 * once after the campaigns' sync record is deleted, which must block it. Results are gathered
 * during the offline window and asserted after it.
 */
import { describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import { decimalDouble } from '../../core/utils/decimal-parse';
import { FieldPrepPhase } from '../../sync';
import { SaleApi } from '../../services/sale-api';
import { CAMPAIGN_CACHE_NOT_READY_TEXT } from '../../commercial/offline-sale-gates';
import { SaleController } from './sale-controller';
import { browserQuietLogger, signedInSalesRep } from './test-browser-sale-session';

// The representative's data is pulled onto OPFS at sign-in; with the browser offline the sale form
// of a shop loads from the device, its cart is priced there, and the gates read that cache.

const CUSTOMER_ID = 1017;
// Product 3 is sold by the case of 24, which the pulled campaign "KMP-AYRAN" rewards.
const CASE_PRODUCT = 3;
/**
 * The load and both previews must fit in this window; stillOffline below checks that they did.
 */
const OFFLINE_MILLIS = 5_000;

async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 20));
}

describe('the sale form without a network in Chromium', () => {
  it('loads the shop from the device and prices its cart behind the gates of the pulled cache', { timeout: 120_000 }, async () => {
    const { session } = await signedInSalesRep('sale-controller-browser-test.sqlite');
    try {
      expect(session.fieldPrep.phase).toBe(FieldPrepPhase.success);
      const sale = new SaleController(new SaleApi(session.apiClient), null, session, browserQuietLogger);

      // Kept as a promise, because awaiting it here would use up the window before the load.
      const networkBack = commands.offlineFor(OFFLINE_MILLIS);
      await until(() => !navigator.onLine);
      await sale.load(CUSTOMER_ID, 'marketing', null);
      const loaded = { error: sale.error, customerId: sale.context?.customerId };
      const caseOffer = sale.context?.products.find((product) => product.id === CASE_PRODUCT);
      // A missing or unreadable remainder counts as 0, so the product found covers the quantity of
      // 2 added below.
      const inStock = sale.context?.products.find((product) => product.id !== CASE_PRODUCT && (decimalDouble(product.vehicleRemaining) ?? 0) >= 2);
      if (caseOffer !== undefined) sale.addProduct(caseOffer, { qty: 24 });
      if (inStock !== undefined) sale.addProduct(inStock, { qty: 2 });
      const priced = await sale.refreshPreview();
      // Held now, since the second refresh may replace it.
      const pricedPreview = sale.preview;

      // Only the record of the sync goes, not the pulled campaigns, so the refusal rests on that
      // record.
      await session.database!.executor.execute("DELETE FROM sync_metadata WHERE entity_key = 'campaigns'", [], 'run');
      const blocked = await sale.refreshPreview();
      const blockedMessage = sale.message;
      const stillOffline = !navigator.onLine;
      await networkBack;

      expect(stillOffline).toBe(true);
      expect(loaded).toEqual({ error: null, customerId: CUSTOMER_ID });
      // A product that was not found is skipped above and reported here.
      expect([caseOffer, inStock]).not.toContain(undefined);
      expect(priced).toBe(true);
      expect(pricedPreview).toMatchObject({ canSubmit: true, campaignDiscountAmount: '20.00' });
      expect(pricedPreview!.lines).toHaveLength(2);
      expect([blocked, blockedMessage]).toEqual([false, CAMPAIGN_CACHE_NOT_READY_TEXT]);
    } finally {
      // Runs after a failure too, so the session and its database file are released.
      session.dispose();
      await session.database?.close();
    }
  });
});
