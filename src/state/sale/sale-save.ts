// The save of a sale: on the server after a preview that allows it, or on the device (behind the
// campaign, customer-price and van-stock gates) when the sale may stay there and the server cannot
// be reached. One request id serves every try of the same sale until an answer is definite.

import { textOrNull, type JsonMap } from '../../core/json/json-reading';
import { isNetworkFailure } from '../../core/network/network-failure';
import { OFFLINE_CACHE_EMPTY_MESSAGE } from '../../core/offline-cache-empty-exception';
import type { Logger } from '../../core/utils/logger';
import { operationalBalanceNow } from '../../data/repositories/operational-balance-now';
import type { SalePreview, SaleResult } from '../../models/sales-models';
import type { SaleApi } from '../../services/sale-api';
import { CampaignCacheState } from '../../commercial/customer-price-cache-readiness';
import { CAMPAIGN_CACHE_NOT_READY_TEXT } from '../../commercial/offline-sale-gates';
import { invoiceDiscountSaveRefusal } from '../forms/invoice-discount-fields';
import { PendingRequestId } from '../forms/pending-request-id';
import { saveTargetNow } from '../forms/save-target';
import type { SessionController } from '../session/session-controller';
import { saleTargetRule } from './sale-context-loader';
import { salePreviewFromCommercial } from './sale-device-preview';
import { SaleDevicePricing, saleWritesOnDevice } from './sale-device-pricing';
import type { SaleForm } from './sale-form';
import { localSaleResult, offlineSaleCampaignColumns, offlineSaleItemRows, offlineSaleTotal, offlineSaleWithholdingColumns } from './sale-offline-save';
import { saleRequestBody } from './sale-request-body';
import { refreshAfterBookedSale } from './booked-sale-refresh';

export const SALE_BLOCKED_TEXT = 'Satış engellendi.';

/** What the save reads and writes of the form beside its entries. */
export interface SaleSaveHost extends SaleForm {
  preview: SalePreview | null;
  lastResult: SaleResult | null;
  readonly message: string | null;
  refreshPreview(): Promise<boolean>;
}

export class SaleSave {
  readonly #logger: Logger;
  // The pending save's key stands for the sale it makes, not for its cart: the server books a new
  // sale for every create, so a cart changed after a lost answer meets the server's refusal of the
  // reused key instead of booking a second sale.
  readonly #pendingId = new PendingRequestId();

  constructor(
    readonly api: SaleApi,
    readonly session: SessionController,
    readonly sale: SaleSaveHost,
    logger: Logger,
  ) {
    this.#logger = logger;
  }

  /** The client request id of the save waiting for a definite answer. */
  get pendingClientRequestId(): string | null {
    return this.#pendingId.current;
  }

