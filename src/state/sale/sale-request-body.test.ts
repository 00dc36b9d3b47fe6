/*
 * Checks the JSON body that saleRequestBody builds from a sale form, with no session, server or
 * database involved. Two builders supply a valid marketing sale and its cart line, and a case
 * overrides just the fields it is about. The body then depends on the form plus the options passed
 * beside it, such as the request id or the campaign. Several cases compare the list of keys as
 * well as the values, because key order and the absence of a key are both part of what is being
 * fixed here.
 */
import { describe, expect, it } from 'vitest';
import { SaleContext, SaleItemDraft } from '../../models/sales-models';
import { saleRequestBody, type SaleBodyForm } from './sale-request-body';

/**
 * Run and warehouse are both present, so a body that lacks one shows a choice made by mode or
 * edit, not missing data. VAT is false because a missing context yields true.
 */
const context = SaleContext.fromJson({ customer: { id: 1017 }, run: { id: 7 }, warehouse: { id: 3 }, vat_included: false });

/**
 * Prices, tax and discounts are typed text: '8,75' has a decimal comma, while 'x' and the empty
 * text stand for unreadable entries that must become 0.
 */
const line = (fields: Partial<SaleItemDraft> = {}) =>
  new SaleItemDraft({
    productId: 63,
    productName: 'Ayran',
    unit: 'Adet',
    quantity: 2,
    unitPrice: '8,75',
    taxRate: '1',
    discount1: '5',
    discount2: 'x',
    discount3: '',
    vehicleRemaining: null,
    withholdingOverride: false,
    withholdingCode: null,
    withholdingRate: null,
    ...fields,
  });

const form = (fields: Partial<SaleBodyForm> = {}): SaleBodyForm => ({
  context,
  customerLocalUuid: null,
  operationMode: 'marketing',
  currency: 'TRY',
  editingSaleId: null,
  items: [line()],
  withholdingEnabled: false,
  withholdingDefaultCode: null,
  withholdingDefaultRate: null,
  invoiceDiscountType: null,
  invoiceDiscountValue: '',
  ...fields,
});

describe('the sale request body', () => {
  it('a marketing sale: its keys in order, the warehouse and no run, numbers read from the typed texts', () => {
    const body = saleRequestBody(form(), { clientRequestId: 'crid-1' });
    expect(Object.keys(body)).toEqual(['customer_id', 'operation_mode', 'currency', 'warehouse_id', 'vat_included', 'client_request_id', 'items']);
    expect(body).toMatchObject({ customer_id: 1017, warehouse_id: 3, vat_included: false, client_request_id: 'crid-1' });
    // Withholding is off in the default form, so the line carries no withholding keys.
    expect(body.items).toEqual([{ product_id: 63, quantity: 2, unit_price: 8.75, tax_rate: 1, discount_rate: 5, discount2: 0, discount3: 0 }]);
  });

  it.each([
    ['USD', false],
    ['eur', false],
    [' try ', true],
  ])('a sale in %j sends the lira list price as a line\'s unit price: %s (else the server prices the line)', (currency, sent) => {
    const [item] = saleRequestBody(form({ currency })).items as Record<string, unknown>[];
    // Tests for the key itself, since a unit_price present with an undefined value would also
    // differ from a line without one.
    expect([Object.hasOwn(item, 'unit_price'), item.quantity, item.discount_rate]).toEqual([sent, 2, 5]);
  });

  it('a distribution sale carries the run; an edit its id and no warehouse; the preview no request id', () => {
    expect(saleRequestBody(form({ operationMode: 'distribution' })).run_id).toBe(7);
    // An id of 1 or more makes the sale an edit, which drops the warehouse although the context
    // still holds 3.
    const edit = saleRequestBody(form({ editingSaleId: 41 }), { clientRequestId: 'crid-2' });
    expect(edit).toMatchObject({ editing_sale_id: 41 });
    expect(edit).not.toHaveProperty('warehouse_id');
    expect(saleRequestBody(form())).not.toHaveProperty('client_request_id');
  });

  it('a customer created on the device is named by its local id alone; no context sends VAT included', () => {
    const body = saleRequestBody(form({ context: null, customerLocalUuid: '3f2b8c1e-9a4d-4e6f-8b7a-1c2d3e4f5a6b' }));
    expect(body).toMatchObject({ customer_local_uuid: '3f2b8c1e-9a4d-4e6f-8b7a-1c2d3e4f5a6b', vat_included: true });
    expect(body).not.toHaveProperty('customer_id');
  });

  it.each([
    ['percent', '0', {}],
    ['amount', 'abc', {}],
    [null, '5', {}],
    ['percent', '2,5', { invoice_discount_type: 'percent', invoice_discount_value: 2.5 }],
    // Read as the field reads it: points group thousands, and what the field refuses is no discount.
    ['amount', '1.250', { invoice_discount_type: 'amount', invoice_discount_value: 1250 }],
    ['amount', '1e3', {}],
    ['percent', '150', {}],
  ] as const)('invoice discount %s of %j adds %j, last', (type, value, fields) => {
    const body = saleRequestBody(form({ invoiceDiscountType: type, invoiceDiscountValue: value }));
    // With no expected fields the slice is the last key alone, which must be items; with two it is
    // the last three. This carries the empty rows, as matching against an empty object passes for
    // any body.
    expect(Object.keys(body).slice(-Object.keys(fields).length - 1)).toEqual(['items', ...Object.keys(fields)]);
    expect(body).toMatchObject(fields);
  });

  it('withholding: the document default and each line\'s override as 1 or 0', () => {
    const items = [line({ withholdingOverride: true, withholdingCode: '602', withholdingRate: '90' }), line({ productId: 64 })];
    const body = saleRequestBody(form({ items, withholdingEnabled: true, withholdingDefaultCode: '601', withholdingDefaultRate: '40' }));
    expect(body).toMatchObject({ withholding_enabled: 1, withholding_default_code: '601', withholding_default_rate: 40 });
    expect(body.items).toMatchObject([
      { withholding_override: 1, withholding_code: '602', withholding_rate: 90 },
      { withholding_override: 0 },
    ]);
    // The same overridden line with the switch off: the document setting decides, and the line's
    // own choice is not sent.
    expect(saleRequestBody(form({ items }))).not.toHaveProperty('withholding_enabled');
    expect((saleRequestBody(form({ items })).items as object[])[0]).not.toHaveProperty('withholding_override');
  });

  it('a device save says it applied no campaign, or carries the campaign and its signed fields as given', () => {
    expect(saleRequestBody(form(), { clientRequestId: 'c', offlineNoCampaign: true })).toMatchObject({ campaign_mode: 'none' });
    const signed = { campaign_snapshot: { id: 2, price: 1.10 }, campaign_snapshot_signature: 'ab'.repeat(32), campaign_snapshots: [] };
    const body = saleRequestBody(form(), { clientRequestId: 'c', campaignSnapshot: { id: 2, code: 'KMP-AYRAN' }, campaignDiscountAmount: 20, signedCampaignFields: signed });
    expect(Object.keys(body)).toEqual([
      'customer_id', 'operation_mode', 'currency', 'warehouse_id', 'vat_included', 'client_request_id',
      'campaign', 'campaign_discount_amount', 'campaign_snapshot', 'campaign_snapshot_signature', 'campaign_snapshots', 'items',
    ]);
    // Compares by identity: the signed snapshot must be the very object handed in, so even an
    // equal rebuilt copy would fail.
    expect(body.campaign_snapshot).toBe(signed.campaign_snapshot);
    expect(body).not.toHaveProperty('campaign_mode');
  });
});
