// The sale form's preview when the device answers instead of the server: a cart priced by the
// offline engine, or the refusal of a gate in the shape the preview page shows.

import { decimalString } from '../../core/utils/decimal-parse';
import { decimalOrZero, isPresent, type JsonMap } from '../../core/json/json-reading';
import { OFFLINE_CACHE_EMPTY_MESSAGE } from '../../core/offline-cache-empty-exception';
import { SalePreview } from '../../models/sales-models';
import { CampaignCacheState } from '../../commercial/customer-price-cache-readiness';
import { OfflineCommercialCalculator } from '../../commercial/offline-commercial-calculator';
import type { OfflineCommercialPreview } from '../../commercial/offline-commercial-preview';
import { isRewardLine } from '../../commercial/priced-line';
import { CAMPAIGN_CACHE_NOT_READY_TEXT } from '../../commercial/offline-sale-gates';
import { deviceCartPreviewFields } from '../forms/device-cart-preview';
import type { SaleDevicePricing } from './sale-device-pricing';
import type { SaleForm } from './sale-form';

const NO_SERVER_FIELDS = {
  warnings: [],
  projectedBalance: null,
} as const;

/** A gate said no: nothing priced, the refusal as the one blocking error. */
export function blockedSalePreview(message: string): SalePreview {
  return new SalePreview({
    ...NO_SERVER_FIELDS,
    lines: [],
    totals: {},
    currency: 'TRY',
    blockingErrors: [{ message }],
    canSubmit: false,
    invoiceDiscountType: null,
    invoiceDiscountValue: null,
    invoiceDiscountAmount: null,
    campaignDiscountAmount: null,
    campaign: null,
    withholdingTaxAmount: null,
    grossTotal: null,
    payableTotal: null,
  });
}

const totalText = (totals: JsonMap, key: string) => (isPresent(totals, key) ? decimalString(totals[key]) : null);

export function salePreviewFromCommercial(pricing: OfflineCommercialPreview, canSubmit: boolean, currency: string, blocking: readonly JsonMap[] = []): SalePreview {
  const fields = deviceCartPreviewFields(pricing, canSubmit, currency, blocking);
  const { totals } = fields;
  return new SalePreview({
    ...fields,
    projectedBalance: null,
    campaignDiscountAmount: decimalOrZero(totals.campaign_discount_amount).toFixed(2),
    campaign: pricing.campaignSnapshot,
    withholdingTaxAmount: totalText(totals, 'withholding_tax_amount'),
    grossTotal: totalText(totals, 'gross_total'),
    payableTotal: totalText(totals, 'payable_total'),
  });
}

/** The server's own refusal of a sale whose total is nothing, said before the sale is queued. */
export const ZERO_SALE_TEXT = 'Sıfır tutarlı satış kaydedilemez.';

/** Lines priced to no total; goods a campaign gives away may come to nothing. */
function comesToNothing(priced: OfflineCommercialPreview): boolean {
  return priced.lines.length > 0 && priced.grandTotal <= 0 && !priced.lines.every(isRewardLine);
}

/** A preview the device made: the form shows `message` when there is one and keeps its own otherwise. */
export interface DeviceSalePreview {
  readonly preview: SalePreview;
  readonly message: string | null;
  readonly canSubmit: boolean;
}

const blocked = (text: string): DeviceSalePreview => ({ preview: blockedSalePreview(text), message: text, canSubmit: false });

/** The device holds lira prices and no exchange rates: a sale in another currency is priced by the server only. */
export const FOREIGN_CURRENCY_OFFLINE_TEXT = 'Döviz ile satış çevrimdışı fiyatlandırılamaz; TL ile devam edin veya bağlantı gelince tekrar deneyin.';

/** The cart priced on the device once the campaign and customer-price gates let it; a zero total or a van shortfall blocks the submit only. */
export async function devicePreviewOf(pricing: SaleDevicePricing): Promise<DeviceSalePreview> {
  if (pricing.form.currency.trim().toUpperCase() !== 'TRY') return blocked(FOREIGN_CURRENCY_OFFLINE_TEXT);
  const campaignState = await pricing.campaignCacheState();
  if (campaignState === CampaignCacheState.unknown) return blocked(CAMPAIGN_CACHE_NOT_READY_TEXT);
  const priceBlock = await pricing.customerPriceBlockMessage();
  if (priceBlock !== null) return blocked(priceBlock);
  const priced = await pricing.price(campaignState);
  const submitBlock = comesToNothing(priced) ? ZERO_SALE_TEXT : await pricing.stockBlockMessage();
  const blocking = submitBlock === null ? [] : [{ message: submitBlock }];
  return { preview: salePreviewFromCommercial(priced, submitBlock === null, pricing.form.currency, blocking), message: submitBlock, canSubmit: submitBlock === null };
}

/** A device customer's cart where nothing may be saved on the device: list prices, and the empty cache as the refusal. */
export function unsavableLocalNewPreview(form: SaleForm): SalePreview {
  const lines = form.items.map((line) => line.toJson());
  const pricing = OfflineCommercialCalculator.preview([], lines, form.context?.vatIncluded ?? true);
  return salePreviewFromCommercial(pricing, false, form.currency, [{ message: OFFLINE_CACHE_EMPTY_MESSAGE }]);
}
