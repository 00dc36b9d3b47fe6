// The three tests a sale must pass before the device may price or store it: the campaign cache can
// be trusted (pulled, the clock not set back, every campaign signed), the customer prices can be
// trusted, and the van holds what the cart asks. Each reads the device's cache of the company.

import type { AppDatabase } from '../data/local/app-database';
import { SERVER_CLOCK_ENTITY_KEY } from '../data/local/cache/sync-metadata-cache';
import { OfflineEstimates } from '../data/local/offline-estimates';
import type { SyncMetadataData } from '../data/local/tables/sync-metadata';
import type { OfflineCampaignRecord } from '../models/offline-campaign-record';
import { CampaignCacheState, CustomerPriceCacheReadiness, CustomerPriceCacheState, CustomerPriceSaleMode } from './customer-price-cache-readiness';
import { TrustedServerClock } from './trusted-server-clock';

export const CAMPAIGN_CACHE_NOT_READY_TEXT = 'Kampanya verisi henüz hazır değil. Çevrimdışı satış fiyatlanamaz.';
export const CUSTOMER_PRICES_NOT_TRUSTED_TEXT =
  'Müşteri özel fiyat önbelleği henüz güvenilir değil. Çevrimdışı satış katalog fiyatına sessiz düşmez.';

export const CUSTOMER_PRICES_NOT_ON_DEVICE_TEXT =
  'Bu müşterinin fiyatları cihazda yok. Çevrimdışı satış varsayılan liste fiyatıyla yapılmaz; internet varken "Verileri İndir" ile fiyatları indirin.';

const CAMPAIGNS_ENTITY_KEY = 'campaigns';
const CUSTOMER_PRICES_ENTITY_KEY = 'customer_prices';

export interface OfflineSaleGateScope {
  readonly database: Pick<AppDatabase, 'executor' | 'cache'> | null;
  readonly companyId: number;
  readonly userId: number;
  /** The bootstrap's "campaigns_enabled" feature is true. */
  readonly campaignsModuleEnabled: boolean;
  /** The bootstrap carries a sync block and it does not switch "customer_prices" on. */
  readonly customerPricesSwitchedOff: boolean;
}

const blank = (text: string | null | undefined) => (text ?? '').trim() === '';

export class OfflineSaleGates {
  constructor(
    private readonly scope: OfflineSaleGateScope,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  async campaignCacheState(): Promise<CampaignCacheState> {
    const { database, companyId, userId } = this.scope;
    if (database === null) return CampaignCacheState.unknown;
    if (!this.scope.campaignsModuleEnabled) return CampaignCacheState.notRequired;
    const pulled = await database.cache.loadSyncMetadata(companyId, CAMPAIGNS_ENTITY_KEY);
    if (blank(pulled?.lastSuccessAt)) return CampaignCacheState.unknown;
    if (!(await this.campaignClockSafe())) return CampaignCacheState.unknown;
    if ((await database.cache.cachedEntityCount(CAMPAIGNS_ENTITY_KEY, { companyId, userId })) === 0) return CampaignCacheState.knownEmpty;
    return (await database.cache.campaignSignaturesComplete(companyId)) ? CampaignCacheState.known : CampaignCacheState.unknown;
  }

  /** The device clock must not stand earlier than at the last trusted server contact. */
  async campaignClockSafe(): Promise<boolean> {
    if (this.scope.database === null) return true;
    const row = await this.#serverClockRow();
    return !TrustedServerClock.clockWentBackwards(this.#estimate(row), TrustedServerClock.tryParse(row?.lastServerTime));
  }

  async estimatedServerNow(): Promise<Date> {
    if (this.scope.database === null) return this.clock();
    return this.#estimate(await this.#serverClockRow());
  }

  async customerPriceCacheState(): Promise<CustomerPriceCacheState> {
    const { database, companyId, userId } = this.scope;
    if (database === null) return CustomerPriceCacheState.unknown;
    if (this.scope.customerPricesSwitchedOff) return CustomerPriceCacheState.knownEmpty;
    const stats = await database.cache.customerPriceCacheStats({ companyId, userId });
    if (stats.priced > 0) return CustomerPriceCacheState.known;
    // The user's own pull: another user's success says nothing of this one's prices.
    const pulled = await database.cache.loadOwnSyncMetadata({ companyId, userId }, CUSTOMER_PRICES_ENTITY_KEY);
    if (blank(pulled?.lastSuccessAt)) return CustomerPriceCacheState.unknown;
    return stats.cached > 0 ? CustomerPriceCacheState.unknown : CustomerPriceCacheState.knownEmpty;
  }

  /**
   * An untrusted cache of a server customer refuses; so does a customer with prices of its own (special
   * prices or a price list) none of which is on the device, rather than be priced at the default list.
   * A customer made on the device has no prices of its own.
   */
  async customerPriceBlockMessage(isLocalNewCustomer: boolean, customerId: number | null = null): Promise<string | null> {
    const state = await this.customerPriceCacheState();
    const mode = CustomerPriceCacheReadiness.saleMode(state, isLocalNewCustomer);
    if (mode === CustomerPriceSaleMode.blockedUnknown) return CUSTOMER_PRICES_NOT_TRUSTED_TEXT;
    if (isLocalNewCustomer || customerId === null || this.scope.customerPricesSwitchedOff) return null;
    return (await this.#ownPricesMissing(customerId)) ? CUSTOMER_PRICES_NOT_ON_DEVICE_TEXT : null;
  }

  async #ownPricesMissing(customerId: number): Promise<boolean> {
    const { database, companyId, userId } = this.scope;
    if (database === null) return false;
    const customer = await database.executor.execute(
      'SELECT has_special_prices FROM local_customers WHERE company_id = ? AND user_id = ? AND server_id = ? AND server_deleted_at IS NULL LIMIT 1',
      [companyId, userId, customerId],
      'values',
    );
    if (Number(customer.rows[0]?.[0] ?? 0) !== 1) return false;
    const prices = await database.executor.execute(
      'SELECT 1 FROM local_customer_prices WHERE company_id = ? AND user_id = ? AND customer_id = ? AND server_deleted_at IS NULL LIMIT 1',
      [companyId, userId, customerId],
      'values',
    );
    return prices.rows.length === 0;
  }

  /** The first cart product that the van, less what unsent sales took, cannot cover. */
  async stockBlockMessage(cartQtyByProduct: ReadonlyMap<number, number>): Promise<string | null> {
    const { database, companyId, userId } = this.scope;
    if (database === null) return null;
    const oversell = await new OfflineEstimates(database.executor).findMarketingOversell(companyId, cartQtyByProduct, userId);
    return oversell?.message ?? null;
  }

  /** The company's cached campaigns, read only when the cache is known. */
  async campaignsFor(state: CampaignCacheState): Promise<readonly OfflineCampaignRecord[]> {
    if (state !== CampaignCacheState.known || this.scope.database === null) return [];
    return this.scope.database.cache.loadCampaignsForCompany(this.scope.companyId);
  }

  #serverClockRow(): Promise<SyncMetadataData | null> {
    return this.scope.database!.cache.loadSyncMetadata(this.scope.companyId, SERVER_CLOCK_ENTITY_KEY);
  }

  #estimate(row: SyncMetadataData | null): Date {
    return TrustedServerClock.estimatedNow(TrustedServerClock.tryParse(row?.lastSuccessAt), this.clock(), TrustedServerClock.tryParse(row?.lastServerTime));
  }
}
