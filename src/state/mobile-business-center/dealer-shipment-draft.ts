// The dealer shipment editor's draft file: the unsent shipment of one company and user, in the documents
// directory. No operation fails to its caller: an unreadable file reads as absent. Writes to one file go
// one at a time, each an atomic replace; a write still waiting for its turn gives way to a newer one, so a
// burst ends in one write of the latest content. It sits below the editor because a push that books the
// queued shipment settles the draft too.
import { isJsonMap, type JsonMap } from '../../core/json/json-reading';
import type { DeviceFileStore } from '../../platform/support-files';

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

export async function readJsonFile(store: DeviceFileStore, name: string): Promise<unknown> {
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
    const json = await readJsonFile(this.store, name);
    return isJsonMap(json) ? json : null;
  }

  clear(companyId: number, userId: number): Promise<void> {
    const name = dealerShipmentDraftName(companyId, userId);
    const store = this.store;
    if (name === null || store === null) return Promise.resolve();
    return this.#steps.run(name, () => store.remove(name));
  }
}
