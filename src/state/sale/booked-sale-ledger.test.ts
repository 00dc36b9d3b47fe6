import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer, type RunningDevServer } from '../../../devserver/server';
import { MarketingLedgerApi } from '../../services/marketing-ledger-api';
import { cancelSaleOnServer } from './sale-cancel';
import { saleScene, type SaleScene } from './test-sale-scene';

// The demo representative; customer 1017; product 63 is an ayran sold by the unit.
const CUSTOMER = 1017;
const AYRAN = 63;

let server: RunningDevServer;
let s: SaleScene;

beforeEach(async () => {
  server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
  s = await saleScene(server);
  // The sign-in's ledger prefetch goes on behind; its answers, older than the acts below, are in first.
  await vi.waitFor(() => expect(s.session.syncCoordinator?.ledgerPrefetch).toBeNull(), { timeout: 15_000 });
});
afterEach(async () => {
  await s.close();
  await server.stop();
});

async function sell(quantity: number, editing: number | null = null) {
  const form = s.newSale(editing);
  await form.load(CUSTOMER, 'marketing', null);
  if (editing !== null) await form.beginEdit(editing);
  const ayran = form.context!.products.find((product) => product.id === AYRAN)!;
  if (editing === null) form.addProduct(ayran, { qty: quantity });
  else form.changeQty(AYRAN, quantity);
  const sale = await form.submit();
  if (sale === null) throw new Error(`sale refused: ${form.message}`);
  return sale;
}

/** The ledger opened online (written through to the device), then `act`, then the server's page and the device's offline page: the sale movements of each. */
async function ledgerOnlineThenOffline(act: () => Promise<void>) {
  const saleLines = (page: Awaited<ReturnType<SaleScene['session']['repositories']['ledger']['ledger']>>) =>
    page.movements.filter((movement) => movement.source === 'sale').map((movement) => [movement.documentNumber, movement.debit, movement.status]);
  await s.session.repositories.ledger.ledger(CUSTOMER, null, null, 1);
  await act();
  // The server's own page, read without writing it through.
  const online = saleLines(await new MarketingLedgerApi(s.session.apiClient).ledger(CUSTOMER, null, 1, null, null));
  await s.goOffline();
  const offline = saleLines(await s.session.repositories.ledger.ledger(CUSTOMER, null, null, 1));
  return { online, offline };
}

describe('the offline ledger after a sale booked online', { timeout: 30_000 }, () => {
  it('no longer lists a sale cancelled online, and lists the sale made after it', async () => {
    const sold = await sell(2);
    let later = '';
    const { online, offline } = await ledgerOnlineThenOffline(async () => {
      await cancelSaleOnServer(s.session, sold.id, CUSTOMER);
      later = (await sell(1)).documentNumber ?? '';
    });
    expect(offline.map(([number]) => number)).not.toContain(sold.documentNumber);
    expect(offline.map(([number]) => number)).toContain(later);
    expect(offline).toEqual(online);
  });

  it('lists an edited sale once, as the server now books it', async () => {
    const sold = await sell(3);
    let edited = '';
    const { online, offline } = await ledgerOnlineThenOffline(async () => {
      edited = (await sell(1, sold.id)).grandTotal ?? '';
    });
    expect(offline).toEqual(online);
    expect(offline.filter(([number]) => number === sold.documentNumber).map(([, debit]) => Number(debit))).toEqual([Number(edited)]);
  });
});
