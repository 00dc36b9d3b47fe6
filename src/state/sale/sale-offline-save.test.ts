/*
 * Checks the functions that turn a priced cart into what is stored for a sale on the device, and
 * into the result shown afterwards. They are called directly with hand-made pricing, so no
 * database, form or pricing engine takes part. The pricing supplies the amounts, the cart lines
 * supply the override flag, and the catalogue supplies the withholding name. The expected values
 * also fix which figures stay numbers and which become text.
 */
import { describe, expect, it } from 'vitest';
import { SaleItemDraft } from '../../models/sales-models';
import { WithholdingCatalogSnapshot } from '../../models/withholding-catalog';
import { OfflineCommercialPreview } from '../../commercial/offline-commercial-preview';
import { rewardLine } from '../../commercial/priced-line';
import { localSaleResult, offlineSaleCampaignColumns, offlineSaleItemRows, offlineSaleTotal, offlineSaleWithholdingColumns } from './sale-offline-save';

const catalog = WithholdingCatalogSnapshot.fromJson(
  { source_version: '2024.1', entries: [{ code: '602', name: 'Etüt hizmetleri', rates: [{ rate: 90 }] }], combination_policy: {} },
  '{}',
);

/**
 * The withholding code is null even on an overriding line, so a code found in a stored row must
 * have come from the priced line.
 */
const cartLine = (productId: number, withholdingOverride: boolean) =>
  new SaleItemDraft({
    productId, productName: null, unit: null, quantity: 1, unitPrice: '10', taxRate: '20', discount1: '0', discount2: '0', discount3: '0',
    vehicleRemaining: null, withholdingOverride, withholdingCode: null, withholdingRate: null,
  });

/**
 * Given fields replace the defaults whole: passing totals with just a grand total drops the
 * payable total too. The defaults agree with each other, 1000 less 20 withheld being 980.
 */
function pricing(fields: Partial<ConstructorParameters<typeof OfflineCommercialPreview>[0]> = {}) {
  return new OfflineCommercialPreview({
    lines: [],
    totals: { grand_total: 1000, payable_total: 980, withholding_tax_amount: 20, withholding_base: 200 },
    campaignSnapshot: null,
    signedCampaignFields: {},
    invoiceDiscountType: null,
    invoiceDiscountValue: null,
    invoiceDiscountAmount: 0,
    ...fields,
  });
}

describe('what the device save stores beside the payload', () => {
  it('item rows of the priced lines, without the free goods of a campaign', () => {
    // The figures fit together: 3 × 10 less 5% is 28.5, and 20% tax of 5.7 makes 34.2. The
    // withholding base is that tax, and 90% of it is 5.13.
    const priced = {
      index: 0, product_id: 7, quantity: 3, unit_price: 10, tax_rate: 20, discount1: 5, discount2: 0, discount3: 0, line_total: 34.2,
      withholding_code: '602', withholding_rate: 90, withholding_base: 5.7, withholding_tax_amount: 5.13,
    };
    // Product 9 is in the cart as well, yet its reward line gives no row: rows follow the priced
    // lines, not the cart.
    const rows = offlineSaleItemRows(pricing({ lines: [priced, rewardLine(1, 9, 1, 'append')] }), [cartLine(7, true), cartLine(9, false)], catalog);
    // The first discount is stored as discount_rate while the other two keep their names, and the
    // withholding rate, base and tax turn into text.
    expect(rows).toEqual([
      {
        product_id: 7, quantity: 3, unit_price: 10, line_total: 34.2, tax_rate: 20, discount_rate: 5, discount2: 0, discount3: 0,
        withholding_code: '602', withholding_name: 'Etüt hizmetleri', withholding_rate: '90', withholding_base: '5.7', withholding_tax_amount: '5.13',
        withholding_override: true,
      },
    ]);
    // With no cart line to match and no catalogue, the override falls back to false and the name
    // to null instead of failing.
    expect(offlineSaleItemRows(pricing({ lines: [{ ...priced, withholding_code: null }] }), [], null)[0]).toMatchObject({
      withholding_code: null, withholding_name: null, withholding_override: false,
    });
  });

  // When withholding is on but the totals hold no payable total, the grand total of 1000 is used.
  it('the total is what the customer pays: after withholding when it is on', () => {
    expect(offlineSaleTotal(pricing(), true)).toBe(980);
    expect(offlineSaleTotal(pricing(), false)).toBe(1000);
    expect(offlineSaleTotal(pricing({ totals: { grand_total: 1000 } }), true)).toBe(1000);
  });

  // Without a campaign snapshot each column is null, the discount included, rather than '0.00'.
  // With one, the title is stored as the campaign name and the discount of 20 as '20.00'.
  it('the campaign and withholding columns', () => {
    expect(offlineSaleCampaignColumns(pricing())).toEqual({ campaignId: null, campaignCode: null, campaignName: null, campaignRewardType: null, campaignDiscountAmount: null });
    const snapshot = { id: 2, code: 'KMP-AYRAN', title: 'Koli Ayrana 20 TL İndirim', reward_type: 'fixed_discount' };
    expect(offlineSaleCampaignColumns(pricing({ campaignSnapshot: snapshot, totals: { campaign_discount_amount: 20 } }))).toEqual({
      campaignId: 2, campaignCode: 'KMP-AYRAN', campaignName: 'Koli Ayrana 20 TL İndirim', campaignRewardType: 'fixed_discount', campaignDiscountAmount: '20.00',
    });
    // Switched off, the default code and rate are left out even though they are passed in, and so
    // are the amounts in the totals. Switched on, the amounts are plain text, '20' and not
    // '20.00'.
    expect(offlineSaleWithholdingColumns(false, '601', '40', pricing().totals)).toEqual({ withholdingEnabled: false });
    expect(offlineSaleWithholdingColumns(true, '601', '40', pricing().totals)).toEqual({
      withholdingEnabled: true, withholdingDefaultCode: '601', withholdingDefaultRate: '40', withholdingTaxAmount: '20', withholdingBase: '200',
    });
  });
});

describe('the result of a sale saved on the device', () => {
  // The amounts here are independent of the default pricing, as the cases below look at the
  // invoice discount alone.
  const written = { localId: 7, mobileId: 'm-7', totalAmount: '2568.15', customerId: 1003, localCustomerUuid: null, itemCount: 3 };
  const result = (fields: Partial<ConstructorParameters<typeof OfflineCommercialPreview>[0]>) =>
    localSaleResult({ written, pricing: pricing(fields), customerName: 'Coşkun Market', currency: 'TRY', newBalance: '0', itemCount: 3 });

  // The amount decides whether a discount is reported: in the last case 5 percent was asked for
  // but came to 0, so type, value and amount are all null. Otherwise the value keeps its short
  // form, '50', while the amount gets two decimals, '50.00'.
  it.each([
    ['a percentage', { invoiceDiscountType: 'percent', invoiceDiscountValue: 5, invoiceDiscountAmount: 134.35 }, ['percent', '5', '134.35']],
    ['an amount', { invoiceDiscountType: 'amount', invoiceDiscountValue: 50, invoiceDiscountAmount: 50 }, ['amount', '50', '50.00']],
    ['none', { invoiceDiscountType: 'percent', invoiceDiscountValue: 5, invoiceDiscountAmount: 0 }, [null, null, null]],
  ])('carries the invoice discount the device priced: %s', (_, fields, shown) => {
    const sale = result(fields);
    expect([sale.invoiceDiscountType, sale.invoiceDiscountValue, sale.invoiceDiscountAmount]).toEqual(shown);
  });
});
