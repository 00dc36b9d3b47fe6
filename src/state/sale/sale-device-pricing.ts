// A sale on the device: whether it may stay there, the offline gates it must pass (cached campaigns,
// trusted customer prices, van stock) and the cart priced by the offline engine at the estimated
// server time. The device preview and the device save both go through it.

import { decimalDouble, typedInvoiceDiscount } from '../../core/utils/decimal-parse';
import { LIST_PRICE_CURRENCY } from '../../core/utils/mobile-currency';
import type { SaleItemDraft } from '../../models/sales-models';
import type { CampaignCacheState } from '../../commercial/customer-price-cache-readiness';
import { OfflineCommercialCalculator } from '../../commercial/offline-commercial-calculator';
import type { OfflineCommercialPreview } from '../../commercial/offline-commercial-preview';
import { OfflineSaleGates } from '../../commercial/offline-sale-gates';
import type { SessionController } from '../session/session-controller';
import type { SaleForm } from './sale-form';
import { saleLineJson } from './sale-request-body';

type DeviceSaleSession = Pick<SessionController, 'bootstrap' | 'database' | 'companyId' | 'userId' | 'marketingOfflineEnabled' | 'syncCoordinator'>;

/** Only the representative's sale, with its offline switch, a database and a sync engine, may stay on the device. */
export function saleWritesOnDevice(session: DeviceSaleSession, operationMode: string): boolean {
  return operationMode === 'marketing' && session.marketingOfflineEnabled && session.database !== null && session.syncCoordinator !== null;
}

function cartQtyByProduct(items: readonly SaleItemDraft[]): Map<number, number> {
  const byProduct = new Map<number, number>();
  for (const line of items) byProduct.set(line.productId, (byProduct.get(line.productId) ?? 0) + line.quantity);
  return byProduct;
}

export class SaleDevicePricing {
  constructor(
    readonly session: DeviceSaleSession,
    readonly form: SaleForm,
  ) {}

  #gates(): OfflineSaleGates {
    const { session } = this;
    const syncConfig = session.bootstrap?.syncConfig ?? null;
    return new OfflineSaleGates({
      database: session.database,
      companyId: session.companyId,
      userId: session.userId,
      campaignsModuleEnabled: session.bootstrap?.features.campaigns_enabled === true,
      customerPricesSwitchedOff: syncConfig !== null && !syncConfig.entityEnabled('customer_prices'),
    });
  }

  campaignCacheState(): Promise<CampaignCacheState> {
    return this.#gates().campaignCacheState();
  }

  customerPriceBlockMessage(): Promise<string | null> {
    const customerId = this.form.context?.customerId ?? null;
    return this.#gates().customerPriceBlockMessage(this.form.isLocalNewCustomer, customerId !== null && customerId >= 1 ? customerId : null);
  }

  async stockBlockMessage(): Promise<string | null> {
    if (this.session.database === null || !saleWritesOnDevice(this.session, this.form.operationMode)) return null;
    return this.#gates().stockBlockMessage(cartQtyByProduct(this.form.items));
  }

  async price(campaignState: CampaignCacheState): Promise<OfflineCommercialPreview> {
    const { form } = this;
    const gates = this.#gates();
    const campaigns = await gates.campaignsFor(campaignState);
    const now = await gates.estimatedServerNow();
    // The device prices in lira: it holds no other prices.
    const lines = form.items.map((line) => saleLineJson(line, form.withholdingEnabled, LIST_PRICE_CURRENCY));
    return OfflineCommercialCalculator.preview(campaigns, lines, form.context?.vatIncluded ?? true, {
      now,
      invoiceDiscountType: form.invoiceDiscountType,
      invoiceDiscountValue: typedInvoiceDiscount(form.invoiceDiscountType, form.invoiceDiscountValue) ?? 0,
      withholdingEnabled: form.withholdingEnabled,
      withholdingDefaultCode: form.withholdingDefaultCode,
      withholdingDefaultRate: decimalDouble(form.withholdingDefaultRate),
    });
  }
}
