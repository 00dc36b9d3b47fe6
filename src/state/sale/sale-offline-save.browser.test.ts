import { describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import { decimalDouble } from '../../core/utils/decimal-parse';
import { IndexedDbSecureTokenStore } from '../../platform/secure-store/web';
import { MarketingLedgerApi } from '../../services/marketing-ledger-api';
import { SaleApi } from '../../services/sale-api';
import { SaleController } from './sale-controller';
import { browserQuietLogger, salesRepSession, signedInSalesRep } from './test-browser-sale-session';
import type { SessionController } from '../session/session-controller';

// The representative signs in and the app is closed; it starts again without a network, reopens the
// session from the trusted copy and sells to a shop from the device. Back online, the push delivers
// the sale and the server books it once.

const FILE = 'sale-offline-save-browser-test.sqlite';
// A shop of its own: this test moves its balance on the shared devserver.
const CUSTOMER_ID = 1031;
const OFFLINE_MILLIS = 10_000;

async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 20));
}

const outboxOf = async (session: SessionController, clientRequestId: string) =>
  (await session.database!.executor.execute('SELECT sync_status, server_id FROM sync_outbox WHERE client_request_id = ?', [clientRequestId], 'values')).rows;

describe('a sale saved on the device after a reload without a network', () => {
  it('is stored locally, delivered by the push once the network is back, and booked once', { timeout: 150_000 }, async () => {
    const storeName = `sale-offline-save-${crypto.randomUUID()}`;
    const { session: first } = await signedInSalesRep(FILE, storeName);
    const serverBalance = async () => decimalDouble((await new MarketingLedgerApi(first.apiClient).balance(CUSTOMER_ID)).currentBalanceTry) ?? NaN;
    const before = await serverBalance();
    first.dispose();
    await first.database!.close();

    const session = salesRepSession(FILE, new IndexedDbSecureTokenStore(storeName));
    try {
      // The worker's script loads from the test server, which goes with the network: the file opens first.
      await session.database!.executor.execute('SELECT 1', [], 'values');
      const networkBack = commands.offlineFor(OFFLINE_MILLIS);
      await until(() => !navigator.onLine);
      await session.bootstrapSession();
      const reopened = { status: session.status, offlineSession: session.offlineSession, online: session.syncCoordinator?.isOnline };
      const sale = new SaleController(new SaleApi(session.apiClient), null, session, browserQuietLogger);
      await sale.load(CUSTOMER_ID, 'marketing', null);
      const offer = sale.context?.products.find((product) => (decimalDouble(product.estimatedRemaining) ?? 0) >= 3);
      if (offer !== undefined) sale.addProduct(offer, { qty: 3 });
      const saved = await sale.submit();
      const message = sale.message;
      const clientRequestId = JSON.parse(
        String((await session.database!.executor.execute('SELECT payload_json FROM local_sales WHERE mobile_uuid = ?', [saved?.mobileUuid ?? ''], 'values')).rows[0]?.[0] ?? '{}'),
      ).client_request_id as string;
      const queued = await outboxOf(session, clientRequestId);
      const stillOffline = !navigator.onLine;
      await networkBack;

      expect(stillOffline).toBe(true);
      expect(reopened).toEqual({ status: 'authenticated', offlineSession: true, online: false });
      expect(message).toBeNull();
      expect(saved).toMatchObject({ isLocal: true, documentNumber: 'Yerel', customerId: CUSTOMER_ID });
      expect(saved!.id).toBeLessThan(0);
      expect(queued).toEqual([['pending', null]]);

      await session.connectivity.probeApi();
      await session.syncCoordinator!.pushPending();
      const [[status, serverId]] = await outboxOf(session, clientRequestId);
      expect(String(status)).toMatch(/^synced/);
      expect(Number(serverId)).toBeGreaterThan(0);
      // The server books the sale at its own prices: the balance moves by the total of the one sale it holds.
      const held = await new SaleApi(session.apiClient).show(Number(serverId));
      expect(held).toMatchObject({ customerId: CUSTOMER_ID, itemCount: 1 });
      const booked = await serverBalance();
      expect(booked - before).toBeCloseTo(decimalDouble(held.grandTotal) ?? NaN, 2);

      await session.syncCoordinator!.pushPending();
      expect(await serverBalance()).toBe(booked);
    } finally {
      session.dispose();
      await session.database?.close();
    }
  });
});
