// The dealer shipment editor's device files: the unsent shipment of one company and user (documents
// directory) and the last dealer list of one company (support directory). No operation fails to its
// caller: an unreadable file reads as absent. Writes to one file go one at a time, each an atomic
// replace; a write still waiting for its turn gives way to a newer one, so a burst ends in one write
// of the latest content.
import { isJsonMap, type JsonMap } from '../../../core/json/json-reading';
import { MbcDealerCustomer } from '../../../models/business-center-models';
import type { DeviceFileStore } from '../../../platform/support-files';

type FileStep = () => Promise<void>;

interface FileQueue {
  tail: Promise<void>;
  waiting: FileStep | null;
}

/** One file's steps in turn; a step not yet started is replaced by a newer one. */
export class LatestFileSteps {
  readonly #queues = new Map<string, FileQueue>();

  /** Completes when this step, or the newer one that replaced it, has run. */
  run(name: string, step: FileStep): Promise<void> {
    let queue = this.#queues.get(name);
    if (queue === undefined) {
      queue = { tail: Promise.resolve(), waiting: null };
      this.#queues.set(name, queue);
    }
    const joined = queue.waiting !== null;
    queue.waiting = step;
    if (!joined) {
      const current = queue;
      current.tail = current.tail.then(async () => {
        const next = current.waiting;
        current.waiting = null;
        await next?.().catch(() => undefined);
      });
    }
    return queue.tail;
  }
}

/** "dealer_shipment_draft_<company>_<user>.json"; none for an id below 1. */
export function dealerShipmentDraftName(companyId: number, userId: number): string | null {
  return companyId < 1 || userId < 1 ? null : `dealer_shipment_draft_${companyId}_${userId}.json`;
}

export const dealerBranchListName = (companyId: number) => `dealer_branch_list_${companyId}.json`;

async function readJson(store: DeviceFileStore, name: string): Promise<unknown> {
  try {
    const text = await store.read(name);
    return text === null ? null : (JSON.parse(text) as unknown);
  } catch {
    return null;
  }
}

/** The unsent shipment of one company and user. */
export class DealerShipmentDraft {
  readonly #steps = new LatestFileSteps();

  constructor(private readonly store: DeviceFileStore | null) {}

  write(companyId: number, payload: JsonMap, userId: number): Promise<void> {
    const name = dealerShipmentDraftName(companyId, userId);
    const store = this.store;
    if (name === null || store === null) return Promise.resolve();
    const text = JSON.stringify(payload);
    return this.#steps.run(name, () => store.replace(name, text));
  }

  async read(companyId: number, userId: number): Promise<JsonMap | null> {
    const name = dealerShipmentDraftName(companyId, userId);
    if (name === null || this.store === null) return null;
    const json = await readJson(this.store, name);
    return isJsonMap(json) ? json : null;
  }

  clear(companyId: number, userId: number): Promise<void> {
    const name = dealerShipmentDraftName(companyId, userId);
    const store = this.store;
    if (name === null || store === null) return Promise.resolve();
    return this.#steps.run(name, () => store.remove(name));
  }
}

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
    const json = await readJson(this.store, dealerBranchListName(this.companyId));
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
