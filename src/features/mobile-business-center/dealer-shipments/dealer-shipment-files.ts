// The dealer shipment editor's last dealer list of one company (support directory). No operation fails
// to its caller: an unreadable file reads as empty.
import { isJsonMap } from '../../../core/json/json-reading';
import { MbcDealerCustomer } from '../../../models/business-center-models';
import type { DeviceFileStore } from '../../../platform/support-files';
import { readJsonFile } from '../../../state/mobile-business-center/dealer-shipment-draft';

export const dealerBranchListName = (companyId: number) => `dealer_branch_list_${companyId}.json`;

const keptDealer = (dealer: MbcDealerCustomer) => dealer.id >= 1 && dealer.name.trim() !== '';

/** The dealers as the editor keeps them: an id of 1 or more and a name. */
export const keptDealers = (dealers: readonly MbcDealerCustomer[]) => dealers.filter(keptDealer);

/** The last dealer list of one company, for a dealer choice without the server. */
export class DealerBranchListCache {
  constructor(
    private readonly store: DeviceFileStore | null,
    readonly companyId: number,
  ) {}

  async read(): Promise<MbcDealerCustomer[]> {
    if (this.store === null) return [];
    const json = await readJsonFile(this.store, dealerBranchListName(this.companyId));
    if (!Array.isArray(json)) return [];
    const dealers: MbcDealerCustomer[] = [];
    for (const entry of json) {
      if (!isJsonMap(entry)) continue;
      try {
        const dealer = MbcDealerCustomer.fromJson(entry);
        if (keptDealer(dealer)) dealers.push(dealer);
      } catch {
        // An entry of the wrong shape is left out.
      }
    }
    return dealers;
  }

  async write(dealers: readonly MbcDealerCustomer[]): Promise<void> {
    if (this.store === null) return;
    const json = keptDealers(dealers).map((dealer) => ({ id: dealer.id, name: dealer.name, code: dealer.code, warehouse_id: dealer.warehouseId }));
    await this.store.replace(dealerBranchListName(this.companyId), JSON.stringify(json)).catch(() => undefined);
  }
}
