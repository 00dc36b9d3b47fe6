import type { SecureTokenStore } from '../../platform/secure-store';
import { BootstrapData } from '../../models/auth-models';
import { dateTimeOrNull, isJsonMap } from '../../core/json/json-reading';
import { consoleLogger, type Logger } from '../../core/utils/logger';
import { parseReceivedJson, receivedMemberOrder } from '../../core/json/received-json';

export const TRUSTED_BOOTSTRAP_KEY = 'velmorand_trusted_bootstrap_v1';
export const LAST_ONLINE_VERIFIED_AT_KEY = 'velmorand_last_online_verified_at';
export const QUICK_SALE_BY_COMPANY_KEY = 'mbc_quick_sale_enabled_by_company_v1';

const COMPANY_ID = /^[+-]?\d+$/;

// Writers of the quick-sale map per secure store: each write reads the whole map and writes it
// back, so overlapping writes are chained or one company's switch would be lost.
const quickSaleWrites = new WeakMap<SecureTokenStore, Promise<void>>();

/**
 * What reopening a session without a network needs: the trusted copy of the last bootstrap and
 * the time it was last verified online, plus the last known quick-sale switch of each company.
 * Bad stored content reads as none; failures of the store itself reach the caller.
 */
export class OfflineSessionStore {
  constructor(
    private readonly secureStore: SecureTokenStore,
    private readonly logger: Logger = consoleLogger,
  ) {}

  saveTrustedBootstrap(bootstrap: BootstrapData): Promise<void> {
    return this.secureStore.write(TRUSTED_BOOTSTRAP_KEY, JSON.stringify(bootstrap.toJson()));
  }

  async readTrustedBootstrap(): Promise<BootstrapData | null> {
    const text = await this.secureStore.read(TRUSTED_BOOTSTRAP_KEY);
    if (!text) return null;
    try {
      const json: unknown = JSON.parse(text);
      return isJsonMap(json) ? BootstrapData.fromJson(json) : null;
    } catch (error) {
      this.logger.debug(`trusted bootstrap deserialize failed: ${String(error)}`);
      return null;
    }
  }

  clearTrustedBootstrap(): Promise<void> {
    return this.secureStore.delete(TRUSTED_BOOTSTRAP_KEY);
  }

  saveLastOnlineVerifiedAt(time: Date): Promise<void> {
    return this.secureStore.write(LAST_ONLINE_VERIFIED_AT_KEY, time.toISOString());
  }

  /** A text without an offset counts as local time. */
  async readLastOnlineVerifiedAt(): Promise<Date | null> {
    const text = await this.secureStore.read(LAST_ONLINE_VERIFIED_AT_KEY);
    if (!text) return null;
    return dateTimeOrNull({ value: text }, 'value');
  }

  clearLastOnlineVerifiedAt(): Promise<void> {
    return this.secureStore.delete(LAST_ONLINE_VERIFIED_AT_KEY);
  }

  /** Keeps the bootstrap as the trusted copy, verified now; false when either write failed. */
  async persistOnlineSuccess(bootstrap: BootstrapData): Promise<boolean> {
    try {
      await this.saveTrustedBootstrap(bootstrap);
      await this.saveLastOnlineVerifiedAt(new Date());
      return true;
    } catch (error) {
      this.logger.debug(`offline session persist failed: ${String(error)}`);
      return false;
    }
  }

  /** Forgets the trusted copy and its time; the token, device id, login and switches stay. */
  async clearAll(): Promise<void> {
    await this.clearTrustedBootstrap();
    await this.clearLastOnlineVerifiedAt();
  }

  async readQuickSaleEnabledByCompany(): Promise<Map<number, boolean>> {
    const switches = new Map<number, boolean>();
    const text = await this.secureStore.read(QUICK_SALE_BY_COMPANY_KEY);
    if (!text) return switches;
    let json: unknown;
    try {
      // Read in stored member order: JSON.parse would put the company ids in numeric order.
      json = parseReceivedJson(text);
    } catch (error) {
      this.logger.debug(`quick sale setting cache unreadable: ${String(error)}`);
      return switches;
    }
    if (!isJsonMap(json)) return switches;
    for (const key of receivedMemberOrder(json)) {
      const value = json[key];
      const companyId = COMPANY_ID.test(key) ? Number(key) : 0;
      if (Number.isSafeInteger(companyId) && companyId > 0 && typeof value === 'boolean') switches.set(companyId, value);
    }
    return switches;
  }

  /** Anything but a company id above 0 is ignored. */
  writeQuickSaleEnabled(companyId: number, enabled: boolean): Promise<void> {
    if (!Number.isSafeInteger(companyId) || companyId <= 0) return Promise.resolve();
    const previous = quickSaleWrites.get(this.secureStore) ?? Promise.resolve();
    const write = previous.catch(() => undefined).then(() => this.writeQuickSaleEntry(companyId, enabled));
    quickSaleWrites.set(this.secureStore, write);
    return write;
  }

  private async writeQuickSaleEntry(companyId: number, enabled: boolean): Promise<void> {
    const switches = await this.readQuickSaleEnabledByCompany();
    switches.set(companyId, enabled);
    // Written by hand: a plain object would put integer-like keys in numeric order, not ours.
    const members = [...switches].map(([id, on]) => `${JSON.stringify(String(id))}:${on}`);
    await this.secureStore.write(QUICK_SALE_BY_COMPANY_KEY, `{${members.join(',')}}`);
  }
}
