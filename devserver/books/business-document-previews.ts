import type { Actor, DevContext } from '../context';
import type { JsonObject } from '../request-body';
import { moneyText, type Currency } from '../pricing';
import { readLines } from './business-documents';
import { priceOfficeDocument } from './business-document-pricing';
import { requestedCustomer } from './customers';
import { customerPrice } from './price-book';
import { findProduct } from './products';

// The totals the editor of a quote, quick sale or sale shows while the user builds it: each line at
// the account's price from the price book (or the price the user typed in), with the best running
// campaign. Nothing is booked, so the request carries no key; withholding is left to the device.

const currencyOf = (value: unknown): Currency => (value === 'USD' || value === 'EUR' ? value : 'TRY');

export function previewBusinessDocument(ctx: DevContext, actor: Actor, type: string, accountId: unknown, body: JsonObject) {
  const customer = requestedCustomer(ctx, actor.companyId, accountId);
  const currency = currencyOf(body.currency);
  const items = Array.isArray(body.items) ? (body.items as unknown[]) : [];
  const lines = readLines(ctx, actor, body).map((line, i) => {
    const item = items[i] as JsonObject;
    const manual = item.price_manual === 1 || item.price_manual === true;
    const product = findProduct(ctx, actor.companyId, line.productId)!;
    return {
      productId: line.productId,
      quantity: line.quantity,
      unitPrice: manual ? line.unitPrice : customerPrice(ctx, customer.id, product, currency).price,
      taxRate: line.taxRate,
      discounts: line.discounts,
      withholdingCode: '',
      withholdingRate: 0,
    };
  });
  const { priced, campaign, subtotal } = priceOfficeDocument(ctx, actor.companyId, customer.id, type, lines);
  const { totals } = priced;
  return {
    currency,
    subtotal: moneyText(subtotal),
    discount_total: moneyText(totals.discountTotal),
    line_discount_total: moneyText(totals.lineDiscountTotal),
    tax_total: moneyText(totals.taxTotal),
    grand_total: moneyText(totals.grandTotal),
    campaign_discount_amount: moneyText(totals.campaignDiscount),
    campaign: campaign === null ? null : { code: campaign.code, title: campaign.title },
    items: priced.lines.map((line) => ({ product_id: line.productId, quantity: line.quantity, unit_price: moneyText(line.unitPrice), line_total: moneyText(line.total) })),
  };
}
