/*
 * Drives one sale through the API classes inside a real browser, with the session in IndexedDB,
 * and compares the customer's balance before the booking, after it and after a repeat. The server
 * address and the login are injected from the test setup.
 */
import { describe, expect, inject, it } from 'vitest';
import { decimalDouble } from '../core/utils/decimal-parse';
import { newClientRequestId } from '../core/utils/client-request-id';
import { IndexedDbSecureTokenStore } from '../platform/secure-store/web';
import { MarketingLedgerApi } from './marketing-ledger-api';
import { SaleApi } from './sale-api';
import { saleBody } from './test-bodies';
import { signedInClient } from './test-clients';

// The demo representative sells from the van in Chromium: preview, booking, and a retry of the
// same request that must not book a second sale.

const num = (value: unknown) => decimalDouble(value) ?? NaN;
const CUSTOMER_ID = 1100;

describe('a van sale in the browser', () => {
  it('previews and books a sale; the balance moves by its total once, also when the request is sent again', { timeout: 30_000 }, async () => {
    const { username, password } = inject('salesRepLogin');
    // IndexedDB outlives a page, so a random store name keeps this sign-in apart from sessions of
    // other runs.
    const client = await signedInClient(inject('apiUrl'), username, password, new IndexedDbSecureTokenStore(`van-sale-${crypto.randomUUID()}`));
    const sales = new SaleApi(client);
    const ledger = new MarketingLedgerApi(client);

    const context = await sales.saleContext(CUSTOMER_ID, 'marketing');
    // At least 5 left in the van covers the quantities below, which are 2 and 3.
    const offers = context.products.filter((p) => num(p.vehicleRemaining) >= 5).slice(0, 2);
    const body = saleBody(context, offers.map((offer, i) => [offer, i + 2, '5']));

    const before = num((await ledger.balance(CUSTOMER_ID)).currentBalanceTry);
    const preview = await sales.preview(body);
    expect(preview.canSubmit).toBe(true);
    expect(preview.lines).toHaveLength(2);

    const clientRequestId = newClientRequestId();
    const sale = await sales.create({ ...body, client_request_id: clientRequestId });
    expect(sale.grandTotal).toBe(preview.grandTotal);
    const after = num((await ledger.balance(CUSTOMER_ID)).currentBalanceTry);
    expect(after).toBeCloseTo(before + num(sale.grandTotal), 2);

    // The same body and the same key must return the first sale's id and leave the balance where
    // it was.
    const retried = await sales.create({ ...body, client_request_id: clientRequestId });
    expect(retried.id).toBe(sale.id);
    expect(num((await ledger.balance(CUSTOMER_ID)).currentBalanceTry)).toBeCloseTo(after, 2);
  });
});
