import { describe, expect, inject, it } from 'vitest';
import { ApiClient } from '../core/network/api-client';
import { DeviceIdStore } from '../core/storage/device-id-store';
import { TokenStorage } from '../core/storage/token-storage';
import { decimalDouble } from '../core/utils/decimal-parse';
import { newClientRequestId } from '../core/utils/client-request-id';
import { SaleItemDraft } from '../models/sales-models';
import { IndexedDbSecureTokenStore } from '../platform/secure-store/web';
import { AuthApi } from './auth-api';
import { MarketingLedgerApi } from './marketing-ledger-api';
import { SaleApi } from './sale-api';

// The demo representative sells from the van in Chromium: preview, booking, and a retry of the
// same request that must not book a second sale.

const num = (value: unknown) => decimalDouble(value) ?? NaN;
const CUSTOMER_ID = 1100;

describe('a van sale in the browser', () => {
  it('previews and books a sale; the balance moves by its total once, also when the request is sent again', { timeout: 30_000 }, async () => {
    const secure = new IndexedDbSecureTokenStore(`van-sale-${crypto.randomUUID()}`);
    const tokens = new TokenStorage(secure);
    const deviceIds = new DeviceIdStore(secure);
    const client = new ApiClient({ tokenStorage: tokens, deviceIdStore: deviceIds, onSessionExpired: async () => {}, baseUrl: inject('apiUrl') });
    const { username, password } = inject('salesRepLogin');
    await tokens.saveToken((await new AuthApi(client).login(username, password, await deviceIds.getOrCreate())).accessToken);
    const sales = new SaleApi(client);
    const ledger = new MarketingLedgerApi(client);

    const context = await sales.saleContext(CUSTOMER_ID, 'marketing');
    const offers = context.products.filter((p) => num(p.vehicleRemaining) >= 5).slice(0, 2);
    const items = offers.map((offer, i) =>
      new SaleItemDraft({
        productId: offer.id,
        productName: offer.name,
        unit: offer.unit,
        quantity: i + 2,
        unitPrice: offer.salePrice ?? '0',
        taxRate: offer.taxRate ?? '0',
        discount1: '5',
        discount2: '0',
        discount3: '0',
        vehicleRemaining: offer.vehicleRemaining,
        withholdingOverride: false,
        withholdingCode: null,
        withholdingRate: null,
      }).toJson(),
    );
    const body = { customer_id: CUSTOMER_ID, operation_mode: 'marketing', currency: 'TRY', warehouse_id: context.warehouseId, vat_included: context.vatIncluded, items };

    const before = num((await ledger.balance(CUSTOMER_ID)).currentBalanceTry);
    const preview = await sales.preview(body);
    expect(preview.canSubmit).toBe(true);
    expect(preview.lines).toHaveLength(2);

    const clientRequestId = newClientRequestId();
    const sale = await sales.create({ ...body, client_request_id: clientRequestId });
    expect(sale.grandTotal).toBe(preview.grandTotal);
    const after = num((await ledger.balance(CUSTOMER_ID)).currentBalanceTry);
    expect(after).toBeCloseTo(before + num(sale.grandTotal), 2);

    const retried = await sales.create({ ...body, client_request_id: clientRequestId });
    expect(retried.id).toBe(sale.id);
    expect(num((await ledger.balance(CUSTOMER_ID)).currentBalanceTry)).toBeCloseTo(after, 2);
  });
});
