// Whether mobile quick sale is open for a company: the company's own switch wins, then the last
// value this device saw for it, else open. The values seen are kept on the device, so a bootstrap
// without the switch (an older server, or the trusted copy) still answers as the company last did.

import type { Logger } from '../../core/utils/logger';
import type { OfflineSessionStore } from '../../data/local/offline-session-store';
import type { BootstrapData } from '../../models/auth-models';

/** Open for no company; else the company's own flag when it has one, else the value this device kept, else open. */
export function resolveMobileQuickSaleEnabled(companyId: number, stored: ReadonlyMap<number, boolean>, companyFlag: boolean | null): boolean {
  if (companyId <= 0) return true;
  if (companyFlag !== null) return companyFlag;
  return stored.get(companyId) ?? true;
}

type QuickSaleStore = Pick<OfflineSessionStore, 'readQuickSaleEnabledByCompany' | 'writeQuickSaleEnabled'>;

export class QuickSaleSwitches {
  readonly #known = new Map<number, boolean>();
  readonly #store: QuickSaleStore;
  readonly #logger: Logger;

  constructor(store: QuickSaleStore, logger: Logger) {
    this.#store = store;
    this.#logger = logger;
  }

  /** Open without a bootstrap. */
  enabledFor(bootstrap: BootstrapData | null): boolean {
    if (bootstrap === null) return true;
    return resolveMobileQuickSaleEnabled(bootstrap.company.id, this.#known, bootstrap.company.mobileQuickSaleEnabled);
  }

  /** The bootstrap with the company's last known switch when it carries none; a switch it carries is kept. */
  async absorb(bootstrap: BootstrapData): Promise<BootstrapData> {
    if (this.#known.size === 0) {
      const stored = await this.#store.readQuickSaleEnabledByCompany().catch(() => new Map<number, boolean>());
      for (const [companyId, enabled] of stored) this.#known.set(companyId, enabled);
    }
    const company = bootstrap.company;
    if (company.mobileQuickSaleEnabled === null) {
      const known = this.#known.get(company.id);
      return known === undefined ? bootstrap : bootstrap.copyWithCompany(company.copyWith({ mobileQuickSaleEnabled: known }));
    }
    this.#known.set(company.id, company.mobileQuickSaleEnabled);
    await this.#store
      .writeQuickSaleEnabled(company.id, company.mobileQuickSaleEnabled)
      .catch((error: unknown) => this.#logger.warn(`quick sale setting cache failed: ${String(error)}`));
    return bootstrap;
  }
}