  get #canWriteOffline(): boolean {
    return saleWritesOnDevice(this.session, this.sale.operationMode);
  }

  #clientRequestId(): string {
    const { sale } = this;
    return this.#pendingId.for({ customerId: sale.context?.customerId ?? null, customerLocalUuid: sale.customerLocalUuid, editingSaleId: sale.editingSaleId });
  }

  /** The saved sale, or the text the submit ends with. */
  async run(): Promise<SaleResult | string> {
    const { sale } = this;
    const withholdingBlock = sale.withholdingSubmitBlock;
    if (withholdingBlock !== null) return withholdingBlock;
    // A discount the field refuses is never sent or queued as another figure.
    const discountBlock = invoiceDiscountSaveRefusal(sale.invoiceDiscountType, sale.invoiceDiscountValue);
    if (discountBlock !== null) return discountBlock;
    if (sale.isLocalNewCustomer) {
      if (!this.#canWriteOffline) return OFFLINE_CACHE_EMPTY_MESSAGE;
      return this.#deviceSave(this.#clientRequestId(), { stockGate: true });
    }
    const clientRequestId = this.#clientRequestId();
    const target = saveTargetNow(this.session, saleTargetRule(this.session, sale));
    if (target.kind === 'refused') return target.text;
    if (target.kind === 'device') return this.#deviceSave(clientRequestId, { stockGate: true });

    // A failed preview leaves the last one in place: only this one's answer may let the sale go.
    const allowed = await sale.refreshPreview();
    const preview = sale.preview;
    if (!allowed || preview === null || preview.canSubmit !== true) {
      // A preview that could not be fetched ends with why, not with a bare refusal.
      return sale.message ?? textOrNull(preview?.blockingErrors[0] ?? {}, 'message') ?? SALE_BLOCKED_TEXT;
    }
    const body = saleRequestBody(sale, { clientRequestId });
    if (sale.editsSavedSale) return await this.#savedOnServer(await this.api.update(sale.editingSaleId!, body));
    let created: SaleResult;
    try {
      created = await this.api.create(body);
    } catch (error) {
      if (!(this.#canWriteOffline && isNetworkFailure(error))) throw error;
      // The cart has just passed a preview, so the van stock is not asked again.
      return this.#deviceSave(clientRequestId, { stockGate: false });
    }
    return await this.#savedOnServer(created);
  }

  async #savedOnServer(result: SaleResult): Promise<SaleResult> {
    this.sale.lastResult = result;
    this.#pendingId.settle();
    await refreshAfterBookedSale(this.session, result.customerId ?? this.sale.context?.customerId, this.#logger);
    return result;
  }

  async #deviceSave(clientRequestId: string, { stockGate }: { stockGate: boolean }): Promise<SaleResult | string> {
    // Nothing empty is ever queued.
    if (this.sale.items.length === 0) return SALE_BLOCKED_TEXT;
    const pricing = new SaleDevicePricing(this.session, this.sale);
    const campaignState = await pricing.campaignCacheState();
    if (campaignState === CampaignCacheState.unknown) return CAMPAIGN_CACHE_NOT_READY_TEXT;
    const priceBlock = await pricing.customerPriceBlockMessage();
    if (priceBlock !== null) return priceBlock;
    if (stockGate) {
      const stockBlock = await pricing.stockBlockMessage();
      if (stockBlock !== null) return stockBlock;
    }
    return this.#saveOffline(pricing, campaignState, clientRequestId);
  }

  async #saveOffline(devicePricing: SaleDevicePricing, campaignState: CampaignCacheState, clientRequestId: string): Promise<SaleResult> {
    const { session, sale } = this;
    const localCustomerUuid = sale.isLocalNewCustomer ? sale.customerLocalUuid : null;
    const customerId = localCustomerUuid === null && (sale.context?.customerId ?? 0) >= 1 ? sale.context!.customerId : null;
    if (localCustomerUuid === null && customerId === null) throw new Error('sale commit requires a real server customer id or local customer uuid');
    const writer = session.offlineWriteService;
    if (writer === null) throw new Error('sale commit requires the offline write service');
    const { companyId, userId } = session;
    const deviceId = await session.deviceIdStore.getOrCreate();

    const pricing = await devicePricing.price(campaignState);
    sale.preview = salePreviewFromCommercial(pricing, true, sale.currency);
    const total = offlineSaleTotal(pricing, sale.withholdingEnabled);
    const campaignApplied = pricing.campaignSnapshot !== null;
    const payload: JsonMap = {
      ...saleRequestBody(sale, {
        clientRequestId,
        offlineNoCampaign: !campaignApplied,
        campaignSnapshot: pricing.campaignSnapshot,
        campaignDiscountAmount: campaignApplied ? pricing.campaignDiscount : null,
        signedCampaignFields: pricing.signedCampaignFields,
      }),
      grand_total: total,
      totals: pricing.totals,
    };
    const lines = offlineSaleItemRows(pricing, sale.items, sale.withholdingCatalog);
    const written = await writer.saveSale({
      companyId,
      userId,
      deviceId,
      clientRequestId,
      customerId,
      localCustomerUuid,
      customerName: sale.context?.customerName ?? null,
      payload,
      lines,
      totalAmount: total.toFixed(2),
      ...offlineSaleCampaignColumns(pricing),
      ...offlineSaleWithholdingColumns(sale.withholdingEnabled, sale.withholdingDefaultCode, sale.withholdingDefaultRate, pricing.totals),
    });
    await session.syncCoordinator?.refreshCounts();
    this.#pendingId.settle();
    const newBalance = await this.#operationalSaleBalanceAfterWrite(companyId, written.customerId, written.localCustomerUuid, userId);
    sale.lastResult = localSaleResult({ written, pricing, customerName: sale.context?.customerName ?? null, currency: sale.currency, newBalance, itemCount: lines.length });
    return sale.lastResult;
  }

  /** The customer's balance in the sale's currency once the sale is on the device. */
  async #operationalSaleBalanceAfterWrite(companyId: number, customerId: number | null, localCustomerUuid: string | null, userId: number): Promise<string> {
    const { session, sale } = this;
    const database = session.database;
    const fallback = sale.context?.currentBalance ?? '0.00';
    if (database === null) return fallback;
    return (await operationalBalanceNow(database.executor, companyId, userId, { customerId, customerLocalUuid: localCustomerUuid }, sale.currency)) ?? fallback;
  }
}
